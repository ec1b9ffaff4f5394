// The paging protocol: delays, page/TotalPages/count, the complete mark and pull-down reset.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPaging } from './paging.ts';
import { createWebClock } from '../platform/web/clock.ts';
import type { PagedAnswer } from '../../../api/types.ts';

type Rec = { id: number };
const ok = (ids: number[], TotalPages: number): PagedAnswer<Rec> => ({
  state: true,
  chlist: ids.map((id) => ({ id })),
  TotalPages,
});

/**
 * Each request takes the next entry of `answers`, and a spent queue yields null, which the paging
 * treats like a transport failure: page and totals stay as they are. A promise in the queue keeps
 * its request out until the test resolves it. `delay` is one number, so pull-ups and pull-downs
 * wait equally long.
 */
function setup(
  answers: (PagedAnswer<Rec> | Promise<PagedAnswer<Rec>> | null)[],
  pullDownLiftsComplete = true,
  delay = 500,
) {
  const asked: number[] = [];
  const shown: number[] = [];
  const list = {
    endPullDown: vi.fn(),
    endPullUp: vi.fn(),
    resetComplete: vi.fn(),
    pullUp: vi.fn(),
    beginLoad: vi.fn(),
  };
  const paging = createPaging<Rec>({
    delay,
    clock: createWebClock(),
    request: async (page) => {
      asked.push(page);
      return answers.shift() ?? null;
    },
    append: (r) => shown.push(...r.map((x) => x.id)),
    // Empties the array in place: the tests hold a reference to it from the start, and a new array
    // would leave them looking at the old rows.
    clear: () => (shown.length = 0),
    list: () => list,
    pullDownLiftsComplete,
  });
  // The async variant also lets promise callbacks run, so an answer ready within `ms` has been
  // appended when the wait returns; `wait(0)` does just that without moving time.
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { paging, asked, shown, list, wait };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('paging', () => {
  it('waits the delay, then counts, sends the page and appends in order', async () => {
    const { paging, asked, shown, list, wait } = setup([ok([1, 2], 3), ok([3], 3)], true, 1500);
    paging.pullUp();
    await wait(1499);
    expect(asked).toEqual([]);
    await wait(1);
    expect(asked).toEqual([1]);
    expect(list.endPullUp).toHaveBeenLastCalledWith(false);
    paging.pullUp();
    await wait(1500);
    expect(asked).toEqual([1, 2]);
    expect(shown).toEqual([1, 2, 3]);
    // `page` is the next page to ask for, hence 3 after two answers. The second pull-up had count
    // 2 against 3 pages, so no complete mark.
    expect([paging.page, paging.totalPages, paging.count]).toEqual([3, 3, 2]);
  });

  // Columns: answer, rows shown, next page, page count. An empty `chlist` still moves on to page
  // 2, since `state` is true; a refusal or null returns before the paging takes anything over, so
  // the refusal's row 9 and its 7 pages are ignored.
  it.each([
    ['state true with an empty chlist', ok([], 4), [], 2, 4],
    ['state false', { state: false, msg: 'x', chlist: [{ id: 9 }], TotalPages: 7 }, [], 1, 1],
    ['a transport failure', null, [], 1, 1],
    [
      'malformed entries among the records',
      { state: true, chlist: [null, 'x', 7, [1], { id: 5 }], TotalPages: 2 },
      [5],
      2,
      2,
    ],
  ] as const)('%s', async (_name, answer, shownAfter, page, total) => {
    const { paging, shown, wait } = setup([answer as PagedAnswer<Rec> | null]);
    paging.pullUp();
    await wait(500);
    expect(shown).toEqual(shownAfter);
    expect([paging.page, paging.totalPages]).toEqual([page, total]);
  });

  it('with TotalPages 1 the next pull-up marks the list complete and still asks for page 2', async () => {
    const { paging, asked, shown, list, wait } = setup([ok([1], 1), ok([], 1)]);
    paging.pullUp();
    await wait(500);
    expect(list.endPullUp).toHaveBeenLastCalledWith(false);
    paging.pullUp();
    await wait(500);
    // Count 2 exceeds the single page now known; the first pull-up compared 1 with the starting
    // total of 1, so it was not marked.
    expect(list.endPullUp).toHaveBeenLastCalledWith(true);
    expect(asked).toEqual([1, 2]);
    expect(shown).toEqual([1]);
  });

  it('a lifting pull-down resets at once, reloads page 1 after the delay, and allows pull-ups again', async () => {
    const { paging, asked, shown, list, wait } = setup([ok([1], 1), ok([], 1), ok([5], 2), ok([6], 2)]);
    paging.pullUp();
    await wait(500);
    paging.pullUp();
    await wait(500);
    expect(list.endPullUp).toHaveBeenLastCalledWith(true);

    paging.pullDown();
    expect(list.resetComplete).toHaveBeenCalledTimes(1);
    expect(list.endPullDown).not.toHaveBeenCalled();
    // The old rows stay up during the delay; the reset runs when the timer fires, unlike in
    // `reloadLater`, which empties the list at once.
    expect(shown).toEqual([1]);
    await wait(500);
    expect(list.endPullDown).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([1, 2, 1]);
    expect(shown).toEqual([5]);
    expect([paging.page, paging.totalPages, paging.count]).toEqual([2, 2, 0]);

    paging.pullUp();
    await wait(500);
    expect(list.endPullUp).toHaveBeenLastCalledWith(false);
    paging.pullUp();
    await wait(500);
    paging.pullUp();
    await wait(500);
    expect(list.endPullUp).toHaveBeenLastCalledWith(true);
    // After the reload, pull-ups with counts 1 and 2 are within 2 pages; count 3 marks the end.
    // Page 3 appears twice because the queue is spent after row 6: the null answer leaves `page`
    // at 3 and the next pull-up asks for it again.
    expect(asked).toEqual([1, 2, 1, 2, 3, 3]);
  });

  it('drops the answer of a page asked before a pull-down emptied the list', async () => {
    let release: (a: PagedAnswer<Rec>) => void = () => {};
    const held = new Promise<PagedAnswer<Rec>>((r) => (release = r));
    const { paging, asked, shown, wait } = setup([ok([1], 3), held, ok([7], 3)]);
    paging.pullUp();
    await wait(500);
    paging.pullUp();
    await wait(500);
    paging.pullDown();
    await wait(500);
    release(ok([2], 3));
    await wait(0);
    expect(asked).toEqual([1, 2, 1]);
    expect(shown).toEqual([7]);
    // Had the late answer counted, page would be 3 and the next pull-up would skip page 2 of the
    // new list.
    expect(paging.page).toBe(2);
  });

  it('a pull-down that does not lift leaves the complete mark in place', async () => {
    const { paging, list, wait } = setup([ok([1], 1)], false);
    paging.pullDown();
    await wait(500);
    expect(list.resetComplete).not.toHaveBeenCalled();
    expect(list.endPullDown).toHaveBeenCalledTimes(1);
  });
});

describe('reloads', () => {
  it.each([
    ['a new filter (reloadLater)', (p: ReturnType<typeof setup>['paging']) => p.reloadLater()],
    ['a pull-down', (p: ReturnType<typeof setup>['paging']) => p.pullDown()],
  ])(
    'a pull-up waiting when %s starts asks nothing and marks nothing: the new list pages on to its end',
    async (_name, start) => {
      const { paging, asked, shown, list, wait } = setup(
        [ok([1], 1), ok([10], 3), ok([11], 3), ok([12], 3)],
        true,
        1500,
      );
      paging.pullUp();
      await wait(1500);
      paging.pullUp();
      // 800 ms are left on this pull-up, less than the 1500 ms of the refresh. Left running, it
      // would fire first: after a pull-down with count 2 against 1 page, marking the list
      // complete; after `reloadLater` asking page 1 by itself.
      await wait(700);
      start(paging);
      await wait(1500);
      expect(asked).toEqual([1, 1]);
      expect(list.endPullUp).not.toHaveBeenCalledWith(true);
      for (let i = 0; i < 2; i++) {
        paging.pullUp();
        await wait(1500);
      }
      expect(asked).toEqual([1, 1, 2, 3]);
      expect(shown).toEqual([10, 11, 12]);
      expect(list.endPullUp).not.toHaveBeenCalledWith(true);
    },
  );

  it('empties the list and shows the loader at once, asks page 1 after the delay and drops older answers', async () => {
    let release: (a: PagedAnswer<Rec>) => void = () => {};
    const held = new Promise<PagedAnswer<Rec>>((r) => (release = r));
    const { paging, asked, shown, list, wait } = setup([ok([1], 3), held, ok([7], 3)], true, 1500);
    paging.pullUp();
    await wait(1500);
    paging.pullUp();
    await wait(1500);
    expect(asked).toEqual([1, 2]);

    paging.reloadLater();
    expect(shown).toEqual([]);
    expect(list.beginLoad).toHaveBeenCalledTimes(1);
    release(ok([2], 3));
    // A pull-up during the wait asks nothing: page 1 is the reload's.
    paging.pullUp();
    await wait(1499);
    expect(shown).toEqual([]);
    expect(asked).toEqual([1, 2]);
    // The earlier pull-ups ended their loaders too; clearing those calls lets the exact count
    // below stand for the reload alone.
    list.endPullUp.mockClear();
    await wait(1);
    expect(asked).toEqual([1, 2, 1]);
    expect(shown).toEqual([7]);
    expect(list.endPullUp).toHaveBeenCalledExactlyOnceWith(false);
    expect([paging.page, paging.totalPages, paging.count]).toEqual([2, 3, 0]);
  });

  it('taps in a row ask page 1 once, after the delay of the last', async () => {
    const { paging, asked, wait } = setup([ok([1], 1), ok([2], 1)], true, 1500);
    paging.reloadLater();
    await wait(1000);
    paging.reloadLater();
    await wait(1499);
    // 2499 ms after the first tap: its timer, due at 1500, was cancelled by the second, whose own
    // is due at 2500.
    expect(asked).toEqual([]);
    await wait(1);
    expect(asked).toEqual([1]);
  });
});
