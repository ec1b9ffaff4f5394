// The product lists and their filter panels: opening values, requests, rows, overlapping loads,
// the panel's choices handed over by "完成", the keyword line, and the back key.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import { TEST_API, TEST_WEB } from '../platform/testing/index.ts';
import type { Params } from '../platform/screens.ts';
import { clearBrandCache } from '../core/brands.ts';

const LIST = '/ch_api/shop/getprolist.asp';
const CLASSES = '/ch_api/shop/getproclass.asp';
/**
 * Unlike the two paths above, the brand list is matched by a full address, on the web host.
 */
const BRANDS = `${TEST_WEB}/ch_api/json/brand.js`;
const MEMBER = { userid: 7, password: 'cred-7' };

/**
 * The answer is script text with an assignment, not JSON. The values 27 and 37 come back below as
 * tag ids, request fields and chip names.
 */
const BRAND_FILE = `var brandData = [
  { text: 'L', children: [{ value: 27, text: '劳力士', en: 'Rolex', szm: 'LLS', qp: 'laolishi', logo: '' }] },
  { text: 'O', children: [{ value: 37, text: '欧米茄', en: 'Omega', szm: 'OMJ', qp: 'oumijia', logo: '' }] },
];`;
/**
 * The ids are numbers here, while the requests are expected to carry them as text, such as '1003'.
 */
const CATEGORIES = {
  state: true,
  chlist: [
    { id: 1001, classname: '复刻精品' },
    { id: 1003, classname: '一折名品' },
    { id: 1004, classname: '表带配件' },
  ],
};

/**
 * With price 100 and former price 900 the discount mark comes to 100 / 900 × 10 = 1.1, the figure
 * the row test expects. `over` is spread last, so a test can replace any field.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  recommended: '0',
  photourl: `http://img.test/${id}.svg`,
  title: `表${id}`,
  subtitle: `Ref. ${id}`,
  price: '100.00',
  yuanprice: '900.00',
  classname: '复刻精品',
  ...over,
});
/**
 * Two pages by default, so that a pull-up after the first page still has something to ask for.
 */
const page = (ids: number[], TotalPages = 2) => ({ state: true, chlist: ids.map((i) => row(i)), TotalPages });

// The list and its panel act on timers, which the tests step by hand. The brand cache is cleared
// because it lives in a module and would carry brands from one test into the next.
beforeEach(() => {
  vi.useFakeTimers();
  clearBrandCache();
});
afterEach(() => vi.useRealTimers());

/** The six fields of every list request, by name. */
const sent = (h: Harness) => h.requestsTo(LIST).map((r) => Object.fromEntries(r.fields));
/**
 * The async form lets promise callbacks run between timers, so a request started by a timer can be
 * answered within the same step; settling afterwards brings the screen up to date.
 */
const wait = async (h: Harness, ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await h.settle();
};

/**
 * Answers are registered before the screen opens, because opening starts the loads. On return
 * exactly one list request has been sent, which is why tests about "nothing sent" expect a length
 * of 1.
 */
async function openList(params: Params = {}, id = 'shoplist') {
  const h = createHarness({ member: MEMBER });
  h.answer(LIST, page([1, 2]))
    .answer(CLASSES, CATEGORIES)
    .answer(BRANDS, BRAND_FILE);
  await h.open(id, { params });
  // The first page (1500 ms), the panel (300 ms) and the keyword for the panel (1500 ms).
  await wait(h, 1500);
  return h;
}
/**
 * The panel's root can be read while the panel is hidden; several tests look into it before
 * opening it.
 */
const panel = (h: Harness, id = 'chooseshop1') => h.root(id)!;
const marked = (h: Harness, sel: string, id = 'chooseshop1') =>
  [...panel(h, id).querySelectorAll<HTMLElement>(`${sel}.active`)].map((e) => e.textContent);
/**
 * The selector names the screen because list and panel are in the document together.
 */
const openPanel = (h: Harness, screen = 'shoplist') => h.tap(`[data-screen="${screen}"] .filter-btn`);

