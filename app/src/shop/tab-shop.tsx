// The shop tab of the main frame; its product list and filter panel come with the shop feature.
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { HeaderBar } from '../core/header.tsx';
import { IconFilter } from '../core/icons.tsx';
import { PublishMenu } from '../core/publish-menu.tsx';
import { useTabScreen, type TabScreenOps } from '../core/tab-screen.ts';
import { MeButton } from '../core/unread-badge.tsx';

function TabShop({ ctx }: { ctx: ScreenContext }) {
  const { menu, badge } = useTabScreen(ctx);
  return (
    <div class="screen-page">
      <HeaderBar
        ctx={ctx}
        left={<MeButton ctx={ctx} badge={badge} />}
        title="商城"
        right={
          <span class="bar-btn filter-btn" aria-hidden="true">
            <IconFilter />
          </span>
        }
      />
      <div class="page-content" />
      <PublishMenu ctx={ctx} menu={menu} />
    </div>
  );
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    'tab-shop': TabScreenOps;
  }
}

const screen: ScreenModule = { id: 'tab-shop', view: TabShop };
export default screen;
