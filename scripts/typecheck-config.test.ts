// The typecheck projects keep their worlds apart: browser globals fail on the service side, Node's in the client.
import { describe, expect, it } from 'vitest';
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

/** Diagnostics of one planted file compiled with a project's options (libs, types and jsx included). */
function diagnose(project: string, file: string, source: string): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, project),
    {},
    {
      ...ts.sys,
      // TypeScript hands an unreadable configuration to this callback; throwing makes the test
      // fail with the reason.
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  )!;
  const planted = join(root, file);
  const host = ts.createCompilerHost(config.options);
  // The original reader is kept before the property is replaced, or the new function would call
  // itself. Files other than the planted one, such as libraries and imports, still come from disk.
  const read = host.getSourceFile.bind(host);
  host.getSourceFile = (name, version, ...rest) =>
    name === planted ? ts.createSourceFile(name, source, version) : read(name, version, ...rest);
  // The outer function captures the old fileExists for the same reason; module resolution then
  // also sees the planted path as present.
  host.fileExists = (
    (exists) => (name: string) =>
      name === planted || exists(name)
  )(host.fileExists);
  const program = ts.createProgram([planted], config.options, host);
  // Errors in imported files or in the options themselves are dropped, so a result speaks for the
  // planted source alone.
  return ts
    .getPreEmitDiagnostics(program)
    .filter((d) => d.file?.fileName === planted)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

describe('typecheck projects', () => {
  // A row marked true passes on any error, so its source holds just the one global under test.
  it.each([
    // project, planted file, source, fails
    ['tsconfig.node.json', 'service/routes/planted.ts', 'export const t = document.title;', true],
    ['tsconfig.node.json', 'scripts/planted.ts', 'export const w = window.innerWidth;', true],
    ['tsconfig.json', 'app/src/core/planted.ts', 'export const e = process.env.HOME;', true],
    ['tsconfig.json', 'app/src/core/planted.ts', "export const b = Buffer.from('x');", true],
    ['tsconfig.node.json', 'service/routes/planted.ts', 'export const e = process.env.HOME;', false],
    ['tsconfig.json', 'app/src/core/planted.ts', 'export const t = document.title;', false],
  ])('%s with %s: `%s` fails %s', (project, file, source, fails) => {
    expect(diagnose(project, file, source).length > 0).toBe(fails);
  });

  it('checks the screen id, operation name and arguments of screens.call', () => {
    // Each wrong call must be refused, or its @ts-expect-error is itself reported.
    const planted = `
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
    // An empty list means that both correct calls compile and all four wrong ones are errors.
    // Comparing with the list rather than its length shows the messages on failure.
    expect(diagnose('tsconfig.json', 'app/src/core/planted.ts', planted)).toEqual([]);
  });
});
