// Cutting at a limit: the unit stays the UTF-16 code unit, the cut falls between characters.
import { describe, expect, it } from 'vitest';
import { cutField, cutText } from './cut.ts';

/**
 * Checks cutText against a table of texts and limits, and cutField on plain objects with a value,
 * since it needs no real DOM field.
 */
const a99 = 'a'.repeat(99);
/** Half a surrogate pair. */
const LONE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('cutText', () => {
  // The family emoji takes 8 units, so with x it reaches 9, over 6, and only x stays. The
  // skin-tone row relies on Intl.Segmenter: by code points the bare hand would fit at 98 + 2 = 100
  // and lose its tone.
  it.each([
    ['short text stays whole', 'abc', 5, 'abc'],
    ['exactly the limit stays whole', 'abcde', 5, 'abcde'],
    ['plain text is cut at the limit', 'abcdef', 5, 'abcde'],
    ['Chinese counts one unit a character', '陀飞轮小王的表', 3, '陀飞轮'],
    ['an emoji across the limit goes whole', `${a99}😀`, 100, a99],
    ['an emoji within the limit stays', `${a99.slice(1)}😀b`, 100, `${a99.slice(1)}😀`],
    ['a skin-tone emoji is not split', `${a99.slice(1)}👍🏽`, 100, a99.slice(1)],
    ['a family sequence is not split', `x👨‍👩‍👧z`, 6, 'x'],
    ['a flag is not split', `ab🇨🇳`, 3, 'ab'],
    ['a combining mark stays with its letter', 'cafe\u0301!', 4, 'caf'],
    ['nothing fits', '😀', 1, ''],
  ])('%s', (_name, text, max, cut) => {
    const out = cutText(text, max);
    expect(out).toBe(cut);
    expect(out.length).toBeLessThanOrEqual(max);
    expect(out).not.toMatch(LONE);
  });
});

describe('cutField', () => {
  it('cuts the value in place and gives the length left', () => {
    const f = { value: `${'字'.repeat(199)}😀` };
    expect(cutField(f, 200)).toBe(199);
    expect(f.value).toBe('字'.repeat(199));
    expect(cutField({ value: 'ok' }, 200)).toBe(2);
  });
});
