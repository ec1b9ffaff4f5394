// Price context: how far a price is below the price when new (or the market price), and the median of
// what similar items ask.

/** Whole hundredths of a price text ("3280", "3280.50"); null unless a positive number. */
function cents(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,10}(\.\d{1,2})?$/.test(t)) return null;
  const [whole, frac = ''] = t.split('.');
  const c = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  return c > 0 ? c : null;
}

/**
 * "x.x折": price ÷ base × 10, one decimal, rounded down; null unless both are positive and the result
 * is below 10. A result that rounds down to 0.0 is left out too, as it would read as free.
 */
export function discount(price: unknown, base: unknown): string | null {
  const p = cents(price);
  const b = cents(base);
  if (p === null || b === null) return null;
  // In whole tenths of 折, from integers, so 7000 ÷ 10000 is exactly 70 and never 69.999….
  const tenths = Math.floor((p * 100) / b);
  if (tenths >= 100 || tenths <= 0) return null;
  return `${Math.floor(tenths / 10)}.${tenths % 10}折`;
}

/** The median of the positive prices among `prices`; null with fewer than three. */
export function medianPrice(prices: readonly unknown[]): number | null {
  const list = prices
    .map(cents)
    .filter((c): c is number => c !== null)
    .sort((a, b) => a - b);
  if (list.length < 3) return null;
  const mid = list.length >> 1;
  const c = list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
  return Math.round(c) / 100;
}

/** A price for the median line: whole yuan without decimals, else two. */
export function formatPrice(yuan: number): string {
  return Number.isInteger(yuan) ? String(yuan) : yuan.toFixed(2);
}
