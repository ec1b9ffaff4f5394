// What the main frame's tab screens share with the frame: the publish menu, the unread badge and the header's openers.
import './context.ts';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../platform/screens.ts';
import { islogin } from './gate.ts';
import { createPublishMenu, type PublishMenuState } from './publish-menu.tsx';
import { createUnreadBadge, type UnreadBadgeState } from './unread-badge.tsx';

/** What the frame asks of each tab screen. */
export type TabScreenOps = PublishMenuState['ops'] & { editwdnum(n: unknown): void };

/** The frame calls togglemenu/hidemenu and editwdnum on its tabs; the tab is ready as soon as it is drawn. */
export function useTabScreen(ctx: ScreenContext): { menu: PublishMenuState; badge: UnreadBadgeState } {
  const [menu] = useState(createPublishMenu);
  const [badge] = useState(createUnreadBadge);
  useEffect(() => {
    ctx.expose({ ...menu.ops, editwdnum: badge.editwdnum });
    ctx.ready();
  }, []);
  return { menu, badge };
}

/** The search look in a header: the search screen rises from the bottom. */
export function openSearch(ctx: ScreenContext): void {
  void ctx.platform.screens.open('search', { animation: 'slide-in-bottom', duration: 200, waiting: true });
}

/** The watch icon in a header: login gate, then the member's own space slides in. */
export function openOwnSpace(ctx: ScreenContext, duration: number): void {
  if (!islogin(ctx)) return;
  const rec = ctx.members.read();
  void ctx.platform.screens.open('space', {
    params: { userid: rec ? String(rec.userid) : '' },
    animation: 'slide-in-right',
    duration,
    waiting: true,
  });
}