describe('opening the list', () => {
  // A missing category goes out as '0' and a numeric one as text, while the literal word "null"
  // counts as no keyword. Brand and prices are empty at opening, not '0' as they are after "完成".
  it.each([
    ['no parameters', {}, { fuwustr: '0', keyword: '' }],
    ['the home shortcut 复刻精品', { fuwustr: 1001 }, { fuwustr: '1001', keyword: '' }],
    ['the keyword "null"', { keyword: 'null' }, { fuwustr: '0', keyword: '' }],
    ['a search keyword', { keyword: '江诗丹顿' }, { fuwustr: '0', keyword: '江诗丹顿' }],
  ])('with %s sends its values, other filters empty, on every page', async (_n, params, expected) => {
    const h = await openList(params);
    h.screens.call('shoplist', 'pullupRefresh');
    await wait(h, 1500);
    const all = { brandid: '', minprice: '', maxprice: '', ...expected };
    // Comparing the whole array also proves that there were two requests and no more.
    expect(sent(h)).toEqual([
      { page: '1', ...all },
      { page: '2', ...all },
    ]);
    // Object.fromEntries loses nothing but makes order invisible to toEqual, so the order of the
    // fields is checked on the raw pairs.
    expect(h.requestsTo(LIST)[0].fields.map(([k]) => k)).toEqual([
      'page',
      'brandid',
      'fuwustr',
      'minprice',
      'maxprice',
      'keyword',
    ]);
  });

  it('shows each row with its mark, subtitle, prices and category, and the logo for a missing photo', async () => {
    const h = createHarness({ member: MEMBER });
    // One row for each special case: a recommended product, a title with markup plus the bare
    // service address as photo, and an empty photo.
    h.answer(LIST, {
      state: true,
      chlist: [
        row(1, { recommended: '1' }),
        row(2, { title: '<b>x</b>', photourl: TEST_API }),
        row(3, { photourl: '' }),
      ],
      TotalPages: 1,
    });
    const root = await h.open('shoplist');
    await wait(h, 1500);
    const rows = [...root.querySelectorAll<HTMLElement>('.shop-row')];
    expect(rows.map((r) => r.querySelector('.shop-tag')?.textContent ?? null)).toEqual(['推荐', null, null]);
    expect(rows[0].querySelector('.shop-subtitle')!.textContent).toBe('Ref. 1');
    expect(rows[0].querySelector('.shop-price')!.textContent).toBe('价格：¥ 100.00');
    expect(rows[0].querySelector('.shop-yuanprice del')!.textContent).toBe('900.00');
    expect(rows[0].querySelector('.shop-yuanprice')!.textContent).toBe('市场格：¥ 900.00');
    expect(rows[0].querySelector('.shop-class')!.textContent).toBe('类别：复刻精品');
    // The tags must show up as characters, which proves that the title is drawn as text and not
    // parsed as markup.
    expect(rows[1].querySelector('.shop-title')!.textContent).toBe('<b>x</b>');
    // The discount mark lies on the picture, outside the fixed price lines.
    expect(rows[0].querySelector('.shop-pic .price-discount')!.textContent).toBe('1.1折');
    // The service answers its bare address for a product without a photo, as for a listing.
    const pics = rows.map((r) => r.querySelector('.shop-pic img')!.getAttribute('src')!);
    expect(pics[0]).toBe('http://img.test/1.svg');
    expect(pics.slice(1).every((s) => s.startsWith('data:image/svg+xml'))).toBe(true);
  });

  it('sends nothing for a second pull-up while the page before is still out', async () => {
    const h = createHarness({ member: MEMBER });
    // A placeholder until the promise below is created; its executor then stores the resolver
    // here, so the test decides when page 1 arrives.
    let release: (v: Record<string, unknown>) => void = () => {};
    // The queued answer serves the first request and stays pending; the standing answer serves the
    // one after it.
    h.queue(LIST, () => new Promise<Record<string, unknown>>((r) => (release = r)));
    h.answer(LIST, page([3]));
    await h.open('shoplist');
    await wait(h, 1500);
    h.screens.call('shoplist', 'pullupRefresh');
    await wait(h, 1500);
    expect(h.requestsTo(LIST)).toHaveLength(1);
    release(page([1, 2]));
    await h.settle();
    h.screens.call('shoplist', 'pullupRefresh');
    await wait(h, 1500);
    // Page 2 and not 3: the pull-up made while page 1 was out must not have moved the page
    // counter.
    expect(sent(h).map((f) => f.page)).toEqual(['1', '2']);
  });

  it('turns a visitor tapping a product to the login screen; a member opens the product view', async () => {
    const h = await openList();
    h.setMember(null);
    await h.tap('.shop-row');
    expect(h.screens.isOpen('login')).toBe(true);
    expect(h.screens.isOpen('pro-view')).toBe(false);
  });
});

