// The two request lists: login check, paging at 500 ms, entry layout, and the own list's action sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import type { ScreenContext } from '../platform/screens.ts';

const MEMBER = { userid: 7, password: 'cred-7' };
const DEL = '/ch_api/post/delinfo.asp';

// The 500 ms waits before each load run on the fake clock, so the tests advance it by hand and can
// check the moment just before a request goes out.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The id is worked into the nickname and both picture addresses, so an assertion shows which entry
 * was drawn. `extra` is spread last and therefore overrides the defaults.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userface: `http://img.test/u${id}.png`,
  nickname: `表友${id}`,
  adddate: '2026-01-14',
  photourl: `http://img.test/p${id}.png`,
  brandname: '劳力士',
  zhuangtai: '已鉴定',
  jieguo: '<span style="color:#1a9c3a">正品</span>',
  zan: 3,
  comment: 4,
  hits: 50,
  ...extra,
});
/**
 * The page count comes first, then the ids: page(2, 1) is one entry with id 1 out of two pages,
 * and page(2) is an empty page of a two-page list.
 */
const page = (TotalPages: number, ...ids: number[]) => ({
  state: true,
  chlist: ids.map((i) => entry(i)),
  TotalPages,
});

/** Screens the lists open, recording the parameters they were opened with. */
function recorder() {
  // Filled when a fixture screen renders, in the order of opening. A screen opened without
  // parameters is recorded with itemid undefined.
  const opened: { id: string; itemid: unknown }[] = [];
  const fixture = (id: string) => ({
    id,
    view: ({ ctx }: { ctx: ScreenContext }) => {
      opened.push({ id, itemid: ctx.params.itemid });
      return <div />;
    },
  });
  return { opened, screens: { 'jianding-view': fixture('jianding-view'), postjd: fixture('postjd') } };
}

/**
 * Plays one finger gesture on the pull list. A `from` larger than `to` moves the finger up, which
 * asks for the next page; the other way round is a pull-down.
 */
