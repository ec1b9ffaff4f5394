// The second-hand tab of the main frame: two list kinds, the unread badge, the filter panel and the publish menu.
import './ershou.css';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { HeaderBar } from '../core/header.tsx';
import { IconFilter } from '../core/icons.tsx';
import { PublishMenu } from '../core/publish-menu.tsx';
import { useTabScreen, type TabScreenOps } from '../core/tab-screen.ts';
import { MeButton } from '../core/unread-badge.tsx';
import { ErshouEntries, useErshouList, useFilterSide } from './lib/list.tsx';
import type { ErshouListOps } from './lib/panel.tsx';

export const KINDS = [
  ['鉴定推荐', 'jianding'],
  ['超值二手', 'chaozhi'],
] as const;
export const PANEL = 'chooseershou';

function TabErshou({ ctx }: { ctx: ScreenContext }) {
  const { menu, badge } = useTabScreen(ctx);
  const [marked, setMarked] = useState<string>('jianding');
  const es = useErshouList(
    ctx,
    {
      keyclass: 'jianding',
      brandid: '',
      fuwustr: '',
      minprice: '',
      maxprice: '',
      keyword: '',
    },
    PANEL,
  );
  const { list, reloadWith } = es;
  // On a closed panel the back key goes on to the main frame; the hidden panel stays hidden.
  const side = useFilterSide(ctx, PANEL, 0.25, () => {
    ctx.platform.screens.hide(PANEL);
    return false;
  });

  useEffect(() => {
    ctx.expose({
      ...list.ops,
      // A filter empties the kind, so both kinds are listed; the marked tab stays as it was.
      getParam: (brandid: unknown, minprice: unknown, maxprice: unknown) =>
        reloadWith({
          keyclass: '',
          brandid: String(brandid ?? ''),
          minprice: String(minprice ?? ''),
          maxprice: String(maxprice ?? ''),
        }),
    });
  }, []);

  const pickKind = (keyclass: string) => {
    setMarked(keyclass);
    reloadWith({ keyclass });
  };
  return (
    <div class="screen-page es-page">
      <HeaderBar
        ctx={ctx}
        left={<MeButton ctx={ctx} badge={badge} />}
        title="二手"
        right={
          <button type="button" class="bar-btn filter-btn" aria-label="筛选" onClick={side.open}>
            <IconFilter />
          </button>
        }
      />
      <nav class="es-kinds">
        {KINDS.map(([text, keyclass]) => (
          <button
            type="button"
            key={keyclass}
            class={marked === keyclass ? 'es-kind active' : 'es-kind'}
            data-keyclass={keyclass}
            onClick={() => pickKind(keyclass)}
          >
            {text}
          </button>
        ))}
      </nav>
      <ErshouEntries ctx={ctx} es={es} />
      <PublishMenu ctx={ctx} menu={menu} />
    </div>
  );
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    'tab-ershou': TabScreenOps & ErshouListOps;
  }
}

const screen: ScreenModule = { id: 'tab-ershou', view: TabErshou, defaults: { swipeBack: false } };
export default screen;
