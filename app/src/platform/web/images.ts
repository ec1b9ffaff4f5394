// Image decoding and scaling in the browser (placeholder until the canvas/worker version lands).
import type { ImageTools } from '../services.ts';

export function createImageTools(): ImageTools {
  return { scaleToPng: async () => ({ ok: false, reason: 'not-supported' }) };
}
