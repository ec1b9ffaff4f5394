// The second-hand filter panel: brand and price range, and on the search-word list the word's chip.
// "完成" hands the choice to the list screen that made the panel and asks it to close the panel.
import { useEffect, useRef, useState } from 'preact/hooks';
import '../../core/filter-panel.css';
import type { ScreenContext } from '../../platform/screens.ts';
import { BrandTags, FilterFooter, PriceRange, useFilterPanel } from '../../core/filter-panel.tsx';
import { asText } from '../../core/answers.ts';
import { KeywordNote, type PagedListOps } from '../../core/paged-list.tsx';
import type { FilterName } from '../../core/list-filters.ts';
import { useKeywordMeanings } from '../../core/keyword-meaning.tsx';

export const CLOSE_EVENT = 'menu:swiperight';

/** What the second-hand lists offer: paging, and the panel's choice (the word only on the search-word list). */
export type ErshouListOps = PagedListOps & {
  getParam(brandid: unknown, minprice: unknown, maxprice: unknown, word?: unknown): void;
};

/** What both panels offer their list: a choice cleared by the list's chip goes from the panel too. */
export type ErshouPanelOps = { clearchoice(which: FilterName): void };

export function ErshouFilter({
  ctx,
  list,
  withWord,
}: {
  ctx: ScreenContext;
  list: 'tab-ershou' | 'ershoulist';
  withWord: boolean;
}) {
  const screens = ctx.platform.screens;
  const closeMe = () => screens.fire(list, CLOSE_EVENT);
  const panel = useFilterPanel(ctx, closeMe);
  const [word, setWord] = useState('');
  const current = useRef(word);
  current.current = word;
  const meaning = useKeywordMeanings(ctx, withWord ? word : '');

  const dokey = (w: unknown) => {
    const next = asText(w);
    current.current = next;
    setWord(next);
  };

  const done = () => {
    const [brandid, minprice, maxprice] = panel.values();
    if (withWord) screens.call(list, 'getParam', brandid, minprice, maxprice, current.current);
    else screens.call(list, 'getParam', brandid, minprice, maxprice);
    closeMe();
  };

  const reset = () => {
    panel.reset();
    if (withWord) dokey('');
  };

  const clearchoice = (which: FilterName) => {
    if (which === 'keyword') dokey('');
    else if (which !== 'category') panel.clear(which);
  };

  useEffect(() => {
    ctx.expose(withWord ? { dokey, clearchoice } : { clearchoice });
    ctx.ready();
  }, []);

  return (
    <div class="filter-panel" {...panel.swipe}>
      <div tabIndex={0} class="filter-body">
        <BrandTags panel={panel} />
        <PriceRange panel={panel} />
        {withWord && word !== '' && (
          <section class="filter-section filter-search">
            <span class="filter-caption">搜索词：</span>
            <span
              class="filter-chip"
              id="searchword"
              onClick={() => {
                dokey('');
                done();
              }}
            >
              {word + ' ×'}
            </span>
            <KeywordNote lines={meaning} />
          </section>
        )}
      </div>
      <FilterFooter onReset={reset} onDone={done} />
    </div>
  );
}
