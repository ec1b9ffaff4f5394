// Screen tests of the two second-hand lists: the call's fields, paging at 1500 ms, kinds and filters,
// the entries, and the filter panel's making, opening and closing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import { TEST_API, TEST_WEB } from '../platform/testing/index.ts';
import type { ScreenContext } from '../platform/screens.ts';

/**
 * Both sides of the tests use this path: the harness answers it, and the sent calls are looked up
 * by it. The two lists share the one call, so they differ in the fields they send and not in the
 * address.
 */
const LIST = '/ch_api/ershou/getershoulist.asp';
const member = { userid: 3, password: 'k' };

// The delays of the lists (300 ms for the panel, 1500 ms for a load) run on fake time, so a test
// can stop one millisecond short of a deadline. Real timers come back after each test so that
// nothing leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The defaults make a plain entry: the three flags are "0", so no ribbon or badge is drawn, and
 * the title carries markup to show that it ends up as text. `extra` is spread last and therefore
 * overrides a default.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  photourl: `${TEST_API}/images/watch/${id}.svg`,
  recommended: '0',
  chengse: '9成新',
  title: `<b>表${id}</b>`,
  price: '2300',
  yuanprice: '4950',
  rz: '0',
  guanfangjianding: '0',
  ...extra,
});
/**
 * `state: true` keeps the list from toasting. The ids are fixed per answer and do not follow the
 * page asked for, so an answer given for repeated calls brings the same ids again on each page.
 */
const page = (TotalPages: number, ...ids: number[]) => ({
  state: true,
  TotalPages,
  chlist: ids.map((i) => entry(i)),
});

/**
 * The async advance lets promises resolve between timers, which a load needs because its request
 * is awaited after the delay. Settling afterwards lets the answer reach the DOM before the test
 * looks at it.
 */
const step = async (h: Harness, ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await h.settle();
};
/**
 * Turning the fields into an object loses their order, so the test that pins the order reads
 * `fields` directly instead.
 */
const sent = (h: Harness) => h.requestsTo(LIST).map((r) => Object.fromEntries(r.fields));
const ids = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('.es-entry')].map((e) => e.dataset.id);

/** A stand-in panel that records what its list asks of it. */
function panelFixture(id: string, seen: unknown[][]) {
  // It exposes just the two calls the lists make on a panel. `seen` belongs to the test, which can
  // then check both the order and the arguments of what arrived.
  return {
    id,
    view: ({ ctx }: { ctx: ScreenContext }) => {
      ctx.expose({
        dokey: (w: unknown) => seen.push(['dokey', w]),
        clearchoice: (w: unknown) => seen.push(['clearchoice', w]),
      });
      return <div class="fixture-panel" />;
    },
  };
}

/**
 * 1500 ms covers the panel, made at 300 ms, as well as the first load, so a test starting here has
 * rows on screen and a panel that can be opened.
 */
async function openTab(h: Harness) {
  const root = await h.open('tab-ershou');
  await step(h, 1500);
  return root;
}

