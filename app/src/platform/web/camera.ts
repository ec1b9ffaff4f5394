// Camera and gallery in the browser (placeholder until the file-input version lands).
import type { Camera } from '../services.ts';

export function createCamera(): Camera {
  return {
    capture: async () => ({ ok: false, reason: 'not-supported' }),
    pick: async () => ({ ok: false, reason: 'not-supported' }),
  };
}
