// The download page's arithmetic: percentage, sizes and the package file name.
import { describe, expect, it } from 'vitest';
import { GetPercent, megabytes, packageFileName } from './update.ts';

// Pins the pure helpers behind the download display, including the mixed return type of
// GetPercent: a number normally, but the texts '0' and '-' for totals of zero or less and for
// non-numbers.
describe('GetPercent', () => {
  it.each([
    [2621440, 5242880, 50],
    [1, 3, 33.33],
    [2, 3, 66.67],
    [5242880, 5242880, 100],
    [0, 5242880, 0],
    [10, 0, '0'],
    [10, -5, '0'],
    ['abc', 10, '-'],
    [10, undefined, '-'],
    [NaN, 10, '-'],
    ['512', '1024', 50],
  ] as [unknown, unknown, number | string][])('GetPercent(%s, %s) = %s', (num, total, want) => {
    expect(GetPercent(num, total)).toBe(want);
  });
});

// 1100000 bytes is 1.049 MB, which rounds to 1.
it('shows sizes in megabytes with one decimal', () => {
  expect([2621440, 5242880, 0, 1153434, 1100000].map(megabytes)).toEqual([2.5, 5, 0, 1.1, 1]);
});

it('takes the file name after the first "download/"', () => {
  expect(packageFileName('https://x.test/download/brelvane-2.1.apk')).toBe('brelvane-2.1.apk');
  expect(packageFileName('https://x.test/download/a/download/b.apk')).toBe('a/');
  expect(packageFileName('https://x.test/files/b.apk')).toBe('');
});
