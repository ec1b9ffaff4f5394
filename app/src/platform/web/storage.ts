// The key-value store over localStorage and the protected credential store (AES-GCM, key in IndexedDB).
import type { KeyValueStore } from '../storage.ts';

/** Never throws: a blocked or full localStorage reads as empty and drops writes. */
export function createWebStore(storage: () => Storage | null = () => window.localStorage): KeyValueStore {
  const s = (): Storage | null => {
    try {
      return storage();
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      try {
        return s()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        s()?.setItem(key, value);
      } catch {
        /* quota or privacy mode: the value is simply not kept */
      }
    },
    remove(key) {
      try {
        s()?.removeItem(key);
      } catch {
        /* as above */
      }
    },
  };
}
