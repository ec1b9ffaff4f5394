// The chart watcher: the library loads only when the host nears the sight of what scrolls it, the
// drawing follows the mode in the tokens' colours, and a stopped chart neither draws nor listens.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TimeChart } from '../charts.ts';
import { drawNear } from './charts.ts';

afterEach(() => document.body.replaceChildren());

const CHART: TimeChart = {
  x: [1, 2],
  series: [{ values: [5, 6], colour: '--link', style: 'line' }],
  height: 100,
  timeLabel: String,
  valueLabel: String,
};

/** A window whose observer and colour scheme the test drives. */
function fakeWindow() {
  // Filled by the constructor below, so `observers[0]` is the watcher that one `drawNear` call
  // made, along with the options it was given.
  const observers: { root: Element | null; rootMargin: string; fire(hit: boolean): void; off: boolean }[] =
    [];
  const schemes = new Set<() => void>();
  class Observer {
    constructor(
      cb: (entries: { isIntersecting: boolean }[]) => void,
      o: { root: Element | null; rootMargin: string },
    ) {
      // A record goes silent once disconnected, as a real observer does; `fire` reads `me.off` at
      // call time, so a later `disconnect` counts.
      const me = { ...o, off: false, fire: (hit: boolean) => !me.off && cb([{ isIntersecting: hit }]) };
      observers.push(me);
      this.disconnect = () => void (me.off = true);
    }
    disconnect: () => void;
    /**
     * Nothing is reported on its own here: a test has to call `fire` for `drawNear` to hear about
     * the host.
     */
    observe() {}
  }
  // Bound so that the call keeps the real window as its receiver, not the object below that merely
  // inherits from it.
  const style = window.getComputedStyle.bind(window);
  const win = Object.assign(Object.create(window) as Window & typeof globalThis, {
    IntersectionObserver: Observer,
    matchMedia: () => ({
      addEventListener: (_: string, f: () => void) => schemes.add(f),
      removeEventListener: (_: string, f: () => void) => schemes.delete(f),
    }),
    getComputedStyle: (el: Element) => style(el),
    document,
  });
  return { win, observers, switchScheme: () => schemes.forEach((f) => f()), schemes };
}

function setUp() {
  // The plain div between list and host makes the search for a scrolling ancestor climb past a
  // parent that does not scroll. The colour token sits on the host itself, where the probe element
  // inherits it.
  document.body.innerHTML =
    '<div id="list" style="overflow-y: auto"><div><div id="host" style="--link: #0062cc"></div></div></div>';
  const host = document.getElementById('host')!;
  const drawn = { recolour: vi.fn(), destroy: vi.fn() };
  const drawTimeChart = vi.fn((..._: unknown[]) => drawn);
  const load = vi.fn(() => Promise.resolve({ drawTimeChart } as unknown as typeof import('./time-chart.ts')));
  return { host, drawn, drawTimeChart, load };
}
/**
 * A zero timeout fires after the pending promise callbacks, so the load and the drawing or failure
 * that follows it are over by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('drawing near', () => {
  it('watches within the scrolling list, loads and draws only once the host is near, and recolours on a switch', async () => {
    const { win, observers, switchScheme } = fakeWindow();
    const { host, drawn, drawTimeChart, load } = setUp();
    drawNear(win, host, CHART, 300, () => undefined, load);
    expect(observers[0]).toMatchObject({ root: document.getElementById('list'), rootMargin: '300px 0px' });

    observers[0].fire(false);
    await settle();
    expect(load).not.toHaveBeenCalled();

    observers[0].fire(true);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // Only the series colour is compared, because the host defines no other token.
    expect(drawTimeChart).toHaveBeenCalledWith(host, CHART, expect.objectContaining({ series: ['#0062cc'] }));

    switchScheme();
    expect(drawn.recolour).toHaveBeenCalledTimes(1);
  });

  it('stopped before the code arrives: never draws, and no longer listens to the scheme', async () => {
    const { win, observers, schemes } = fakeWindow();
    const { host, drawTimeChart, load } = setUp();
    const stop = drawNear(win, host, CHART, 300, () => undefined, load);
    // The load has begun but its `then` has not run when `stop` is called, so only the ended flag
    // can hold the drawing back.
    observers[0].fire(true);
    stop();
    await settle();
    expect(drawTimeChart).not.toHaveBeenCalled();
    expect(schemes.size).toBe(0);
  });

  it('reports a chart whose code does not load', async () => {
    const { win, observers } = fakeWindow();
    const { host } = setUp();
    const failed = vi.fn();
    // The rejection skips the drawing and lands in the `catch` of `drawNear`, which reports it
    // because the chart has not been stopped.
    drawNear(win, host, CHART, 300, failed, () => Promise.reject(new Error('offline')));
    observers[0].fire(true);
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
