// The appraisal view: fields by position, "无", photo groups, like/favourite/follow, share texts and taps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import { TEST_API } from '../platform/testing/index.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { LOGO } from './jianding-view.tsx';
import { encode } from '../../../api/wire.ts';

/**
 * The id is a number here, yet the requests below are expected to carry it as the string "7".
 */
const MEMBER = { userid: 7, password: 'cred-7' };
const ZAN = '/ch_api/post/zan.asp';
const FAV = '/ch_api/post/shoucang.asp';
const FOLLOW = '/ch_api/friend/addfriend.asp';
const HITS = '/ch_api/post/posthits.asp';

// Installed before each test, so the harness and the screen are created under fake time and no
// test waits on a real delay.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = '/ch_api/jianding/getjiandingview.asp';
/**
 * Each path in the photo lists is followed by "$$$". The description holds tags to prove that it
 * is shown as plain text, and the report's picture carries an onerror attribute that must be
 * missing once rendered.
 */
const REQUEST = {
  brandid: '27',
  brandname: '劳力士',
  photos1: '/p/a.png$$$/p/b.png$$$',
  photos2: '/p/c.png$$$',
  captions: '<b>香港</b>购买',
  face: 'http://img.test/face.png',
  nickname: '表叔老周',
  authorid: '12',
  date: '2026-01-14',
  comments: '4',
  zan: '3',
  verdict: '<span style="color:#1a9c3a">正品</span>',
  report: '<p>做工<b>原厂</b></p><img src="http://img.test/r.svg" onerror="alert(1)">',
  followText: '+关注',
};
/**
 * Encodes the record into the text form of this endpoint, so the tests also cover the decoding. A
 * test names just the fields it changes.
 */
const answer = (over: Partial<typeof REQUEST> = {}) => encode(VIEW, { ...REQUEST, ...over });

/**
 * Shared by the tests in this file, so openView empties it before each use; otherwise entries from
 * an earlier test would be compared too.
 */
const opened: { id: string; params: Record<string, unknown> }[] = [];
/**
 * Stands in for a screen that the view opens and records its params while rendering. The params
 * are copied, so the record keeps the values of that moment.
 */
const fixture = (id: string) => ({
  id,
  view: ({ ctx }: { ctx: ScreenContext }) => {
    opened.push({ id, params: { ...ctx.params } });
    return <div />;
  },
});

/**
 * The answers are registered before the screen opens because the view sends its request as soon as
 * it is mounted. After settle the answer has been shown, or the screen has closed itself.
 */
async function openView(text: string, member: typeof MEMBER | null = MEMBER): Promise<Harness> {
  opened.length = 0;
  const h = createHarness({ member, screens: { space: fixture('space'), comment: fixture('comment') } });
  h.answer(VIEW, text).answer(HITS, '');
  await h.screens.open('jianding-view', { params: { itemid: 55 } });
  await h.settle();
  return h;
}

