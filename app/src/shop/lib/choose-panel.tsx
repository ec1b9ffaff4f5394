// The shop's filter side panel (`chooseshop` over `tab-shop`, `chooseshop1` over `shoplist`): the shared
// brand and price rows, the shop's category row, and on `chooseshop1` the search keyword; "完成" hands the
// choice to the list.
//
// The list asks the panel for `refuwubox(category)` at every opening and, on `chooseshop1`, `dokey(word)`.
// The panel's choices live as long as the panel; the list's filters change only through "完成".
import '../../core/context.ts';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../../platform/screens.ts';
import { asText } from '../../core/answers.ts';
import {
  BrandTags,
  FilterFooter,
  PriceRange,
  filterValue,
  useFilterPanel,
} from '../../core/filter-panel.tsx';
import { loadProductClasses, type ProductClass } from '../../core/proclass.ts';
import type { FilterName } from '../../core/list-filters.ts';
import { KeywordNote } from '../../core/paged-list.tsx';
import { useKeywordMeanings } from '../../core/keyword-meaning.tsx';

function ChoosePanel({
  ctx,
  list,
  withKeyword,
}: {
  ctx: ScreenContext;
  list: 'tab-shop' | 'shoplist';
  withKeyword: boolean;
}) {
  const screens = ctx.platform.screens;
  const close = () => screens.fire(list, 'menu:swiperight');
  const panel = useFilterPanel(ctx, close);
  const [classes, setClasses] = useState<ProductClass[]>([]);
  const [cls, setCls] = useState('');
  const [keyword, setKeyword] = useState('');
  // The operations and "完成" read the latest choice, not the one of the render they were made in.
  const now = useRef({ cls, keyword });
  now.current = { cls, keyword };
  const meaning = useKeywordMeanings(ctx, withKeyword ? keyword : '');

  const chooseClass = (id: string) => {
    now.current.cls = id;
    setCls(id);
  };
  const dokey = (word?: unknown) => {
    now.current.keyword = asText(word);
    setKeyword(now.current.keyword);
  };
  const done = () => {
    const [brandid, minprice, maxprice] = panel.values();
    const args: string[] = [brandid, filterValue(now.current.cls), minprice, maxprice];
    if (withKeyword) args.push(now.current.keyword);
    // A list screen that is gone is skipped by the manager.
    screens.call(list, 'getParam', ...args);
    close();
  };
  const reset = () => {
    panel.reset();
    chooseClass('');
    if (withKeyword) dokey('');
  };

  useEffect(() => {
    ctx.expose({
      // An id that no tag carries (the categories not there yet, or 0) still becomes the choice.
      refuwubox(id?: unknown) {
        const v = asText(id);
        if (v !== '') chooseClass(v);
      },
      dokey,
      // A chip under the list's empty note cleared this choice there.
      clearchoice(which: FilterName) {
        if (which === 'keyword') dokey('');
        else if (which === 'category') chooseClass('');
        else panel.clear(which);
      },
    });
    ctx.ready();
    let alive = true;
    void loadProductClasses(ctx).then((c) => alive && c && setClasses(c));
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div class="filter-panel" {...panel.swipe}>
      <div tabIndex={0} class="filter-body" style={{ paddingTop: `${8 + ctx.platform.device.immersed}px` }}>
        <BrandTags panel={panel} />
        <section class="filter-section filter-classes">
          <div class="filter-heading">
            <span class="filter-caption">类别</span>
          </div>
          <div class="filter-tags class-tags">
            {classes.map((c) => (
              <span
                key={c.id}
                class={cls === c.id ? 'filter-tag class-tag active' : 'filter-tag class-tag'}
                data-id={c.id}
                onClick={() => chooseClass(c.id)}
              >
                {c.classname}
              </span>
            ))}
          </div>
        </section>
        <PriceRange panel={panel} />
        {withKeyword && (
          <section class="filter-section filter-search" style={{ display: keyword ? undefined : 'none' }}>
            <span class="filter-caption">搜索词：</span>
            <span
              id="keywordbtn"
              class="filter-chip"
              onClick={() => {
                dokey('');
                done();
              }}
            >
              {`${keyword} ×`}
            </span>
            <KeywordNote lines={meaning} />
          </section>
        )}
      </div>
      <FilterFooter onReset={reset} onDone={done} />
    </div>
  );
}

/** The panel screen of one list: `list` is the screen that created it and receives its choice. */
/** What the filter panels offer their lists. */
export type ChoosePanelOps = {
  refuwubox(id?: unknown): void;
  dokey(word?: unknown): void;
  clearchoice(which: FilterName): void;
};

export function choosePanel(id: string, list: 'tab-shop' | 'shoplist', withKeyword: boolean): ScreenModule {
  return { id, view: ({ ctx }) => <ChoosePanel ctx={ctx} list={list} withKeyword={withKeyword} /> };
}
