// The photo worker: fetch the picked file, decode, scale, draw the watermark and encode a PNG data URL off
// the main thread.
/// <reference lib="webworker" />
import { drawPlan, drawWatermark, planFor, type WorkerReply, type WorkerRequest } from './images.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function toDataUrl(blob: Blob): Promise<string> {
  if (typeof FileReaderSync === 'function') return new FileReaderSync().readAsDataURL(blob);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type};base64,${btoa(bin)}`;
}

async function scale(req: WorkerRequest): Promise<WorkerReply> {
  const { id, url } = req;
  let bitmap: ImageBitmap;
  try {
    const res = await fetch(url);
    bitmap = await createImageBitmap(await res.blob(), { imageOrientation: 'from-image' });
  } catch {
    // Not decodable here (an unreadable file, or a format only the page can decode): let the page try.
    return { id, ok: false, fallback: true };
  }
  try {
    if (!bitmap.width || !bitmap.height) return { id, ok: false, fallback: false };
    const plan = planFor(req, bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(plan.width, plan.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return { id, ok: false, fallback: true };
    drawPlan(ctx, bitmap, plan);
    if (req.watermark) drawWatermark(ctx, req.watermark, plan.width, plan.height);
    const dataUrl = await toDataUrl(await canvas.convertToBlob({ type: 'image/png' }));
    return dataUrl.startsWith('data:image/png;base64,')
      ? { id, ok: true, dataUrl }
      : { id, ok: false, fallback: true };
  } finally {
    bitmap.close();
  }
}

// Every request gets a reply: a throw while drawing or encoding (a canvas too large for memory, say)
// would otherwise leave the page waiting forever, its slot taken and its waiting indicator up.
scope.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const { id } = e.data;
  void scale(e.data)
    .catch((): WorkerReply => ({ id, ok: false, fallback: true }))
    .then((r) => scope.postMessage(r));
};
