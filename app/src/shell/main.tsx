// The launch screen: header, segmented feeds, tab bar and raised publish button, push handling and start-up.
import './main.css';
import '../core/context.ts';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import type { ScreenContext, ScreenModule, ShowOptions } from '../platform/screens.ts';
import type { PushMessage } from '../platform/services.ts';
import { isIOS } from '../platform/device.ts';
import { chklogin } from '../core/gate.ts';
import { readNumber } from '../core/answers.ts';
import { FrameChrome } from './lib/frame-chrome.tsx';
import { openOwnSpace, openSearch } from '../core/tab-screen.ts';
import { createUnreadBadge, openWode, UnreadBadge } from '../core/unread-badge.tsx';
import { unreadCount } from './data.ts';

const TABS = ['tab-ershou', 'tab-shop', 'tab-show'] as const;
const FEEDS = ['tab-home', 'tab-guanzhu'] as const;

/** The tab-bar zone of a tap at x on a window W px wide. */
export function tabIndexAt(x: number, W: number): number {
  if (x <= Math.floor(0.25 * W)) return 0;
  if (x <= Math.floor(0.45 * W)) return 1;
  if (x <= Math.floor(0.8 * W)) return 2;
  return 3;
}

/** A horizontal drag this long (and mostly sideways) switches the feed. */
const FEED_SWIPE = 50;

