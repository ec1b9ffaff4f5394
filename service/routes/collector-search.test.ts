// Search in collectors' words: pinyin, initials and nicknames find what they stand for, after the
// literal matches, with page counts that add both; the caption call and the brand picker's words.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { post, testApp } from '../testing.ts';
import { NICKNAMES, captionOf } from '../lib/collector-words.ts';

/**
 * Checks that search finds what a nickname, pinyin or initials stand for, and that two further
 * calls explain those words. The tests share one seeded app, insert listings straight into its
 * database and search through the same calls a client makes. Inserted listings stay for the tests
 * that follow, so the paging test works with a brand of its own, where it knows every row.
 */
let app: FastifyInstance;
let rolex: number;
let seiko: number;

const brandId = (name: string) =>
  app.db.prepare<[string], { id: number }>('SELECT id FROM brands WHERE name = ?').get(name)!.id;
/**
 * `at` sets the creation time, which decides the order within each part of the results; left out,
 * the listing is new. Returns the new id.
 */
const listing = (title: string, brand: number, at = Date.now()) =>
  Number(
    app.db
      .prepare(
        "INSERT INTO items (kind, member_id, title, brand_id, price, created_at) VALUES ('ershou', 2, ?, ?, 1000, ?)",
      )
      .run(title, brand, at).lastInsertRowid,
  );
const list = async (path: string, fields: Record<string, string | number>) =>
  (await post(app, path, fields)).body() as { chlist: { id: number; title: string }[]; TotalPages: number };
const ershou = (keyword: string, page = 1) => list('/ch_api/ershou/getershoulist.asp', { page, keyword });

beforeAll(async () => {
  app = await testApp();
  // Brands are looked up by name, so the tests do not depend on the ids the seed happens to give.
  rolex = brandId('劳力士');
  seiko = brandId('精工');
});
afterAll(() => app.close());

describe('keywords in collectors’ words', () => {
  // A null title means the seed already holds a literal match, so none is added.
  it.each([
    ['lls', 'LLS 表扣 劳力士'],
    ['laolishi', 'laolishi 表盒'],
    ['绿水鬼', null],
  ])('%s answers listings of 劳力士 after its literal matches', async (keyword, literalTitle) => {
    // Ten days older than the listing below, so sorting by date alone would put it later.
    const literal = literalTitle ? listing(literalTitle, rolex, Date.now() - 10 * 86_400_000) : null;
    // This title holds none of the three keywords, so it can be found just through what they stand
    // for.
    const green = listing('劳力士 潜航者 绿圈 116610LV', rolex);
    const { chlist } = await ershou(keyword);
    const ids = chlist.map((r) => r.id);
    expect(ids).toContain(green);
    // The literal matches stay first, though older: the seed's 精工 5号 绿水鬼 for the nickname.
    const seiko5 = app.db
      .prepare<[number], { id: number }>(
        "SELECT id FROM items WHERE kind = 'ershou' AND brand_id = ? AND title LIKE '%绿水鬼%'",
      )
      .get(seiko)!.id;
    expect(ids[0]).toBe(literal ?? seiko5);
    // After the one literal match, every row must be there for the meaning, so each title names
    // 劳力士.
    const rest = chlist.slice(1);
    expect(rest.length).toBeGreaterThan(0);
    for (const r of rest) expect(r.title).toMatch(/劳力士/);
  });

  it('counts the pages of both parts and pages through them without a gap or a repeat', async () => {
    const brand = Number(
      app.db
        .prepare(
          "INSERT INTO brands (letter, name, en, szm, qp, logo_svg) VALUES ('Q', '奇怪表', 'Qiguai', 'QGB', 'qiguaibiao', '')",
        )
        .run().lastInsertRowid,
    );
    const now = Date.now();
    // Older than the 25 below by over a minute, yet expected first. Each is a millisecond older
    // than the one before, so newest first is also the order of this array.
    const literal = [0, 1, 2].map((i) => listing(`qgb 表 ${i}`, brand, now - 100_000 - i));
    // These titles lack `qgb` and are reached through the brand's initials.
    const others = Array.from({ length: 25 }, (_, i) => listing(`奇怪表 款${i}`, brand, now - i));
    const first = await ershou('qgb');
    // 3 + 25 = 28 rows in three pages, so the first page holds all the literal matches and the
    // start of the rest: the join of the two parts falls inside a page.
    expect(first.TotalPages).toBe(3);
    const seen = [
      ...first.chlist,
      ...(await ershou('qgb', 2)).chlist,
      ...(await ershou('qgb', 3)).chlist,
    ].map((r) => r.id);
    // Comparing whole lists of ids catches a row skipped or repeated at a page's edge, as well as
    // a wrong order.
    expect(seen.slice(0, 3)).toEqual(literal);
    expect(seen.slice(3)).toEqual(others);
    // A page past the end is empty and does not start over.
    expect((await ershou('qgb', 4)).chlist).toEqual([]);
  });

  it('widens the shop and the article list too, keeping the plain keyword as it was', async () => {
    for (const path of ['/ch_api/shop/getprolist.asp', '/ch_api/space/getdubiaolist.asp']) {
      const { chlist } = await list(path, { page: 1, keyword: 'laolishi' });
      expect(chlist.length).toBeGreaterThan(0);
      // The titles are joined, so one match is enough. 绿水鬼 is accepted too, as a title may use the
      // nickname without naming the brand.
      expect(chlist.map((r) => r.title).join()).toMatch(/劳力士|绿水鬼/);
    }
    // A keyword that stands for nothing finds nothing, and an empty result still counts as one
    // page.
    const plain = await ershou('表盒子xyz');
    expect(plain).toMatchObject({ chlist: [], TotalPages: 1 });
  });
});

