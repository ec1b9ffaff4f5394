// Slide transitions of screen layers: transform-only, awaited, and instant when animation is off.
import type { Animation } from '../screens.ts';

const OFFSET: Record<Exclude<Animation, 'none'>, string> = {
  'slide-in-right': 'translateX(100%)',
  'slide-in-bottom': 'translateY(100%)',
  'slide-out-right': 'translateX(100%)',
  'slide-out-bottom': 'translateY(100%)',
};

const running = new WeakMap<HTMLElement, () => void>();

/** Length of a slide named without a duration, and of the slide-out after a back-swipe. */
export const DEFAULT_MS = 200;

/** A transition's length in ms: the one given, else none for 'none' and `DEFAULT_MS` for a slide. */
export const lengthOf = (animation: Animation, duration?: number): number =>
  duration ?? (animation === 'none' ? 0 : DEFAULT_MS);

/** Whether a transition ends at once: animation off, 'none', or no length. */
export const isInstant = (animate: boolean, animation: Animation, duration: number): boolean =>
  !animate || animation === 'none' || !(duration > 0);

/** The slide-out that undoes a slide-in (the back key and back-swipe leave the way a screen came). */
export function reverse(animation: Animation): Animation {
  if (animation === 'slide-in-right') return 'slide-out-right';
  if (animation === 'slide-in-bottom') return 'slide-out-bottom';
  return animation === 'none' ? 'none' : animation;
}

/**
 * Runs one slide on `el` and resolves when it has finished (or was cut short by the next one).
 * Without animation the end state is set at once, but the promise still settles asynchronously so
 * callers see the same order of events either way.
 */
export function slide(
  el: HTMLElement,
  animation: Animation,
  duration: number,
  animate: boolean,
): Promise<void> {
  running.get(el)?.();
  const entering = animation === 'slide-in-right' || animation === 'slide-in-bottom';
  const offset = animation === 'none' ? '' : OFFSET[animation];
  const end = entering ? '' : offset;
  if (isInstant(animate, animation, duration)) {
    el.style.transition = '';
    el.style.transform = end;
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    let timer = 0;
    const finish = () => {
      if (running.get(el) !== finish) return;
      running.delete(el);
      window.clearTimeout(timer);
      el.removeEventListener('transitionend', onEnd);
      el.style.transition = '';
      resolve();
    };
    const onEnd = (e: TransitionEvent) => {
      if (e.target === el && e.propertyName === 'transform') finish();
    };
    running.set(el, finish);
    if (entering) {
      el.style.transition = 'none';
      el.style.transform = offset;
      void el.offsetWidth; // commit the start position before transitioning away from it
    }
    el.style.transition = `transform ${duration}ms ease-out`;
    el.style.transform = end;
    el.addEventListener('transitionend', onEnd);
    // transitionend is not promised (hidden tab, interrupted style): never wait past the duration.
    timer = window.setTimeout(finish, duration + 50);
  });
}

/** Ends any running slide on `el` and puts it at rest in place. */
export function settle(el: HTMLElement): void {
  running.get(el)?.();
  el.style.transition = '';
  el.style.transform = '';
}
