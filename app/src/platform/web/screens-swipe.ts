// The back-swipe: a drag from the left edge that pulls the top screen away to the right.
import { DEFAULT_MS } from './screens-anim.ts';
import { holdsEntry, type ScreenStack } from './screens-stack.ts';

/** How close to the left edge a drag must start, in px. */
export const EDGE = 20;
/** A release faster than this (px/ms) closes even a short drag. */
const FLICK_SPEED = 0.5;
const FLICK_MIN = 30;

export interface SwipeTarget {
  el: HTMLElement;
  /** Called once the drag has gone far or fast enough; the layer stands where the finger left it. */
  close(): void;
}

/** The topmost screen that holds an entry, unless it has the back-swipe turned off. */
export function backSwipeTarget(stack: ScreenStack): SwipeTarget | null {
  const top = stack.topmost((l) => stack.shown(l) && holdsEntry(l));
  if (!top || top.kind !== 'screen' || !top.swipeBack) return null;
  return {
    el: top.el,
    close: () => void stack.closeOne(top, 'slide-out-right', top.enteredMs || DEFAULT_MS),
  };
}

/**
 * Listens on `host` for edge drags. `pick` names the layer a drag starting now would move, or null
 * when the top screen has the back-swipe turned off (or there is nothing to close).
 */
export function attachBackSwipe(
  host: HTMLElement,
  pick: () => SwipeTarget | null,
  animate: boolean,
): () => void {
  let drag: {
    target: SwipeTarget;
    x0: number;
    y0: number;
    t0: number;
    dx: number;
    moving: boolean;
  } | null = null;

  const start = (e: TouchEvent) => {
    drag = null;
    if (e.touches.length !== 1) return;
    const t = e.touches[0];
    if (t.clientX > EDGE) return;
    const target = pick();
    if (!target) return;
    drag = { target, x0: t.clientX, y0: t.clientY, t0: Date.now(), dx: 0, moving: false };
  };

  const move = (e: TouchEvent) => {
    if (!drag) return;
    const t = e.touches[0];
    if (!t) return;
    const dx = t.clientX - drag.x0;
    const dy = t.clientY - drag.y0;
    if (!drag.moving) {
      // A mostly vertical start is a scroll, not a back-swipe.
      if (Math.abs(dy) > 10 && Math.abs(dy) > Math.abs(dx)) {
        drag = null;
        return;
      }
      if (dx < 10) return;
      drag.moving = true;
      drag.target.el.style.transition = 'none';
    }
    if (e.cancelable) e.preventDefault();
    drag.dx = Math.max(0, dx);
    drag.target.el.style.transform = `translateX(${drag.dx}px)`;
  };

  const end = (e: TouchEvent) => {
    const d = drag;
    drag = null;
    if (!d || !d.moving) return;
    const width = d.target.el.getBoundingClientRect().width || window.innerWidth;
    const elapsed = Math.max(1, Date.now() - d.t0);
    const flick = d.dx >= FLICK_MIN && d.dx / elapsed > FLICK_SPEED;
    if (e.type === 'touchend' && (d.dx > width / 3 || flick)) {
      d.target.close();
      return;
    }
    const el = d.target.el;
    el.style.transition = animate ? 'transform 150ms ease-out' : '';
    el.style.transform = '';
  };

  const cancel = (e: TouchEvent) => end(e);
  host.addEventListener('touchstart', start, { capture: true, passive: true });
  host.addEventListener('touchmove', move, { capture: true, passive: false });
  host.addEventListener('touchend', end, { capture: true });
  host.addEventListener('touchcancel', cancel, { capture: true });
  return () => {
    host.removeEventListener('touchstart', start, { capture: true });
    host.removeEventListener('touchmove', move, { capture: true });
    host.removeEventListener('touchend', end, { capture: true });
    host.removeEventListener('touchcancel', cancel, { capture: true });
  };
}
