// The layer rules of eslint.config.js fire: planted imports are linted through ESLint's API.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * The root comes from this module's own URL, so the directory the test runner starts in does not
 * matter. ESLint looks for eslint.config.js from this cwd and resolves the relative file names of
 * the tables against it. The layer plugin then takes each name relative to the same cwd and gets
 * back a path such as `app/src/core/share.tsx`, the form its place patterns expect.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * Lints `code` as if it were stored at `file` and returns the messages of one rule. The path need
 * not exist on disk: it is there to select the config blocks by their globs and the place by its
 * pattern, which is why the tables can plant imports in invented files.
 */
async function reported(file: string, code: string, rule: string): Promise<string[]> {
  // One text in gives one result out, so the first entry is the whole answer.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Snippets break other rules too: the planted `import type { DB }` is never used, and counting
  // that report would turn an allowed row into a refused one. A syntax error has a null ruleId and
  // is dropped as well, so a row expecting `false` proves something only if its snippet parses.
  // Severity 2 is an error; lowering the rule to a warning would make the rows expecting `true`
  // fail.
  return result.messages.filter((m) => m.ruleId === rule && m.severity === 2).map((m) => m.message);
}

/**
 * The prefix is the key the plugin is registered under in eslint.config.js, the rest is the rule's
 * key inside the plugin. All three must change together: with a stale name the filter matches
 * nothing, and only the rows expecting `true` would notice.
 */
const LAYERS = 'layers/imports';
/**
 * A space decides how a row is read: `preact/hooks` has none and becomes `import 'preact/hooks';`,
 * while `export * from '…'` is linted as written. The wrapped form has no specifiers and so counts
 * as a value import; a row about type-only imports has to spell out its statement.
 */
const refused = async (file: string, code: string) =>
  (await reported(file, code.includes(' ') ? `${code}\n` : `import '${code}';\n`, LAYERS)).length > 0;

