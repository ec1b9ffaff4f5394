// Member space: own space by numeric id, the header, tab paging at 1500 ms, the flag, the show wall,
// sort keys, and the owner's action sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import { encode } from '../../../api/wire.ts';

/**
 * The id is a number while the screen's `userid` parameter and the wire fields are text, so these
 * tests also cover the comparison across the two forms.
 */
const member = { userid: 7, password: 'cred-7' };
const HEADER = '/ch_api/space/getuserinfo.asp';
const ARTS = '/ch_api/space/getdubiaolist.asp';
const ES = '/ch_api/space/getershoulist.asp';
const XIU = '/ch_api/space/getxiuchang.asp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds an encoded header answer. `followed` is the text flag '0' or '1', and the screen counts
 * only '1' as following.
 */
const head = (id: string, followed = '0') =>
  encode(HEADER, {
    id,
    face: 'http://img.test/u.png',
    nickname: '表叔老周',
    intro: '<b>玩表二十年</b>',
    following: 12,
    followers: 34,
    posts: 56,
    followed,
  });
const wallPage = (id: number, pages: number) => encode(XIU, { html: wall(id), pages });
/**
 * `userid` is the row's author, which decides whether a tap opens the view directly or offers the
 * action sheet first.
 */
const row = (id: number, userid: number) => ({
  id,
  userid,
  photourl: `http://img.test/p${id}.png`,
  title: `标题${id}`,
  intro: '简介',
  price: 100,
  yuanprice: 200,
  zan: 1,
  comment: 2,
  shoucang: 3,
});
/**
 * Without rows this is an accepted answer with an empty `chlist`, which the screen has to treat
 * like a refused first page.
 */
const paged = (TotalPages: number, ...rows: unknown[]) => ({ state: true, chlist: rows, TotalPages });
/**
 * The photo list ends with its `$$$` separator, and the count keeps a leading space, the same form
 * the screen writes back after a like.
 */
const wall = (id: number) =>
  `<div class="space-xiu"><div class="propic" data-id="/uploads/${id}a.png$$$/uploads/${id}b.png$$$"><img src="http://img.test/x.png"></div><span class="sc-btn" data-id="${id}">赞<span id="zan-${id}"> 1</span></span><span class="pinglun" data-id="${id}">评论</span></div>`;

async function open(h: Harness, params: Record<string, string | number>) {
  const root = await h.open('space', { params });
  return { root, q: (sel: string) => root.querySelector<HTMLElement>(sel) };
}
/**
 * Turns each request's name and value pairs into an object, so assertions on it ignore field
 * order, while the order of the requests is kept.
 */
const pagesOf = (h: Harness, path: string) => h.requestsTo(path).map((r) => Object.fromEntries(r.fields));

describe('space header', () => {
  // '007' must count as member 7, so ownership is decided by numeric value and not by comparing
  // text.
  it.each([
    ['007', false],
    ['8', true],
  ])('owner %o seen by member 7: message and follow shown %s', async (owner, shown) => {
    const h = createHarness({ member });
    h.answer(HEADER, head(owner));
    const { q } = await open(h, { userid: owner });
    expect(!!q('#dosixin')).toBe(shown);
    expect(!!q('#doguanzhu')).toBe(shown);
    expect(q('#counts')!.textContent).toBe('关注 12 | 粉丝 34 | 动态 56');
    expect(q('#intro')!.innerHTML).toBe('<b>玩表二十年</b>');
    // The owner id goes out exactly as it was passed, '007' included. Only the ownership test
    // normalises it.
    expect(h.requestsTo(HEADER)[0].fields).toEqual([
      ['userid', owner],
      ['loginuserid', '7'],
    ]);
  });

  it('shows "已关注" for a member who follows, and follows on a tap', async () => {
    const h = createHarness({ member });
    // One header is used up by each opening: the first says followed, the second does not, so the
    // button text must come from the answer and not from the earlier visit.
    h.queue(HEADER, head('8', '1'), head('8'));
    let r = await open(h, { userid: 8 });
    expect(r.q('#doguanzhu')!.textContent).toBe('已关注');
    await h.screens.close('space');
    r = await open(h, { userid: 8 });
    expect(r.q('#doguanzhu')!.textContent).toBe('关注');
    const followers = () => r.q('.space-counts b:nth-of-type(2)')!.textContent;
    expect(followers()).toBe('34');
    h.answer('/ch_api/friend/addfriend.asp', { state: true, msg: '关注成功' });
    await h.tap(r.q('#doguanzhu')!);
    expect(r.q('#doguanzhu')!.textContent).toBe('已关注');
    // The owner has one follower more; a second tap follows no one twice.
    expect(followers()).toBe('35');
    // The header already says followed, so the state update returns it unchanged and the count
    // stays at 35 instead of reaching 36.
    await h.tap(r.q('#doguanzhu')!);
    expect(followers()).toBe('35');
  });

  it('turns a visitor back with "请登录.." and closes on a header "false", on a pull-down too', async () => {
    const v = createHarness();
    await v.screens.open('space', { params: { userid: 8 } });
    await v.settle();
    expect(v.toasts).toEqual(['请登录..']);
    // The mount effect returns before the header call when there is no member, so nothing may
    // reach the server.
    expect(v.requests).toHaveLength(0);

    const h = createHarness({ member });
    // The first header opens the screen and the second answers the refresh. The article list needs
    // an answer too, because the refresh asks for the header only after the list has reloaded.
    h.queue(HEADER, head('8'), 'false');
    h.answer(ARTS, paged(1));
    await open(h, { userid: 8 });
    h.screens.call('space', 'pulldownRefresh');
    await vi.advanceTimersByTimeAsync(1500);
    await h.settle();
    expect(h.toasts).toEqual(['抱歉，无法加载..']);
    expect(h.screens.isOpen('space')).toBe(false);
  });
});

