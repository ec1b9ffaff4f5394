// Runs every check and test runner, then prints one closing line summing them: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';

let passed = 0;
let failed = 0;

function run(name, cmd, args, env = {}) {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(name, cmd, args) {
  if (run(name, cmd, args)) passed += 1;
  else {
    failed += 1;
    console.log(`!! ${name} failed`);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// Static checks count one each.
// The client, the Node side and the journeys each typecheck against their own globals.
for (const project of ['tsconfig.json', 'tsconfig.node.json', 'tsconfig.e2e.json'])
  check(`typecheck ${project}`, 'npx', ['tsc', '-p', project]);
check('eslint', 'npx', ['eslint', '.']);
check('prettier', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

// Unit and screen tests.
rmSync('test-results/unit.json', { force: true });
const unitOk = run('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=test-results/unit.json',
]);
const unit = readJson('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unitOk || unit.numFailedTests ? 0 : 1);
} else failed += 1;

// End-to-end journeys in Chromium.
rmSync('test-results/e2e.json', { force: true });
const e2eOk = run('e2e', 'npx', ['playwright', 'test']);
const e2e = readJson('test-results/e2e.json');
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  const bad = (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += bad + (e2eOk || bad ? 0 : 1);
} else failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
