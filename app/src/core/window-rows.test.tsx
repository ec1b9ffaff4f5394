// The windowed rows over a stand-in layout (rows 50 px tall, stacked under the top block): only the
// rows within a screen of the sight are drawn, the blocks keep the list's whole height, and a list
// without a height draws everything.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { WindowRows, linesIn } from './window-rows.tsx';

const ROW = 50;
let scroller: HTMLDivElement;
const original = Element.prototype.getBoundingClientRect;

/** A stacked layout: the scroller's box starts at 0, each child of a block below the previous one. */
function layout(this: Element): DOMRect {
  const box = (top: number, height: number) => ({ top, bottom: top + height, height, width: 300 }) as DOMRect;
  if (this === scroller) return box(0, scroller.clientHeight);
  const pads = [...scroller.querySelectorAll<HTMLElement>('.window-pad')];
  const list = scroller.querySelector('ul')!;
  const headTop = -scroller.scrollTop;
  const headHeight = parseFloat(pads[0].style.height) || 0;
  if (this === pads[0]) return box(headTop, headHeight);
  const rows = [...list.children];
  if (this === list) return box(headTop + headHeight, rows.length * ROW);
  const i = rows.indexOf(this);
  return box(headTop + headHeight + i * ROW, ROW);
}

const items = Array.from({ length: 100 }, (_, i) => i);
const drawn = () => [...scroller.querySelectorAll('li')].map((li) => Number(li.textContent));

/** Each row's drawings, by row. */
let draws: Map<number, number>;

/** A clock whose turns run only when told. */
function manualClock() {
  const due = new Map<number, () => void>();
  let next = 1;
  return {
    setTimeout: (fn: () => void) => (due.set(next, fn), next++),
    clear: (h: number) => void due.delete(h),
    async turn() {
      const fns = [...due.values()];
      due.clear();
      await act(() => fns.forEach((fn) => fn()));
      return fns.length;
    },
  };
}

async function mount(height: number, clock?: ReturnType<typeof manualClock>) {
  Object.defineProperty(scroller, 'clientHeight', { value: height, configurable: true });
  const row = (n: number) => {
    draws.set(n, (draws.get(n) ?? 0) + 1);
    return <li class="row">{n}</li>;
  };
  await act(() =>
    render(
      <WindowRows as="ul" estimate={80} items={items} keyOf={(n) => String(n)} render={row} clock={clock} />,
      scroller,
    ),
  );
}

beforeEach(() => {
  draws = new Map();
  scroller = document.createElement('div');
  scroller.className = 'pull-list';
  document.body.append(scroller);
  Element.prototype.getBoundingClientRect = layout;
});
afterEach(() => {
  render(null, scroller);
  scroller.remove();
  Element.prototype.getBoundingClientRect = original;
});

describe('windowed rows', () => {
  it('draws the rows within a screen of the sight, and follows the scrolling', async () => {
    await mount(500);
    // Measured at 50 px: from a screen above to two below the first 500 px.
    expect(drawn()).toEqual(items.slice(0, 21));
    const pads = () => [...scroller.querySelectorAll<HTMLElement>('.window-pad')].map((p) => p.style.height);
    // The rows not drawn count at the measured height.
    expect(pads()).toEqual(['0px', `${79 * ROW}px`]);
    scroller.scrollTop = 2500;
    await act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(drawn()).toEqual(items.slice(39, 71));
    expect(pads()).toEqual([`${39 * ROW}px`, `${29 * ROW}px`]);
  });

  it('keeps the rows that stay in the window as they were: the same elements, not drawn again', async () => {
    await mount(500);
    const before = new Map([...scroller.querySelectorAll('li')].map((li) => [Number(li.textContent), li]));
    draws.clear();
    scroller.scrollTop = 300;
    await act(() => void scroller.dispatchEvent(new Event('scroll')));
    // In sight 300–800: drawn up to 1300, rows 0–26; 0–20 were drawn already.
    expect(drawn()).toEqual(items.slice(0, 27));
    for (const li of scroller.querySelectorAll('li')) {
      const n = Number(li.textContent);
      if (n <= 20) expect(li).toBe(before.get(n));
    }
    expect([...draws.keys()].sort((a, b) => a - b)).toEqual(items.slice(21, 27));
  });

  it('with a clock, fills the sight first, two rows a turn, then the span a row per scroll event or turn', async () => {
    const clock = manualClock();
    await mount(500, clock);
    // Measured at 50 px, the first drawing is cut back to the span at the next turn.
    while (await clock.turn());
    expect(drawn()).toEqual(items.slice(0, 21));
    const pads = () => [...scroller.querySelectorAll<HTMLElement>('.window-pad')].map((p) => p.style.height);
    // A jump: what is in sight (2500–3000, rows 49–60) comes two rows per turn from its top, each
    // turn at once, then the rest of the span.
    scroller.scrollTop = 2500;
    await act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(drawn()).toEqual(items.slice(49, 51));
    expect(pads()).toEqual([`${49 * ROW}px`, `${49 * ROW}px`]);
    for (let k = 0; k < 5; k++) await clock.turn();
    expect(drawn()).toEqual(items.slice(49, 61));
    expect(pads()).toEqual([`${49 * ROW}px`, `${39 * ROW}px`]);
    // Each scroll event adds one row; a turn of the clock after one adds none (the frame had its
    // row), the next turns one each.
    await act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(drawn()).toEqual(items.slice(48, 61));
    await clock.turn();
    expect(drawn()).toEqual(items.slice(48, 61));
    await clock.turn();
    await clock.turn();
    expect(drawn()).toEqual(items.slice(46, 61));
    while (await clock.turn());
    expect(drawn()).toEqual(items.slice(39, 71));
    // The rows keep where they stand in the whole list.
    const first = scroller.querySelector('li')!;
    expect([first.getAttribute('aria-posinset'), first.getAttribute('aria-setsize')]).toEqual(['40', '100']);
  });

  it('keeps the drawn rows as they were when rows come above them (an older page)', async () => {
    const clock = manualClock();
    Object.defineProperty(scroller, 'clientHeight', { value: 500, configurable: true });
    const list = (rows: number[]) => (
      <WindowRows
        as="ul"
        estimate={50}
        items={rows}
        keyOf={(n) => String(n)}
        render={(n) => <li>{n}</li>}
        clock={clock}
      />
    );
    await act(() => render(list(items), scroller));
    while (await clock.turn());
    const before = [...scroller.querySelectorAll('li')];
    const older = [...Array.from({ length: 10 }, (_, i) => i - 10), ...items];
    await act(() => render(list(older), scroller));
    // The screen keeps its sight on the same rows, which stay the same elements.
    scroller.scrollTop = 10 * ROW;
    await act(() => void scroller.dispatchEvent(new Event('scroll')));
    while (await clock.turn());
    const after = [...scroller.querySelectorAll('li')];
    expect(before.every((li) => after.includes(li))).toBe(true);
    expect(drawn()).toEqual(older.slice(0, 31));
  });

  it('draws every row while the list has no height (hidden, or not laid out)', async () => {
    await mount(0);
    expect(drawn()).toEqual(items);
  });

  it.each([
    [0, 100, [0, 3]],
    [120, 130, [2, 3]],
    [300, 400, [3, 3]],
  ])('lines reaching into %i–%i of tops 0/50/100/150', (from, to, want) => {
    expect(linesIn([0, 50, 100, 150], from, to)).toEqual(want);
  });
});
