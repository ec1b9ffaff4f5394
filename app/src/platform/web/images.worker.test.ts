// The photo worker answers every request, even when drawing or encoding throws; the watermark lands in
// the photo's corner on the worker and the page's canvas alike.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createImageTools, drawWatermark, type WorkerReply } from './images.ts';

/**
 * The size the photo decodes to, and what the canvas does when asked for its PNG blob; a rejecting
 * `encode` stands for a failed encoding.
 */
interface Fake {
  width: number;
  height: number;
  encode: () => Promise<Blob>;
}

/**
 * `args` holds what `drawImage` got after the source: the part taken (x, y, width, height), then
 * where it lands in the canvas.
 */
type Drawn = { canvas: [number, number]; args: number[] };

/** What was drawn, in order: the photo, or a text (outline or fill) with its anchor and font size. */
type Mark = ['photo'] | [op: 'stroke' | 'fill', text: string, x: number, y: number, px: number];

/** A 2D context that records drawn text; a text measures 0.6 × the font size per character. */
function textContext(marks: Mark[]) {
  let font = '';
  // Relies on the font's form, weight first and size second: "600 20px sans-serif" gives 20.
  const px = () => parseInt(font.split(' ')[1], 10);
  return {
    set font(v: string) {
      font = v;
    },
    get font() {
      return font;
    },
    // Spreading counts code points, so 8 characters at 20 px measure 96.
    measureText: (text: string) => ({ width: [...text].length * px() * 0.6 }),
    strokeText: (text: string, x: number, y: number) => void marks.push(['stroke', text, x, y, px()]),
    fillText: (text: string, x: number, y: number) => void marks.push(['fill', text, x, y, px()]),
  };
}

/**
 * Sends one request through the worker module on the test's own thread and resolves with the first
 * message it posts. `drawn` and `marks` are filled along the way for the caller to inspect.
 */
async function reply(
  fake: Fake,
  request: object = { op: 'width', width: 600 },
  drawn: Drawn[] = [],
  marks: Mark[] = [],
): Promise<WorkerReply> {
  vi.stubGlobal('fetch', async () => ({ blob: async () => new Blob() }));
  vi.stubGlobal('createImageBitmap', async () => ({ width: fake.width, height: fake.height, close() {} }));
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      /**
       * The entry is pushed with empty `args`, which `drawImage` fills in later on the last entry.
       */
      constructor(w: number, h: number) {
        drawn.push({ canvas: [w, h], args: [] });
      }
      getContext() {
        return Object.assign(textContext(marks), {
          drawImage: (_src: unknown, ...args: number[]) => {
            drawn[drawn.length - 1].args = args;
            marks.push(['photo']);
          },
        });
      }
      convertToBlob() {
        return fake.encode();
      }
    },
  );
  // The spy has to be in place before the request is handed over, or the answer would go to the
  // real `postMessage`.
  const posted = new Promise<WorkerReply>((resolve) => {
    vi.spyOn(self, 'postMessage').mockImplementation((r: unknown) => resolve(r as WorkerReply));
  });
  // With the module cache cleared, the import runs the worker's code again and sets
  // `self.onmessage`, which is then called directly.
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
  // The rejected encoding escapes `scale` and becomes a reply in the message handler's `catch`,
  // with `fallback` true so the page tries its canvas. A picture of zero size is refused before
  // any canvas exists, with `fallback` false, so the page gives up at once.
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
  // The part is centred on the longer side: for 900 × 450 it starts at (900 - 450) / 2 = 225. In
  // these rows the resulting side exceeds neither the part's own side nor the 800 asked for.
  it.each([
    // [source w, h] → drawn part of the source and the square it becomes
    [900, 450, [225, 0, 450, 450], 400],
    [500, 300, [100, 0, 300, 300], 300],
    [800, 800, [0, 0, 800, 800], 800],
    [450, 900, [0, 225, 450, 450], 400],
    [1600, 1200, [200, 0, 1200, 1200], 600],
  ])('%i × %i draws %j into a %i px square', async (width, height, part, side) => {
    const drawn: Drawn[] = [];
    // The type matters more than the byte: it becomes the data URL's prefix, and the worker
    // accepts only a PNG one.
    const png = new Blob([new Uint8Array([1])], { type: 'image/png' });
    const r = await reply({ width, height, encode: async () => png }, { op: 'square', maxSide: 800 }, drawn);
    expect(r).toMatchObject({ id: 7, ok: true });
    expect(drawn).toEqual([{ canvas: [side, side], args: [...part, 0, 0, side, side] }]);
  });
});

