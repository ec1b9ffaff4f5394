// The web screen manager: screens as stacked layers in one host element, each rendered with Preact.
import { h, render } from 'preact';
import type { Platform } from '../index.ts';
import type { Clock } from '../clock.ts';
import type { WaitingHandle } from '../dialogs.ts';
import type {
  Animation,
  Operation,
  PanelOptions,
  Params,
  ScreenContext,
  ScreenExtras,
  ScreenManager,
  ScreenModule,
  ShowOptions,
} from '../screens.ts';
import { HistorySync, MemoryHistory, type HistoryLike } from './screens-history.ts';
import { reverse, settle, slide } from './screens-anim.ts';
import { attachBackSwipe, type SwipeTarget } from './screens-swipe.ts';
import './screens.css';

export { MemoryHistory, type HistoryLike };

/** The launch screen: the back key never closes it. */
export const LAUNCH_SCREEN = 'main';
/** The waiting indicator of an opening screen comes down by itself after this long. */
export const WAITING_LIMIT = 3000;
/** Length of a slide named without a duration, and of the slide-out after a back-swipe. */
const DEFAULT_MS = 200;

export interface ScreenManagerOptions {
  host: HTMLElement;
  platform: () => Platform;
  /** The transport and member fields the core layer adds to every context. */
  extras: (id: string) => ScreenExtras;
  load: (id: string) => Promise<ScreenModule>;
  /** Shows the platform's waiting indicator. */
  waiting: () => WaitingHandle;
  /** False in tests: transitions end at once (their promises still settle asynchronously). */
  animate?: boolean;
  /** `window.history` unless given; tests pass a MemoryHistory. */
  history?: HistoryLike;
  /** What a new screen waits for before it is built, if anything (the start's less urgent screens). */
  deferral?: (id: string, options: ShowOptions) => Promise<void> | null;
}

export interface WebScreenManager extends ScreenManager {
  /** Press the device back key (the browser's back). */
  back(): void;
  /** Press the phone's menu key (the keyboard's context-menu key in a browser). */
  menu(): void;
  /** Unmount every screen and stop listening to the history and the touches. */
  destroy(): void;
}

type Kind = 'screen' | 'child' | 'panel';
type Handler<T> = (value: T) => void;

/** What one build of a screen owns; a reload or a close ends it and drops all of it. */
interface Session {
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

interface Layer {
  id: string;
  kind: Kind;
  /** The parent of a child, the covered screen of a panel. */
  owner: Layer | null;
  params: Params;
  el: HTMLElement;
  body: HTMLElement;
  mask: HTMLElement | null;
  module: ScreenModule | null;
  loaded: Promise<void>;
  mounted: boolean;
  visible: boolean;
  closing: Promise<void> | null;
  gone: boolean;
  z: number;
  /** How it last came in, so the back key can send it out the same way. */
  entered: Animation;
  enteredMs: number;
  swipeBack: boolean;
  waiting: WaitingHandle | null;
  waitingTimer: number | null;
  session: Session | null;
}

/** The open layers in creation order; an id names the newest layer that carries it. */
class Layers {
  private list: Layer[] = [];
  add(l: Layer) {
    this.list.push(l);
  }
  remove(l: Layer) {
    const i = this.list.indexOf(l);
    if (i >= 0) this.list.splice(i, 1);
  }
  includes(l: Layer) {
    return this.list.includes(l);
  }
  get(id: string): Layer | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) if (this.list[i].id === id) return this.list[i];
    return undefined;
  }
  all(): readonly Layer[] {
    return this.list;
  }
}

