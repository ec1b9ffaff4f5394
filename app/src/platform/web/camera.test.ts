// The browser camera: the file input it shows, the gallery pick trimmed to the free slots, cancelling.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCamera } from './camera.ts';

// Drives the camera without a real chooser by replacing click on every file input. The replacement
// notes the input it was called on and then answers with a change or cancel event, which settles
// the camera's promise. The tests then check both the outcome and how the input was set up.
// Restoring the mocks after each test puts the real click back on the shared prototype.
afterEach(() => vi.restoreAllMocks());

/** Answer the next file input the camera clicks: with files, or by cancelling. */
function nextChooser(files: File[] | 'cancel') {
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    // Answers after click has returned, as a real chooser does, and not from within the click
    // itself.
    queueMicrotask(() => {
      if (files === 'cancel') this.dispatchEvent(new Event('cancel'));
      else {
        // An own property hides the prototype's files accessor, which would not accept a plain
        // array. The camera only spreads the value, so an array is enough.
        Object.defineProperty(this, 'files', { value: files, configurable: true });
        this.dispatchEvent(new Event('change'));
      }
    });
  });
  return seen;
}

const img = (name: string, type = 'image/jpeg') => new File(['x'], name, { type });

describe('web camera', () => {
  it('takes images only from the gallery, up to the free slots, through a multiple image input', async () => {
    const seen = nextChooser([
      img('a.jpg'),
      img('notes.txt', 'text/plain'),
      img('b.png', 'image/png'),
      img('c.jpg'),
    ]);
    const r = await createCamera().pick(2);
    expect(seen[0].accept).toBe('image/*');
    expect(seen[0].multiple).toBe(true);
    expect(seen[0].hasAttribute('capture')).toBe(false);
    // The text file is dropped before the trim, so b.png takes the second slot and c.jpg is the
    // one cut off.
    expect(r.ok && r.value.map((f) => f.name)).toEqual(['a.jpg', 'b.png']);
    // The hidden input must be gone once the pick settles, or each pick would leave one behind.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('asks for the camera with `capture`, and reports a closed chooser as cancelled', async () => {
    const seen = nextChooser('cancel');
    expect(await createCamera().capture()).toEqual({ ok: false, reason: 'cancelled' });
    expect(seen[0].getAttribute('capture')).toBe('environment');
    expect(seen[0].multiple).toBe(false);
  });
});
