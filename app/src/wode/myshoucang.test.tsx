// Screen tests of the favourites: paging at 500 ms, the action sheet, removal after the confirm, visitors.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import type { ScreenContext } from '../platform/screens.ts';

/**
 * Drives the favourites screen with fake timers, synthetic touch drags and prepared dialog
 * answers. The usual path is to mount, queue list answers, let 500 ms pass and then check which
 * pages were requested and which rows are visible. Answers must be queued before the time is
 * advanced, because the delayed load takes them at that moment.
 */
const LIST = '/ch_api/wode/getshoucanglist.asp';
const FAV = '/ch_api/post/shoucang.asp';
const member = { userid: 7, password: 'k' };
const fav = (id: number) => ({
  id,
  photourl: `http://img.test/${id}.png`,
  title: `劳力士鉴定 ${id}`,
  adddate: '2026-01-12',
  zan: 3,
  comment: 1,
});
/**
 * The first argument is the page total, the rest are row ids: page(1, 1, 2) is one page in all,
 * holding favourites 1 and 2.
 */
const page = (TotalPages: number, ...ids: number[]) => ({ state: true, chlist: ids.map(fav), TotalPages });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Plays one finger moving vertically: from 400 to 300 is a pull-up, from 100 to 300 a pull-down.
 * The touchend carries no touches, as when the last finger lifts.
 */
function drag(h: Harness, from: number, to: number) {
  const el = h.root('myshoucang')!.querySelector('.pull-list')!;
  const fire = (type: string, y?: number) =>
    el.dispatchEvent(
      Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
        touches: y === undefined ? [] : [{ clientY: y }],
      }),
    );
  fire('touchstart', from);
  fire('touchmove', to);
  fire('touchend');
}
/**
 * The first settle lets pending work set its timers before the clock moves; the last lets the
 * answers reach the DOM.
 */
const after = async (h: Harness, ms: number) => {
  await h.settle();
  await vi.advanceTimersByTimeAsync(ms);
  await h.settle();
};
const pages = (h: Harness) => h.requestsTo(LIST).map((r) => Object.fromEntries(r.fields).page);
/**
 * A removed favourite keeps its element and is merely hidden, so hidden rows are filtered out
 * here.
 */
const shown = (h: Harness) =>
  [...h.root('myshoucang')!.querySelectorAll<HTMLElement>('.fav-row')]
    .filter((r) => !r.hidden)
    .map((r) => r.dataset.id);

/**
 * Opens the screen without queuing a list answer; that is left to the test, which has until the
 * 500 ms have passed. The three view screens record their id and itemid in opened.
 */
async function mount() {
  const opened: unknown[] = [];
  const h = createHarness({
    member,
    screens: Object.fromEntries(
      ['jianding-view', 'pro-view', 'art-view'].map((id) => [
        id,
        ({ ctx }: { ctx: ScreenContext }) => {
          opened.push(`${id} ${String(ctx.params.itemid)}`);
          return <div />;
        },
      ]),
    ),
  });
  const root = await h.open('myshoucang');
  return { h, root, opened };
}

describe('myshoucang', () => {
  it('a list of one page: the first load after 500 ms, the next pull-up marks it complete and still asks for page 2', async () => {
    const { h } = await mount();
    h.queue(LIST, page(1, 1, 2), page(1, 3));
    // Nothing is requested before the delay has run out.
    expect(pages(h)).toEqual([]);
    await after(h, 500);
    expect(h.requestsTo(LIST)[0].fields).toEqual([
      ['userid', '7'],
      ['page', '1'],
    ]);
    drag(h, 400, 300);
    await after(h, 500);
    expect(pages(h)).toEqual(['1', '2']);
    expect(shown(h)).toEqual(['1', '2', '3']);
    // By now the list is complete, so this pull-up adds no third request.
    drag(h, 400, 300);
    await after(h, 500);
    expect(pages(h)).toEqual(['1', '2']);
  });

  it('"查看" opens the appraisal view; "取消收藏" confirms, posts and hides the row; a pull-down reloads', async () => {
    const { h, root, opened } = await mount();
    h.queue(LIST, page(1, 1, 2));
    await after(h, 500);
    // Sheet answers count from 1 in button order, so 1 is "查看" and 2 is "取消收藏".
    h.dialogs.answerNext(1);
    await h.tap(root.querySelector('.fav-row[data-id="2"]')!);
    expect(h.dialogs.of('actionSheet')[0].options).toEqual({
      title: '操作选项',
      cancel: '取消',
      buttons: ['查看', '取消收藏'],
    });
    expect(opened).toEqual(['jianding-view 2']);

    h.answer(FAV, { state: true, msg: '已取消收藏', status: '0' });
    // Two dialogs follow each other: 2 picks the removal in the sheet, then 1 presses "确定" in the
    // confirm.
    h.dialogs.answerNext(2).answerNext(1);
    await h.tap(root.querySelector('.fav-row[data-id="1"]')!);
    expect(h.dialogs.of('confirm')[0]).toMatchObject({ text: '确认要取消收藏？', buttons: ['取消', '确定'] });
    expect(h.requestsTo(FAV)[0].fields).toEqual([
      ['infoid', '1'],
      ['userid', '7'],
    ]);
    expect(h.toasts).toEqual(['已取消收藏']);
    expect(shown(h)).toEqual(['2']);
    // Still a single list request: the row was hidden locally, without loading again.
    expect(pages(h)).toEqual(['1']);

    h.queue(LIST, page(1, 2));
    drag(h, 100, 300);
    await after(h, 500);
    // A pull-down starts over at page 1 instead of going on to page 2.
    expect(pages(h)).toEqual(['1', '1']);
    expect(shown(h)).toEqual(['2']);
  });

  it.each([
    ['product', 'pro-view 5'],
    ['wenzhang', 'art-view 5'],
    ['jianding', 'jianding-view 5'],
    [undefined, 'jianding-view 5'],
  ])('"查看" on a favourite of kind %s opens %s', async (kind, view) => {
    const { h, root, opened } = await mount();
    // The kind is spread over a plain favourite; the undefined case covers a service that does not
    // tell it.
    h.queue(LIST, { state: true, chlist: [{ ...fav(5), kind }], TotalPages: 1 });
    await after(h, 500);
    h.dialogs.answerNext(1);
    await h.tap(root.querySelector('.fav-row[data-id="5"]')!);
    expect(opened).toEqual([view]);
  });

  it('a refused removal keeps the row; a cancelled confirm sends nothing', async () => {
    const { h, root } = await mount();
    h.queue(LIST, page(1, 1));
    await after(h, 500);
    // In the confirm, 0 is "取消", so the removal stops before the post.
    h.dialogs.answerNext(2).answerNext(0);
    await h.tap(root.querySelector('.fav-row')!);
    expect(h.requestsTo(FAV)).toHaveLength(0);
    h.answer(FAV, { state: false, msg: '内容不存在或已删除' });
    h.dialogs.answerNext(2).answerNext(1);
    await h.tap(root.querySelector('.fav-row')!);
    expect(h.toasts).toEqual(['内容不存在或已删除']);
    expect(shown(h)).toEqual(['1']);
  });

  it('turns a visitor back with "请先登录" and asks nothing', async () => {
    const h = createHarness();
    await h.screens.open('myshoucang');
    // Twice the load delay, so a list request would have shown up by now.
    await after(h, 1000);
    expect(h.toasts).toEqual(['请先登录']);
    expect(h.requestsTo(LIST)).toHaveLength(0);
    expect(h.screens.isOpen('myshoucang')).toBe(false);
  });
});