describe('filling the view', () => {
  it('shows the fields by position, the description as text and verdict and report as clean markup', async () => {
    const h = await openView(answer());
    expect(h.requestsTo(VIEW)[0].fields).toEqual([
      ['itemid', '55'],
      ['userid', '7'],
    ]);
    // Comparing the whole list checks two things: one hit is posted per opening, and it carries
    // nothing but the item's id.
    expect(h.requestsTo(HITS).map((r) => r.fields)).toEqual([[['itemid', '55']]]);
    expect(h.q('jianding-view', '#jdvface').getAttribute('src')).toBe('http://img.test/face.png');
    expect(h.q('jianding-view', '#jdvname').textContent).toBe('表叔老周');
    expect(h.q('jianding-view', '#jdvdate').textContent).toBe('2026-01-14');
    expect(h.q('jianding-view', '#jdvfollow').textContent).toBe('+关注');
    expect(h.q('jianding-view', '#jdvbrand').textContent).toBe('鉴定品牌：劳力士');
    expect(h.q('jianding-view', '#jdvjieguo span')!.textContent).toBe('正品');
    // The tags appear in textContent, so they were not parsed. The verdict above is the opposite
    // case: its span is found as an element.
    expect(h.q('jianding-view', '#jdvintro').textContent).toBe('<b>香港</b>购买');
    expect(h.q('jianding-view', '#jdvreport b')!.textContent).toBe('原厂');
    expect(h.q('jianding-view', '#jdvreport img')!.getAttribute('onerror')).toBeNull();
    expect(h.q('jianding-view', '#jdvcomment').textContent).toBe('4');
    expect(h.q('jianding-view', '#jdvzan').textContent).toBe('3');
    // The record has no favourite field, so the button starts in the "off" colour whatever the
    // member chose before.
    expect(h.q('jianding-view', '#jdvshoucang').style.color).toBe('var(--text-2)');
  });

  it('shows the local logo and zero counts until the answer comes', async () => {
    opened.length = 0;
    const h = createHarness({ member: MEMBER });
    // A promise that doesn't settle holds the view in its state before the answer.
    h.answer(VIEW, () => new Promise(() => {}));
    await h.open('jianding-view', { params: { itemid: 55 } });
    expect(h.q('jianding-view', '#jdvface').getAttribute('src')).toBe(LOGO);
    expect([
      h.q('jianding-view', '#jdvcomment').textContent,
      h.q('jianding-view', '#jdvzan').textContent,
    ]).toEqual(['0', '0']);
  });

  it('shows "无" for an empty description and an empty or missing report', async () => {
    const h = await openView(answer({ captions: '', report: '' }));
    expect(h.q('jianding-view', '#jdvintro').textContent).toBe('无');
    expect(h.q('jianding-view', '#jdvreport').textContent).toBe('无');
    // Keeps the first four "|||" pieces of the answer. The description and the report come later
    // in the text, so both are missing rather than empty.
    const short = await openView(answer().split('|||').slice(0, 4).join('|||'));
    expect(short.q('jianding-view', '#jdvintro').textContent).toBe('无');
    expect(short.q('jianding-view', '#jdvreport').textContent).toBe('无');
  });

  it('builds each photo group with tiles only, each with its own preview; a list without "$$$" has none', async () => {
    const h = await openView(answer({ photos2: '/p/alone.png' }));
    const tiles = h.root('jianding-view')!.querySelectorAll('#jdvpics1 .photo-tile');
    // Two paths, each closed by "$$$", give two tiles; the empty piece after the last separator
    // makes no third.
    expect(tiles).toHaveLength(2);
    expect(h.root('jianding-view')!.querySelectorAll('.photo-add, .photo-del')).toHaveLength(0);
    expect(h.root('jianding-view')!.querySelectorAll('#jdvpics2 .photo-tile')).toHaveLength(0);
    // Tapping the second tile must open at index 1, with just the photos of its own group and the
    // API address put before each path.
    await h.tap(tiles[1].querySelector('img')!);
    expect(h.platform.preview.opens).toEqual([
      { urls: [`${TEST_API}/p/a.png`, `${TEST_API}/p/b.png`], startIndex: 1 },
    ]);
  });

  it('toasts "抱歉，无法加载.." and closes for "false"', async () => {
    const h = await openView('false');
    expect(h.toasts).toEqual(['抱歉，无法加载..']);
    expect(h.screens.isOpen('jianding-view')).toBe(false);
    // The view stops before it posts the hit, so an appraisal that couldn't be shown isn't
    // counted.
    expect(h.requestsTo(HITS)).toHaveLength(0);
  });

  it('loads nothing without a member record', async () => {
    const h = await openView(answer(), null);
    expect(h.requestsTo(VIEW)).toHaveLength(0);
  });
});

