// How the collection's sums read: yuan with thousands marks, an estimate with how many listings it
// used, and a change since purchase with its sign, percent and tone (rise or fall).
import type { Collection, Estimate } from '../data.ts';

export const NO_ESTIMATE = '暂无估价（没有相似的在售商品）';

/** "¥12,800"; a negative sum keeps its sign before the mark. */
export function money(n: number): string {
  const digits = String(Math.abs(Math.round(n))).replace(/\B(?=(\d{3})+$)/g, ',');
  return `${n < 0 ? '−' : ''}¥${digits}`;
}

export function describeEstimate(e: Estimate | null): string {
  return e ? `估价 ${money(e.price)}（${e.count}条在售）` : NO_ESTIMATE;
}

export type Tone = 'cl-rise' | 'cl-fall' | 'cl-flat';

/** "+¥2,000（+12.5%）", "−¥500（−3%）", "持平"; without a percent (bought for nothing) the amount alone. */
export function changeText(amount: number, percent: number | null): { text: string; tone: Tone } {
  if (amount === 0) return { text: '持平', tone: 'cl-flat' };
  const sign = amount > 0 ? '+' : '−';
  const pct = percent === null ? '' : `（${sign}${Math.abs(percent)}%）`;
  return { text: `${sign}${money(Math.abs(amount))}${pct}`, tone: amount > 0 ? 'cl-rise' : 'cl-fall' };
}

/** The collection's change over the watches that have both a price and an estimate; null when none has. */
export function totalChange(c: Collection): { text: string; tone: Tone } | null {
  const valued = c.watches.filter((w) => w.change !== null && w.price !== null);
  if (valued.length === 0) return null;
  const paid = valued.reduce((a, w) => a + (w.price ?? 0), 0);
  const percent = paid > 0 ? Math.round((c.total.change / paid) * 1000) / 10 : null;
  return changeText(c.total.change, percent);
}