describe('space tabs', () => {
  it('loads articles at 1500 ms and, with flag "ershou", the listings at 1600 ms', async () => {
    const h = createHarness({ member });
    h.answer(HEADER, head('8'));
    h.answer(ARTS, paged(1, row(1, 8)));
    h.answer(ES, paged(1, row(2, 8)));
    const { q } = await open(h, { userid: 8, flag: 'ershou' });
    // Stopping at 1499 ms and then adding 1 ms pins the delay exactly. A further 100 ms reaches
    // the 1600 ms at which the flag switches tabs.
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.requestsTo(ARTS)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(pagesOf(h, ARTS)).toEqual([{ userid: '8', page: '1', keyclass: '' }]);
    expect(h.requestsTo(ES)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    await h.settle();
    // The switch loads at once, without a second 1500 ms wait, so the listings request is already
    // there at 1600 ms.
    expect(pagesOf(h, ES)).toEqual([{ userid: '8', page: '1', keyclass: '' }]);
    expect(q('#tab-ershou')!.classList.contains('on')).toBe(true);
    expect(q('#list-wenzhang')!.hidden).toBe(true);
    expect(q('#list-ershou .space-es-price')!.textContent).toBe('￥100');
  });

  it('replaces the show wall per page and keeps it on "false"', async () => {
    const h = createHarness({ member });
    h.answer(HEADER, head('8'));
    h.answer(ARTS, paged(1));
    // Three answers for three taps: page 1, page 2, then a refusal that must leave page 2's markup
    // on the wall.
    h.queue(XIU, wallPage(1, 2), wallPage(2, 2), 'false');
    const { q } = await open(h, { userid: 8 });
    const shown = () =>
      [...q('.space-wall')!.querySelectorAll<HTMLElement>('.sc-btn')].map((e) => e.dataset.id);
    for (const expected of [['1'], ['2'], ['2']]) {
      await h.tap('#tab-xiuchang');
      expect(shown()).toEqual(expected);
    }
    // Each tap on the tab asks for the following page. Page 3 is requested although the answers
    // give a count of 2, since a tab tap does not check the count.
    expect(pagesOf(h, XIU).map((f) => f.page)).toEqual(['1', '2', '3']);
    expect(pagesOf(h, XIU)[0]).toEqual({ userid: '8', page: '1', keyclass: '', loginuserid: '7' });
  });

  it('reads the wall controls: photos, like with its count, comments', async () => {
    const h = createHarness({ member });
    h.answer(HEADER, head('8'));
    h.answer(ARTS, paged(1));
    h.answer(XIU, wallPage(5, 1));
    const { q } = await open(h, { userid: 8 });
    await h.tap('#tab-xiuchang');
    // The tap lands on the image inside `.propic`, so the screen has to find the photo list on an
    // enclosing element.
    await h.tap(q('.propic img')!);
    // Two entries come out of `/uploads/5a.png$$$/uploads/5b.png$$$`: the trailing separator adds
    // no empty third photo, and the paths gain the API host.
    expect(h.platform.preview.opens.at(-1)).toEqual({
      startIndex: 0,
      urls: ['http://api.test/uploads/5a.png', 'http://api.test/uploads/5b.png'],
    });
    h.answer('/ch_api/post/zan.asp', { state: true, msg: '点赞成功', zan: 9 });
    await h.tap(q('.sc-btn')!);
    // The count is taken from the answer (9), not worked out as the old 1 plus one.
    expect(q('#zan-5')!.textContent).toBe(' 9');
    expect(q('.sc-btn')!.classList.contains('zan-on')).toBe(true);
    expect(h.toasts).toEqual(['点赞成功']);
    const open2 = vi.spyOn(h.screens, 'open');
    await h.tap(q('.pinglun')!);
    expect(open2).toHaveBeenCalledWith('comment', expect.objectContaining({ params: { infoid: '5' } }));
  });

  it('reloads with the chosen sort key, and a tab tap clears it', async () => {
    const h = createHarness({ member });
    h.answer(HEADER, head('8'));
    h.answer(ARTS, paged(1, row(1, 8)));
    h.answer(ES, paged(1));
    const { q } = await open(h, { userid: 8 });
    await vi.advanceTimersByTimeAsync(1500);
    await h.settle();
    await h.tap(q('#list-wenzhang .space-sort-btn')!);
    await h.tap(q('.space-menu li[data-key="zan"]')!);
    // Choosing a key goes through the pull-down path, so the sorted request leaves only after
    // another 1500 ms.
    await vi.advanceTimersByTimeAsync(1500);
    await h.settle();
    await h.tap('#tab-ershou');
    // The first entry is the initial load. The second is page 1 again, not page 2, because a new
    // order restarts the list.
    expect(pagesOf(h, ARTS).map((f) => `${f.page}:${f.keyclass}`)).toEqual(['1:', '1:zan']);
    // The listings go out with an empty key: 'zan' was chosen for the articles and must not carry
    // over to another tab.
    expect(pagesOf(h, ES).map((f) => `${f.page}:${f.keyclass}`)).toEqual(['1:']);
    // The pull-down asked for the header again once the list had answered.
    expect(h.requestsTo(HEADER)).toHaveLength(2);
  });

  it('shows "没有了" for an empty first page', async () => {
    const h = createHarness({ member });
    h.answer(HEADER, head('8'));
    h.answer(ARTS, { state: false });
    const { q } = await open(h, { userid: 8 });
    // Before the first answer the caption must be absent, since "not loaded yet" is different from
    // "empty".
    expect(q('#list-wenzhang .space-none')).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    await h.settle();
    expect(q('#list-wenzhang .space-none')!.textContent).toBe('没有了');
  });

  it('offers view, edit and delete on own rows, and opens the view directly elsewhere', async () => {
    const h = createHarness({ member });
    h.answer(HEADER, head('7'));
    // Both rows stand in member 7's space, but the second was written by member 8. It gets no
    // action sheet, which shows that the row's author counts and not the page's owner.
    h.answer(ARTS, paged(1, row(1, 7), row(2, 8)));
    const { root } = await open(h, { userid: 7 });
    await vi.advanceTimersByTimeAsync(1500);
    await h.settle();
    const open2 = vi.spyOn(h.screens, 'open');
    await h.tap(root.querySelectorAll('.space-art')[1]);
    expect(open2).toHaveBeenLastCalledWith('art-view', expect.objectContaining({ params: { itemid: '2' } }));
    // Sheet answers count from 1 in button order, so 2 is "修改" and opens the edit screen.
    h.dialogs.answerNext(2);
    await h.tap(root.querySelectorAll('.space-art')[0]);
    expect(h.dialogs.of('actionSheet')[0].options).toEqual({
      title: '操作选项',
      cancel: '取消',
      buttons: ['查看', '修改', '删除'],
    });
    expect(open2).toHaveBeenLastCalledWith('postwz', expect.objectContaining({ params: { itemid: '1' } }));
    h.answer('/ch_api/post/delinfo.asp', { state: true, msg: '删除成功' });
    // The 3 picks "删除" in the sheet, and the 1 is queued for the dialog that comes after it.
    h.dialogs.answerNext(3).answerNext(1);
    await h.tap(root.querySelectorAll('.space-art')[0]);
    // No second article answer is needed: the deleted row is dropped from the rows already loaded.
    expect([...root.querySelectorAll<HTMLElement>('.space-art')].map((e) => e.dataset.id)).toEqual(['2']);
  });
});
