// The checked-in dark palette follows the screens' stylesheets: a colour changed there without a new palette fails here.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { render } from './dark-css.mjs';

const css = render();

describe('dark palette', () => {
  it('is up to date with the screens\u2019 colours (else run: node scripts/dark-css.mjs)', () => {
    expect(readFileSync('app/src/core/dark.css', 'utf8')).toBe(css);
  });
});
