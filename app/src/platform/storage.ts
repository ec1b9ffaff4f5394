// Persistent key-value store and the protected credential store.

/** Typed access that never throws; falsy values come back intact. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Protected storage for the member's credential. Loaded once at start so reads stay synchronous. */
export interface CredentialStore {
  /** Resolves when the stored credential has been read (and decrypted). */
  readonly ready: Promise<void>;
  /** Whether the credential survives a restart here. */
  readonly persists: boolean;
  get(): string | null;
  set(value: string): Promise<void>;
  remove(): Promise<void>;
}
