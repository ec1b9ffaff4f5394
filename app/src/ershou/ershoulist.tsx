// The second-hand list for a search word, opened by the search screen, with its own filter panel.
import './ershou.css';
import { useEffect } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { IconFilter } from '../core/icons.tsx';
import { asText } from '../core/answers.ts';
import { ErshouEntries, useErshouList, useFilterSide } from './lib/list.tsx';
import { SubscribeButton } from './lib/subscribe.tsx';
import type { ErshouListOps } from './lib/panel.tsx';

export const PANEL = 'chooseershou1';
/** The panel is told the search word this long after the list is ready. */
export const DOKEY_AFTER = 1500;

const filterOf = (f: { keyword: string; brandid: string; minprice: string; maxprice: string }) => ({
  word: f.keyword,
  brandid: f.brandid,
  minprice: f.minprice,
  maxprice: f.maxprice,
});

function ErshouList({ ctx }: { ctx: ScreenContext }) {
  const keyword = asText(ctx.params.keyword);
  const es = useErshouList(
    ctx,
    {
      keyclass: '',
      brandid: '',
      fuwustr: '',
      minprice: '',
      maxprice: '',
      keyword,
    },
    PANEL,
  );
  const { list, state, reloadWith } = es;
  // On a closed panel the back key takes the panel away at once and then the list itself.
  const side = useFilterSide(ctx, PANEL, 0.28, () => {
    void ctx.platform.screens.close(PANEL, 'none');
    return false;
  });

  useEffect(() => {
    ctx.expose({
      ...list.ops,
      getParam: (brandid: unknown, minprice: unknown, maxprice: unknown, word: unknown) =>
        reloadWith({
          keyclass: '',
          brandid: asText(brandid),
          minprice: asText(minprice),
          maxprice: asText(maxprice),
          keyword: asText(word),
        }),
    });
    ctx.ready();
    ctx.clock.setTimeout(() => ctx.platform.screens.call(PANEL, 'dokey', keyword), DOKEY_AFTER);
  }, []);

  return (
    <div class="screen-page es-page">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        title="二手"
        right={
          <>
            <SubscribeButton ctx={ctx} filter={() => filterOf(state.current)} />
            <button type="button" class="bar-btn filter-btn" aria-label="筛选" onClick={side.open}>
              <IconFilter />
            </button>
          </>
        }
      />
      <ErshouEntries ctx={ctx} es={es} />
    </div>
  );
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    ershoulist: ErshouListOps;
  }
}

const screen: ScreenModule = { id: 'ershoulist', view: ErshouList, defaults: { swipeBack: false } };
export default screen;
