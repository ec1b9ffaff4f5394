// Screen tests of the second-hand item view: fields by position, the appraisal badge rule, the slider,
// the "购买" choices, favourite, comments, similar items and the share values.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import { TEST_API } from '../platform/testing/index.ts';
import { encode } from '../../../api/wire.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { forgetOwnCalls } from '../core/saved-searches.ts';

const VIEW = '/ch_api/ershou/getershouview.asp';
const COMMENTS = '/ch_api/ershou/getcomment.asp';
const SIMILAR = '/ch_api/ershou/gettonglei.asp';
const FAV = '/ch_api/post/shoucang.asp';
const member = { userid: 3, password: 'k' };

// The slider moves on by timer, so the clock is faked and stepped by hand; real timers come back
// after each test so that nothing faked leaks on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An item view answer, written as the service writes it; `over` replaces fields by name. */
const ITEM = {
  id: '41',
  photos: '/u/a.png$$$/u/b.png$$$',
  chengse: '9成新',
  title: '劳力士 <i>黑水鬼</i>',
  price: '68000',
  yuanprice: '76800',
  seller: '8',
  avatar: 'http://img.test/face8.png',
  nickname: '表叔老周',
  appraised: '0',
  brandname: '劳力士',
  intro: '2019年 国行\n盒证 齐全，表盘无划痕，走时精准，支持任何形式验表，欢迎面交',
  date: '2026-01-10',
  comments: '5',
  favourite: '0',
  brandid: '27',
  mobile: '',
  appraisal: '',
  certified: '0',
  onSale: '3',
  followers: '12',
};
/**
 * Goes through the wire encoder, so the view under test has to decode the text by the contract's
 * declaration, just as it would a real answer.
 */
const item = (over: Partial<typeof ITEM> = {}) => encode(VIEW, { ...ITEM, ...over });

/**
 * A minimal target screen: it renders nothing but the itemid it was opened with, enough for
 * navigation to succeed.
 */
const fixture = (id: string) => ({
  id,
  view: ({ ctx }: { ctx: ScreenContext }) => <div data-itemid={String(ctx.params.itemid)} />,
});
/**
 * Ids the view navigates to. A test that taps through to a further screen needs its id in this
 * list.
 */
const SCREENS = Object.fromEntries(
  ['space', 'sendmessage', 'jianding-view', 'art-view', 'page', 'comment'].map((id) => [id, fixture(id)]),
);

/**
 * Opens the view on listing 41 with an answer ready for its calls. The answers must be set before
 * `h.open`, since the view starts loading on mount. `extra` runs after the defaults, so an answer
 * it sets for the same path takes the place of the one here.
 */
async function open(answer: string, extra: (h: Harness) => void = () => {}) {
  const h = createHarness({ member, screens: SCREENS });
  h.answer(VIEW, answer);
  h.answer(COMMENTS, {
    state: true,
    chlist: [
      {
        id: 1,
        userface: 'http://img.test/f1.png',
        nickname: '腕间岁月',
        mark: '<b>价格</b>能谈吗',
        adddate: '2026-01-11',
      },
    ],
  });
  // The one similar item is listing 41 itself, so by default no price is left for the median line.
  h.answer(SIMILAR, {
    state: true,
    chlist: [{ id: 41, photourl: 'http://img.test/p41.png', chengse: '9成新', price: '68000' }],
  });
  h.answer('/ch_api/post/posthits.asp', '');
  extra(h);
  const root = await h.open('ershou-view', { params: { itemid: '41' } });
  return { h, root };
}
const $ = (root: HTMLElement, sel: string) => root.querySelector<HTMLElement>(sel);
/**
 * Call it after `open`: the spy then misses the opening of the view itself, and `calls[0]` is the
 * first navigation the test causes.
 */
const opened = (h: Harness) => vi.spyOn(h.screens, 'open');