function createFrame(ctx: ScreenContext) {
  const { platform } = ctx;
  const { screens, dialogs, device } = platform;
  const offs: (() => void)[] = [];

  const state = {
    /** The screen the tab bar shows: 'main' or one of TABS. */
    active: 'main' as 'main' | (typeof TABS)[number],
    clientid: '',
    opengo: 1,
    W: 0,
    ready: false,
  };
  // Child screens whose modules have loaded. A switch waits until both of its ends exist: showing or
  // hiding a screen that is still loading does nothing, and the frame would be left showing neither.
  const created = new Set<string>();
  const exist = (...ids: string[]) => ids.every((id) => id === 'main' || created.has(id));
  const selectedTab = signal(0);
  const shownFeed = signal(0);
  const publishDrawn = signal(false);
  const badge = createUnreadBadge();

  const hideFeedMenus = () => {
    for (const id of FEEDS) screens.call(id, 'hidemenu');
  };

  /** The feed group reports a change: mark item index + 1 (the index-th, counted from 0). */
  const feedChanged = (index: number) => {
    hideFeedMenus();
    shownFeed.value = index;
  };

  const showFeed = (index: number) => {
    if (!state.ready || index === shownFeed.value || state.active !== 'main') return;
    if (!exist(...FEEDS)) return;
    screens.show(FEEDS[index]);
    screens.hide(FEEDS[shownFeed.value]);
    feedChanged(index);
  };

  const tabTap = (x: number) => {
    if (!state.ready) return;
    const index = tabIndexAt(x, state.W);
    const target = index === 0 ? 'main' : TABS[index - 1];
    const leaving = state.active;
    if (target === leaving) return;
    if (!exist(target, FEEDS[shownFeed.value])) return;
    selectedTab.value = index;
    // The frame stays underneath as the tab bar's owner; leaving it means hiding its feed.
    if (target === 'main') screens.show(FEEDS[shownFeed.value]);
    else screens.show(target);
    if (leaving === 'main') screens.hide(FEEDS[shownFeed.value]);
    else screens.hide(leaving);
    if (index === 0) {
      screens.fire('tab-ershou', 'menu:swiperight');
      screens.fire('tab-shop', 'menu:swiperight');
    }
    if (leaving !== 'main') screens.call(leaving, 'hidemenu');
    hideFeedMenus();
    state.active = target;
  };

  const publishTap = () => {
    if (!state.ready) return;
    if (state.active === 'main') for (const id of FEEDS) screens.call(id, 'togglemenu');
    else screens.call(state.active, 'togglemenu');
  };

  const editwdnum = async (): Promise<void> => {
    const rec = ctx.members.read();
    if (!rec) return;
    const asked = liveCounts;
    const answer = await unreadCount(ctx, rec.userid);
    // A count the stream sent while this one was on its way is the newer.
    if (answer === null || asked !== liveCounts) return;
    spread(readNumber(answer));
  };

  /** Counts the live stream has sent so far. */
  let liveCounts = 0;

  /** The unread count to every badge: the frame's, the me tab's, the tabs' and the app icon's. */
  const spread = (n: number) => {
    badge.editwdnum(n);
    if (screens.isOpen('tab-wode')) screens.call('tab-wode', 'editwdnum', n);
    for (const id of TABS) screens.call(id, 'editwdnum', n);
    platform.badge.set(n);
  };

  const openMessageList = () => {
    if (screens.isOpen('messagelist')) {
      screens.call('messagelist', 'pulldownRefresh');
      screens.show('messagelist', 'slide-in-right');
    } else {
      void screens.open('messagelist', { animation: 'slide-in-right', duration: 400, waiting: true });
    }
  };

  const openLater = () => {
    dialogs.toast('正在打开新消息...');
    ctx.clock.setTimeout(() => {
      openMessageList();
      state.opengo = 1;
    }, 2000);
  };

  /** Only the system (and on iOS the `aps` part) matters; the message's content is not read. */
  const logoutPushMsg = (msg: PushMessage) => {
    if (!isIOS(device)) return openLater();
    if (msg.aps !== undefined && msg.aps !== null) return openLater();
    void dialogs.confirm('您有一条新消息~', '温馨提醒', ['立刻查看', '取消']).then((i) => {
      if (i === 0) openMessageList();
      state.opengo = 1;
    });
  };

  const embedLoaded = () => {
    ctx.clock.setTimeout(() => {
      offs.push(platform.push.onTap((msg) => logoutPushMsg(msg)));
      offs.push(
        platform.push.onReceive((msg) => {
          if (state.opengo !== 1) return;
          state.opengo = 0;
          logoutPushMsg(msg);
        }),
      );
    }, 1000);
  };

  const start = () => {
    const immersed = device.immersed;
    state.W = device.width();
    platform.store.set('appname', 'Brelvane');
    publishDrawn.value = true;
    const child = (id: string, o: ShowOptions) =>
      void screens.open(id, o).then(
        () => void created.add(id),
        () => undefined,
      );
    // Laid out while hidden: a tap on the bar or a swipe shows a screen that is ready to paint.
    const place = { parent: 'main', keepLayout: true, bottom: 50, animation: 'none' } as const;
    for (const id of TABS) child(id, { ...place, hidden: true, top: 0 });
    state.active = 'main';
    const feed = { ...place, top: 84.5 + immersed };
    child(FEEDS[0], feed);
    child(FEEDS[1], { ...feed, hidden: true });
    state.ready = true;
    if (platform.store.get('showGuide') === null)
      void screens.open('guide', { animation: 'none', waiting: false, swipeBack: false });
    else ctx.platform.page.closeSplash();
    // Loaded apart: neither the update check nor links wait for the first frame's script.
    void import('./update.ts').then((m) => m.update_w_v(ctx)).catch(() => undefined);
    ctx.clock.setTimeout(() => {
      state.clientid = platform.push.clientId();
      void chklogin(ctx, state.clientid);
      embedLoaded();
    }, 500);
    ctx.clock.setTimeout(() => {
      void editwdnum();
      // The live stream: the badges follow its count, an open conversation its messages, and the
      // inbox reloads as it does for a push. Its module (and the schemas reading its events) loads
      // now, not with the first paint.
      let ended = false;
      let end: (() => void) | null = null;
      offs.push(() => {
        ended = true;
        end?.();
      });
      void import('../core/live.ts')
        .then(({ followLive }) => {
          if (ended) return;
          end = followLive(ctx, {
            unread(n) {
              liveCounts += 1;
              spread(n);
            },
            message(m) {
              screens.call('messagehistory', 'liveMessage', m);
              screens.call('messagelist', 'pulldownRefresh');
            },
            notice: () => screens.call('messagelist', 'pulldownRefresh'),
          });
        })
        .catch(() => undefined);
    }, 1000);
    ctx.expose({ editwdnum: () => editwdnum() });
    ctx.ready();
    // A link that opened the app names a screen to show over the frame.
    const launch = typeof ctx.params.launch === 'string' ? ctx.params.launch : '';
    if (launch)
      void import('../core/deep-link.ts')
        .then((m) => m.openDeepLink(ctx, m.parseDeepLink(launch)))
        .catch(() => undefined);
  };

  return {
    state,
    selectedTab,
    shownFeed,
    publishDrawn,
    badge,
    start,
    stop: () => offs.splice(0).forEach((off) => off()),
    tabTap,
    publishTap,
    showFeed,
    domy: () => state.ready && openWode(ctx),
    dosearch: () => openSearch(ctx),
    space: () => openOwnSpace(ctx, 400),
  };
}

