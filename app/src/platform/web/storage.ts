// The key-value store over localStorage and the protected credential store (AES-GCM, key in IndexedDB).
import type { CredentialStore, KeyValueStore } from '../storage.ts';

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

const DB_NAME = 'brelvane-secure';
const STORE = 'kv';
const KEY_ID = 'key';
const RECORD_ID = 'credential';

export interface WebCredentialsOptions {
  /** `indexedDB` unless given; null where absent. */
  indexedDB?: IDBFactory | null;
  /** `crypto.subtle` unless given; null where absent. */
  subtle?: SubtleCrypto | null;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const done = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

const committed = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const r = idb.open(DB_NAME, 1);
  r.onupgradeneeded = () => r.result.createObjectStore(STORE);
  return done(r);
}

async function read<T>(db: IDBDatabase, id: string): Promise<T | undefined> {
  return (await done(db.transaction(STORE, 'readonly').objectStore(STORE).get(id))) as T | undefined;
}

async function write(db: IDBDatabase, id: string, value: unknown | undefined): Promise<void> {
  const tx = db.transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  if (value === undefined) store.delete(id);
  else store.put(value, id);
  await committed(tx);
}

/**
 * The credential encrypted with AES-GCM under a non-extractable key that never leaves IndexedDB; the
 * ciphertext sits beside it. Read and decrypted once (`ready`), so get() stays synchronous. Where
 * IndexedDB or WebCrypto is missing or fails, the credential lives in memory and `persists` is false.
 */
export class WebCredentials implements CredentialStore {
  readonly ready: Promise<void>;
  private value: string | null = null;
  /** A write made before the stored value was read wins over it. */
  private touched = false;
  private ok: boolean;
  private backend: Promise<{ db: IDBDatabase; key: CryptoKey } | null>;
  private queue: Promise<void> = Promise.resolve();
  private readonly subtle: SubtleCrypto | null;

  constructor(o: WebCredentialsOptions = {}) {
    const idb = o.indexedDB !== undefined ? o.indexedDB : typeof indexedDB === 'undefined' ? null : indexedDB;
    const subtle = o.subtle !== undefined ? o.subtle : (globalThis.crypto?.subtle ?? null);
    this.subtle = subtle;
    this.ok = !!(idb && subtle);
    this.backend = this.ok ? this.connect(idb as IDBFactory, subtle as SubtleCrypto) : Promise.resolve(null);
    this.ready = this.load(subtle);
  }

  get persists(): boolean {
    return this.ok;
  }

  get(): string | null {
    return this.value;
  }

  set(value: string): Promise<void> {
    this.value = value;
    this.touched = true;
    return this.enqueue(async (b, subtle) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, b.key, new TextEncoder().encode(value));
      await write(b.db, RECORD_ID, { iv, data } satisfies Sealed);
    });
  }

  remove(): Promise<void> {
    this.value = null;
    this.touched = true;
    return this.enqueue((b) => write(b.db, RECORD_ID, undefined));
  }

  private async connect(idb: IDBFactory, subtle: SubtleCrypto) {
    try {
      const db = await openDb(idb);
      let key = await read<CryptoKey>(db, KEY_ID);
      if (!key) {
        key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await write(db, KEY_ID, key);
      }
      return { db, key };
    } catch {
      this.ok = false;
      return null;
    }
  }

  private async load(subtle: SubtleCrypto | null): Promise<void> {
    const b = await this.backend;
    if (!b || !subtle) return;
    let plain: string | null = null;
    try {
      const sealed = await read<Sealed>(b.db, RECORD_ID);
      if (sealed) {
        const bytes = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, b.key, sealed.data);
        plain = new TextDecoder().decode(bytes);
      }
    } catch {
      // Unreadable (another key, damaged record): the member simply logs in again.
      plain = null;
    }
    if (!this.touched) this.value = plain;
  }

  /** Writes run one after another in call order; a failing write leaves the value in memory. */
  private enqueue(job: (b: { db: IDBDatabase; key: CryptoKey }, subtle: SubtleCrypto) => Promise<void>) {
    const subtle = this.subtle;
    this.queue = this.queue
      .then(() => this.ready)
      .then(async () => {
        const b = await this.backend;
        if (b && subtle) await job(b, subtle);
      })
      .catch(() => {
        this.ok = false;
      });
    return this.queue;
  }
}

export const createWebCredentials = (o?: WebCredentialsOptions): CredentialStore => new WebCredentials(o);
