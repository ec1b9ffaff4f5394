// Price history: which prices are drawn, the weekly median and the item's own changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../testing.ts';
import { median, modelWords } from '../lib/market-prices.ts';

const DAY = 86_400_000;
// The real clock: the price triggers date a change by it.
const NOW = Date.now();
let app: FastifyInstance;
let brand: number;

beforeAll(async () => {
  app = await testApp();
  // A brand of its own, so the seed's listings stay out of the figures.
  brand = Number(
    app.db
      .prepare(
        "INSERT INTO brands (letter, name, en, szm, qp, logo_svg) VALUES ('Z', '测试表', 'Test', 'CSB', 'ceshibiao', '')",
      )
      .run().lastInsertRowid,
  );
});
afterAll(() => app.close());

const listing = (title: string, price: number, daysAgo: number) =>
  Number(
    app.db
      .prepare(
        "INSERT INTO items (kind, member_id, title, brand_id, price, created_at) VALUES ('ershou', 2, ?, ?, ?, ?)",
      )
      .run(title, brand, price, NOW - daysAgo * DAY).lastInsertRowid,
  );
const history = async (itemid: number) =>
  (await app.inject({ method: 'GET', url: `/api/brelvane/price-history?itemid=${itemid}` })).json() as {
    points: { t: number; price: number; itemid: number }[];
    median: { t: number; price: number }[];
    own: { t: number; price: number }[];
  };

describe('price history', () => {
  it("draws the model's prices of half a year, the weekly median and the item's own changes", async () => {
    listing('测试表 潜航者 老款', 9000, 200); // older than half a year
    for (const [price, days] of [
      [10000, 1],
      [12000, 2],
      [14000, 3],
      [20000, 30],
      [22000, 31],
    ] as const)
      listing(`测试表 潜航者 ${price}`, price, days);
    listing('测试表 日志型', 50000, 1); // another model of the brand
    const id = listing('测试表 潜航者 绿圈', 11000, 4);
    app.db.prepare('UPDATE items SET price = 10500 WHERE id = ?').run(id);

    const h = await history(id);
    expect(h.points.map((p) => p.price).sort()).toEqual(
      [10000, 10500, 11000, 12000, 14000, 20000, 22000].sort(),
    );
    expect(h.points.find((p) => p.price === 11000)?.itemid).toBe(id);
    // Four weeks back: 20000 and 22000; this week 10000, 12000, 14000, 11000 and the change to 10500.
    expect(h.median.map((m) => m.price)).toEqual([21000, 11000]);
    expect(h.own.map((o) => o.price)).toEqual([11000, 10500]);
  });

  it("falls back to the brand's prices when too few name the model, and answers empty lists for an unknown item", async () => {
    const id = listing('测试表 鹦鹉螺', 30000, 1);
    expect((await history(id)).points.length).toBeGreaterThan(5);
    expect(await history(999999)).toEqual({ points: [], median: [], own: [] });
  });

  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 3],
    [[], null],
  ] as const)('median of %j is %j', (values, m) => expect(median(values)).toBe(m));

  it('takes the words after the brand as the model', () => {
    expect(modelWords('劳力士 黑水鬼 116610LN', '劳力士')).toEqual(['黑水鬼', '116610LN']);
    expect(modelWords('劳力士日志型', '劳力士')).toEqual(['日志型']);
  });
});
