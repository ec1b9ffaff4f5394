// The page services: overlays go over the newest layer of a screen, the splash never stays behind.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPage } from './page.ts';

// Both cleanups matter to the next test: a leftover layer or splash would be found by its queries,
// and fake timers would stay installed.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('web page', () => {
  it('puts an overlay over the newest layer of the screen, or the page when none is open', () => {
    // Both layers carry the same id, so the overlay must take the last match in document order.
    document.body.innerHTML =
      '<div data-screen="art-view" id="older"></div><div data-screen="art-view" id="newer"></div>';
    const page = createWebPage();
    expect(page.overlay('art-view').parentElement?.id).toBe('newer');
    // No element has this screen id, so the lookup finds nothing and falls back to the body.
    expect(page.overlay('jianding-view').parentElement).toBe(document.body);
  });

  it('blurs the focused field', () => {
    document.body.innerHTML = '<input id="f">';
    const input = document.getElementById('f') as HTMLInputElement;
    input.focus();
    createWebPage().blurFocus();
    expect(document.activeElement).not.toBe(input);
  });

  it('fades the splash and removes it 600 ms later even without a transition end', () => {
    // Fake timers have to be in place before closeSplash, which schedules its removal timer at
    // once.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="splash"></div>';
    createWebPage().closeSplash();
    expect(document.getElementById('splash')?.classList.contains('gone')).toBe(true);
    // No transitionend is dispatched here, so just the timer can remove the splash; 599 + 1 pins
    // the limit at exactly 600 ms.
    vi.advanceTimersByTime(599);
    expect(document.getElementById('splash')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById('splash')).toBeNull();
  });
});
