// The product view: sections by position, placeholders, carousel, comments, same-brand tiles, favourite and "购买".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import { TEST_API } from '../platform/testing/index.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { encode } from '../../../api/wire.ts';

/**
 * Drives the product view through the harness: openView prepares the product, same-brand and
 * comment answers, opens the screen for item 31 as this member and lets it settle, and q looks
 * elements up in it. The tests vary one answer at a time and then check the requests sent, the
 * elements shown or what the platform was asked to do. The member's id 7 comes back as `userid` in
 * the product and favourite requests.
 */
const MEMBER = { userid: 7, password: 'cred-7' };
const VIEW = '/ch_api/shop/getproductview.asp';
const SAME = '/ch_api/shop/gettonglei.asp';
const COMMENTS = '/ch_api/ershou/getcomment.asp';
const FAV = '/ch_api/post/shoucang.asp';

// The carousel's turns depend on time, so the tests move the clock themselves; real timers return
// after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A product view answer, written as the service writes it; `over` replaces fields by name. */
const PRODUCT = {
  id: '31',
  photos: '/p/a.svg$$$/p/b.svg$$$',
  brandname: '',
  title: '劳力士日志型 <b>复刻</b>',
  price: '3280.00',
  yuanprice: '78500.00',
  intro: '',
  classname: '',
  hits: '',
  shoucang: '',
  recommended: '',
  body: '<p>凹槽外圈 与五珠链表带，\n细节按原厂比例打磨，佩戴舒适，做工精细到每一颗螺丝。</p><script>alert(1)</script>',
  date: '2026-01-02',
  comments: '4',
  favourite: '0',
  brandid: '27',
  classid: '',
  buyurl: 'https://shop.test/buy/31',
};
/**
 * Fields are replaced by name and encode then lays them out as the service's text, so a test names
 * just the field it is about.
 */
const answer = (over: Partial<typeof PRODUCT> = {}) => encode(VIEW, { ...PRODUCT, ...over });

/**
 * The first tile is product 31 itself, which the stacking test taps; the second carries a picture
 * address that must not be used.
 */
const TILES = {
  state: true,
  chlist: [
    { id: 31, photourl: 'http://img.test/31.svg', title: '劳力士日志型', price: '3280.00' },
    { id: 32, photourl: 'javascript:alert(1)', title: '劳力士潜航者', price: '3580.00' },
  ],
};
const COMMENT_ROWS = {
  state: true,
  chlist: [
    { id: 1, userface: 'http://img.test/f.png', nickname: '表叔老周', mark: '<i>很好</i>', adddate: '01-03' },
  ],
};

/**
 * Shared by the whole file; openView empties it, so that one test's openings do not count in the
 * next.
 */
const opened: { id: string; params: Record<string, unknown> }[] = [];
const fixture = (id: string) => ({
  id,
  // Records a copy of the parameters at render, so later changes to ctx.params cannot alter the
  // record.
  view: ({ ctx }: { ctx: ScreenContext }) => {
    opened.push({ id, params: { ...ctx.params } });
    return <div />;
  },
});

/**
 * `text` is the raw product answer, or a function whose promise never settles, for a view still
 * waiting. `over` swaps the comment or same-brand answer; what it leaves out falls back to the
 * constants above.
 */
async function openView(
  text: string | (() => Promise<never>),
  over: { comments?: unknown; same?: unknown } = {},
): Promise<Harness> {
  opened.length = 0;
  const h = createHarness({ member: MEMBER, screens: { comment: fixture('comment') } });
  // The answers have to be in place before the screen opens, because opening it starts the calls.
  h.answer(VIEW, text as string)
    .answer(SAME, (over.same ?? TILES) as Record<string, unknown>)
    .answer(COMMENTS, (over.comments ?? COMMENT_ROWS) as Record<string, unknown>);
  await h.screens.open('pro-view', { params: { itemid: 31 } });
  await h.settle();
  return h;
}
const q = (h: Harness, sel: string) => h.root('pro-view')!.querySelector<HTMLElement>(sel);

