// The show tab of the main frame; its photo wall comes with the show feature.
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { IconSearch, IconWatch } from '../core/icons.tsx';
import { PublishMenu } from '../core/publish-menu.tsx';
import { openOwnSpace, openSearch, useTabScreen, type TabScreenOps } from '../core/tab-screen.ts';
import { MeButton } from '../core/unread-badge.tsx';

function TabShow({ ctx }: { ctx: ScreenContext }) {
  const { menu, badge } = useTabScreen(ctx);
  // Pushed over the home tab it goes back instead of opening the me tab.
  const pushed = String(ctx.params.ishome ?? '') === '1';
  const search = () => openSearch(ctx);
  const space = () => openOwnSpace(ctx, 200);
  return (
    <div class="screen-page">
      <HeaderBar
        ctx={ctx}
        left={pushed ? <BackButton ctx={ctx} /> : <MeButton ctx={ctx} badge={badge} />}
        title={
          <button type="button" class="search-look" onClick={search}>
            <IconSearch size={16} />
            <span>我想要</span>
          </button>
        }
        right={
          <button type="button" class="bar-btn" aria-label="空间" onClick={space}>
            <IconWatch />
          </button>
        }
      />
      <div class="page-content" />
      <PublishMenu ctx={ctx} menu={menu} />
    </div>
  );
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    'tab-show': TabScreenOps;
  }
}

const screen: ScreenModule = { id: 'tab-show', view: TabShow };
export default screen;
