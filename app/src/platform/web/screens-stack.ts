// The stack of screen layers in one host element: creating, mounting, showing, hiding and closing
// screens, their children and side panels, each layer rendered with Preact and built as a session.
import { h, render } from 'preact';
import type { Platform } from '../index.ts';
import type { WaitingHandle } from '../dialogs.ts';
import type { Animation, PanelOptions, Params, ScreenExtras, ScreenModule, ShowOptions } from '../screens.ts';
import { isInstant, lengthOf, reverse, settle, slide } from './screens-anim.ts';
import { endSession, notifyVisible, startSession, type Session } from './screens-session.ts';

/** The launch screen: the back key never closes it. */
export const LAUNCH_SCREEN = 'main';
/** The waiting indicator of an opening screen comes down by itself after this long. */
export const WAITING_LIMIT = 3000;

export interface StackOptions {
  host: HTMLElement;
  platform: () => Platform;
  /** The transport and member fields the core layer adds to every context. */
  extras: (id: string) => ScreenExtras;
  load: (id: string) => Promise<ScreenModule>;
  /** Shows the platform's waiting indicator. */
  waiting: () => WaitingHandle;
  /** False in tests: transitions end at once (their promises still settle asynchronously). */
  animate: boolean;
  /** What a new screen waits for before it is built, if anything (the start's less urgent screens). */
  deferral?: (id: string, options: ShowOptions) => Promise<void> | null;
  /** Which layers are shown has changed (or the pages of one): the history follows. */
  changed: () => void;
}

type Kind = 'screen' | 'child' | 'panel';

export interface Layer {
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

/** Whether a layer takes a history entry of its own: child screens and the launch screen do not. */
export const holdsEntry = (l: Layer): boolean => l.kind !== 'child' && l.id !== LAUNCH_SCREEN;

export class ScreenStack {
  /** The open layers in creation order; an id names the newest layer that carries it. */
  private readonly list: Layer[] = [];
  private seq = 0;

  constructor(private readonly o: StackOptions) {
    o.host.classList.add('screens-host');
  }

  // ---- lookups --------------------------------------------------------------------------------