describe('filling the view', () => {
  it('reads the sections by position and asks for comments, then same-brand products, and no view count', async () => {
    const h = await openView(answer());
    const contract = h.requests.filter((r) => r.path.startsWith('/ch_api/'));
    // Compares the full list, so a changed order, a repeated call or an additional one under
    // /ch_api/ fails here.
    expect(contract.map((r) => [r.path, r.fields])).toEqual([
      [
        VIEW,
        [
          ['itemid', '31'],
          ['userid', '7'],
        ],
      ],
      [COMMENTS, [['infoid', '31']]],
      [SAME, [['brandid', '27']]],
    ]);
    // The title's tags stay visible as characters, unlike the description, which is rendered as
    // markup with its script dropped.
    expect(q(h, '#protitle')!.textContent).toBe('劳力士日志型 <b>复刻</b>');
    expect(q(h, '#proprice')!.textContent).toBe('3280.00');
    expect(q(h, '#proyuanprice')!.textContent).toBe('￥78500.00');
    expect(q(h, '#prodate')!.textContent).toBe('2026-01-02');
    expect(q(h, '#procomnum')!.textContent).toBe('4');
    expect(q(h, '#procomment')!.textContent).toBe('4');
    expect(q(h, '#prodetail p')).not.toBeNull();
    expect(q(h, '#prodetail script')).toBeNull();
    expect(q(h, '#proshoucang')!.style.color).toBe('');
    expect([...h.root('pro-view')!.querySelectorAll('.pv-badge')].map((b) => b.textContent)).toEqual([
      '假一赔三',
      '权威鉴定',
      '包邮',
      '交易',
    ]);
    // The comment text is the member's: shown as text.
    expect(q(h, '.pv-comment-mark')!.textContent).toBe('<i>很好</i>');
    // An empty inline display means the button is not hidden; it would be "none" before a
    // successful load.
    expect(q(h, '.pv-more')!.style.display).toBe('');
    // Tiles: the product itself stays in; a picture address that is no web address is not used.
    const tiles = [...h.root('pro-view')!.querySelectorAll<HTMLElement>('.pv-tile')];
    expect(tiles.map((t) => t.textContent)).toEqual(['劳力士日志型￥3280.00', '劳力士潜航者￥3580.00']);
    expect(tiles[1].querySelector('img')!.getAttribute('src')).toBe('');
  });

  it('shows the placeholders while the product has not answered', async () => {
    // The product promise never settles, which holds the view at its initial values.
    const h = await openView(() => new Promise<never>(() => {}));
    expect(q(h, '#proprice')!.textContent).toBe('0.00');
    expect(q(h, '#proyuanprice')!.textContent).toBe('￥0.00');
    expect(q(h, '#procomment')!.textContent).toBe('0');
    expect(q(h, '#procomnum')!.textContent).toBe('0');
    expect(q(h, '#proslider')).toBeNull();
  });

  it('toasts "抱歉，无法加载.." and closes for "false"', async () => {
    const h = await openView('false');
    expect(h.toasts).toEqual(['抱歉，无法加载..']);
    expect(h.screens.isOpen('pro-view')).toBe(false);
    // The brand id for this call comes with the product, so without a product there is nothing to
    // ask for.
    expect(h.requestsTo(SAME)).toHaveLength(0);
  });

  it('colours the favourite control when the member keeps the product', async () => {
    const h = await openView(answer({ favourite: '1' }));
    expect(q(h, '#proshoucang')!.style.color).toBe('var(--fav)');
  });

  it('hides "查看更多 " when the comment call is refused and leaves the tiles empty when theirs is', async () => {
    const h = await openView(answer(), {
      comments: { state: false },
      same: { state: false, msg: '暂无同类商品' },
    });
    expect(q(h, '.pv-more')!.style.display).toBe('none');
    expect(h.root('pro-view')!.querySelectorAll('.pv-tile')).toHaveLength(0);
    // A refusal that brings a message, as the same-brand one does here, stays silent.
    expect(h.toasts).toEqual([]);
  });
});