describe('watermark', () => {
  const drawn = (width: number, height: number, text: string) => {
    const marks: Mark[] = [];
    drawWatermark(textContext(marks) as unknown as OffscreenCanvasRenderingContext2D, text, width, height);
    return marks;
  };

  // For 600 × 450 the shorter side is 450: the margin is 13.5 rounded to 14, giving 586, 436, and
  // the size 20.25 rounded to 20. Sixty characters would measure 720 in a room of 572, so the size
  // drops to floor(20 × 572 / 720) = 15. For 40 × 30 the floor of 10 px applies first, but 48 does
  // not fit into 38, which leaves 7.
  it.each([
    // [picture w, h, text] → anchor (bottom right, inset by 3 % of the shorter side) and font size
    [600, 450, 'Brelvane', 586, 436, 20],
    [600, 800, 'Brelvane', 582, 782, 27],
    // Too wide for the picture at its share of the shorter side: made smaller until it fits across.
    [600, 450, 'x'.repeat(60), 586, 436, 15],
    [40, 30, 'Brelvane', 39, 29, 7],
  ])('%i × %i: %s anchored at %i, %i in %i px', (w, h, text, x, y, px) => {
    // The order counts: an outline drawn after the fill would cover part of the white letters.
    expect(drawn(w, h, text)).toEqual([
      ['stroke', text, x, y, px],
      ['fill', text, x, y, px],
    ]);
    expect(text.length * px * 0.6).toBeLessThanOrEqual(w);
  });

  it('is drawn over the scaled photo on the worker only when asked for', async () => {
    const png = async () => new Blob([new Uint8Array([1])], { type: 'image/png' });
    const fake = { width: 1200, height: 900, encode: png };
    const marks: Mark[] = [];
    // At width 600 this photo becomes 600 × 450, hence the same anchor as in the first row above;
    // 26 characters measure 312 and need no shrinking.
    await reply(fake, { op: 'width', width: 600, watermark: '@王 · 2027-01-02 · Brelvane' }, [], marks);
    expect(marks).toEqual([
      ['photo'],
      ['stroke', '@王 · 2027-01-02 · Brelvane', 586, 436, 20],
      ['fill', '@王 · 2027-01-02 · Brelvane', 586, 436, 20],
    ]);
    // Emptied in place, so the second run records into the same array from a clean start.
    marks.length = 0;
    await reply(fake, { op: 'width', width: 600 }, [], marks);
    expect(marks).toEqual([['photo']]);
  });

  it("is drawn on the page's canvas too when the worker cannot be used", async () => {
    const marks: Mark[] = [];
    vi.stubGlobal('fetch', async () => ({ blob: async () => new Blob() }));
    vi.stubGlobal('createImageBitmap', async () => ({ width: 1200, height: 900, close() {} }));
    // Kept from before the spy, since calling `document.createElement` inside the mock would call
    // the mock again.
    const make = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) =>
      tag !== 'canvas'
        ? make(tag)
        : (Object.assign(make('canvas'), {
            getContext: () => Object.assign(textContext(marks), { drawImage: () => marks.push(['photo']) }),
            // `onCanvas` reports a failure unless the result starts with this PNG prefix.
            toDataURL: () => 'data:image/png;base64,AA==',
          }) as HTMLCanvasElement),
    );
    // With `worker: false` no worker is ever started, so `scaleToPng` goes straight to the canvas
    // and `lastPath` says so.
    const tools = createImageTools({ worker: false });
    expect(await tools.scaleToPng('http://img.test/p.jpg', 600, 'Brelvane')).toEqual({
      ok: true,
      value: 'data:image/png;base64,AA==',
    });
    expect(tools.lastPath).toBe('canvas');
    expect(marks).toEqual([
      ['photo'],
      ['stroke', 'Brelvane', 586, 436, 20],
      ['fill', 'Brelvane', 586, 436, 20],
    ]);
  });
});
