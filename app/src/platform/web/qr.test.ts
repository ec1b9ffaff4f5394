// The browser QR scanner: camera refused or absent, a code read from the frames, cancelling stops the camera.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebQrScanner, type QrDecoder } from './qr.ts';

afterEach(() => {
  // This undoes the spies on play and getContext, but not the properties set with defineProperty,
  // which stay on the prototypes.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Gives a stream with one track whose stop spy tells whether the camera was released.
 */
function camera() {
  const stop = vi.fn();
  // The setter swallows the value, so the plain object used as a stream can be assigned to a video
  // element. Being configurable lets camera() define it again in the same run.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    set: () => undefined,
    get: () => null,
    configurable: true,
  });
  const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
  const media = { getUserMedia: vi.fn(async () => stream) } as unknown as MediaDevices;
  return { stop, media };
}

/** Frames run when the test says; the video reports a size and the canvas hands out blank pixels. */
function frames() {
  // Holds the callbacks the scanner asks to run on a frame; next() runs the oldest one, and
  // nothing runs between calls.
  const queue: (() => void)[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // A 960x720 picture is twice the 480 px limit, so the decoder should be given 480x360.
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { get: () => 960, configurable: true });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { get: () => 720, configurable: true });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: () => undefined,
    // Four bytes per pixel, as in real ImageData, with the size that was asked for so the decoder
    // sees the scaled dimensions.
    getImageData: (_x: number, _y: number, w: number, h: number) => ({
      data: new Uint8ClampedArray(w * h * 4),
      width: w,
      height: h,
    }),
  } as unknown as CanvasRenderingContext2D);
  return {
    // Returns a canceller that takes the callback out of the queue again.
    frame: (cb: () => void) => {
      queue.push(cb);
      return () => queue.splice(queue.indexOf(cb), 1);
    },
    next: () => queue.shift()?.(),
  };
}

describe('web QR scanner', () => {
  it('answers not-supported without a camera and denied when the camera is refused', async () => {
    // The getter returns undefined, as in a browser without mediaDevices.
    expect(await createWebQrScanner({ media: () => undefined }).scan()).toEqual({
      ok: false,
      reason: 'not-supported',
    });
    const media = {
      getUserMedia: async () => Promise.reject(new Error('NotAllowed')),
    } as unknown as MediaDevices;
    expect(await createWebQrScanner({ media: () => media }).scan()).toEqual({ ok: false, reason: 'denied' });
  });

  it('decodes frames scaled to 480 px until a code reads, then stops the camera and leaves', async () => {
    const { stop, media } = camera();
    const f = frames();
    const sizes: string[] = [];
    // Two frames without a code, then one with it; each decode call takes the next result.
    const results = [null, null, 'brelvane://friend?id=7'];
    const decode: QrDecoder = (_d, w, h) => {
      sizes.push(`${w}x${h}`);
      return results.shift() ?? null;
    };
    const scanning = createWebQrScanner({ media: () => media, decode, frame: f.frame }).scan();
    // The scan is left unawaited because it settles only after frames are run by hand, and the
    // camera is granted asynchronously, so the view has to be waited for.
    await vi.waitFor(() => expect(document.querySelector('.qr-scan')).not.toBeNull());
    f.next();
    f.next();
    // After two misses the camera must still be running.
    expect(stop).not.toHaveBeenCalled();
    f.next();
    expect(await scanning).toEqual({ ok: true, value: 'brelvane://friend?id=7' });
    expect(sizes).toEqual(['480x360', '480x360', '480x360']);
    expect(stop).toHaveBeenCalled();
    expect(document.querySelector('.qr-scan')).toBeNull();
  });

  it('cancels from its button or the back key', async () => {
    // Both ways out must give the same result, so each gets a fresh camera and frame queue.
    for (const how of ['button', 'back'] as const) {
      const { stop, media } = camera();
      const f = frames();
      let back: (() => void) | undefined;
      const scanning = createWebQrScanner({
        media: () => media,
        // Never finds a code, so cancelling is what ends the scan.
        decode: () => null,
        frame: f.frame,
        // The comma expression stores the back callback and returns a remover that does nothing.
        addBackEntry: (onBack) => ((back = onBack), () => undefined),
      }).scan();
      await vi.waitFor(() => expect(document.querySelector('.qr-scan-cancel')).not.toBeNull());
      if (how === 'button') document.querySelector<HTMLButtonElement>('.qr-scan-cancel')!.click();
      else back!();
      expect(await scanning).toEqual({ ok: false, reason: 'cancelled' });
      expect(stop).toHaveBeenCalled();
      expect(document.querySelector('.qr-scan')).toBeNull();
      // afterEach runs only once the whole loop is over, so the spies are restored here before the
      // second pass installs its own.
      vi.restoreAllMocks();
    }
  });
});
