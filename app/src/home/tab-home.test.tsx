// Screen tests of the featured feed: section rules, product layout, fragment taps and the refresh.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import { TEST_API } from '../platform/testing/index.ts';
import { encode } from '../../../api/wire.ts';

/**
 * Drives the featured feed through the test harness with scripted answers instead of a service.
 * `script` gives every load endpoint a standing answer, and a test then overrides single endpoints
 * or queues a run of replies before it opens the screen. Checks read the rendered DOM, the
 * recorded requests, the toasts and the screen stack. Time is faked throughout, so the refresh
 * delay and the slider move only when a test advances the clock.
 */
const P = {
  slider: '/ch_api/home/getslider.asp',
  art: '/ch_api/home/getarticle.asp',
  es: '/ch_api/home/getershou.asp',
  pro: '/ch_api/home/getproduct.asp',
  xiu: '/ch_api/home/getxiu.asp',
  zan: '/ch_api/post/zan.asp',
} as const;

/**
 * The author id is the article id plus 100, so `art(1, …)` links to space 101 and a mix-up of the
 * two ids would show. The like count starts at 4.
 */
const art = (id: number, title: string) =>
  `<div class="biaoti" data-id="${id}">${title}</div><img id="gospace" data-id="${id + 100}" src="x.png">` +
  `<span class="zan" data-op="dozan" data-id="${id}"><font>4</font></span><span class="c" data-op="docomment" data-id="${id}">c</span>`;
/** Three markup groups of a home section, the missing ones empty. */
const groups = (path: typeof P.art | typeof P.es | typeof P.xiu, group1: string, group2 = '', group3 = '') =>
  encode(path, { group1, group2, group3 });
/**
 * Ids run from 1 and titles from `p0`; only the first product is marked as recommended.
 */
const products = (n: number) => ({
  state: true,
  chlist: Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `p${i}`,
    price: 10,
    yuanprice: 20,
    recommended: i === 0 ? '1' : '0',
  })),
});

/**
 * Must run before the screen is opened, because the feed loads at once. An endpoint left out of
 * `over` gets a default: two slides, three articles, two of three second-hand groups, four
 * products and one show.
 */
function script(h: Harness, over: Partial<Record<keyof typeof P, unknown>> = {}) {
  h.answer(
    P.slider,
    (over.slider as string) ??
      '<div class="slider-group"><div class="slider-item">a</div><div class="slider-item">b</div></div>',
  );
  h.answer(P.art, (over.art as string) ?? groups(P.art, art(1, 'one'), art(2, 'two'), art(3, 'three')));
  h.answer(
    P.es,
    (over.es as string) ??
      groups(P.es, '<ul><li data-id="51">es</li></ul>', '<ul><li data-id="52">es2</li></ul>'),
  );
  h.answer(P.pro, (over.pro as Record<string, unknown>) ?? products(4));
  h.answer(
    P.xiu,
    (over.xiu as string) ??
      groups(
        P.xiu,
        '<div class="user_info" data-id="9">u</div><div class="propic" data-pic="/a.png$$$/b.png$$$">p</div>',
      ),
  );
}

/**
 * Looks only at the element's inline `display`; a block hidden through a class or a parent still
 * counts as shown.
 */
const shown = (root: HTMLElement, id: string) =>
  root.querySelector<HTMLElement>(`#${id}`)!.style.display !== 'none';
const opened = (h: Harness, id: string) => h.screens.stack().includes(id);

