// Tests of the web screen manager over small fixture screens, an in-memory history and touches.
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../index.ts';
import type { ScreenContext, ScreenExtras, ScreenManager, ScreenModule, ShowOptions } from '../screens.ts';
import { createWebClock } from './clock.ts';
import { createScreenManager, MemoryHistory, type HistoryLike } from './screens.tsx';
import { nodeProcess } from '../testing/node.ts';

/**
 * Lets chained promise callbacks run, such as the one in which `MemoryHistory.go` moves. It uses
 * microtasks only, so it works under fake timers too and never advances them.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The manager's own tests use made-up screens, so they call operations by plain strings. */
const callOn = (m: ScreenManager, id: string, op: string, ...args: unknown[]) =>
  (m.call as (id: string, op: string, ...args: unknown[]) => unknown)(id, op, ...args);

/**
 * Builds a manager on a fresh host element and returns it with the handles the tests look through.
 * Animation is off unless asked for, so most tests need no timers.
 */
function setup(
  opts: {
    history?: HistoryLike;
    animate?: boolean;
    defaults?: Record<string, Partial<ShowOptions>>;
    deferral?: (id: string, options: ShowOptions) => Promise<void> | null;
  } = {},
) {
  // Holds the newest context for each id. A reload or a second screen of the same id overwrites
  // it, so a test that needs the older one must take it beforehand.
  const ctxs = new Map<string, ScreenContext>();
  // Callbacks run while a screen is first rendered. They must be registered with `on` before the
  // screen opens, or be followed by a reload.
  const setups = new Map<string, (ctx: ScreenContext) => void>();
  const mounts = new Map<string, number>();
  const waiting = { shown: 0, open: 0 };
  let extrasMade = 0;
  const platform = { clock: createWebClock() } as unknown as Platform;
  const host = document.createElement('div');
  document.body.appendChild(host);
  const history = opts.history ?? new MemoryHistory();

  const View = ({ ctx }: { ctx: ScreenContext }) => {
    // The initialiser of `useState` runs once per mounted component, not on each render, so
    // `mounts` counts how often a screen was built.
    useState(() => {
      ctxs.set(ctx.id, ctx);
      mounts.set(ctx.id, (mounts.get(ctx.id) ?? 0) + 1);
      setups.get(ctx.id)?.(ctx);
    });
    return <p class="content">{ctx.id}</p>;
  };
  // The extra microtask keeps a screen in its loading state for a moment, which the tests of calls
  // during loading rely on. The id `missing` stands for a module that fails to load.
  const load = vi.fn(async (id: string): Promise<ScreenModule> => {
    await Promise.resolve();
    if (id === 'missing') throw new Error('no screen');
    return { id, view: View, defaults: opts.defaults?.[id] };
  });

  const screens = createScreenManager({
    host,
    platform: () => platform,
    // The number grows with each call, so a test can tell from `made` whether a context got newly
    // made extras or old ones.
    extras: () => {
      extrasMade += 1;
      return { made: extrasMade } as unknown as ScreenExtras;
    },
    load,
    waiting: () => {
      waiting.shown += 1;
      waiting.open += 1;
      let closed = false;
      return {
        close() {
          // Closing twice counts once, so `waiting.open` stays the number of indicators still up
          // even if both `ready()` and a later close end the same one.
          if (!closed) waiting.open -= 1;
          closed = true;
        },
      };
    },
    animate: opts.animate ?? false,
    history,
    deferral: opts.deferral,
  });
  // Every manager is destroyed after its test; one that stayed subscribed to the window's popstate
  // would react to the back presses of later tests.
  cleanups.push(() => {
    screens.destroy();
    host.remove();
  });
  const root = (id: string) => host.querySelector<HTMLElement>(`[data-screen="${id}"]`);
  const ctx = (id: string) => ctxs.get(id)!;
  const on = (id: string, fn: (ctx: ScreenContext) => void) => setups.set(id, fn);
  // The move is asynchronous, so the flush is needed before anything about the press can be
  // checked.
  const back = async () => {
    history.go(-1);
    await flush();
  };
  return { screens, host, history, root, ctx, on, mounts, waiting, load, back };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Runs before the real timers return, so a manager is destroyed under the same clock its test
  // used. Newest goes first.
  while (cleanups.length) cleanups.pop()!();
  vi.useRealTimers();
});

