// The pull list: automatic first pull-up, loading caption, complete mark and touch pull-down.
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import type { PullListHandle } from '../pulllist.ts';
import { PullList } from './pulllist.tsx';
import type { PullListProps } from '../pulllist.ts';

/**
 * Mounts one list with spy callbacks and returns the levers a test needs. `act` flushes effects
 * before it returns, so the handle is set and any automatic pull-up has already fired when the
 * caller gets the result. `props` is spread last, so a test can override the defaults.
 */
function mount(props: Partial<PullListProps> = {}) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const onPullUp = vi.fn();
  const onPullDown = vi.fn();
  let handle: PullListHandle | null = null;
  act(() => {
    render(
      <PullList onPullUp={onPullUp} onPullDown={onPullDown} handle={(h) => (handle = h)} {...props}>
        <p>row</p>
      </PullList>,
      host,
    );
  });
  const caption = () => host.querySelector('.pull-loader')!.textContent;
  // A plain Event carries no `touches`, so they are attached by hand. Leaving out `y` gives an
  // empty list, as when the last finger lifts.
  const touch = (type: string, y?: number) =>
    act(() => {
      const e = Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
        touches: y === undefined ? [] : [{ clientY: y }],
      });
      host.querySelector('.pull-list')!.dispatchEvent(e);
    });
  const call = (f: (h: PullListHandle) => void) => act(() => f(handle!));
  const el = () => host.querySelector<HTMLElement>('.pull-list')!;
  /** The list scrolled to `top` (in happy-dom every box is 0 px, so it is always near its end). */
  const scrollTo = (top: number) =>
    act(() => {
      el().scrollTop = top;
      el().dispatchEvent(new Event('scroll'));
    });
  const fire = (e: Event) => act(() => void el().dispatchEvent(e));
  // `handle` is returned as a getter because the component replaces the value, passing null on
  // unmount.
  return { host, onPullUp, onPullDown, caption, touch, call, scrollTo, fire, handle: () => handle };
}