describe('actions', () => {
  it('shows the like count the answer gives, not the old count plus one', async () => {
    const h = await openView(answer());
    // The count goes from 3 to 10, where adding one would give 4. The second answer is a refusal,
    // so its message is shown and 10 stays.
    h.queue(ZAN, { state: true, msg: '点赞成功', zan: 10 }, { state: false, msg: '已经赞过了' });
    await h.tap('#jdvzan');
    expect(h.requestsTo(ZAN)[0].fields).toEqual([
      ['infoid', '55'],
      ['userid', '7'],
    ]);
    expect(h.q('jianding-view', '#jdvzan').textContent).toBe('10');
    await h.tap('#jdvzan');
    expect(h.toasts).toEqual(['点赞成功', '已经赞过了']);
    expect(h.q('jianding-view', '#jdvzan').textContent).toBe('10');
  });

  it('sends no like from a visitor whose record is gone: the gate shows login', async () => {
    const h = await openView(answer());
    // The member is removed after the view has loaded, which shows that the gate looks at the
    // record when tapped and not when opened.
    h.setMember(null);
    await h.tap('#jdvzan');
    expect(h.requestsTo(ZAN)).toHaveLength(0);
    expect(h.screens.isOpen('login')).toBe(true);
  });

  it('colours the favourite button by the answer’s status', async () => {
    const h = await openView(answer());
    h.queue(
      FAV,
      { state: true, msg: '收藏成功', status: '1' },
      { state: true, msg: '已取消收藏', status: '0' },
    );
    await h.tap('#jdvshoucang');
    expect(h.q('jianding-view', '#jdvshoucang').style.color).toBe('var(--fav)');
    await h.tap('#jdvshoucang');
    expect(h.q('jianding-view', '#jdvshoucang').style.color).toBe('var(--text-2)');
    expect(h.toasts).toEqual(['收藏成功', '已取消收藏']);
  });

  it('follows the requesting member, and keeps the text when refused', async () => {
    const h = await openView(answer());
    // The refusal is queued first, so one test covers both outcomes. The friendid sent, 12, is the
    // authorid of the record.
    h.queue(FOLLOW, { state: false, msg: '不能关注自己' }, { state: true, msg: '关注成功' });
    await h.tap('#jdvfollow');
    expect(h.q('jianding-view', '#jdvfollow').textContent).toBe('+关注');
    expect(h.toasts).toEqual(['不能关注自己']);
    await h.tap('#jdvfollow');
    expect(h.requestsTo(FOLLOW).at(-1)!.fields).toEqual([
      ['userid', '7'],
      ['friendid', '12'],
    ]);
    expect(h.q('jianding-view', '#jdvfollow').textContent).toBe('已关注');
  });

  it('opens the member’s space from avatar and nickname, and the comments from both controls', async () => {
    const h = await openView(answer());
    await h.tap('#jdvface');
    // Closed before the next tap so that the name opens the space afresh and a second entry is
    // recorded. The comment screen is treated the same way below.
    await h.screens.close('space', 'none');
    await h.tap('#jdvname');
    await h.tap('#jdvwrite');
    await h.screens.close('comment', 'none');
    await h.tap('#jdvcomment');
    expect(opened).toEqual([
      { id: 'space', params: { userid: '12' } },
      { id: 'space', params: { userid: '12' } },
      { id: 'comment', params: { infoid: 55 } },
      { id: 'comment', params: { infoid: 55 } },
    ]);
  });

  it('shares the appraisal with the stored app name and the brand', async () => {
    // Doesn't use openView, because the app name must be in the store before the view loads: the
    // share texts are put together at that point.
    const h = createHarness({ member: MEMBER });
    h.platform.store.set('appname', 'Brelvane');
    h.answer(VIEW, answer()).answer(HITS, '');
    await h.open('jianding-view', { params: { itemid: 55 } });
    await h.tap('#jdvshare');
    await h.tap('#weixinshare');
    expect(h.platform.social.weixin.shares).toMatchObject([
      {
        title: 'Brelvane腕表鉴定[劳力士]',
        content: '快来看看Brelvane对这款[劳力士]的鉴定结果~',
        href: `${TEST_API}/share.asp?class=jianding&d=55`,
        scene: 'WXSceneSession',
      },
    ]);
  });
});