describe('layer rules', () => {
  // Targets are computed from the strings alone: `../../article/articlelist.tsx` seen from
  // `app/src/jianding/lib/list.tsx` becomes `app/src/article/articlelist.tsx`, another feature's
  // folder. Some rows differ in one detail to pin an exemption: `comment.tsx` may not import
  // platform/testing but `comment.test.tsx` may, and service/lib may take `DB` from db/ as a type
  // but not `openDatabase` as a value. Where the file itself is in no place, the report comes
  // whatever it imports.
  it.each([
    // file, import (a bare source, or a whole statement), refused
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
    ['api/contract.ts', '../app/src/core/answers.ts', true],
    // import() and re-exports across the layers
    ['app/src/core/transport.ts', "export const m = () => import('../home/tab-home.tsx');", true],
    ['app/src/ershou/ershoulist.tsx', 'export const m = () => import(`../shop/shoplist.tsx`);', true],
    ['app/src/home/tab-home.tsx', "void import('../platform/web/pulllist.tsx');", true],
    ['app/src/core/share.tsx', "export type S = typeof import('../shell/main.tsx');", true],
    ['app/src/core/share.tsx', "export * from '../wode/lib/wode-data.ts';", true],
    ['app/src/core/share.tsx', "export { x } from '../home/tiles/a.ts';", true],
    // the interfaces never reach an implementation; nothing below the entries reaches them
    ['app/src/platform/services.ts', './web/images.ts', true],
    ['app/src/platform/services.ts', './testing/services.ts', true],
    ['app/src/core/gate.ts', '../screens.ts', true],
    ['app/src/home/tab-home.tsx', '../main.web.tsx', true],
    ['app/src/shell/login/steps.tsx', '../../screens.ts', true],
    // the service's floors
    ['service/lib/items.ts', '../routes/define.ts', true],
    ['service/lib/items.ts', '../app.ts', true],
    ['service/lib/members.ts', "import { openDatabase } from '../db/index.ts';", true],
    ['service/db/index.ts', '../routes/home.ts', true],
    ['service/db/scenarios/member.ts', '../../routes/login.ts', true],
    ['service/db/seeding.ts', '../testing.ts', true],
    ['service/routes/home.ts', '../app.ts', true],
    ['service/routes/home.ts', '../main.ts', true],
    ['bench/service.ts', '../service/routes/friend.ts', true],
    ['service/db/repos/friend.ts', '../../routes/friend.ts', true],
    ['service/db/repos/friend.ts', "import { openDatabase } from '../index.ts';", true],
    // packages across the sides
    ['app/src/core/transport.ts', "import Fastify from 'fastify';", true],
    ['app/src/core/transport.ts', 'better-sqlite3', true],
    ['app/src/home/tab-home.tsx', '@fastify/static', true],
    ['app/src/core/transport.ts', 'node:fs', true],
    ['app/src/platform/web/storage.ts', 'fs/promises', true],
    ['app/src/testing/harness.tsx', 'path', true],
    ['api/contract.ts', 'node:crypto', true],
    ['api/contract.ts', 'preact', true],
    ['service/routes/home.ts', 'preact/hooks', true],
    ['service/lib/reply.ts', '@preact/signals', true],
    // a file in no place: a new folder must be placed
    ['app/src/orders/list.tsx', '../core/answers.ts', true],
    ['app/src/helpers.ts', './core/answers.ts', true],
    ['service/repos/members.ts', '../lib/members.ts', true],
    ['tools/x.mjs', 'node:fs', true],
    // what the layers allow
    ['app/src/home/tab-home.tsx', '../core/answers.ts', false],
    ['app/src/jianding/lib/list.tsx', '../jiandinglist.tsx', false],
    ['app/src/ershou/data.ts', '../../../api/contract.ts', false],
    ['app/src/ershou/ershou-view.tsx', './data.ts', false],
    ['app/src/core/comment.tsx', '../platform/pulllist.ts', false],
    ['app/src/core/comment.tsx', '../platform/screens.ts', false],
    ['app/src/core/comment.test.tsx', '../platform/testing/index.ts', false],
    ['app/src/home/tab-home.tsx', "export const m = () => import('./tiles/a.ts');", false],
    ['app/src/main.web.tsx', './platform/web/platform.ts', false],
    ['app/src/screens.test.ts', './screens.ts', false],
    ['app/src/platform/index.ts', './services.ts', false],
    ['app/src/platform/testing/index.ts', '../web/markup.ts', false],
    ['app/src/platform/web/storage.test.ts', '../testing/storage.ts', false],
    ['app/src/core/transport.ts', 'preact/hooks', false],
    ['app/src/platform/web/markup.ts', 'dompurify', false],
    ['api/contract.ts', 'valibot', false],
    ['service/db/seed/30-articles.ts', '../../lib/items.ts', false],
    ['service/db/index.ts', '../lib/search-index.ts', false],
    ['service/lib/members.ts', "import type { DB } from '../db/index.ts';", false],
    ['service/lib/lib.test.ts', '../db/index.ts', false],
    ['service/db/repos/friend.ts', "import type { DB } from '../index.ts';", false],
    ['service/db/repos/friend.ts', '../../lib/paging.ts', false],
    ['service/routes/friend.ts', '../db/repos/friend.ts', false],
    ['service/routes/home.ts', '../../api/contract.ts', false],
    ['service/routes/home.ts', '../lib/limits.ts', false],
    ['service/routes/home.test.ts', '../testing.ts', false],
    ['service/app.ts', './routes/index.ts', false],
    ['service/main.ts', 'node:http', false],
    ['bench/service.ts', '../service/lib/messages.ts', false],
    ['e2e/fixtures.ts', '@playwright/test', false],
    ['vite.config.ts', 'vite', false],
  ])('%s importing `%s`: refused %s', async (file, code, expected) => {
    // Comparing booleans catches both directions, a refusal that stopped firing and a new one that
    // hits an allowed import. The message is not compared, so rewording one breaks no row.
    expect(await refused(file, code)).toBe(expected);
  });

  // These bans come from a config block limited to core/ and the feature folders, minus their
  // tests. The same `document.title` is therefore refused in core/share.tsx yet allowed in
  // platform/web/page.ts and in tab-home.test.tsx.
  it.each([
    // file, code, refused
    ['app/src/core/share.tsx', 'export const t = document.title;', true],
    ['app/src/shell/splash.ts', 'setTimeout(() => {}, 600);', true],
    ['app/src/home/tab-home.tsx', 'export const w = window.innerHeight;', true],
    ['app/src/core/transport.ts', "void fetch('/x');", true],
    ['app/src/core/share.tsx', 'export const t = globalThis.document.title;', true],
    ['app/src/core/share.tsx', 'export const s = self;', true],
    ['app/src/wode/setting.tsx', "sessionStorage.setItem('a', 'b');", true],
    ['app/src/core/share.tsx', "export const m = matchMedia('(prefers-color-scheme: dark)');", true],
    ['app/src/home/tab-home.tsx', 'export const o = new IntersectionObserver(() => {});', true],
    ['app/src/core/share.tsx', 'export const w = innerWidth;', true],
    ['app/src/home/slider.ts', 'requestIdleCallback(() => {});', true],
    ['app/src/show/lib/wall.tsx', 'export const i = new Image();', true],
    ['app/src/ershou/data.ts', 'export const n = name;', true],
    // plain values every runtime has, types, and the layers that may reach the browser
    ['app/src/core/deep-link.ts', "export const q = new URLSearchParams('a=1');", false],
    [
      'app/src/core/share.tsx',
      'export const f = (e: HTMLElement | null, k: KeyboardEvent) => [e, k];',
      false,
    ],
    ['app/src/platform/web/page.ts', 'export const t = document.title;', false],
    ['app/src/home/tab-home.test.tsx', 'export const t = document.title;', false],
  ])('%s running `%s`: refused %s', async (file, code, expected) => {
    // Neither rule covers the table alone: a bare `document` is a global reference, while in
    // `globalThis.document` it is a property name that only the second rule sees.
    const found = [
      ...(await reported(file, `${code}\n`, 'no-restricted-globals')),
      ...(await reported(file, `${code}\n`, 'no-restricted-properties')),
    ];
    // One finding from either rule is enough for `true`; `false` needs both lists empty.
    expect(found.length > 0).toBe(expected);
  });
});
