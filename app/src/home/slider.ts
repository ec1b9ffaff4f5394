// The home slider: the slides of the fragment turn every 5000 ms, with the indicator following.
import type { Clock } from '../platform/clock.ts';

export const SLIDE_EVERY = 5000;

export interface Slider {
  /** (Re)start rotation over whatever the container now holds, from the first slide. */
  start(): void;
}

export function createSlider(root: () => HTMLElement | null, clock: Clock): Slider {
  let timer: number | null = null;
  let at = 0;

  const paint = (el: HTMLElement) => {
    const group = el.querySelector<HTMLElement>('.slider-group');
    const n = el.querySelectorAll('.slider-item').length;
    if (group) group.style.transform = `translateX(-${at * 100}%)`;
    el.querySelectorAll('.slider-indicator .indicator').forEach((d, i) =>
      d.classList.toggle('active', i === at),
    );
    return n;
  };

  return {
    start() {
      if (timer !== null) clock.clear(timer);
      at = 0;
      const el = root();
      if (el) paint(el);
      timer = clock.setInterval(() => {
        const r = root();
        if (!r) return;
        const n = r.querySelectorAll('.slider-item').length;
        if (n < 2) return;
        at = (at + 1) % n;
        paint(r);
      }, SLIDE_EVERY);
    },
  };
}
