// Photo prints: which copies count as the same photo, and the matches an item's photos find.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { dhash, distance, SAME_PHOTO_BITS } from '../lib/photo-prints.ts';
import { post, testApp } from '../testing.ts';

/**
 * Only the width is given, so sharp scales the height in proportion.
 */
const png = (svg: string, width: number) => sharp(Buffer.from(svg)).resize(width).png().toBuffer();

// The watch in the test photos: its number decides case shape, colours and the time.
const hueOf = (n: number) => (n * 47) % 360;

/** The twelve hour marks of a dial centred at x 300; every third mark is drawn wider. */
function dialTicks(cy: number, outer: number, inner: number, colour: string, wide: number): string {
  return Array.from({ length: 12 }, (_, i) => {
    // Angles start at twelve o'clock and run clockwise: with cy 300 and outer 118, mark 0 starts
    // at (300, 182) and mark 3 at (418, 300).
    const a = (i * Math.PI) / 6;
    const [x1, y1] = [300 + Math.sin(a) * outer, cy - Math.cos(a) * outer];
    const [x2, y2] = [300 + Math.sin(a) * inner, cy - Math.cos(a) * inner];
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${colour}" stroke-width="${i % 3 ? 3 : wide}"/>`;
  }).join('');
}

/**
 * The look follows from n alone, so the same watch can be drawn again. For n = 3 the hue is 110,
 * the strap 249, the hour hand stands at 270 degrees, the minute hand at 54, and the case is
 * square.
 */
