// The scrolling list with pull-down refresh and pull-up loading; screens drive it through PullListHandle.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { PullListHandle, PullListProps } from '../pulllist.ts';
import './pulllist.css';

export const LOADING_CAPTION = '正在加载...';
/** How far (px, after damping) the list must be pulled down to refresh. */
const PULL_TRIGGER = 50;
const PULL_MAX = 100;
/** Distance from the bottom (px) at which a pull-up starts while scrolling. */
const NEAR_BOTTOM = 60;
/** An upward drag at the end of a list that does not scroll. */
const PUSH_TRIGGER = 40;
/** A finger moved this far (px) drags; less is a tap. */
const DRAG = 10;
/**
 * A scroll within this long (ms) of a member's drag, wheel or key, or of a scroll that followed one
 * (momentum), is the member's; any other (content changing, a hidden screen shown, a screen's own
 * scrolling) never starts a pull-up.
 */
const FOLLOW = 150;
const SCROLL_KEYS = new Set(['ArrowDown', 'PageDown', 'End', ' ', 'Spacebar']);

export function PullList(props: PullListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(false);
  const [complete, setComplete] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  // Mirrors of the state for handlers called outside a render.
  // `armed`: scrolling only offers pull-ups once the list has loaded once (by itself or by code).
  const st = useRef({ loading: false, complete: false, refreshing: false, armed: false });
  const cb = useRef(props);
  cb.current = props;

  const api = useMemo<PullListHandle>(() => {
    const set = (patch: Partial<typeof st.current>) => {
      Object.assign(st.current, patch);
      if ('loading' in patch) setLoading(st.current.loading);
      if ('complete' in patch) setComplete(st.current.complete);
      if ('refreshing' in patch) setRefreshing(st.current.refreshing);
    };
    return {
      pullUp() {
        if (st.current.loading || st.current.complete || !cb.current.onPullUp) return false;
        st.current.armed = true;
        set({ loading: true });
        cb.current.onPullUp();
        return true;
      },
      beginLoad() {
        st.current.armed = true;
        set({ loading: true, complete: false });
      },
      endPullUp(done) {
        set({ loading: false, complete: done });
      },
      resetComplete() {
        set({ complete: false });
      },
      endPullDown() {
        set({ refreshing: false });
      },
      startPullDown() {
        if (st.current.refreshing || !cb.current.onPullDown) return;
        set({ refreshing: true });
        cb.current.onPullDown();
      },
    } as PullListHandle & { pullUp(): boolean; startPullDown(): void };
  }, []);

  useEffect(() => {
    props.handle?.(api);
    if (props.autoPullUp !== false) api.pullUp();
    return () => props.handle?.(null);
  }, []);

  // The member's gesture: a touch from its start, or wheel and key input with the scrolling it drives.
  // One gesture starts at most one pull-up, however long it goes on while entries arrive.
  const gesture = useRef({ last: -Infinity, pulled: false, bar: false, top: 0 });
  const memberInput = () => {
    const g = gesture.current;
    const now = performance.now();
    if (now - g.last > FOLLOW) g.pulled = false;
    g.last = now;
  };
  const pullOnce = () => {
    const g = gesture.current;
    if (!g.pulled && api.pullUp()) g.pulled = true;
  };

  // Pull-up when the member scrolls down to near the end of the list.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const g = gesture.current;
    const down = el.scrollTop > g.top;
    g.top = el.scrollTop;
    const now = performance.now();
    if (!g.bar && now - g.last > FOLLOW) return;
    g.last = now;
    if (down && st.current.armed && el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_BOTTOM)
      pullOnce();
  };
  // Keys typed into a field inside the list are text, not scrolling.
  const onKeyDown = (e: KeyboardEvent) => {
    const t = e.target as HTMLElement;
    if (SCROLL_KEYS.has(e.key) && !t.isContentEditable && !/^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName))
      memberInput();
  };
  // A mouse on the scroll bar drags the list itself (a press on a row lands on the row).
  const onPointerDown = (e: PointerEvent) => {
    if (e.target !== scroller.current || e.pointerType === 'touch') return;
    memberInput();
    gesture.current.bar = true;
  };
  useEffect(() => {
    const el = scroller.current;
    // A passive listener: the wheel never waits for the list.
    const onWheel = (e: WheelEvent) => e.deltaY > 0 && memberInput();
    const off = () => (gesture.current.bar = false);
    el?.addEventListener('wheel', onWheel, { passive: true });
    window.addEventListener('pointerup', off);
    window.addEventListener('pointercancel', off);
    return () => {
      el?.removeEventListener('wheel', onWheel);
      window.removeEventListener('pointerup', off);
      window.removeEventListener('pointercancel', off);
    };
  }, []);

  // Touch: a downward drag from the top pulls to refresh; an upward drag at the end pulls up.
  const touch = useRef<{ y: number; atTop: boolean; atEnd: boolean; moved: boolean } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const el = scroller.current;
    if (!el || e.touches.length !== 1) return;
    gesture.current.pulled = false;
    gesture.current.last = -Infinity;
    touch.current = {
      y: e.touches[0].clientY,
      atTop: el.scrollTop <= 0,
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      moved: false,
    };
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = touch.current;
    if (!t) return;
    const dy = e.touches[0].clientY - t.y;
    if (Math.abs(dy) >= DRAG) t.moved = true;
    // Only a drag drives the list: a tap's scrolling (a tab that scrolls its list) is the screen's.
    if (t.moved) gesture.current.last = performance.now();
    if (t.atTop && dy > 0 && cb.current.onPullDown && !st.current.refreshing) {
      e.preventDefault();
      setPull(Math.min(dy / 2, PULL_MAX));
    } else if (t.atEnd && dy < -PUSH_TRIGGER) {
      pullOnce();
    }
  };
  const onTouchEnd = () => {
    // The momentum after a drag goes on as the same gesture.
    if (touch.current?.moved) gesture.current.last = performance.now();
    touch.current = null;
    setPull((d) => {
      if (d >= PULL_TRIGGER) (api as PullListHandle & { startPullDown(): void }).startPullDown();
      return 0;
    });
  };

  const top = props.top ?? 0;
  const spinnerShift = refreshing ? PULL_TRIGGER : pull;
  const cls = ['pull-list', props.class].filter(Boolean).join(' ');
  return (
    <div
      id={props.id}
      class={cls}
      ref={scroller}
      // A scrolling region is reachable from the keyboard.
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {props.onPullDown && (
        <div
          class={'pull-spinner' + (refreshing ? ' pull-spinner-on' : '')}
          style={{ top: `${top - PULL_TRIGGER}px`, transform: `translateY(${spinnerShift}px)` }}
          aria-hidden={!refreshing && pull === 0}
        >
          <span
            class={'pull-spinner-icon' + (refreshing ? ' pull-spin' : '')}
            style={{ transform: `rotate(${pull * 4}deg)` }}
          />
        </div>
      )}
      <div class="pull-content" style={pull ? { transform: `translateY(${pull}px)` } : undefined}>
        {props.children}
      </div>
      <div class="pull-loader">{loading ? LOADING_CAPTION : complete ? (props.doneCaption ?? '') : ''}</div>
    </div>
  );
}
