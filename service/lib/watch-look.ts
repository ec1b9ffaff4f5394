// A watch drawn from its facts (case shape, bezel, dial, case metal, band, chronograph or not) as SVG text,
// seen in one of a few views. The facts travel in the picture's path, so a listing's photos show its watch.
// No picture carries text: a phone without the font would show boxes, and captions belong in page text.

export const SHAPES = ['round', 'square', 'tonneau', 'octagon'] as const;
export const BEZELS = ['diver', 'tachymeter', 'smooth', 'fluted'] as const;
export const METALS = ['steel', 'gold', 'rose', 'bronze', 'black', 'titanium'] as const;
export const BANDS = ['bracelet', 'leather', 'rubber', 'nato'] as const;
export const HANDS = ['three', 'chrono'] as const;

/** Dial colours: the dial and the colour of its markers and hands. */
export const DIALS = {
  black: ['#15171a', '#f2f2f2'],
  blue: ['#1d3f7a', '#f2f2f2'],
  green: ['#1f5a3a', '#f2f2f2'],
  white: ['#eeece6', '#23262b'],
  silver: ['#c9ccd0', '#23262b'],
  champagne: ['#d9c79b', '#3a2f1c'],
  grey: ['#5a5f66', '#f2f2f2'],
  brown: ['#5b3a24', '#f0e2c8'],
  pearl: ['#efe6ea', '#3b3440'],
} as const;
export type Dial = keyof typeof DIALS;

/**
 * The views a seed picks from: front, lying at an angle, the dial close up, in its box, wide (a flat lay for
 * the show wall), the band alone (a strap for sale) and a banner (an article's picture).
 */
export const VIEWS = ['front', 'angle', 'dial', 'box', 'wide', 'band', 'banner'] as const;
export type View = (typeof VIEWS)[number];

export interface WatchLook {
  shape: (typeof SHAPES)[number];
  bezel: (typeof BEZELS)[number];
  dial: Dial;
  metal: (typeof METALS)[number];
  band: (typeof BANDS)[number];
  hands: (typeof HANDS)[number];
}

const DIAL_NAMES = Object.keys(DIALS) as Dial[];

/**
 * The server path of one drawn photo of a watch. `shot` tells one member's photo from another's of the
 * same watch and view (its time, ground and tilt differ); 0 is the plain shot, as the shop shows it.
 */
export const lookPicture = (look: WatchLook, view: View, shot = 0) =>
  `/images/watch/${look.shape}-${look.bezel}-${look.dial}-${look.metal}-${look.band}-${look.hands}-${view}${shot > 0 ? `-${shot}` : ''}.svg`;

const PATH = new RegExp(
  `^(${SHAPES.join('|')})-(${BEZELS.join('|')})-(${DIAL_NAMES.join('|')})-(${METALS.join('|')})-(${BANDS.join('|')})-(${HANDS.join('|')})-(${VIEWS.join('|')})(?:-([1-9][0-9]{0,5}))?\\.svg$`,
);

/** The look and view a picture's file name names, or null for any other name. */
export function parseLookPicture(name: string): { look: WatchLook; view: View; shot: number } | null {
  const m = PATH.exec(name);
  if (!m) return null;
  const [, shape, bezel, dial, metal, band, hands, view, shot] = m;
  return {
    look: { shape, bezel, dial, metal, band, hands } as WatchLook,
    view: view as View,
    shot: shot ? Number(shot) : 0,
  };
}

/** [face, highlight, shade] of each case metal. */
const METAL: Record<WatchLook['metal'], readonly [string, string, string]> = {
  steel: ['#c4c8cd', '#eef0f2', '#8a8f96'],
  gold: ['#d2a83e', '#f3dc8a', '#9a7420'],
  rose: ['#d39a84', '#f1c9b8', '#9c6753'],
  bronze: ['#a8753a', '#d6a66a', '#6e4a22'],
  black: ['#2b2c2f', '#55575c', '#121314'],
  titanium: ['#9aa0a6', '#c8ccd0', '#6a7076'],
};

const BAND_COLOUR: Record<Exclude<WatchLook['band'], 'bracelet'>, readonly [string, string]> = {
  leather: ['#6b4226', '#d9c2a0'],
  rubber: ['#1d1e20', '#3a3c40'],
  nato: ['#2f3d56', '#b8323a'],
};

const f1 = (n: number) => n.toFixed(1);

