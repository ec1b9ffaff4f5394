// The product view's picture carousel: one slide and one dot per photo, turning every 5000 ms, a tap previews.
// With two photos or more the track holds a copy of the last photo before the first and of the first
// after the last, so the turn from the last photo to the first goes on forwards instead of rewinding.
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/screens.ts';

export const TURN_EVERY = 5000;
/** The slide's move, in ms; the jump back from a copy to its original waits for it. */
const MOVE = 400;

export function Carousel({ ctx, urls }: { ctx: ScreenContext; urls: readonly string[] }) {
  const n = urls.length;
  const looped = n > 1;
  // Position on the track: with copies the first photo sits at 1.
  const [pos, setPos] = useState(looped ? 1 : 0);
  const [moving, setMoving] = useState(true);

  useEffect(() => {
    setMoving(false);
    setPos(looped ? 1 : 0);
    if (!looped) return;
    const t = ctx.clock.setInterval(() => {
      setMoving(true);
      setPos((p) => p + 1);
    }, TURN_EVERY);
    return () => ctx.clock.clear(t);
  }, [urls]);

  useEffect(() => {
    if (!looped || pos !== n + 1) return;
    const t = ctx.clock.setTimeout(() => {
      setMoving(false);
      setPos(1);
    }, MOVE);
    return () => ctx.clock.clear(t);
  }, [pos]);

  if (n === 0) return null;
  const track = looped ? [urls[n - 1], ...urls, urls[0]] : urls;
  const lit = looped ? (pos - 1 + n) % n : 0;
  return (
    <div id="proslider" class="pv-slider" onClick={() => ctx.platform.preview.open(urls, 0)}>
      <div
        class="pv-slides"
        style={{ transform: `translateX(-${pos * 100}%)`, transition: moving ? undefined : 'none' }}
      >
        {track.map((u, i) => (
          <div class="pv-slide" key={`${i}:${u}`} aria-hidden={looped && (i === 0 || i === n + 1)}>
            <img src={u} alt="" loading={i === (looped ? 1 : 0) ? 'eager' : 'lazy'} />
          </div>
        ))}
      </div>
      <div class="pv-dots">
        {urls.map((u, i) => (
          <span key={`${i}:${u}`} class={i === lit ? 'pv-dot active' : 'pv-dot'} />
        ))}
      </div>
    </div>
  );
}
