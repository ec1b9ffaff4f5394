// What the shop tab and the product list share: the filter state, the paged product rows, and the
// filter side panel that the list creates, opens, closes and answers the back key for.
//
//   const shop = useShopList(ctx, { panel: 'chooseshop1', keyword: true });
//   ctx.expose({ ...shop.ops });            // getParam, pullupRefresh, pulldownRefresh
//   header: <FilterButton shop={shop} />    body: <ProductRows ctx={ctx} shop={shop} />
import './shop.css';
import '../../core/context.ts';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/screens.ts';
import { asPage, asText } from '../../core/answers.ts';
import { KeywordStrip, useKeywordMeanings } from '../../core/keyword-meaning.tsx';
import { coverOf } from '../../core/cover.ts';
import { islogin } from '../../core/gate.ts';
import { DiscountTag } from '../../core/discount-tag.tsx';
import { IconFilter } from '../../core/icons.tsx';
import { PagedList, createPagedList, type PagedListState } from '../../core/paged-list.tsx';
import { WindowRows } from '../../core/window-rows.tsx';
import {
  CLEARED,
  filterChips,
  inForce,
  useBrandNames,
  useCategoryNames,
  type FilterName,
  type ListFilters,
} from '../../core/list-filters.ts';
import { productPage, type ProductRow } from '../data.ts';

/** Every pull-up and pull-down of the shop lists waits this long. */
export const DELAY = 1500;
/** The panel is made this long after the list is ready. */
export const PANEL_AFTER = 300;
/** The panel's slide in and out. */
export const SLIDE = 150;
/** The panel's left edge, as a share of the screen's width. */
export const PANEL_LEFT = 0.28;
/** Captions ending in a space, kept as strings so formatting cannot fold the space away. */
const PRICE = '价格：¥ ';
const MARKET = '市场格：¥ ';

interface Filters {
  brandid: string | number;
  fuwustr: string | number;
  minprice: string | number;
  maxprice: string | number;
  keyword: string;
}

export type ShopListOps = ShopList['ops'];

export interface ShopList {
  list: PagedListState<ProductRow>;
  ops: {
    getParam: (...args: unknown[]) => void;
    pullupRefresh: () => void;
    pulldownRefresh: () => void;
  };
  openPanel(): void;
  open(row: ProductRow): void;
  /** The filters in force, as the list sends them. */
  filters(): ListFilters;
  /** A filter chip of the empty list was tapped: that filter goes, and the list loads again. */
  clearFilter(which: FilterName): void;
}

/** An opening keyword: absent, or the text "null", is no keyword. */
export const openingKeyword = (v: unknown): string => {
  const s = asText(v);
  return s === 'null' ? '' : s;
};