export function createScreenManager(opts: ScreenManagerOptions): WebScreenManager {
  const animate = opts.animate ?? true;
  const host = opts.host;
  host.classList.add('screens-host');
  const layers = new Layers();
  const backEntries: { onBack: () => void }[] = [];
  let seq = 0;

  const instant = (animation: Animation, duration: number) =>
    !animate || animation === 'none' || !(duration > 0);
  const length = (animation: Animation, duration?: number) =>
    duration ?? (animation === 'none' ? 0 : DEFAULT_MS);

  // Effective visibility: a child or panel inside a hidden screen is out of sight too.
  const shown = (l: Layer): boolean => l.mounted && l.visible && !l.closing && (!l.owner || shown(l.owner));

  const holdsEntry = (l: Layer) => l.kind !== 'child' && l.id !== LAUNCH_SCREEN;

  const entriesWanted = () => {
    let n = backEntries.length;
    for (const l of layers.all()) {
      if (!shown(l)) continue;
      if (holdsEntry(l)) n += 1;
      n += l.session?.pages.length ?? 0;
    }
    return n;
  };

  const topmost = (pick: (l: Layer) => boolean): Layer | null => {
    let best: Layer | null = null;
    for (const l of layers.all()) if (pick(l) && (!best || l.z > best.z)) best = l;
    return best;
  };

  const history = new HistorySync(opts.history ?? window.history, entriesWanted, pressBack);

  // ---- sessions -------------------------------------------------------------------------------

  function screenClock(s: Session): Clock {
    const base = () => opts.platform().clock;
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

  function setPages(s: Session, pages: readonly string[]) {
    s.pages = Object.freeze(pages);
    for (const fn of [...s.pageHandlers]) fn(s.pages);
  }

  function startSession(l: Layer): Session {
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
      id: l.id,
      params: Object.freeze({ ...l.params }),
      platform: opts.platform(),
      clock: screenClock(s),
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
        if (!s.ended) endWaiting(l);
      },
      onBack(handler) {
        if (s.ended) return () => {};
        s.backs.push(handler);
        return () => {
          const i = s.backs.indexOf(handler);
          if (i >= 0) s.backs.splice(i, 1);
        };
      },
      onMenu(handler) {
        if (s.ended) return () => {};
        s.menus.push(handler);
        return () => {
          const i = s.menus.indexOf(handler);
          if (i >= 0) s.menus.splice(i, 1);
        };
      },
      setSwipeBack(enabled) {
        if (!s.ended) l.swipeBack = enabled;
      },
      pushPage(name) {
        if (s.ended) return;
        setPages(s, [...s.pages, name]);
        history.sync();
      },
      popPage() {
        if (s.ended || s.pages.length === 0) return;
        setPages(s, s.pages.slice(0, -1));
        history.sync();
      },
      get pages() {
        return s.pages;
      },
      onPages: (handler) => subscribe(s, s.pageHandlers, handler),
      close: (animation, duration) => (s.ended ? Promise.resolve() : closeOne(l, animation, duration)),
      hide(animation, duration) {
        if (!s.ended) hideLayer(l, animation, duration);
      },
      onVisible: (handler) => subscribe(s, s.visibleHandlers, handler),
    };
    // Extras first, so they cannot shadow the manager's own members; getters stay getters.
    const ctx = Object.defineProperties(
      Object.defineProperties({}, Object.getOwnPropertyDescriptors(opts.extras(l.id))),
      Object.getOwnPropertyDescriptors(own),
    ) as ScreenContext;
    s.ctx = ctx;
    return s;
  }

  function endSession(l: Layer) {
    const s = l.session;
    if (!s) return;
    s.ended = true;
    l.session = null;
    const clock = opts.platform().clock;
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

  function build(l: Layer) {
    const s = startSession(l);
    l.session = s;
    render(h(l.module!.view, { ctx: s.ctx }), l.body);
  }

  function endWaiting(l: Layer) {
    if (l.waitingTimer !== null) opts.platform().clock.clear(l.waitingTimer);
    l.waitingTimer = null;
    const handle = l.waiting;
    l.waiting = null;
    handle?.close();
  }

  function startWaiting(l: Layer) {
    if (l.waiting) return;
    l.waiting = opts.waiting();
    // An indicator must not outlive a screen that never reports ready.
    l.waitingTimer = opts.platform().clock.setTimeout(() => {
      l.waitingTimer = null;
      endWaiting(l);
    }, WAITING_LIMIT);
  }

  function notifyVisible(l: Layer, visible: boolean) {
    const s = l.session;
    if (s) for (const fn of [...s.visibleHandlers]) fn(visible);
  }

  // ---- layers ---------------------------------------------------------------------------------

  function createLayer(id: string, kind: Kind, owner: Layer | null): Layer {
    const el = document.createElement('div');
    el.className = 'screen screen-hidden';
    el.dataset.screen = id;
    const body = document.createElement('div');
    body.className = 'screen-body';
    el.appendChild(body);
    const l: Layer = {
      id,
      kind,
      owner,
      params: {},
      el,
      body,
      mask: null,
      module: null,
      loaded: Promise.resolve(),
      mounted: false,
      visible: false,
      closing: null,
      gone: false,
      z: ++seq,
      entered: 'none',
      enteredMs: 0,
      swipeBack: true,
      waiting: null,
      waitingTimer: null,
      session: null,
    };
    layers.add(l);
    return l;
  }

  function raise(l: Layer) {
    l.z = ++seq;
    l.el.style.zIndex = String(l.z);
    if (l.mask) l.mask.style.zIndex = String(l.z);
  }

  function showLayer(l: Layer, animation: Animation = 'none', ms?: number) {
    if (!l.mounted || l.gone || l.closing) return;
    const duration = length(animation, ms);
    raise(l);
    if (l.visible) {
      history.sync();
      return;
    }
    l.visible = true;
    l.entered = animation;
    l.enteredMs = duration;
    l.el.classList.remove('screen-hidden');
    l.mask?.classList.remove('screen-hidden');
    void slide(l.el, animation, duration, animate);
    notifyVisible(l, true);
    history.sync();
  }

  function hideLayer(l: Layer, animation: Animation = 'none', ms?: number) {
    if (!l.mounted || l.gone || l.closing || !l.visible) return;
    const duration = length(animation, ms);
    l.visible = false;
    l.mask?.classList.add('screen-hidden');
    notifyVisible(l, false);
    history.sync();
    const conceal = () => {
      if (l.visible || l.gone) return;
      l.el.classList.add('screen-hidden');
      settle(l.el);
    };
    if (instant(animation, duration)) conceal();
    else void slide(l.el, animation, duration, animate).then(conceal);
  }

  async function closeLayer(l: Layer, animation?: Animation, duration?: number): Promise<void> {
    const wasShown = shown(l);
    // Children and panels live inside their screen and go with it.
    for (const other of [...layers.all()]) {
      if (other.owner === l) void closeOne(other, 'none');
    }
    l.visible = false;
    l.mask?.classList.add('screen-hidden');
    endWaiting(l);
    endSession(l);
    history.sync();
    const anim = animation ?? reverse(l.entered);
    const ms = duration ?? (animation === undefined ? l.enteredMs : length(anim));
    if (wasShown && !instant(anim, ms)) await slide(l.el, anim, ms, animate);
    else await Promise.resolve();
    render(null, l.body);
    l.el.remove();
    l.mask?.remove();
    l.gone = true;
  }

  function closeOne(l: Layer, animation?: Animation, duration?: number): Promise<void> {
    if (l.closing) return l.closing;
    if (!layers.includes(l)) return Promise.resolve();
    // Out of the registry at once: calls are skipped and a new open builds a fresh screen.
    layers.remove(l);
    if (!l.mounted) {
      l.gone = true;
      endWaiting(l);
      history.sync();
      return Promise.resolve();
    }
    l.closing = closeLayer(l, animation, duration);
    return l.closing;
  }

  function mount(l: Layer, module: ScreenModule, o: ShowOptions) {
    l.module = module;
    l.params = { ...(o.params ?? {}) };
    l.swipeBack = o.swipeBack !== false;
    if (o.transparent) l.el.classList.add('screen-transparent');
    if (o.top !== undefined) l.el.style.top = `${o.top}px`;
    if (o.bottom !== undefined) l.el.style.bottom = `${o.bottom}px`;
    l.el.style.zIndex = String(l.z);
    if (l.kind === 'panel') {
      if (l.mask) l.owner!.el.appendChild(l.mask);
      l.owner!.el.appendChild(l.el);
    } else if (l.kind === 'child') {
      l.owner!.el.appendChild(l.el);
    } else {
      host.appendChild(l.el);
    }
    if (o.waiting) startWaiting(l);
    // Mounted before the first render, so a view that closes itself at once is taken down properly.
    l.mounted = true;
    build(l);
    if (!o.hidden) showLayer(l, o.animation ?? 'none', o.duration);
  }

  function discard(l: Layer) {
    layers.remove(l);
    l.gone = true;
    endWaiting(l);
    endSession(l);
    render(null, l.body);
    l.el.remove();
    l.mask?.remove();
  }

  /** Loads and mounts a new layer; a close during the load wins and nothing is mounted. */
  async function create(l: Layer, options: ShowOptions, place?: (o: ShowOptions) => void) {
    if (options.waiting) startWaiting(l);
    let module: ScreenModule;
    try {
      const wait = opts.deferral?.(l.id, options);
      if (wait) await wait;
      module = await opts.load(l.id);
    } catch (err) {
      discard(l);
      throw err;
    }
    if (l.gone || l.closing) {
      endWaiting(l);
      return;
    }
    const o = { ...module.defaults, ...options };
    try {
      place?.(o);
      mount(l, module, o);
    } catch (err) {
      discard(l);
      history.sync();
      throw err;
    }
  }

  async function reopen(l: Layer, animation?: Animation, duration?: number, hidden?: boolean) {
    await l.loaded.catch(() => undefined);
    if (!hidden && layers.includes(l)) showLayer(l, animation, duration);
  }

  // ---- the back key and the back-swipe --------------------------------------------------------

  function consume(l: Layer): boolean {
    const s = l.session;
    if (!s) return false;
    if (s.pages.length > 0) {
      setPages(s, s.pages.slice(0, -1));
      return true;
    }
    for (const handler of [...s.backs].reverse()) if (handler() === true) return true;
    return false;
  }

  /**
   * One back press: an overlay's entry first; then the topmost screen (a panel hands it on to the
   * screen it covers): its visible child screens' inner pages and handlers, then its own, and
   * finally the screen closes the way it came in. The launch screen is never closed.
   */
  function pressBack() {
    const entry = backEntries.pop();
    if (entry) {
      entry.onBack();
      return;
    }
    const top = topmost((l) => shown(l) && holdsEntry(l)) ?? topmost((l) => shown(l) && l.kind === 'screen');
    if (!top) return;
    let node = top;
    for (;;) {
      const parent = node;
      const child = topmost((l) => l.kind === 'child' && l.owner === parent && shown(l));
      if (!child) break;
      node = child;
    }
    let root: Layer = node;
    for (let n: Layer | null = node; n; n = n.kind === 'screen' ? null : n.owner) {
      if (consume(n)) return;
      root = n;
    }
    if (root.id !== LAUNCH_SCREEN) void closeOne(root);
  }

  /** The menu key goes where the back key would: the topmost screen, a panel handing it to its owner. */
  function pressMenu() {
    const top = topmost((l) => shown(l) && holdsEntry(l)) ?? topmost((l) => shown(l) && l.kind === 'screen');
    for (let n: Layer | null = top ?? null; n; n = n.kind === 'screen' ? null : n.owner) {
      const handler = n.session?.menus.at(-1);
      if (handler) {
        handler();
        return;
      }
    }
  }
  // A browser's context-menu key stands in for the phone's menu key.
  const doc = host.ownerDocument;
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'ContextMenu') return;
    e.preventDefault();
    pressMenu();
  };
  doc.addEventListener('keydown', onKey);

  function swipeTarget(): SwipeTarget | null {
    const top = topmost((l) => shown(l) && holdsEntry(l));
    if (!top || top.kind !== 'screen' || !top.swipeBack) return null;
    return {
      el: top.el,
      close: () => void closeOne(top, 'slide-out-right', top.enteredMs || DEFAULT_MS),
    };
  }

  const detachSwipe = attachBackSwipe(host, swipeTarget, animate);

  // ---- the manager ----------------------------------------------------------------------------

  /**
   * A failed load (a module that cannot be fetched) still rejects for callers that await it, but is
   * marked handled, so the many `void screens.open(…)` taps raise no unhandled rejection.
   */
  function settled(p: Promise<void>): Promise<void> {
    p.catch(() => undefined);
    return p;
  }

  async function openScreen(id: string, options: ShowOptions): Promise<void> {
    const existing = options.another ? undefined : layers.get(id);
    if (existing) return reopen(existing, options.animation, options.duration, options.hidden);
    const l = createLayer(id, 'screen', null);
    l.loaded = create(l, options, (o) => {
      if (!o.parent) return;
      const parent = layers.get(o.parent);
      if (!parent) throw new Error(`screen ${id}: parent ${o.parent} is not open`);
      l.kind = 'child';
      l.owner = parent;
    });
    return l.loaded;
  }

  async function openPanel(id: string, options: PanelOptions): Promise<void> {
    const existing = layers.get(id);
    if (existing) return reopen(existing, options.animation, options.duration, options.hidden);
    const over = layers.get(options.over);
    if (!over) throw new Error(`panel ${id}: screen ${options.over} is not open`);
    const l = createLayer(id, 'panel', over);
    l.el.classList.add('screen-panel');
    l.el.style.left = `${options.left}px`;
    l.el.style.width = `${options.width}px`;
    if (options.mask) {
      const mask = document.createElement('div');
      mask.className = 'screen-mask screen-hidden';
      mask.dataset.maskFor = id;
      const onMask = options.onMask;
      mask.addEventListener('click', () => {
        if (!layers.includes(l)) return;
        if (onMask) onMask();
        else void closeOne(l);
      });
      l.mask = mask;
    }
    const { params, hidden, animation, duration } = options;
    l.loaded = create(l, { params, hidden, animation, duration });
    return l.loaded;
  }

  const manager: WebScreenManager = {
    open: (id, options = {}) => settled(openScreen(id, options)),
    panel: (id, options) => settled(openPanel(id, options)),

    show(id, animation, duration) {
      const l = layers.get(id);
      if (l) showLayer(l, animation, duration);
    },

    hide(id, animation, duration) {
      const l = layers.get(id);
      if (l) hideLayer(l, animation, duration);
    },

    close(id, animation, duration) {
      const l = layers.get(id);
      return l ? closeOne(l, animation, duration) : Promise.resolve();
    },

    reload(id) {
      const l = layers.get(id);
      if (!l || !l.mounted) return;
      endSession(l);
      render(null, l.body);
      build(l);
      history.sync();
    },

    isOpen: (id) => layers.get(id) !== undefined,
    isVisible: (id) => layers.get(id)?.visible ?? false,

    call(id, op, ...args) {
      const fn = layers.get(id)?.session?.ops.get(op) as ((...a: unknown[]) => unknown) | undefined;
      return fn ? fn(...args) : undefined;
    },

    fire(id, event, detail) {
      const set = layers.get(id)?.session?.events.get(event);
      if (set) for (const fn of [...set]) fn(detail);
    },

    stack: () => [...layers.all()].sort((a, b) => a.z - b.z).map((l) => l.id),

    addBackEntry(onBack) {
      const entry = { onBack };
      backEntries.push(entry);
      history.sync();
      return () => {
        const i = backEntries.indexOf(entry);
        if (i < 0) return;
        backEntries.splice(i, 1);
        history.sync();
      };
    },

    back() {
      (opts.history ?? window.history).go(-1);
    },

    menu: pressMenu,

    destroy() {
      history.destroy();
      detachSwipe();
      doc.removeEventListener('keydown', onKey);
      for (const l of [...layers.all()]) discard(l);
      backEntries.length = 0;
    },
  };
  return manager;
}