describe('ershou-view', () => {
  it('fills the view from the fields by name and asks for comments, similar items and the view count', async () => {
    const { h, root } = await open(item());
    // Fields are compared as ordered pairs, so this checks the contract's order as well as the
    // values. The numeric member id 3 arrives as the text "3".
    expect(h.requestsTo(VIEW)[0].fields).toEqual([
      ['itemid', '41'],
      ['userid', '3'],
    ]);
    expect($(root, '.esv-chengse')!.textContent).toBe('9成新');
    // The markup in the title must show as literal characters; had it been set as HTML,
    // textContent would lack the tags.
    expect($(root, '#esvtitle')!.textContent).toBe('劳力士 <i>黑水鬼</i>');
    expect($(root, '#esvprice')!.textContent).toBe('68000');
    expect($(root, '#esvyuanprice')!.textContent).toBe('￥76800');
    expect($(root, '#esvnick')!.textContent).toBe('表叔老周');
    expect($(root, '.esv-counts')!.textContent).toBe('在售 3 粉丝 12');
    expect($(root, '#esvrz')).toBeNull();
    // Both counters show the listing's own `comments` field, "5", and not the length of the loaded
    // list, which holds one comment.
    expect([$(root, '#esvcount-head')!.textContent, $(root, '#esvcount')!.textContent]).toEqual(['5', '5']);
    expect($(root, '#esvintro')!.textContent).toContain('盒证 齐全');
    expect(h.requestsTo(COMMENTS)[0].fields).toEqual([['infoid', '41']]);
    expect(h.requestsTo(SIMILAR)[0].fields).toEqual([['brandid', '27']]);
    expect(h.requestsTo('/ch_api/post/posthits.asp')[0].fields).toEqual([['itemid', '41']]);
    expect($(root, '.esv-cmark')!.textContent).toBe('<b>价格</b>能谈吗');
    expect($(root, '#esvmore')).not.toBeNull();
    expect($(root, '.esv-tile')!.textContent).toBe('【9成新】￥68000');
  });

  // The badge links to the appraisal, so it needs both the flag and an id to open; either one
  // alone shows nothing.
  it.each([
    ['"appraised" 1 with an appraisal id', { appraised: '1', appraisal: '15' }, true],
    ['"appraised" 1 without an appraisal id', { appraised: '1', appraisal: '' }, false],
    ['an appraisal id without "appraised"', { appraised: '0', appraisal: '15' }, false],
  ])('shows the badge "已鉴定" only for %s', async (_, over, shown) => {
    const { h, root } = await open(item(over));
    expect($(root, '#esvjianding') !== null).toBe(shown);
    // The rows without a badge end here, as there is nothing to tap.
    if (!shown) return;
    const spy = opened(h);
    await h.tap('#esvjianding');
    expect(spy.mock.calls[0].slice(0, 2)).toEqual([
      'jianding-view',
      { params: { itemid: '15' }, animation: 'slide-in-right', duration: 200, waiting: true },
    ]);
  });

  it('offers only the message in "购买" without a phone number, and dials at once with one', async () => {
    const { h } = await open(item());
    await h.tap('#esvbuy');
    // Cancel is passed apart from the buttons and so is absent here. Presses count from 1, with 0
    // for cancel: 1 is the message, 2 the call.
    expect(h.dialogs.of('actionSheet')[0].options.buttons).toEqual(['向卖家发私信']);
    const spy = opened(h);
    h.dialogs.press(1);
    await h.settle();
    expect(spy.mock.calls[0].slice(0, 2)).toEqual([
      'sendmessage',
      {
        params: { friendid: '8', friendname: '表叔老周' },
        animation: 'slide-in-right',
        duration: 200,
        waiting: true,
      },
    ]);

    // A second harness with its own listing: a phone number adds the second button, and
    // `certified` "1" brings the verified line that the default listing lacks.
    const withPhone = await open(item({ mobile: '13900001234', certified: '1' }));
    await withPhone.h.tap('#esvbuy');
    expect(withPhone.h.dialogs.of('actionSheet')[0].options.buttons).toEqual([
      '向卖家发私信',
      '拨打卖家电话',
    ]);
    withPhone.h.dialogs.press(2);
    await withPhone.h.settle();
    expect(withPhone.h.platform.outcomes.calls).toContainEqual({ kind: 'dial', arg: '13900001234' });
    expect($(withPhone.root, '#esvrz')!.textContent).toBe('实名认证已通过');
  });

  it('builds one slide with its two loop copies for one photo, and previews from the first photo', async () => {
    const { h, root } = await open(item({ photos: '/u/only.png$$$' }));
    // The track holds a copy of the last photo before the first and a copy of the first after the
    // last. With one photo that makes three identical images, while the dots count the real photo
    // alone.
    const slides = [...root.querySelectorAll('.esv-slide img')].map((i) => i.getAttribute('src'));
    expect(slides).toEqual([`${TEST_API}/u/only.png`, `${TEST_API}/u/only.png`, `${TEST_API}/u/only.png`]);
    expect(root.querySelectorAll('.esv-dot')).toHaveLength(1);
    await h.tap('#slider');
    // The preview gets the photo list without the loop copies, so its start index counts real
    // photos.
    expect(h.platform.preview.opens).toEqual([{ urls: [`${TEST_API}/u/only.png`], startIndex: 0 }]);

    // An empty photo field gives an empty list, and then no slider is drawn at all.
    const none = await open(item({ photos: '' }));
    expect($(none.root, '#slider')).toBeNull();
  });

  it('moves the slider on every 5000 ms and loops back to the first photo', async () => {
    const { h, root } = await open(item());
    // Position of the lit dot, or -1 when none is lit.
    const active = () =>
      [...root.querySelectorAll('.esv-dots .esv-dot')].findIndex((d) => d.classList.contains('active'));
    expect(active()).toBe(0);
    // With two photos the dots go 0, 1, 0: the second step runs forward onto the copy of the first
    // photo, which already counts as photo 0.
    await vi.advanceTimersByTimeAsync(5000);
    await h.settle();
    expect(active()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    await h.settle();
    expect(active()).toBe(0);
    // Once the slide's movement has ended, the track is put back from the trailing copy to the
    // real first photo. That one lies one slide in, behind the leading copy, hence -100%.
    await vi.advanceTimersByTimeAsync(400);
    await h.settle();
    expect($(root, '.esv-track')!.style.transform).toBe('translateX(-100%)');
  });

  it('colours the favourite from field 14 and from each answer; a refusal keeps the colour', async () => {
    const { h, root } = await open(item({ favourite: '1' }));
    const colour = () => $(root, '#esvshoucang')!.style.color;
    expect(colour()).toBe('var(--fav)');
    // Queued answers are used in order: the first tap gets status "0" and turns the colour off,
    // the second is refused. The refusal still toasts its message but leaves the colour as the
    // first answer set it.
    h.queue(FAV, { state: true, msg: '已取消收藏', status: '0' }, { state: false, msg: '请稍后再试' });
    await h.tap('#esvshoucang');
    expect(colour()).toBe('var(--text-2)');
    await h.tap('#esvshoucang');
    expect(colour()).toBe('var(--text-2)');
    expect(h.toasts).toEqual(['已取消收藏', '请稍后再试']);
    expect(h.requestsTo(FAV)[0].fields).toEqual([
      ['infoid', '41'],
      ['userid', '3'],
    ]);
  });

  it('hides "查看更多" without comments and toasts a refusal of the similar items', async () => {
    // The two refusals are treated differently: the one for comments is silent, the one for
    // similar items is toasted, so exactly one toast is expected below.
    const { h, root } = await open(item(), (h) => {
      h.answer(COMMENTS, { state: false, msg: '暂无评论' });
      h.answer(SIMILAR, { state: false, msg: '暂无同类商品' });
    });
    expect($(root, '#esvmore')).toBeNull();
    expect(root.querySelectorAll('.esv-tile')).toHaveLength(0);
    // The counter comes from the listing and survives the refused comment list.
    expect($(root, '#esvcount-head')!.textContent).toBe('5');
    expect(h.toasts).toEqual(['暂无同类商品']);
  });

  it('opens a similar item as another view over this one, even the item itself', async () => {
    const { h } = await open(item());
    // The tile carries id 41, the listing already open. Opening must stack a second view instead
    // of returning to the first.
    await h.tap('.esv-tile');
    const views = h.screens.stack().filter((id) => id === 'ershou-view');
    expect(views).toHaveLength(2);
  });

  it('opens the seller space, the comments and the service pages with their parameters', async () => {
    const { h, root } = await open(item());
    const spy = opened(h);
    await h.tap('#esvseller');
    await h.tap('#esvwrite');
    await h.tap('#esvmore');
    // The service tiles are tapped in the order of SERVICES, which gives the page ids 5 to 8.
    // These stay numbers, while the ids taken from answers are text.
    for (const s of root.querySelectorAll<HTMLElement>('.esv-service')) await h.tap(s);
    expect(spy.mock.calls.map(([id, o]) => [id, o?.params])).toEqual([
      ['space', { userid: '8' }],
      ['comment', { infoid: '41' }],
      ['comment', { infoid: '41' }],
      ['page', { itemid: 5 }],
      ['page', { itemid: 6 }],
      ['page', { itemid: 7 }],
      ['page', { itemid: 8 }],
    ]);
  });

  it('shares the title, the description without spaces or line breaks cut to 30, and the link', async () => {
    const { h } = await open(item());
    await h.tap('#esvshare');
    await h.tap('#weixinshare');
    // The space after "2019年", the line break after "国行" and the space after "盒证" go first, and
    // the cut comes after. Counted that way, the 30th character is "验", and "表，欢迎面交" falls away.
    // Cutting before removing the spaces would give a shorter text.
    expect(h.platform.social.weixin.shares[0]).toMatchObject({
      title: '劳力士 <i>黑水鬼</i>',
      content: '2019年国行盒证齐全，表盘无划痕，走时精准，支持任何形式验',
      href: `${TEST_API}/share.asp?class=ershou&d=41`,
    });
  });

  it('toasts "抱歉，无法加载.." and closes for an item that does not exist', async () => {
    const h = createHarness({ member, screens: SCREENS });
    // The bare text "false" is how the service says that it has no such listing, as opposed to a
    // call that failed.
    h.answer(VIEW, 'false');
    await h.screens.open('ershou-view', { params: { itemid: '9' } });
    await h.settle();
    expect(h.toasts).toEqual(['抱歉，无法加载..']);
    expect(h.screens.isOpen('ershou-view')).toBe(false);
  });
});

describe('ershou-view: contact warning and price context', () => {
  // Picks the warning out by its title, so other alerts do not disturb the counts. The dialog log
  // keeps growing through a test, so the counts below are running totals.
  const warnings = (h: Harness) => h.dialogs.of('alert').filter((a) => a.title === '交易提醒');

  it('warns once per seller and member before the message screen or the dialler, again for another seller', async () => {
    const { h } = await open(item({ mobile: '13900001234' }));
    const spy = opened(h);
    await h.tap('#esvbuy');
    // The message route comes first and shows the warning; the dialler route further down then
    // finds seller 8 already remembered.
    h.dialogs.press(1);
    await h.settle();
    expect(warnings(h)).toHaveLength(1);
    expect(warnings(h)[0].button).toBe('我知道了');
    expect(warnings(h)[0].text).toContain('切勿私下转账');
    expect(warnings(h)[0].text.split('\n')).toHaveLength(2);
    expect(spy.mock.calls.map((c) => c[0])).toContain('sendmessage');
    // The dialler for the same seller: no second warning.
    await h.tap('#esvbuy');
    h.dialogs.press(2);
    await h.settle();
    expect(warnings(h)).toHaveLength(1);
    expect(h.platform.outcomes.calls).toContainEqual({ kind: 'dial', arg: '13900001234' });
    // Cancelling the sheet warns of nothing.
    const other = await open(item({ seller: '9' }));
    // Seller 9 has not been warned about in this harness, so zero warnings here comes from the
    // cancelled sheet and not from memory.
    await other.h.tap('#esvbuy');
    other.h.dialogs.press(0);
    await other.h.settle();
    expect(warnings(other.h)).toHaveLength(0);
  });

  it("warns of nothing on the member's own listing, by message or by phone", async () => {
    const { h } = await open(item({ seller: String(member.userid), mobile: '13900001234' }));
    const spy = opened(h);
    // Press 1 is the message and press 2 the call; both routes pass through the same warning step.
    for (const pressed of [1, 2]) {
      await h.tap('#esvbuy');
      h.dialogs.press(pressed);
      await h.settle();
    }
    expect(warnings(h)).toHaveLength(0);
    expect(spy.mock.calls.map((c) => c[0])).toContain('sendmessage');
    // Nothing remembered either: the member is no seller to be warned about.
    expect(h.platform.store.get(`brelvane.warned.${member.userid}`)).toBeNull();
  });

  it('remembers the warning in the store per member', async () => {
    const { h } = await open(item());
    await h.tap('#esvbuy');
    h.dialogs.press(1);
    await h.settle();
    // The same seller again in a new view of this store: no warning; another seller: a warning.
    await h.screens.close('ershou-view');
    // The harness, and with it the store, stays the same while the seller changes from 8 to 9, so
    // the total goes from one to two.
    h.answer(VIEW, item({ seller: '9' }));
    await h.open('ershou-view', { params: { itemid: '42' } });
    await h.tap('#esvbuy');
    h.dialogs.press(1);
    await h.settle();
    expect(warnings(h)).toHaveLength(2);
    // The answer still names seller 9, so the member is the one thing that changes; a third
    // warning shows that the memory is kept per member.
    h.setMember({ userid: 4, password: 'k' });
    await h.screens.close('ershou-view');
    await h.open('ershou-view', { params: { itemid: '42' } });
    await h.tap('#esvbuy');
    h.dialogs.press(1);
    await h.settle();
    expect(warnings(h)).toHaveLength(3);
  });

  it('shows the median price of the other listings of the brand, from three of them', async () => {
    // The view is of listing 41; the similar items may include it, and it never counts.
    const similar =
      (prices: string[], self = true) =>
      (h: Harness) =>
        h.answer(SIMILAR, {
          state: true,
          chlist: prices.map((price, i) => ({
            id: self && i === 0 ? 41 : 50 + i,
            photourl: '',
            chengse: '9成新',
            price,
          })),
        });
    // With `self` off the ids run from 50, so all three prices count: 52000, 58000, 61000, and the
    // middle one is 58000.
    const three = await open(item(), similar(['61000', '52000', '58000'], false));
    expect($(three.root, '#esvmedian')!.textContent).toBe('同品牌在售均价 ￥58000');
    // The first entry gets id 41 and its 5600 is dropped. The four left are 52000, 58000, 61000
    // and 70000, whose median is (58000 + 61000) / 2 = 59500. Counting the listing itself would
    // give 58000.
    const withSelf = await open(item(), similar(['5600', '61000', '52000', '58000', '70000']));
    expect($(withSelf.root, '#esvmedian')!.textContent).toBe('同品牌在售均价 ￥59500');
    // Two others and the listing itself: no line. Nor does a price that is not a positive number count.
    const twoOthers = await open(item(), similar(['5600', '31000', '23500']));
    expect($(twoOthers.root, '#esvmedian')).toBeNull();
    // None of these is the listing itself, but the price "0" does not count, which leaves two, one
    // short of the three needed.
    const two = await open(item(), similar(['0', '52000', '61000'], false));
    expect($(two.root, '#esvmedian')).toBeNull();
  });
});

describe('ershou-view: the same photo from another member', () => {
  const MATCHES = '/api/brelvane/photo-matches';
  const caution = (root: HTMLElement) => $(root, '#esvphotomatch');
  // `at` grows with the item id, so each match has its own time.
  const match = (itemid: number, kind: string) => ({ itemid, kind, userid: 6, at: 1796000000000 + itemid });
  // A 404 on this endpoint stops further asking for as long as the app lives, which reaches beyond
  // one harness. The reset keeps one test's 404 from silencing the next.
  beforeEach(() => forgetOwnCalls());

  it.each([
    ['a listing', 'ershou', 'ershou-view'],
    ['an appraisal', 'jianding', 'jianding-view'],
    ['an article', 'wenzhang', 'art-view'],
  ])('cautions and opens the earliest match, %s, in its own view', async (_, kind, view) => {
    // Two matches are answered, and the caution must link to the first entry, item 12, and not to
    // item 30.
    const { h, root } = await open(item(), (h) =>
      h.answer(MATCHES, { matches: [match(12, kind), match(30, 'ershou')] }),
    );
    const [req] = h.requestsTo(MATCHES);
    // The item id travels in the query string and the member's `password` value goes along as the
    // bearer token.
    expect(req.url).toBe(`${TEST_API}${MATCHES}?itemid=41`);
    expect(req.headers.authorization).toBe('Bearer k');
    // textContent runs the caution and its link's label together, hence no gap between the
    // sentence and "查看最早的发布".
    expect(caution(root)!.textContent).toBe(
      '此商品的照片与其他会员发布过的照片相同，请谨慎交易查看最早的发布',
    );
    // Under the prices: the seller, the description and the rest keep their order below it.
    expect(caution(root)!.closest('.esv-head')).not.toBeNull();
    const spy = opened(h);
    await h.tap('.photo-match-link');
    // The numeric id 12 reaches the target screen as text. `another` matters for a matching
    // listing, which opens over a view with the same screen id.
    expect(spy.mock.calls[0].slice(0, 2)).toEqual([
      view,
      { params: { itemid: '12' }, animation: 'slide-in-right', another: true },
    ]);
  });

  // "toString" is here because a plain property lookup on an object also finds inherited members;
  // a kind must match an entry of its own to count as having a view.
  it.each(['xiu', 'toString', ''])(
    'cautions without a link when the earliest match is of kind "%s", which has no view',
    async (kind) => {
      // The first entry alone decides: the link is left out and does not fall back to the listing
      // in second place, although that one has a view.
      const { root } = await open(item(), (h) =>
        h.answer(MATCHES, { matches: [match(105, kind), match(30, 'ershou')] }),
      );
      expect(caution(root)!.textContent).toBe('此商品的照片与其他会员发布过的照片相同，请谨慎交易');
      expect($(root, '.photo-match-link')).toBeNull();
    },
  );

  // A caution needs a list whose first match has a usable item id. "12abc" checks that the number
  // is read strictly, since parseInt would accept it as 12.
  it.each([
    ['no matches', { matches: [] }],
    ['an answer without a list', { state: true }],
    ['a match without an item id', { matches: [{ kind: 'ershou' }] }],
    ['a match whose item id is no number', { matches: [{ itemid: '12abc', kind: 'ershou' }] }],
    ['a failed call', 'fail'],
  ] as const)('shows nothing for %s', async (_, answer) => {
    const { root } = await open(item(), (h) => h.answer(MATCHES, answer));
    // Proves that the listing itself was drawn, so the missing caution is not just the result of
    // an empty page.
    expect($(root, '#esvtitle')!.textContent).toBe('劳力士 <i>黑水鬼</i>');
    expect(caution(root)).toBeNull();
  });

  it('shows nothing on a 404 and asks no more while the app lives', async () => {
    const { h, root } = await open(item(), (h) =>
      h.answer(MATCHES, () => new Response('Not Found', { status: 404 })),
    );
    expect(caution(root)).toBeNull();
    await h.screens.close('ershou-view');
    await h.open('ershou-view', { params: { itemid: '42' } });
    // Two listings were loaded but matches were asked for once: the second view skipped the call
    // after the 404.
    expect(h.requestsTo(MATCHES)).toHaveLength(1);
    expect(h.requestsTo(VIEW)).toHaveLength(2);
  });

  it('keeps the caution off a listing that did not load', async () => {
    const h = createHarness({ member, screens: SCREENS });
    h.answer(VIEW, '');
    // A match is available here, because the view asks for it beside the listing. It must stay
    // undrawn as long as there is no listing for it to speak of.
    h.answer(MATCHES, { matches: [match(12, 'ershou')] });
    const root = await h.open('ershou-view', { params: { itemid: '41' } });
    expect(caution(root)).toBeNull();
  });
});