describe('tab-ershou', () => {
  it('sends the seven fields in order, pages at 1500 ms and marks the end after the last page', async () => {
    const h = createHarness({ member, screens: { chooseershou: panelFixture('chooseershou', []) } });
    h.answer(LIST, page(2, 1, 2));
    const root = await h.open('tab-ershou');
    // The two steps pin the delay from both sides: at 1499 ms nothing has been sent, and one more
    // millisecond sends page 1.
    await step(h, 1499);
    expect(h.requestsTo(LIST)).toHaveLength(0);
    await step(h, 1);
    expect(h.requestsTo(LIST)[0].fields).toEqual([
      ['page', '1'],
      ['keyclass', 'jianding'],
      ['brandid', ''],
      ['fuwustr', ''],
      ['minprice', ''],
      ['maxprice', ''],
      ['keyword', ''],
    ]);
    h.screens.call('tab-ershou', 'pullupRefresh');
    await step(h, 1500);
    h.screens.call('tab-ershou', 'pullupRefresh');
    await step(h, 1500);
    // The third pull passes the page count: marked complete, and page 3 is still asked for.
    expect(sent(h).map((f) => f.page)).toEqual(['1', '2', '3']);
    expect(root.querySelector('.pull-list')!.textContent).not.toContain('正在加载...');
    // Three answers of two entries each give six rows with repeated ids. The rows stay apart
    // because their key puts the index before the id, as in "0:1" and "2:1".
    expect(ids(root)).toHaveLength(6);
  });

  it('lets the pull-up load again after a pull-down at the end', async () => {
    const h = createHarness({ member, screens: { chooseershou: panelFixture('chooseershou', []) } });
    h.answer(LIST, page(1, 1));
    const root = await openTab(h);
    h.screens.call('tab-ershou', 'pullupRefresh');
    await step(h, 1500);
    expect(sent(h).map((f) => f.page)).toEqual(['1', '2']);
    h.screens.call('tab-ershou', 'pulldownRefresh');
    await step(h, 1500);
    // Page 1 replaces the rows instead of adding to them: two answers had left the entry twice,
    // and after the pull-down it is there once.
    expect(ids(root)).toEqual(['1']);
    // An upward drag at the end of the list: a real pull-up, offered again.
    const drag = (type: string, clientY: number) => {
      // A plain Event takes no `touches` from its options, so the property is defined on the
      // object afterwards. It bubbles, so a listener on an ancestor of the list hears it too.
      const e = new Event(type, { bubbles: true });
      Object.defineProperty(e, 'touches', { value: [{ clientY }] });
      root.querySelector('.pull-list')!.dispatchEvent(e);
    };
    // The finger goes from 300 up to 200, a drag of 100 px towards the top of the screen.
    drag('touchstart', 300);
    drag('touchmove', 200);
    await step(h, 1500);
    expect(sent(h).map((f) => f.page)).toEqual(['1', '2', '1', '2']);
  });

  it('switches the kind with a reload, and a filter empties the kind until a tab is tapped again', async () => {
    const h = createHarness({ member, screens: { chooseershou: panelFixture('chooseershou', []) } });
    h.answer(LIST, page(1, 1, 2));
    const root = await openTab(h);
    await h.tap('.es-kind[data-keyclass="chaozhi"]');
    await step(h, 1500);
    expect(ids(root)).toEqual(['1', '2']);
    expect(sent(h).at(-1)).toMatchObject({ page: '1', keyclass: 'chaozhi' });

    // The arguments are what the panel hands over without a search word: brand, lowest price,
    // highest price. The "0" is sent on as it stands and is not turned into an empty string.
    h.screens.call('tab-ershou', 'getParam', '12', '1000', '0');
    await step(h, 1500);
    expect(sent(h).at(-1)).toMatchObject({
      page: '1',
      keyclass: '',
      brandid: '12',
      minprice: '1000',
      maxprice: '0',
    });
    // The marked tab stays; a pull-down keeps the filters.
    expect(root.querySelector('.es-kind.active')!.textContent).toBe('超值二手');
    h.screens.call('tab-ershou', 'pulldownRefresh');
    await step(h, 1500);
    expect(sent(h).at(-1)).toMatchObject({ keyclass: '', brandid: '12' });
    await h.tap('.es-kind[data-keyclass="jianding"]');
    await step(h, 1500);
    // The tapped tab changes the kind alone; the brand and price chosen before it are still in the
    // list state and go out with it.
    expect(sent(h).at(-1)).toMatchObject({ keyclass: 'jianding', brandid: '12', minprice: '1000' });
  });

  it('a kind tapped takes the old entries away at once and shows the loader until its page 1 is in', async () => {
    const h = createHarness({ member, screens: { chooseershou: panelFixture('chooseershou', []) } });
    // Queued answers are used up in order: the opening load gets entries 1 and 2, the load after
    // the tap gets entry 5. Different ids show which answer the rows came from.
    h.queue(LIST, page(1, 1, 2), page(3, 5));
    const root = await openTab(h);
    const list = root.querySelector('.pull-list')!;
    await h.tap('.es-kind[data-keyclass="chaozhi"]');
    // No time has passed since the tap, so the rows went with the tap itself and not with the new
    // answer.
    expect(ids(root)).toEqual([]);
    expect(list.textContent).toContain('正在加载...');
    await step(h, 1499);
    expect(sent(h)).toHaveLength(1);
    await step(h, 1);
    expect(ids(root)).toEqual(['5']);
    expect(list.textContent).not.toContain('正在加载...');
    expect(sent(h).at(-1)).toMatchObject({ page: '1', keyclass: 'chaozhi' });
  });

  it('an empty answer says so, with the filters in force as chips that clear them', async () => {
    const seen: unknown[][] = [];
    const h = createHarness({ member, screens: { chooseershou: panelFixture('chooseershou', seen) } });
    // The chip needs the brand's name while the list state holds just its number. The answer is
    // script text, from which value 12 gives the name on the chip.
    h.answer(
      `${TEST_WEB}/ch_api/json/brand.js`,
      "var brandData = [{ text: 'O', children: [{ value: 12, text: '欧米茄', en: 'Omega', szm: 'OMJ', qp: 'oumijia', logo: '' }] }];",
    );
    // One answer each for the opening, the filtered load and the load after a chip is tapped. The
    // last is empty as well, so the remaining chip can still be seen.
    h.queue(
      LIST,
      page(1, 1),
      { state: true, TotalPages: 0, chlist: [] },
      { state: true, TotalPages: 0, chlist: [] },
    );
    const root = await openTab(h);
    expect(root.querySelector('.list-empty')).toBeNull();
    // A highest price of "0" means no upper limit, so 5000 and 0 together read as "5000 and above"
    // on the chip.
    h.screens.call('tab-ershou', 'getParam', '12', '5000', '0');
    await step(h, 1500);
    expect(root.querySelector('.list-empty-text')!.textContent).toBe('没有找到相关内容');
    const chips = () => [...root.querySelectorAll('.list-empty-chip')].map((c) => c.textContent);
    expect(chips()).toEqual(['欧米茄 ×', '5000元以上 ×']);
    await h.tap('.list-empty-chip:last-child');
    expect(root.querySelector('.list-empty')).toBeNull();
    await step(h, 1500);
    // Clearing the price sends "0" for both ends, not an empty string, and leaves the brand in
    // force.
    expect(sent(h).at(-1)).toMatchObject({ page: '1', brandid: '12', minprice: '0', maxprice: '0' });
    expect(chips()).toEqual(['欧米茄 ×']);
    // The panel drops the choice too, so "完成" does not bring it back.
    expect(seen).toEqual([['clearchoice', 'price']]);
  });

  it('toasts a refusal and keeps the entries shown', async () => {
    const h = createHarness({ member, screens: { chooseershou: panelFixture('chooseershou', []) } });
    // The first answer claims three pages, so the pull-up has a next page to ask for when the
    // refusal comes.
    h.queue(LIST, page(3, 1), { state: false, msg: '服务器繁忙' });
    const root = await openTab(h);
    h.screens.call('tab-ershou', 'pullupRefresh');
    await step(h, 1500);
    expect(h.toasts).toEqual(['服务器繁忙']);
    expect(ids(root)).toEqual(['1']);
  });

  it('lays an entry out as text, with the logo for a missing cover, the ribbon and the badges', async () => {
    const h = createHarness({ member, screens: { chooseershou: panelFixture('chooseershou', []) } });
    h.answer(LIST, {
      state: true,
      TotalPages: 1,
      chlist: [
        entry(1, { photourl: TEST_API, recommended: '1', rz: '1', guanfangjianding: '1' }),
        entry(2, { photourl: '' }),
        entry(3, { photourl: 'javascript:alert(1)' }),
        entry(4, { price: '4950' }),
      ],
    });
    const root = await openTab(h);
    // The attribute is read as written; the `src` property would give the resolved address
    // instead.
    const imgs = [...root.querySelectorAll<HTMLImageElement>('.es-photo')].map((i) => i.getAttribute('src')!);
    expect(imgs.slice(0, 3).every((s) => s.startsWith('data:image/svg+xml'))).toBe(true);
    expect(imgs[3]).toBe(`${TEST_API}/images/watch/4.svg`);
    const [first, second] = root.querySelectorAll('.es-entry');
    expect(first.querySelector('.es-title')!.textContent).toBe('【9成新】<b>表1</b>');
    expect(first.querySelector('.es-title b')).toBeNull();
    expect(first.querySelector('.es-price')!.textContent).toBe('￥2300');
    expect(first.querySelector('del')!.textContent).toBe('￥4950');
    expect(first.querySelector('.es-ribbon')).not.toBeNull();
    expect(first.querySelector('.es-rz')!.textContent).toBe('实名认证已通过');
    expect(first.querySelector('.es-gf')!.textContent).toBe('官方鉴定');
    expect(second.querySelector('.es-ribbon')).toBeNull();
    expect(second.querySelector('.es-badges')!.textContent).toBe('');
    // 2300 of 4950 is 4.6折; at the price when new there is no mark.
    expect(first.querySelector('.es-cover .price-discount')!.textContent).toBe('4.6折');
    expect(root.querySelectorAll('.es-entry')[3].querySelector('.price-discount')).toBeNull();
  });

  it('opens the item view for a member and the login screen for a visitor', async () => {
    const fixture = (id: string) => ({ id, view: () => <div /> });
    const screens = {
      chooseershou: panelFixture('chooseershou', []),
      'ershou-view': fixture('ershou-view'),
      login: fixture('login'),
    };
    // The expected tuple also sets how much is compared: three values for the member, the screen
    // id alone for the visitor, because of the slice to its length.
    for (const [who, opened] of [
      [member, ['ershou-view', { itemid: '4' }, 400]],
      [null, ['login']],
    ] as const) {
      const h = createHarness({ member: who, screens });
      h.answer(LIST, page(1, 4));
      await openTab(h);
      // The spy is set once the list is open, so its first recorded call is the one made by the
      // tap.
      const open = vi.spyOn(h.screens, 'open');
      await h.tap('.es-entry');
      const [id, o] = open.mock.calls[0];
      expect([id, o?.params, o?.duration].slice(0, opened.length)).toEqual(opened);
      h.dispose();
    }
  });

  it('makes its panel after 300 ms, opens it from the filter icon and closes it by event, mask, back and menu key', async () => {
    const h = createHarness({ member, screens: { chooseershou: panelFixture('chooseershou', []) } });
    h.answer(LIST, page(1, 1));
    const panel = vi.spyOn(h.screens, 'panel');
    await h.open('tab-ershou');
    // Too early: no panel yet, so the icon opens nothing.
    await h.tap('.filter-btn');
    expect(h.screens.isOpen('chooseershou')).toBe(false);
    await step(h, 300);
    // The left edge and the width add up to the 360 px of the screen, with the list left uncovered
    // for a quarter of it: 360 × 0.25 = 90.
    expect(panel.mock.calls[0][1]).toMatchObject({ over: 'tab-ershou', left: 90, width: 270, hidden: true });
    expect(h.screens.isVisible('chooseershou')).toBe(false);

    await h.tap('.filter-btn');
    expect(h.screens.isVisible('chooseershou')).toBe(true);
    // This is the event the filter panel fires on its list to be closed, after "完成" for instance.
    h.screens.fire('tab-ershou', 'menu:swiperight');
    await h.settle();
    expect(h.screens.isVisible('chooseershou')).toBe(false);

    await h.tap('.filter-btn');
    await h.tap('[data-mask-for="chooseershou"]');
    expect(h.screens.isVisible('chooseershou')).toBe(false);

    await h.tap('.filter-btn');
    await h.back();
    expect(h.screens.isVisible('chooseershou')).toBe(false);
    // An open panel uses up the back key, so the list beneath it stays.
    expect(h.screens.isOpen('tab-ershou')).toBe(true);

    // The menu key opens the closed panel and closes the open one; the list stays.
    await h.menu();
    expect(h.screens.isVisible('chooseershou')).toBe(true);
    await h.menu();
    expect(h.screens.isVisible('chooseershou')).toBe(false);
    expect(h.screens.isOpen('tab-ershou')).toBe(true);
  });
});

