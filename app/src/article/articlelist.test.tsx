// Screen tests of the article list: the visitor turned back, the keyword on every page, the pull-down rule.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../testing/harness.tsx';

const LIST = '/ch_api/space/getdubiaolist.asp';
const member = { userid: 3, password: 'k' };
/**
 * One page of the list. The title holds markup to show that rows print it as text, and only id 1
 * is recommended, so the number of tags can be predicted from the ids.
 */
const page = (ids: number[], TotalPages: number) => ({
  state: true,
  TotalPages,
  chlist: ids.map((id) => ({ id, title: `<b>t${id}</b>`, recommended: id === 1 ? '1' : '0' })),
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Moves the fake clock on, then lets the harness settle. Without it, work waiting on a timer would
 * never run under fake timers.
 */
const step = async (h: ReturnType<typeof createHarness>, ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await h.settle();
};

describe('articlelist', () => {
  it('turns a visitor back with "请先登录" and loads nothing', async () => {
    const h = createHarness();
    h.answer(LIST, page([1], 1));
    await h.screens.open('articlelist');
    await step(h, 1000);
    expect(h.toasts).toEqual(['请先登录']);
    expect(h.screens.isOpen('articlelist')).toBe(false);
    // An answer was ready, so zero requests means the visitor was stopped before loading and not
    // that loading failed.
    expect(h.requestsTo(LIST)).toHaveLength(0);
  });

  // The text 'null' and a missing keyword are both sent as an empty keyword, and the field itself
  // is still present.
  it.each([
    [{ keyword: '表' }, '表'],
    [{ keyword: 'null' }, ''],
    [{}, ''],
  ])('sends keyword %j as %j with every page', async (params, sent) => {
    const h = createHarness({ member });
    h.answer(LIST, page([1, 2], 3));
    const root = await h.open('articlelist', { params });
    await step(h, 500);
    h.screens.call('articlelist', 'pullupRefresh');
    await step(h, 500);
    expect(h.requestsTo(LIST).map((r) => r.fields)).toEqual([
      [
        ['page', '1'],
        ['keyword', sent],
      ],
      [
        ['page', '2'],
        ['keyword', sent],
      ],
    ]);
    // Both pages get the same answer with ids 1 and 2, so two pages give four rows, and id 1
    // appears twice with its tag.
    expect(root.querySelectorAll('.al-row')).toHaveLength(4);
    expect(root.querySelector('.al-title')!.textContent).toBe('<b>t1</b>');
    expect(root.querySelectorAll('.al-tag')).toHaveLength(2);
  });

  it('starts again at page 1 after a pull-down at the end, and can load page 2 again', async () => {
    const h = createHarness({ member });
    h.answer(LIST, page([1], 1));
    const root = await h.open('articlelist');
    await step(h, 500);
    // The second pull-up passes the page count: marked finished, page 2 still asked for.
    h.screens.call('articlelist', 'pullupRefresh');
    await step(h, 500);
    // `at(-1)` is the newest request, and `page` is its first field.
    expect(h.requestsTo(LIST).at(-1)!.fields[0]).toEqual(['page', '2']);
    h.screens.call('articlelist', 'pulldownRefresh');
    await step(h, 500);
    expect(h.requestsTo(LIST).at(-1)!.fields[0]).toEqual(['page', '1']);
    // One row, not several: the reloaded page 1 replaces the old rows and is not added to them.
    expect(root.querySelectorAll('.al-row')).toHaveLength(1);
    // The pull-down lifted the finished mark: an upward drag at the end loads page 2 again.
    const drag = (type: string, clientY: number) => {
      // A plain `Event` has no `touches`, so the property is defined by hand with the one
      // coordinate the drag needs.
      const e = new Event(type, { bubbles: true });
      Object.defineProperty(e, 'touches', { value: [{ clientY }] });
      root.querySelector('.pull-list')!.dispatchEvent(e);
    };
    // From 300 to 200 the finger moves up by 100, which is a pull towards the end of the list.
    drag('touchstart', 300);
    drag('touchmove', 200);
    await step(h, 500);
    // The four requests are page 1 on opening, page 2 by pull-up, page 1 by pull-down and page 2
    // by this drag. If the finished mark had stayed, there would be three.
    expect(h.requestsTo(LIST)).toHaveLength(4);
    expect(h.requestsTo(LIST).at(-1)!.fields[0]).toEqual(['page', '2']);
  });

  it('opens a row behind no gate and the compose icon behind the gate', async () => {
    const h = createHarness({ member, screens: { 'art-view': () => <div />, postwz: () => <div /> } });
    h.answer(LIST, page([7], 1));
    const root = await h.open('articlelist');
    await step(h, 500);
    const open = vi.spyOn(h.screens, 'open');
    await h.tap(root.querySelector('.al-row')!);
    await h.tap('#compose');
    // The numeric id 7 of the row is passed on as the text '7', while the compose screen opens
    // without parameters.
    expect(open.mock.calls.map(([id, o]) => [id, o?.params, o?.duration])).toEqual([
      ['art-view', { itemid: '7' }, 400],
      ['postwz', undefined, 400],
    ]);
  });
});
