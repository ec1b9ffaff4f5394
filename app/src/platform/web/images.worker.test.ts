// The photo worker answers every request, even when drawing or encoding throws.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkerReply } from './images.ts';

/**
 * What a case controls: the size the decoded bitmap reports and how PNG encoding ends.
 */
interface Fake {
  width: number;
  height: number;
  encode: () => Promise<Blob>;
}

/**
 * One canvas the worker created: its size, and the numbers given to drawImage after the source.
 */
type Drawn = { canvas: [number, number]; args: number[] };

/**
 * Runs one request through a freshly loaded worker module with the browser's image functions
 * replaced, and resolves with the first message it posts. Cases pass their own array as drawn when
 * they want to inspect the drawing.
 */
async function reply(
  fake: Fake,
  request: object = { op: 'width', width: 600 },
  drawn: Drawn[] = [],
): Promise<WorkerReply> {
  vi.stubGlobal('fetch', async () => ({ blob: async () => new Blob() }));
  vi.stubGlobal('createImageBitmap', async () => ({ width: fake.width, height: fake.height, close() {} }));
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(w: number, h: number) {
        // The entry is added when the canvas is made and its args are filled in by drawImage, so
        // empty args mean nothing was drawn.
        drawn.push({ canvas: [w, h], args: [] });
      }
      getContext() {
        return {
          drawImage: (_src: unknown, ...args: number[]) => {
            drawn[drawn.length - 1].args = args;
          },
        };
      }
      convertToBlob() {
        return fake.encode();
      }
    },
  );
  // The spy has to be in place before the request is sent, or the reply would go to the real
  // postMessage and this promise would never resolve.
  const posted = new Promise<WorkerReply>((resolve) => {
    vi.spyOn(self, 'postMessage').mockImplementation((r: unknown) => resolve(r as WorkerReply));
  });
  // The worker sets its message handler as a side effect of loading; without the reset, a later
  // import would reuse the cached module and not run that code again.
  vi.resetModules();
  await import('./images.worker.ts');
  (self.onmessage as (e: { data: unknown }) => void)({ data: { id: 7, url: 'blob:x', ...request } });
  return posted;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('photo worker', () => {
  // The encoder's rejection escapes scale and is turned into a reply by the message handler, with
  // fallback true so that the page tries its canvas. A bitmap of size 0 is refused before a canvas
  // is made, with fallback false, so the page does not try again.
  it.each<[string, Fake, WorkerReply]>([
    [
      'an encoder that throws',
      { width: 4000, height: 3000, encode: () => Promise.reject(new RangeError('out of memory')) },
      { id: 7, ok: false, fallback: true },
    ],
    [
      'an image without pixels',
      { width: 0, height: 0, encode: () => Promise.resolve(new Blob()) },
      { id: 7, ok: false, fallback: false },
    ],
  ])('replies to %s with a failure', async (_l, fake, expected) => {
    expect(await reply(fake)).toEqual(expected);
  });
});

describe('avatar square', () => {
  // The cut is centred on the longer side: for 900 × 450 the square is 450 wide and starts at (900
  // - 450) / 2 = 225. The result may be smaller than both the cut and maxSide: 450 becomes 400,
  // and 1200 becomes 600.
  it.each([
    // [source w, h] → drawn part of the source and the square it becomes
    [900, 450, [225, 0, 450, 450], 400],
    [500, 300, [100, 0, 300, 300], 300],
    [800, 800, [0, 0, 800, 800], 800],
    [450, 900, [0, 225, 450, 450], 400],
    [1600, 1200, [200, 0, 1200, 1200], 600],
  ])('%i × %i draws %j into a %i px square', async (width, height, part, side) => {
    const drawn: Drawn[] = [];
    // The type matters: the worker reports success only for a data URL that starts as a base64
    // PNG.
    const png = new Blob([new Uint8Array([1])], { type: 'image/png' });
    const r = await reply({ width, height, encode: async () => png }, { op: 'square', maxSide: 800 }, drawn);
    expect(r).toMatchObject({ id: 7, ok: true });
    expect(drawn).toEqual([{ canvas: [side, side], args: [...part, 0, 0, side, side] }]);
  });
});
