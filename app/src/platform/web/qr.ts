// The QR scanner in the browser: camera frames in a full-screen view, decoded with jsQR until a code reads.
import './qr.css';
import type { Outcome, QrScanner } from '../services.ts';

/** Decodes one frame of RGBA pixels; null while no code is in view. */
export type QrDecoder = (data: Uint8ClampedArray, width: number, height: number) => string | null;

/** jsQR, fetched on the first scan: bundled with start-up it would be a third of the first script. */
export async function loadJsqrDecoder(): Promise<QrDecoder> {
  const { default: jsQR } = await import('jsqr');
  // The `attemptBoth` option also tries the image with light and dark swapped, so a light code on
  // a dark ground reads too, at the price of a second pass on frames without a code.
  return (data, width, height) =>
    jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

export interface WebQrOptions {
  host?: HTMLElement;
  decode?: QrDecoder;
  /**
   * A function rather than a value, so the devices are looked up at each scan and not when the
   * scanner is created.
   */
  media?: () => MediaDevices | undefined;
  /** Schedules the next frame; returns its cancel. */
  frame?: (cb: () => void) => () => void;
  /**
   * Hands the back key to the scanner while its view is open. The returned function removes the
   * entry and is called for every outcome, a back press included.
   */
  addBackEntry?: (onBack: () => void) => () => void;
}

/** Frames are scaled down to this width before decoding: enough for a phone-held code, and quick. */
const DECODE_WIDTH = 480;

export const QR_TEXT = { hint: '将二维码放入框内，即可自动扫描', cancel: '取消' } as const;

export function createWebQrScanner(o: WebQrOptions = {}): QrScanner {
  const media = o.media ?? (() => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices));
  const frame =
    o.frame ??
    ((cb: () => void) => {
      const id = requestAnimationFrame(cb);
      return () => cancelAnimationFrame(id);
    });

  return {
    async scan(): Promise<Outcome<string>> {
      const devices = media();
      if (!devices?.getUserMedia) return { ok: false, reason: 'not-supported' };
      let stream: MediaStream;
      try {
        // A bare `facingMode` is a preference, not a demand: a device with only a front camera
        // still gives a stream.
        stream = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch {
        return { ok: false, reason: 'denied' };
      }
      let decode: QrDecoder;
      try {
        decode = o.decode ?? (await loadJsqrDecoder());
      } catch {
        // The camera is already running here, so its tracks must be stopped before leaving or it
        // would stay on with no view to close it.
        for (const t of stream.getTracks()) t.stop();
        return { ok: false, reason: 'not-supported' };
      }
      const host = o.host ?? document.body;
      const view = document.createElement('div');
      view.className = 'qr-scan';
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.srcObject = stream;
      const box = document.createElement('div');
      box.className = 'qr-scan-box';
      const hint = document.createElement('p');
      hint.className = 'qr-scan-hint';
      hint.textContent = QR_TEXT.hint;
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.className = 'qr-scan-cancel';
      cancel.textContent = QR_TEXT.cancel;
      view.append(video, box, hint, cancel);
      host.append(view);
      void video.play().catch(() => undefined);

      const canvas = document.createElement('canvas');
      const g = canvas.getContext('2d', { willReadFrequently: true });

      return new Promise<Outcome<string>>((resolve) => {
        let stopFrame: () => void = () => undefined;
        let done = false;
        // The one way out for a decoded code, the cancel button and the back key. The first caller
        // wins; `done` turns later calls into no-ops.
        const finish = (out: Outcome<string>) => {
          if (done) return;
          done = true;
          stopFrame();
          dropBack();
          for (const t of stream.getTracks()) t.stop();
          view.remove();
          resolve(out);
        };
        // `finish` reads this constant, so `addBackEntry` must not call its handler before it has
        // returned.
        const dropBack =
          o.addBackEntry?.(() => finish({ ok: false, reason: 'cancelled' })) ?? (() => undefined);
        cancel.addEventListener('click', () => finish({ ok: false, reason: 'cancelled' }));

        const tick = () => {
          if (done) return;
          const w = video.videoWidth;
          const h = video.videoHeight;
          if (g && w > 0 && h > 0) {
            // Only ever shrinks: a 1280x720 frame gets scale 0.375 and is decoded at 480x270,
            // while a 320 px wide one keeps its size.
            const scale = Math.min(1, DECODE_WIDTH / w);
            canvas.width = Math.round(w * scale);
            canvas.height = Math.round(h * scale);
            g.drawImage(video, 0, 0, canvas.width, canvas.height);
            const img = g.getImageData(0, 0, canvas.width, canvas.height);
            const text = decode(img.data, img.width, img.height);
            // Only null means "no code yet"; a code holding empty text still ends the scan.
            if (text !== null) return finish({ ok: true, value: text });
          }
          // Each frame has its own cancel, so it is replaced every time for `finish` to stop the
          // one still waiting.
          stopFrame = frame(tick);
        };
        stopFrame = frame(tick);
      });
    },
  };
}