/** A small deterministic number from the facts, so each watch shows its own time. */
function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Marks on a circle: `count` short radial lines between radii `r1` and `r2`, every `major`th wider. */
function radial(
  cx: number,
  cy: number,
  r1: number,
  r2: number,
  count: number,
  colour: string,
  w: number,
  major = 0,
) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = (i * 2 * Math.PI) / count;
    const s = Math.sin(a);
    const c = Math.cos(a);
    const wide = major > 0 && i % major === 0;
    out += `<line x1="${f1(cx + s * r1)}" y1="${f1(cy - c * r1)}" x2="${f1(cx + s * r2)}" y2="${f1(cy - c * r2)}" stroke="${colour}" stroke-width="${wide ? w * 2 : w}"/>`;
  }
  return out;
}

/** One half of the band, from the case edge at `y0` to the picture's edge at `y1`. */
function bandHalf(look: WatchLook, x: number, width: number, y0: number, y1: number): string {
  const top = Math.min(y0, y1);
  const h = Math.abs(y1 - y0);
  if (look.band === 'bracelet') {
    const [face, light, shade] = METAL[look.metal];
    const rows = Math.ceil(h / 34);
    let links = `<rect x="${x}" y="${top}" width="${width}" height="${h}" fill="${shade}"/>`;
    for (let r = 0; r < rows; r++) {
      const y = top + r * 34 + 2;
      const side = width * 0.3;
      links +=
        `<rect x="${x + 2}" y="${y}" width="${f1(side - 3)}" height="30" rx="4" fill="${face}"/>` +
        `<rect x="${f1(x + side + 1)}" y="${y}" width="${f1(width - 2 * side - 2)}" height="30" rx="4" fill="${light}"/>` +
        `<rect x="${f1(x + width - side + 1)}" y="${y}" width="${f1(side - 3)}" height="30" rx="4" fill="${face}"/>`;
    }
    return links;
  }
  const [colour, detail] = BAND_COLOUR[look.band];
  let out = `<rect x="${x}" y="${top}" width="${width}" height="${h}" rx="10" fill="${colour}"/>`;
  if (look.band === 'leather')
    out += [x + 9, x + width - 9]
      .map(
        (sx) =>
          `<line x1="${sx}" y1="${top}" x2="${sx}" y2="${top + h}" stroke="${detail}" stroke-width="2" stroke-dasharray="7 6"/>`,
      )
      .join('');
  if (look.band === 'rubber')
    for (let y = top + 16; y < top + h; y += 26)
      out += `<rect x="${x + 14}" y="${y}" width="${width - 28}" height="8" rx="4" fill="${detail}"/>`;
  if (look.band === 'nato')
    out += `<rect x="${f1(x + width * 0.4)}" y="${top}" width="${f1(width * 0.2)}" height="${h}" fill="${detail}"/>`;
  return out;
}

/** The case outline for a shape, centred at 300,300; `grow` widens it (the bezel ring sits inside). */
function caseShape(shape: WatchLook['shape'], grow: number, fill: string): string {
  switch (shape) {
    case 'round':
      return `<circle cx="300" cy="300" r="${172 + grow}" fill="${fill}"/>`;
    case 'square':
      return `<rect x="${140 - grow}" y="${128 - grow}" width="${320 + 2 * grow}" height="${344 + 2 * grow}" rx="${38 + grow}" fill="${fill}"/>`;
    case 'tonneau': {
      const w = 150 + grow;
      const t = 186 + grow;
      return `<path d="M${300 - w * 0.82} ${300 - t} Q300 ${300 - t - 26} ${300 + w * 0.82} ${300 - t} Q${300 + w + 22} 300 ${300 + w * 0.82} ${300 + t} Q300 ${300 + t + 26} ${300 - w * 0.82} ${300 + t} Q${300 - w - 22} 300 ${300 - w * 0.82} ${300 - t} Z" fill="${fill}"/>`;
    }
    case 'octagon': {
      const r = 178 + grow;
      const pts = Array.from({ length: 8 }, (_, i) => {
        const a = ((i + 0.5) * Math.PI) / 4;
        return `${f1(300 + Math.sin(a) * r)},${f1(300 - Math.cos(a) * r)}`;
      });
      return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
    }
  }
}

/** The dial's radius (round shapes) or half-width (the others) inside the bezel. */
const DIAL_R = { round: 128, square: 122, tonneau: 118, octagon: 126 } as const;