describe('ershoulist', () => {
  it('sends its search word with every page and hands it to its panel 1500 ms after opening', async () => {
    const seen: unknown[][] = [];
    const h = createHarness({ member, screens: { chooseershou1: panelFixture('chooseershou1', seen) } });
    h.answer(LIST, page(2, 1));
    const panel = vi.spyOn(h.screens, 'panel');
    const root = await h.open('ershoulist', { params: { keyword: '江诗丹顿' } });
    expect(root.querySelector('.es-kinds')).toBeNull();
    await step(h, 1499);
    expect(seen).toEqual([]);
    // The word arrives at 1500 ms, well after the panel was made at 300 ms; a call before that
    // would have no panel to receive it.
    await step(h, 1);
    expect(seen).toEqual([['dokey', '江诗丹顿']]);
    h.screens.call('ershoulist', 'pullupRefresh');
    await step(h, 1500);
    expect(sent(h).map((f) => [f.page, f.keyclass, f.keyword])).toEqual([
      ['1', '', '江诗丹顿'],
      ['2', '', '江诗丹顿'],
    ]);
    // A share of 0.28 of 360 px is 100.8, rounded to 101; the width is the rest, 259, so the two
    // leave no gap.
    expect(panel.mock.calls[0][1]).toMatchObject({ over: 'ershoulist', left: 101, width: 259 });

    // The fourth argument is the word, which this list takes from its panel. An empty one removes
    // the search word from the next call.
    h.screens.call('ershoulist', 'getParam', '0', '10000', '0', '');
    await step(h, 1500);
    expect(sent(h).at(-1)).toMatchObject({ page: '1', brandid: '0', minprice: '10000', keyword: '' });
  });

  it('goes back from a closed panel by closing the panel and then itself', async () => {
    const h = createHarness({ member, screens: { chooseershou1: panelFixture('chooseershou1', []) } });
    h.answer(LIST, page(1, 1));
    await h.open('ershoulist', { params: { keyword: '表' } });
    await step(h, 300);
    await h.tap('.filter-btn');
    await h.back();
    // After the first back key the panel is hidden but still exists, which is why visibility is
    // checked here and existence after the second.
    expect([h.screens.isOpen('ershoulist'), h.screens.isVisible('chooseershou1')]).toEqual([true, false]);
    await h.back();
    expect([h.screens.isOpen('ershoulist'), h.screens.isOpen('chooseershou1')]).toEqual([false, false]);
  });
});
