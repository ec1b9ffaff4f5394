// Screen tests of the second-hand filter panels: brand tags, the price rules, "完成", "重置", the
// search-word chip and the swipe that closes the panel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import { TEST_WEB } from '../platform/testing/index.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { clearBrandCache } from '../core/brands.ts';

/**
 * The data is script text, not JSON: an assignment with unquoted keys, single quotes and a
 * trailing comma. Its two letter groups flatten to the ids 27, 28, 4, and the tag order expected
 * in the first test follows from that.
 */
const BRANDS = `var brandData = [
  { text: 'L', children: [
    { value: 27, text: '劳力士', en: 'Rolex', szm: 'LLS', qp: 'laolishi', logo: '/b/27.svg' },
    { value: 28, text: '浪琴', en: 'Longines', szm: 'LQ', qp: 'langqin', logo: '/b/28.svg' } ] },
  { text: 'B', children: [{ value: 4, text: '百达翡丽', en: 'Patek', szm: 'BDFL', qp: 'baidafeili', logo: '' }] },
];`;

beforeEach(() => {
  vi.useFakeTimers();
  // Without this the test that supplies unreadable brand data could be handed the brands an
  // earlier test had loaded.
  clearBrandCache();
});
afterEach(() => vi.useRealTimers());

/** The list screen the panel reports to, recording getParam and the closing event. */
function listFixture(id: string, got: unknown[][]) {
  return {
    id,
    view: ({ ctx }: { ctx: ScreenContext }) => {
      // The arguments are spread into one flat entry, so a call with a fourth value, the search
      // word, no longer equals an entry with three. Tests can therefore tell the two panels' calls
      // apart.
      ctx.expose({ getParam: (...args: unknown[]) => got.push(['getParam', ...args]) });
      // Both callbacks push to the same array, which makes the order of the report and the closing
      // event checkable.
      ctx.on('menu:swiperight', () => got.push(['close']));
      return <div />;
    },
  };
}

/**
 * The brand answer has to be in place before the panel opens, and the list is opened first so that
 * its `getParam` and its listener exist when the panel reports. `root` is the panel's root, and
 * `got` is the log the list fixture fills.
 */
async function setup(panel: 'chooseershou' | 'chooseershou1', brands: string = BRANDS) {
  // Each panel has its own list screen to report to, and only that one is registered as a fixture.
  const list = panel === 'chooseershou' ? 'tab-ershou' : 'ershoulist';
  const got: unknown[][] = [];
  const h = createHarness({ screens: { [list]: listFixture(list, got) } });
  h.answer(`${TEST_WEB}/ch_api/json/brand.js`, brands);
  await h.open(list);
  const root = await h.open(panel);
  return { h, root, got };
}

/**
 * The whole text must match, because one preset's label can sit inside another's: "5000-10000"
 * contains "0-1000". Without `text` the first element matching the selector is tapped.
 */
const tap = (h: Harness, root: HTMLElement, sel: string, text?: string) => {
  const el = [...root.querySelectorAll<HTMLElement>(sel)].find(
    (e) => text === undefined || e.textContent === text,
  );
  return h.tap(el!);
};