  get(id: string): Layer | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) if (this.list[i].id === id) return this.list[i];
    return undefined;
  }

  all(): readonly Layer[] {
    return this.list;
  }

  includes(l: Layer): boolean {
    return this.list.includes(l);
  }

  /** Effective visibility: a child or panel inside a hidden screen is out of sight too. */
  shown(l: Layer): boolean {
    return l.mounted && l.visible && !l.closing && (!l.owner || this.shown(l.owner));
  }

  topmost(pick: (l: Layer) => boolean): Layer | null {
    let best: Layer | null = null;
    for (const l of this.list) if (pick(l) && (!best || l.z > best.z)) best = l;
    return best;
  }

  /** The screen the back key goes to first: the topmost shown layer that holds an entry, else any. */
  top(): Layer | null {
    return (
      this.topmost((l) => this.shown(l) && holdsEntry(l)) ??
      this.topmost((l) => this.shown(l) && l.kind === 'screen')
    );
  }

  // ---- opening --------------------------------------------------------------------------------

  async openScreen(id: string, options: ShowOptions): Promise<void> {
    const existing = options.another ? undefined : this.get(id);
    if (existing) return this.reopen(existing, options.animation, options.duration, options.hidden);
    const l = this.createLayer(id, 'screen', null);
    l.loaded = this.create(l, options, (o) => {
      if (!o.parent) return;
      const parent = this.get(o.parent);
      if (!parent) throw new Error(`screen ${id}: parent ${o.parent} is not open`);
      l.kind = 'child';
      l.owner = parent;
    });
    return l.loaded;
  }

  async openPanel(id: string, options: PanelOptions): Promise<void> {
    const existing = this.get(id);
    if (existing) return this.reopen(existing, options.animation, options.duration, options.hidden);
    const over = this.get(options.over);
    if (!over) throw new Error(`panel ${id}: screen ${options.over} is not open`);
    const l = this.createLayer(id, 'panel', over);
    l.el.classList.add('screen-panel');
    l.el.style.left = `${options.left}px`;
    l.el.style.width = `${options.width}px`;
    if (options.mask) {
      const mask = document.createElement('div');
      mask.className = 'screen-mask screen-hidden';
      mask.dataset.maskFor = id;
      const onMask = options.onMask;
      mask.addEventListener('click', () => {
        if (!this.includes(l)) return;
        if (onMask) onMask();
        else void this.closeOne(l);
      });
      l.mask = mask;
    }
    const { params, hidden, keepLayout, animation, duration } = options;
    l.loaded = this.create(l, { params, hidden, keepLayout, animation, duration });
    return l.loaded;
  }

  private createLayer(id: string, kind: Kind, owner: Layer | null): Layer {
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
      z: ++this.seq,
      entered: 'none',
      enteredMs: 0,
      swipeBack: true,
      waiting: null,
      waitingTimer: null,
      session: null,
    };
    this.list.push(l);
    return l;
  }

  /** Loads and mounts a new layer; a close during the load wins and nothing is mounted. */
  private async create(l: Layer, options: ShowOptions, place?: (o: ShowOptions) => void) {
    if (options.waiting) this.startWaiting(l);
    let module: ScreenModule;
    try {
      const wait = this.o.deferral?.(l.id, options);
      if (wait) await wait;
      module = await this.o.load(l.id);
    } catch (err) {
      this.discard(l);
      throw err;
    }
    if (l.gone || l.closing) {
      this.endWaiting(l);
      return;
    }
    const o = { ...module.defaults, ...options };
    try {
      place?.(o);
      this.mount(l, module, o);
    } catch (err) {
      this.discard(l);
      this.o.changed();
      throw err;
    }
  }

  private mount(l: Layer, module: ScreenModule, o: ShowOptions) {
    l.module = module;
    l.params = { ...(o.params ?? {}) };
    l.swipeBack = o.swipeBack !== false;
    if (o.transparent) l.el.classList.add('screen-transparent');
    if (o.keepLayout) l.el.classList.add('screen-kept');
    if (o.top !== undefined) l.el.style.top = `${o.top}px`;
    if (o.bottom !== undefined) l.el.style.bottom = `${o.bottom}px`;
    l.el.style.zIndex = String(l.z);
    if (l.kind === 'panel') {
      if (l.mask) l.owner!.el.appendChild(l.mask);
      l.owner!.el.appendChild(l.el);
    } else if (l.kind === 'child') {
      l.owner!.el.appendChild(l.el);
    } else {
      this.o.host.appendChild(l.el);
    }
    if (o.waiting) this.startWaiting(l);
    // Mounted before the first render, so a view that closes itself at once is taken down properly.
    l.mounted = true;
    this.build(l);
    if (!o.hidden) this.show(l, o.animation ?? 'none', o.duration);
  }

  private async reopen(l: Layer, animation?: Animation, duration?: number, hidden?: boolean) {
    await l.loaded.catch(() => undefined);
    if (!hidden && this.includes(l)) this.show(l, animation, duration);
  }

  // ---- builds ---------------------------------------------------------------------------------

  private build(l: Layer) {
    const s = startSession({
      id: l.id,
      params: l.params,
      platform: this.o.platform,
      extras: this.o.extras(l.id),
      ready: () => this.endWaiting(l),
      setSwipeBack: (enabled) => {
        l.swipeBack = enabled;
      },
      pagesChanged: () => this.o.changed(),
      close: (animation, duration) => this.closeOne(l, animation, duration),
      hide: (animation, duration) => this.hide(l, animation, duration),
    });
    l.session = s;
    render(h(l.module!.view, { ctx: s.ctx }), l.body);
  }

  private endBuild(l: Layer) {
    const s = l.session;
    if (!s) return;
    l.session = null;
    endSession(s, this.o.platform().clock);
  }

  /** Builds a mounted screen again with the same parameters and a fresh context. */
  rebuild(l: Layer): void {
    if (!l.mounted) return;
    this.endBuild(l);
    render(null, l.body);
    this.build(l);
    this.o.changed();
  }

  // ---- the waiting indicator ------------------------------------------------------------------

  private endWaiting(l: Layer) {
    if (l.waitingTimer !== null) this.o.platform().clock.clear(l.waitingTimer);
    l.waitingTimer = null;
    const handle = l.waiting;
    l.waiting = null;
    handle?.close();
  }

  private startWaiting(l: Layer) {
    if (l.waiting) return;
    l.waiting = this.o.waiting();
    // An indicator must not outlive a screen that never reports ready.
    l.waitingTimer = this.o.platform().clock.setTimeout(() => {
      l.waitingTimer = null;
      this.endWaiting(l);
    }, WAITING_LIMIT);
  }

  // ---- showing, hiding, closing ---------------------------------------------------------------

  private raise(l: Layer) {
    l.z = ++this.seq;
    l.el.style.zIndex = String(l.z);
    if (l.mask) l.mask.style.zIndex = String(l.z);
  }

  show(l: Layer, animation: Animation = 'none', ms?: number): void {
    if (!l.mounted || l.gone || l.closing) return;
    const duration = lengthOf(animation, ms);
    this.raise(l);
    if (l.visible) {
      this.o.changed();
      return;
    }
    l.visible = true;
    l.entered = animation;
    l.enteredMs = duration;
    l.el.classList.remove('screen-hidden');
    l.mask?.classList.remove('screen-hidden');
    void slide(l.el, animation, duration, this.o.animate);
    notifyVisible(l.session, true);
    this.o.changed();
  }

  hide(l: Layer, animation: Animation = 'none', ms?: number): void {
    if (!l.mounted || l.gone || l.closing || !l.visible) return;
    const duration = lengthOf(animation, ms);
    l.visible = false;
    l.mask?.classList.add('screen-hidden');
    notifyVisible(l.session, false);
    this.o.changed();
    const conceal = () => {
      if (l.visible || l.gone) return;
      l.el.classList.add('screen-hidden');
      settle(l.el);
    };
    if (isInstant(this.o.animate, animation, duration)) conceal();
    else void slide(l.el, animation, duration, this.o.animate).then(conceal);
  }

  closeOne(l: Layer, animation?: Animation, duration?: number): Promise<void> {
    if (l.closing) return l.closing;
    if (!this.includes(l)) return Promise.resolve();
    // Out of the registry at once: calls are skipped and a new open builds a fresh screen.
    this.remove(l);
    if (!l.mounted) {
      l.gone = true;
      this.endWaiting(l);
      this.o.changed();
      return Promise.resolve();
    }
    l.closing = this.closeLayer(l, animation, duration);
    return l.closing;
  }

  private async closeLayer(l: Layer, animation?: Animation, duration?: number): Promise<void> {
    const wasShown = this.shown(l);
    // Children and panels live inside their screen and go with it.
    for (const other of [...this.list]) {
      if (other.owner === l) void this.closeOne(other, 'none');
    }
    l.visible = false;
    l.mask?.classList.add('screen-hidden');
    this.endWaiting(l);
    this.endBuild(l);
    this.o.changed();
    const anim = animation ?? reverse(l.entered);
    const ms = duration ?? (animation === undefined ? l.enteredMs : lengthOf(anim));
    if (wasShown && !isInstant(this.o.animate, anim, ms)) await slide(l.el, anim, ms, this.o.animate);
    else await Promise.resolve();
    render(null, l.body);
    l.el.remove();
    l.mask?.remove();
    l.gone = true;
  }

  /** Takes a layer down at once, with no transition (a failed build, the manager's end). */
  discard(l: Layer): void {
    this.remove(l);
    l.gone = true;
    this.endWaiting(l);
    this.endBuild(l);
    render(null, l.body);
    l.el.remove();
    l.mask?.remove();
  }

  private remove(l: Layer) {
    const i = this.list.indexOf(l);
    if (i >= 0) this.list.splice(i, 1);
  }
}
