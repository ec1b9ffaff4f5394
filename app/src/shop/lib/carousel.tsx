// The product view's picture carousel: one slide and one dot per photo, looping every 5000 ms, a tap previews.
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/screens.ts';

export const TURN_EVERY = 5000;

export function Carousel({ ctx, urls }: { ctx: ScreenContext; urls: readonly string[] }) {
  const [at, setAt] = useState(0);
  useEffect(() => {
    setAt(0);
    if (urls.length < 2) return;
    const t = ctx.clock.setInterval(() => setAt((i) => (i + 1) % urls.length), TURN_EVERY);
    return () => ctx.clock.clear(t);
  }, [urls]);
  if (urls.length === 0) return null;
  return (
    <div id="proslider" class="pv-slider" onClick={() => ctx.platform.preview.open(urls, 0)}>
      <div class="pv-slides" style={{ transform: `translateX(-${at * 100}%)` }}>
        {urls.map((u, i) => (
          <div class="pv-slide" key={`${i}:${u}`}>
            <img src={u} alt="" loading={i === 0 ? 'eager' : 'lazy'} />
          </div>
        ))}
      </div>
      <div class="pv-dots">
        {urls.map((u, i) => (
          <span key={`${i}:${u}`} class={i === at ? 'pv-dot active' : 'pv-dot'} />
        ))}
      </div>
    </div>
  );
}
