// The web host's data files (brand list, appraisal example pictures) and the images they point to.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { siteRepo, type BrandRow } from '../db/repos/site.ts';

/** The ten example pictures of the appraisal request, in the order the screen shows them. */
export const FANLI_FIELDS = [
  'biaopan',
  'logo',
  'zhizhen',
  'biaobei',
  'bianmaxijie',
  'zhengti',
  'qinzonglun',
  'jiaban',
  'biaodai',
  'biaokouwaice',
] as const;

/**
 * Draws a watch face centred on (120, 120) with twelve hour marks between radius 66 and 76, just
 * inside the rim. `extra` goes last because SVG paints in document order, so hands and labels lie
 * over the marks.
 */
const dial = (extra: string) =>
  `<circle cx="120" cy="120" r="86" fill="#f7f3ea" stroke="#6b5b3e" stroke-width="10"/>` +
  Array.from({ length: 12 }, (_, i) => {
    // Twelve steps of 30 degrees, clockwise from the top: sine drives x, and minus cosine drives y
    // because SVG y grows downwards. For i = 3 the angle is a quarter turn, so the mark runs from
    // (186, 120) to (196, 120), three o'clock.
    const a = (i * Math.PI) / 6;
    const x1 = 120 + Math.sin(a) * 66;
    const y1 = 120 - Math.cos(a) * 66;
    const x2 = 120 + Math.sin(a) * 76;
    const y2 = 120 - Math.cos(a) * 76;
    // One decimal is enough at this size and keeps long fractions out of the markup: i = 1 gives
    // y1 = 62.842..., written as 62.8.
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="#333" stroke-width="3"/>`;
  }).join('') +
  extra;

const hands = `<line x1="120" y1="120" x2="120" y2="70" stroke="#222" stroke-width="5" stroke-linecap="round"/><line x1="120" y1="120" x2="158" y2="132" stroke="#222" stroke-width="4" stroke-linecap="round"/><circle cx="120" cy="120" r="5" fill="#b8860b"/>`;

/**
 * The dashed outline stands in for teeth, and the hub scales with the wheel: r = 30 gets a hub of
 * 7.5. Like `dial` and `hands`, this must be defined above DRAWINGS, which uses it while the
 * module loads.
 */
const gear = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="#7a6a3a" stroke-width="4" stroke-dasharray="6 4"/><circle cx="${cx}" cy="${cy}" r="${r / 4}" fill="#c0392b"/>`;

// Simple drawings of what each example photo should show.
const DRAWINGS: Record<(typeof FANLI_FIELDS)[number], string> = {
  biaopan: dial(hands + `<rect x="146" y="112" width="18" height="14" fill="#fff" stroke="#333"/>`),
  logo: dial(
    `<text x="120" y="112" text-anchor="middle" font-family="Georgia, serif" font-size="30" font-weight="bold" fill="#1f3a5f">LOGO</text>`,
  ),
  zhizhen: dial(
    hands +
      `<circle cx="120" cy="120" r="34" fill="none" stroke="#c0392b" stroke-width="3" stroke-dasharray="5 4"/>`,
  ),
  biaobei: `<circle cx="120" cy="120" r="90" fill="#d9d9d9" stroke="#777" stroke-width="8"/><circle cx="120" cy="120" r="58" fill="#bfbfbf"/><text x="120" y="126" text-anchor="middle" font-family="monospace" font-size="16" fill="#555">No. 000000</text>`,
  bianmaxijie: `<rect x="60" y="40" width="120" height="160" rx="18" fill="#d9d9d9" stroke="#777" stroke-width="6"/><rect x="92" y="10" width="56" height="50" fill="#8d6e63"/><circle cx="120" cy="62" r="20" fill="none" stroke="#c0392b" stroke-width="3" stroke-dasharray="5 4"/>`,
  zhengti: `<circle cx="120" cy="120" r="92" fill="#e6d8a8" stroke="#8a7a4a" stroke-width="6"/>${gear(90, 100, 30, '#d4c08a')}${gear(150, 140, 24, '#cdb87e')}${gear(110, 165, 16, '#d4c08a')}`,
  qinzonglun: `<circle cx="120" cy="120" r="92" fill="#e6d8a8" stroke="#8a7a4a" stroke-width="6"/><circle cx="120" cy="120" r="50" fill="none" stroke="#7a6a3a" stroke-width="6"/><path d="M70 120 H170 M120 70 V170" stroke="#7a6a3a" stroke-width="4"/><circle cx="120" cy="120" r="8" fill="#c0392b"/>`,
  jiaban: `<rect x="30" y="40" width="180" height="160" rx="20" fill="#d8c690" stroke="#8a7a4a" stroke-width="5"/>${[60, 100, 140, 180].map((x) => `<circle cx="${x}" cy="90" r="7" fill="#c0392b"/><circle cx="${x}" cy="160" r="6" fill="#555"/>`).join('')}`,
  biaodai: `<rect x="80" y="0" width="80" height="240" rx="10" fill="#6d4c41"/>${[30, 70, 110, 150, 190].map((y) => `<circle cx="120" cy="${y}" r="5" fill="#3e2723"/>`).join('')}`,
  biaokouwaice: `<rect x="70" y="20" width="100" height="200" rx="12" fill="#cfd8dc" stroke="#78909c" stroke-width="5"/><rect x="90" y="90" width="60" height="60" rx="6" fill="#b0bec5"/><text x="120" y="126" text-anchor="middle" font-family="monospace" font-size="12" fill="#455a64">STEEL</text>`,
};

/**
 * The drawings are bare fragments laid out for a 240 by 240 square. This adds the root element
 * with its namespace, without which a browser would not show the file as an image, and a
 * background painted first so it stays underneath.
 */
const picture = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240"><rect width="240" height="240" fill="#fafafa"/>${inner}</svg>`;

/**
 * Shared ending of both image routes. A browser may keep the picture for a day (86400 seconds), so
 * a changed drawing at the same address can show up that much later. Opened as a page of its own,
 * the picture may run no script and load nothing; inline styles still work.
 */
function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=86400')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg);
}

/** The brand groups in display order, in the data shape the client reads. */
export function brandData(rows: readonly BrandRow[]) {
  const groups: { text: string; children: Record<string, unknown>[] }[] = [];
  for (const r of rows) {
    // Rows are compared with the last group alone, so they must arrive with equal letters next to
    // each other. Letters A, A, B give two groups; A, B, A would give three, with A twice. No rows
    // give an empty list.
    let g = groups.at(-1);
    // The assignment inside the push leaves `g` pointing at the new group, so the row below is
    // added the same way whether its group is new or already open.
    if (!g || g.text !== r.letter) groups.push((g = { text: r.letter, children: [] }));
    g.children.push({
      value: r.id,
      text: r.name,
      en: r.en,
      szm: r.szm,
      qp: r.qp,
      logo: `/images/brands/${r.id}.svg`,
    });
  }
  return groups;
}

export default async function json(app: FastifyInstance): Promise<void> {
  const repo = siteRepo(app.db);

  app.get('/ch_api/json/brand.js', async (_req, reply) => {
    // Brands are read again for each request, and `no-cache` makes the browser check back before
    // reusing its copy. The answer is a script that sets a global variable, not plain JSON.
    const data = JSON.stringify(brandData(repo.brands()), null, 1);
    return reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(`/* Brelvane watch brands, grouped by initial */\nvar brandData = ${data};\n`);
  });

  app.get('/ch_api/json/fanli.js', async (_req, reply) => {
    const record = Object.fromEntries(FANLI_FIELDS.map((f) => [f, `/images/fanli/${f}.svg`]));
    return reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(
        `/* Example photos for an appraisal request */\nvar fanlistr = ${JSON.stringify(record, null, 1)};\n`,
      );
  });

  app.get<{ Params: { id: string } }>('/images/brands/:id', async (req, reply) => {
    // Nine digits at most keep the number exact and within 32 bits. "12.svg" asks for brand 12,
    // while "12.png" or "x.svg" never reaches the repository.
    const m = /^(\d{1,9})\.svg$/.exec(req.params.id);
    // A malformed name and a brand without a logo both end as undefined, so one 404 answers both.
    const svg = m ? repo.logo(Number(m[1])) : undefined;
    if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return sendSvg(reply, svg);
  });

  app.get<{ Params: { name: string } }>('/images/fanli/:name', async (req, reply) => {
    const m = /^([a-z]+)\.svg$/.exec(req.params.name);
    // The cast checks nothing at run time; the test on the next line is what makes it true.
    const field = m?.[1] as (typeof FANLI_FIELDS)[number] | undefined;
    // Own keys alone count: "constructor.svg" passes the pattern, and an `in` test would find that
    // name on the object's prototype.
    if (!field || !Object.hasOwn(DRAWINGS, field))
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return sendSvg(reply, picture(DRAWINGS[field]));
  });
}
