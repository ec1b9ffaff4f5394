// The drawn example pictures of appraisal requests, as SVG text, without any lettering: a phone without the
// font would show boxes, and a maker's name of our own has no place on a watch.

/** What a picture shows: the ten photo subjects of a request plus the experts' report figures. */
export const SUBJECTS = [
  'dial',
  'logo',
  'date',
  'caseback',
  'crown',
  'movement',
  'balance',
  'bridge',
  'strap',
  'clasp',
  'report',
] as const;
/**
 * Derived from the list, so a name added there widens this type, and under strict null checks
 * `body` stops compiling until it has a case for it.
 */
export type Subject = (typeof SUBJECTS)[number];

/** Dial colours the seed varies between requests, dark ones first, then white and silver. */
export const TONES = [
  '#1d2b3a',
  '#0f4c3a',
  '#5b2a1c',
  '#2c2c2c',
  '#21406b',
  '#6b5a2a',
  '#eeece6',
  '#c9ccd0',
] as const;

/** Marks on a dial of this tone: light on the dark ones, dark on white and silver. */
const inkOn = (tone: string) => (TONES.indexOf(tone as (typeof TONES)[number]) >= 6 ? '#2a2d33' : '#f4f4f4');

/** A maker's emblem without letters or any real maker's mark: a faceted diamond over a bar. */
const emblem = (cx: number, cy: number, size: number, colour: string) =>
  `<path d="M${cx} ${cy - size} l${size * 0.7} ${size * 0.6} l${-size * 0.7} ${size * 0.6} l${-size * 0.7} ${-size * 0.6} z" fill="${colour}"/><rect x="${cx - size}" y="${cy + size * 0.3}" width="${size * 2}" height="${size * 0.25}" fill="${colour}"/>`;

/** A digit of a date disc in seven segments, so no font is needed. */
const SEGMENTS: Record<string, string> = { '1': 'bc', '8': 'abcdefg' };
/**
 * Draws one digit in a box 16 wide and 30 high with its top left corner at x, y. The digit must
 * have an entry in `SEGMENTS`; spreading a missing one throws.
 */
function digit(x: number, y: number, d: string, colour: string): string {
  // Each bar is x offset, y offset, width and height inside that box.
  const bars: Record<string, [number, number, number, number]> = {
    a: [2, 0, 12, 3],
    b: [13, 2, 3, 12],
    c: [13, 16, 3, 12],
    d: [2, 27, 12, 3],
    e: [0, 16, 3, 12],
    f: [0, 2, 3, 12],
    g: [2, 13.5, 12, 3],
  };
  return [...SEGMENTS[d]]
    .map((k) => {
      const [bx, by, w, h] = bars[k];
      // For "1" at 193, 135 the segments are b and c, two bars on the right edge; b lands at x
      // 206, y 137.
      return `<rect x="${x + bx}" y="${y + by}" width="${w}" height="${h}" fill="${colour}"/>`;
    })
    .join('');
}

/** The server path of one drawn picture. */
export const picturePath = (subject: Subject, tone: number) => `/images/jianding/${subject}-${tone}.svg`;

/**
 * Twelve marks around a dial, running inwards from radius `r` by `len`.
 */
const ticks = (cx: number, cy: number, r: number, len: number, colour: string) =>
  Array.from({ length: 12 }, (_, i) => {
    // Steps of 30 degrees, clockwise from the top: sine drives x, and cosine is subtracted because
    // y grows downwards in SVG. With centre 150, 150, radius 98 and length 14, i = 3 gives a level
    // mark from x 248.0 to 234.0.
    const a = (i * Math.PI) / 6;
    const x1 = cx + Math.sin(a) * r;
    const y1 = cy - Math.cos(a) * r;
    const x2 = cx + Math.sin(a) * (r - len);
    const y2 = cy - Math.cos(a) * (r - len);
    // `i % 3` is 0 at 0, 3, 6 and 9, so the quarter marks get width 4 and the others 2. Rounding
    // to one decimal keeps floating-point noise out of the text.
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${colour}" stroke-width="${i % 3 ? 2 : 4}"/>`;
  }).join('');

/**
 * The outline is a single polygon whose points alternate between two radii, which gives pointed
 * teeth, with a hub of a quarter of the radius drawn on top.
 */
