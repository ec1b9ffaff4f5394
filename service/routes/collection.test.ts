// My collection: private to the member, every field checked, estimates from the listings on sale.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { form, testApp } from '../testing.ts';
import { MSG, WRITES } from './collection.ts';

/**
 * Exercises listing, saving and deleting as two members, A and B, on one app shared by all the
 * tests. The setup gives a new brand four listings at known prices, so the estimates can be worked
 * out by hand. `save` fills in a valid brand and model, so a test names just the fields it is
 * about. Watches and write counts carry over from one test to the next, which is why the last one
 * resets the limits first.
 */
let app: FastifyInstance;
let brand: number;
const A = 2;
const B = 3;
const cred: Record<number, string> = {};

beforeAll(async () => {
  app = await testApp();
  for (const m of [A, B]) cred[m] = app.auth.issue(m);
  // A brand of its own, so the seed's listings stay out of the estimates.
  brand = Number(
    app.db
      .prepare(
        "INSERT INTO brands (letter, name, en, szm, qp, logo_svg) VALUES ('Z', '测试表', 'Test', 'CSB', 'ceshibiao', '')",
      )
      .run().lastInsertRowid,
  );
  const listing = app.db.prepare(
    "INSERT INTO items (kind, member_id, title, brand_id, price, created_at) VALUES ('ershou', ?, ?, ?, ?, ?)",
  );
  // Three titles name 潜航者 and one 日志型. The prices are out of order on purpose for the median: the
  // one in the middle position is 70000, the middle value 80000.
  for (const [title, price] of [
    ['测试表 潜航者 绿圈', 80000],
    ['测试表 潜航者 黑色', 70000],
    ['测试表 潜航者', 90000],
    ['测试表 日志型', 50000],
  ] as const)
    listing.run(B, title, brand, price, Date.now());
});
afterAll(() => app.close());

/**
 * Fields travel in the query for DELETE and in the form body for POST; a GET ignores them. A null
 * member sends no authorization header.
 */
