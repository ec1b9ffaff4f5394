// Decode, scale and PNG-encode photos: in a worker (createImageBitmap + OffscreenCanvas) where the
// browser has them, else on a canvas here; both draw the same way, so the pixels out are the same.
import type { ImageTools, Outcome } from '../services.ts';

/** Width is always `width`; height is ⌊width × h ÷ w⌋, at least one row. */
export function scaledSize(w: number, h: number, width: number): { width: number; height: number } {
  return { width, height: Math.max(1, Math.floor((width * h) / w)) };
}

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The one way both paths draw: the whole photo into the scaled size, with the same smoothing. */
export function drawScaled(ctx: Ctx2D, src: CanvasImageSource, width: number, height: number): void {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(src, 0, 0, width, height);
}

export interface WorkerRequest {
  id: number;
  url: string;
  width: number;
}
export type WorkerReply =
  { id: number; ok: true; dataUrl: string } | { id: number; ok: false; fallback: boolean };

const failed = { ok: false, reason: 'failed' } as const;

/** Decode on this thread: an ImageBitmap where the browser has one (as the worker does), else an image element. */
async function decode(
  url: string,
): Promise<{ src: CanvasImageSource; w: number; h: number; done: () => void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob(), {
      imageOrientation: 'from-image',
    });
    return { src: bitmap, w: bitmap.width, h: bitmap.height, done: () => bitmap.close() };
  }
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  await img.decode();
  return { src: img, w: img.naturalWidth, h: img.naturalHeight, done: () => {} };
}

async function onCanvas(url: string, width: number): Promise<Outcome<string>> {
  try {
    const img = await decode(url);
    try {
      if (!img.w || !img.h) return failed;
      const size = scaledSize(img.w, img.h, width);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return failed;
      drawScaled(ctx, img.src, size.width, size.height);
      const dataUrl = canvas.toDataURL('image/png');
      return dataUrl.startsWith('data:image/png;base64,') ? { ok: true, value: dataUrl } : failed;
    } finally {
      img.done();
    }
  } catch {
    return failed;
  }
}

const workerCapable = () =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof createImageBitmap === 'function';

export interface WebImageTools extends ImageTools {
  /** Where the last photo was processed: off the main thread or on it. */
  readonly lastPath: 'worker' | 'canvas' | null;
}

export function createImageTools(options: { worker?: boolean } = {}): WebImageTools {
  let worker: Worker | null | undefined = options.worker === false ? null : undefined;
  let next = 1;
  let lastPath: WebImageTools['lastPath'] = null;
  const waiting = new Map<number, (r: WorkerReply) => void>();

  const getWorker = (): Worker | null => {
    if (worker !== undefined) return worker;
    worker = null;
    if (!workerCapable()) return null;
    try {
      const w = new Worker(new URL('./images.worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<WorkerReply>) => {
        const done = waiting.get(e.data.id);
        waiting.delete(e.data.id);
        done?.(e.data);
      };
      // A worker that cannot start (blocked, failed to load) sends everything to the canvas path.
      w.onerror = () => {
        worker = null;
        for (const [id, done] of waiting) done({ id, ok: false, fallback: true });
        waiting.clear();
      };
      worker = w;
    } catch {
      worker = null;
    }
    return worker;
  };

  return {
    get lastPath() {
      return lastPath;
    },
    async scaleToPng(url: string, width: number): Promise<Outcome<string>> {
      try {
        return await scale(url, width);
      } finally {
        // A picked file is read once, here: its object address would otherwise hold the file until unload.
        if (url.startsWith('blob:')) URL.revokeObjectURL(url);
      }
    },
  };

  async function scale(url: string, width: number): Promise<Outcome<string>> {
    const w = getWorker();
    if (w) {
      const id = next++;
      const reply = await new Promise<WorkerReply>((resolve) => {
        waiting.set(id, resolve);
        w.postMessage({ id, url, width } satisfies WorkerRequest);
      });
      if (reply.ok) {
        lastPath = 'worker';
        return { ok: true, value: reply.dataUrl };
      }
      if (!reply.fallback) return failed;
    }
    lastPath = 'canvas';
    return onCanvas(url, width);
  }
}
