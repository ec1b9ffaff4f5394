// Pictures we draw for the seeded articles and the home slider, as SVG text (watches: watch-look.ts).

/** How many distinct article pictures exist; the seed picks among them. */
export const ARTICLE_PICTURES = 24;

/** The server path of one drawn article picture. */
export const articlePicture = (n: number) => `/images/wenzhang/${n}.svg`;

const hueOf = (n: number) => (n * 47) % 360;

/** The twelve hour marks of a dial centred at x 300; every third mark is drawn wider. */
function dialTicks(cy: number, outer: number, inner: number, colour: string, wide: number): string {
  return Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const [x1, y1] = [300 + Math.sin(a) * outer, cy - Math.cos(a) * outer];
    const [x2, y2] = [300 + Math.sin(a) * inner, cy - Math.cos(a) * inner];
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${colour}" stroke-width="${i % 3 ? 3 : wide}"/>`;
  }).join('');
}

/** A watch on a soft ground; the number decides colours and the time it shows. */
export function articleSvg(n: number): string {
  const h = hueOf(n);
  const hour = ((n * 5) % 12) * 30;
  const minute = ((n * 17) % 60) * 6;
  const ticks = dialTicks(165, 120, 104, '#f2f2f2', 6);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="330" viewBox="0 0 600 330">
<rect width="600" height="330" fill="hsl(${h},28%,88%)"/>
<rect x="262" y="0" width="76" height="330" rx="10" fill="hsl(${h},25%,32%)"/>
<circle cx="300" cy="165" r="142" fill="#c9ccd1"/>
<circle cx="300" cy="165" r="130" fill="hsl(${h},45%,22%)"/>${ticks}
<line x1="300" y1="165" x2="300" y2="95" stroke="#fff" stroke-width="8" stroke-linecap="round" transform="rotate(${hour} 300 165)"/>
<line x1="300" y1="165" x2="300" y2="62" stroke="#fff" stroke-width="5" stroke-linecap="round" transform="rotate(${minute} 300 165)"/>
<circle cx="300" cy="165" r="8" fill="#fff"/>
<rect x="436" y="155" width="18" height="22" rx="4" fill="#c9ccd1"/>
</svg>`;
}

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
