// What a searched keyword stood for, under its chip on the second-hand and the shop's search lists.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'preact/hooks';
import { createHarness, type Harness } from '../testing/harness.tsx';
import type { ScreenContext } from '../platform/screens.ts';
import { forgetOwnCalls } from './saved-searches.ts';
import { forgetMeanings } from './keyword-meaning.tsx';

const NICKNAME = '/api/brelvane/nickname';
const member = { userid: 7, password: 'cred-7' };
/**
 * With n = 0 the answer is still a good one, with an empty chlist and one page, which is how a
 * test gets the empty list's own chip.
 */
const rows = (n: number) => ({
  state: true,
  chlist: Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `表${i + 1}` })),
  TotalPages: 1,
});
/**
 * captionOf joins brand, model and words, then puts the keyword and " = " before them, which gives
 * CAPTION. It does not read text or brandid, so changing those here changes no caption.
 */
const green = {
  kind: 'nickname',
  keyword: '绿水鬼',
  text: '绿水鬼 = 劳力士 潜航者 绿圈',
  brandid: 27,
  brand: '劳力士',
  model: '潜航者',
  words: ['绿圈'],
};
const CAPTION = '绿水鬼 = 劳力士 潜航者 绿圈';

/**
 * A bare screen that reports ready from an effect, once mounted. Registered under the filter
 * panels' ids, it keeps a real panel, with a keyword chip and caption of its own, out of the tests
 * that look only at the list.
 */
const blank = (id: string) => ({
  id,
  view: ({ ctx }: { ctx: ScreenContext }) => {
    useEffect(() => ctx.ready(), []);
    return <div />;
  },
});
const fixtures = Object.fromEntries(['chooseershou1', 'chooseshop1'].map((id) => [id, blank(id)]));

const LISTS = [
  ['ershoulist', '/ch_api/ershou/getershoulist.asp'],
  ['shoplist', '/ch_api/shop/getprolist.asp'],
] as const;

// The captions live in a module-level map and a 404 is remembered outside the harness too, so both
// would leak from one test into the next: after the 404 case, keywordMeanings would return early
// and ask nothing.
beforeEach(() => {
  vi.useFakeTimers();
  forgetOwnCalls();
  forgetMeanings();
});
afterEach(() => vi.useRealTimers());

async function open(h: Harness, id: string, keyword: string) {
  const root = await h.open(id, { params: { keyword } });
  // The list's first page waits out its delay.
  await vi.advanceTimersByTimeAsync(1500);
  await h.settle();
  return root;
}
/**
 * Gives the text of each caption paragraph in order, so comparing with a whole array also catches
 * a blank or doubled caption.
 */
const note = (root: HTMLElement) => [...root.querySelectorAll('.keyword-note p')].map((p) => p.textContent);