function bezel(look: WatchLook): string {
  const [face, light, shade] = METAL[look.metal];
  if (look.shape === 'octagon') {
    // The octagonal bezel and its eight screws.
    const screws = Array.from({ length: 8 }, (_, i) => {
      const a = ((i + 0.5) * Math.PI) / 4;
      const x = 300 + Math.sin(a) * 150;
      const y = 300 - Math.cos(a) * 150;
      return `<circle cx="${f1(x)}" cy="${f1(y)}" r="8" fill="${shade}"/><line x1="${f1(x - 5)}" y1="${f1(y)}" x2="${f1(x + 5)}" y2="${f1(y)}" stroke="${light}" stroke-width="2"/>`;
    }).join('');
    return caseShape('octagon', -14, light) + caseShape('octagon', -22, face) + screws;
  }
  if (look.shape !== 'round') return caseShape(look.shape, -14, light) + caseShape(look.shape, -20, face);
  switch (look.bezel) {
    case 'diver': {
      const [dial] = DIALS[look.dial];
      const insert = ['blue', 'green', 'brown'].includes(look.dial) ? dial : '#121314';
      return (
        `<circle cx="300" cy="300" r="162" fill="${insert}"/>` +
        radial(300, 300, 158, 146, 60, '#d9d9d9', 1.5, 5) +
        `<path d="M300 144 l-11 -14 h22 z" fill="#f4f4f4"/>` +
        `<circle cx="300" cy="300" r="140" fill="${shade}"/>`
      );
    }
    case 'tachymeter':
      return (
        `<circle cx="300" cy="300" r="162" fill="#16171a"/>` +
        radial(300, 300, 160, 150, 48, '#e6e6e6', 1.5, 4) +
        `<circle cx="300" cy="300" r="140" fill="${shade}"/>`
      );
    case 'fluted':
      return (
        `<circle cx="300" cy="300" r="162" fill="${face}"/>` +
        radial(300, 300, 162, 138, 90, light, 3) +
        radial(300, 300, 160, 140, 90, shade, 1) +
        `<circle cx="300" cy="300" r="138" fill="${shade}"/>`
      );
    case 'smooth':
      return (
        `<circle cx="300" cy="300" r="162" fill="${light}"/>` +
        `<circle cx="300" cy="300" r="150" fill="${face}"/>` +
        `<circle cx="300" cy="300" r="138" fill="${shade}"/>`
      );
  }
}

function dialShape(look: WatchLook, fill: string): string {
  const r = DIAL_R[look.shape];
  switch (look.shape) {
    case 'round':
      return `<circle cx="300" cy="300" r="${r}" fill="${fill}"/>`;
    case 'octagon':
      return `<circle cx="300" cy="300" r="${r}" fill="${fill}"/>`;
    case 'square':
      return `<rect x="${300 - r}" y="${300 - r - 12}" width="${2 * r}" height="${2 * r + 24}" rx="18" fill="${fill}"/>`;
    case 'tonneau':
      return caseShape('tonneau', -46, fill);
  }
}

