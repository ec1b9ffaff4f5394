// The member record keeps its credential out of the plain store while readers still see it.
import { describe, expect, it } from 'vitest';
import { createMemberStore, firstUserinfo } from './member.ts';
import type { CredentialStore, KeyValueStore } from '../platform/storage.ts';

function memoryStores() {
  const map = new Map<string, string>();
  const kv: KeyValueStore = {
    // A Map gives undefined for an absent key; it is turned into null here, the value these stores
    // use for nothing stored.
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
  };
  let secret: string | null = null;
  const cred: CredentialStore = {
    ready: Promise.resolve(),
    persists: false,
    get: () => secret,
    // The assignment happens before the promise is returned, so a read straight after the call
    // already sees the new credential.
    set: async (v) => {
      secret = v;
    },
    remove: async () => {
      secret = null;
    },
  };
  return { map, kv, cred };
}

describe('member record', () => {
  it('stores the record without its credential, and reads it back joined', async () => {
    const { map, kv, cred } = memoryStores();
    const members = createMemberStore(kv, cred);
    await members.store({ userid: 7, password: 'c-123', nickname: '表友', extra: 'kept' });
    expect(map.get('userinfo')).not.toContain('c-123');
    expect(JSON.parse(map.get('userinfo')!)).toEqual({ userid: 7, nickname: '表友', extra: 'kept' });
    expect(members.read()).toEqual({ userid: 7, password: 'c-123', nickname: '表友', extra: 'kept' });
  });

  it('shows the new record whole while the credential is still being saved', async () => {
    const { kv, cred } = memoryStores();
    let finish = () => {};
    // Imitates a slow protected store: the new value is readable at once, but the save stays
    // pending until finish is called.
    cred.set = (v) => {
      cred.get = () => v;
      return new Promise<void>((r) => (finish = r));
    };
    const members = createMemberStore(kv, cred);
    kv.set('userinfo', JSON.stringify({ userid: 1, nickname: 'old' }));
    // Deliberately not awaited, so the read below falls in the middle of the save. If store waited
    // for the credential before writing the other fields, that read would join the old userid 1
    // with the new 'c-2'.
    const saving = members.store({ userid: 2, password: 'c-2', nickname: 'new' });
    expect(members.read()).toEqual({ userid: 2, password: 'c-2', nickname: 'new' });
    finish();
    await saving;
  });

  it('removes both halves', async () => {
    const { map, kv, cred } = memoryStores();
    const members = createMemberStore(kv, cred);
    await members.store({ userid: 7, password: 'c' });
    await members.remove();
    // Checks the raw map and the credential separately, because read gives null as soon as the
    // `userinfo` text is gone and would not notice a credential left behind.
    expect(map.has('userinfo')).toBe(false);
    expect(cred.get()).toBeNull();
    expect(members.read()).toBeNull();
  });

  it('treats an unreadable stored text as no record', () => {
    const { map, kv, cred } = memoryStores();
    // Planted directly in the map, as store only writes well-formed JSON.
    map.set('userinfo', '{oops');
    expect(createMemberStore(kv, cred).read()).toBeNull();
  });

  it('takes the first element of userinfo only when it is an object', () => {
    expect(firstUserinfo({ userinfo: [{ userid: 1 }, { userid: 2 }] })).toEqual({ userid: 1 });
    expect(firstUserinfo({ userinfo: [] })).toBeNull();
    expect(firstUserinfo({ userinfo: 'x' })).toBeNull();
    // Covers a missing, empty, zero and null id, plus an array in place of a record, which typeof
    // alone would let through as an object.
    for (const bad of [{}, { userid: '' }, { userid: 0 }, { userid: null }, [7]])
      expect(firstUserinfo({ userinfo: [bad] })).toBeNull();
  });
});
