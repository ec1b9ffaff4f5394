// The service for end-to-end journeys: built client, development helpers on, a fresh data folder.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dataDir = mkdtempSync(join(tmpdir(), 'brelvane-e2e-'));
// The client is built into this run's own folder: a shared dist/ would be emptied under the feet of
// another journey run (or `npm start`) serving it at the same time.
let clientDir = './dist';
if (!process.env.E2E_SKIP_BUILD) {
  clientDir = join(dataDir, 'client');
  const b = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', clientDir, '--emptyOutDir'],
    { stdio: 'inherit' },
  );
  if (b.status !== 0) {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(b.status ?? 1);
  }
}
const child = spawn('npx', ['tsx', 'service/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    NODE_ENV: 'test',
    DATA_DIR: join(dataDir, 'data'),
    CLIENT_DIR: clientDir,
    PORT: process.env.E2E_PORT ?? '8181',
    SCRYPT_N: '1024',
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  },
});
const stop = (sig) => child.kill(sig);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