type Frame = ReturnType<typeof createFrame>;

/** The raised publish button, its five layers bottom to top. */
function PublishButton({ frame }: { frame: Frame }) {
  const left = Math.ceil((frame.state.W - 60) / 2);
  return (
    <div
      id="fabu"
      class="fabu"
      role="button"
      tabIndex={0}
      aria-haspopup="menu"
      style={{ left: `${left}px` }}
      onClick={frame.publishTap}
    >
      <div class="fabu-ring" />
      <div class="fabu-cover" />
      <div class="fabu-disc" />
      <div class="fabu-plus" aria-hidden="true">
        +
      </div>
      <div class="fabu-caption">发布</div>
    </div>
  );
}

function Main({ ctx }: { ctx: ScreenContext }) {
  const [frame] = useState(() => createFrame(ctx));
  const root = useRef<HTMLDivElement>(null);
  const immersed = ctx.platform.device.immersed;

  // In the same task as this first render: the copy index.html painted goes as this one arrives.
  useLayoutEffect(() => ctx.platform.page.dropLaunchFrame(), []);

  useEffect(() => {
    frame.start();
    // The feeds lie in the frame's screen; a sideways drag over them switches between the two.
    const host = root.current?.closest<HTMLElement>('[data-screen="main"]') ?? root.current;
    let from: { x: number; y: number } | null = null;
    const down = (e: TouchEvent) => {
      const t = e.touches[0];
      const top = 84.5 + immersed;
      from =
        e.touches.length === 1 && t.clientY >= top && t.clientY <= ctx.platform.device.height() - 52
          ? { x: t.clientX, y: t.clientY }
          : null;
    };
    const up = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      from = null;
      if (Math.abs(dx) < FEED_SWIPE || Math.abs(dx) < 2 * Math.abs(dy)) return;
      frame.showFeed(dx < 0 ? 1 : 0);
    };
    host?.addEventListener('touchstart', down, { passive: true });
    host?.addEventListener('touchend', up, { passive: true });
    return () => {
      frame.stop();
      host?.removeEventListener('touchstart', down);
      host?.removeEventListener('touchend', up);
    };
  }, []);

  const selected = frame.selectedTab.value;
  const feed = frame.shownFeed.value;
  return (
    <div id="main-frame" class="frame" ref={root}>
      <FrameChrome
        immersed={immersed}
        selectedTab={selected}
        shownFeed={feed}
        badge={<UnreadBadge badge={frame.badge} />}
        onDomy={frame.domy}
        onSearch={frame.dosearch}
        onSpace={frame.space}
        onFeed={frame.showFeed}
        onTabs={(e) => frame.tabTap(e.clientX)}
        onTabsKey={(e) => {
          // The bar answers taps by where they land; a key press acts at the focused item's caption.
          if (e.key !== 'Enter' && e.key !== ' ') return;
          const caption = (e.target as HTMLElement).querySelector('.tab-caption');
          if (!caption) return;
          e.preventDefault();
          const r = caption.getBoundingClientRect();
          frame.tabTap(r.left + r.width / 2);
        }}
      />
      {frame.publishDrawn.value ? <PublishButton frame={frame} /> : null}
    </div>
  );
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    /** Asks the server for the unread count and hands it to the tabs. */
    main: { editwdnum(): void };
  }
}

const screen: ScreenModule = { id: 'main', view: Main };
export default screen;
