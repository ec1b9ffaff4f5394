// Screen tests of the article view: the named record, the photo rule, the controls and the failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../testing/harness.tsx';
import { TEST_API } from '../platform/testing/index.ts';
import { encode } from '../../../api/wire.ts';

const VIEW = '/ch_api/article/getartview.asp';
const member = { userid: 3, password: 'k' };

/**
 * The title carries markup that must show up as plain text, and the body carries a script that
 * must not reach the page. `view` overrides `photos` and `followText`; the rest is the same in
 * each test that uses it.
 */
const ARTICLE = {
  id: '0',
  title: '<i>T</i>',
  face: 'face.png',
  nickname: '作者',
  date: '2026-01-01',
  authorid: '44',
  body: '<p>Hello <b>world</b></p>\n<script>x()</script><p>第二 段</p>',
  photos: '',
  comments: '5',
  zan: '9',
  brandid: '12',
  brandname: '劳力士',
  followText: '已关注',
  favourite: '',
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens article 21 with the given photo list. `in` tells a `member` passed as null (a visitor)
 * from one not passed at all, which falls back to member 3; `??` could not make that difference.
 */
async function view(photos: string, over: Record<string, unknown> = {}) {
  const h = createHarness({
    member: 'member' in over ? (over.member as typeof member | null) : member,
    screens: { comment: () => <div />, space: () => <div />, login: () => <div /> },
  });
  const followText = (over.follow as string | undefined) ?? '已关注';
  // The view count is sent once the article has loaded, so it needs an answer too.
  h.answer(VIEW, encode(VIEW, { ...ARTICLE, photos, followText })).answer('/ch_api/post/posthits.asp', '');
  const root = await h.open('art-view', { params: { itemid: 21 } });
  return { h, root };
}

describe('art-view', () => {
  it('fills the view from sections 1-9 and 12, renders the body as sanitised markup, counts the view', async () => {
    // Each photo path is closed by `$$$`, so this list holds two photos.
    const { h, root } = await view('/a.png$$$/b.png$$$');
    expect(h.requestsTo(VIEW)[0].fields).toEqual([
      ['itemid', '21'],
      ['userid', '3'],
    ]);
    const text = (id: string) => root.querySelector(`#${id}`)!.textContent;
    expect([text('av-title'), text('av-name'), text('av-date'), text('av-follow')]).toEqual([
      '<i>T</i>',
      '作者',
      '2026-01-01',
      '已关注',
    ]);
    expect([text('av-comment-num'), text('av-zan-num')]).toEqual(['5', '9']);
    expect(root.querySelector('#av-content b')!.textContent).toBe('world');
    expect(root.querySelector('#av-content script')).toBeNull();
    expect(h.requestsTo('/ch_api/post/posthits.asp')[0].fields).toEqual([['itemid', '21']]);

    await h.tap('#av-photos');
    // The preview gets both photos as full addresses, the API base put before each stored path,
    // and starts at the first.
    expect(h.platform.preview.opens).toEqual([
      { urls: [`${TEST_API}/a.png`, `${TEST_API}/b.png`], startIndex: 0 },
    ]);
  });

  // A piece counts only when `$$$` closes it. So '/a.png' without the ending builds no photo, yet
  // the area is shown, because that depends on the list text not being empty.
  it.each([
    ['/a.png$$$', 1, true],
    ['', 0, false],
    ['/a.png', 0, true],
  ])('photo list %j shows %i photos (area shown: %s)', async (list, n, area) => {
    const { h, root } = await view(list);
    expect(root.querySelectorAll('#av-photos img')).toHaveLength(n);
    expect(root.querySelector<HTMLElement>('#av-photos')!.style.display !== 'none').toBe(area);
    if (n) {
      await h.tap('#av-photos');
      expect(h.platform.preview.opens[0].urls).toEqual([`${TEST_API}/a.png`]);
    }
  });

  it('likes with the count from the answer, follows the author of section 5, favourites and comments on this article', async () => {
    // Starts with another caption than the default, so the later change to 已关注 can only come from
    // the follow call.
    const { h, root } = await view('', { follow: '+ 关注' });
    h.answer('/ch_api/post/zan.asp', { state: true, msg: '点赞成功', zan: 30 });
    h.answer('/ch_api/friend/addfriend.asp', { state: true, msg: 'ok' });
    h.answer('/ch_api/post/shoucang.asp', { state: true, msg: '收藏成功', status: '1' });
    expect(root.querySelector('#av-follow')!.textContent).toBe('+ 关注');
    await h.tap('#av-zan');
    await h.tap('#av-follow');
    await h.tap('#av-shoucang');
    // The article said 9 and the like answer says 30: the number shown is the answer's, not 9 + 1.
    expect(root.querySelector('#av-zan-num')!.textContent).toBe('30');
    // `friendid` is the article's `authorid`, 44, and not the item's id.
    expect(h.requestsTo('/ch_api/friend/addfriend.asp')[0].fields).toEqual([
      ['userid', '3'],
      ['friendid', '44'],
    ]);
    expect(root.querySelector('#av-follow')!.textContent).toBe('已关注');
    expect(root.querySelector<HTMLElement>('#av-shoucang')!.style.color).not.toBe('');
    // The spy is set only now, so the taps above leave nothing in its calls.
    const open = vi.spyOn(h.screens, 'open');
    await h.tap('#av-write');
    await h.tap('#av-comments');
    // Two taps but one open: the comment counter has no click handler, only the write button opens
    // the comments.
    expect(open.mock.calls).toEqual([
      ['comment', { params: { infoid: '21' }, animation: 'slide-in-right', duration: 400, waiting: true }],
    ]);
  });

  it('sends no like without a record and shows the login screen', async () => {
    // The like answer is ready, so the zero requests below show that the login check stopped the
    // call before it was sent.
    const { h } = await view('', { member: null });
    h.answer('/ch_api/post/zan.asp', { state: true, zan: 1 });
    await h.tap('#av-zan');
    expect(h.screens.stack()).toContain('login');
    expect(h.requestsTo('/ch_api/post/zan.asp')).toHaveLength(0);
  });

  it('closes after "抱歉，无法加载.." on "false"; keeps "0" counters when no answer comes', async () => {
    const h = createHarness({ member });
    // The first open gets "false" and the second a failed request, so one test covers both ways of
    // having no article.
    h.queue(VIEW, 'false', 'fail');
    // A rejected open must not end the test here, as this screen closes itself while loading.
    await h.open('art-view', { params: { itemid: 1 } }).catch(() => null);
    await h.settle();
    expect(h.toasts).toEqual(['抱歉，无法加载..']);
    expect(h.screens.isOpen('art-view')).toBe(false);
    const root = await h.open('art-view', { params: { itemid: 2 } });
    // `load` returns early without an article, so the signals keep their starting values.
    expect(root.querySelector('#av-zan-num')!.textContent).toBe('0');
    expect(root.querySelector('#av-follow')!.textContent).toBe('');
    // Neither failure may leave a waiting indicator on the screen.
    expect(h.dialogs.waitingCount).toBe(0);
  });
});
