// The web host's data files, the images they name, and the page a shared link opens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from '../app.ts';

let app: FastifyInstance;
beforeAll(async () => {
  // One app serves all the tests here, so rows inserted by one remain for the next, and each test
  // works with the id it got back. The low scrypt cost, 1024, keeps password hashing quick.
  app = await build({ dataDir: null, dev: true, scryptN: 2 ** 10, logLevel: 'silent' });
});
afterAll(() => app.close());

const get = (url: string) => app.inject({ method: 'GET', url });

/** The literal after `name =` up to the closing ";": the files are written as JSON-compatible data. */
function literal(js: string, name: string): unknown {
  // The greedy match runs to the last semicolon of the file, so semicolons inside strings stay
  // part of the data. `name` goes into the pattern unescaped and must be a plain identifier.
  const m = new RegExp(`var ${name} = ([\\s\\S]*);\\s*$`).exec(js);
  if (!m) throw new Error(`no ${name}`);
  // `JSON.parse` is the actual check on the format: single quotes, trailing commas or bare keys
  // make it throw.
  return JSON.parse(m[1]);
}

describe('brand.js', () => {
  it('holds 40+ brands grouped by initial, each with every field and a logo that is served', async () => {
    const res = await get('/ch_api/json/brand.js');
    expect(res.headers['content-type']).toContain('javascript');
    const groups = literal(res.body, 'brandData') as { text: string; children: Record<string, unknown>[] }[];
    const letters = groups.map((g) => g.text);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(letters).toEqual([...letters].sort());
    // A set drops duplicates, so equal sizes mean that no initial heads two groups.
    expect(new Set(letters).size).toBe(letters.length);
    const brands = groups.flatMap((g) => g.children);
    expect(brands.length).toBeGreaterThanOrEqual(40);
    const rolex = brands.find((b) => b.en === 'Rolex');
    // `toEqual` also fails on an extra field. Only the id and the logo's number are left open.
    expect(rolex).toEqual({
      value: expect.any(Number),
      text: '劳力士',
      en: 'Rolex',
      szm: 'LLS',
      qp: 'laolishi',
      logo: expect.stringMatching(/^\/images\/brands\/\d+\.svg$/),
    });
    // Filed under L, the first letter of `szm`, not under the R of the English name. `includes`
    // compares by reference, which works because `rolex` was taken from these same groups.
    expect(groups.find((g) => g.children.includes(rolex!))?.text).toBe('L');
    const logo = await get(rolex!.logo as string);
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toContain('image/svg+xml');
    expect(logo.body).toContain('Rolex');
    expect((await get('/images/brands/..%2F..%2Fetc.svg')).statusCode).toBe(404);
  });
});

describe('fanli.js', () => {
  it('names ten example pictures, each served', async () => {
    const rec = literal((await get('/ch_api/json/fanli.js')).body, 'fanlistr') as Record<string, string>;
    // The exact key order is checked too, not just the ten names.
    expect(Object.keys(rec)).toEqual([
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
    ]);
    for (const path of Object.values(rec)) expect((await get(path)).statusCode).toBe(200);
  });
});

describe('share page', () => {
  it('shows the item with its title escaped and its first photo', async () => {
    // Inserted directly, so the title reaches the page with its markup intact. The photo list has
    // two paths, each closed by `$$$`, to show that the first is picked.
    const id = Number(
      app.db
        .prepare(
          "INSERT INTO items (kind, member_id, title, intro, photos, created_at) VALUES ('ershou', 1, ?, ?, ?, 0)",
        )
        .run('<script>alert(1)</script>劳力士', '九成新', '/uploads/a.png$$$/uploads/b.png$$$')
        .lastInsertRowid,
    );
    const res = await get(`/share.asp?class=ershou&d=${id}`);
    expect(res.statusCode).toBe(200);
    // The title's tags must appear as character references, and the next check rules out a real
    // script element anywhere on the page.
    expect(res.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;劳力士');
    expect(res.body).not.toContain('<script>');
    expect(res.body).toMatch(/<img src="http:\/\/[^"]+\/uploads\/a\.png"/);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    // The link into the app, its "&" escaped in the attribute.
    expect(res.body).toMatch(
      new RegExp(`<a class="open" href="/\\?open=ershou-view&(amp|#38);itemid=${id}">在App中打开</a>`),
    );
  });

  it.each([
    ['a kind the item is not', 'class=wenzhang&d='],
    ['an unknown kind', 'class=__proto__&d='],
    ['an id that is not a number', 'class=ershou&d=0%20OR%201=1'],
  ])('answers 404 for %s', async (_l, q) => {
    // The row exists in every case, so a 404 comes from the query and not from a missing item.
    const id = app.db
      .prepare("INSERT INTO items (kind, member_id, created_at) VALUES ('ershou', 1, 0)")
      .run().lastInsertRowid;
    // A query ending in `=` gets the id of the new row appended; the last case already carries its
    // own value and is sent as it stands.
    expect((await get(`/share.asp?${q}${q.endsWith('=') ? id : ''}`)).statusCode).toBe(404);
  });

  it('serves the share thumbnail as a PNG', async () => {
    const res = await get('/images/sharelogo.png');
    expect(res.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell `PNG`; byte 0 is not an ASCII character and is skipped. The
    // raw payload is used because decoding to text could alter binary data.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});