describe('nicknames', () => {
  it('has at least 30, each of a known brand, none twice', () => {
    expect(NICKNAMES.length).toBeGreaterThanOrEqual(30);
    // A repeated nickname would make the set smaller than the list.
    expect(new Set(NICKNAMES.map((x) => x.nick)).size).toBe(NICKNAMES.length);
    for (const x of NICKNAMES)
      expect(app.db.prepare('SELECT 1 FROM brands WHERE name = ?').get(x.brand)).toBeTruthy();
    // Fixes the caption's form, nickname = brand, model, words, and also which entry comes first
    // in the list.
    expect(captionOf(NICKNAMES[0])).toBe('绿水鬼 = 劳力士 潜航者 绿圈');
  });

  // The number of meanings must match exactly, while each meaning may have more fields than are
  // listed. A brand's plain name and an empty keyword need no explaining, so both give an empty
  // list.
  it.each([
    [
      '绿水鬼',
      [
        {
          kind: 'nickname',
          text: '绿水鬼 = 劳力士 潜航者 绿圈',
          brand: '劳力士',
          model: '潜航者',
          words: ['绿圈'],
        },
      ],
    ],
    ['lvshuigui', [{ kind: 'pinyin', text: '绿水鬼 = 劳力士 潜航者 绿圈' }]],
    ['LLS', [{ kind: 'pinyin', text: 'LLS = 劳力士', brand: '劳力士' }]],
    ['劳力士', []],
    ['', []],
  ])('the caption call tells what %j stood for', async (keyword, meanings) => {
    // The keyword is encoded because the Chinese ones could not stand in a URL as they are.
    const res = await app.inject({
      method: 'GET',
      url: `/api/brelvane/nickname?keyword=${encodeURIComponent(keyword)}`,
    });
    expect(res.json()).toEqual({ meanings: meanings.map((m) => expect.objectContaining(m)) });
  });

  it("gives the brand picker each brand's pinyin, initials and nicknames", async () => {
    const { brands } = (await app.inject({ method: 'GET', url: '/api/brelvane/brand-words' })).json() as {
      brands: { value: number; words: string[] }[];
    };
    // The picker's `value` is the brand's id.
    const words = brands.find((b) => b.value === rolex)!.words;
    // Order is left open and further words are allowed, so new nicknames for the brand do not
    // break this.
    expect(words).toEqual(expect.arrayContaining(['laolishi', 'lls', '绿水鬼', '熊猫迪']));
    expect(brands.find((b) => b.value === brandId('欧米茄'))!.words).toContain('海马');
  });
});
