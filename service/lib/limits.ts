// Abuse limits kept in memory: the store behind @fastify/rate-limit's windows, and a failure count
// whose hold grows (no plugin does that).

/** Keys past this are pruned of spent entries, so a spray of keys cannot grow memory without end. */
const PRUNE_AT = 10_000;

export interface Limiter {
  /** Milliseconds until the key may go on; 0 when it is free now. */
  wait(key: string): number;
  /** Count one hit (a failure, a code sent) against the key. */
  hit(key: string): void;
  /** Forget the key (a successful login clears the number's failures). */
  clear(key: string): void;
  reset(): void;
}

/**
 * `max` failures are free; from then on each failure holds the key for `baseMs`, doubled per
 * further failure up to `maxMs`. A key left alone for a hold and `baseMs` more starts clean.
 */
export function failureLimiter(max: number, baseMs: number, maxMs: number, now: () => number): Limiter {
  const entries = new Map<string, { count: number; last: number }>();
  const hold = (count: number) => (count < max ? 0 : Math.min(baseMs * 2 ** (count - max), maxMs));
  const live = (key: string) => {
    const e = entries.get(key);
    if (e && now() - e.last > hold(e.count) + baseMs) {
      entries.delete(key);
      return undefined;
    }
    return e;
  };
  return {
    wait(key) {
      const e = live(key);
      return e ? Math.max(0, e.last + hold(e.count) - now()) : 0;
    },
    hit(key) {
      if (entries.size >= PRUNE_AT) for (const k of [...entries.keys()]) live(k);
      const e = live(key);
      entries.set(key, { count: (e?.count ?? 0) + 1, last: now() });
    },
    clear: (key) => void entries.delete(key),
    reset: () => entries.clear(),
  };
}

/** Minutes as a member reads them in a refusal: at least 1, rounded up. */
export const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/** Every limiter of one service, so a scenario reset starts them all clean. */
export function limitRegistry() {
  const all = new Set<{ reset(): void }>();
  return {
    add<T extends { reset(): void }>(l: T): T {
      all.add(l);
      return l;
    },
    reset() {
      for (const l of all) l.reset();
    },
  };
}
export type LimitRegistry = ReturnType<typeof limitRegistry>;

type StoreCallback = (err: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The window store for @fastify/rate-limit: a fixed window per key, as the plugin's own store, but on
 * the service's clock (tests move it) and cleared with the other limits at a scenario reset.
 */
export function windowStore(now: () => number, registry: LimitRegistry) {
  return class WindowStore {
    private readonly hits = new Map<string, { count: number; start: number }>();
    constructor() {
      registry.add({ reset: () => this.hits.clear() });
    }
    incr(key: string, cb: StoreCallback, timeWindow: number): void {
      const t = now();
      if (this.hits.size >= PRUNE_AT)
        for (const [k, e] of this.hits) if (e.start + timeWindow <= t) this.hits.delete(k);
      let e = this.hits.get(key);
      if (!e || e.start + timeWindow <= t) this.hits.set(key, (e = { count: 0, start: t }));
      e.count++;
      cb(null, { current: e.count, ttl: e.start + timeWindow - t });
    }
    child(): WindowStore {
      return new WindowStore();
    }
  };
}
