// A long list that draws only the rows near the sight: the rows above and below are stood in for by
// two blank blocks as tall as the rows they replace (measured once drawn, estimated before).
//
//   <WindowRows as="ul" class="es-grid" per={2} estimate={260} items={rows} keyOf={(e) => e.id}
//     render={(e) => <Entry e={e} />} clock={ctx.clock} />
import { Component, type ComponentChildren, type JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Clock } from '../platform/clock.ts';

/**
 * Draws `draw()` again only when one of `deps` is another value, or a signal read while drawing
 * changed: a windowed row that stays in the window is not built again as the window moves.
 */
export class Kept extends Component<{ draw: () => ComponentChildren; deps: readonly unknown[] }> {
  shouldComponentUpdate(next: Kept['props'], state: unknown): boolean {
    const was = this.props.deps;
    return state !== this.state || next.deps.length !== was.length || next.deps.some((d, i) => d !== was[i]);
  }
  render() {
    return this.props.draw();
  }
}

export interface WindowRowsProps<T> {
  items: readonly T[];
  /** A row's key, unique in the list; the measured heights follow it when rows come above. */
  keyOf: (item: T, index: number) => string;
  render: (item: T, index: number) => ComponentChildren;
  /** Rows side by side in one line (a grid of two columns gives 2). */
  per?: number;
  /** A line's height in px before any line was measured. */
  estimate: number;
  as?: 'ul' | 'div' | 'ol';
  /** A picture in a row has loaded (load events do not bubble). */
  onLoadCapture?: () => void;
  class?: string;
  id?: string;
  /**
   * The screen's clock. Given it, the rows that come into the window out of sight are added one at a
   * time, one per scroll event or turn of the clock, so that no frame builds more than a row or two;
   * rows missing from the sight come first, a line at a time, each in a task of its own.
   */
  clock?: Pick<Clock, 'setTimeout' | 'clear'>;
}

/** The wait between two turns that add rows while the list is not scrolled. */
export const TURN_MS = 24;
/** Rows a turn draws into the sight at most (a whole line at least): a jump fills the sight in steps. */
const SIGHT_ROWS = 2;

/** The lines `[first, end)` whose span reaches into `[from, to]`, given each line's top (and the total last). */
export function linesIn(tops: readonly number[], from: number, to: number): [number, number] {
  const lines = tops.length - 1;
  let lo = 0;
  let hi = lines;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] < from) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < lines && tops[end] <= to) end++;
  return [lo, end];
}

