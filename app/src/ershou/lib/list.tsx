// What the two second-hand lists share: the list state and its call, the two-column entries, and the
// filter side panel each list creates, opens and closes.
import { useEffect, useRef } from 'preact/hooks';
import '../../core/context.ts';
import type { ScreenContext } from '../../platform/screens.ts';
import { PagedList, usePagedList, type PagedListState } from '../../core/paged-list.tsx';
import { WindowRows } from '../../core/window-rows.tsx';
import { CLEARED, filterChips, inForce, useBrandNames, type FilterName } from '../../core/list-filters.ts';
import { asPage, asText } from '../../core/answers.ts';
import { KeywordStrip, useKeywordMeanings } from '../../core/keyword-meaning.tsx';
import { listPage, type Entry } from '../data.ts';
import { islogin } from '../../core/gate.ts';
import { DiscountTag } from '../../core/discount-tag.tsx';
import { coverOf } from '../../core/cover.ts';
import { IconHeart, IconShield, IconVerified } from '../../core/icons.tsx';

/** Both lists wait this long before each pull-up and each reload. */
export const DELAY = 1500;
/** The panel screen is made this long after its list is ready. */
export const PANEL_AFTER = 300;
export const PANEL_SLIDE = 150;

/** The list state; every field is sent as it stands. "0" and "" both mean "no filter". */
export interface ListState {
  keyclass: string;
  brandid: string;
  fuwustr: string;
  minprice: string;
  maxprice: string;
  keyword: string;
}

export interface ErshouList {
  list: PagedListState<Entry>;
  state: { current: ListState };
  /** Change the list state and load again from page 1 after the list's delay. */
  reloadWith(change: Partial<ListState>): void;
  /** A filter chip of the empty list was tapped: that filter goes, and the list loads again. */
  clearFilter(which: FilterName): void;
}

export function useErshouList(
  ctx: ScreenContext,
  initial: ListState,
  panel: 'chooseershou' | 'chooseershou1',
): ErshouList {
  const state = useRef<ListState>(initial);
  const list = usePagedList<Entry>(ctx, {
    delay: DELAY,
    request: async (page) => {
      const a = await listPage(ctx, { page, ...state.current });
      if (a && a.state !== true) ctx.platform.dialogs.toast(asText(a.msg));
      return asPage(a);
    },
  });
  const reloadWith = (change: Partial<ListState>) => {
    state.current = { ...state.current, ...change };
    // The wait of a pull-down before page 1; the old rows go at once.
    list.reloadLater();
  };
  return {
    list,
    state,
    reloadWith,
    clearFilter(which) {
      ctx.platform.screens.call(panel, 'clearchoice', which);
      reloadWith(CLEARED[which]);
    },
  };
}

function EntryView({ ctx, e }: { ctx: ScreenContext; e: Entry }) {
  const open = () => {
    if (!islogin(ctx)) return;
    void ctx.platform.screens.open('ershou-view', {
      params: { itemid: asText(e.id) },
      animation: 'slide-in-right',
      duration: 400,
      waiting: true,
    });
  };
  return (
    <li class="es-entry" data-id={asText(e.id)} onClick={open}>
      <div class="es-cover">
        <img class="es-photo" src={coverOf(ctx.platform.settings.apiurl, e.photourl)} alt="" loading="lazy" />
        {asText(e.recommended) === '1' && <span class="es-ribbon">推荐</span>}
        <DiscountTag price={e.price} base={e.yuanprice} />
      </div>
      <div class="es-title">
        【{asText(e.chengse)}】{asText(e.title)}
      </div>
      <div class="es-prices">
        <span class="es-price">￥{asText(e.price)}</span>
        <del class="es-yuanprice">￥{asText(e.yuanprice)}</del>
        <span class="es-heart">
          <IconHeart />
        </span>
      </div>
      <div class="es-badges">
        <span class="es-rz">
          {asText(e.rz) === '1' && (
            <>
              <IconVerified />
              实名认证已通过
            </>
          )}
        </span>
        <span class="es-gf">
          {asText(e.guanfangjianding) === '1' && (
            <>
              <IconShield />
              官方鉴定
            </>
          )}
        </span>
      </div>
    </li>
  );
}

export function ErshouEntries({ ctx, es }: { ctx: ScreenContext; es: ErshouList }) {
  const { list, state } = es;
  const brand = useBrandNames(ctx, list.empty && inForce(state.current.brandid) !== '');
  const keyword = state.current.keyword;
  const meaning = useKeywordMeanings(ctx, keyword);
  const filters = list.empty ? filterChips(state.current, { brand }, es.clearFilter, meaning) : undefined;
  return (
    <PagedList ctx={ctx} list={list} class="screen-body es-scroll" top={75} filters={filters}>
      {!list.empty && (
        <KeywordStrip keyword={keyword} lines={meaning} clear={() => es.clearFilter('keyword')} />
      )}
      <WindowRows
        as="ul"
        class="es-grid"
        per={2}
        estimate={290}
        items={list.rows.value}
        keyOf={(e, i) => `${i}:${asText(e.id)}`}
        render={(e) => <EntryView ctx={ctx} e={e} />}
        clock={ctx.clock}
      />
    </PagedList>
  );
}

export interface FilterSide {
  open(): void;
  close(): void;
}

/**
 * The list's filter panel: made hidden `PANEL_AFTER` ms after the list is ready, lying over the list
 * from `leftShare` of its width; slid in and out in `PANEL_SLIDE` ms with a dimming mask. The back key
 * closes an open panel; on a closed one `onClosedBack` decides.
 */
export function useFilterSide(
  ctx: ScreenContext,
  panelId: string,
  leftShare: number,
  onClosedBack: () => boolean,
): FilterSide {
  const created = useRef(false);
  const shown = useRef(false);
  const screens = ctx.platform.screens;

  const close = () => {
    if (!shown.current) return;
    shown.current = false;
    screens.hide(panelId, 'slide-out-right', PANEL_SLIDE);
  };
  const open = () => {
    if (!created.current || shown.current) return;
    shown.current = true;
    screens.show(panelId, 'slide-in-right', PANEL_SLIDE);
  };

  useEffect(() => {
    ctx.setSwipeBack(false);
    const width = ctx.platform.device.width();
    ctx.clock.setTimeout(() => {
      const left = Math.round(width * leftShare);
      void screens
        .panel(panelId, {
          over: ctx.id,
          left,
          width: width - left,
          mask: true,
          hidden: true,
          keepLayout: true,
          onMask: close,
        })
        .then(() => (created.current = true));
    }, PANEL_AFTER);
    const offEvent = ctx.on('menu:swiperight', close);
    const offBack = ctx.onBack(() => {
      if (shown.current) {
        close();
        return true;
      }
      return onClosedBack();
    });
    // The menu key opens a closed panel and closes an open one.
    const offMenu = ctx.onMenu(() => (shown.current ? close() : open()));
    return () => {
      offEvent();
      offBack();
      offMenu();
    };
  }, []);

  return { open, close };
}
