// "价格走势": the market's asking prices of half a year, their weekly median and this item's own
// price changes, read from our own call and laid out as the chart's series and its text alternative.
import * as v from 'valibot';
import { OWN, priceHistoryAnswer } from '../../../../api/own.ts';
import type { ScreenContext } from '../../platform/screens.ts';
import type { TimeChart } from '../../platform/charts.ts';
import { ownCall, ownPathKnown } from '../saved-searches.ts';
import { formatPrice } from '../discount.ts';

export const HEADING = '价格走势';
/** Fewer market prices than this and the block stays away. */
const MIN_POINTS = 5;
/** The span the service answers for. */
const SPAN_DAYS = 180;
const DAY = 86_400_000;
const WEEK = 7 * DAY;

export interface Price {
  /** Milliseconds since 1970. */
  t: number;
  /** Whole yuan. */
  price: number;
}

export interface PriceHistory {
  /** The market's asking prices, oldest first, each with the item that asked it. */
  points: (Price & { itemid: number })[];
  /** The weekly median, each at the start of its week. */
  median: Price[];
  /** This item's own prices, from its first. */
  own: Price[];
}

const finite = (x: unknown): number | null => {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** Rows with a time and a positive price, oldest first; any other row is dropped. */
function prices<R extends { t?: unknown; price?: unknown }>(list: readonly R[]): (Price & { row: R })[] {
  return list
    .flatMap((row) => {
      const t = finite(row.t);
      const price = finite(row.price);
      return t !== null && price !== null && price > 0 ? [{ t, price, row }] : [];
    })
    .sort((a, b) => a.t - b.t);
}

/** The answer read into numbers; null when it is not the answer's shape at all. */
export function readHistory(value: unknown): PriceHistory | null {
  const a = v.safeParse(priceHistoryAnswer, value);
  if (!a.success) return null;
  return {
    points: prices(a.output.points).map(({ t, price, row }) => ({
      t,
      price,
      itemid: finite(row.itemid) ?? 0,
    })),
    median: prices(a.output.median).map(({ t, price }) => ({ t, price })),
    own: prices(a.output.own).map(({ t, price }) => ({ t, price })),
  };
}

/**
 * The history to draw, or null: when the server has no such call (404, kept for the app's life), the
 * call failed, or the market has fewer than five prices.
 */
export async function loadHistory(ctx: ScreenContext, itemid: string): Promise<PriceHistory | null> {
  if (ownPathKnown(OWN.priceHistory) === false || !/^\d+$/.test(itemid)) return null;
  const a = await ownCall(ctx, OWN.priceHistory, { itemid }, 'GET');
  if (a.kind !== 'ok') return null;
  const h = readHistory(a.value);
  return h && h.points.length >= MIN_POINTS ? h : null;
}

/** The block's chart: its height is held before it draws, so nothing below moves when it does. */
export const CHART_HEIGHT = 160;
/** Each series' colour: the key under the chart paints its marks with the same tokens. */
const COLOURS = { market: '--text-3', median: '--link', own: '--brand-text' } as const;

/** "3/14": short enough for six dates across a phone. */
const dayLabel = (seconds: number): string => {
  const d = new Date(seconds * 1000);
  return `${d.getMonth() + 1}/${d.getDate()}`;
};
/** Whole yuan in digits only: a canvas may lack the font for "万", and six digits fit the axis. */
const yuanLabel = (n: number): string => String(Math.round(n));

/**
 * Other items' prices as dots, the weekly median as a line and this item's price as a step line
 * marked where it was set or changed, on one rising time axis. Each value gets a time of its own (two
 * prices asked in the same millisecond sit a millisecond apart), so no price hides another. The median
 * stands at the middle of its week; this item's line starts at the span's start with the price it
 * had then and runs to the span's end.
 */
export function trendChart(h: PriceHistory, itemid: number): TimeChart {
  type Entry = { t: number; series: 0 | 1 | 2; price: number; mark?: boolean };
  const start = h.points[0]?.t ?? 0;
  const end = Math.max(...h.points.map((p) => p.t), ...h.median.map((m) => m.t + WEEK / 2));
  const entries: Entry[] = [
    ...h.points
      .filter((p) => p.itemid !== itemid)
      .map((p) => ({ t: p.t, series: 0 as const, price: p.price })),
    ...h.median.map((m) => ({ t: m.t + WEEK / 2, series: 1 as const, price: m.price })),
  ];
  const before = h.own.filter((o) => o.t < start).at(-1);
  if (before) entries.push({ t: start, series: 2, price: before.price });
  const changes = h.own.filter((o) => o.t >= start);
  for (const o of changes) entries.push({ t: o.t, series: 2, price: o.price, mark: true });
  const last = changes.at(-1) ?? before;
  if (last && last.t < end) entries.push({ t: end, series: 2, price: last.price });
  entries.sort((a, b) => a.t - b.t);

  const x: number[] = [];
  const values: (number | null)[][] = [[], [], []];
  const marks: number[] = [];
  let at = -Infinity;
  entries.forEach((e, i) => {
    at = Math.max(e.t, at + 1);
    x.push(at / 1000);
    values.forEach((v, s) => v.push(s === e.series ? e.price : null));
    if (e.mark) marks.push(i);
  });
  return {
    x,
    series: [
      { values: values[0], colour: COLOURS.market, style: 'dots' },
      { values: values[1], colour: COLOURS.median, style: 'line' },
      { values: values[2], colour: COLOURS.own, style: 'steps', marks },
    ],
    height: CHART_HEIGHT,
    timeLabel: dayLabel,
    valueLabel: yuanLabel,
  };
}

/** The middle of the prices (the mean of the two middle ones for an even count), in whole yuan. */
function middle(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return Math.round(s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2);
}

/**
 * The chart as a sentence: how many prices, their median and their range, and this item's price now
 * ("近180天同类报价6条，中位价￥21000，区间￥9800–￥31000，本商品现价￥23500").
 */
export function trendSummary(h: PriceHistory): string {
  const all = h.points.map((p) => p.price);
  const yuan = (n: number) => `￥${formatPrice(n)}`;
  const parts = [
    `近${SPAN_DAYS}天同类报价${all.length}条`,
    `中位价${yuan(middle(all))}`,
    `区间${yuan(Math.min(...all))}–${yuan(Math.max(...all))}`,
  ];
  const now = h.own.at(-1);
  if (now) parts.push(`本商品现价${yuan(now.price)}`);
  return parts.join('，');
}
