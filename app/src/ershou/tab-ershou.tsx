// The second-hand tab of the main frame; its lists and filter panel come with the second-hand feature.
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { HeaderBar } from '../core/header.tsx';
import { IconFilter } from '../core/icons.tsx';
import { PublishMenu } from '../core/publish-menu.tsx';
import { useTabScreen, type TabScreenOps } from '../core/tab-screen.ts';
import { MeButton } from '../core/unread-badge.tsx';

function TabErshou({ ctx }: { ctx: ScreenContext }) {
  const { menu, badge } = useTabScreen(ctx);
  return (
    <div class="screen-page">
      <HeaderBar
        ctx={ctx}
        left={<MeButton ctx={ctx} badge={badge} />}
        title="二手"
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
    'tab-ershou': TabScreenOps;
  }
}

const screen: ScreenModule = { id: 'tab-ershou', view: TabErshou };
export default screen;
