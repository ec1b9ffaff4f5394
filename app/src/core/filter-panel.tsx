// Pieces shared by the side filter panels of the second-hand market and the shop: the brand tag strip
// with "全部", the price range row with its presets, the footer, and the panel's value rules.
//
// API:
//   useFilterPanel(ctx) → { state, brands, pickBrand, typePrice, pickPreset, reset, values, swipe }
//   <BrandTags panel={p} />, <PriceRange panel={p} />, <FilterFooter onReset onDone />
//   filterValue(v): an empty choice is sent as "0".
import { useEffect, useRef, useState } from 'preact/hooks';
import type { JSX } from 'preact';
import './filter-panel.css';
import type { ScreenContext } from '../platform/screens.ts';
import { loadBrands, type BrandGroup } from './brands.ts';

/** Height of the brand strip while it is folded. */
export const BRAND_STRIP = 120;
/** Horizontal travel that counts as a swipe to the right. */
const SWIPE_MIN = 50;

/** [tag text, min price, max price]; the open-ended preset leaves the max price empty. */
export const PRICE_PRESETS: readonly (readonly [string, string, string])[] = [
  ['0-1000', '0', '1000'],
  ['1000-3000', '1000', '3000'],
  ['3000-5000', '3000', '5000'],
  ['5000-10000', '5000', '10000'],
  ['10000以上', '10000', ''],
];

export interface FilterState {
  /** The marked brand's id; "0" for "全部", "" when none is marked. */
  brandid: string;
  /** What the number fields show. */
  lower: string;
  upper: string;
  /** The price bounds chosen, from the fields or a preset. */
  minprice: string;
  maxprice: string;
  /** The marked preset's index, or null. */
  preset: number | null;
}

export const EMPTY_FILTER: FilterState = {
  brandid: '',
  lower: '',
  upper: '',
  minprice: '',
  maxprice: '',
  preset: null,
};

/** An empty choice goes to the list as "0": every brand, no bound. */
export const filterValue = (v: string): string => (v === '' ? '0' : v);

/** Typing into either field: the bounds follow both fields and no preset stays marked. */
export function typed(s: FilterState, which: 'lower' | 'upper', value: string): FilterState {
  const next = { ...s, [which]: value };
  return { ...next, minprice: next.lower, maxprice: next.upper, preset: null };
}

/** A preset empties both fields and sets the bounds from its own values. */
export function preset(s: FilterState, i: number): FilterState {
  const [, min, max] = PRICE_PRESETS[i];
  return { ...s, lower: '', upper: '', minprice: min, maxprice: max, preset: i };
}

export interface FilterPanel {
  state: FilterState;
  /** null until the brand data has been read (and for good when it cannot be). */
  brands: BrandGroup[] | null;
  pickBrand(id: string): void;
  typePrice(which: 'lower' | 'upper', value: string): void;
  pickPreset(i: number): void;
  reset(): void;
  /** Drop one choice (a chip under the empty list cleared it there). */
  clear(which: 'brand' | 'price'): void;
  /** Brand id, min price and max price as "完成" sends them. */
  values(): [string, string, string];
  /** Pointer handlers for the panel's root: a swipe to the right runs `onSwipeRight`. */
  swipe: Pick<JSX.HTMLAttributes<HTMLElement>, 'onPointerDown' | 'onPointerUp' | 'onPointerCancel'>;
}

