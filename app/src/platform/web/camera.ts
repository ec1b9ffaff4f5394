// Camera and gallery in the browser: a hidden file input, with `capture` for the camera and `multiple` for the gallery.
import type { Camera, Outcome, PickedFile } from '../services.ts';

const cancelled = { ok: false, reason: 'cancelled' } as const;

/** Ask the browser for files; null when the member closes the chooser without picking. */
function chooseFiles(doc: Document, opts: { capture?: boolean; multiple?: boolean }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (opts.capture) input.setAttribute('capture', 'environment');
    if (opts.multiple) input.multiple = true;
    input.style.display = 'none';
    doc.body.appendChild(input);
    let done = false;
    const finish = (files: File[] | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : []));
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}

// `accept` is only a hint to the chooser: anything that is not an image is dropped here.
const images = (files: File[]) => files.filter((f) => f.type.startsWith('image/'));
const picked = (f: File): PickedFile => ({ url: URL.createObjectURL(f), name: f.name });

export function createCamera(doc: Document = document): Camera {
  return {
    async capture(): Promise<Outcome<PickedFile>> {
      const files = await chooseFiles(doc, { capture: true });
      const first = files && images(files)[0];
      return first ? { ok: true, value: picked(first) } : cancelled;
    },
    async pick(max: number): Promise<Outcome<readonly PickedFile[]>> {
      const files = await chooseFiles(doc, { multiple: true });
      if (!files) return cancelled;
      // The browser's chooser cannot be capped, so the pick is trimmed to the free slots here.
      return { ok: true, value: images(files).slice(0, Math.max(0, max)).map(picked) };
    },
  };
}
