// Screen tests of the show wall: the shorter-column rule, a card's photo count and text, loading only
// within the page count, the like's count plus one, the pull-down and the pushed header.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../platform/screens.ts';
import { createHarness, type Harness } from '../testing/harness.tsx';
import type { Reply } from '../platform/testing/fetch.ts';
import { TEST_API } from '../platform/testing/index.ts';
import { realSetImmediate } from '../platform/testing/node.ts';
import { MEASURE_BATCH } from './lib/wall.tsx';

const LIST = '/ch_api/show/getshowlist.asp';
const ZAN = '/ch_api/post/zan.asp';
const member = { userid: 5, password: 'k' };

type Card = Record<string, string | number>;
/**
 * Card ids carry through the other fields: card 1 has the poster 101 and the text "t1". `zan`
 * starts at 7, the number the like test counts from.
 */
const card = (id: number, over: Card = {}): Card => ({
  id,
  photourl: '',
  photos: `/p/${id}.png$$$`,
  userid: 100 + id,
  userface: 'http://api.test/f.png',
  nickname: `n${id}`,
  adddate: '2026-01-10',
  intro: `t${id}`,
  zan: 7,
  comment: 2,
  ...over,
});
/**
 * One total page by default, so a test that wants paging has to pass a higher count.
 */
const page = (cards: Card[], TotalPages = 1) => ({ state: true, chlist: cards, TotalPages });

/** Screens the wall opens, kept with the parameters they were opened with. */
const opened: { id: string; params: unknown }[] = [];
/**
 * Stands in for a screen the wall opens. It notes the opening, copies the parameters so that a
 * later change cannot alter the note, and reports ready so that the opening can finish.
 */
const fixture = (id: string) => ({
  id,
  view: ({ ctx }: { ctx: ScreenContext }) => {
    opened.push({ id, params: { ...ctx.params } });
    ctx.ready();
    return <div />;
  },
});
const screens = { space: fixture('space'), comment: fixture('comment'), login: fixture('login') };

async function openWall(
  cards: Card[] | ReturnType<typeof page>,
  opts: { member?: typeof member; params?: Record<string, number> } = {},
) {
  const h = createHarness({ member: opts.member, screens });
  h.answer(LIST, Array.isArray(cards) ? page(cards) : cards);
  const root = await h.open('tab-show', { params: opts.params });
  await settleCards(h);
  return { h, root };
}

/**
 * New cards are measured a pass at a time, each pass after a timer of its own (a 0 ms timer set while
 * fake timers run is due a millisecond later).
 */
const settleCards = async (h: Harness) => {
  for (let i = 0; i < 10; i++) {
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
  }
};

/**
 * The card ids per column, top to bottom, which shows both the column chosen and the order within
 * it.
 */
const columns = (root: HTMLElement) =>
  [...root.querySelectorAll('.xiu-col')].map((c) =>
    [...c.querySelectorAll<HTMLElement>('.xiu-card')].map((e) => e.dataset.id),
  );

/** Scroll the wall's list to its very bottom. */
async function scrollToBottom(h: Harness, root: HTMLElement) {
  const el = root.querySelector<HTMLElement>('.pull-list')!;
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
  Object.defineProperty(el, 'scrollTop', { value: 1400, configurable: true });
  el.dispatchEvent(new Event('scroll'));
  await h.settle();
  // Back at the top, where the cards (0 px tall here) are in sight.
  Object.defineProperty(el, 'scrollTop', { value: 0, configurable: true });
  el.dispatchEvent(new Event('scroll'));
  await h.settle();
}

