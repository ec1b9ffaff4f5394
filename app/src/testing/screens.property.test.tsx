// Every screen against generated answers: wrong types, missing and extra fields and sections, "false",
// empty bodies. No error escapes, no waiting indicator stays up, and an answer that cannot be read
// leaves the screen as a failed call would.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createHarness, type Harness } from './harness.tsx';
import { endpoints } from '../../../api/contract.ts';
import { clearBrandCache } from '../core/brands.ts';
import { nodeProcess } from '../platform/testing/node.ts';

const MEMBER = {
  userid: 7,
  password: 'k',
  nickname: '表友',
  userface: '/upload/a.png',
  mobile: '13800000000',
};
const PARAMS = { itemid: 5, infoid: 5, classid: 3, userid: 8, parentid: 0, keyword: '表', goto: 'tab-home' };
const WEB_FILES = ['http://web.test/ch_api/json/brand.js', 'http://web.test/ch_api/json/fanli.js'];

// Every screen module of the app (a file whose default export is a screen), found as the harness finds them.
const modules = import.meta.glob<{ default?: { view?: unknown } }>(
  ['../*/*.tsx', '!../platform/**', '!../testing/**', '!../**/*.test.tsx', '!../core/**'],
  { eager: true },
);
const SCREENS = Object.entries(modules)
  .filter(([, m]) => typeof m.default?.view === 'function')
  .map(([p]) => p.slice(p.lastIndexOf('/') + 1, -'.tsx'.length));

type Kind = (typeof endpoints)[number]['kind'];
const paths = endpoints.map((e) => ({
  path: e.path.replace('{userid}', String(MEMBER.userid)),
  kind: e.kind,
}));

const value = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constantFrom(null, '', 'false', '0', '-1', '|||', '$$$', 'javascript:alert(1)', '<b>x</b>'),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);
const FIELDS = [
  'state',
  'msg',
  'chlist',
  'TotalPages',
  'userinfo',
  'id',
  'title',
  'content',
  'userid',
  'nickname',
];
const FIELDS2 = ['userface', 'photourl', 'photolist', 'isshoucang', 'isgz', 'zan', 'num', 'price', 'addtime'];
const record = fc.dictionary(fc.constantFrom(...FIELDS, ...FIELDS2), value, { maxKeys: 8 });
const envelope = fc.record(
  {
    state: fc.oneof(fc.constant(true), value),
    msg: value,
    chlist: fc.oneof(fc.array(fc.oneof(record, value), { maxLength: 4 }), value),
    TotalPages: fc.oneof(fc.integer({ min: -1, max: 5 }), value),
    userinfo: fc.oneof(fc.array(fc.oneof(record, value), { maxLength: 2 }), value),
    extra: value,
  },
  { requiredKeys: [] },
);
/** Anything at all, for any kind of answer. */
const hostile = fc.oneof(
  envelope,
  record,
  value,
  fc.array(fc.string(), { maxLength: 8 }).map((a) => a.join('|||')),
  fc.constantFrom('', 'false', 'null', '{"state":true,', '[]', 'fail'),
);
/**
 * Answers that carry nothing to read: what a screen shows for them is what a failed call shows. ("false"
 * for a text answer is not among them: it is a refusal the screens answer in their own way.)
 */
const unreadable = (kind: Kind) =>
  ['envelope', 'paged', 'unpaged', 'userinfo'].includes(kind)
    ? fc.constantFrom('', 'false', 'null', '0', '[]', '[{"state":true}]', '"x"', '{"state":true,', 'fail')
    : ['fields', 'fragment'].includes(kind)
      ? fc.constantFrom('', 'fail')
      : fc.constant('fail');

