// The shop on the service: categories, the filtered product list, a product by position and the same-brand list.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp, post as send } from '../testing.ts';

/**
 * Checks the shop routes by comparing their answers with rows read straight from the same app's
 * database. The product list, categories and same-brand list come back as objects, the single
 * product as text cut at "|||". Expected values are mostly computed from the seeded rows instead
 * of written out, so many tests first need the seed to hold suitable products. Some tests write to
 * the database, which is why each one gets its own app.
 */
let app: FastifyInstance;

const CLASSES = '/ch_api/shop/getproclass.asp';
const LIST = '/ch_api/shop/getprolist.asp';
const VIEW = '/ch_api/shop/getproductview.asp';
const SAME = '/ch_api/shop/gettonglei.asp';

const post = (url: string, fields: Record<string, string | number> = {}, credential?: string) =>
  send(app, url, fields, credential).then((r) => r.body());

/** A list request as the client sends it: every field present, empty where the member chose nothing. */
const list = (over: Record<string, string | number> = {}) =>
  post(LIST, { page: 1, brandid: '', fuwustr: '', minprice: '', maxprice: '', keyword: '', ...over });

/**
 * Reads the table without going through the routes, so a mistake in their filters cannot hide in
 * the expected values. The condition is pasted into the SQL as it is, and must continue the WHERE
 * clause, as "AND …" or "ORDER BY …" do.
 */
const productRows = (where = '') =>
  app.db
    .prepare<[], { id: number; brand_id: number; class_id: number; price: number; title: string }>(
      `SELECT id, brand_id, class_id, price, title FROM items WHERE kind = 'product' ${where}`,
    )
    .all();

beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

describe('categories', () => {
  it('lists the fixed categories 1001 and 1003 among others, each with its name, in display order', async () => {
    const a = await post(CLASSES);
    expect(a.state).toBe(true);
    // Compares order and exact keys too, so an extra field or a reshuffled category fails.
    expect(a.chlist).toEqual([
      { id: 1001, classname: '复刻精品' },
      { id: 1002, classname: '全新正品' },
      { id: 1003, classname: '一折名品' },
      { id: 1004, classname: '表带配件' },
    ]);
    // Every category has products, so no filter chip leads to an empty shop.
    for (const c of a.chlist) expect(productRows(`AND class_id = ${c.id}`).length).toBeGreaterThan(0);
  });
});