beforeEach(() => {
  // The array is a shared constant, so it is emptied in place.
  opened.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the grid', () => {
  it('puts each new card at the bottom of the shorter column, the left one on a tie', async () => {
    // Cards as tall as this table; a column is as tall as its cards and the 4 px gaps between them.
    const tall: Record<string, number> = { 1: 300, 2: 100, 3: 96, 4: 96, 5: 250, 6: 10 };
    // The most cards measured in one pass.
    let pass = 0;
    const desc = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        const box = this.parentElement;
        if (box?.classList.contains('xiu-measure')) pass = Math.max(pass, box.children.length);
        return this.classList.contains('xiu-card') ? tall[this.dataset.id!] : 0;
      },
    });
    try {
      const { root } = await openWall([1, 2, 3, 4, 5, 6].map((id) => card(id)));
      // 0|0 → left; 300|0 → right; 300|100, 300|200 → right; 300|300 → left; 554|300 → right.
      expect(columns(root)).toEqual([
        ['1', '5'],
        ['2', '3', '4', '6'],
      ]);
      // Each card where its column stood when it came.
      const tops = [...root.querySelectorAll<HTMLElement>('.xiu-col .xiu-card')].map((c) => c.style.top);
      expect(tops).toEqual(['0px', '304px', '0px', '104px', '204px', '304px']);
      // The page was measured a few cards at a time, never all at once.
      expect(pass).toBe(MEASURE_BATCH);
      // Half the phone's 360 px less 4.
      expect([...root.querySelectorAll<HTMLElement>('.xiu-col')].map((c) => c.style.width)).toEqual([
        '176px',
        '176px',
      ]);
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', desc);
    }
  });

  it('measures only the new page when one arrives, and draws only the cards near the sight', async () => {
    const reads: string[] = [];
    const desc = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        if (!this.classList.contains('xiu-card')) return 0;
        reads.push(this.dataset.id!);
        return 496;
      },
    });
    try {
      const ids = (from: number) => Array.from({ length: 10 }, (_, i) => card(from + i));
      const { h, root } = await openWall(page(ids(1), 2));
      const el = root.querySelector<HTMLElement>('.pull-list')!;
      Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
      Object.defineProperty(el, 'scrollHeight', { value: 2500, configurable: true });
      Object.defineProperty(el, 'scrollTop', { value: 1900, configurable: true, writable: true });
      reads.length = 0;
      h.answer(LIST, page(ids(11), 2));
      el.dispatchEvent(new Event('scroll'));
      await settleCards(h);
      // Cards 11–20 were each read once; none of the first page again.
      expect([...reads].sort()).toEqual(
        ids(11)
          .map((c) => String(c.id))
          .sort(),
      );
      // 500 px a row: in sight 1900–2500, drawn from a screen above to two below (1300–3100).
      const drawn = () =>
        [...root.querySelectorAll<HTMLElement>('.xiu-col .xiu-card')].map((c) => c.dataset.id);
      expect(drawn()).toEqual(['5', '7', '9', '11', '13', '6', '8', '10', '12', '14']);
      // Back to the top in one jump: what is in sight first (0–600), the screen below it a task later.
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
      // A macrotask that runs no timer: the drawing done in the scroll's own task.
      await new Promise<void>((r) => realSetImmediate(() => r()));
      expect(drawn()).toEqual(['1', '3', '2', '4']);
      await settleCards(h);
      expect(drawn()).toEqual(['1', '3', '5', '2', '4', '6']);
      expect(reads).toHaveLength(10);
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', desc);
    }
  });

  it('places nothing while the tab is hidden, where nothing can be measured, and every card once shown', async () => {
    const h = createHarness({ screens });
    h.answer(LIST, page([card(1), card(2)]));
    await h.screens.open('tab-show', { hidden: true });
    await h.settle();
    // The load itself does not wait for the tab to be shown. The cards are fetched and held until
    // a column can be measured.
    expect(h.requestsTo(LIST)).toHaveLength(1);
    expect(h.root('tab-show')!.querySelectorAll('.xiu-card')).toHaveLength(0);
    h.screens.show('tab-show');
    await h.settle();
    expect(h.root('tab-show')!.querySelectorAll('.xiu-card')).toHaveLength(2);
  });

  it('counts the photos the preview shows and clamps the text until tapped', async () => {
    // Three ways a photo list can look: with a closing separator, without one, and empty. Counting
    // separators would give 1 for the second card, which has two photos, so the empty pieces have
    // to be dropped instead.
    const { h, root } = await openWall([
      card(1, { photos: '/a.png$$$/b.png$$$/c.png$$$' }),
      card(2, { photos: '/a.png$$$/b.png', intro: '' }),
      card(3, { photos: '' }),
    ]);
    const byId = (id: number) => root.querySelector<HTMLElement>(`.xiu-card[data-id="${id}"]`)!;
    expect([1, 2, 3].map((id) => byId(id).querySelector('.xiu-pics')!.textContent)).toEqual([
      '3图',
      '2图',
      '0图',
    ]);
    await h.tap(byId(1).querySelector('.xiu-cover')!);
    // The paths are made whole with the API address, and the preview starts at the first photo.
    expect(h.platform.preview.opens).toEqual([
      { urls: [`${TEST_API}/a.png`, `${TEST_API}/b.png`, `${TEST_API}/c.png`], startIndex: 0 },
    ]);
    // An empty text has no line at all; a text is cut to two lines, whole after a tap, cut again after another.
    expect(byId(2).querySelector('.xiu-intro')).toBeNull();
    const intro = byId(1).querySelector<HTMLElement>('.xiu-intro')!;
    expect(intro.classList.contains('xiu-clamp')).toBe(true);
    await h.tap(intro);
    expect(intro.classList.contains('xiu-clamp')).toBe(false);
    await h.tap(intro);
    expect(intro.classList.contains('xiu-clamp')).toBe(true);
  });

  it('sizes each cover from its picture, a broken or slow one as a square, and keeps the cards in order', async () => {
    const h = createHarness({ screens });
    const cover = (id: number) => `http://img.test/${id}.png`;
    h.platform.images.ratios.set(cover(1), 1.5);
    h.platform.images.ratios.set(cover(4), 0.5);
    const ratio = h.platform.images.ratio.bind(h.platform.images);
    // The third cover never answers.
    h.platform.images.ratio = (url) => (url === cover(3) ? new Promise(() => {}) : ratio(url));
    h.answer(LIST, page([1, 2, 3, 4].map((id) => card(id, { photourl: cover(id) }))));
    const root = await h.open('tab-show');
    const shown = () =>
      [...root.querySelectorAll<HTMLElement>('.xiu-cover')].map(
        (c) => `${c.closest<HTMLElement>('.xiu-card')!.dataset.id} ${c.style.aspectRatio}`,
      );
    // Card 4 is known but waits behind card 3.
    expect(shown().sort()).toEqual(['1 1 / 1.5', '2 1 / 1']);
    await vi.advanceTimersByTimeAsync(3000);
    await h.settle();
    expect(shown().sort()).toEqual(['1 1 / 1.5', '2 1 / 1', '3 1 / 1', '4 1 / 0.5']);
  });

  it('shows names as text and keeps only web addresses for pictures', async () => {
    // The nickname tries markup and the cover a script address, while the face has a plain web
    // address to show that valid pictures are kept.
    const { root } = await openWall([
      card(1, { nickname: '<b>x</b>', photourl: 'javascript:alert(1)', userface: 'http://api.test/u.png' }),
    ]);
    expect(root.querySelector('.xiu-nick')!.textContent).toBe('<b>x</b>');
    expect(root.querySelector('.xiu-nick b')).toBeNull();
    // The image element stays, but without a `src`.
    expect(root.querySelector('.xiu-cover')!.getAttribute('src')).toBeNull();
    expect(root.querySelector('.xiu-face')!.getAttribute('src')).toBe('http://api.test/u.png');
  });
});