export function useShopList(
  ctx: ScreenContext,
  { panel, keyword }: { panel: 'chooseshop' | 'chooseshop1'; keyword: boolean },
): ShopList {
  const [shop] = useState(() => {
    const f: Filters = {
      brandid: '',
      fuwustr: ctx.params.fuwustr === undefined || ctx.params.fuwustr === '' ? 0 : ctx.params.fuwustr,
      minprice: '',
      maxprice: '',
      keyword: keyword ? openingKeyword(ctx.params.keyword) : '',
    };
    const screens = ctx.platform.screens;
    let made = false;
    let opened = false;

    // Loads of one screen never overlap: a pull-up while a page is out sends nothing.
    const list = createPagedList<ProductRow>(ctx, {
      delay: DELAY,
      exclusive: true,
      request: async (page) =>
        asPage(
          await productPage(ctx, {
            page,
            brandid: f.brandid,
            fuwustr: f.fuwustr,
            minprice: f.minprice,
            maxprice: f.maxprice,
            keyword: f.keyword,
          }),
        ),
    });

    const closePanel = () => {
      if (!opened) return;
      opened = false;
      screens.hide(panel, 'slide-out-right', SLIDE);
    };

    return {
      list,
      f,
      made: () => made,
      async makePanel() {
        const w = ctx.platform.device.width();
        const left = Math.round(w * PANEL_LEFT);
        await screens.panel(panel, {
          over: ctx.id,
          left,
          width: w - left,
          mask: true,
          onMask: closePanel,
          hidden: true,
          keepLayout: true,
        });
        made = true;
      },
      closePanel,
      isOpen: () => opened,
      openPanel() {
        if (!made) return;
        if (!opened) screens.show(panel, 'slide-in-right', SLIDE);
        opened = true;
        screens.call(panel, 'refuwubox', f.fuwustr);
      },
      ops: {
        getParam(...args: unknown[]) {
          const [brandid, fuwustr, minprice, maxprice, kw] = args.map(asText);
          Object.assign(f, { brandid, fuwustr, minprice, maxprice });
          if (keyword) f.keyword = kw;
          // The wait of a pull-down before page 1; the old rows go at once.
          list.reloadLater();
        },
        ...list.ops,
      },
      filters: () => f,
      clearFilter(which: FilterName) {
        Object.assign(f, CLEARED[which]);
        screens.call(panel, 'clearchoice', which);
        list.reloadLater();
      },
      open(row: ProductRow) {
        if (!islogin(ctx)) return;
        void screens.open('pro-view', {
          params: { itemid: asText(row.id) },
          animation: 'slide-in-right',
          duration: 400,
          waiting: true,
        });
      },
    };
  });

  useEffect(() => {
    const t = ctx.clock.setTimeout(() => void shop.makePanel(), PANEL_AFTER);
    const off = ctx.on('menu:swiperight', () => shop.closePanel());
    const offBack = ctx.onBack(() => {
      if (shop.isOpen()) {
        shop.closePanel();
        return true;
      }
      // The tab keeps its panel for the next opening; the pushed list takes its panel along.
      if (keyword) void ctx.platform.screens.close(panel, 'none');
      else ctx.platform.screens.hide(panel);
      return false;
    });
    // The menu key opens a closed panel and closes an open one.
    const offMenu = ctx.onMenu(() => (shop.isOpen() ? shop.closePanel() : shop.openPanel()));
    return () => {
      ctx.clock.clear(t);
      off();
      offBack();
      offMenu();
    };
  }, []);

  return shop;
}

export function FilterButton({ shop }: { shop: ShopList }) {
  return (
    <button type="button" class="bar-btn filter-btn" aria-label="筛选" onClick={() => shop.openPanel()}>
      <IconFilter />
    </button>
  );
}

function Row({ r, apiurl, onTap }: { r: ProductRow; apiurl: string; onTap: () => void }) {
  return (
    <li class="shop-row" data-id={asText(r.id)} onClick={onTap}>
      <div class="shop-pic">
        <img src={coverOf(apiurl, r.photourl)} alt="" loading="lazy" />
        {asText(r.recommended) === '1' && <span class="shop-tag">推荐</span>}
        <DiscountTag price={r.price} base={r.yuanprice} />
      </div>
      <div class="shop-info">
        <div class="shop-title">{asText(r.title)}</div>
        <div class="shop-subtitle">{asText(r.subtitle)}</div>
        <div class="shop-price">
          {PRICE}
          <b>{asText(r.price)}</b>
        </div>
        <div class="shop-yuanprice">
          {MARKET}
          <del>{asText(r.yuanprice)}</del>
        </div>
        <div class="shop-class">类别：{asText(r.classname)}</div>
      </div>
    </li>
  );
}

export function ProductRows({ ctx, shop }: { ctx: ScreenContext; shop: ShopList }) {
  const list = shop.list;
  const f = shop.filters();
  const brand = useBrandNames(ctx, list.empty && inForce(f.brandid) !== '');
  const category = useCategoryNames(ctx, list.empty && inForce(f.fuwustr) !== '');
  const keyword = asText(f.keyword);
  const meaning = useKeywordMeanings(ctx, keyword);
  const filters = list.empty ? filterChips(f, { brand, category }, shop.clearFilter, meaning) : undefined;
  return (
    <PagedList ctx={ctx} list={list} class="screen-body shop-scroll" top={50} filters={filters}>
      {!list.empty && (
        <KeywordStrip keyword={keyword} lines={meaning} clear={() => shop.clearFilter('keyword')} />
      )}
      <WindowRows
        as="ul"
        class="shop-list"
        estimate={120}
        items={list.rows.value}
        keyOf={(r, i) => `${i}:${asText(r.id)}`}
        render={(r) => <Row r={r} apiurl={ctx.platform.settings.apiurl} onTap={() => shop.open(r)} />}
      />
    </PagedList>
  );
}
