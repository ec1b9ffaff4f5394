// Image preview: start index, swipes without looping, the indicator, and closing by tap or back key.
import { describe, expect, it, vi } from 'vitest';
import { WebPreview } from './preview.ts';

function setup() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const entries: (() => void)[] = [];
  const removed = vi.fn();
  const pv = new WebPreview({
    host,
    // Keeps each onBack so a test can play the back key by calling it; all entries share one
    // remover spy.
    addBackEntry: (onBack) => {
      entries.push(onBack);
      return removed;
    },
  });
  const root = () => host.querySelector<HTMLElement>('.pv');
  const indicator = () => root()?.querySelector('.pv-indicator')?.textContent;
  // A plain event with touches attached is enough, because the handlers read just the touch count
  // and clientX. Without x the list is empty, as on a real touchend.
  const touch = (type: string, x?: number) =>
    root()!.dispatchEvent(
      Object.assign(new Event(type, { cancelable: true }), {
        touches: x === undefined ? [] : [{ clientX: x }],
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

describe('image preview', () => {
  it('starts at the given photo and swipes both ways without looping', () => {
    const t = setup();
    t.pv.open(['a', 'b', 'c'], 1);
    expect(t.indicator()).toBe('2/3');
    expect(t.root()!.querySelectorAll('img')).toHaveLength(3);
    // A swipe must travel more than 0.2 of the width, so 300 px turns the photo on any width below
    // 1500 px.
    t.swipe(-300);
    expect(t.indicator()).toBe('3/3');
    t.swipe(-300);
    expect(t.indicator()).toBe('3/3');
    // 30 px is past the 10 px tap slop, so the click does not close the preview, yet it is too
    // short to turn the photo.
    t.swipe(30);
    expect(t.indicator()).toBe('3/3');
    // From index 2 the three swipes give 1, 0 and again 0, since the index is clamped at the
    // start.
    t.swipe(300);
    t.swipe(300);
    t.swipe(300);
    expect(t.indicator()).toBe('1/3');
    expect(t.root()).not.toBeNull();
  });

  it('closes on a tap and gives back its history entry', () => {
    const t = setup();
    // Start index 5 is clamped to the last photo, index 1, hence "2/2".
    t.pv.open(['a', 'b'], 5);
    expect(t.indicator()).toBe('2/2');
    expect(t.entries).toHaveLength(1);
    t.root()!.click();
    expect(t.root()).toBeNull();
    expect(t.removed).toHaveBeenCalledTimes(1);
  });

  it('closes on the back key, whose entry is already gone', () => {
    const t = setup();
    t.pv.open(['a']);
    // The entry's callback drops the stored remover before taking the view down, so the remover
    // must not run.
    t.entries[0]();
    expect(t.root()).toBeNull();
    expect(t.removed).not.toHaveBeenCalled();
  });
});