describe('chooseershou', () => {
  it('lists "全部" first and then every brand in the data order, one marked at a time', async () => {
    const { h, root } = await setup('chooseershou');
    const tags = [...root.querySelectorAll<HTMLElement>('.brand-tag')];
    expect(tags.map((t) => [t.textContent, t.dataset.id])).toEqual([
      ['全部', '0'],
      ['劳力士', '27'],
      ['浪琴', '28'],
      ['百达翡丽', '4'],
    ]);
    // Two taps in a row show that the mark moves to the later brand instead of being added to the
    // first.
    await tap(h, root, '.brand-tag', '浪琴');
    await tap(h, root, '.brand-tag', '百达翡丽');
    expect([...root.querySelectorAll('.brand-tag.active')].map((t) => t.textContent)).toEqual(['百达翡丽']);
    const strip = root.querySelector<HTMLElement>('.brand-tags')!;
    // The strip starts folded at 120px; the arrow switches it to full height and back, so both
    // directions are checked.
    expect(strip.style.height).toBe('120px');
    await h.tap('.filter-arrow');
    expect(strip.style.height).toBe('auto');
    await h.tap('.filter-arrow');
    expect(strip.style.height).toBe('120px');
  });

  // Each row gives a name, the actions, and the three strings expected after 'getParam': brand id,
  // lower bound, upper bound. '0' means that nothing limits that value, so "10000以上" gives '10000'
  // and then '0'.
  it.each<[string, (h: Harness, root: HTMLElement) => Promise<void>, unknown[]]>([
    ['nothing chosen', async () => {}, ['0', '0', '0']],
    ['"全部"', (h, r) => tap(h, r, '.brand-tag', '全部'), ['0', '0', '0']],
    ['"10000以上"', (h, r) => tap(h, r, '.price-tag', '10000以上'), ['0', '10000', '0']],
    [
      'a brand and "0-1000"',
      async (h, r) => {
        await tap(h, r, '.brand-tag', '劳力士');
        await tap(h, r, '.price-tag', '0-1000');
      },
      ['27', '0', '1000'],
    ],
    [
      '2000 typed after "1000-3000"',
      async (h, r) => {
        // The preset sets 1000 and 3000, but typing a lower bound drops the whole preset. The
        // upper bound comes out as '0', not as a leftover '3000'.
        await tap(h, r, '.price-tag', '1000-3000');
        await h.type('#minprice', '2000');
      },
      ['0', '2000', '0'],
    ],
    [
      'a preset after typing both bounds',
      async (h, r) => {
        // The typed 100 and 50 must leave no trace once a preset is tapped.
        await h.type('#minprice', '100');
        await h.type('#maxprice', '50');
        await tap(h, r, '.price-tag', '3000-5000');
      },
      ['0', '3000', '5000'],
    ],
    ...(['brand', 'price'] as const).map(
      (which) =>
        [
          `a brand and "5000-10000", the ${which} then cleared by the list's chip`,
          async (h: Harness, r: HTMLElement) => {
            await tap(h, r, '.brand-tag', '劳力士');
            await tap(h, r, '.price-tag', '5000-10000');
            // This is the call the list makes into the panel. It clears only the half named by
            // `which`, so the other choice has to survive in the values sent.
            h.screens.call('chooseershou', 'clearchoice', which);
            await h.settle();
          },
          which === 'brand' ? ['0', '5000', '10000'] : ['27', '0', '0'],
        ] as [string, (h: Harness, root: HTMLElement) => Promise<void>, unknown[]],
    ),
    [
      'bounds typed the wrong way round, sent as typed',
      (h) => h.type('#minprice', '9000').then(() => h.type('#maxprice', '10')),
      ['0', '9000', '10'],
    ],
  ])('"完成" with %s sends getParam and closes the panel', async (_, choose, values) => {
    const { h, root, got } = await setup('chooseershou');
    await choose(h, root);
    await h.tap('.filter-done');
    // Comparing the whole log proves exactly one `getParam`, followed by exactly one closing
    // event.
    expect(got).toEqual([['getParam', ...values], ['close']]);
  });

  it('unmarks the preset on typing and empties the fields on a preset', async () => {
    const { h, root } = await setup('chooseershou');
    const min = root.querySelector<HTMLInputElement>('#minprice')!;
    await tap(h, root, '.price-tag', '1000-3000');
    await h.type('#minprice', '2000');
    expect(root.querySelector('.price-tag.active')).toBeNull();
    await tap(h, root, '.price-tag', '5000-10000');
    // The 2000 typed earlier has to disappear, or the fields would show a bound that the marked
    // preset does not use.
    expect([min.value, root.querySelector<HTMLInputElement>('#maxprice')!.value]).toEqual(['', '']);
    expect(root.querySelector('.price-tag.active')!.textContent).toBe('5000-10000');
  });

  it('resets without telling the list, and keeps its choice while hidden', async () => {
    const { h, root, got } = await setup('chooseershou');
    await tap(h, root, '.brand-tag', '劳力士');
    await tap(h, root, '.price-tag', '0-1000');
    h.screens.hide('chooseershou');
    h.screens.show('chooseershou');
    await h.settle();
    expect(root.querySelector('.brand-tag.active')!.textContent).toBe('劳力士');
    await h.tap('.filter-reset');
    // Choosing, hiding, showing and resetting all leave the log empty; the list hears of the
    // cleared choice only through "完成" below.
    expect(got).toEqual([]);
    expect(root.querySelectorAll('.filter-tag.active')).toHaveLength(0);
    await h.tap('.filter-done');
    expect(got[0]).toEqual(['getParam', '0', '0', '0']);
  });

  it('sends the closing event on a swipe to the right, not on a vertical drag', async () => {
    const { h, root, got } = await setup('chooseershou');
    const panel = root.querySelector('.filter-panel')!;
    const drag = (x0: number, y0: number, x1: number, y1: number) => {
      // The events go straight to the panel with no move between them, so the gesture has to be
      // judged from its two end points.
      panel.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x0, clientY: y0 }));
      panel.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x1, clientY: y1 }));
    };
    // This drag goes 10 to the right and 300 down, so it counts as vertical although it does end
    // further right. The next one goes 140 right and 20 down.
    drag(20, 100, 30, 400);
    await h.settle();
    expect(got).toEqual([]);
    drag(20, 100, 160, 120);
    await h.settle();
    expect(got).toEqual([['close']]);
  });

  it('works without brand tags when the brand data cannot be read', async () => {
    // The value is a function call instead of a literal list, so it yields no brands; the rest of
    // the panel must still work.
    const { h, root, got } = await setup('chooseershou', 'brandData = fetch("x")');
    expect(root.querySelectorAll('.brand-tag')).toHaveLength(0);
    await h.tap('.filter-done');
    expect(got[0]).toEqual(['getParam', '0', '0', '0']);
  });
});

