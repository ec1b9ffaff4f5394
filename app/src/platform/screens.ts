// The screen manager: screens opened, stacked, hidden and closed by id over the launch screen.
import type { ComponentType } from 'preact';
import type { Platform } from './index.ts';
import type { Clock } from './clock.ts';

export type Animation =
  'none' | 'slide-in-right' | 'slide-in-bottom' | 'slide-out-right' | 'slide-out-bottom';
export type Params = Record<string, string | number | undefined>;

export interface ShowOptions {
  /** Named parameters (`itemid`, `userid`, `keyword`, …). */
  params?: Params;
  animation?: Animation;
  /** Transition length in ms (200, 400, …). */
  duration?: number;
  /** Show the platform's waiting indicator until the screen calls `ctx.ready()`. */
  waiting?: boolean;
  /** Create without showing. */
  hidden?: boolean;
  /**
   * Keep it laid out while hidden (invisible rather than out of the page): showing it costs a paint,
   * not the layout of all it holds. For the few screens a tap switches to often (tabs, side panels).
   */
  keepLayout?: boolean;
  /** Turn the left-edge back-swipe off for this screen. */
  swipeBack?: boolean;
  /** Transparent window so the screen beneath shows through (login). */
  transparent?: boolean;
  /**
   * Build another screen with this id over the open one instead of showing it (item views opened
   * from similar items stack up). Calls, events and closes by id then reach the newest.
   */
  another?: boolean;
  /** Create as a child placed inside another open screen (tab screens, feed group members). */
  parent?: string;
  /** Position inside the parent or the window, in px (top/bottom offsets; default fills the window). */
  top?: number;
  bottom?: number;
}

export interface PanelOptions {
  params?: Params;
  /** The screen the panel lies over. */
  over: string;
  /** Left edge and width in px. */
  left: number;
  width: number;
  /** Dim the rest of the covered screen; a tap on the mask closes the panel. */
  mask?: boolean;
  /** A tap on the mask runs this instead of closing the panel (list screens hide theirs). */
  onMask?: () => void;
  /** Create without showing. */
  hidden?: boolean;
  /** As for a screen: laid out while hidden. */
  keepLayout?: boolean;
  animation?: Animation;
  duration?: number;
}

/** What a screen module exports as its default. */
export interface ScreenModule {
  id: string;
  view: ComponentType<{ ctx: ScreenContext }>;
  /** Defaults merged under the opener's options (for example `swipeBack: false`). */
  defaults?: Partial<ShowOptions>;
}

export type Operation = (...args: never[]) => unknown;

/**
 * The operations each screen offers the others, by screen id. Each screen module adds its own entry
 * beside its definition, so `screens.call(id, op, …args)` with a wrong id, name or argument fails the
 * typecheck:
 *
 *   declare module '../platform/screens.ts' {
 *     interface ScreenOps {
 *       login: { closereg(): void; getstep(seconds: number): void };
 *     }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenOps {}
export type ScreenId = keyof ScreenOps & string;
export type OpName<Id extends ScreenId> = keyof ScreenOps[Id] & string;
export type OpArgs<Id extends ScreenId, Op extends OpName<Id>> = ScreenOps[Id][Op] extends (
  ...args: infer A
) => unknown
  ? A
  : never;
/** The screens that offer operation `op` (a picker calls back whichever screen opened it). */
export type ScreensWith<Op extends string> = {
  [Id in ScreenId]: Op extends keyof ScreenOps[Id] ? Id : never;
}[ScreenId];

/** Filled in by the layers above the platform (the transport, the member record); see core/context.ts. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenExtras {}

export interface ScreenContext extends ScreenExtras {
  readonly id: string;
  readonly params: Params;
  readonly platform: Platform;
  /** Timers that end when the screen closes. */
  readonly clock: Clock;
  /** Register the screen's named operations (`getbrandid`, `pulldownRefresh`, …). */
  expose(ops: Record<string, Operation>): void;
  /** Listen to a named event sent to this screen; returns the remover. */
  on(event: string, handler: (detail: unknown) => void): () => void;
  /** The screen's content is ready: takes the waiting indicator down. */
  ready(): void;
  /** Per-screen back-key handling: return true to consume the key. */
  onBack(handler: () => boolean): () => void;
  /** The phone's menu key while this screen (or a panel over it) is on top; returns the remover. */
  onMenu(handler: () => void): () => void;
  setSwipeBack(enabled: boolean): void;
  /** Inner pages within this screen: each is a history entry, so the back key pops it. */
  pushPage(name: string): void;
  popPage(): void;
  readonly pages: readonly string[];
  /** Subscribe to inner-page changes; returns the remover. */
  onPages(handler: (pages: readonly string[]) => void): () => void;
  /** Close this screen (resolves after the slide-out). */
  close(animation?: Animation, duration?: number): Promise<void>;
  hide(animation?: Animation, duration?: number): void;
  /** Subscribe to this screen being shown/hidden; returns the remover. */
  onVisible(handler: (visible: boolean) => void): () => void;
}

export interface ScreenManager {
  /**
   * Create (hidden or shown) a screen; an open one with this id is shown instead and returned. A screen
   * that cannot be loaded rejects for a caller that awaits, and raises nothing for one that does not.
   */
  open(id: string, options?: ShowOptions): Promise<void>;
  /** Show an open screen. */
  show(id: string, animation?: Animation, duration?: number): void;
  /** Hide an open screen, optionally sliding it out first. */
  hide(id: string, animation?: Animation, duration?: number): void;
  close(id: string, animation?: Animation, duration?: number): Promise<void>;
  /** Rebuild the screen from scratch with the same parameters. */
  reload(id: string): void;
  isOpen(id: string): boolean;
  isVisible(id: string): boolean;
  /**
   * Run a named operation of an open screen; skipped (undefined) when it is not open or lacks the
   * operation. A screen registers its operations once its view has run, so a call made while it is
   * still loading is skipped too.
   */
  call<Id extends ScreenId, Op extends OpName<Id>>(id: Id, op: Op, ...args: OpArgs<Id, Op>): unknown;
  /** Send a named event; skipped when the screen is not open. */
  fire(id: string, event: string, detail?: unknown): void;
  /** Open a side panel over another screen, with a dimming mask. */
  panel(id: string, options: PanelOptions): Promise<void>;
  /** The ids of the open screens, bottom first. */
  stack(): readonly string[];
  /**
   * Give an overlay (image preview, sheet) a back-key entry of its own: `onBack` runs when the back
   * key pops it. The returned remover drops the entry when the overlay goes away by other means.
   */
  addBackEntry?(onBack: () => void): () => void;
  /** One press of the phone's menu key: the topmost screen that listens for it gets it. */
  menu?(): void;
}