describe('opening, showing, hiding and closing', () => {
  it('stacks screens in open order and shows, hides and removes their layers', async () => {
    const t = setup();
    await t.screens.open('main');
    await t.screens.open('a', { params: { itemid: 7 } });
    await t.screens.open('b', { hidden: true });

    expect(t.screens.stack()).toEqual(['main', 'a', 'b']);
    expect(t.root('a')!.classList.contains('screen')).toBe(true);
    expect(t.root('a')!.textContent).toBe('a');
    expect(t.ctx('a').params).toEqual({ itemid: 7 });
    expect(t.screens.isVisible('a')).toBe(true);
    expect(t.screens.isVisible('b')).toBe(false);
    expect(t.root('b')!.classList.contains('screen-hidden')).toBe(true);
    // Stacking is read from the inline z-index; only the order of the values matters, not the
    // values themselves.
    const z = (id: string) => Number(t.root(id)!.style.zIndex);
    expect(z('main')).toBeLessThan(z('a'));

    t.screens.show('b');
    expect(t.screens.isVisible('b')).toBe(true);
    expect(t.root('b')!.classList.contains('screen-hidden')).toBe(false);
    // Showing an older screen brings it to the front.
    t.screens.show('a');
    expect(z('a')).toBeGreaterThan(z('b'));
    expect(t.screens.stack()).toEqual(['main', 'b', 'a']);

    t.screens.hide('a');
    expect(t.root('a')!.classList.contains('screen-hidden')).toBe(true);

    // The screen stops counting as open at once, before the promise settles; its element is only
    // checked for removal after the await. With animation off the 200 ms are not waited for.
    const closed = t.screens.close('a', 'slide-out-right', 200);
    expect(t.screens.isOpen('a')).toBe(false);
    await closed;
    expect(t.root('a')).toBeNull();
    expect(t.screens.stack()).toEqual(['main', 'b']);
  });

  it('shows an open screen instead of building a second one, also while it is loading', async () => {
    const t = setup();
    const first = t.screens.open('a', { hidden: true });
    // This second call arrives while the module is still loading. It must join the first load and
    // also win over its `hidden: true`, which is why the screen ends up visible.
    const second = t.screens.open('a');
    await Promise.all([first, second]);
    expect(t.host.querySelectorAll('[data-screen="a"]')).toHaveLength(1);
    expect(t.mounts.get('a')).toBe(1);
    expect(t.load).toHaveBeenCalledTimes(1);
    expect(t.screens.isVisible('a')).toBe(true);
  });

  it('stacks another screen of the same id on request, each closing on its own', async () => {
    const t = setup();
    await t.screens.open('main');
    await t.screens.open('view', { params: { itemid: 1 } });
    const first = t.ctx('view');
    // Each screen answers with its own `itemid`, so the result of a call by id tells which of the
    // two was reached.
    first.expose({ item: () => first.params.itemid });
    await t.screens.open('view', { params: { itemid: 2 }, another: true });
    const second = t.ctx('view');
    second.expose({ item: () => second.params.itemid });
    expect(t.host.querySelectorAll('[data-screen="view"]')).toHaveLength(2);
    expect(callOn(t.screens, 'view', 'item')).toBe(2);

    // Closing the older screen through its own context must leave the newer one answering to the
    // shared id. The back press then closes that one, leaving only `main`.
    await first.close();
    expect(callOn(t.screens, 'view', 'item')).toBe(2);
    await t.back();
    expect(t.screens.isOpen('view')).toBe(false);
    expect(t.screens.stack()).toEqual(['main']);
  });

  it('merges module defaults under the options', async () => {
    const t = setup({ defaults: { a: { hidden: true, transparent: true }, b: { hidden: true } } });
    await t.screens.open('a');
    // An explicit `hidden: false` has to beat the module's `hidden: true`; a merge that only
    // looked at truthy options would leave this screen hidden.
    await t.screens.open('b', { hidden: false });
    expect(t.screens.isVisible('a')).toBe(false);
    expect(t.root('a')!.classList.contains('screen-transparent')).toBe(true);
    expect(t.screens.isVisible('b')).toBe(true);
  });

  it('places a child inside its parent and closes it with the parent', async () => {
    const t = setup();
    await t.screens.open('main');
    // Numbers for `top` and `bottom` become px insets on the child's element, so 44 and 50 read
    // back as 44px and 50px.
    await t.screens.open('tab', { parent: 'main', top: 44, bottom: 50 });
    const tab = t.root('tab')!;
    expect(tab.parentElement).toBe(t.root('main'));
    expect([tab.style.top, tab.style.bottom]).toEqual(['44px', '50px']);
    await t.screens.close('main');
    await flush();
    expect(t.screens.isOpen('tab')).toBe(false);
  });

  it('rejects and leaves nothing behind when the module cannot be loaded', async () => {
    const t = setup();
    await expect(t.screens.open('missing', { waiting: true })).rejects.toThrow();
    expect(t.screens.isOpen('missing')).toBe(false);
    expect(t.root('missing')).toBeNull();
    // The indicator went up before the load failed, so the failure path has to take it down as
    // well.
    expect(t.waiting.open).toBe(0);
  });

  it('raises no unhandled rejection for a failed load that nobody awaits', async () => {
    const t = setup();
    const unhandled = vi.fn();
    nodeProcess.on('unhandledRejection', unhandled);
    try {
      void t.screens.open('missing');
      void t.screens.panel('filter', { over: 'nothing-open', left: 0, width: 100 });
      await flush();
      // Node reports unhandled rejections only after the microtasks have drained, so a real timer
      // turn is needed before the check; `flush` alone could pass too early.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      // The listener sits on the whole process, so it is removed even when the test fails.
      nodeProcess.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('rebuilds a screen on reload with the same parameters and a fresh context', async () => {
    const t = setup();
    await t.screens.open('a', { params: { userid: 3 } });
    const before = t.ctx('a');
    t.screens.reload('a');
    // Checked without an await: a reload rebuilds the screen synchronously from the module already
    // loaded.
    expect(t.mounts.get('a')).toBe(2);
    expect(t.ctx('a')).not.toBe(before);
    expect(t.ctx('a').params).toEqual({ userid: 3 });
    // The first open took the extras numbered 1 and the reload asked for new ones, numbered 2.
    expect((t.ctx('a') as unknown as { made: number }).made).toBe(2);
  });

  it('slides a closing screen out with the given transition before removing it', async () => {
    vi.useFakeTimers();
    const t = setup({ animate: true });
    // Resolves with no timer advanced, so `open` does not wait for the slide-in to end. The close
    // below therefore starts while that slide is still running and cuts it short.
    await t.screens.open('a', { animation: 'slide-in-bottom', duration: 200 });
    let done = false;
    // Not awaited, because the fake clock has to be moved by hand first. Without a transitionend
    // the slide ends by its fallback timer at 200 + 50 = 250 ms: not yet done at 100, done at 300.
    void t.screens.close('a', 'slide-out-bottom', 200).then(() => (done = true));
    const el = t.root('a')!;
    expect(el.style.transform).toBe('translateY(100%)');
    expect(el.style.transition).toContain('200ms');
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    expect(t.root('a')).toBe(el);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
    expect(t.root('a')).toBeNull();
  });
});

describe('operations and events', () => {
  it('runs exposed operations and events of open screens and skips the rest', async () => {
    const t = setup();
    const got: unknown[] = [];
    t.on('a', (ctx) => {
      ctx.expose({ getbrandid: (id: number, name: string) => `${id}:${name}` });
      ctx.on('menu:swiperight', (d) => got.push(d));
    });
    // Called while the screen is still loading: nothing is registered yet.
    const opening = t.screens.open('a');
    // A call to a screen that is not ready gives undefined rather than throwing or being queued
    // for later.
    expect(callOn(t.screens, 'a', 'getbrandid', 1, 'x')).toBeUndefined();
    await opening;

    expect(callOn(t.screens, 'a', 'getbrandid', 12, '欧米茄')).toBe('12:欧米茄');
    expect(callOn(t.screens, 'a', 'nosuchop')).toBeUndefined();
    expect(callOn(t.screens, 'b', 'getbrandid', 1, 'x')).toBeUndefined();
    t.screens.fire('a', 'menu:swiperight', 1);
    t.screens.fire('b', 'menu:swiperight', 2);
    t.screens.fire('a', 'other', 3);

    await t.screens.close('a');
    expect(callOn(t.screens, 'a', 'getbrandid', 1, 'x')).toBeUndefined();
    t.screens.fire('a', 'menu:swiperight', 4);
    // Of the four events only the first counts: the second went to a screen that is not open, the
    // third had no listener, and the fourth came after the close.
    expect(got).toEqual([1]);
  });

  it('ends the screen clock with the screen', async () => {
    vi.useFakeTimers();
    const t = setup();
    const ticks: string[] = [];
    t.on('a', (ctx) => {
      ctx.clock.setTimeout(() => ticks.push('timeout'), 500);
      ctx.clock.setInterval(() => ticks.push('interval'), 300);
    });
    await t.screens.open('a');
    // At 300 ms the interval has fired once and the 500 ms timeout is still waiting, so the close
    // has one of each kind to cancel.
    await vi.advanceTimersByTimeAsync(300);
    expect(ticks).toEqual(['interval']);
    await t.screens.close('a');
    const dead = t.ctx('a');
    // A timer set on the clock of a closed screen must not run either; the 2000 ms that follow
    // would be ample for all three.
    dead.clock.setTimeout(() => ticks.push('late'), 10);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toEqual(['interval']);
  });
});

describe('waiting indicator', () => {
  it('stays up while loading and comes down when the screen is ready', async () => {
    const t = setup();
    const opening = t.screens.open('a', { waiting: true });
    expect(t.waiting.open).toBe(1);
    await opening;
    // Loading is over here, yet the indicator stays: only the screen's own `ready()` says that its
    // content can be seen.
    expect(t.waiting.open).toBe(1);
    t.ctx('a').ready();
    expect(t.waiting.open).toBe(0);
  });

  it('comes down by itself for a screen that never reports ready, or that closes', async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.screens.open('a', { waiting: true });
    await t.screens.open('b', { waiting: true });
    expect(t.waiting.open).toBe(2);
    await t.screens.close('b');
    expect(t.waiting.open).toBe(1);
    // No fake time passes while the screens open, so the limit falls at exactly 3000 ms after
    // opening: still up at 2999, down one millisecond later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.waiting.open).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.waiting.open).toBe(0);
  });
});

// Runs every test of the block over both histories. They are passed as factories so that each test
// with the in-memory one starts from a fresh instance.
describe.each([
  ['an in-memory history', () => new MemoryHistory()],
  ["the window's history", () => window.history],
])('the back key over %s', (_name, makeHistory) => {
  it('pops inner pages first, then asks the back handlers, then closes the top screen', async () => {
    const t = setup({ history: makeHistory() });
    await t.screens.open('main');
    await t.screens.open('a');
    await t.screens.open('b');
    // Read at the time of each press, so the same handler can first swallow the key and later let
    // it through.
    let consume = true;
    const seen: (readonly string[])[] = [];
    t.on('b', (ctx) => {
      ctx.onBack(() => consume);
      ctx.onPages((p) => seen.push(p));
    });
    // The screen was opened before its callback was registered; rebuilding it runs the callback in
    // a fresh context, which must be fetched again below.
    t.screens.reload('b');
    const b = t.ctx('b');
    b.pushPage('detail');
    b.pushPage('more');

    await t.back();
    expect(b.pages).toEqual(['detail']);
    await t.back();
    expect(b.pages).toEqual([]);
    // The listener gets the whole list of pages after each change, for pushes and pops alike, and
    // has not been called for the empty list at the start.
    expect(seen).toEqual([['detail'], ['detail', 'more'], ['detail'], []]);

    // No inner pages are left, so the handler is asked. It returns true, which uses up the press
    // and keeps the screen open.
    await t.back();
    expect(t.screens.isOpen('b')).toBe(true);
    consume = false;
    await t.back();
    expect(t.screens.isOpen('b')).toBe(false);
    expect(t.screens.isOpen('a')).toBe(true);

    await t.back();
    expect(t.screens.stack()).toEqual(['main']);
  });

  it('never closes the launch screen and gives a visible child the key first', async () => {
    const t = setup({ history: makeHistory() });
    const calls: string[] = [];
    // The comma expression notes the call and returns false, meaning the key was not consumed and
    // goes on to the next in line.
    t.on('main', (ctx) => ctx.onBack(() => (calls.push('main'), false)));
    t.on('tab', (ctx) => ctx.onBack(() => (calls.push('tab'), false)));
    t.on('dialogish', (ctx) => ctx.onBack(() => true));
    await t.screens.open('main');
    await t.screens.open('tab', { parent: 'main' });
    // A panel over the child holds a history entry, so the key reaches the child and the frame.
    await t.screens.panel('filter', { over: 'tab', left: 90, width: 270, mask: true });
    await t.back();
    // The child is asked before the screen around it. Both decline, and since `main` is the launch
    // screen the press ends there with nothing closed.
    expect(calls).toEqual(['tab', 'main']);
    expect(t.screens.stack()).toEqual(['main', 'tab', 'filter']);
  });
});

describe('history kept in step', () => {
  it('goes back over the entry of a screen closed by code without closing another', async () => {
    const history = new MemoryHistory();
    const t = setup({ history });
    await t.screens.open('main');
    await t.screens.open('a');
    await t.screens.open('b');
    await t.screens.open('c', { hidden: true });
    // Only `a` and `b` hold entries: the launch screen is the base, and the hidden `c` has nothing
    // for the back key to close.
    expect(history.position).toBe(2);

    await t.screens.close('b');
    await flush();
    // The manager itself moves back over the entry of `b`. That popstate must not count as a
    // press, or `a` would close too.
    expect(history.position).toBe(1);
    expect(t.screens.stack()).toEqual(['main', 'a', 'c']);

    t.ctx('a').pushPage('p');
    t.screens.show('c');
    // One entry each for `a`, its inner page and the now visible `c`. Pushes happen at once, so no
    // flush is needed here.
    expect(history.position).toBe(3);
    t.screens.hide('c');
    // Two entries become surplus in the same turn. `HistorySync` starts no second `go()` while one
    // is in flight and syncs again once it lands, so the position is right only after the flush.
    t.ctx('a').popPage();
    await flush();
    expect(history.position).toBe(1);
    expect(t.screens.stack()).toEqual(['main', 'a', 'c']);
    expect(t.ctx('a').pages).toEqual([]);
  });

  it('pushes the entry back when a handler consumes the key', async () => {
    const history = new MemoryHistory();
    const t = setup({ history });
    t.on('guide', (ctx) => ctx.onBack(() => true));
    await t.screens.open('main');
    await t.screens.open('guide');
    await t.back();
    // The second press proves that the entry was restored: had the first one left the history at
    // its base, this move would have nowhere to go and the handler would not be asked.
    await t.back();
    expect(t.screens.isOpen('guide')).toBe(true);
    expect(history.position).toBe(1);
  });

  it('gives an overlay entry the key before any screen, and drops it quietly when removed', async () => {
    const history = new MemoryHistory();
    const t = setup({ history });
    await t.screens.open('main');
    await t.screens.open('a');
    const popped: string[] = [];
    // The remove function is not needed here, because the press itself uses up the entry.
    t.screens.addBackEntry!(() => popped.push('preview'));
    await t.back();
    expect(popped).toEqual(['preview']);
    expect(t.screens.isOpen('a')).toBe(true);

    const remove = t.screens.addBackEntry!(() => popped.push('again'));
    // One entry for `a` and one for the new overlay; the first overlay's entry is gone, or this
    // would be 3.
    expect(history.position).toBe(2);
    remove();
    await flush();
    expect(history.position).toBe(1);
    expect(popped).toEqual(['preview']);
    expect(t.screens.isOpen('a')).toBe(true);
  });

  it('closes the way the screen came in', async () => {
    vi.useFakeTimers();
    const t = setup({ animate: true });
    await t.screens.open('main');
    await t.screens.open('a', { animation: 'slide-in-bottom', duration: 200 });
    // Lets the slide-in finish, whose fallback timer ends it at 250 ms.
    await vi.advanceTimersByTimeAsync(300);
    await t.back();
    // The back key names no transition, so the screen leaves by the reverse of its slide-in. The
    // flush moves no timers, so the slide-out is still under way when this is read.
    expect(t.root('a')!.style.transform).toBe('translateY(100%)');
    await vi.advanceTimersByTimeAsync(300);
    expect(t.root('a')).toBeNull();
  });
});

describe('back-swipe', () => {
  const touch = (el: Element, type: string, x: number, y = 300) => {
    const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    // As in a browser, a lifted finger is no longer in `touches` and appears only in
    // `changedTouches`. The fixed y keeps each drag horizontal, so none is taken for a scroll.
    const list = type === 'touchend' ? [] : [t];
    el.dispatchEvent(
      new TouchEvent(type, { touches: list, changedTouches: [t], bubbles: true, cancelable: true }),
    );
  };
  // happy-dom's window is 1024 px wide: a third is about 341 px.
  const drag = async (el: Element, from: number, to: number, ms = 400) => {
    touch(el, 'touchstart', from);
    vi.advanceTimersByTime(ms / 2);
    touch(el, 'touchmove', (from + to) / 2);
    vi.advanceTimersByTime(ms / 2);
    touch(el, 'touchmove', to);
    touch(el, 'touchend', to);
    await flush();
  };

  // The first drag covers 395 px, more than a third of the width. The second covers only 75 px,
  // but in 40 ms, about 1.9 px/ms against the needed 0.5. The third fails both ways with 195 px at
  // about 0.24 px/ms. The fourth starts at 30, outside the 20 px edge.
  it.each([
    // name, show options, from x, to x, ms, stays open, its transform after (none once closed)
    ['a long drag from the edge', {}, 5, 400, 400, false, undefined],
    ['a fast flick from the edge', {}, 5, 80, 40, false, undefined],
    ['a short slow drag', {}, 5, 200, 800, true, ''],
    ['a drag that starts away from the edge', {}, 30, 500, 400, true, ''],
    ['a screen opened without back-swipe', { swipeBack: false }, 5, 500, 400, true, ''],
  ])('%s', async (_name, options, from, to, ms, stays, transform) => {
    vi.useFakeTimers();
    const t = setup();
    await t.screens.open('main');
    await t.screens.open('a', options);
    await drag(t.root('a')!.querySelector('.content')!, from, to, ms);
    expect(t.screens.isOpen('a')).toBe(stays);
    // Undefined means the element is gone; an empty string means the layer was put back in place,
    // or was never moved.
    expect(t.root('a')?.style.transform).toBe(transform);
  });

  it('follows the finger, and stays off once the screen turns it off', async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.screens.open('main');
    await t.screens.open('a');
    const content = t.root('a')!.querySelector('.content')!;
    touch(content, 'touchstart', 5);
    touch(content, 'touchmove', 120);
    expect(t.root('a')!.style.transform).toBe('translateX(115px)');
    // No fake time has passed, so these 115 px would count as a flick if the finger were lifted. A
    // cancelled touch must put the layer back however far or fast it went.
    touch(content, 'touchcancel', 120);
    expect(t.screens.isOpen('a')).toBe(true);

    t.ctx('a').setSwipeBack(false);
    // At 595 px this drag is long enough to close the screen, so only the setting can be keeping
    // it open.
    await drag(content, 5, 600);
    expect(t.screens.isOpen('a')).toBe(true);
    // The launch screen is never swiped away.
    await t.screens.close('a');
    await drag(t.root('main')!.querySelector('.content')!, 5, 600);
    expect(t.screens.isOpen('main')).toBe(true);
  });
});

describe('side panels', () => {
  it('dims the covered screen, closes on a mask tap, and goes with its screen', async () => {
    const t = setup();
    await t.screens.open('main');
    await t.screens.open('list');
    await t.screens.panel('filter', { over: 'list', left: 90, width: 270, mask: true });
    const panel = t.root('filter')!;
    expect(panel.parentElement).toBe(t.root('list'));
    expect([panel.style.left, panel.style.width]).toEqual(['90px', '270px']);
    const mask = t.root('list')!.querySelector<HTMLElement>('.screen-mask')!;
    expect(mask.classList.contains('screen-hidden')).toBe(false);

    // Without an `onMask` handler a tap closes the panel, and the mask element goes with it.
    mask.click();
    await flush();
    expect(t.screens.isOpen('filter')).toBe(false);
    expect(t.root('list')!.querySelector('.screen-mask')).toBeNull();

    await t.screens.panel('filter', { over: 'list', left: 90, width: 270, mask: true, hidden: true });
    // A panel opened hidden brings its mask along hidden as well, so the screen below is not
    // dimmed before the panel shows.
    expect(t.root('list')!.querySelector('.screen-mask')!.classList.contains('screen-hidden')).toBe(true);
    await t.screens.close('list');
    await flush();
    expect(t.screens.isOpen('filter')).toBe(false);
  });

  it('lets the covering screen handle mask taps and the back key', async () => {
    const t = setup();
    const taps: string[] = [];
    await t.screens.open('main');
    t.on('list', (ctx) =>
      ctx.onBack(() => {
        taps.push('back');
        // The handler only hides the panel and reports the key as used, so neither the panel nor
        // the list closes.
        t.screens.hide('filter');
        return true;
      }),
    );
    await t.screens.open('list');
    const onMask = () => {
      taps.push('mask');
      t.screens.hide('filter');
    };
    // Passing `onMask` replaces the default close: after the tap the panel is hidden but still
    // open, ready to be shown again.
    await t.screens.panel('filter', { over: 'list', left: 90, width: 270, mask: true, onMask });
    t.root('list')!.querySelector<HTMLElement>('.screen-mask')!.click();
    expect(taps).toEqual(['mask']);
    expect(t.screens.isOpen('filter')).toBe(true);
    expect(t.screens.isVisible('filter')).toBe(false);

    t.screens.show('filter', 'slide-in-right', 150);
    await t.back();
    // The press went to the handler of the covered list, once, although the panel was the layer on
    // top.
    expect(taps).toEqual(['mask', 'back']);
    expect(t.screens.isVisible('filter')).toBe(false);
    expect(t.screens.isOpen('list')).toBe(true);
  });

  it('refuses a panel over a screen that is not open', async () => {
    const t = setup();
    await expect(t.screens.panel('filter', { over: 'list', left: 0, width: 100 })).rejects.toThrow();
    expect(t.screens.isOpen('filter')).toBe(false);
  });
});

describe('screens built later at start', () => {
  it('wait for what the manager is told to wait for; the other screens do not', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // Only a hidden child waits for the gate. `feed` has a parent but is visible and `guide` is
    // hidden but has no parent, so each fails one half of the condition and opens at once.
    const t = setup({ deferral: (_, o) => (o.hidden && o.parent ? gate : null) });
    await t.screens.open('main');
    let built = false;
    const tab = t.screens.open('tab', { parent: 'main', hidden: true }).then(() => (built = true));
    await t.screens.open('feed', { parent: 'main' });
    await t.screens.open('guide', { hidden: true });
    await flush();
    // `tab` is missing from the load calls too: a deferred screen does not even fetch its module
    // before the gate opens.
    expect([built, t.load.mock.calls.map((c) => c[0])]).toEqual([false, ['main', 'feed', 'guide']]);
    release();
    await tab;
    // The search starts at the parent because `closest` also tests the element it is called on,
    // and the tab's own layer carries `data-screen`.
    expect(t.root('tab')?.parentElement?.closest('[data-screen]')?.getAttribute('data-screen')).toBe('main');
  });
});