const gear = (cx: number, cy: number, r: number, teeth: number, colour: string) => {
  const pts: string[] = [];
  for (let i = 0; i < teeth * 2; i++) {
    // Half a tooth per step, so 18 teeth take 36 points, 10 degrees apart.
    const a = (i * Math.PI) / teeth;
    // Odd points are tips and even ones valleys: for r = 46 the valleys lie at 39.56.
    const rr = i % 2 ? r : r * 0.86;
    pts.push(`${(cx + Math.cos(a) * rr).toFixed(1)},${(cy + Math.sin(a) * rr).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${colour}"/><circle cx="${cx}" cy="${cy}" r="${(r * 0.25).toFixed(1)}" fill="#b00020"/>`;
};

/**
 * Returns the inner shapes only, in the 300 by 300 coordinates that `drawPicture` sets up. SVG
 * paints in document order, so later shapes cover earlier ones and reordering a string can hide
 * parts. `tone` is a colour here, not an index, and caseback, movement, balance and bridge ignore
 * it, so they look the same for every tone.
 */
function body(subject: Subject, tone: string): string {
  switch (subject) {
    case 'dial':
      // The face of radius 104 over a disc of 118 leaves a rim of 14, and the marks run from 98 in
      // to 84, clear of that rim.
      return `<circle cx="150" cy="150" r="118" fill="#c9ccd1"/><circle cx="150" cy="150" r="104" fill="${tone}"/>${ticks(150, 150, 98, 14, inkOn(tone))}<line x1="150" y1="150" x2="150" y2="78" stroke="${inkOn(tone)}" stroke-width="6" stroke-linecap="round"/><line x1="150" y1="150" x2="205" y2="170" stroke="${inkOn(tone)}" stroke-width="4" stroke-linecap="round"/><circle cx="150" cy="150" r="6" fill="${inkOn(tone)}"/>`;
    case 'logo':
      return `<rect x="30" y="60" width="240" height="180" rx="16" fill="${tone}"/>${emblem(150, 140, 34, '#e8c766')}<rect x="96" y="196" width="108" height="6" rx="3" fill="${inkOn(tone)}" fill-opacity=".7"/>`;
    case 'date':
      // The window spans y 130 to 170 and the digits y 135 to 165, so 5 units stay free above and
      // below. The hand points straight up, which keeps it off the window on the right.
      return `<circle cx="150" cy="150" r="120" fill="${tone}"/><rect x="185" y="130" width="54" height="40" rx="4" fill="#fafafa" stroke="#999"/>${digit(193, 135, '1', '#222')}${digit(213, 135, '8', '#222')}<circle cx="150" cy="150" r="10" fill="${inkOn(tone)}"/><line x1="150" y1="150" x2="150" y2="50" stroke="${inkOn(tone)}" stroke-width="5"/>`;
    case 'caseback':
      // Six notches 60 degrees apart sit at radius 106, midway between the circles of 92 and 120.
      // Subtracting 8 and 5 centres each 16 by 10 block on its point; the first starts at 248,
      // 145.
      return `<circle cx="150" cy="150" r="120" fill="#b9bdc4"/><circle cx="150" cy="150" r="92" fill="#d7dade" stroke="#8d9199" stroke-width="4"/>${Array.from({ length: 6 }, (_, i) => `<rect x="${(150 + Math.cos((i * Math.PI) / 3) * 106 - 8).toFixed(1)}" y="${(150 + Math.sin((i * Math.PI) / 3) * 106 - 5).toFixed(1)}" width="16" height="10" fill="#8d9199"/>`).join('')}<circle cx="150" cy="150" r="70" fill="none" stroke="#a9adb4" stroke-width="2" stroke-dasharray="10 5"/>${emblem(150, 146, 20, '#8d9199')}<rect x="112" y="176" width="76" height="5" rx="2" fill="#8d9199"/>`;
    case 'crown':
      // The eight grooves fall at x 232 to 260, inside the knob's 226 to 266.
      return `<rect x="40" y="90" width="150" height="120" rx="20" fill="#b9bdc4"/><rect x="190" y="120" width="36" height="60" fill="#9ea3ab"/><rect x="226" y="108" width="40" height="84" rx="8" fill="#c9ccd1"/>${Array.from({ length: 8 }, (_, i) => `<line x1="${232 + i * 4}" y1="112" x2="${232 + i * 4}" y2="188" stroke="#8d9199"/>`).join('')}<circle cx="246" cy="150" r="10" fill="${tone}"/>`;
    case 'movement':
      return `<circle cx="150" cy="150" r="120" fill="#d8c9a3"/>${gear(110, 120, 46, 18, '#c2a15a')}${gear(195, 175, 36, 14, '#b89550')}<path d="M60 200 q90 -50 180 0" stroke="#8a6d2e" stroke-width="10" fill="none"/><circle cx="100" cy="205" r="6" fill="#444"/><circle cx="205" cy="100" r="6" fill="#444"/>`;
    case 'balance':
      // The spiral is imitated by five circles of radius 20 to 56, which stay within the wheel's
      // inner edge at 65.
      return `<rect x="20" y="20" width="260" height="260" rx="12" fill="#d8c9a3"/><circle cx="150" cy="150" r="70" fill="none" stroke="#c2a15a" stroke-width="10"/>${Array.from({ length: 5 }, (_, i) => `<circle cx="150" cy="150" r="${20 + i * 9}" fill="none" stroke="#3b5b8c" stroke-width="1.5"/>`).join('')}<line x1="80" y1="150" x2="220" y2="150" stroke="#c2a15a" stroke-width="8"/><circle cx="150" cy="150" r="8" fill="#b00020"/>`;
    case 'bridge':
      // Each stripe ends 10 units higher on the right than on the left, and all nine stay inside
      // the plate.
      return `<rect x="20" y="20" width="260" height="260" rx="12" fill="#cdbb8e"/>${Array.from({ length: 9 }, (_, i) => `<line x1="20" y1="${40 + i * 28}" x2="280" y2="${30 + i * 28}" stroke="#bca873" stroke-width="6"/>`).join('')}<circle cx="90" cy="90" r="12" fill="#b00020"/><circle cx="210" cy="200" r="12" fill="#b00020"/><circle cx="210" cy="90" r="14" fill="#555"/><line x1="200" y1="90" x2="220" y2="90" stroke="#222" stroke-width="3"/>`;
    case 'strap':
      // The holes run from y 150 to 254, so only the lower half of the strap has them.
      return `<rect x="95" y="10" width="110" height="280" rx="14" fill="${tone}"/>${Array.from({ length: 5 }, (_, i) => `<circle cx="150" cy="${150 + i * 26}" r="5" fill="#111"/>`).join('')}<line x1="105" y1="20" x2="105" y2="280" stroke="#e0d6c0" stroke-dasharray="6 5"/><line x1="195" y1="20" x2="195" y2="280" stroke="#e0d6c0" stroke-dasharray="6 5"/>`;
    case 'clasp':
      return `<rect x="60" y="110" width="180" height="80" rx="10" fill="#c9ccd1"/><rect x="80" y="128" width="140" height="44" rx="6" fill="#b0b4bb"/>${emblem(150, 152, 14, tone)}<rect x="40" y="120" width="20" height="60" fill="#9ea3ab"/><rect x="240" y="120" width="20" height="60" fill="#9ea3ab"/>`;
    case 'report':
      // Rows 2 and 5, counted from 0, stop at x 180 instead of 236, like the short last lines of
      // paragraphs.
      return `<rect x="40" y="20" width="220" height="260" rx="8" fill="#fff" stroke="#ccc"/>${Array.from({ length: 7 }, (_, i) => `<line x1="64" y1="${70 + i * 26}" x2="${i % 3 === 2 ? 180 : 236}" y2="${70 + i * 26}" stroke="#bbb" stroke-width="6" stroke-linecap="round"/>`).join('')}<circle cx="210" cy="240" r="26" fill="none" stroke="#c8102e" stroke-width="4"/><path d="M197 240 l9 9 l17 -19" fill="none" stroke="#c8102e" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><rect x="64" y="34" width="100" height="16" fill="${tone}"/>`;
  }
}

/** One drawn picture as SVG text. */
export function drawPicture(subject: Subject, tone: number): string {
  // An index outside the list, such as 8, falls back to the first tone, so a picture is drawn for
  // it too.
  const colour = TONES[tone] ?? TONES[0];
  // One drawing unit shows as two pixels at the default size. The background has to come first, or
  // it would cover the picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="600" height="600"><rect width="300" height="300" fill="#f3f1ec"/>${body(subject, colour)}</svg>`;
}
