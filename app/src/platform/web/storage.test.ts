// One contract for every key-value store, and the credential stores that can run here.
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../storage.ts';
import { createWebStore } from './storage.ts';
import { MemoryStore } from '../testing/storage.ts';

const kinds: [string, () => { open: () => KeyValueStore }][] = [
  [
    'memory',
    () => {
      const data = new Map<string, string>();
      return { open: () => new MemoryStore(data) };
    },
  ],
  [
    'localStorage',
    () => {
      localStorage.clear();
      return { open: () => createWebStore() };
    },
  ],
];

describe.each(kinds)('key-value store (%s)', (_name, make) => {
  it('keeps falsy values intact, answers null for missing keys and removes', () => {
    const s = make().open();
    expect(s.get('none')).toBeNull();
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