beforeEach(() => {
  vi.useFakeTimers({
    now: new Date('2026-12-01T08:00:00Z'),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  clearBrandCache();
});
afterEach(() => vi.useRealTimers());

/** Errors that escape a screen: rejected promises nobody handles and errors thrown from handlers. */
function catchEscapes(): { errors: unknown[]; stop(): void } {
  const errors: unknown[] = [];
  const onRejection = (e: unknown) => errors.push(e);
  const onError = (e: ErrorEvent) => errors.push(e.error ?? e.message);
  nodeProcess.on('unhandledRejection', onRejection);
  window.addEventListener('error', onError);
  return {
    errors,
    stop() {
      nodeProcess.off('unhandledRejection', onRejection);
      window.removeEventListener('error', onError);
    },
  };
}

/** Open a screen with `reply` for every call, let its delays run, pull up and down, and read what it shows. */
async function run(id: string, member: boolean, reply: (path: string, kind: Kind) => unknown) {
  const h: Harness = createHarness({ member: member ? MEMBER : null });
  for (const { path, kind } of paths) h.answer(path, () => reply(path, kind) as never);
  for (const f of WEB_FILES) h.answer(f, () => reply(f, 'markup') as never);
  const escapes = catchEscapes();
  let opened: unknown = null;
  try {
    await h.screens.open(id, { params: PARAMS }).catch((e: unknown) => (opened = e));
    for (const op of [null, 'pullupRefresh', 'pulldownRefresh', 'pullupRefresh']) {
      // Any screen, any list operation: the ones a screen lacks are skipped.
      if (op) (h.screens as unknown as { call(id: string, op: string): unknown }).call(id, op);
      await vi.advanceTimersByTimeAsync(2000);
      await h.settle();
    }
    await vi.advanceTimersByTimeAsync(12000);
    await h.settle();
  } finally {
    escapes.stop();
  }
  const root = h.root(id);
  const shown = {
    text: (root?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    toasts: [...h.toasts],
  };
  const indicators = {
    waiting: h.dialogs.waitingCount,
    spinners: h.host.querySelectorAll('.pull-spinner-on').length,
    loaders: [...h.host.querySelectorAll('.pull-loader')].filter((l) => l.textContent === '正在加载...')
      .length,
  };
  h.dispose();
  return { errors: escapes.errors, opened, shown, indicators, calls: h.requests.length };
}

let answered = 0;

describe.each(SCREENS)('%s under generated answers', (id) => {
  it.each([
    ['a member', true],
    ['a visitor', false],
  ])('as %s: no escaped error and no indicator left up', async (_who, member) => {
    await fc.assert(
      fc.asyncProperty(fc.array(hostile, { minLength: 1, maxLength: 24 }), async (answers) => {
        let i = 0;
        const r = await run(id, member, () => answers[i++ % answers.length]);
        answered += r.calls;
        expect(r.opened).toBeNull();
        expect(r.errors).toEqual([]);
        expect(r.indicators).toEqual({ waiting: 0, spinners: 0, loaders: 0 });
      }),
      { numRuns: 12 },
    );
  });

  it('shows the same for unreadable answers as for failed calls', async () => {
    const failed = await run(id, true, () => 'fail');
    await fc.assert(
      fc.asyncProperty(fc.infiniteStream(fc.nat()), async (picks) => {
        const pools = new Map<Kind, string[]>();
        const r = await run(id, true, (_path, kind) => {
          let pool = pools.get(kind);
          if (!pool) pools.set(kind, (pool = fc.sample(unreadable(kind), { numRuns: 16, seed: 1 })));
          return pool[picks.next().value % pool.length];
        });
        answered += r.calls;
        expect(r.errors).toEqual([]);
        expect(r.shown).toEqual(failed.shown);
        expect(r.indicators).toEqual({ waiting: 0, spinners: 0, loaders: 0 });
      }),
      { numRuns: 6 },
    );
  });
});

it('answered enough generated calls', () => {
  // Printed for the record of the run; the parsers' own properties add their thousands.
  console.log(`screens answered ${answered} generated calls`);
  expect(answered).toBeGreaterThan(1000);
});
