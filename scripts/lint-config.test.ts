// The layer rules of eslint.config.js fire: planted imports are linted through ESLint's API.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * Plants short pieces of source at chosen paths and checks whether the project's own lint
 * configuration refuses them. One ESLint instance, rooted at the repository, serves both tables,
 * so the path given for each row decides which rules apply. Both tables go through one helper that
 * reduces ESLint's messages to a yes or no.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * Only errors of the named rule count: a finding at warning level gives false, and so does a parse
 * error, whose ruleId is null. lintText takes the code as a string, so the file at that path need
 * not exist.
 */
async function reported(file: string, code: string, rule: string): Promise<boolean> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.some((m) => m.ruleId === rule && m.severity === 2);
}

/**
 * The rule judges the specifier as written, so the imported file need not be loaded.
 */
const refused = (file: string, source: string) =>
  reported(file, `import '${source}';\n`, 'no-restricted-imports');

describe('layer rules', () => {
  // Each specifier is relative to the file in its row. Several rows differ in one respect to mark
  // a boundary: core/comment.tsx may not import ../platform/testing/index.ts, while
  // core/comment.test.tsx may.
  it.each([
    // file, import, refused
    ['app/src/core/transport.ts', '../home/tab-home.tsx', true],
    ['app/src/core/comment.tsx', '../shell/brand-logo.svg', true],
    ['app/src/core/comment.tsx', '../platform/web/pulllist.tsx', true],
    ['app/src/core/comment.tsx', '../platform/testing/index.ts', true],
    ['app/src/core/comment.test.tsx', '../wode/tab-wode.tsx', true],
    ['app/src/wode/tab-wode.tsx', '../shell/login.tsx', true],
    ['app/src/jianding/lib/list.tsx', '../../article/articlelist.tsx', true],
    ['app/src/home/tab-home.test.tsx', '../article/art-view.tsx', true],
    ['app/src/article/articlelist.tsx', '../platform/web/pulllist.tsx', true],
    ['app/src/jianding/lib/list.tsx', '../../platform/web/pulllist.tsx', true],
    ['app/src/shell/main.tsx', '../testing/harness.tsx', true],
    ['app/src/screens.ts', './platform/web/screens.tsx', true],
    ['app/src/platform/pulllist.ts', '../core/paging.ts', true],
    ['app/src/platform/web/pulllist.tsx', '../../core/icons.tsx', true],
    ['app/src/platform/web/clock.ts', '../testing/index.ts', true],
    ['app/src/platform/testing/index.ts', '../../screens.ts', true],
    ['app/src/core/transport.ts', '../../../service/lib/reply.ts', true],
    ['service/routes/home.ts', '../../app/src/core/answers.ts', true],
    ['service/db/seed/30-articles.ts', '../../routes/home.ts', true],
    ['service/db/seed/30-articles.ts', '../../../app/src/core/answers.ts', true],
    ['api/contract.ts', '../service/lib/reply.ts', true],
    // what the layers allow
    ['app/src/home/tab-home.tsx', '../core/answers.ts', false],
    ['app/src/jianding/lib/list.tsx', '../jiandinglist.tsx', false],
    ['app/src/core/comment.tsx', '../platform/pulllist.ts', false],
    ['app/src/core/comment.test.tsx', '../platform/testing/index.ts', false],
    ['app/src/main.web.tsx', './platform/web/platform.ts', false],
    ['app/src/platform/testing/index.ts', '../web/markup.ts', false],
    ['app/src/platform/web/storage.test.ts', '../testing/storage.ts', false],
    ['service/db/seed/30-articles.ts', '../../lib/items.ts', false],
    ['service/routes/home.ts', '../../api/contract.ts', false],
  ])('%s importing %s: refused %s', async (file, source, expected) => {
    expect(await refused(file, source)).toBe(expected);
  });

  // The same document.title line is refused in core but accepted in platform/web and in a test
  // file, so the path alone makes the difference.
  it.each([
    // file, code, refused
    ['app/src/core/share.tsx', 'export const t = document.title;', true],
    ['app/src/shell/splash.ts', 'setTimeout(() => {}, 600);', true],
    ['app/src/home/tab-home.tsx', 'export const w = window.innerHeight;', true],
    ['app/src/platform/web/page.ts', 'export const t = document.title;', false],
    ['app/src/home/tab-home.test.tsx', 'export const t = document.title;', false],
  ])('%s running `%s`: refused %s', async (file, code, expected) => {
    expect(await reported(file, `${code}\n`, 'no-restricted-globals')).toBe(expected);
  });
});
