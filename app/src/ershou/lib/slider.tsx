// The item view's photo slider: the photos with a copy of the last before and of the first after, so
// it loops without a jump; it moves on by itself and a tap opens the preview from the first photo.
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/screens.ts';

export const SLIDE_EVERY = 5000;
/** How long the slide transition runs before a loop copy is swapped for its original. */
const SETTLE = 300;

export function Slider({ ctx, urls }: { ctx: ScreenContext; urls: readonly string[] }) {
  const n = urls.length;
  // Position on the track of n + 2 slides; 1 is the first photo.
  const [at, setAt] = useState(1);
  const [instant, setInstant] = useState(false);

  useEffect(() => {
    if (n === 0) return;
    setAt(1);
    const timer = ctx.clock.setInterval(() => {
      setInstant(false);
      setAt((a) => a + 1);
    }, SLIDE_EVERY);
    return () => ctx.clock.clear(timer);
  }, [n]);

  useEffect(() => {
    if (at <= n) return;
    // On the copy of the first photo: once the slide has run, stand on the first photo itself.
    const t = ctx.clock.setTimeout(() => {
      setInstant(true);
      setAt(1);
    }, SETTLE);
    return () => ctx.clock.clear(t);
  }, [at, n]);

  if (n === 0) return null;
  const slides = [urls[n - 1], ...urls, urls[0]];
  const active = (at - 1 + n) % n;
  return (
    <div id="slider" class="esv-slider" onClick={() => ctx.platform.preview.open([...urls], 0)}>
      <div
        class="esv-track"
        style={{ transform: `translateX(-${at * 100}%)`, transition: instant ? 'none' : undefined }}
      >
        {slides.map((u, i) => (
          <div class={i === 0 || i === n + 1 ? 'esv-slide esv-loop' : 'esv-slide'} key={i}>
            <img src={u} alt="" />
          </div>
        ))}
      </div>
      <div class="esv-dots">
        {urls.map((_, i) => (
          <span key={i} class={i === active ? 'esv-dot active' : 'esv-dot'} />
        ))}
      </div>
    </div>
  );
}
