// A long list that draws only the rows near the sight: the rows above and below are stood in for by
// two blank blocks as tall as the rows they replace (measured once drawn, estimated before).
//
//   <WindowRows as="ul" class="es-grid" per={2} estimate={260} items={rows} keyOf={(e) => e.id}
//     render={(e) => <Entry e={e} />} />
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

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
}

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
  // The span worth drawing in list pixels; null until the list has a height (then all is drawn).
  const view = useRef<[number, number] | null>(null);
  const drawn = useRef('');
  const live = useRef(p);
  live.current = p;
  // An emptied list (a pull-down, a new filter) starts measuring afresh.
  if (p.items.length === 0) heights.current.clear();

  const lineCount = () => Math.ceil(live.current.items.length / per);
  const lineKey = (line: number) => {
    const { items, keyOf } = live.current;
    return keyOf(items[line * per], line * per);
  };
  const tops = (): number[] => {
    const known = [...heights.current.values()];
    const guess = known.length ? known.reduce((a, b) => a + b, 0) / known.length : live.current.estimate;
    const out = [0];
    for (let i = 0, n = lineCount(); i < n; i++)
      out.push(out[i] + (heights.current.get(lineKey(i)) ?? guess));
    return out;
  };
  const range = (t: number[]): [number, number] =>
    view.current ? linesIn(t, view.current[0], view.current[1]) : [0, t.length - 1];

  const scroller = () => head.current?.closest<HTMLElement>('.pull-list, .screen-body') ?? null;
  const follow = () => {
    const el = scroller();
    const h = head.current;
    // A hidden list measures 0: it keeps the span it had.
    if (!el || !h || el.clientHeight === 0 || h.getClientRects().length === 0) return;
    // How far the list's start lies above the top of the sight.
    const y = el.getBoundingClientRect().top - h.getBoundingClientRect().top;
    view.current = [y - el.clientHeight, y + 2 * el.clientHeight];
    if (range(tops()).join() !== drawn.current) redraw((n) => n + 1);
  };

  useLayoutEffect(() => {
    const el = scroller();
    el?.addEventListener('scroll', follow, { passive: true });
    return () => el?.removeEventListener('scroll', follow);
  }, []);

  // The drawn lines are measured after each drawing: a line runs from its rows' top to the next line's
  // (the last one to its rows' bottom and the gap seen above it), so gaps and margins count.
  useLayoutEffect(() => {
    const el = scroller();
    const b = body.current;
    if (!b) return;
    // A drawn row tells where it stands in the whole list, for assistive technology (and journeys).
    const [from] = drawn.current.split(',').map(Number);
    [...b.children].forEach((row, k) => {
      row.setAttribute('aria-posinset', String(from * per + k + 1));
      row.setAttribute('aria-setsize', String(live.current.items.length));
    });
    if (!el || el.clientHeight === 0) return;
    // A list in a hidden part of the screen (another tab) has no boxes to measure.
    if (b.getClientRects().length === 0) return;
    const [first, end] = drawn.current.split(',').map(Number);
    const rows = [...b.children].map((r) => r.getBoundingClientRect());
    // Each line's box from its shown rows; a line of hidden rows has none and takes no room.
    const boxes: ({ top: number; bottom: number } | null)[] = [];
    for (let line = first; line < end; line++) {
      const own = rows.slice((line - first) * per, (line - first + 1) * per).filter((r) => r.height > 0);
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
      if (heights.current.get(key) !== h) {
        heights.current.set(key, h);
        changed = true;
      }
    });
    if (changed) redraw((n) => n + 1);
    follow();
  });

  const t = tops();
  const [first, end] = range(t);
  drawn.current = `${first},${end}`;
  const rows: JSX.Element[] = [];
  for (let i = first * per, last = Math.min(p.items.length, end * per); i < last; i++) {
    const key = p.keyOf(p.items[i], i);
    rows.push(<RowSlot key={key}>{p.render(p.items[i], i)}</RowSlot>);
  }
  return (
    <>
      <div ref={head} class="window-pad" style={{ height: `${t[first]}px` }} aria-hidden="true" />
      <Tag ref={body} id={p.id} class={p.class} onLoadCapture={p.onLoadCapture}>
        {rows}
      </Tag>
      <div class="window-pad" style={{ height: `${t[t.length - 1] - t[end]}px` }} aria-hidden="true" />
    </>
  );
}

/** Keeps a row's key on what it renders (a fragment: the row's own element stays the list's child). */
const RowSlot = ({ children }: { children: ComponentChildren }) => <>{children}</>;