describe('chooseershou1', () => {
  it('shows the word from dokey, and its chip drops the word and reloads the list', async () => {
    const { h, root, got } = await setup('chooseershou1');
    expect(root.querySelector('#searchword')).toBeNull();
    h.screens.call('chooseershou1', 'dokey', '江诗丹顿');
    await h.settle();
    expect(root.querySelector('#searchword')!.textContent).toBe('江诗丹顿 ×');
    expect(root.querySelector('.filter-search')!.textContent).toBe('搜索词：江诗丹顿 ×');
    await tap(h, root, '.price-tag', '10000以上');
    await h.tap('.filter-done');
    expect(got).toEqual([['getParam', '0', '10000', '0', '江诗丹顿'], ['close']]);
    // Tapping the chip reports at once, without "完成". The price choice stays and the word becomes
    // '', which is why the first two log entries are skipped below.
    await h.tap('#searchword');
    expect(got.slice(2)).toEqual([['getParam', '0', '10000', '0', ''], ['close']]);
    expect(root.querySelector('#searchword')).toBeNull();
  });

  it('"重置" drops the word too, and an empty dokey hides the row', async () => {
    const { h, root, got } = await setup('chooseershou1');
    h.screens.call('chooseershou1', 'dokey', '表');
    await h.settle();
    await h.tap('.filter-reset');
    expect(root.querySelector('#searchword')).toBeNull();
    h.screens.call('chooseershou1', 'dokey', '表');
    // No settling happens between the two calls, so the later, empty word has to win.
    h.screens.call('chooseershou1', 'dokey', '');
    await h.settle();
    expect(root.querySelector('#searchword')).toBeNull();
    await h.tap('.filter-done');
    // This panel sends the word as '' when there is none; the fourth value is never left out.
    expect(got[0]).toEqual(['getParam', '0', '0', '0', '']);
  });
});
