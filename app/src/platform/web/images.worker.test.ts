// The photo worker answers every request, even when drawing or encoding throws.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkerReply } from './images.ts';

interface Fake {
  width: number;
  height: number;
  encode: () => Promise<Blob>;
}

async function reply(fake: Fake): Promise<WorkerReply> {
  vi.stubGlobal('fetch', async () => ({ blob: async () => new Blob() }));
  vi.stubGlobal('createImageBitmap', async () => ({ width: fake.width, height: fake.height, close() {} }));
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext() {
        return { drawImage() {} };
      }
      convertToBlob() {
        return fake.encode();
      }
    },
  );
  const posted = new Promise<WorkerReply>((resolve) => {
    vi.spyOn(self, 'postMessage').mockImplementation((r: unknown) => resolve(r as WorkerReply));
  });
  vi.resetModules();
  await import('./images.worker.ts');
  (self.onmessage as (e: { data: unknown }) => void)({ data: { id: 7, url: 'blob:x', width: 600 } });
  return posted;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('photo worker', () => {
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