// Installed before each test builds its harness, so timers started by the screen are fake ones
// from the beginning.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tab-home', () => {
  // Success, a "false" answer and a failed call must all lift the waiting state; otherwise the
  // lower blocks would stay hidden after an article load that brought nothing.
  it.each([
    ['articles', groups(P.art, art(1, 'one'))],
    ['"false"', 'false'],
    ['a failed call', 'fail'],
  ])('keeps the blocks under the articles hidden until the articles answered (%s)', async (_n, reply) => {
    const h = createHarness();
    script(h);
    let release: () => void = () => {};
    // Holds the article answer back: `release` gets its real body only when the request is made,
    // so it has to be called after the screen is open.
    h.answer(P.art, () => new Promise((r) => (release = () => r(reply))));
    const root = await h.open('tab-home');
    // Listings that land first do not stand where the articles will push them away.
    expect(root.querySelector('.home-groups-waiting')).not.toBeNull();
    release();
    await h.settle();
    expect(root.querySelector('.home-groups-waiting')).toBeNull();
    expect(root.querySelector('.home-groups')).not.toBeNull();
  });

  it('sends the five loads in order with the visitor id 0 and fills each block', async () => {
    const h = createHarness();
    script(h);
    const root = await h.open('tab-home');
    // The exact list also proves that opening the screen sends nothing beyond these five calls.
    expect(h.requests.map((r) => r.path)).toEqual([P.slider, P.art, P.es, P.pro, P.xiu]);
    expect(h.requests[0].fields).toEqual([['userid', '0']]);
    expect(root.querySelector('#artbox .biaoti')!.textContent).toBe('one');
    expect(root.querySelector('#artbox_3 .biaoti')!.textContent).toBe('three');
    expect(root.querySelectorAll('.reco_art')).toHaveLength(3);
    expect(root.querySelector('#ershoubox_2 li')!.getAttribute('data-id')).toBe('52');
    // An empty third second-hand section hides its whole block, title included.
    expect([shown(root, 'esbox_2'), shown(root, 'esbox_3')]).toEqual([true, false]);
    // Hiding works by style alone: the third container is still in the document, so all three are
    // counted.
    expect(root.querySelectorAll('.ershoubox')).toHaveLength(3);
    expect(root.querySelectorAll('.prolist')).toHaveLength(3);
  });

  // Products fill the blocks three at a time. Four give 3, 1 and 0, which hides the third block;
  // twelve fill all three and the last three products are not shown; none hides the second and
  // third blocks.
  it.each([
    [4, [3, 1, 0], [true, false]],
    [12, [3, 3, 3], [true, true]],
    [0, [0, 0, 0], [false, false]],
  ])('lays out %i products as %j', async (n, counts, blocks) => {
    const h = createHarness();
    script(h, { pro: products(n) });
    const root = await h.open('tab-home');
    expect(['probox', 'probox_2', 'probox_3'].map((id) => root.querySelectorAll(`#${id} li`).length)).toEqual(
      counts,
    );
    expect([shown(root, 'spbox_2'), shown(root, 'spbox_3')]).toEqual(blocks);
    if (n) {
      const first = root.querySelector('#probox li')!;
      expect(first.querySelector('.pro-tag')!.textContent).toBe('推荐');
      expect(first.querySelector('.pro-price')!.textContent).toBe('￥10');
      expect(first.querySelector('del')!.textContent).toBe('￥20');
    }
  });

  it('hides an empty second article section, shows it again after a refresh, and keeps articles on "false"', async () => {
    const h = createHarness();
    script(h);
    // Queued replies are used up one per request: the first serves the opening, the second the
    // first refresh and the third the second refresh. The three queues below line up in the same
    // way.
    h.queue(
      P.art,
      groups(P.art, art(1, 'one'), '', art(3, 'three')),
      groups(P.art, art(1, 'one'), art(2, 'again')),
      'false',
    );
    h.queue(P.pro, products(3), 'fail', products(3));
    h.queue(P.xiu, '<div class="user_info" data-id="9">u</div>', 'fail', 'false');
    const root = await h.open('tab-home');
    expect([shown(root, 'artbox_2'), shown(root, 'artbox_3')]).toEqual([false, true]);

    // One millisecond short of the 1500 ms delay only the opening request exists; the next
    // millisecond sends the reload.
    h.screens.call('tab-home', 'pulldownRefresh');
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.requestsTo(P.art)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.requestsTo(P.slider)[1].fields).toEqual([['userid', '0']]);
    expect(root.querySelector('#artbox_2 .biaoti')!.textContent).toBe('again');
    // The second answer fills group two and leaves group three empty, so the two blocks swap
    // visibility. Hiding therefore has to be undone on each load.
    expect([shown(root, 'artbox_2'), shown(root, 'artbox_3')]).toEqual([true, false]);
    // Failed product and show loads leave their emptied blocks empty.
    expect(root.querySelectorAll('#probox li, #xiubox *')).toHaveLength(0);

    h.screens.call('tab-home', 'pulldownRefresh');
    await vi.advanceTimersByTimeAsync(1500);
    await h.settle();
    // The "false" answer to the second refresh must not clear the articles, so the text from the
    // first refresh remains, while the products, which failed last time, are back.
    expect(root.querySelector('#artbox_2 .biaoti')!.textContent).toBe('again');
    expect(root.querySelector('#artbox .biaoti')!.textContent).toBe('one');
    expect(root.querySelectorAll('#probox li')).toHaveLength(3);
  });

  it('likes through the gate: a visitor sees the login screen and nothing is sent', async () => {
    // The login screen is registered as an empty fixture so that the gate has something to open.
    const h = createHarness({ screens: { login: () => <div /> } });
    script(h);
    const root = await h.open('tab-home');
    await h.tap(root.querySelector('#artbox .zan')!);
    expect(opened(h, 'login')).toBe(true);
    expect(h.requestsTo(P.zan)).toHaveLength(0);
  });

  it('likes as the member stored at the tap and shows N + 1 on success only', async () => {
    const h = createHarness();
    script(h);
    const root = await h.open('tab-home');
    // Set after the feed has loaded as a visitor, so the 7 in the like request can only come from
    // the record read at the tap.
    h.setMember({ userid: 7, password: 'k' });
    h.queue(P.zan, { state: false, msg: '已赞过' }, { state: true, msg: '点赞成功' });
    const zan = root.querySelector<HTMLElement>('#artbox_2 .zan')!;
    // The first reply is a refusal, so the count stays at 4; the second succeeds and makes it 5.
    // Both messages are shown as toasts.
    await h.tap(zan);
    expect(zan.textContent).toBe('4');
    await h.tap(zan);
    expect(zan.textContent).toBe('5');
    expect(h.requestsTo(P.zan)[0].fields).toEqual([
      ['infoid', '2'],
      ['userid', '7'],
    ]);
    expect(h.toasts).toEqual(['已赞过', '点赞成功']);
  });

  it('previews a show photo list of two paths as two images from the first', async () => {
    const h = createHarness();
    script(h);
    const root = await h.open('tab-home');
    await h.tap(root.querySelector('#xiubox .propic')!);
    // The list `/a.png$$$/b.png$$$` ends with a separator, which must not add a third, empty
    // image. Both paths get the API address in front.
    expect(h.platform.preview.opens).toEqual([
      { urls: [`${TEST_API}/a.png`, `${TEST_API}/b.png`], startIndex: 0 },
    ]);
  });

  it('opens articles, spaces and comments with their ids, behind the gate where the taps say', async () => {
    const fixtures = Object.fromEntries(
      ['login', 'art-view', 'space', 'comment', 'articlelist', 'shoplist', 'ershou-view'].map((id) => [
        id,
        () => <div />,
      ]),
    );
    const h = createHarness({ screens: fixtures });
    script(h);
    const root = await h.open('tab-home');
    await h.tap(root.querySelector('#artbox .biaoti')!);
    expect(opened(h, 'login')).toBe(true);
    expect(opened(h, 'art-view')).toBe(false);
    // The comment entry has no gate.
    await h.tap(root.querySelector('#artbox_3 .c')!);
    expect(h.screens.stack()).toContain('comment');

    h.setMember({ userid: 7, password: 'k' });
    // The spy starts after the visitor's taps, so its calls hold just the five openings made as a
    // member, in tap order.
    const open = vi.spyOn(h.screens, 'open');
    await h.tap(root.querySelector('#artbox_2 .biaoti')!);
    await h.tap(root.querySelector('#artbox #gospace')!);
    await h.tap(root.querySelector('#ershoubox li')!);
    await h.tap('#gohaowen');
    await h.tap('#yizhe');
    // Ids taken from `data-id` arrive as text, such as '2' and '101'. The durations differ by
    // target: 400 ms for an article or a listing, 200 ms for a space or one of the two list
    // screens.
    expect(open.mock.calls.map(([id, o]) => [id, o?.params, o?.animation, o?.duration])).toEqual([
      ['art-view', { itemid: '2' }, 'slide-in-right', 400],
      ['space', { userid: '101' }, 'slide-in-right', 200],
      ['ershou-view', { itemid: '51' }, 'slide-in-right', 400],
      ['articlelist', {}, 'slide-in-right', 200],
      ['shoplist', { fuwustr: 1003 }, 'slide-in-right', 200],
    ]);
  });

  it('rotates the slider every 5000 ms', async () => {
    const h = createHarness();
    script(h);
    const root = await h.open('tab-home');
    const group = root.querySelector<HTMLElement>('.slider-group')!;
    // The offset is written as a minus sign followed by the position times 100, so the first slide
    // reads `-0%`.
    expect(group.style.transform).toBe('translateX(-0%)');
    await vi.advanceTimersByTimeAsync(5000);
    expect(group.style.transform).toBe('translateX(-100%)');
    await vi.advanceTimersByTimeAsync(5000);
    // With two slides the position goes 0, 1 and back to 0, so the second turn returns to the
    // first slide.
    expect(group.style.transform).toBe('translateX(-0%)');
  });
});
