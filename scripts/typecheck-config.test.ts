// The typecheck projects keep their worlds apart: browser globals fail on the service side, Node's in the client.
// Planted files are compiled together with the project's own files, so types that one of those files
// pulls in (a package whose types reference Node's, say) reach the planted ones as they would in the
// real typecheck.
import { beforeAll, describe, expect, it } from 'vitest';
import ts from 'typescript';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

/**
 * Compiles source that exists only in memory, at a chosen path and with a real project's compiler
 * options, and looks at the errors TypeScript reports for it. The table checks which globals each
 * project knows; the last test checks the typing of screens.call. Both rest on diagnose, which
 * returns the messages as text.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** Diagnostics of each planted file (path → source), compiled with a project's options and its own files. */
function diagnose(project: string, plants: Record<string, string>): Map<string, string[]> {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, project),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  )!;
  const planted = new Map(Object.entries(plants).map(([file, source]) => [join(root, file), source]));
  const host = ts.createCompilerHost(config.options);
  const read = host.getSourceFile.bind(host);
  host.getSourceFile = (name, version, ...rest) => {
    const source = planted.get(name);
    return source !== undefined ? ts.createSourceFile(name, source, version) : read(name, version, ...rest);
  };
  host.fileExists = (
    (exists) => (name: string) =>
      planted.has(name) || exists(name)
  )(host.fileExists);
  const program = ts.createProgram([...config.fileNames, ...planted.keys()], config.options, host);
  const found = new Map([...planted.keys()].map((name): [string, string[]] => [name, []]));
  for (const d of ts.getPreEmitDiagnostics(program)) {
    found.get(d.file?.fileName ?? '')?.push(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  }
  return new Map(
    [...found].map(([name, messages]) => [name.slice(root.length).replace(/^\//, ''), messages]),
  );
}

const CASES: [project: string, file: string, source: string, fails: boolean][] = [
  ['tsconfig.node.json', 'service/routes/planted-0.ts', 'export const t = document.title;', true],
  ['tsconfig.node.json', 'service/lib/planted-1.ts', 'export const e = globalThis.document;', true],
  ['tsconfig.node.json', 'scripts/planted-2.ts', 'export const w = window.innerWidth;', true],
  ['tsconfig.json', 'app/src/core/planted-3.ts', 'export const e = process.env.HOME;', true],
  ['tsconfig.json', 'app/src/wode/planted-4.ts', 'export const c = process.cwd();', true],
  ['tsconfig.json', 'app/src/core/planted-5.ts', "export const b = Buffer.from('x');", true],
  ['tsconfig.json', 'api/planted-6.ts', 'export const d = __dirname;', true],
  ['tsconfig.node.json', 'service/routes/planted-7.ts', 'export const e = process.env.HOME;', false],
  ['tsconfig.json', 'app/src/core/planted-8.ts', 'export const t = document.title;', false],
];

// Each wrong call must be refused, or its @ts-expect-error is itself reported.
const SCREEN_CALLS = `
  import type { ScreenManager } from '../platform/screens.ts';
  import type {} from '../shell/login.tsx';
  import type {} from '../wode/tab-wode.tsx';
  export function calls(screens: ScreenManager) {
    screens.call('login', 'getstep', 60);
    screens.call('tab-wode', 'editwdnum', 3);
    // @ts-expect-error no such screen
    screens.call('lgoin', 'getstep', 60);
    // @ts-expect-error no such operation
    screens.call('login', 'getsteps', 60);
    // @ts-expect-error wrong argument
    screens.call('login', 'getstep', '60');
    // @ts-expect-error missing argument
    screens.call('login', 'getstep');
  }
`;
const SCREEN_CALLS_FILE = 'app/src/core/planted-calls.ts';

// One program per project holds every planted file of that project; each compiles the whole project.
const results = new Map<string, Map<string, string[]>>();
const diagnosticsOf = (project: string, file: string): string[] => results.get(project)!.get(file)!;

beforeAll(() => {
  for (const project of new Set(CASES.map((c) => c[0]))) {
    const plants = Object.fromEntries(CASES.filter((c) => c[0] === project).map((c) => [c[1], c[2]]));
    if (project === 'tsconfig.json') plants[SCREEN_CALLS_FILE] = SCREEN_CALLS;
    results.set(project, diagnose(project, plants));
  }
}, 120_000);

describe('typecheck projects', () => {
  it.each(CASES)('%s with %s: `%s` fails %s', (project, file, _source, fails) => {
    expect(diagnosticsOf(project, file).length > 0).toBe(fails);
  });

  it('checks the screen id, operation name and arguments of screens.call', () => {
    expect(diagnosticsOf('tsconfig.json', SCREEN_CALLS_FILE)).toEqual([]);
  });
});
