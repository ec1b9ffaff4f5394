// Abuse limits kept in memory: a sliding window per key, and a failure count whose hold grows.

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

/** At most `max` hits per key in any `windowMs`. */
export function windowLimiter(max: number, windowMs: number, now: () => number): Limiter {
  const hits = new Map<string, number[]>();
  const recent = (key: string) => {
    const t = now() - windowMs;
    const list = (hits.get(key) ?? []).filter((h) => h > t);
    if (list.length) hits.set(key, list);
    else hits.delete(key);
    return list;
  };
  return {
    wait(key) {
      const list = recent(key);
      return list.length >= max ? list[list.length - max] + windowMs - now() : 0;
    },
    hit(key) {
      if (hits.size >= PRUNE_AT) for (const k of [...hits.keys()]) recent(k);
      hits.set(key, [...recent(key), now()]);
    },
    clear: (key) => void hits.delete(key),
    reset: () => hits.clear(),
  };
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
  const all = new Set<Limiter>();
  return {
    add<T extends Limiter>(l: T): T {
      all.add(l);
      return l;
    },
    reset() {
      for (const l of all) l.reset();
    },
  };
}
export type LimitRegistry = ReturnType<typeof limitRegistry>;
