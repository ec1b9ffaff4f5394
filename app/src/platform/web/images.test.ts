// A cover's ratio comes from the picture once it loads; a broken or empty picture fails.
import { afterEach, expect, it, vi } from 'vitest';
import { createImageTools } from './images.ts';

afterEach(() => vi.unstubAllGlobals());

it.each([
  // loads, natural width, natural height, outcome
  [true, 400, 600, { ok: true, value: 1.5 }],
  [true, 0, 0, { ok: false, reason: 'failed' }],
  [false, 400, 600, { ok: false, reason: 'failed' }],
])('a picture that loads %s at %i × %i gives %o', async (loads, w, h, outcome) => {
  const asked: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      naturalWidth = w;
      naturalHeight = h;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(url: string) {
        asked.push(url);
        queueMicrotask(() => (loads ? this.onload?.() : this.onerror?.()));
      }
    },
  );
  expect(await createImageTools({ worker: false }).ratio('http://img.test/1.png')).toEqual(outcome);
  expect(asked).toEqual(['http://img.test/1.png']);
});