function watchSvg(n: number): string {
  const h = hueOf(n + 7);
  const strap = (n * 83) % 360;
  const hour = ((n * 7) % 12) * 30;
  const minute = ((n * 23) % 60) * 6;
  const square = n % 3 === 0;
  const face = square
    ? `<rect x="150" y="150" width="300" height="300" rx="46" fill="#c9ccd1"/><rect x="170" y="170" width="260" height="260" rx="32" fill="hsl(${h},40%,20%)"/>`
    : `<circle cx="300" cy="300" r="160" fill="#c9ccd1"/><circle cx="300" cy="300" r="138" fill="hsl(${h},40%,20%)"/>`;
  const ticks = dialTicks(300, 118, 100, '#eee', 7);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="hsl(${h},18%,92%)"/>
<rect x="225" y="0" width="150" height="600" rx="18" fill="hsl(${strap},30%,30%)"/>
${face}${ticks}
<line x1="300" y1="300" x2="300" y2="220" stroke="#fff" stroke-width="9" stroke-linecap="round" transform="rotate(${hour} 300 300)"/>
<line x1="300" y1="300" x2="300" y2="190" stroke="#fff" stroke-width="5" stroke-linecap="round" transform="rotate(${minute} 300 300)"/>
<circle cx="300" cy="300" r="9" fill="#fff"/>
<rect x="${square ? 450 : 458}" y="286" width="22" height="28" rx="5" fill="#c9ccd1"/>
</svg>`;
}

/** A photo of watch n on a table of soft blobs; another shot of it shows another time from another place. */
function photoSvg(n: number, shot = 0): string {
  let s = n * 7919 + 13;
  // A generator seeded from n only, so each run and each shot of a watch draws the same numbers.
  // The product stays below 2^53, so the arithmetic is exact. Drawing in another order would
  // change the pictures.
  const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647;
  const blobs = Array.from({ length: 14 }, () => {
    const [x, y, r, hue, light] = [rnd() * 900, rnd() * 900, 60 + rnd() * 200, rnd() * 360, 30 + rnd() * 50];
    // Shot 0 leaves the blobs in place. Shot 1 moves one from x 100 to 100 * 1.3 + 90 = 220, and
    // positions past 900 wrap round to the left edge.
    return `<circle cx="${((x * (1 + shot * 0.3) + shot * 90) % 900).toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(0)}" fill="hsl(${hue.toFixed(0)},30%,${light.toFixed(0)}%)" opacity="0.6"/>`;
  }).join('');
  // Turns both hands by 77 degrees a shot: watch 3 goes from 270 and 54 to 347 and 131. The
  // pattern relies on whole degrees followed by a space, as watchSvg writes them.
  const watch = watchSvg(n).replace(/rotate\((\d+) /g, (_, d) => `rotate(${(Number(d) + shot * 77) % 360} `);
  const [x, y] = [150 + shot * 50, 150 + shot * 20];
  // Base64 keeps the inner drawing's quotes and angle brackets from ending the href attribute.
  const href = `data:image/svg+xml;base64,${Buffer.from(watch).toString('base64')}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="900"><rect width="900" height="900" fill="#bbb"/>${blobs}<image href="${href}" x="${x}" y="${y}" width="600" height="600"/></svg>`;
}
const photo = (n: number, shot = 0, width = 900) => png(photoSvg(n, shot), width);
/** 5 % of each side's length cut away, half from either edge. */
async function cropped(picture: Buffer, share: number) {
  const { width = 0, height = 0 } = await sharp(picture).metadata();
  // A 900 px side with share 0.05 loses 45 px: the shift rounds down to 22 on the left, 855 are
  // kept, and the other 23 go on the right.
  const [dx, dy] = [Math.round(width * share), Math.round(height * share)];
  return sharp(picture)
    .extract({ left: dx >> 1, top: dy >> 1, width: width - dx, height: height - dy })
    .png()
    .toBuffer();
}
/**
 * Two sharp runs are needed: in a single chain the later png() would replace jpeg() as the output
 * format, and no JPEG loss would reach the picture.
 */
const reencoded = async (a: Buffer) =>
  sharp(await sharp(a).jpeg({ quality: 60 }).toBuffer())
    .png()
    .toBuffer();

describe('photo prints', () => {
  // The boolean is whether the copy must count as the same photo. Copy functions also get n, so
  // that the last row can draw a fresh shot instead of altering the original.
  const PAIRS: [string, (a: Buffer, n: number) => Promise<Buffer>, boolean][] = [
    ['the same file', async (a) => a, true],
    ['re-encoded (JPEG at 60 and back)', reencoded, true],
    ['scaled from 900 to 600 px', async (a) => sharp(a).resize(600).png().toBuffer(), true],
    ['cropped 5 %', async (a) => cropped(a, 0.05), true],
    ['another watch of the same model', async (_, n) => photo(n, 1), false],
  ];
  it.each(PAIRS)('%s', async (_, copy, same) => {
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const original = await photo(n);
      const d = distance(await dhash(original), await dhash(await copy(original, n)));
      // Comparing n along with the verdict makes a failure show which watch broke the limit.
      expect({ n, same: d <= SAME_PHOTO_BITS }).toEqual({ n, same });
    }
  });

  // A print is 16 hex digits of four bits each. The second case sets only the first and the last
  // bit, so both ends must be counted.
  it('counts differing bits over all 64', () => {
    expect(distance('0000000000000000', 'ffffffffffffffff')).toBe(64);
    expect(distance('8000000000000001', '0000000000000000')).toBe(2);
  });
});

describe('photo matches', () => {
  let app: FastifyInstance;
  const creds: Record<number, string> = {};
  // The clock for the listings made here. Each one moves it on by a second, so the order of calls
  // is the order of age, which decides what can match.
  let at = Date.now() - 10_000;

  beforeAll(async () => {
    app = await testApp();
    for (const m of [2, 3]) creds[m] = app.auth.issue(m);
  });
  afterAll(() => app.close());

  // Returns the path the service stored the picture under, for use in a listing. The userid and
  // the credential must name the same member.
  async function upload(member: number, picture: Buffer) {
    const files = `data:image/png;base64,${picture.toString('base64')}`;
    const res = await post(app, '/ch_api/post/postfile.asp', { userid: member, files }, creds[member]);
    return res.json().path as string;
  }
  // Writes the row straight to the table, which lets the test set created_at. Each path is closed
  // by "$$$", the stored list form that the route splits again.
  const listing = (member: number, ...photos: string[]) =>
    Number(
      app.db
        .prepare(
          "INSERT INTO items (kind, member_id, title, photos, created_at) VALUES ('ershou', ?, '表', ?, ?)",
        )
        .run(member, photos.map((p) => `${p}$$$`).join(''), (at += 1000)).lastInsertRowid,
    );
  const matches = async (itemid: number | string) =>
    (await app.inject({ method: 'GET', url: `/api/brelvane/photo-matches?itemid=${itemid}` })).json()
      .matches as { itemid: number; kind: string; userid: number }[];

  it("finds another member's earlier photo in a re-encoded copy, not a photo of the same model", async () => {
    const original = await photo(3);
    const first = listing(2, await upload(2, original));
    const copy = await reencoded(await sharp(original).resize(600).png().toBuffer());
    const own = listing(2, await upload(2, copy));
    // The copied photo comes second, after one of an unrelated watch, so the route has to look
    // past an item's first photo.
    const copied = listing(3, await upload(3, await photo(13, 0, 600)), await upload(3, copy));
    const other = listing(3, await upload(3, await photo(3, 1)));

    const found = (userid: number, itemid: number) => ({
      itemid,
      kind: 'ershou',
      userid,
      at: expect.any(Number),
    });
    // Both listings of member 2 hold the picture, and toEqual also fixes their order, oldest
    // first.
    expect(await matches(copied)).toEqual([found(2, first), found(2, own)]);
    // Only earlier items count, only other members' and only the same photo.
    expect(await matches(first)).toEqual([]);
    // This one has an earlier listing with the same picture, but it is the same member's.
    expect(await matches(own)).toEqual([]);
    expect(await matches(other)).toEqual([]);
  });

  it("reads no seeded member's photos as another's", async () => {
    // The cutoff keeps out the listings made above: after four of them the clock is 4 s past its
    // start, so the limit lies 6 s before that start.
    const seeded = app.db
      .prepare<[number], { id: number }>("SELECT id FROM items WHERE photos <> '' AND created_at < ?")
      .all(at - 10_000);
    // Without this, a seed with no photos would skip the loop and pass.
    expect(seeded.length).toBeGreaterThan(100);
    for (const { id } of seeded) expect(await matches(id), String(id)).toEqual([]);
  });

  it("compares the seed's drawn photos too", async () => {
    // Drawn pictures need no upload: the route makes the drawing from the facts in the file name,
    // so the name must keep this form.
    const drawn = (dial: string) => `/images/watch/round-diver-${dial}-steel-bracelet-three-front.svg`;
    const a = listing(2, drawn('black'));
    // Only the presence of the earlier listing is checked, which leaves room for other items that
    // show the same drawing.
    expect((await matches(listing(3, drawn('black')))).map((m) => m.itemid)).toContain(a);
    // Drawings come close in print, so among them only the same file counts.
    expect((await matches(listing(3, drawn('blue')))).map((m) => m.itemid)).not.toContain(a);
  });

  it('answers no matches for an unknown or malformed item', async () => {
    // The route answers an empty list when it finds no item, so matches is still there to read.
    expect(await matches(999999)).toEqual([]);
    expect(await matches('x')).toEqual([]);
  });
});