describe('PullList', () => {
  it('pulls up once by itself, shows the caption, and stops offering pull-ups once complete', () => {
    const l = mount({ doneCaption: '没有更多了' });
    expect(l.onPullUp).toHaveBeenCalledTimes(1);
    expect(l.caption()).toBe('正在加载...');
    // Refused because the automatic load is still running: `pullUp` returns before it reaches the
    // callback.
    l.call((h) => h.pullUp());
    expect(l.onPullUp).toHaveBeenCalledTimes(1);
    l.call((h) => h.endPullUp(false));
    expect(l.caption()).toBe('');
    l.call((h) => h.pullUp());
    expect(l.onPullUp).toHaveBeenCalledTimes(2);
    l.call((h) => h.endPullUp(true));
    expect(l.caption()).toBe('没有更多了');
    l.call((h) => h.pullUp());
    l.touch('touchstart', 300);
    // The finger moves -100 px, past the 40 px push threshold at the end of the list, so only the
    // complete mark holds this pull-up back.
    l.touch('touchmove', 200);
    l.touch('touchend');
    expect(l.onPullUp).toHaveBeenCalledTimes(2);
    // Clearing the mark loads nothing by itself; the third call comes from the drag that follows.
    l.call((h) => h.resetComplete());
    l.touch('touchstart', 300);
    l.touch('touchmove', 200);
    l.touch('touchend');
    expect(l.onPullUp).toHaveBeenCalledTimes(3);
  });

  it('does not start by itself when told not to', () => {
    const l = mount({ autoPullUp: false });
    expect(l.onPullUp).not.toHaveBeenCalled();
    expect(l.caption()).toBe('');
  });

  it('refreshes on a long enough pull from the top, with the spinner at its offset, until ended', () => {
    const l = mount({ top: 44 });
    const spinner = () => l.host.querySelector<HTMLElement>('.pull-spinner')!;
    // The spinner rests 50 px above the given offset: 44 - 50 = -6.
    expect(spinner().style.top).toBe('-6px');
    l.touch('touchstart', 0);
    // Finger travel is halved, so 40 px pulls the list 20 px, short of the 50 px trigger.
    l.touch('touchmove', 40);
    l.touch('touchend');
    expect(l.onPullDown).not.toHaveBeenCalled();
    l.touch('touchstart', 0);
    // 160 px becomes 80 px, past the trigger; the refresh starts on release, not during the move.
    l.touch('touchmove', 160);
    l.touch('touchend');
    expect(l.onPullDown).toHaveBeenCalledTimes(1);
    expect(spinner().classList.contains('pull-spinner-on')).toBe(true);
    l.touch('touchstart', 0);
    // While refreshing, a move leaves the pull at 0, so this release has nothing to trigger.
    l.touch('touchmove', 160);
    l.touch('touchend');
    expect(l.onPullDown).toHaveBeenCalledTimes(1);
    l.call((h) => h.endPullDown());
    expect(spinner().classList.contains('pull-spinner-on')).toBe(false);
  });

  it('one swipe starts one pull-up, however long it goes on while entries arrive', () => {
    const l = mount();
    // Ends the automatic load first, since a running load would refuse the swipe below.
    l.call((h) => h.endPullUp(false));
    l.touch('touchstart', 300);
    l.touch('touchmove', 250);
    expect(l.onPullUp).toHaveBeenCalledTimes(2);
    // With loading over, only the gesture's own mark stops the next moves, though they reach -100
    // and -150 px from the start.
    l.call((h) => h.endPullUp(false));
    l.touch('touchmove', 200);
    l.touch('touchmove', 150);
    l.touch('touchend');
    expect(l.onPullUp).toHaveBeenCalledTimes(2);
    // A new touchstart clears that mark, so the same distance counts again.
    l.touch('touchstart', 300);
    l.touch('touchmove', 250);
    expect(l.onPullUp).toHaveBeenCalledTimes(3);
  });

  it('scrolling to the end pulls up only when the member drives it', () => {
    const l = mount();
    l.call((h) => h.endPullUp(false));
    // Content changing, a hidden screen shown, a screen scrolling its own list: no member input.
    l.scrollTo(100);
    // A tap is no drag.
    l.touch('touchstart', 300);
    // 3 px is under the 10 px drag limit, so the scroll to 200 that follows is not credited to the
    // member.
    l.touch('touchmove', 297);
    l.touch('touchend');
    l.scrollTo(200);
    expect(l.onPullUp).toHaveBeenCalledTimes(1);
    // A downward wheel opens a 150 ms window in which a scroll counts as the member's. The next
    // position must also exceed the last one, 300 against 200, to count as downward.
    l.fire(Object.assign(new Event('wheel', { bubbles: true }), { deltaY: 120 }));
    l.scrollTo(300);
    expect(l.onPullUp).toHaveBeenCalledTimes(2);
    // Scrolling back up is no pull.
    l.call((h) => h.endPullUp(false));
    l.fire(Object.assign(new Event('wheel', { bubbles: true }), { deltaY: -120 }));
    // The earlier wheel's window may still be open here, but 250 is below the recorded 300, so the
    // direction alone rules it out.
    l.scrollTo(250);
    expect(l.onPullUp).toHaveBeenCalledTimes(2);
  });

  it('a screen loading afresh shows the loader, lifts the complete mark and holds pull-ups until it ends', () => {
    const l = mount({ doneCaption: '没有更多了' });
    l.call((h) => h.endPullUp(true));
    // `beginLoad` marks the list as loading without calling `onPullUp`, so the count stays at the
    // one automatic call.
    l.call((h) => h.beginLoad());
    expect(l.caption()).toBe('正在加载...');
    l.touch('touchstart', 300);
    l.touch('touchmove', 200);
    l.touch('touchend');
    expect(l.onPullUp).toHaveBeenCalledTimes(1);
    l.call((h) => h.endPullUp(false));
    expect(l.caption()).toBe('');
    l.touch('touchstart', 300);
    l.touch('touchmove', 200);
    expect(l.onPullUp).toHaveBeenCalledTimes(2);
  });
});
