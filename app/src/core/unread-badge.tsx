// The unread-message badge that the frame and the tab screens carry, and their "me" button.
import './context.ts';
import { signal, type Signal } from '@preact/signals';
import type { ScreenContext } from '../platform/screens.ts';
import { islogin } from './gate.ts';
import { IconMember } from './icons.tsx';

export interface UnreadBadgeState {
  readonly count: Signal<number>;
  /** Show N when it is above 0; otherwise the text "0", hidden. */
  editwdnum(n: unknown): void;
}

export function createUnreadBadge(): UnreadBadgeState {
  const count = signal(0);
  return {
    count,
    editwdnum(n) {
      const v = typeof n === 'number' ? n : Number(n);
      count.value = Number.isFinite(v) && v > 0 ? v : 0;
    },
  };
}

export function UnreadBadge({ badge }: { badge: UnreadBadgeState }) {
  const n = badge.count.value;
  return (
    <span class="wdnum" style={{ display: n > 0 ? undefined : 'none' }}>
      {n > 0 ? String(n) : '0'}
    </span>
  );
}

/** The "me" icon: login gate, then the me tab slides in from the right. */
export function openWode(ctx: ScreenContext): void {
  if (!islogin(ctx)) return;
  void ctx.platform.screens.open('tab-wode', {
    animation: 'slide-in-right',
    duration: 200,
    waiting: true,
  });
}

export function MeButton({ ctx, badge, id }: { ctx: ScreenContext; badge: UnreadBadgeState; id?: string }) {
  return (
    <button type="button" id={id} class="bar-btn me-btn" aria-label="我的" onClick={() => openWode(ctx)}>
      <IconMember />
      <UnreadBadge badge={badge} />
    </button>
  );
}