describe('paging', () => {
  it('loads the next page at the very bottom only while it is within the page count, one at a time', async () => {
    const { h, root } = await openWall(page([card(1)], 2));
    expect(h.requestsTo(LIST).map((r) => r.fields)).toEqual([[['page', '1']]]);
    let release!: (v: Reply) => void;
    // Page 2 is held open so that the second scroll falls into the time when its request is still
    // out.
    h.queue(LIST, () => new Promise((r) => (release = r)));
    await scrollToBottom(h, root);
    await scrollToBottom(h, root);
    // Two scrolls to the bottom add one request, since the second one finds a load under way.
    expect(h.requestsTo(LIST).map((r) => r.fields[0][1])).toEqual(['1', '2']);
    release(page([card(2)], 2));
    await h.settle();
    expect(root.querySelectorAll('.xiu-card')).toHaveLength(2);
    // Page 3 is past the count: nothing more is asked.
    await scrollToBottom(h, root);
    expect(h.requestsTo(LIST)).toHaveLength(2);
  });

  it('asks nothing more after a single page, and a refusal shows its msg', async () => {
    const { h, root } = await openWall(page([card(1)], 1));
    await scrollToBottom(h, root);
    expect(h.requestsTo(LIST)).toHaveLength(1);
    // `as never` gets the refusal past the parameter type, which knows only successful pages.
    const refused = await openWall({ state: false, msg: '服务器繁忙，请稍后再试' } as never);
    expect(refused.h.toasts).toEqual(['服务器繁忙，请稍后再试']);
  });

  it('empties the grid and loads page 1 again 1500 ms after a pull-down', async () => {
    // With three pages in the count, the scroll loads page 2. That makes two requests before the
    // pull-down, and the wall stands at a page other than 1.
    const { h, root } = await openWall(page([card(1), card(2)], 3));
    await scrollToBottom(h, root);
    h.answer(LIST, page([card(9)], 1));
    h.screens.call('tab-show', 'pulldownRefresh');
    await vi.advanceTimersByTimeAsync(1499);
    // Still the two requests from before: the pull-down waits its full 1500 ms before it asks.
    expect(h.requestsTo(LIST)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.requestsTo(LIST).at(-1)!.fields).toEqual([['page', '1']]);
    // Card 9 alone is left, so the cards of both earlier pages were removed and not just added to.
    expect(columns(root).flat()).toEqual(['9']);
  });
});