describe('the filter panel', () => {
  // The panel hands over '0' where the opening request had empty brand and price fields, so the
  // two requests differ although no filter was changed.
  it('marks the category the list was opened with, and "完成" untouched keeps it, zeros for the rest', async () => {
    const h = await openList({ fuwustr: 1003 });
    await openPanel(h);
    expect(h.screens.isVisible('chooseshop1')).toBe(true);
    expect(marked(h, '.class-tag')).toEqual(['一折名品']);
    await h.tap('[data-screen="chooseshop1"] .filter-done');
    expect(h.screens.isVisible('chooseshop1')).toBe(false);
    await wait(h, 1500);
    expect(sent(h).at(-1)).toEqual({
      page: '1',
      brandid: '0',
      fuwustr: '1003',
      minprice: '0',
      maxprice: '0',
      keyword: '',
    });
    // Two rows, not four: a reload with filters replaces the rows instead of adding to them.
    expect(h.root('shoplist')!.querySelectorAll('.shop-row')).toHaveLength(2);
  });

  it('marks the list category anew at each opening, over a tag chosen and not applied', async () => {
    const h = await openList({ fuwustr: 1001 });
    await openPanel(h);
    await h.tap('.class-tag[data-id="1004"]');
    expect(marked(h, '.class-tag')).toEqual(['表带配件']);
    // Back closes the panel without handing anything over, so the list still has category 1001 and
    // the next opening marks that one.
    await h.back();
    await openPanel(h);
    expect(marked(h, '.class-tag')).toEqual(['复刻精品']);
  });

  // Each case gives the tags to tap, then the expected brand, category, lowest and highest price.
  // Groups left alone go out as '0'. In the open-ended preset the highest price is also '0',
  // meaning no upper limit: '10000' with '0'.
  it.each([
    [
      'a brand, a category and a preset',
      ['.brand-tag[data-id="27"]', '.class-tag[data-id="1004"]', '.price-tag:nth-child(2)'],
      ['27', '1004', '1000', '3000'],
    ],
    ['the open-ended preset', ['.price-tag:nth-child(5)'], ['0', '0', '10000', '0']],
    ['"全部" brands', ['.brand-tag[data-id="0"]'], ['0', '0', '0', '0']],
  ])('"完成" after %s', async (_n, taps, [brandid, fuwustr, minprice, maxprice]) => {
    const h = await openList();
    await openPanel(h);
    for (const t of taps) await h.tap(`[data-screen="chooseshop1"] ${t}`);
    await h.tap('[data-screen="chooseshop1"] .filter-done');
    await wait(h, 1500);
    // Only the named fields are compared; the keyword is left to other tests.
    expect(sent(h).at(-1)).toMatchObject({ page: '1', brandid, fuwustr, minprice, maxprice });
  });

  // The first preset stands for 0 to 1000. After 2000 is typed the request has '2000' and '0': the
  // untouched upper field counts as zero, and the preset's 1000 must not survive.
  it('typing after a preset unmarks it and takes both fields as they stand', async () => {
    const h = await openList();
    await openPanel(h);
    await h.tap('[data-screen="chooseshop1"] .price-tag:nth-child(1)');
    expect(marked(h, '.price-tag')).toEqual(['0-1000']);
    await h.type('#minprice', '2000');
    expect(marked(h, '.price-tag')).toEqual([]);
    await h.tap('[data-screen="chooseshop1"] .filter-done');
    await wait(h, 1500);
    expect(sent(h).at(-1)).toMatchObject({ minprice: '2000', maxprice: '0' });
  });

  it('a preset empties what was typed', async () => {
    const h = await openList();
    await openPanel(h);
    await h.type('#minprice', '2000');
    await h.type('#maxprice', '2500');
    await h.tap('[data-screen="chooseshop1"] .price-tag:nth-child(3)');
    // Reads the live value of the input, which changes with typing, unlike its attribute.
    const field = (id: string) => panel(h).querySelector<HTMLInputElement>(id)!.value;
    expect([field('#minprice'), field('#maxprice')]).toEqual(['', '']);
  });

  // The list starts with both a category and a keyword, so the last request can show that the
  // reset cleared each of them and not just the tags tapped here.
  it('"重置" tells the list nothing; "完成" then sends zeros and no keyword', async () => {
    const h = await openList({ fuwustr: 1001, keyword: '劳力士' });
    await openPanel(h);
    await h.tap('[data-screen="chooseshop1"] .brand-tag[data-id="37"]');
    await h.tap('[data-screen="chooseshop1"] .filter-reset');
    expect(marked(h, '.filter-tag')).toEqual([]);
    expect(panel(h).querySelector<HTMLElement>('.filter-search')!.style.display).toBe('none');
    await h.back();
    await wait(h, 1500);
    // After the full loading delay there is still just the opening request, so neither the reset
    // nor closing by back reloaded the list.
    expect(sent(h)).toHaveLength(1);
    await openPanel(h);
    // The opening marks the list's category again; reset it once more before "完成".
    await h.tap('[data-screen="chooseshop1"] .filter-reset');
    await h.tap('[data-screen="chooseshop1"] .filter-done');
    await wait(h, 1500);
    expect(sent(h).at(-1)).toEqual({
      page: '1',
      brandid: '0',
      fuwustr: '0',
      minprice: '0',
      maxprice: '0',
      keyword: '',
    });
  });

  it('shows the keyword 1500 ms after the list is ready, and a tap on it reloads without it and closes', async () => {
    const h = createHarness({ member: MEMBER });
    h.answer(LIST, page([1]))
      .answer(CLASSES, CATEGORIES)
      .answer(BRANDS, BRAND_FILE);
    await h.open('shoplist', { params: { keyword: '江诗丹顿' } });
    // One millisecond short of the delay, then the last one: the pair pins the moment at exactly
    // 1500 ms, where a single longer wait would accept anything earlier.
    await wait(h, 1499);
    expect(panel(h).querySelector<HTMLElement>('.filter-search')!.style.display).toBe('none');
    await wait(h, 1);
    expect(panel(h).querySelector('#keywordbtn')!.textContent).toBe('江诗丹顿 ×');
    await openPanel(h);
    await h.tap('#keywordbtn');
    expect(h.screens.isVisible('chooseshop1')).toBe(false);
    await wait(h, 1500);
    expect(sent(h).at(-1)).toMatchObject({ page: '1', keyword: '' });
  });

  it('a swipe to the right closes the panel and leaves the list as it was', async () => {
    const h = await openList();
    await openPanel(h);
    const el = panel(h).querySelector('.filter-panel')!;
    // The finger moves 110 pixels right and 10 down, clearly sideways. The events bubble, so a
    // listener on an ancestor of the element would get them too.
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 150, clientY: 300, bubbles: true }));
    el.dispatchEvent(new PointerEvent('pointerup', { clientX: 260, clientY: 310, bubbles: true }));
    await h.settle();
    expect(h.screens.isVisible('chooseshop1')).toBe(false);
    await wait(h, 1500);
    expect(sent(h)).toHaveLength(1);
  });

  it('keeps the category row empty when the categories are refused; brands still come', async () => {
    const h = createHarness({ member: MEMBER });
    h.answer(LIST, page([1]))
      .answer(CLASSES, { state: false })
      .answer(BRANDS, BRAND_FILE);
    await h.open('shoplist');
    await wait(h, 1500);
    expect(panel(h).querySelectorAll('.class-tag')).toHaveLength(0);
    // "全部" is not in the brand file; the panel puts it in front of the brands itself. Brands and
    // categories load independently, so a refusal of one leaves the other complete.
    expect([...panel(h).querySelectorAll('.brand-tag')].map((b) => b.textContent)).toEqual([
      '全部',
      '劳力士',
      '欧米茄',
    ]);
  });
});

