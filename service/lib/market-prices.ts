// Asking prices of the market: the history of a brand's (and a model's) prices, and the median that
// the collection's estimates and the price charts are built on.
import type { DB } from '../db/index.ts';

export const DAY = 86_400_000;
export const WEEK = 7 * DAY;
/** Fewer matching prices than this and the model's words are dropped for the brand's alone. */
export const MIN_POINTS = 5;

/** The middle value of a list of prices (the mean of the two middle ones for an even count), rounded. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return Math.round(s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2);
}

/** The words of a title that name the model: what is left without the brand, of two characters or more. */
export function modelWords(title: string, brand: string): string[] {
  return title
    .split(/[\s,，、·/|()（）]+/)
    .map((w) => (brand ? w.replaceAll(brand, '') : w))
    .filter((w) => Array.from(w).length >= 2);
}

export interface PricePoint {
  t: number;
  price: number;
  itemid: number;
}

/** Prices of one brand since a moment, for the charts and the estimates. */
export function marketPrices(db: DB) {
  const ofBrand = db.prepare<[number, number], PricePoint & { title: string; intro: string }>(
    `SELECT c.at AS t, c.price, c.item_id AS itemid, i.title, i.intro
       FROM items i JOIN price_changes c ON c.item_id = i.id
      WHERE i.kind IN ('ershou', 'product') AND i.brand_id = ? AND c.at >= ? AND c.price > 0
      ORDER BY c.at, c.id`,
  );
  return {
    /**
     * The brand's asking prices since `since`, narrowed to the items that name the first of the
     * model's words, unless that leaves fewer than MIN_POINTS.
     */
    similar(brandId: number | null, words: readonly string[], since: number): PricePoint[] {
      if (!brandId) return [];
      const rows = ofBrand.all(brandId, since);
      const word = words[0];
      const narrowed = word ? rows.filter((r) => r.title.includes(word) || r.intro.includes(word)) : rows;
      const kept = narrowed.length >= MIN_POINTS ? narrowed : rows;
      return kept.map(({ t, price, itemid }) => ({ t, price, itemid }));
    },
  };
}

/** The median asking price of the second-hand listings on sale now that name one of the words. */
export function listingEstimate(db: DB) {
  const ofBrand = db.prepare<[number], { price: number; title: string; intro: string }>(
    "SELECT price, title, intro FROM items WHERE kind = 'ershou' AND brand_id = ? AND price > 0",
  );
  return (brandId: number, words: readonly string[]): { price: number; count: number } | null => {
    const keys = words.map((w) => w.toLowerCase()).filter((w) => w !== '');
    if (keys.length === 0) return null;
    const prices = ofBrand
      .all(brandId)
      .filter((r) => keys.some((k) => r.title.toLowerCase().includes(k) || r.intro.toLowerCase().includes(k)))
      .map((r) => r.price);
    const m = median(prices);
    return m === null ? null : { price: m, count: prices.length };
  };
}