describe('the product list', () => {
  it('answers rows with the list fields, recommended first, and pages through every product once', async () => {
    const first = await list();
    expect(first.state).toBe(true);
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(first.chlist[0])).toEqual([
      'id',
      'recommended',
      'photourl',
      'title',
      'subtitle',
      'price',
      'yuanprice',
      'classname',
    ]);
    expect(first.chlist[0]).toMatchObject({ recommended: '1', price: expect.stringMatching(/^\d+\.00$/) });
    const total = productRows().length;
    expect(first.TotalPages).toBe(Math.ceil(total / 8));
    const seen: number[] = [];
    // Asks for one page past the last. That page must be empty: any row on it would add an id a
    // second time and break the comparison below.
    for (let p = 1; p <= first.TotalPages + 1; p++)
      seen.push(...(await list({ page: p })).chlist.map((r: { id: number }) => r.id));
    // The default sort compares numbers as text, which does no harm because both sides are sorted
    // the same way. Ids are not made unique first, so a product shown on two pages fails here.
    expect(seen.sort()).toEqual(
      productRows()
        .map((r) => r.id)
        .sort(),
    );
  });

  it('fills the first page of the replica category and still has a second page', async () => {
    const a = await list({ fuwustr: 1001 });
    expect(a.TotalPages).toBeGreaterThan(1);
    // Comparing sets demands at least one row and no other category; an empty page would fail.
    expect(new Set(a.chlist.map((r: { classname: string }) => r.classname))).toEqual(new Set(['复刻精品']));
  });

  // Each case gives the form fields and the same rule written for database rows. Both price bounds
  // are inclusive. Zeros mean no filter, and so do 'x' and '1e9', because neither is read as a
  // whole number; those cases expect the full list.
  it.each([
    ['category', { fuwustr: 1003 }, (r: { class_id: number }) => r.class_id === 1003],
    ['lowest price', { minprice: 3000 }, (r: { price: number }) => r.price >= 3000],
    ['highest price', { maxprice: 1000 }, (r: { price: number }) => r.price <= 1000],
    [
      'price range and category',
      { minprice: 1000, maxprice: 3000, fuwustr: 1001 },
      (r: { price: number; class_id: number }) => r.price >= 1000 && r.price <= 3000 && r.class_id === 1001,
    ],
    ['keyword in the title', { keyword: '劳力士' }, (r: { title: string }) => r.title.includes('劳力士')],
    ['zeros as sent after 完成', { brandid: 0, fuwustr: 0, minprice: 0, maxprice: 0 }, () => true],
    ['a field that is no number', { brandid: 'x', minprice: '1e9' }, () => true],
  ] as const)('filters by %s', async (_name, fields, keep) => {
    const a = await list(fields);
    const expected = productRows().filter(keep as (r: unknown) => boolean);
    // Guards against a case that passes only because the seed has nothing to match.
    expect(expected.length).toBeGreaterThan(0);
    // Only the first page of rows is fetched, so the page count is what shows that the total was
    // filtered too. With 17 matches it would be 3.
    expect(a.TotalPages).toBe(Math.max(1, Math.ceil(expected.length / 8)));
    const ids = new Set(expected.map((r) => r.id));
    for (const r of a.chlist) expect(ids.has(r.id)).toBe(true);
  });

  it('filters by brand', async () => {
    const brand = productRows().find((r) => r.title.startsWith('欧米茄'))!.brand_id;
    const a = await list({ brandid: brand });
    // Compares one page with all rows of the brand, so it holds only while the brand has no more
    // than 8 products.
    expect(a.chlist.length).toBe(productRows(`AND brand_id = ${brand}`).length);
    expect(a.chlist.every((r: { title: string }) => r.title.startsWith('欧米茄'))).toBe(true);
  });

  // In a LIKE pattern a bare % would match every title and _ any title that is not empty. Getting
  // no rows shows they were taken literally, and the page count still stays at 1 for a total of 0.
  it('reads the keyword as text, not as a pattern, and answers no rows with one page for no match', async () => {
    for (const keyword of ['%', '_', "' OR 1=1 --"]) {
      const a = await list({ keyword });
      expect([a.state, a.chlist, a.TotalPages]).toEqual([true, [], 1]);
    }
  });
});