/** The panel's state; it lives with the panel screen, so hiding and showing keeps the choice. */
export function useFilterPanel(ctx: ScreenContext, onSwipeRight: () => void): FilterPanel {
  const [state, setState] = useState<FilterState>(EMPTY_FILTER);
  const [brands, setBrands] = useState<BrandGroup[] | null>(null);
  // The handlers read the latest state, not the one of the render they were made in.
  const current = useRef(state);
  current.current = state;
  const start = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    let alive = true;
    void loadBrands(ctx).then((g) => alive && setBrands(g));
    return () => {
      alive = false;
    };
  }, []);

  const update = (f: (s: FilterState) => FilterState) => {
    current.current = f(current.current);
    setState(current.current);
  };

  return {
    state,
    brands,
    pickBrand: (id) => update((s) => ({ ...s, brandid: id })),
    typePrice: (which, value) => update((s) => typed(s, which, value)),
    pickPreset: (i) => update((s) => preset(s, i)),
    reset: () => update(() => EMPTY_FILTER),
    clear: (which) =>
      update((s) =>
        which === 'brand'
          ? { ...s, brandid: '' }
          : { ...s, lower: '', upper: '', minprice: '', maxprice: '', preset: null },
      ),
    values: () => {
      const s = current.current;
      return [filterValue(s.brandid), filterValue(s.minprice), filterValue(s.maxprice)];
    },
    swipe: {
      onPointerDown: (e) => {
        start.current = { x: e.clientX, y: e.clientY };
      },
      onPointerUp: (e) => {
        const s = start.current;
        start.current = null;
        if (!s) return;
        const dx = e.clientX - s.x;
        if (dx >= SWIPE_MIN && Math.abs(e.clientY - s.y) < dx) onSwipeRight();
      },
      onPointerCancel: () => {
        start.current = null;
      },
    },
  };
}

/** "品牌" with its arrow, then "全部" (id 0) and every brand in the data's order. */
export function BrandTags({ panel }: { panel: FilterPanel }) {
  const [open, setOpen] = useState(false);
  const marked = panel.state.brandid;
  const tag = (id: string, text: string) => (
    <span
      key={id}
      class={marked === id ? 'filter-tag brand-tag active' : 'filter-tag brand-tag'}
      data-id={id}
      onClick={() => panel.pickBrand(id)}
    >
      {text}
    </span>
  );
  return (
    <section class="filter-section filter-brands">
      <div class="filter-heading">
        <span class="filter-caption">品牌</span>
        <button
          type="button"
          class={open ? 'filter-arrow open' : 'filter-arrow'}
          aria-label="展开"
          onClick={() => setOpen((o) => !o)}
        >
          <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2">
            <path d="M6 9l6 6 6-6" />
          </svg>
        </button>
      </div>
      <div class="filter-tags brand-tags" style={{ height: open ? 'auto' : `${BRAND_STRIP}px` }}>
        {panel.brands && [
          tag('0', '全部'),
          ...panel.brands.flatMap((g) => g.children.map((b) => tag(String(b.value), b.text))),
        ]}
      </div>
    </section>
  );
}

/** "价格区间(元)": the two bounds joined by "-", then the five presets. */
export function PriceRange({ panel }: { panel: FilterPanel }) {
  const s = panel.state;
  const field = (which: 'lower' | 'upper', id: string) => (
    <input
      id={id}
      class="filter-price"
      type="number"
      inputMode="numeric"
      aria-label={which === 'lower' ? '最低价(元)' : '最高价(元)'}
      value={s[which]}
      onInput={(e) => panel.typePrice(which, e.currentTarget.value)}
    />
  );
  return (
    <section class="filter-section filter-prices">
      <div class="filter-heading">
        <span class="filter-caption">价格区间(元)</span>
      </div>
      <div class="filter-range">
        {field('lower', 'minprice')}
        <span class="filter-dash">-</span>
        {field('upper', 'maxprice')}
      </div>
      <div class="filter-tags price-tags">
        {PRICE_PRESETS.map(([text], i) => (
          <span
            key={text}
            class={s.preset === i ? 'filter-tag price-tag active' : 'filter-tag price-tag'}
            onClick={() => panel.pickPreset(i)}
          >
            {text}
          </span>
        ))}
      </div>
    </section>
  );
}

export function FilterFooter({ onReset, onDone }: { onReset: () => void; onDone: () => void }) {
  return (
    <div class="filter-footer">
      <button type="button" class="filter-reset" onClick={onReset}>
        重置
      </button>
      <button type="button" class="filter-done" onClick={onDone}>
        完成
      </button>
    </div>
  );
}
