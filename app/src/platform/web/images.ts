// Decode, scale and PNG-encode photos: in a worker (createImageBitmap + OffscreenCanvas) where the
// browser has them, else on a canvas here; both draw the same way, so the pixels out are the same.
import { squarePlan, widthPlan, type DrawPlan, type ImageTools, type Outcome } from '../services.ts';

/** The two operations: the whole photo at a fixed width (with a note drawn in), or the avatar's centred square. */
export type ImageOp =
  | { op: 'width'; width: number; watermark?: string }
  | { op: 'square'; maxSide: number; watermark?: undefined };

export function planFor(op: ImageOp, w: number, h: number): DrawPlan {
  return op.op === 'width' ? widthPlan(w, h, op.width) : squarePlan(w, h, op.maxSide);
}

/** Draw a plan's source part into the canvas, with the same smoothing on both paths. */
export function drawPlan(ctx: Ctx2D, src: CanvasImageSource, p: DrawPlan): void {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(src, p.sx, p.sy, p.sw, p.sh, 0, 0, p.width, p.height);
}

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Watermark size: a share of the picture's shorter side, never below a readable floor. */
const MARK_SHARE = 0.045;
const MARK_MIN = 10;
const markFont = (px: number) => `600 ${px}px sans-serif`;

/**
 * Draw `text` into the bottom-right corner of a `width` × `height` picture: white with a dark outline,
 * so it reads on light and dark photos alike, made smaller when it would not fit across.
 */
export function drawWatermark(ctx: Ctx2D, text: string, width: number, height: number): void {
  const short = Math.min(width, height);
  const margin = Math.round(short * 0.03);
  let size = Math.max(MARK_MIN, Math.round(short * MARK_SHARE));
  ctx.font = markFont(size);
  const room = width - 2 * margin;
  const wide = ctx.measureText(text).width;
  if (wide > room && room > 0) {
    size = Math.max(1, Math.floor((size * room) / wide));
    ctx.font = markFont(size);
  }
  ctx.direction = 'ltr';
  ctx.textAlign = 'right';
  ctx.textBaseline = 'bottom';
  ctx.lineJoin = 'round';
  ctx.lineWidth = Math.max(2, size / 5);
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.7)';
  ctx.strokeText(text, width - margin, height - margin);
  ctx.fillStyle = '#fff';
  ctx.fillText(text, width - margin, height - margin);
}

export type WorkerRequest = { id: number; url: string } & ImageOp;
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

async function onCanvas(url: string, op: ImageOp): Promise<Outcome<string>> {
  try {
    const img = await decode(url);
    try {
      if (!img.w || !img.h) return failed;
      const plan = planFor(op, img.w, img.h);
      const canvas = document.createElement('canvas');
      canvas.width = plan.width;
      canvas.height = plan.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return failed;
      drawPlan(ctx, img.src, plan);
      if (op.watermark) drawWatermark(ctx, op.watermark, plan.width, plan.height);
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
    scaleToPng: (url: string, width: number, watermark?: string) =>
      once(url, { op: 'width', width, watermark }),
    squarePng: (url: string, maxSide: number) => once(url, { op: 'square', maxSide }),
    ratio: (url: string) =>
      new Promise<Outcome<number>>((resolve) => {
        const img = new Image();
        img.onload = () =>
          resolve(img.naturalWidth > 0 ? { ok: true, value: img.naturalHeight / img.naturalWidth } : failed);
        img.onerror = () => resolve(failed);
        img.src = url;
      }),
  };

  async function once(url: string, op: ImageOp): Promise<Outcome<string>> {
    try {
      return await scale(url, op);
    } finally {
      // A picked file is read once, here: its object address would otherwise hold the file until unload.
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    }
  }

  async function scale(url: string, op: ImageOp): Promise<Outcome<string>> {
    const w = getWorker();
    if (w) {
      const id = next++;
      const reply = await new Promise<WorkerReply>((resolve) => {
        waiting.set(id, resolve);
        w.postMessage({ id, url, ...op } satisfies WorkerRequest);
      });
      if (reply.ok) {
        lastPath = 'worker';
        return { ok: true, value: reply.dataUrl };
      }
      if (!reply.fallback) return failed;
    }
    lastPath = 'canvas';
    return onCanvas(url, op);
  }
}
