// The member record: stored under `userinfo` without its credential, which lives in the protected store.
import type { KeyValueStore, CredentialStore } from '../platform/storage.ts';

export interface MemberRecord {
  userid: string | number;
  password: string;
  nickname?: string;
  userface?: string;
  mobile?: string;
  [field: string]: unknown;
}

export interface MemberStore {
  /** The joined record, or null for a visitor. */
  read(): MemberRecord | null;
  /** Replace the whole record with the first element of an answer's `userinfo`. */
  store(record: MemberRecord): Promise<void>;
  remove(): Promise<void>;
  /** Hear of every login, refresh and logout, with the record as it now stands; returns the unsubscribe. */
  onChange(listener: (record: MemberRecord | null) => void): () => void;
}

/** The member id that acts: the screen's copy of the record, else the stored one (the gate reads afresh). */
export function actingUserid(ctx: {
  readonly member: MemberRecord | null;
  readonly members: MemberStore;
}): string | number {
  return ctx.member?.userid ?? ctx.members.read()?.userid ?? 0;
}

export function createMemberStore(store: KeyValueStore, credentials: CredentialStore): MemberStore {
  const listeners = new Set<(record: MemberRecord | null) => void>();
  const changed = (record: MemberRecord | null) => {
    for (const l of [...listeners]) l(record);
  };
  return {
    read() {
      const text = store.get('userinfo');
      if (!text) return null;
      try {
        const rec = JSON.parse(text) as unknown;
        if (typeof rec !== 'object' || rec === null || Array.isArray(rec)) return null;
        return { ...(rec as MemberRecord), password: credentials.get() ?? '' };
      } catch {
        return null;
      }
    },
    // Both halves change before the first await, so no reader meets one record's fields joined with
    // another's credential while the protected store is still encrypting.
    async store(record) {
      const { password, ...rest } = record;
      const saved = credentials.set(password === undefined || password === null ? '' : String(password));
      store.set('userinfo', JSON.stringify(rest));
      await saved;
      changed(this.read());
    },
    async remove() {
      store.remove('userinfo');
      await credentials.remove();
      changed(null);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The first element of an answer's `userinfo`, when it is a record naming its member. */
export function firstUserinfo(answer: object): MemberRecord | null {
  const list = (answer as { userinfo?: unknown }).userinfo;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return null;
  // Without a member id the record would count as logged in while every member call names nobody.
  const id = (first as { userid?: unknown }).userid;
  return (typeof id === 'number' && id > 0) || (typeof id === 'string' && id !== '' && id !== '0')
    ? (first as MemberRecord)
    : null;
}