describe('the carousel', () => {
  it('is hidden for a product without photos', async () => {
    const h = await openView(answer({ photos: '' }));
    // The carousel renders nothing for an empty list of photos, while the rest of the view still
    // fills.
    expect(q(h, '#proslider')).toBeNull();
    expect(q(h, '#protitle')!.textContent).not.toBe('');
  });

  it('has one slide and one dot for one photo, and a tap previews it', async () => {
    // The list ends in a separator; the empty piece after it must not count as a photo. A single
    // photo also gets no copies, hence one slide rather than three.
    const h = await openView(answer({ photos: '/p/only.svg$$$' }));
    expect(h.root('pro-view')!.querySelectorAll('.pv-slide')).toHaveLength(1);
    expect(h.root('pro-view')!.querySelectorAll('.pv-dot')).toHaveLength(1);
    await h.tap('#proslider');
    expect(h.platform.preview.opens).toEqual([{ urls: [`${TEST_API}/p/only.svg`], startIndex: 0 }]);
  });

  it('turns every 5000 ms and loops back to the first photo', async () => {
    const h = await openView(answer());
    const lit = () =>
      [...h.root('pro-view')!.querySelectorAll('.pv-dot')].findIndex((d) => d.classList.contains('active'));
    expect(lit()).toBe(0);
    // Stops one millisecond short of the turn to pin the interval: position 1 lights dot 0, and
    // the next millisecond moves to position 2, which lights dot 1.
    await vi.advanceTimersByTimeAsync(4999);
    expect(lit()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lit()).toBe(1);
    // Position is now 3, the copy of the first photo: (3 - 1 + 2) % 2 = 0 lights the first dot
    // while the track still stands at -300%.
    await vi.advanceTimersByTimeAsync(5000);
    expect(lit()).toBe(0);
    // Two photos lie between a copy of the last and a copy of the first; after the forward turn onto
    // the copy of the first, the track stands on the first photo itself again.
    const track = q(h, '.pv-slides')!;
    expect(track.querySelectorAll('.pv-slide')).toHaveLength(4);
    // Once the 400 ms move is over, the track jumps without a transition from position 3 back to
    // 1, hence -100%.
    await vi.advanceTimersByTimeAsync(400);
    expect(track.style.transform).toBe('translateX(-100%)');
  });
});

describe('controls', () => {
  // Null in the last column means that the tap opens nothing. Full http and https addresses go to
  // the opener unchanged; other schemes, a bare path and an empty address do not.
  it.each([
    ['an https address', 'https://shop.test/buy/31', 'https://shop.test/buy/31'],
    ['an http address', 'http://shop.test/buy?id=31', 'http://shop.test/buy?id=31'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<b>x</b>', null],
    ['a bare path', '/buy/31', null],
    ['nothing', '', null],
  ])('"购买" with %s', async (_n, url, expected) => {
    const h = await openView(answer({ buyurl: url }));
    await h.tap('#probuy');
    expect(h.platform.opener.opened).toEqual(expected ? [expected] : []);
  });

  it('turns the favourite control orange after a favourite call that answers status "1"', async () => {
    const h = await openView(answer());
    // Can be prepared after opening, since this call is made on the tap and not while the view
    // loads.
    h.answer(FAV, { state: true, msg: '收藏成功', status: '1' });
    await h.tap('#proshoucang');
    expect(h.requestsTo(FAV)[0].fields).toEqual([
      ['infoid', '31'],
      ['userid', '7'],
    ]);
    expect(q(h, '#proshoucang')!.style.color).toBe('var(--fav)');
    expect(h.toasts).toEqual(['收藏成功']);
  });

  it('opens the comments from the write bar, the counter, a row and "查看更多 "', async () => {
    const h = await openView(answer());
    // Each control must lead to the same screen for the same item. The comment screen is closed
    // after every tap so that the next one starts again from the product view.
    for (const sel of ['#prowrite', '#procomment', '.pv-comment', '.pv-more']) {
      await h.tap(sel);
      await h.screens.close('comment');
      await h.settle();
    }
    expect(opened).toEqual(Array.from({ length: 4 }, () => ({ id: 'comment', params: { infoid: '31' } })));
  });

  it('stacks a second view of the same product from its own tile', async () => {
    const h = await openView(answer());
    await h.tap('.pv-tile');
    await h.settle();
    // The tile carries the id already on show, yet a second view is pushed and loads its product
    // anew instead of the first being reused.
    expect(h.screens.stack().filter((id) => id === 'pro-view')).toHaveLength(2);
    expect(h.requestsTo(VIEW).map((r) => r.fields[0])).toEqual([
      ['itemid', '31'],
      ['itemid', '31'],
    ]);
  });

  it('shares the title, the first 30 visible characters of the description without spaces, and the link', async () => {
    const h = await openView(answer());
    await h.tap('#proshare');
    await h.tap('#weixinshare');
    // The space and the line break inside the description are removed before the cut, so the 30
    // characters end at "做工精细" and the rest of the sentence is left out. Markup does not count,
    // whereas the title keeps its tags as text. The link carries the product id as `d`.
    expect(h.platform.social.weixin.shares).toMatchObject([
      {
        title: '劳力士日志型 <b>复刻</b>',
        content: '凹槽外圈与五珠链表带，细节按原厂比例打磨，佩戴舒适，做工精细',
        href: `${TEST_API}/share.asp?class=product&d=31`,
      },
    ]);
  });
});
