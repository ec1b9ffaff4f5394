// The web screen manager: screens as stacked layers in one host element, each rendered with Preact.
// It puts together the stack of layers (screens-stack), the back key and the browser's history
// (screens-history), the slides (screens-anim) and the back-swipe (screens-swipe).
import type { ScreenManager } from '../screens.ts';
import { BackKeys, HistorySync, MemoryHistory, type HistoryLike } from './screens-history.ts';
import { ScreenStack, type StackOptions } from './screens-stack.ts';
import { attachBackSwipe, backSwipeTarget } from './screens-swipe.ts';
import './screens.css';

export { MemoryHistory, type HistoryLike };
export { LAUNCH_SCREEN, WAITING_LIMIT } from './screens-stack.ts';

export interface ScreenManagerOptions extends Omit<StackOptions, 'animate' | 'changed'> {
  /** False in tests: transitions end at once (their promises still settle asynchronously). */
  animate?: boolean;
  /** `window.history` unless given; tests pass a MemoryHistory. */
  history?: HistoryLike;
}

export interface WebScreenManager extends ScreenManager {
  /** Press the device back key (the browser's back). */
  back(): void;
  /** Press the phone's menu key (the keyboard's context-menu key in a browser). */
  menu(): void;
  /** Unmount every screen and stop listening to the history and the touches. */
  destroy(): void;
}

export function createScreenManager(opts: ScreenManagerOptions): WebScreenManager {
  const animate = opts.animate ?? true;
  const host = opts.host;
  const stack = new ScreenStack({ ...opts, animate, changed: () => history.sync() });
  const keys = new BackKeys(stack, () => history.sync());
  const history = new HistorySync(
    opts.history ?? window.history,
    () => keys.wanted(),
    () => keys.press(),
  );

  // A browser's context-menu key stands in for the phone's menu key.
  const doc = host.ownerDocument;
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'ContextMenu') return;
    e.preventDefault();
    keys.menu();
  };
  doc.addEventListener('keydown', onKey);
  const detachSwipe = attachBackSwipe(host, () => backSwipeTarget(stack), animate);

  /**
   * A failed load (a module that cannot be fetched) still rejects for callers that await it, but is
   * marked handled, so the many `void screens.open(…)` taps raise no unhandled rejection.
   */
  function settled(p: Promise<void>): Promise<void> {
    p.catch(() => undefined);
    return p;
  }

  const manager: WebScreenManager = {
    open: (id, options = {}) => settled(stack.openScreen(id, options)),
    panel: (id, options) => settled(stack.openPanel(id, options)),

    show(id, animation, duration) {
      const l = stack.get(id);
      if (l) stack.show(l, animation, duration);
    },

    hide(id, animation, duration) {
      const l = stack.get(id);
      if (l) stack.hide(l, animation, duration);
    },

    close(id, animation, duration) {
      const l = stack.get(id);
      return l ? stack.closeOne(l, animation, duration) : Promise.resolve();
    },

    reload(id) {
      const l = stack.get(id);
      if (l) stack.rebuild(l);
    },

    isOpen: (id) => stack.get(id) !== undefined,
    isVisible: (id) => stack.get(id)?.visible ?? false,

    call(id, op, ...args) {
      const fn = stack.get(id)?.session?.ops.get(op) as ((...a: unknown[]) => unknown) | undefined;
      return fn ? fn(...args) : undefined;
    },

    fire(id, event, detail) {
      const set = stack.get(id)?.session?.events.get(event);
      if (set) for (const fn of [...set]) fn(detail);
    },

    stack: () => [...stack.all()].sort((a, b) => a.z - b.z).map((l) => l.id),

    addBackEntry: (onBack) => keys.add(onBack),

    back() {
      (opts.history ?? window.history).go(-1);
    },

    menu: () => keys.menu(),

    destroy() {
      history.destroy();
      detachSwipe();
      doc.removeEventListener('keydown', onKey);
      for (const l of [...stack.all()]) stack.discard(l);
      keys.clear();
    },
  };
  return manager;
}
