// Image preview: start index, swipes without looping, the indicator, double-tap zoom, and closing by
// tap or back key. (Pinch and panning distances need layout: the photos journey covers them.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, WebPreview } from './preview.ts';

/**
 * Drives the preview through synthetic touches and clicks, and reads the result back from its root
 * element, indicator text and classes. The setup stands in for the screen manager: it collects the
 * back-key callbacks in entries and returns a mock as the remover, so a case can press back itself
 * or count how often the entry was given back. A swipe is start, one move, end and then a click,
 * because the preview must ignore the click that follows a movement.
 */
function setup() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const entries: (() => void)[] = [];
  const removed = vi.fn();
  const pv = new WebPreview({
    host,
    addBackEntry: (onBack) => {
      entries.push(onBack);
      return removed;
    },
  });
  const root = () => host.querySelector<HTMLElement>('.img-preview');
  const indicator = () => root()?.querySelector('.img-preview-indicator')?.textContent;
  const touch = (type: string, x?: number) =>
    root()!.dispatchEvent(
      Object.assign(new Event(type, { cancelable: true }), {
        touches: x === undefined ? [] : [{ clientX: x, clientY: 300 }],
      }),
    );
  const swipe = (dx: number) => {
    touch('touchstart', 200);
    touch('touchmove', 200 + dx);
    touch('touchend');
    root()!.click(); // the click a browser sends after the touch
  };
  return { host, pv, root, indicator, swipe, entries, removed };
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('image preview', () => {
  it('starts at the given photo and swipes both ways without looping', () => {
    const t = setup();
    t.pv.open(['a', 'b', 'c'], 1);
    expect(t.indicator()).toBe('2/3');
    expect(t.root()!.querySelectorAll('img')).toHaveLength(3);
    t.swipe(-300);
    expect(t.indicator()).toBe('3/3');
    t.swipe(-300);
    expect(t.indicator()).toBe('3/3');
    // 30 px is past the 10 px tap limit but short of a fifth of the width, so the photo springs
    // back.
    t.swipe(30);
    expect(t.indicator()).toBe('3/3');
    t.swipe(300);
    t.swipe(300);
    // The third swipe starts at the first photo and is clamped there instead of wrapping to the
    // last.
    t.swipe(300);
    expect(t.indicator()).toBe('1/3');
    expect(t.root()).not.toBeNull();
  });

  it('closes on a tap once no second tap has come, and gives back its history entry', () => {
    vi.useFakeTimers();
    const t = setup();
    // A start index of 5 is clamped to the last of two photos, index 1.
    t.pv.open(['a', 'b'], 5);
    expect(t.indicator()).toBe('2/2');
    expect(t.entries).toHaveLength(1);
    t.root()!.click();
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    expect(t.root()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(t.root()).toBeNull();
    expect(t.removed).toHaveBeenCalledTimes(1);
  });

  it('zooms on a double tap, pans instead of swiping while zoomed, and a double tap zooms back out', () => {
    vi.useFakeTimers();
    const t = setup();
    t.pv.open(['a', 'b']);
    const photo = () => t.root()!.querySelectorAll<HTMLElement>('.img-preview-photo')[0];
    // The clicks are 150 ms apart at the same point, inside both double-tap limits.
    const doubleTap = () => {
      t.root()!.click();
      vi.advanceTimersByTime(DOUBLE_TAP_MS / 2);
      t.root()!.click();
    };
    doubleTap();
    // Waiting 600 ms shows that the second tap cancelled the first one's pending close.
    vi.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(t.root()).not.toBeNull();
    expect(t.root()!.classList.contains('img-preview-zoomed')).toBe(true);
    expect(photo().style.transform).toContain('scale(2.5)');
    // While zoomed, a single finger starts a pan, which never touches the index.
    t.swipe(-300);
    vi.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(t.indicator()).toBe('1/2');
    expect(t.root()).not.toBeNull();

    doubleTap();
    expect(t.root()!.classList.contains('img-preview-zoomed')).toBe(false);
    expect(photo().style.transform).toBe('');
    // Back at scale 1, the same movement is a swipe again and changes the photo.
    t.swipe(-300);
    expect(t.indicator()).toBe('2/2');
  });

  it('closes on the back key, whose entry is already gone', () => {
    const t = setup();
    t.pv.open(['a']);
    // The callback clears the stored remover before taking the view down, so an entry the back key
    // has consumed is not removed a second time.
    t.entries[0]();
    expect(t.root()).toBeNull();
    expect(t.removed).not.toHaveBeenCalled();
  });
});
