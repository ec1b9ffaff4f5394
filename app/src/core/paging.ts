// The paging of lists that grow by pulling up: page, page count, pull counter and the complete mark.
import type { Clock } from '../platform/clock.ts';
import type { PullListHandle } from '../platform/pulllist.ts';
import type { PagedAnswer } from '../../../api/types.ts';
import { records } from './answers.ts';

export interface PagingOptions<T> {
  /** The list's wait before a pull-up or pull-down does its work, in ms (one for both, or each its own). */
  delay: number | { up: number; down: number };
  clock: Clock;
  /** Ask for one page; null (a transport failure) changes nothing. */
  request: (page: number) => Promise<PagedAnswer<T> | null>;
  append: (records: T[]) => void;
  clear: () => void;
  /** The list component, read when needed (a ref is set after the first render). */
  list: () => PullListHandle | null | undefined;
  /** Whether a pull-down lifts the complete mark (at once, before the delay); true unless said. */
  pullDownLiftsComplete?: boolean;
  /** What a pull-down asks for: page 1 of an emptied list (the default), or the next page like a pull-up. */
  pullDown?: 'reload' | 'next';
  /** A pull-up while a request is out sends nothing, so loads never overlap. */
  exclusive?: boolean;
  /** Every answer with `state` true, after its records were appended (extra fields of the answer). */
  onAnswer?: (answer: PagedAnswer<T>) => void;
  /** Every answer to the list as it stands, refused ones too (never one from before a reset). */
  onAnswered?: () => void;
}

export interface Paging {
  /** The list component's pull-up (also its automatic first one). */
  pullUp(): void;
  /** The list component's pull-down refresh. */
  pullDown(): void;
  /** Request the next page now, outside the pull-up count (a screen's own first load). */
  load(): Promise<void>;
  /** Start afresh now: empty the list, page 1, counter 0, the complete mark lifted; nothing is sent. */
  reset(): void;
  /**
   * Start afresh for a new filter or tab: reset now and show the loader, then ask page 1 after the
   * pull-down's delay. Old rows never stand under the new choice, and nothing asked before reaches it.
   */
  reloadLater(): void;
  /** Whether a request is out. */
  readonly busy: boolean;
  readonly page: number;
  readonly totalPages: number;
  readonly count: number;
}

export function createPaging<T>(o: PagingOptions<T>): Paging {
  let page = 1;
  let totalPages = 1;
  let count = 0;
  let out = 0;
  // Bumped by each reset: an answer to a request sent before it belongs to the emptied list and
  // would put an old page in front of the new page 1.
  let generation = 0;
  // Pull-ups waiting out their delay: a reset drops them, or they would ask a page of the old list
  // under the new one and count against it.
  const waiting = new Set<number>();
  // The one pull-down or delayed reload waiting out its delay; a newer one takes its place.
  let refresh: { timer: number; kind: 'down' | 'reload' } | null = null;
  // From a delayed reload until its page 1 is answered: the loader is the reload's, and a pull-up
  // would ask page 1 a second time.
  let reloading = false;
  const upDelay = typeof o.delay === 'number' ? o.delay : o.delay.up;
  const downDelay = typeof o.delay === 'number' ? o.delay : o.delay.down;
  const lifts = o.pullDownLiftsComplete !== false;

  const load = async () => {
    const sentIn = generation;
    out += 1;
    let answer: PagedAnswer<T> | null;
    try {
      answer = await o.request(page);
    } finally {
      out -= 1;
    }
    if (sentIn !== generation || !answer) return;
    o.onAnswered?.();
    if (answer.state !== true) return;
    if (Array.isArray(answer.chlist)) o.append(records<T>(answer.chlist));
    page += 1;
    // A page count that is not a number (missing, text) would keep the list from ever being complete:
    // the page just loaded is then the last. A list without an end says so with Infinity.
    const pages = Number(answer.TotalPages);
    totalPages = Number.isNaN(pages) ? page - 1 : pages;
    o.onAnswer?.(answer);
  };

  /** Drop the pull-ups waiting out their delay, and end their loader (or a reload's). */
  const dropWaiting = () => {
    if (waiting.size === 0 && !reloading) return;
    for (const t of waiting) o.clock.clear(t);
    waiting.clear();
    reloading = false;
    o.list()?.endPullUp(false);
  };

  const reset = () => {
    generation += 1;
    dropWaiting();
    o.clear();
    page = 1;
    totalPages = 1;
    count = 0;
  };

  /** Drop the waiting pull-down or reload for `next`, ending its indicator unless `next` shows the same. */
  const cancelRefresh = (next: 'down' | 'reload') => {
    if (!refresh) return;
    o.clock.clear(refresh.timer);
    if (refresh.kind !== next) {
      if (refresh.kind === 'down') o.list()?.endPullDown();
      else o.list()?.endPullUp(false);
    }
    refresh = null;
  };

  return {
    load,
    reset() {
      reset();
      o.list()?.resetComplete();
    },
    reloadLater() {
      cancelRefresh('reload');
      reset();
      reloading = true;
      o.list()?.beginLoad();
      const timer = o.clock.setTimeout(() => {
        refresh = null;
        const sentIn = generation;
        void load().finally(() => {
          if (sentIn !== generation) return;
          reloading = false;
          o.list()?.endPullUp(false);
        });
      }, downDelay);
      refresh = { timer, kind: 'reload' };
    },
    pullUp() {
      if (reloading) return;
      const timer = o.clock.setTimeout(() => {
        waiting.delete(timer);
        if (o.exclusive && out > 0) {
          o.list()?.endPullUp(false);
          return;
        }
        count += 1;
        // Marked complete before the request, which is still sent for the page after the last counted.
        o.list()?.endPullUp(count > totalPages);
        void load();
      }, upDelay);
      waiting.add(timer);
    },
    pullDown() {
      cancelRefresh('down');
      // The list is emptied when the delay is over: a pull-up waiting now would only mark it complete.
      if (o.pullDown !== 'next') {
        for (const t of waiting) o.clock.clear(t);
        if (waiting.size > 0) o.list()?.endPullUp(false);
        waiting.clear();
      }
      if (lifts) o.list()?.resetComplete();
      const timer = o.clock.setTimeout(() => {
        refresh = null;
        if (o.pullDown !== 'next') reset();
        void load();
        o.list()?.endPullDown();
      }, downDelay);
      refresh = { timer, kind: 'down' };
    },
    get busy() {
      return out > 0;
    },
    get page() {
      return page;
    },
    get totalPages() {
      return totalPages;
    },
    get count() {
      return count;
    },
  };
}