function dial(look: WatchLook, minutesPast: number): string {
  const [colour, ink] = DIALS[look.dial];
  const r = DIAL_R[look.shape];
  let out = dialShape(look, colour);
  // A soft sheen across the dial, as light falls on it.
  out += `<ellipse cx="250" cy="240" rx="${r * 0.7}" ry="${r * 0.35}" fill="#ffffff" fill-opacity=".07" transform="rotate(-35 250 240)"/>`;
  if (look.shape === 'octagon') {
    // The small-square pattern of a sports dial.
    for (let y = 300 - r + 12; y < 300 + r - 8; y += 16)
      for (let x = 300 - r + 12; x < 300 + r - 8; x += 16)
        if ((x - 300) ** 2 + (y - 300) ** 2 < (r - 18) ** 2)
          out += `<rect x="${x}" y="${y}" width="10" height="10" fill="${ink}" fill-opacity=".09"/>`;
  }
  const dive = look.bezel === 'diver' && look.shape === 'round';
  // Hour markers: batons, with round luminous plots on a diver.
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    const s = Math.sin(a);
    const c = Math.cos(a);
    const outer = r - 10;
    if (look.hands === 'chrono' && (i === 3 || i === 6 || i === 9)) continue;
    if (dive && i % 3 !== 0)
      out += `<circle cx="${f1(300 + s * (outer - 10))}" cy="${f1(300 - c * (outer - 10))}" r="9" fill="#f4f1e4" stroke="${ink}" stroke-width="1.5"/>`;
    else {
      const len = i === 0 ? 30 : 22;
      out += `<line x1="${f1(300 + s * outer)}" y1="${f1(300 - c * outer)}" x2="${f1(300 + s * (outer - len))}" y2="${f1(300 - c * (outer - len))}" stroke="${ink}" stroke-width="${i === 0 ? 9 : 6}" stroke-linecap="round"/>`;
    }
  }
  out += radial(300, 300, r - 4, r - 9, 60, ink, 1);
  if (look.hands === 'chrono') {
    // Three subdials at 3, 6 and 9 with their own hands.
    for (const [x, y, k] of [
      [300 + r * 0.48, 300, 1],
      [300, 300 + r * 0.48, 2],
      [300 - r * 0.48, 300, 3],
    ]) {
      const sub = r * 0.24;
      out +=
        `<circle class="subdial" cx="${f1(x)}" cy="${f1(y)}" r="${f1(sub)}" fill="${ink}" fill-opacity=".14" stroke="${ink}" stroke-width="2"/>` +
        radial(x, y, sub - 2, sub - 7, 12, ink, 1.5) +
        `<line x1="${f1(x)}" y1="${f1(y)}" x2="${f1(x)}" y2="${f1(y - sub + 8)}" stroke="${ink}" stroke-width="3" stroke-linecap="round" transform="rotate(${(minutesPast * k * 7) % 360} ${f1(x)} ${f1(y)})"/>`;
    }
  } else if (look.shape === 'round' && !dive) {
    // A plain date window at 3.
    out += `<rect x="${300 + r - 58}" y="288" width="30" height="24" rx="3" fill="#fafafa" stroke="${ink}" stroke-width="1.5"/>`;
  }
  // The hands: hour, minute and a thin seconds hand in a second colour.
  const hour = ((minutesPast / 60) % 12) * 30;
  const minute = (minutesPast % 60) * 6;
  const second = (minutesPast * 37) % 360;
  const lume = dive ? '#f4f1e4' : ink;
  out +=
    `<line x1="300" y1="318" x2="300" y2="${300 - r * 0.52}" stroke="${lume}" stroke-width="12" stroke-linecap="round" transform="rotate(${hour} 300 300)"/>` +
    `<line x1="300" y1="322" x2="300" y2="${300 - r * 0.82}" stroke="${lume}" stroke-width="8" stroke-linecap="round" transform="rotate(${minute} 300 300)"/>` +
    `<line x1="300" y1="336" x2="300" y2="${300 - r * 0.9}" stroke="${look.dial === 'black' ? '#d83a2e' : '#c8102e'}" stroke-width="2.5" transform="rotate(${second} 300 300)"/>` +
    `<circle cx="300" cy="300" r="8" fill="${ink}"/>`;
  return out;
}

/** The watch face on, centred at 300,300, about 360 px wide and 600 px tall with its band. */
function watch(look: WatchLook, minutesPast: number, bandFrom = 0, bandTo = 600): string {
  const [face, light, shade] = METAL[look.metal];
  const bandW = look.shape === 'square' || look.shape === 'tonneau' ? 190 : 170;
  const x = 300 - bandW / 2;
  const lugY = look.shape === 'round' ? 150 : 170;
  let out = `<g class="band-${look.band}">${bandHalf(look, x, bandW, 300 - lugY + 10, bandFrom)}${bandHalf(look, x, bandW, 300 + lugY - 10, bandTo)}</g>`;
  // Lugs hold the band; then the case, its bezel, the dial and the crown at 3.
  out += `<rect x="${x - 8}" y="${300 - lugY - 18}" width="${bandW + 16}" height="${2 * lugY + 36}" rx="16" fill="${face}"/>`;
  out += `<rect x="${300 + (look.shape === 'round' ? 162 : 148)}" y="278" width="34" height="44" rx="8" fill="${face}" stroke="${shade}" stroke-width="2"/>`;
  if (look.bezel === 'diver' && look.shape === 'round')
    out += `<path d="M452 248 q30 52 0 104" fill="none" stroke="${face}" stroke-width="18"/>`;
  if (look.hands === 'chrono')
    out += [248, 352]
      .map(
        (y) =>
          `<rect x="458" y="${y - 12}" width="24" height="24" rx="5" fill="${face}" stroke="${shade}" stroke-width="2"/>`,
      )
      .join('');
  out += `<g class="case-${look.shape}">${caseShape(look.shape, 6, shade)}${caseShape(look.shape, 0, face)}</g>`;
  out +=
    `<g class="bezel-${look.shape === 'round' ? look.bezel : 'smooth'}">${bezel(look)}</g>` +
    dial(look, minutesPast);
  // The crystal's reflection.
  out += `<path d="M210 200 q60 -60 150 -40" fill="none" stroke="#ffffff" stroke-opacity=".16" stroke-width="16" stroke-linecap="round"/>`;
  return `${out}<circle cx="300" cy="300" r="1" fill="${light}"/>`;
}

