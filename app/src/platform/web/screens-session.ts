// One build of a screen: the context it is rendered with and everything it registers through it
// (operations, events, back and menu handlers, inner pages, timers). A reload or a close ends the
// session and drops all of it, so nothing of an old build outlives it.
import type { Clock } from '../clock.ts';
import type { Platform } from '../index.ts';
import type { Animation, Operation, Params, ScreenContext, ScreenExtras } from '../screens.ts';

type Handler<T> = (value: T) => void;

export interface Session {
  ctx: ScreenContext;
  ended: boolean;
  ops: Map<string, Operation>;
  events: Map<string, Set<Handler<unknown>>>;
  backs: (() => boolean)[];
  menus: (() => void)[];
  pages: readonly string[];
  pageHandlers: Set<Handler<readonly string[]>>;
  visibleHandlers: Set<Handler<boolean>>;
  timers: Set<number>;
}

/** What a session's context asks of the layer it belongs to. */
export interface SessionOwner {
  id: string;
  params: Params;
  platform: () => Platform;
  extras: ScreenExtras;
  ready(): void;
  setSwipeBack(enabled: boolean): void;
  /** The inner pages changed: the history follows. */
  pagesChanged(): void;
  close(animation?: Animation, duration?: number): Promise<void>;
  hide(animation?: Animation, duration?: number): void;
}

/** The platform clock, with every timer of the session ended with it. */
function sessionClock(s: Session, base: () => Clock): Clock {
  return {
    setTimeout(fn, ms) {
      if (s.ended) return 0;
      const handle = base().setTimeout(() => {
        s.timers.delete(handle);
        if (!s.ended) fn();
      }, ms);
      s.timers.add(handle);
      return handle;
    },
    setInterval(fn, ms) {
      if (s.ended) return 0;
      const handle = base().setInterval(() => {
        if (!s.ended) fn();
      }, ms);
      s.timers.add(handle);
      return handle;
    },
    clear(handle) {
      s.timers.delete(handle);
      base().clear(handle);
    },
    now: () => base().now(),
  };
}

function subscribe<T>(s: Session, set: Set<Handler<T>>, handler: Handler<T>): () => void {
  if (s.ended) return () => {};
  set.add(handler);
  return () => set.delete(handler);
}

/** A handler list entry that removes itself; nothing is added to an ended session. */
function register<T>(s: Session, list: T[], handler: T): () => void {
  if (s.ended) return () => {};
  list.push(handler);
  return () => {
    const i = list.indexOf(handler);
    if (i >= 0) list.splice(i, 1);
  };
}

export function setPages(s: Session, pages: readonly string[]): void {
  s.pages = Object.freeze(pages);
  for (const fn of [...s.pageHandlers]) fn(s.pages);
}

export function notifyVisible(s: Session | null, visible: boolean): void {
  if (s) for (const fn of [...s.visibleHandlers]) fn(visible);
}

/** One back press for this build: its last inner page first, then its handlers, newest first. */
export function consumeBack(s: Session | null): boolean {
  if (!s) return false;
  if (s.pages.length > 0) {
    setPages(s, s.pages.slice(0, -1));
    return true;
  }
  for (const handler of [...s.backs].reverse()) if (handler() === true) return true;
  return false;
}

export function startSession(owner: SessionOwner): Session {
  const s = {
    ended: false,
    ops: new Map(),
    events: new Map(),
    backs: [],
    menus: [],
    pages: Object.freeze([]),
    pageHandlers: new Set(),
    visibleHandlers: new Set(),
    timers: new Set(),
  } as unknown as Session;
  const own: Omit<ScreenContext, keyof ScreenExtras> = {
    id: owner.id,
    params: Object.freeze({ ...owner.params }),
    platform: owner.platform(),
    clock: sessionClock(s, () => owner.platform().clock),
    expose(ops) {
      if (s.ended) return;
      for (const [name, fn] of Object.entries(ops)) s.ops.set(name, fn);
    },
    on(event, handler) {
      if (s.ended) return () => {};
      let set = s.events.get(event);
      if (!set) s.events.set(event, (set = new Set()));
      return subscribe(s, set, handler);
    },
    ready() {
      if (!s.ended) owner.ready();
    },
    onBack: (handler) => register(s, s.backs, handler),
    onMenu: (handler) => register(s, s.menus, handler),
    setSwipeBack(enabled) {
      if (!s.ended) owner.setSwipeBack(enabled);
    },
    pushPage(name) {
      if (s.ended) return;
      setPages(s, [...s.pages, name]);
      owner.pagesChanged();
    },
    popPage() {
      if (s.ended || s.pages.length === 0) return;
      setPages(s, s.pages.slice(0, -1));
      owner.pagesChanged();
    },
    get pages() {
      return s.pages;
    },
    onPages: (handler) => subscribe(s, s.pageHandlers, handler),
    close: (animation, duration) => (s.ended ? Promise.resolve() : owner.close(animation, duration)),
    hide(animation, duration) {
      if (!s.ended) owner.hide(animation, duration);
    },
    onVisible: (handler) => subscribe(s, s.visibleHandlers, handler),
  };
  // Extras first, so they cannot shadow the manager's own members; getters stay getters.
  s.ctx = Object.defineProperties(
    Object.defineProperties({}, Object.getOwnPropertyDescriptors(owner.extras)),
    Object.getOwnPropertyDescriptors(own),
  ) as ScreenContext;
  return s;
}

export function endSession(s: Session, clock: Clock): void {
  s.ended = true;
  for (const handle of s.timers) clock.clear(handle);
  s.timers.clear();
  s.ops.clear();
  s.events.clear();
  s.backs.length = 0;
  s.menus.length = 0;
  s.pageHandlers.clear();
  s.visibleHandlers.clear();
  s.pages = Object.freeze([]);
}
