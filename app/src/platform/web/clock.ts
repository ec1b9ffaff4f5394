// The clock over the window's timers, with numeric handles whatever the host's timer type.
import type { Clock } from '../clock.ts';

/**
 * Gives out its own rising numbers as ids and maps them to host timers, which on some hosts are
 * objects. Ids start at 1, so clearing 0 does nothing.
 */
export function createWebClock(): Clock {
  const live = new Map<number, { kind: 'timeout' | 'interval'; handle: ReturnType<typeof setTimeout> }>();
  let next = 1;
  return {
    setTimeout(fn, ms) {
      const id = next++;
      const handle = setTimeout(() => {
        // Removed before fn runs, so clearing this id inside fn is a no-op.
        live.delete(id);
        fn();
      }, ms);
      live.set(id, { kind: 'timeout', handle });
      return id;
    },
    setInterval(fn, ms) {
      const id = next++;
      live.set(id, { kind: 'interval', handle: setInterval(fn, ms) });
      return id;
    },
    clear(id) {
      const t = live.get(id);
      if (!t) return;
      live.delete(id);
      if (t.kind === 'timeout') clearTimeout(t.handle);
      else clearInterval(t.handle);
    },
    now: () => Date.now(),
  };
}