/** The grounds a watch lies on, picked by the facts so two listings rarely share one. */
const GROUNDS = ['#ebe7df', '#dfe3e8', '#e8e1d6', '#d9d4cc', '#e3e6e1', '#efe9e4'];
const TABLES = ['#6d4c35', '#3e4650', '#5c5448', '#2f3a35'];

/** A photo of the watch with these facts, seen as `view`, as SVG text. */
export function lookSvg(look: WatchLook, view: View, shot = 0): string {
  const key = `${look.shape}${look.bezel}${look.dial}${look.metal}${look.band}${look.hands}`;
  const h = hashOf(key) + (shot > 0 ? hashOf(`shot${shot}`) : 0);
  const time = (h + hashOf(view) * 7) % 720;
  const ground = GROUNDS[h % GROUNDS.length];
  const svg = (w: number, hgt: number, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">${body}</svg>`;
  switch (view) {
    case 'front':
      return svg(
        600,
        600,
        `<rect width="600" height="600" fill="${ground}"/><ellipse cx="312" cy="312" rx="190" ry="190" fill="#000" fill-opacity=".08"/>${watch(look, time)}`,
      );
    case 'angle':
      return svg(
        600,
        600,
        `<rect width="600" height="600" fill="${TABLES[h % TABLES.length]}"/><g transform="translate(300 300) rotate(-24) scale(.86) translate(-300 -300)"><ellipse cx="318" cy="318" rx="186" ry="186" fill="#000" fill-opacity=".25"/>${watch(look, time, -200, 800)}</g>`,
      );
    case 'dial':
      return svg(
        600,
        600,
        `<rect width="600" height="600" fill="${ground}"/><g transform="translate(300 300) scale(1.9) translate(-300 -300)">${watch(look, time)}</g>`,
      );
    case 'box': {
      // The watch on the cushion of its open box, a blank card of papers beside it.
      const [face] = METAL[look.metal];
      return svg(
        600,
        600,
        `<rect width="600" height="600" fill="${ground}"/>` +
          `<rect x="70" y="40" width="400" height="130" rx="14" fill="#1f3b2f"/><rect x="86" y="56" width="368" height="98" rx="8" fill="#2b4d3e"/>` +
          `<rect x="70" y="160" width="400" height="400" rx="18" fill="#1c3429"/><rect x="96" y="186" width="348" height="348" rx="14" fill="#e9e2d0"/>` +
          `<rect x="440" y="380" width="130" height="180" rx="6" fill="#fbfaf6" stroke="#cfc8b8" stroke-width="2" transform="rotate(8 505 470)"/>` +
          `<rect x="462" y="410" width="80" height="8" rx="4" fill="${face}" transform="rotate(8 505 470)"/>` +
          `<g transform="translate(270 360) scale(.52) translate(-300 -300)">${watch(look, time, 60, 540)}</g>`,
      );
    }
    case 'wide':
    case 'banner': {
      // Lying across a table: the show wall's flat lay, or an article's wider, lower banner.
      const hgt = view === 'wide' ? 400 : 330;
      return svg(
        600,
        hgt,
        `<rect width="600" height="${hgt}" fill="${TABLES[(h >>> 3) % TABLES.length]}"/><g transform="translate(${view === 'wide' ? 300 : 380} ${hgt / 2}) rotate(90) scale(${view === 'wide' ? 0.62 : 0.52}) translate(-300 -300)"><ellipse cx="312" cy="312" rx="186" ry="186" fill="#000" fill-opacity=".25"/>${watch(look, time, -300, 900)}</g>`,
      );
    }
    case 'band': {
      // The band alone with its buckle or clasp, laid out straight.
      const [face, light] = METAL[look.metal];
      const clasp =
        look.band === 'bracelet'
          ? `<rect x="200" y="282" width="200" height="36" rx="8" fill="${light}"/>`
          : `<rect x="206" y="262" width="188" height="76" rx="18" fill="none" stroke="${face}" stroke-width="12"/><line x1="300" y1="262" x2="300" y2="338" stroke="${face}" stroke-width="8"/>`;
      return svg(
        600,
        600,
        `<rect width="600" height="600" fill="${ground}"/>${bandHalf(look, 215, 170, 40, 280)}${bandHalf(look, 215, 170, 320, 560)}${clasp}`,
      );
    }
  }
}

/** A look from its six facts written out in order ("round diver black steel bracelet three"). */
export function lookOf(facts: string): WatchLook {
  const [shape, bezel, dialName, metal, band, hands] = facts.split(' ');
  const parsed = parseLookPicture(`${shape}-${bezel}-${dialName}-${metal}-${band}-${hands}-front.svg`);
  if (!parsed) throw new Error(`not a watch look: ${facts}`);
  return parsed.look;
}