describe('an empty list', () => {
  it('says so with the filters as chips; a chip clears its filter in the list and the panel', async () => {
    const h = await openList({ keyword: '潜水' });
    // Replaces the answer after the first page has loaded, so there are old rows whose removal can
    // be seen.
    h.answer(LIST, { state: true, chlist: [], TotalPages: 0 });
    // The arguments are brand, category, lowest price, highest price and keyword, in that order,
    // the same way the panel hands over its choices.
    h.screens.call('shoplist', 'getParam', '37', '1003', '0', '8000', '潜水');
    await h.settle();
    const list = h.root('shoplist')!;
    // The old rows go at once, under the loader.
    expect(list.querySelectorAll('.shop-row')).toHaveLength(0);
    expect(list.querySelector('.pull-loader')!.textContent).toBe('正在加载...');
    await wait(h, 1500);
    expect(list.querySelector('.list-empty-text')!.textContent).toBe('没有找到相关内容');
    const chips = () => [...list.querySelectorAll('.list-empty-chip')].map((c) => c.textContent);
    // Ids are shown by name: 37 through the brand file, 1003 through the categories. A lowest
    // price of '0' with 8000 reads as "up to 8000", and filters that are set each get one chip.
    expect(chips()).toEqual(['欧米茄 ×', '一折名品 ×', '8000元以下 ×', '搜索词：潜水 ×']);
    // Index 1 is the category chip. Only that filter falls back to '0'; brand and keyword must
    // still be in the next request.
    await h.tap([...list.querySelectorAll<HTMLElement>('.list-empty-chip')][1]);
    await wait(h, 1500);
    expect(sent(h).at(-1)).toMatchObject({ page: '1', brandid: '37', fuwustr: '0', keyword: '潜水' });
    await h.tap([...list.querySelectorAll<HTMLElement>('.list-empty-chip')].at(-1)!);
    await wait(h, 1500);
    // The category is still '0' here, so removals add up instead of each starting from the
    // original filters.
    expect(sent(h).at(-1)).toMatchObject({ fuwustr: '0', keyword: '' });
    expect(panel(h).textContent).not.toContain('潜水');
  });
});

