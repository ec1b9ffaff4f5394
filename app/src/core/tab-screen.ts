// What a tab screen of the main frame holds for the frame: the publish menu and the unread badge, answered at once.
import './context.ts';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../platform/screens.ts';
import { createPublishMenu, type PublishMenuState } from './publish-menu.tsx';
import { createUnreadBadge, type UnreadBadgeState } from './unread-badge.tsx';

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
