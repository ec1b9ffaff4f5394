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

export function PullList(props: PullListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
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
        if (st.current.loading || st.current.complete || !cb.current.onPullUp) return;
        st.current.armed = true;
        set({ loading: true });
        cb.current.onPullUp();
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
    } as PullListHandle & { startPullDown(): void };
  }, []);

  useEffect(() => {
    props.handle?.(api);
    if (props.autoPullUp !== false) api.pullUp();
    return () => props.handle?.(null);
  }, []);

  // Pull-up when the end of the list comes near.
  useEffect(() => {
    const el = scroller.current;
    const end = footer.current;
    if (!el || !end) return;
    const near = () => st.current.armed && api.pullUp();
    if (typeof IntersectionObserver === 'function') {
      const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && near(), {
        root: el,
        rootMargin: `0px 0px ${NEAR_BOTTOM}px 0px`,
      });
      io.observe(end);
      return () => io.disconnect();
    }
    const onScroll = () => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_BOTTOM) near();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  // Touch: a downward drag from the top pulls to refresh; an upward drag at the end pulls up.
  const touch = useRef<{ y: number; atTop: boolean; atEnd: boolean } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const el = scroller.current;
    if (!el || e.touches.length !== 1) return;
    touch.current = {
      y: e.touches[0].clientY,
      atTop: el.scrollTop <= 0,
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    };
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = touch.current;
    if (!t) return;
    const dy = e.touches[0].clientY - t.y;
    if (t.atTop && dy > 0 && cb.current.onPullDown && !st.current.refreshing) {
      e.preventDefault();
      setPull(Math.min(dy / 2, PULL_MAX));
    } else if (t.atEnd && dy < -PUSH_TRIGGER) {
      api.pullUp();
    }
  };
  const onTouchEnd = () => {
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
      <div class="pull-loader" ref={footer}>
        {loading ? LOADING_CAPTION : complete ? (props.doneCaption ?? '') : ''}
      </div>
    </div>
  );
}
