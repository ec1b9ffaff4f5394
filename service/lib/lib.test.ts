// Form-field reading, escaping, password hashing and the item helpers.
import { describe, expect, it } from 'vitest';
import { html, markup, num, raw, str } from './reply.ts';
import { DEFAULT_N, hashPassword, verifyPassword } from './password.ts';
import { chinaDay, chinaMinute, photoList, photoPaths } from './items.ts';

describe('form fields', () => {
  // `num` takes the first element of an array, trims, then needs an optional minus and 1 to 15
  // digits. '1e3' and '0x10', which `Number` would convert, therefore give the fallback 0, as does
  // the twenty-digit value.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['007', 7],
    ['1e3', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['', 0],
    [undefined, 0],
    [['3', '4'], 3],
    ['99999999999999999999', 0],
  ])('num(%j) = %j', (v, n) => expect(num(v)).toBe(n));

  it('reads absent, repeated and non-text fields as text', () => {
    expect([str(undefined), str(['a', 'b']), str(5), str("1' OR '1'='1")]).toEqual([
      '',
      'a',
      '',
      "1' OR '1'='1",
    ]);
  });
});

describe('html', () => {
  it('escapes every interpolated value unless it is raw, including inside lists', () => {
    const name = '<img src=x onerror=alert(1)>"\'';
    const out = markup(html`<p title="${name}">${name}${[name, raw('<b>ok</b>')]}</p>`);
    expect(out).not.toContain('<img');
    // The quote inside `name` would end the attribute early if left bare, putting `'` straight
    // after it; escaped, the closing quote is followed by `>`.
    expect(out).not.toMatch(/title="[^"]*"[^>]/);
    expect(out).toContain('<b>ok</b>');
    expect(out).toContain('&#60;img src=x onerror=alert(1)&#62;&#34;&#39;');
  });
});

describe('passwords', () => {
  it('hashes with a salt into self-describing text and verifies only the right password', async () => {
    const a = await hashPassword('brelvane1', 2 ** 10);
    const b = await hashPassword('brelvane1', 2 ** 10);
    // Unpadded base64url turns the 16-byte salt into 22 characters and the 32-byte key into 43.
    expect(a).toMatch(/^scrypt\$1024\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword('brelvane1', a)).toBe(true);
    expect(await verifyPassword('brelvane2', a)).toBe(false);
    // Each of these is refused before scrypt runs: too few parts, a wrong prefix, or a cost above
    // 2 ** 20, which would otherwise demand huge memory.
    for (const bad of [
      '',
      null,
      'scrypt$1024$8$1$abc',
      a.replace('scrypt', 'md5'),
      a.replace('$1024$', '$99999999$'),
    ])
      expect(await verifyPassword('brelvane1', bad)).toBe(false);
  });

  // At N = 2 ** 17 and r = 8 scrypt needs 128 * N * r bytes, 128 MiB, so hashing and verifying
  // both depend on the raised `maxmem`.
  it('works at the full cost, which needs more memory than Node allows by default', async () => {
    expect(DEFAULT_N).toBe(2 ** 17);
    const h = await hashPassword('密码 with ünïcode');
    expect(h.startsWith('scrypt$131072$8$1$')).toBe(true);
    expect(await verifyPassword('密码 with ünïcode', h)).toBe(true);
  });
});

describe('item helpers', () => {
  it('shows dates in China time, whatever the host zone', () => {
    // Month 0 is January; 16:05 UTC plus eight hours is 00:05 the next day, so both the date and
    // the hour must shift.
    const lateUtc = Date.UTC(2026, 0, 14, 16, 5);
    expect(chinaDay(lateUtc)).toBe('2026-01-15');
    expect(chinaMinute(lateUtc)).toBe('2026-01-15 00:05');
  });

  it('reads and writes "$$$" photo lists, skipping empty pieces', () => {
    // Six dollar signs are two separators with an empty piece between them.
    expect(photoPaths('/a.png$$$$$$/b.png$$$')).toEqual(['/a.png', '/b.png']);
    expect(photoList(['/a.png', '/b.png'])).toBe('/a.png$$$/b.png$$$');
    expect(photoPaths('')).toEqual([]);
  });
});
