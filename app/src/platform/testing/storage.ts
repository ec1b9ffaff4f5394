// In-memory key-value and credential stores; a shared backing map lets a test close and reopen a store.
import type { CredentialStore, KeyValueStore } from '../storage.ts';

export class MemoryStore implements KeyValueStore {
  constructor(readonly data: Map<string, string> = new Map()) {}
  get(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  set(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  remove(key: string): void {
    this.data.delete(key);
  }
}

/** Kept in memory only; set/remove take effect at once (their promises are already settled). */
export class MemoryCredentials implements CredentialStore {
  readonly ready = Promise.resolve();
  readonly persists = false;
  constructor(private value: string | null = null) {}
  get(): string | null {
    return this.value;
  }
  set(value: string): Promise<void> {
    this.value = value;
    return Promise.resolve();
  }
  remove(): Promise<void> {
    this.value = null;
    return Promise.resolve();
  }
}