export function WindowRows<T>(p: WindowRowsProps<T>) {
  const per = Math.max(1, p.per ?? 1);
  const Tag = (p.as ?? 'div') as 'div';
  const head = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  // Measured line heights by the key of the line's first row.
  const heights = useRef(new Map<string, number>());
  // Counts the changes to `heights`.
  const measured = useRef(0);
  // The span worth drawing in list pixels, and the part in sight; null until the list has a height
  // (then all is drawn).
  const view = useRef<[number, number] | null>(null);
  const sight = useRef<[number, number]>([0, 0]);
  // The rows drawn, `[from, to)`: a line may be drawn in part while rows are being added.
  const drawn = useRef<[number, number]>([0, 0]);
  // The turn of the clock that adds the next row, and whether a scroll event has added one since.
  const turn = useRef<number | null>(null);
  const scrolled = useRef(false);
  // Whether that turn comes at once, for rows missing from the sight.
  const soon = useRef(false);
  // The rows the drawn ones were taken from, with the first drawn row and its key.
  const shownOf = useRef<{ items: readonly T[]; first: T; key: string } | null>(null);
  const live = useRef(p);
  live.current = p;
  // An emptied list (a pull-down, a new filter) starts measuring afresh.
  if (p.items.length === 0 && heights.current.size) {
    heights.current.clear();
    measured.current += 1;
  }

  const lineCount = () => Math.ceil(live.current.items.length / per);
  const lineKey = (line: number) => {
    const { items, keyOf } = live.current;
    return keyOf(items[line * per], line * per);
  };
  // The height of a line not measured yet: the measured lines' mean, taken again when the rows change
  // or the measured lines have doubled, so the blocks do not move with every line measured.
  const guess = useRef<{ items: readonly T[]; count: number; value: number } | null>(null);
  const guessed = (): number => {
    const { items, estimate } = live.current;
    const g = guess.current;
    const count = heights.current.size;
    if (g && g.items === items && count < 2 * g.count) return g.value;
    let sum = 0;
    for (const h of heights.current.values()) sum += h;
    const value = count ? sum / count : estimate;
    guess.current = { items, count: Math.max(1, count), value };
    return value;
  };
  // The lines' tops, made again only when the rows or a measured height changed (not on every scroll).
  const made = useRef<{ items: readonly T[]; measured: number; tops: number[] } | null>(null);
  const tops = (): number[] => {
    const { items } = live.current;
    const m = made.current;
    if (m && m.items === items && m.measured === measured.current) return m.tops;
    const other = guessed();
    const out = [0];
    for (let i = 0, n = lineCount(); i < n; i++)
      out.push(out[i] + (heights.current.get(lineKey(i)) ?? other));
    made.current = { items, measured: measured.current, tops: out };
    return out;
  };
  const range = (t: number[]): [number, number] =>
    view.current ? linesIn(t, view.current[0], view.current[1]) : [0, t.length - 1];
  const rowsOf = ([first, end]: [number, number]): [number, number] => [
    Math.min(first * per, live.current.items.length),
    Math.min(end * per, live.current.items.length),
  ];
  /**
   * The rows to draw next: toward the rows in sight a line or two at a time (a turn of their own each),
   * then toward the rest of the span a row at a time.
   */
  const plan = (t: number[]): [number, number] => {
    const want = rowsOf(range(t));
    if (!live.current.clock || !view.current) return want;
    const must = rowsOf(linesIn(t, sight.current[0], sight.current[1]));
    const n = live.current.items.length;
    let [from, to] = drawn.current;
    from = Math.min(from, n);
    to = Math.min(to, n);
    const step = Math.max(per, SIGHT_ROWS - (SIGHT_ROWS % per));
    // Nothing drawn is wanted (a jump, new rows): start from the top of what is in sight.
    if (to <= from || to <= want[0] || from >= want[1]) {
      const start = must[1] > must[0] ? must : want;
      return [start[0], Math.min(start[1], start[0] + step)];
    }
    if (must[0] < from || must[1] > to)
      return [
        must[0] < from ? Math.max(must[0], from - step) : from,
        must[1] > to ? Math.min(must[1], to + step) : to,
      ];
    if (from > want[0]) return [from - 1, to];
    if (to < want[1]) return [from, to + 1];
    // Rows that left the span go together, in a turn that adds none.
    return want;
  };
  const same = (a: [number, number], b: [number, number]) => a[0] === b[0] && a[1] === b[1];

  const scroller = () => head.current?.closest<HTMLElement>('.pull-list, .screen-body') ?? null;
  /** Reads the span worth drawing from the scroller; a hidden list measures 0 and keeps the span it had. */
  const readView = () => {
    const el = scroller();
    const h = head.current;
    if (!el || !h || el.clientHeight === 0 || h.getClientRects().length === 0) return;
    // How far the list's start lies above the top of the sight.
    const y = el.getBoundingClientRect().top - h.getBoundingClientRect().top;
    view.current = [y - el.clientHeight, y + 2 * el.clientHeight];
    sight.current = [y, y + el.clientHeight];
  };
  // Scrolling draws again only when other rows come into the span (or the next row is due).
  const follow = () => {
    scrolled.current = true;
    readView();
    if (!same(plan(tops()), drawn.current)) redraw((n) => n + 1);
  };
  // While rows are due and the list is not scrolled, the clock adds them; while it is, the scroll
  // events do, one each. A sight not filled yet takes the next turn at once, in a task of its own.
  const arm = (now: boolean) => {
    const clock = live.current.clock;
    if (!clock || (turn.current !== null && (soon.current || !now))) return;
    if (turn.current !== null) clock.clear(turn.current);
    scrolled.current = false;
    soon.current = now;
    turn.current = clock.setTimeout(
      () => {
        turn.current = null;
        if (scrolled.current && !soon.current) {
          scrolled.current = false;
          arm(false);
          return;
        }
        readView();
        if (!same(plan(tops()), drawn.current)) redraw((n) => n + 1);
      },
      now ? 0 : TURN_MS,
    );
  };
  // The blocks' heights are written here, not rendered: a line measured at another height than guessed
  // moves them without drawing the rows again.
  const tail = useRef<HTMLDivElement>(null);
  const padded = useRef('');
  const pad = (t: readonly number[], first: number, end: number) => {
    const above = `${t[first]}px`;
    const below = `${t[t.length - 1] - t[end]}px`;
    if (padded.current === above + below || !head.current || !tail.current) return;
    padded.current = above + below;
    head.current.style.height = above;
    tail.current.style.height = below;
  };

  useLayoutEffect(() => {
    const el = scroller();
    el?.addEventListener('scroll', follow, { passive: true });
    return () => {
      el?.removeEventListener('scroll', follow);
      if (turn.current !== null) live.current.clock?.clear(turn.current);
    };
  }, []);

  // The drawn lines are measured after each drawing: a line runs from its rows' top to the next line's
  // (the last one to its rows' bottom and the gap seen above it), so gaps and margins count.
  useLayoutEffect(() => {
    const el = scroller();
    const b = body.current;
    if (!b) return;
    // A drawn row tells where it stands in the whole list, for assistive technology (and journeys).
    const [from, to] = drawn.current;
    const size = String(live.current.items.length);
    [...b.children].forEach((row, k) => {
      const at = String(from + k + 1);
      if (row.getAttribute('aria-posinset') !== at) row.setAttribute('aria-posinset', at);
      if (row.getAttribute('aria-setsize') !== size) row.setAttribute('aria-setsize', size);
      // A row keeps its column when its line is drawn in part (a grid places the rows one after another).
      const column = String(((from + k) % per) + 1);
      const style = (row as HTMLElement).style;
      if (per > 1 && style && style.gridColumnStart !== column) style.gridColumnStart = column;
    });
    // The blocks stand for the lines not drawn now. They are written before the drawn lines are
    // measured (which lays the page out) and do not move with them but for a new guess, so the
    // measuring is the frame's only layout.
    const first = Math.floor(from / per);
    const end = Math.ceil(to / per);
    pad(tops(), first, end);
    // A list in a hidden part of the screen (another tab) has no boxes to measure.
    if (el && el.clientHeight > 0 && b.getClientRects().length > 0) measure(b);
    const t = tops();
    pad(t, first, end);
    readView();
    if (same(plan(t), drawn.current)) return;
    // The other rows wait for a turn; rows of the sight come at the next one.
    const [a, z] = rowsOf(linesIn(t, sight.current[0], sight.current[1]));
    if (!live.current.clock || !view.current) redraw((n) => n + 1);
    else arm(a < z && (a < from || z > to));
  });

  const measure = (b: HTMLElement) => {
    const [from, to] = drawn.current;
    const n = live.current.items.length;
    const first = Math.floor(from / per);
    const end = Math.ceil(to / per);
    const rows = [...b.children].map((r) => r.getBoundingClientRect());
    // Each line's box from its shown rows; a line of hidden rows has none and takes no room. A line
    // drawn in part is not measured.
    const boxes: ({ top: number; bottom: number } | null)[] = [];
    const whole: boolean[] = [];
    for (let line = first; line < end; line++) {
      const lo = line * per;
      const hi = Math.min(n, lo + per);
      const own = rows.slice(Math.max(lo, from) - from, Math.min(hi, to) - from).filter((r) => r.height > 0);
      whole.push(lo >= from && hi <= to);
      boxes.push(
        own.length
          ? { top: Math.min(...own.map((r) => r.top)), bottom: Math.max(...own.map((r) => r.bottom)) }
          : null,
      );
    }
    let changed = false;
    let gap = 0;
    boxes.forEach((box, i) => {
      let h = 0;
      if (box) {
        const next = boxes.slice(i + 1).find((b) => b !== null);
        h = box.bottom - box.top + gap;
        if (next) {
          h = next.top - box.top;
          gap = h - (box.bottom - box.top);
        }
      }
      const key = lineKey(first + i);
      if (whole[i] && heights.current.get(key) !== h) {
        heights.current.set(key, h);
        changed = true;
      }
    });
    if (changed) measured.current += 1;
  };

  // Rows put in above the drawn ones (an older page of a conversation) move what is drawn down with
  // its rows, so the same rows stay drawn and are not built again.
  const had = shownOf.current;
  if (had && had.items !== p.items && drawn.current[1] > drawn.current[0]) {
    const [was, end] = drawn.current;
    const now = p.items.indexOf(had.first);
    if (now > was && p.keyOf(p.items[now], now) === had.key) drawn.current = [now, end + now - was];
  }
  const t = tops();
  const [from, to] = plan(t);
  drawn.current = [from, to];
  shownOf.current =
    to > from ? { items: p.items, first: p.items[from], key: p.keyOf(p.items[from], from) } : null;
  const rows: JSX.Element[] = [];
  for (let i = from; i < to; i++) {
    const item = p.items[i];
    const { render } = p;
    // The row keeps its key on what it draws (a fragment: its own element stays the list's child).
    rows.push(<Kept key={p.keyOf(item, i)} deps={[item, i, render]} draw={() => render(item, i)} />);
  }
  return (
    <>
      <div ref={head} class="window-pad" aria-hidden="true" />
      <Tag ref={body} id={p.id} class={p.class} onLoadCapture={p.onLoadCapture}>
        {rows}
      </Tag>
      <div ref={tail} class="window-pad" aria-hidden="true" />
    </>
  );
}