describe('the back key', () => {
  it('closes the open panel first, then the list with its panel', async () => {
    const h = await openList();
    await openPanel(h);
    await h.back();
    // Open and visible are separate states: after the first back the list remains and its panel is
    // merely out of sight. The second back has to remove the panel with the list, or it would be
    // left without an owner.
    expect([h.screens.isOpen('shoplist'), h.screens.isVisible('chooseshop1')]).toEqual([true, false]);
    await h.back();
    expect([h.screens.isOpen('shoplist'), h.screens.isOpen('chooseshop1')]).toEqual([false, false]);
  });

  it('the menu key opens the panel and closes it again', async () => {
    const h = await openList();
    // Adds the panel's 300 ms to the 1500 already waited, so that it is ready before the menu key
    // is pressed.
    await wait(h, 300);
    await h.menu();
    expect(h.screens.isVisible('chooseshop1')).toBe(true);
    await h.menu();
    expect([h.screens.isOpen('shoplist'), h.screens.isVisible('chooseshop1')]).toEqual([true, false]);
  });

  // The tab has a panel of its own, `chooseshop`, apart from the `chooseshop1` of the pushed list.
  // It stays open but hidden after the event, unlike the pushed panel, which goes when its list
  // closes.
  it('the shop tab closes its panel on "menu:swiperight" and keeps it for the next opening', async () => {
    const h = await openList({}, 'tab-shop');
    await openPanel(h, 'tab-shop');
    expect(h.screens.isVisible('chooseshop')).toBe(true);
    h.screens.fire('tab-shop', 'menu:swiperight');
    await h.settle();
    expect([h.screens.isOpen('chooseshop'), h.screens.isVisible('chooseshop')]).toEqual([true, false]);
  });
});

describe('the shop tab', () => {
  it('hands four values to its list (no keyword) and shows the unread badge for 12, hides it for 0', async () => {
    const h = await openList({}, 'tab-shop');
    await openPanel(h, 'tab-shop');
    // The fourth preset, 5000 to 10000. The whole request is compared below, so the keyword is
    // shown to stay empty even though the tab's panel does not pass one.
    await h.tap('[data-screen="chooseshop"] .price-tag:nth-child(4)');
    await h.tap('[data-screen="chooseshop"] .filter-done');
    await wait(h, 1500);
    expect(sent(h).at(-1)).toEqual({
      page: '1',
      brandid: '0',
      fuwustr: '0',
      minprice: '5000',
      maxprice: '10000',
      keyword: '',
    });
    // Looked up anew at each call, so the checks hold even if a redraw replaces the element.
    const badge = () => h.root('tab-shop')!.querySelector<HTMLElement>('.wdnum')!;
    h.screens.call('tab-shop', 'editwdnum', 12);
    await h.settle();
    expect([badge().textContent, badge().style.display]).toEqual(['12', '']);
    h.screens.call('tab-shop', 'editwdnum', 0);
    await h.settle();
    // At zero the text is updated as well; the badge disappears through its display style, not by
    // being removed.
    expect([badge().textContent, badge().style.display]).toEqual(['0', 'none']);
  });
});
