// Screen `tab-show` "秀场": the members' show wall as a two-column grid, as the fourth tab or pushed over the home tab.
import '../core/context.ts';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { IconSearch, IconWatch } from '../core/icons.tsx';
import { PublishMenu } from '../core/publish-menu.tsx';
import { openOwnSpace, openSearch, useTabScreen, type TabScreenOps } from '../core/tab-screen.ts';
import { MeButton } from '../core/unread-badge.tsx';
import { PagedList, usePagedList } from '../core/paged-list.tsx';
import { asPage, asText } from '../core/answers.ts';
import { WallGrid, createWall } from './lib/wall.tsx';
import { wallPage, type ShowCard } from './data.ts';

export const REFRESH_DELAY = 1500;

function TabShow({ ctx }: { ctx: ScreenContext }) {
  const { menu, badge } = useTabScreen(ctx);
  // Pushed over the home tab it goes back instead of opening the me tab.
  const pushed = String(ctx.params.ishome ?? '') === '1';
  const [wall] = useState(() => createWall(ctx.platform.images, ctx.clock));
  const [version, setVersion] = useState(0);
  const changed = () => setVersion((v) => v + 1);
  const body = useRef<HTMLDivElement>(null);

  const list = usePagedList<ShowCard>(ctx, {
    // There is no pull-up here; the pull-down waits 1500 ms.
    delay: { up: 0, down: REFRESH_DELAY },
    request: async (page) => {
      const a = asPage(await wallPage(ctx, page));
      if (a && a.state !== true) ctx.platform.dialogs.toast(asText(a.msg));
      return a;
    },
    onAnswer: (a) => {
      wall.add(a.chlist, changed);
      changed();
    },
    onClear: () => {
      wall.clear();
      changed();
    },
  });

  useEffect(() => {
    void list.load();
    ctx.expose({ pulldownRefresh: list.ops.pulldownRefresh });
    const offVisible = ctx.onVisible((visible) => visible && changed());
    // More pages load at the very bottom of the grid, while the next page is within the page count.
    // One request at a time, so a page is never asked for (and shown) twice.
    const scroller = body.current?.querySelector<HTMLElement>('.pull-list');
    if (!scroller) return offVisible;
    const onScroll = () => {
      const atBottom = Math.ceil(scroller.scrollTop + scroller.clientHeight) >= scroller.scrollHeight;
      if (atBottom && !list.busy && list.page <= list.totalPages) void list.load();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      offVisible();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, []);

  return (
    <div class="screen-page tab-show">
      <HeaderBar
        ctx={ctx}
        left={pushed ? <BackButton ctx={ctx} /> : <MeButton ctx={ctx} badge={badge} />}
        title={
          <button type="button" id="xiu-search" class="search-look" onClick={() => openSearch(ctx)}>
            <IconSearch size={16} />
            <span>我想要</span>
          </button>
        }
        right={
          <button
            type="button"
            id="xiu-space"
            class="bar-btn"
            aria-label="空间"
            onClick={() => openOwnSpace(ctx, 200)}
          >
            <IconWatch />
          </button>
        }
      />
      <div class="xiu-body" ref={body}>
        <PagedList ctx={ctx} list={list} class="xiu-scroll" pullUp={false} top={60}>
          <WallGrid ctx={ctx} wall={wall} version={version} />
        </PagedList>
      </div>
      <PublishMenu ctx={ctx} menu={menu} />
    </div>
  );
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    'tab-show': TabScreenOps & { pulldownRefresh(): void };
  }
}

const screen: ScreenModule = { id: 'tab-show', view: TabShow };
export default screen;
