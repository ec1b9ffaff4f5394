// The dark stylesheet is fetched only when the phone prefers dark, at start or once it switches.
import { describe, expect, it } from 'vitest';
import { loadDarkPalette } from './dark.ts';

/**
 * Tests the dark stylesheet against a window whose colour scheme the test controls. The fake
 * inherits from the real window and overrides only the document and the media query, while the
 * link elements land in the real, shared document head. Each test therefore removes the link it
 * caused, or the next one would count it too.
 */
function fakeWindow(dark: boolean) {
  const listeners: ((e: { matches: boolean }) => void)[] = [];
  const win = Object.create(window) as Window;
  Object.defineProperty(win, 'document', { value: document });
  Object.defineProperty(win, 'matchMedia', {
    value: () => ({
      matches: dark,
      addEventListener: (_: string, f: (e: { matches: boolean }) => void) => listeners.push(f),
    }),
  });
  const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[href="/dark.css"]')];
  // Only the listeners hear of a switch; the query's own matches keeps its starting value.
  return { win, links, switchTo: (matches: boolean) => listeners.forEach((f) => f({ matches })) };
}

describe('dark palette', () => {
  it('is left alone in light mode until the phone turns dark, and added once', async () => {
    const w = fakeWindow(false);
    await loadDarkPalette('/dark.css', w.win);
    expect(w.links()).toHaveLength(0);
    // A change event that still reports light must not add the link either.
    w.switchTo(false);
    expect(w.links()).toHaveLength(0);
    w.switchTo(true);
    // The second switch to dark checks that the link is added once and not per event.
    w.switchTo(true);
    expect(w.links()).toHaveLength(1);
    w.links()[0].remove();
  });

  it('in dark mode settles once the stylesheet has loaded or failed', async () => {
    const w = fakeWindow(true);
    let settled = false;
    const p = loadDarkPalette('/dark.css', w.win).then(() => (settled = true));
    // One microtask turn is enough for an already resolved promise to run its then callback, so
    // false here shows the loader is really waiting for the link.
    await Promise.resolve();
    expect([settled, w.links().length]).toEqual([false, 1]);
    // An error has to settle the promise too, or a start that waits on it would hang when the
    // stylesheet is missing.
    w.links()[0].dispatchEvent(new Event('error'));
    await p;
    expect(settled).toBe(true);
    w.links()[0].remove();
  });
});
