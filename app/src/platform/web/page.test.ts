// The page services: overlays go over the newest layer of a screen, the splash never stays behind.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPage } from './page.ts';

// Runs the page services against the test document, which each case fills with just the elements
// the service looks up by id or data-screen. Cases about delays switch to fake timers before
// calling the service, so its timeouts can be stepped to the exact millisecond. Both the body and
// the real timers are restored here, since a leftover splash or launch element would be found by
// the next case.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('web page', () => {
  it('puts an overlay over the newest layer of the screen, or the page when none is open', () => {
    document.body.innerHTML =
      '<div data-screen="art-view" id="older"></div><div data-screen="art-view" id="newer"></div>';
    const page = createWebPage();
    // Both layers share one id, and the overlay goes into the last match in document order.
    expect(page.overlay('art-view').parentElement?.id).toBe('newer');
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
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="splash"></div>';
    createWebPage().closeSplash();
    expect(document.getElementById('splash')?.classList.contains('gone')).toBe(true);
    vi.advanceTimersByTime(599);
    expect(document.getElementById('splash')).not.toBeNull();
    // No transitionend is ever fired, so only the 600 ms fallback can remove it.
    vi.advanceTimersByTime(1);
    expect(document.getElementById('splash')).toBeNull();
  });
});

describe('launch screen', () => {
  const launch = '<div id="launch"><div class="screen"></div><div id="launch-slide"><img></div></div>';

  it('drops the painted frame at once and the first slide once the feed has shown its own', async () => {
    document.body.innerHTML = launch;
    const page = createWebPage();
    page.dropLaunchFrame();
    expect(document.querySelector('#launch > .screen')).toBeNull();
    expect(document.getElementById('launch-slide')).not.toBeNull();
    page.contentShown();
    // Removal comes after an animation frame, a zero timeout and a promise callback, hence the
    // polling.
    await vi.waitFor(() => expect(document.getElementById('launch')).toBeNull());
  });

  it('drops the first slide when the wait for the feed ends, before what waited comes in', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = launch;
    const page = createWebPage();
    // The element is looked up inside then(), which proves it is already gone when afterContent
    // settles.
    const waited = page.afterContent(1000).then(() => document.getElementById('launch'));
    await vi.advanceTimersByTimeAsync(999);
    expect(document.getElementById('launch')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await waited).toBeNull();
  });
});
