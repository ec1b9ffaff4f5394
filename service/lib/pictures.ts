// The home slider's drawn banners, as SVG text (the seeded photos of watches: watch-look.ts).

/** A wide banner behind a slide's caption; the caption itself is page text under it. */
export function slideSvg(hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="340" viewBox="0 0 750 340">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${hue},40%,20%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},45%,42%)"/></linearGradient></defs>
<rect width="750" height="340" fill="url(#g)"/>
<circle cx="590" cy="170" r="118" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="10"/>
<line x1="590" y1="170" x2="590" y2="92" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
<line x1="590" y1="170" x2="640" y2="200" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
</svg>`;
}