describe('a card and the header', () => {
  it('likes behind the gate and shows the count read at the tap plus one', async () => {
    // The visitor's tap sends no like and opens the login screen instead.
    const visitor = await openWall([card(1)]);
    await visitor.h.tap('.xiu-zan');
    expect(visitor.h.requestsTo(ZAN)).toHaveLength(0);
    expect(opened.map((o) => o.id)).toEqual(['login']);

    const { h, root } = await openWall([card(1)], { member });
    // The answer brings a `zan` of 42 on purpose. The card must show 8, its own 7 plus one, and
    // not the number from the answer.
    h.queue(ZAN, { state: true, msg: '点赞成功', zan: 42 }, { state: false, msg: '您已经赞过了' });
    await h.tap('.xiu-zan');
    expect(h.requestsTo(ZAN)[0].fields).toEqual([
      ['infoid', '1'],
      ['userid', '5'],
    ]);
    expect(root.querySelector('.xiu-zan')!.textContent).toBe('8');
    await h.tap('.xiu-zan');
    expect(h.toasts).toEqual(['点赞成功', '您已经赞过了']);
    // The refused second like shows its message and leaves the count at 8.
    expect(root.querySelector('.xiu-zan')!.textContent).toBe('8');
  });

  it('opens the poster space without a gate and the comments from the bottom', async () => {
    const { h } = await openWall([card(1)]);
    await h.tap('.xiu-face');
    await h.tap('.xiu-pl');
    // No member is set here, so both screens open for a visitor. The poster 101 is 100 plus the
    // card's id, and both ids are handed over as strings.
    expect(opened).toEqual([
      { id: 'space', params: { userid: '101' } },
      { id: 'comment', params: { infoid: '1' } },
    ]);
  });

  it.each([
    [{}, false],
    [{ ishome: 1 }, true],
  ])('opened with %j shows the back arrow: %s', async (params, back) => {
    const { root } = await openWall([card(1)], { params });
    // The header's left side holds one of the two: the back arrow when the wall was pushed with
    // `ishome` 1, otherwise the member button of the tab.
    expect(root.querySelector('.back') !== null).toBe(back);
    expect(root.querySelector('.me-btn') !== null).toBe(!back);
  });
});
