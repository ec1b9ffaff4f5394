// Charts in the browser: the host is watched from here (loaded with the first chart block), and the
// charting library with its styles only once a host comes near the sight.
import type { TimeChart } from '../charts.ts';
import type { Palette, DrawnChart } from './time-chart.ts';

/** The tokens of what every chart draws besides its series. */
const FRAME = { axis: '--text-2', grid: '--divider', surface: '--surface' } as const;

/** What a custom property resolves to at `el`, as a canvas takes it ("rgb(…)"). */
function tokenColour(win: Window & typeof globalThis, el: Element, token: string): string {
  const probe = win.document.createElement('i');
  probe.hidden = true;
  probe.style.color = `var(${token})`;
  el.appendChild(probe);
  const colour = win.getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

/** The nearest ancestor that scrolls: the margin widens only the root's own box. */
function scroller(win: Window & typeof globalThis, el: Element): Element | null {
  let e = el.parentElement;
  while (e && !/(auto|scroll)/.test(win.getComputedStyle(e).overflowY)) e = e.parentElement;
  return e;
}

export function drawNear(
  win: Window & typeof globalThis,
  host: HTMLElement,
  chart: TimeChart,
  margin: number,
  failed: () => void,
  load: () => Promise<typeof import('./time-chart.ts')> = () => import('./time-chart.ts'),
): () => void {
  let drawn: DrawnChart | null = null;
  let ended = false;
  const palette = (): Palette => ({
    series: chart.series.map((s) => tokenColour(win, host, s.colour)),
    axis: tokenColour(win, host, FRAME.axis),
    grid: tokenColour(win, host, FRAME.grid),
    surface: tokenColour(win, host, FRAME.surface),
  });
  const draw = () =>
    load()
      .then((m) => {
        if (!ended) drawn = m.drawTimeChart(host, chart, palette());
      })
      .catch(() => !ended && failed());
  // With the viewport as root, a scrolling ancestor would clip the host until it is in sight.
  const seen =
    typeof win.IntersectionObserver === 'function'
      ? new win.IntersectionObserver(
          (entries) => {
            if (!entries.some((e) => e.isIntersecting)) return;
            seen?.disconnect();
            void draw();
          },
          { root: scroller(win, host), rootMargin: `${margin}px 0px` },
        )
      : null;
  if (seen) seen.observe(host);
  else void draw();
  const dark = win.matchMedia?.('(prefers-color-scheme: dark)');
  const recolour = () => drawn?.recolour(palette());
  dark?.addEventListener('change', recolour);
  return () => {
    ended = true;
    seen?.disconnect();
    dark?.removeEventListener('change', recolour);
    drawn?.destroy();
    drawn = null;
  };
}