describe.each(LISTS)('%s', (id, list) => {
  it('shows under the keyword chip what a nickname stood for; the chip clears the keyword', async () => {
    const h = createHarness({ member, screens: fixtures });
    // The second meaning has no brand, model or words, so captionOf gives "" for it and
    // keywordMeanings filters it out.
    h.answer(list, rows(2)).answer(NICKNAME, {
      meanings: [green, { ...green, brand: '', model: '', words: [] }],
    });
    const root = await open(h, id, '绿水鬼');
    expect(h.requestsTo(NICKNAME).map((r) => [r.url, r.body])).toEqual([
      [`http://api.test${NICKNAME}?keyword=${encodeURIComponent('绿水鬼')}`, ''],
    ]);
    const strip = root.querySelector('.keyword-strip')!;
    expect(strip.querySelector('button')!.textContent).toBe('搜索词：绿水鬼 ×');
    // A meaning with nothing it stood for reads as no caption at all.
    expect(note(root)).toEqual([CAPTION]);

    // Clearing reloads the list, which again waits out its delay before the request can be
    // checked.
    await h.tap(strip.querySelector('button')!);
    await vi.advanceTimersByTimeAsync(1500);
    await h.settle();
    expect(Object.fromEntries(h.requestsTo(list).at(-1)!.fields).keyword).toBe('');
    expect(note(root)).toEqual([]);
    // A blank keyword returns before any call, so the count stays at the one request made for the
    // first keyword.
    expect(h.requestsTo(NICKNAME)).toHaveLength(1);
  });

  // No fixtures are passed here, so the real filter panel opens and draws its own chip.
  it("puts the caption under the filter panel's keyword chip too, asking once", async () => {
    const h = createHarness({ member });
    h.answer(list, rows(2)).answer(NICKNAME, { meanings: [green] });
    // The open helper is not used because its single 1500 ms step leaves no pause for the panel to
    // be made. Here the work is settled at 300 ms, and the remaining 1200 ms reach the moment the
    // keyword is passed on.
    await h.open(id, { params: { keyword: '绿水鬼' } });
    // The panel is made 300 ms after the list is ready, and told the keyword at 1500 ms.
    await vi.advanceTimersByTimeAsync(300);
    await h.settle();
    await vi.advanceTimersByTimeAsync(1200);
    await h.settle();
    const panel = h.root(id === 'ershoulist' ? 'chooseershou1' : 'chooseshop1')!;
    expect(panel.querySelector('.filter-search .filter-chip')!.textContent).toBe('绿水鬼 ×');
    expect(note(panel)).toEqual([CAPTION]);
    // The list and its panel both want the captions, but the map keeps the promise by keyword, so
    // the second caller shares the first one's request.
    expect(h.requestsTo(NICKNAME)).toHaveLength(1);
  });

  it('puts the caption under the chip of an empty list', async () => {
    const h = createHarness({ member, screens: fixtures });
    h.answer(list, rows(0)).answer(NICKNAME, { meanings: [green] });
    const root = await open(h, id, '绿水鬼');
    const empty = root.querySelector('.list-empty')!;
    expect(empty.querySelector('.keyword-strip button')!.textContent).toBe('搜索词：绿水鬼 ×');
    expect(note(empty as HTMLElement)).toEqual([CAPTION]);
    // The strip above the rows must stay away when the list is empty, or the same chip would show
    // twice.
    expect(root.querySelectorAll('.keyword-strip')).toHaveLength(1);
  });

  // An empty meanings array parses and is kept as no captions. The other three fail the parse or
  // the call, so the keyword is dropped from the map; all four end with zero lines.
  it.each([
    ['a plain keyword', { meanings: [] }],
    ['a server without the call', () => new Response('Not Found', { status: 404 })],
    ['a failed call', 'fail'],
    ['an answer of another shape', { meanings: 'x' }],
  ] as const)('shows no caption for %s, and the list as before', async (_l, reply) => {
    const h = createHarness({ member, screens: fixtures });
    h.answer(list, rows(2)).answer(NICKNAME, reply);
    const root = await open(h, id, '名匠');
    // KeywordStrip renders nothing for zero lines, so the chip goes along with the caption.
    expect(root.querySelector('.keyword-strip')).toBeNull();
    expect(root.querySelectorAll('[aria-posinset]')).toHaveLength(2);
  });
});

it('asks nothing without a keyword, nor again once the server proved it lacks the call', async () => {
  const h = createHarness({ member, screens: fixtures });
  h.answer(LISTS[0][1], rows(1))
    .answer(LISTS[1][1], rows(1))
    .answer(NICKNAME, () => new Response('', { status: 404 }));
  await open(h, 'shoplist', '');
  expect(h.requestsTo(NICKNAME)).toHaveLength(0);
  await open(h, 'ershoulist', '绿水鬼');
  expect(h.requestsTo(NICKNAME)).toHaveLength(1);
  // Both lists are on the stack, the shop's beneath, so it takes two steps back to close it and
  // have the next open start it afresh.
  await h.back();
  await h.back();
  expect(h.screens.isOpen('shoplist')).toBe(false);
  // A different keyword is used so that the caption map cannot explain the missing request: only
  // the remembered 404 can.
  await open(h, 'shoplist', '黑水鬼');
  expect(h.requestsTo(NICKNAME)).toHaveLength(1);
});