describe('one product', () => {
  const firstProduct = () => productRows('ORDER BY id LIMIT 1')[0];

  it('answers the sections by position, with complete purchase address and the same-brand id', async () => {
    const p = firstProduct();
    const text: string = await post(VIEW, { itemid: p.id, userid: 0 });
    const s = text.split('|||');
    // Clients find the fields by position: 3 is the title, 14 the favourite flag, 17 the purchase
    // address. A field added in the middle would shift all those after it.
    expect(s).toHaveLength(18);
    // Photos come as stored server paths, each one ended by "$$$", the last included.
    expect(s[1]).toMatch(/^(\/images\/watch\/[a-z]+(-[a-z]+){6}(-\d+)?\.svg\$\$\$)+$/);
    expect(s[3]).toBe(p.title);
    expect(s[4]).toBe(`${p.price}.00`);
    expect(s[5]).toMatch(/^\d+\.00$/);
    expect(s[11]).toContain('<p>');
    expect(s[12]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The answered comment count has to agree with the comments actually stored for the product.
    expect(Number(s[13])).toBe(
      app.db
        .prepare<[number], { n: number }>('SELECT count(*) AS n FROM comments WHERE item_id = ?')
        .get(p.id)!.n,
    );
    expect(s[14]).toBe('0');
    expect(s[15]).toBe(String(p.brand_id));
    expect(s[17]).toMatch(new RegExp(`^http://[^/]+/shop/buy/${p.id}$`));
    // Follows the purchase address to its page, using just the path since inject needs no host.
    // The page escapes the title, so the check suits titles without characters such as & or <.
    const page = await app.inject({ url: new URL(s[17]).pathname });
    expect([page.statusCode, page.body.includes(p.title)]).toEqual([200, true]);
  });

  // The favourite exists throughout the first three checks. A missing credential or another
  // member's does not make the view fail; it answers '0', as for a product that is not kept.
  it('tells a member the product is among the favourites only with that member credential', async () => {
    const p = firstProduct();
    const cred = app.auth.issue(1);
    app.db.prepare('INSERT INTO favourites (item_id, member_id, created_at) VALUES (?, 1, 0)').run(p.id);
    const flag = async (userid: number, c?: string) =>
      ((await post(VIEW, { itemid: p.id, userid }, c)) as string).split('|||')[14];
    expect(await flag(1, cred)).toBe('1');
    expect(await flag(1)).toBe('0');
    expect(await flag(1, app.auth.issue(2))).toBe('0');
    // After toggling it off through the favourite call the view says so.
    await post('/ch_api/post/shoucang.asp', { infoid: p.id, userid: 1 }, cred);
    expect(await flag(1, cred)).toBe('0');
  });

  // Three ways to miss: an id with no item, an existing item of another kind, and text that is no
  // number. All get the bare word "false", not an object with a state.
  it('answers "false" for an unknown id and for an item that is not a product', async () => {
    const other = app.db
      .prepare<[], { id: number }>("SELECT id FROM items WHERE kind = 'ershou' LIMIT 1")
      .get()!;
    for (const itemid of [999999, other.id, 'abc'])
      expect(await post(VIEW, { itemid, userid: 0 })).toBe('false');
  });

  it('completes a stored purchase address only when it is a web address or a server path', async () => {
    const p = firstProduct();
    const setBuy = app.db.prepare<[string, number]>('UPDATE products SET buy_url = ? WHERE item_id = ?');
    // Two of the addresses start with a slash but end differently: "//host" names another host and
    // is dropped, while a single slash is a path on this server and gets the base address put in
    // front.
    const cases: [string, RegExp][] = [
      ['javascript:alert(1)', /^$/],
      ['//evil.example/buy', /^$/],
      ['https://shop.example/buy/1', /^https:\/\/shop\.example\/buy\/1$/],
      ['/shop/buy/1', /^http:\/\/[^/]+\/shop\/buy\/1$/],
    ];
    for (const [stored, answered] of cases) {
      setBuy.run(stored, p.id);
      // The stored address is passed as the message, so a failure tells which case broke.
      expect(((await post(VIEW, { itemid: p.id, userid: 0 })) as string).split('|||')[17], stored).toMatch(
        answered,
      );
    }
  });
});

describe('same-brand products', () => {
  it('lists the products of the brand, the one asked about included', async () => {
    const p = productRows().find((r) => r.title.startsWith('劳力士'))!;
    const a = await post(SAME, { brandid: p.brand_id });
    expect(a.state).toBe(true);
    expect(Object.keys(a.chlist[0])).toEqual(['id', 'photourl', 'title', 'price']);
    // The route returns at most six products, so this also needs the chosen one to be among those
    // six.
    expect(a.chlist.map((r: { id: number }) => r.id)).toContain(p.id);
    expect(a.chlist.every((r: { title: string }) => r.title.startsWith('劳力士'))).toBe(true);
  });

  it('refuses a brand without products', async () => {
    // 0 and the empty value are turned away before any query, while 999999 is looked up and finds
    // nothing. The answer is a refusal either way, never an empty list.
    for (const brandid of [0, '', 999999]) expect((await post(SAME, { brandid })).state).toBe(false);
  });
});

describe('the seeded shop', () => {
  it('has comments, favourites and a purchase page on its products', async () => {
    // Each query must name its count n, or the result is undefined.
    const n = (sql: string) => (app.db.prepare(sql).get() as { n: number }).n;
    expect(n("SELECT count(*) AS n FROM items WHERE kind = 'product' AND comments > 0")).toBeGreaterThan(5);
    expect(n("SELECT count(*) AS n FROM items WHERE kind = 'product' AND shoucang > 0")).toBeGreaterThan(5);
    expect(n("SELECT count(*) AS n FROM items WHERE kind = 'product' AND recommended = 1")).toBeGreaterThan(
      3,
    );
    // The LEFT JOIN keeps products that have no row in products; their buy_url is NULL, so they
    // count as lacking a purchase page too.
    expect(
      n(
        "SELECT count(*) AS n FROM items i LEFT JOIN products p ON p.item_id = i.id WHERE i.kind = 'product' AND (p.buy_url IS NULL OR p.buy_url = '')",
      ),
    ).toBe(0);
  });
});
