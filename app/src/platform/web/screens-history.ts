// The back key: the browser's history kept as deep as the app's back-key entries (so the device back
// key is popstate), and where each press and each menu-key press goes in the stack of screens.
import { consumeBack } from './screens-session.ts';
import { holdsEntry, LAUNCH_SCREEN, type Layer, type ScreenStack } from './screens-stack.ts';

/** The part of `window.history` the screen manager uses; `listen` replaces the window's popstate. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
  /** Subscribe to popstate; without it the manager listens on `window`. */
  listen?(handler: (state: unknown) => void): () => void;
}

const KEY = 'brelvaneDepth';

function depthOf(state: unknown, fallback: number): number {
  if (state && typeof state === 'object' && KEY in state) {
    const d = (state as Record<string, unknown>)[KEY];
    if (typeof d === 'number' && Number.isInteger(d)) return d;
  }
  return fallback;
}

/**
 * Brings the history to `wanted()` entries above the base. A back or forward move of the browser
 * turns into `onBack` presses (one per entry gone back), then the history is brought in line again:
 * a consumed press pushes its entry back, a close by code goes back over its own entry without that
 * move counting as a press.
 */
export class HistorySync {
  private readonly base: number;
  private depth: number;
  /** The depth an in-flight `go()` of our own is heading for. */
  private pending: number | null = null;
  private readonly stop: () => void;
  private stopped = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly wanted: () => number,
    private readonly onBack: () => void,
  ) {
    // A reload keeps the entries of the previous run; start counting from where the browser stands.
    this.base = depthOf(history.state, 0);
    this.depth = this.base;
    history.replaceState({ ...asObject(history.state), [KEY]: this.base }, '');
    const handler = (state: unknown) => this.popped(state);
    if (history.listen) {
      this.stop = history.listen(handler);
    } else {
      // Read our own history, not the event: a popstate of some other history object moves nothing.
      const listener = () => handler(history.state);
      window.addEventListener('popstate', listener);
      this.stop = () => window.removeEventListener('popstate', listener);
    }
  }

  /** Push or go back until the history holds as many entries as are wanted. */
  sync(): void {
    if (this.stopped || this.pending !== null) return;
    const target = this.base + this.wanted();
    while (this.depth < target) {
      this.depth += 1;
      this.history.pushState({ [KEY]: this.depth }, '');
    }
    if (this.depth > target) {
      this.pending = target;
      // Some environments fire popstate inside go(); `pending` is set first so that is harmless.
      this.history.go(target - this.depth);
    }
  }

  destroy(): void {
    this.stopped = true;
    this.stop();
  }

  private popped(state: unknown): void {
    if (this.stopped) return;
    const now = depthOf(state, this.base);
    const expected = this.pending ?? this.depth;
    this.pending = null;
    this.depth = now;
    // Only moves below where we meant to be are the member's back presses.
    for (let presses = expected - now; presses > 0; presses--) this.onBack();
    this.sync();
  }
}

/**
 * Where the back and menu keys go: an overlay's entry (the image preview) first; then the topmost
 * screen, a panel handing them on to the screen it covers.
 */
export class BackKeys {
  private readonly entries: { onBack: () => void }[] = [];

  constructor(
    private readonly stack: ScreenStack,
    private readonly changed: () => void,
  ) {}

  /** History entries the app wants: one per overlay, per shown layer holding one, per inner page. */
  wanted(): number {
    let n = this.entries.length;
    for (const l of this.stack.all()) {
      if (!this.stack.shown(l)) continue;
      if (holdsEntry(l)) n += 1;
      n += l.session?.pages.length ?? 0;
    }
    return n;
  }

  /** An overlay's entry; the remover drops it without a press. */
  add(onBack: () => void): () => void {
    const entry = { onBack };
    this.entries.push(entry);
    this.changed();
    return () => {
      const i = this.entries.indexOf(entry);
      if (i < 0) return;
      this.entries.splice(i, 1);
      this.changed();
    };
  }

  /**
   * One back press: an overlay's entry first; then the topmost screen: its visible child screens'
   * inner pages and handlers, then its own, and finally the screen closes the way it came in. The
   * launch screen is never closed.
   */
  press(): void {
    const entry = this.entries.pop();
    if (entry) {
      entry.onBack();
      return;
    }
    const stack = this.stack;
    const top = stack.top();
    if (!top) return;
    let node = top;
    for (;;) {
      const parent = node;
      const child = stack.topmost((l) => l.kind === 'child' && l.owner === parent && stack.shown(l));
      if (!child) break;
      node = child;
    }
    let root: Layer = node;
    for (let n: Layer | null = node; n; n = n.kind === 'screen' ? null : n.owner) {
      if (consumeBack(n.session)) return;
      root = n;
    }
    if (root.id !== LAUNCH_SCREEN) void stack.closeOne(root);
  }

  /** The menu key goes where the back key would, to the newest menu handler on the way. */
  menu(): void {
    for (let n: Layer | null = this.stack.top(); n; n = n.kind === 'screen' ? null : n.owner) {
      const handler = n.session?.menus.at(-1);
      if (handler) {
        handler();
        return;
      }
    }
  }

  clear(): void {
    this.entries.length = 0;
  }
}

function asObject(state: unknown): Record<string, unknown> {
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

/**
 * An in-memory history for tests and the testing platform: popstate comes asynchronously, as in a
 * browser, and `back()` stands for the device back key.
 */
export class MemoryHistory implements HistoryLike {
  private entries: unknown[] = [null];
  private index = 0;
  private handlers = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  /** Where the browser would stand: 0 is the page's own entry. */
  get position(): number {
    return this.index;
  }

  pushState(state: unknown): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    void Promise.resolve().then(() => {
      const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (next === this.index) return;
      this.index = next;
      for (const h of [...this.handlers]) h(this.state);
    });
  }

  back(): void {
    this.go(-1);
  }

  listen(handler: (state: unknown) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
}