function drag(h: Harness, screen: string, from: number, to: number) {
  const el = h.root(screen)!.querySelector('.pull-list')!;
  // The touches are attached to a plain Event by Object.assign, and touchend carries an empty list
  // because no finger is left on the screen.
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
 * The finger travels 100 px up. The first settle lets the gesture take effect, the clock then
 * passes the 500 ms wait, and the second settle lets the answer reach the rows.
 */
const pullUp = async (h: Harness, screen: string) => {
  drag(h, screen, 400, 300);
  await h.settle();
  await vi.advanceTimersByTimeAsync(500);
  await h.settle();
};
/**
 * The same sequence as pullUp with the finger moving 200 px down, which reloads the list from page
 * 1.
 */
const pullDown = async (h: Harness, screen: string) => {
  drag(h, screen, 100, 300);
  await h.settle();
  await vi.advanceTimersByTimeAsync(500);
  await h.settle();
};
/**
 * Page numbers in the order they were requested. They are strings because they are read from the
 * sent form fields.
 */
const pages = (h: Harness) =>
  h.requestsTo('/ch_api/jianding/getjiandinglist.asp').map((r) => Object.fromEntries(r.fields).page);
/**
 * Read from the rendered rows and not from the list state, so these are the entries a member would
 * see, in their order.
 */
const ids = (h: Harness, screen: string) =>
  [...h.root(screen)!.querySelectorAll<HTMLElement>('.jd-entry')].map((e) => e.dataset.id);

// Both screens share the login check and the paging hook, so each case here runs once for either
// of them.
describe.each(['jiandinglist', 'myjianding'])('%s', (screen) => {
  it('turns a visitor back with "请先登录" and loads nothing', async () => {
    const h = createHarness();
    await h.screens.open(screen);
    await h.settle();
    // Twice the load delay, so a request that was merely postponed would have gone out by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.toasts).toEqual(['请先登录']);
    expect(h.screens.isOpen(screen)).toBe(false);
    expect(h.requestsTo('/ch_api/jianding/getjiandinglist.asp')).toHaveLength(0);
  });

  it('loads a one-page list at 500 ms, marks the end on the second pull and still asks for page 2', async () => {
    const h = createHarness({ member: MEMBER });
    h.answer('/ch_api/jianding/getjiandinglist.asp', page(1, 1, 2));
    await h.open(screen);
    // Stops one millisecond short of the delay to show that nothing is sent early; the next single
    // millisecond releases the request.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.requestsTo('/ch_api/jianding/getjiandinglist.asp')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(ids(h, screen)).toEqual(['1', '2']);
    // Page 2 lies beyond the single page and comes back empty. The list finds its end by asking
    // for it, not by comparing page numbers beforehand.
    h.answer('/ch_api/jianding/getjiandinglist.asp', page(1));
    await pullUp(h, screen);
    expect(pages(h)).toEqual(['1', '2']);
    // Marked complete: no further pull-up is offered.
    await pullUp(h, screen);
    expect(pages(h)).toEqual(['1', '2']);

    // A pull-down empties the list and loads page 1 afresh.
    h.answer('/ch_api/jianding/getjiandinglist.asp', page(1, 9));
    // The end mark has to be cleared by the pull-down as well, and the rows have to be replaced:
    // only entry 9 remains, not 1, 2 and 9.
    await pullDown(h, screen);
    expect(pages(h)).toEqual(['1', '2', '1']);
    expect(ids(h, screen)).toEqual(['9']);
  });

  it('pages afresh after a pull-down at the end: the next pull-up loads page 2 again', async () => {
    const h = createHarness({ member: MEMBER });
    // Answers for pages 1, 2 and 3 in that order. The third is empty because the list has only two
    // pages.
    h.queue('/ch_api/jianding/getjiandinglist.asp', page(2, 1), page(2, 2), page(2));
    await h.open(screen);
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    await pullUp(h, screen);
    await pullUp(h, screen);
    // At the end: the third pull passed the page count.
    await pullUp(h, screen);
    // Opening sends page 1, the first pull sends page 2 and the second sends page 3. That is above
    // the count of 2 and ends the list, so the third pull adds no request.
    expect(pages(h)).toEqual(['1', '2', '3']);

    h.queue('/ch_api/jianding/getjiandinglist.asp', page(2, 1), page(2, 2));
    await pullDown(h, screen);
    await pullUp(h, screen);
    // The page counter starts over with the pull-down: page 1 is followed by 2, not by 4.
    expect(pages(h)).toEqual(['1', '2', '3', '1', '2']);
    // Each id appears once, so the rows from before the pull-down were dropped and not appended
    // to.
    expect(ids(h, screen)).toEqual(['1', '2']);
  });

  it('appends nothing from an answer with state false', async () => {
    const h = createHarness({ member: MEMBER });
    // The answer does carry a message, yet the list stays empty and shows no toast for it.
    h.answer('/ch_api/jianding/getjiandinglist.asp', { state: false, msg: '出错了' });
    await h.open(screen);
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    expect(ids(h, screen)).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});

describe('jiandinglist', () => {
  it('shows each entry with the member, the picture, the three lines and the counts; the verdict as markup', async () => {
    const h = createHarness({ member: MEMBER });
    // The verdict mixes a styled span, which should survive, with an image that has an event
    // handler, which must not. The nickname below carries a tag too, to contrast plain text with
    // markup.
    const verdict = '<span style="color:red">仿品</span><img src=x onerror="alert(1)">';
    h.answer('/ch_api/jianding/getjiandinglist.asp', {
      state: true,
      TotalPages: 1,
      chlist: [entry(5, { nickname: '<b>阿明</b>', jieguo: verdict })],
    });
    await h.open('jiandinglist');
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    // The public list sends the page alone, with no userid.
    expect(h.requestsTo('/ch_api/jianding/getjiandinglist.asp')[0].fields).toEqual([['page', '1']]);
    const e = h.root('jiandinglist')!.querySelector('.jd-entry')!;
    // The tags are part of the visible text, which shows that the nickname was inserted as text
    // and not parsed.
    expect(e.querySelector('.jd-nick')!.textContent).toBe('<b>阿明</b>');
    expect(e.querySelector('.jd-avatar')!.getAttribute('src')).toBe('http://img.test/u5.png');
    expect(e.querySelector('.jd-date')!.textContent).toBe('2026-01-14');
    expect(e.querySelector('.jd-photo')!.getAttribute('src')).toBe('http://img.test/p5.png');
    expect(e.querySelector('.jd-brand')!.textContent).toBe('品牌：劳力士');
    expect(e.querySelector('.jd-state')!.textContent).toBe('状态：已鉴定');
    expect(e.querySelector('.jd-result')!.textContent).toBe('鉴定结果：仿品');
    expect(e.querySelector('.jd-verdict span')).not.toBeNull();
    // Holds whether the renderer drops the whole image or only its handler, since a missing image
    // also yields null.
    expect(e.querySelector('.jd-verdict img')?.getAttribute('onerror') ?? null).toBeNull();
    expect(['.jd-zan', '.jd-comment', '.jd-hits'].map((s) => e.querySelector(s)!.textContent)).toEqual([
      '3',
      '4',
      '50',
    ]);
  });

  it('opens the view of a tapped entry and postjd from the compose icon', async () => {
    const r = recorder();
    const h = createHarness({ member: MEMBER, screens: r.screens });
    h.answer('/ch_api/jianding/getjiandinglist.asp', page(1, 5));
    await h.open('jiandinglist');
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    await h.tap('.jd-entry');
    await h.tap('#jdcompose');
    // The tapped entry passes its id on, whereas the compose icon opens postjd without an itemid,
    // which is what makes it a new request.
    expect(r.opened).toEqual([
      { id: 'jianding-view', itemid: '5' },
      { id: 'postjd', itemid: undefined },
    ]);
  });
});

describe('myjianding', () => {
  // Opens the own list with entries 5 and 6 already loaded. A test that checks which screens were
  // opened passes its own recorder; the others take the default one.
  async function openMine(r = recorder()) {
    const h = createHarness({ member: MEMBER, screens: r.screens });
    h.answer('/ch_api/jianding/getjiandinglist.asp', page(1, 5, 6));
    await h.open('myjianding');
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    return h;
  }

  it('asks for the member’s own list and shows entries without member, date or likes', async () => {
    const h = await openMine();
    // The userid is what narrows the shared list address to the member's own requests.
    expect(h.requestsTo('/ch_api/jianding/getjiandinglist.asp')[0].fields).toEqual([
      ['userid', '7'],
      ['page', '1'],
    ]);
    const e = h.root('myjianding')!.querySelector('.jd-entry')!;
    // One selector covers the four elements that belong to the full layout; null means that none
    // of them was rendered.
    expect(e.querySelector('.jd-avatar, .jd-nick, .jd-date, .jd-zan')).toBeNull();
    expect(['.jd-comment', '.jd-hits'].map((s) => e.querySelector(s)!.textContent)).toEqual(['4', '50']);
  });

  // Index 0 is the cancel entry and the buttons count from 1, so 1 is "查看" and 2 is "修改".
  // Deletion, index 3, needs a second dialog and is covered separately.
  it.each([
    [0, []],
    [1, [{ id: 'jianding-view', itemid: '6' }]],
    [2, [{ id: 'postjd', itemid: '6' }]],
  ])('sheet index %i opens %j', async (index, expected) => {
    const r = recorder();
    const h = await openMine(r);
    h.dialogs.answerNext(index);
    // The second row is tapped, so an itemid of "6" shows that the action belongs to the tapped
    // entry and not just to the first one.
    await h.tap(h.root('myjianding')!.querySelectorAll('.jd-entry')[1]);
    expect(h.dialogs.of('actionSheet')[0].options).toEqual({
      title: '操作选项',
      cancel: '取消',
      buttons: ['查看', '修改', '删除'],
    });
    expect(r.opened).toEqual(expected);
    expect(h.requestsTo(DEL)).toHaveLength(0);
    expect(ids(h, 'myjianding')).toEqual(['5', '6']);
  });

  it('deletes after "确定", removes the entry on success and keeps it on a refusal; "取消" sends nothing', async () => {
    const h = await openMine();
    const tapEntry = (i: number) => h.tap(h.root('myjianding')!.querySelectorAll('.jd-entry')[i]);

    // Answers two dialogs in turn: 3 picks "删除" on the sheet and 0 picks "取消" in the confirmation.
    // The confirmation counts its buttons from 0, unlike the sheet, where 0 is cancel.
    h.dialogs.answerNext(3).answerNext(0);
    await tapEntry(0);
    expect(h.dialogs.of('confirm')[0]).toMatchObject({
      text: '确认要删除这条内容？',
      title: '',
      buttons: ['取消', '确定'],
    });
    // Nothing may be sent before the member has confirmed.
    expect(h.requestsTo(DEL)).toHaveLength(0);

    // The refusal is used by the next attempt and the success by the one after it. The cancelled
    // attempt above sent nothing, so it takes no answer from the queue.
    h.queue(DEL, { state: false, msg: '删除失败' }, { state: true, msg: '删除成功' });
    h.dialogs.answerNext(3).answerNext(1);
    await tapEntry(0);
    expect(h.toasts).toEqual(['删除失败']);
    // The row leaves only after the server has agreed, so a refusal keeps both entries in place.
    expect(ids(h, 'myjianding')).toEqual(['5', '6']);

    h.dialogs.answerNext(3).answerNext(1);
    await tapEntry(0);
    // The last request names entry 5 and the member. The same row could be tapped again because
    // the refused attempt had left it there.
    expect(h.requestsTo(DEL).at(-1)!.fields).toEqual([
      ['infoid', '5'],
      ['userid', '7'],
    ]);
    expect(h.toasts.at(-1)).toBe('删除成功');
    // The row is taken out locally, without loading the list again.
    expect(ids(h, 'myjianding')).toEqual(['6']);
  });

  it('after deleting the only entry a pull-down asks for page 1 again', async () => {
    const h = createHarness({ member: MEMBER });
    // This answer stays in force for later requests, so the reload after the deletion gets entry 5
    // once more.
    h.answer('/ch_api/jianding/getjiandinglist.asp', page(1, 5));
    await h.open('myjianding');
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    h.answer(DEL, { state: true, msg: '删除成功' });
    h.dialogs.answerNext(3).answerNext(1);
    await h.tap('.jd-entry');
    expect(ids(h, 'myjianding')).toEqual([]);
    await pullDown(h, 'myjianding');
    // With the last row gone the list still accepts a pull-down, and the request is for page 1 and
    // not for a following page.
    expect(pages(h)).toEqual(['1', '1']);
    expect(ids(h, 'myjianding')).toEqual(['5']);
  });
});
