// One contract for every key-value store, and the credential stores that can run here.
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../storage.ts';
import { createWebStore, WebCredentials } from './storage.ts';
import { MemoryStore } from '../testing/storage.ts';

/**
 * Each entry makes a fresh environment, and open() may be called repeatedly within it: two stores
 * from the same environment share their data, which is how a restart is imitated.
 */
const kinds: [string, () => { open: () => KeyValueStore }][] = [
  [
    'memory',
    () => {
      // Created outside open(), so a second MemoryStore sees what the first one wrote.
      const data = new Map<string, string>();
      return { open: () => new MemoryStore(data) };
    },
  ],
  [
    'localStorage',
    () => {
      // All tests here share one localStorage, so leftovers of an earlier test must go before the
      // store opens.
      localStorage.clear();
      return { open: () => createWebStore() };
    },
  ],
];

describe.each(kinds)('key-value store (%s)', (_name, make) => {
  it('keeps falsy values intact, answers null for missing keys and removes', () => {
    const s = make().open();
    expect(s.get('none')).toBeNull();
    // Values that a truthiness test or a parse would confuse with absence. The web store falls
    // back with ??, so '' comes back as '' and only a missing key gives null.
    for (const v of ['', '0', 'false', 'null']) {
      s.set('k', v);
      expect(s.get('k')).toBe(v);
    }
    s.remove('k');
    expect(s.get('k')).toBeNull();
    expect(() => s.remove('never-set')).not.toThrow();
  });

  it('survives closing and reopening', () => {
    const env = make();
    const a = env.open();
    a.set('userinfo', '{"userid":7}');
    a.set('showGuide', '');
    const b = env.open();
    expect(b.get('userinfo')).toBe('{"userid":7}');
    expect(b.get('showGuide')).toBe('');
  });
});

describe('web key-value store when storage fails', () => {
  it('never throws: a broken storage reads as empty and drops writes', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    // Two places to fail: the storage is reachable but its methods throw, or getting hold of the
    // storage throws already.
    for (const s of [
      createWebStore(() => broken),
      createWebStore(() => {
        throw new Error('SecurityError');
      }),
    ]) {
      expect(() => s.set('a', '1')).not.toThrow();
      expect(s.get('a')).toBeNull();
      expect(() => s.remove('a')).not.toThrow();
    }
  });
});

/** Just enough IndexedDB for one object store with out-of-line keys; values are kept as given. */
function fakeIndexedDB(): IDBFactory {
  // Lives as long as the factory, keyed by database name, so a second WebCredentials on the same
  // factory finds the records of the first.
  const dbs = new Map<string, Map<string, unknown>>();
  const request = <T>(run: () => T) => {
    const r = {
      result: undefined as T | undefined,
      error: null,
      onsuccess: null as null | (() => void),
      onerror: null,
    };
    // Deferred so that the caller can attach onsuccess to the returned request first; a
    // synchronous call would find the handler still null.
    queueMicrotask(() => {
      r.result = run();
      r.onsuccess?.();
    });
    return r;
  };
  return {
    open(name: string) {
      const r = {
        result: undefined as unknown,
        onupgradeneeded: null as null | (() => void),
        onsuccess: null as null | (() => void),
        onerror: null,
      };
      queueMicrotask(() => {
        // Only the first open of a name counts as an upgrade, and onupgradeneeded runs before
        // onsuccess, as openDb() relies on.
        const fresh = !dbs.has(name);
        const data = dbs.get(name) ?? new Map<string, unknown>();
        dbs.set(name, data);
        r.result = {
          createObjectStore: () => ({}),
          transaction: () => {
            const tx = { oncomplete: null as null | (() => void), onerror: null, onabort: null, error: null };
            let pending = 0;
            const op = <T>(run: () => T) => {
              pending++;
              const req = request(run);
              // The request's own microtask was queued first, and this one takes two hops, so the
              // operation has run before the count drops. With one put, pending goes 1 to 0 and
              // oncomplete fires, which settles committed().
              queueMicrotask(() => queueMicrotask(() => --pending === 0 && tx.oncomplete?.()));
              return req;
            };
            return Object.assign(tx, {
              objectStore: () => ({
                get: (k: string) => op(() => data.get(k)),
                put: (v: unknown, k: string) => op(() => void data.set(k, v)),
                delete: (k: string) => op(() => void data.delete(k)),
              }),
            });
          },
        };
        if (fresh) r.onupgradeneeded?.();
        r.onsuccess?.();
      });
      return r;
    },
    // Not part of IDBFactory: it hands out the live record map so that tests can inspect or damage
    // what was stored.
    dump: (name: string) => dbs.get(name),
  } as unknown as IDBFactory;
}

describe('credential store', () => {
  it('keeps the credential in memory where IndexedDB is missing', async () => {
    // An explicit null is needed here: leaving the option out would make the constructor look for
    // the global indexedDB.
    const c = new WebCredentials({ indexedDB: null });
    await c.ready;
    expect(c.persists).toBe(false);
    // An empty string is a credential like any other; only null means there is none.
    await c.set('');
    expect(c.get()).toBe('');
    await c.remove();
    expect(c.get()).toBeNull();
  });

  it('encrypts under a non-extractable key and reads the credential back after a restart', async () => {
    const idb = fakeIndexedDB();
    const a = new WebCredentials({ indexedDB: idb });
    await a.ready;
    expect(a.persists).toBe(true);
    expect(a.get()).toBeNull();
    await a.set('s3cret-token');
    expect(a.get()).toBe('s3cret-token');

    const stored = (idb as unknown as { dump(n: string): Map<string, unknown> }).dump('brelvane-secure');
    const key = stored.get('key') as CryptoKey;
    // The fake keeps the CryptoKey object itself, so its flag can be checked directly.
    expect(key.extractable).toBe(false);
    const sealed = stored.get('credential') as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('s3cret');

    const b = new WebCredentials({ indexedDB: idb });
    // Loading is asynchronous, so get() answers null until ready has settled, even though a record
    // exists.
    expect(b.get()).toBeNull();
    await b.ready;
    expect(b.get()).toBe('s3cret-token');
    await b.remove();
    const c = new WebCredentials({ indexedDB: idb });
    await c.ready;
    expect(c.get()).toBeNull();
  });

  it('reads a damaged record as no credential, and a write before loading wins', async () => {
    const idb = fakeIndexedDB();
    const a = new WebCredentials({ indexedDB: idb });
    await a.set('one');
    const stored = (idb as unknown as { dump(n: string): Map<string, unknown> }).dump('brelvane-secure');
    // AES-GCM authenticates what it decrypts, so one changed byte in the iv makes decrypt reject
    // and load() ends with null. The fake stores the object by reference, so this edit reaches the
    // next reader.
    (stored.get('credential') as { iv: Uint8Array }).iv[0] ^= 0xff;
    const b = new WebCredentials({ indexedDB: idb });
    await b.ready;
    expect(b.get()).toBeNull();

    const c = new WebCredentials({ indexedDB: idb });
    // Not awaited on purpose. The stored record is still the damaged one, so loading yields null;
    // set() has already marked the value as touched, which keeps that null from replacing 'two'.
    const written = c.set('two');
    await c.ready;
    expect(c.get()).toBe('two');
    // The encrypted write is queued behind ready, so d may open only after it has finished.
    await written;
    const d = new WebCredentials({ indexedDB: idb });
    await d.ready;
    expect(d.get()).toBe('two');
  });
});
