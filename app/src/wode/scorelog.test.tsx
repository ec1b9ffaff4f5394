// Screen tests of the points log: the total, the colours, the caption on the last page, refusals.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../platform/testing/fetch.ts';
import { createHarness, type Harness } from '../testing/harness.tsx';

/**
 * Tests the points log by queueing list answers and moving a fake clock past the list's delay.
 * Screens are mounted before an answer is queued, because the first page is requested only after
 * that delay. Further pages are asked for with made-up touch events, and the requests sent are
 * then compared by page number.
 */
const LIST = '/ch_api/wode/getscoreloglist.asp';
const member = { userid: 7, password: 'k' };
const entry = (score: string) => ({ score, adddate: '2026-01-12', note: '发布表友秀' });
/**
 * For example, page(2, 120, '收入 +10') is a page of one entry, out of two pages, with a total of
 * 120 points.
 */
const page = (TotalPages: number, myscore: number, ...scores: string[]) => ({
  state: true,
  msg: '',
  chlist: scores.map(entry),
  TotalPages,
  myscore,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function pullUp(h: Harness) {
  const el = h.root('scorelog')!.querySelector('.pull-list')!;
  // A plain Event with touches attached stands for a touch event; touchend carries an empty list,
  // as when the last finger lifts.
  const fire = (type: string, y?: number) =>
    el.dispatchEvent(
      Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
        touches: y === undefined ? [] : [{ clientY: y }],
      }),
    );
  // The finger moves from 400 to 300, which is 100 pixels upwards.
  fire('touchstart', 400);
  fire('touchmove', 300);
  fire('touchend');
}
/**
 * Settling first lets work in progress set its timers; settling again lets whatever those timers
 * started finish.
 */
const after = async (h: Harness, ms: number) => {
  await h.settle();
  await vi.advanceTimersByTimeAsync(ms);
  await h.settle();
};
const pages = (h: Harness) => h.requestsTo(LIST).map((r) => Object.fromEntries(r.fields).page);

async function mount() {
  const h = createHarness({ member });
  const root = await h.open('scorelog');
  const q = (s: string) => h.q('scorelog', s);
  return { h, root, q };
}

describe('scorelog', () => {
  it('shows the total, colours spending green and earning red, and blanks the caption on the last page', async () => {
    const { h, root, q } = await mount();
    h.queue(LIST, page(2, 120, '收入 +10', '支出 -30'), page(2, 120, '收入 +5'));
    await after(h, 500);
    expect(h.requestsTo(LIST)[0].fields).toEqual([
      ['page', '1'],
      ['userid', '7'],
    ]);
    expect(q('.score-top').textContent).toBe('我的积分：120');
    const colours = [...root.querySelectorAll<HTMLElement>('.score-value')].map((e) => e.style.color);
    // In row order: the earning entry comes first, then the spending one.
    expect(colours).toEqual(['var(--brand-text)', 'var(--points)']);
    expect(q('#scorecaption').textContent).toBe('上拉加载更多');

    pullUp(h);
    await after(h, 500);
    expect(pages(h)).toEqual(['1', '2']);
    // Two entries from the first page and one from the second.
    expect(root.querySelectorAll('.score-card')).toHaveLength(3);
    expect(q('#scorecaption').textContent).toBe('');

    // Past the last page nothing more is asked for.
    pullUp(h);
    await after(h, 500);
    expect(pages(h)).toEqual(['1', '2']);
  });

  it('a refusal toasts its msg and still shows myscore, appending nothing', async () => {
    const { h, root, q } = await mount();
    // The refusal carries no list and no page count, only the message and the total.
    h.queue(LIST, { state: false, msg: '登录已失效，请重新登录', myscore: 35 });
    await after(h, 500);
    expect(h.toasts).toEqual(['登录已失效，请重新登录']);
    expect(q('#myscore').textContent).toBe('35');
    expect(root.querySelectorAll('.score-card')).toHaveLength(0);
  });

  it('a pull-up while a page is under way sends nothing more', async () => {
    const { h } = await mount();
    let release!: (v: Reply) => void;
    // The first answer is held back until release is called, so the pull-up below falls while page
    // 1 is still open.
    h.queue(LIST, () => new Promise((r) => (release = r)));
    await after(h, 500);
    pullUp(h);
    await after(h, 500);
    expect(pages(h)).toEqual(['1']);
    release(page(3, 1, '收入 +1'));
    await h.settle();
  });
});
