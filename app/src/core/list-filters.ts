// The filters a market list sends, as the chips an empty list shows: each chip clears its filter.
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../platform/screens.ts';
import type { FilterChip } from './paged-list.tsx';
import { loadBrands } from './brands.ts';
import { loadProductClasses } from './proclass.ts';
import { asText } from './answers.ts';

export interface ListFilters {
  brandid?: unknown;
  fuwustr?: unknown;
  minprice?: unknown;
  maxprice?: unknown;
  keyword?: unknown;
}

export type FilterName = 'brand' | 'category' | 'price' | 'keyword';

/** What a chip's filter reads as once cleared: "0" for the numbers, as the panels send no choice. */
export const CLEARED: Record<FilterName, Partial<Record<keyof ListFilters, string>>> = {
  brand: { brandid: '0' },
  category: { fuwustr: '0' },
  price: { minprice: '0', maxprice: '0' },
  keyword: { keyword: '' },
};

/** "" and "0" both mean no filter; a filter in force reads as its text. */
export const inForce = (v: unknown): string => {
  const s = asText(v).trim();
  return s === '0' ? '' : s;
};

/** The price range as the presets read: "1000-3000元", "10000元以上", "3000元以下". */
export function priceLabel(min: unknown, max: unknown): string {
  const lo = inForce(min);
  const hi = inForce(max);
  if (lo && hi) return `${lo}-${hi}元`;
  if (lo) return `${lo}元以上`;
  return hi ? `${hi}元以下` : '';
}

/** The chips of the filters in force, in the panel's order; `names` gives brand and category names. */
/** The keyword's chip as it reads. */
export const keywordLabel = (word: string) => `搜索词：${word}`;

export function filterChips(
  f: ListFilters,
  names: { brand(id: string): string | undefined; category?(id: string): string | undefined },
  clear: (which: FilterName) => void,
  /** What the keyword stood for, shown under its chip. */
  keywordNote: readonly string[] = [],
): FilterChip[] {
  const chips: FilterChip[] = [];
  const brand = inForce(f.brandid);
  if (brand) chips.push({ label: names.brand(brand) ?? '品牌', clear: () => clear('brand') });
  const category = inForce(f.fuwustr);
  if (category && names.category)
    chips.push({ label: names.category(category) ?? '类别', clear: () => clear('category') });
  const price = priceLabel(f.minprice, f.maxprice);
  if (price) chips.push({ label: price, clear: () => clear('price') });
  const word = asText(f.keyword).trim();
  if (word) chips.push({ label: keywordLabel(word), clear: () => clear('keyword'), note: keywordNote });
  return chips;
}

/** Names by id from `load`, asked once `needed`; empty until then and when the answer is refused. */
function useNames(
  needed: boolean,
  load: () => Promise<readonly (readonly [string, string])[] | null>,
): (id: string) => string | undefined {
  const [names, setNames] = useState<Map<string, string>>(() => new Map());
  useEffect(() => {
    if (!needed || names.size > 0) return;
    let alive = true;
    void load().then((pairs) => alive && pairs && setNames(new Map(pairs)));
    return () => {
      alive = false;
    };
  }, [needed]);
  return (id) => names.get(id);
}

/**
 * Brand names by id, from the brand data (read once for the app's life), read once `needed`; empty
 * until then.
 */
export function useBrandNames(ctx: ScreenContext, needed: boolean): (id: string) => string | undefined {
  return useNames(needed, async () => {
    const groups = await loadBrands(ctx);
    return groups && groups.flatMap((g) => g.children.map((b) => [String(b.value), b.text] as const));
  });
}

/** The shop's category names by id, asked of the server once `needed`. */
export function useCategoryNames(ctx: ScreenContext, needed: boolean): (id: string) => string | undefined {
  return useNames(needed, async () => {
    const classes = await loadProductClasses(ctx);
    return classes && classes.map((c) => [c.id, c.classname] as const);
  });
}