const call = async (
  method: 'GET' | 'POST' | 'DELETE',
  member: number | null,
  fields: Record<string, string | number> = {},
) => {
  const res = await app.inject({
    method,
    url: `/api/brelvane/collection${method === 'DELETE' ? `?${form(fields)}` : ''}`,
    headers: {
      ...(member ? { authorization: `Bearer ${cred[member]}` } : {}),
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    payload: method === 'POST' ? form(fields) : undefined,
  });
  return { status: res.statusCode, body: res.json() };
};
/**
 * The given fields are spread last, so a test can override the valid brand and model.
 */
const save = (member: number, fields: Record<string, string | number>) =>
  call('POST', member, { brandid: brand, model: '潜航者', ...fields });
/**
 * Writes the database row without any picture file: a save looks at the path's shape and the row's
 * owner. The name, such as 2-3fa9c.png, has to fit the pattern the route accepts.
 */
const upload = (member: number) => {
  const name = `${member}-${Math.random().toString(16).slice(2)}.png`;
  app.db
    .prepare(
      'INSERT INTO uploads (name, member_id, bytes, width, height, created_at) VALUES (?, ?, 1, 600, 600, ?)',
    )
    .run(name, member, Date.now());
  return `/uploads/${name}`;
};
/**
 * An appraisal is two rows, the item that gives it its owner and the appraisal with status and
 * verdict, so both are inserted.
 */
const appraisal = (member: number, status: string, verdict: string) => {
  const id = Number(
    app.db
      .prepare(
        "INSERT INTO items (kind, member_id, title, brand_id, created_at) VALUES ('jianding', ?, '', ?, ?)",
      )
      .run(member, brand, Date.now()).lastInsertRowid,
  );
  app.db
    .prepare('INSERT INTO appraisals (item_id, step, status, verdict) VALUES (?, 2, ?, ?)')
    .run(id, status, verdict);
  return id;
};

describe('my collection', () => {
  it('answers 401 without a credential', async () => {
    for (const method of ['GET', 'POST', 'DELETE'] as const)
      expect((await call(method, null)).status).toBe(401);
  });

  it('keeps a watch with its estimate and change, private to its member', async () => {
    const photo = upload(A);
    // The verdict is stored as markup here, so the save has to compare its text without the tags.
    const genuine = appraisal(A, '已鉴定', '<span style="color:#177a31">正品</span>');
    const saved = await save(A, {
      reference: '116610LV',
      year: 2019,
      price: 60000,
      bought: '2020-05-01',
      photos: `${photo}$$$`,
      note: '生日礼物 🎁',
      appraisalid: genuine,
    });
    // The change is 80000 - 60000 = 20000, and 20000 / 60000 gives 33.3 percent. The `$$$` after
    // the photo ends the entry and adds no second, empty one.
    expect(saved.body).toMatchObject({
      state: true,
      msg: MSG.saved,
      watch: {
        brandid: brand,
        brandname: '测试表',
        model: '潜航者',
        year: 2019,
        price: 60000,
        bought: '2020-05-01',
        photos: [photo],
        appraisalid: genuine,
        // The three listings naming 潜航者: 70000, 80000, 90000.
        estimate: { price: 80000, count: 3 },
        change: { amount: 20000, percent: 33.3 },
      },
    });
    // Saved without a price; its estimate is the single 日志型 listing at 50000.
    await save(A, { model: '日志型' });
    const mine = (await call('GET', A)).body;
    // The later save comes first.
    expect(mine.list.map((w: { model: string }) => w.model)).toEqual(['日志型', '潜航者']);
    // The estimates add up to 80000 + 50000 = 130000. The watch without a price has no change, so
    // the total change stays 20000 and not 70000.
    expect(mine.total).toEqual({ count: 2, price: 60000, estimate: 130000, change: 20000 });

    const id = saved.body.watch.id as number;
    expect((await call('GET', B)).body.list).toEqual([]);
    // Saving under another member's id is refused; it neither changes A's watch nor adds one for
    // B.
    expect((await save(B, { id })).body).toEqual({ state: false, msg: MSG.notFound });
    expect((await call('DELETE', B, { id })).body).toEqual({ state: false, msg: MSG.notFound });
    expect((await call('DELETE', A, { id })).body).toEqual({ state: true, msg: MSG.removed });
    expect((await call('GET', A)).body.total.count).toBe(1);
  });

  // Each row spoils one part of an otherwise valid save, so the message can be put down to it. The
  // fields are functions because some insert uploads or appraisals, which has to wait until the
  // app and the brand exist.
  it.each([
    ['no brand', () => ({ brandid: 0 }), MSG.brand],
    ['an unknown brand', () => ({ brandid: 99999 }), MSG.brand],
    ['no model', () => ({ model: ' ' }), MSG.model],
    ['a model of 51 characters', () => ({ model: '表'.repeat(51) }), MSG.modelTooLong],
    ['a note past 500 characters', () => ({ note: '⌚'.repeat(501) }), MSG.noteTooLong],
    ['a year to come', () => ({ year: 2999 }), MSG.badYear],
    ['a price with decimals', () => ({ price: '1.5' }), MSG.badPrice],
    ['a day no calendar has', () => ({ bought: '2023-02-30' }), MSG.badDate],
    ['a day to come', () => ({ bought: '2999-01-01' }), MSG.badDate],
    ['six photos', () => ({ photos: '/uploads/a.png$$$'.repeat(6) }), MSG.tooManyPhotos],
    ["another member's upload", () => ({ photos: `${upload(B)}$$$` }), MSG.badPhoto],
    ['a picture from elsewhere', () => ({ photos: 'https://example.com/x.png$$$' }), MSG.badPhoto],
    ["another member's appraisal", () => ({ appraisalid: appraisal(B, '已鉴定', '正品') }), MSG.badAppraisal],
    [
      'an appraisal that found a fake',
      () => ({ appraisalid: appraisal(A, '已鉴定', '仿品') }),
      MSG.badAppraisal,
    ],
    ['an appraisal still waiting', () => ({ appraisalid: appraisal(A, '未鉴定', '') }), MSG.badAppraisal],
  ] as [string, () => Record<string, string | number>, string][])('refuses %s', async (_, fields, msg) => {
    expect((await save(A, fields())).body).toEqual({ state: false, msg });
  });

  it('counts an emoji as one character', async () => {
    // 🕰 takes two UTF-16 units, so fifty of them have a `length` of 100 and would fail a limit
    // that went by `length`.
    expect((await save(A, { note: '⌚'.repeat(500), model: '🕰'.repeat(50) })).body.state).toBe(true);
  });

  it(`holds a member after ${WRITES} writes in ten minutes, not another member`, async () => {
    // Earlier tests have already spent some of both members' writes.
    app.limits.reset();
    const results = [];
    // One save more than the limit: 31 tries, of which 30 succeed.
    for (let i = 0; i < WRITES + 1; i++) results.push((await save(B, { model: `第${i}块` })).body.state);
    expect(results.filter((r) => r).length).toBe(WRITES);
    expect((await save(B, {})).body.msg).toMatch(/^操作过于频繁，请\d+分钟后再试$/);
    expect((await save(A, {})).body.state).toBe(true);
  });
});
