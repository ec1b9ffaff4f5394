// Appraisal requests on the service: the two steps of postjd.asp, the lists and the view's fields.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp, post as send } from '../testing.ts';

/**
 * Written out instead of imported from the route, so that a change of wording there makes these
 * tests fail.
 */
const WAITING_VERDICT = '<span style="color:#999999">等待专家鉴定</span>';

let app: FastifyInstance;
let cred: string;
/**
 * A seeded member, 陀飞轮小王, who already has appraisal requests, at least one of them with a verdict.
 * The tests below rely on both.
 */
const ME = 3;

/**
 * Leaving out the credential means the current `cred`, read at call time. To send none, pass null:
 * an explicit `undefined` would bring the default back.
 */
const post = (url: string, fields: Record<string, string | number>, credential: string | null = cred) =>
  send(app, url, fields, credential ?? undefined).then((r) => r.body());

const POSTJD = '/ch_api/post/postjd.asp';
const VIEW = '/ch_api/jianding/getjiandingview.asp';
const LIST = '/ch_api/jianding/getjiandinglist.asp';

/** An upload row of a member, as the upload route would leave it. */
function uploaded(member: number, n: number): string {
  // Number 1 becomes 31 zeros, a 1 and `.png`. Only the database row is made, no picture file, so
  // different uploads in one test need different numbers.
  const name = `${String(n).padStart(32, '0')}.png`;
  app.db
    .prepare(
      'INSERT INTO uploads (name, member_id, bytes, width, height, created_at) VALUES (?, ?, 1, 1, 1, 0)',
    )
    .run(name, member);
  return `/uploads/${name}`;
}

/**
 * An `itemid` of 0 asks for a new request, any other id edits that one. Each path in `picurls1` is
 * followed by `$$$`, the last one too.
 */
const step1 = (itemid: number, brandid: number, picurls1: string) =>
  post(POSTJD, { itemid, userid: ME, brandid, step: 1, picurls1 });
const step2 = (itemid: number, captions: string, picurls2: string) =>
  post(POSTJD, { captions, step: 2, itemid, userid: ME, picurls2 });

// Each test gets its own app, and the credential is issued by that same app, so the order of these
// two lines matters.
beforeEach(async () => {
  app = await testApp();
  cred = app.auth.issue(ME);
});
afterEach(() => app.close());

describe('the seeded appraisals', () => {
  it('lists submitted requests newest first with the entry fields, and pages them', async () => {
    const a = await post(LIST, { page: 1 }, null);
    expect(a.state).toBe(true);
    // Thirteen submitted requests at ten per page give two pages, with three entries left for the
    // second.
    expect(a.TotalPages).toBe(2);
    expect(a.chlist).toHaveLength(10);
    // Comparing the key array checks the order of the fields as well as their names.
    expect(Object.keys(a.chlist[0])).toEqual([
      'id',
      'userface',
      'nickname',
      'adddate',
      'photourl',
      'brandname',
      'zhuangtai',
      'jieguo',
      'zan',
      'comment',
      'hits',
    ]);
    expect(a.chlist[0]).toMatchObject({ brandname: '劳力士', zhuangtai: '已鉴定' });
    // Seeded dates count back from the moment the database was made: the newest is a day old.
    const day = new Date(Date.now() - 86_400_000 + 8 * 3600_000).toISOString().slice(0, 10);
    // Adding eight hours before cutting the ISO string gives the calendar day in China: 20:00 UTC
    // already counts as the next day there.
    expect([day, new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)]).toContain(
      a.chlist[0].adddate,
    );
    expect(a.chlist[0].photourl).toMatch(
      /^http:\/\/[^/]+\/images\/watch\/round-diver-black-steel-bracelet-three-front-\d+\.svg$/,
    );
    expect(a.chlist[1]).toMatchObject({ zhuangtai: '未鉴定', jieguo: WAITING_VERDICT });
    const second = await post(LIST, { page: 2 }, null);
    // 13 submitted requests in all; the one left after step 1 is not public.
    expect(second.chlist).toHaveLength(3);
    expect(second.chlist.some((e: { brandname: string }) => e.brandname === '美度')).toBe(false);
  });

  it('serves the drawn pictures and the report with complete picture addresses', async () => {
    const pic = await app.inject({ method: 'GET', url: '/images/jianding/movement-2.svg' });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toContain('image/svg+xml');
    // The encoded slash keeps this a single path segment, so it reaches the picture route as a
    // name, and the name pattern turns it down.
    expect((await app.inject({ method: 'GET', url: '/images/jianding/..%2Fx-1.svg' })).statusCode).toBe(404);
    const first = (await post(LIST, { page: 1 }, null)).chlist[0];
    // The view arrives as one text of 14 fields joined by `|||`, and the tests address them by
    // position: 7 is the author id, 11 the verdict, 12 the report and 13 the follow text.
    const f = (await post(VIEW, { itemid: first.id, userid: 0 }, null)).split('|||');
    expect(f).toHaveLength(14);
    expect(f[11]).toContain('正品');
    expect(f[12]).toMatch(/<img src="http:\/\/[^/"]+\/images\/jianding\/report-\d\.svg"/);
  });
});

describe('postjd.asp', () => {
  it('creates in step 1, updates the same request when step 1 comes again, and submits in step 2', async () => {
    const [p1, p2, p3] = [uploaded(ME, 1), uploaded(ME, 2), uploaded(ME, 3)];
    // Counts only this member's appraisal items, so the difference from `before` shows how many
    // requests the calls created.
    const count = () =>
      app.db
        .prepare<[number], { n: number }>(
          "SELECT count(*) AS n FROM items WHERE kind = 'jianding' AND member_id = ?",
        )
        .get(ME)!.n;
    const before = count();
    const first = await step1(0, 27, `${p1}$$$`);
    expect(Object.keys(first)).toEqual(['state', 'id', 'msg']);
    expect(first.state).toBe(true);
    // Sends the id from the first answer with another brand and a second photo, which has to
    // change that request and not add one.
    const again = await step1(first.id, 37, `${p1}$$$${p2}$$$`);
    expect(again).toMatchObject({ state: true, id: first.id });
    expect(count()).toBe(before + 1);

    // Before step 2 only the owner sees it, in the own list and in the edit load.
    const mine = await post(LIST, { userid: ME, page: 1 });
    expect(mine.chlist.map((e: { id: number }) => e.id)).toContain(first.id);
    expect(
      (await post(LIST, { userid: ME, page: 1 }, null)).chlist.map((e: { id: number }) => e.id),
    ).not.toContain(first.id);
    // An unfinished request answers `false` to anyone but its owner, and without a credential the
    // caller is nobody.
    expect(await post(VIEW, { itemid: first.id }, null)).toBe('false');
    // No `userid` is sent: the credential alone identifies the owner. The fourth field is empty
    // because the movement photos only come with step 2.
    expect((await post(VIEW, { itemid: first.id })).split('|||').slice(0, 4)).toEqual([
      '37',
      '欧米茄',
      `${p1}$$$${p2}$$$`,
      '',
    ]);

    // The description contains the field separator on purpose, for the checks on field count and
    // position below.
    expect(await step2(first.id, '香港购买|||三万元', `${p3}$$$`)).toMatchObject({
      state: true,
      id: first.id,
      msg: '提交成功',
    });
    const f = (await post(VIEW, { itemid: first.id, userid: ME })).split('|||');
    expect(f).toHaveLength(14);
    expect(f.slice(0, 4)).toEqual(['37', '欧米茄', `${p1}$$$${p2}$$$`, `${p3}$$$`]);
    // A separator in member text would shift every later field.
    expect(f[4]).toBe('香港购买||三万元');
    expect(f[6]).toBe('陀飞轮小王');
    expect(f[7]).toBe(String(ME));
    // Nobody has appraised the new request, so its empty verdict is replaced by the waiting text,
    // while the report stays empty.
    expect(f[11]).toBe(WAITING_VERDICT);
    expect(f[12]).toBe('');
  });

  it('keeps the stored photos of an edited request and takes the member’s new uploads', async () => {
    const own = (await post(LIST, { userid: 3, page: 1 })).chlist[0];
    const stored = (await post(VIEW, { itemid: own.id })).split('|||');
    // The first piece of the split is the first stored photo. It comes from the request itself and
    // not from `uploaded`, unlike `fresh`.
    const [kept] = stored[2].split('$$$');
    const fresh = uploaded(ME, 9);
    expect(await step1(own.id, Number(stored[0]), `${kept}$$$${fresh}$$$`)).toMatchObject({
      state: true,
      id: own.id,
    });
    // Sends the description and movement photos back just as the view gave them, as a client does
    // when the member changed only step 1.
    expect(await step2(own.id, stored[4], stored[3])).toMatchObject({ state: true });
    const f = (await post(VIEW, { itemid: own.id })).split('|||');
    expect(f[2]).toBe(`${kept}$$$${fresh}$$$`);
  });

  // The cases hold functions, not results, because this table is built before `beforeEach` has set
  // `app` and `cred`. Apart from the fault under test a case should be valid, or another refusal
  // could answer first.
  it.each([
    [
      'no credential',
      () => post(POSTJD, { itemid: 0, userid: ME, brandid: 27, step: 1, picurls1: 'x$$$' }, null),
      '登录已失效，请重新登录',
    ],
    ['no brand', () => step1(0, 0, `${uploaded(ME, 1)}$$$`), '请选择品牌'],
    ['an unknown brand', () => step1(0, 9999, `${uploaded(ME, 1)}$$$`), '请选择品牌'],
    ['no photo', () => step1(0, 27, ''), '请上传外观图片'],
    ['a path that is no upload', () => step1(0, 27, '/etc/passwd$$$'), '图片无效，请重新上传'],
    ['another member’s upload', () => step1(0, 27, `${uploaded(5, 1)}$$$`), '图片无效，请重新上传'],
    [
      'six photos',
      () => step1(0, 27, [1, 2, 3, 4, 5, 6].map((n) => `${uploaded(ME, n)}$$$`).join('')),
      '每组最多5张图片',
    ],
    ['another member’s request', () => step1(1, 27, `${uploaded(ME, 1)}$$$`), '该鉴定不存在或不属于您'],
    ['step 2 without step 1', () => step2(0, '说明', `${uploaded(ME, 1)}$$$`), '请先选择品牌并上传外观图片'],
    [
      'a step that does not exist',
      () => post(POSTJD, { itemid: 0, userid: ME, brandid: 27, step: 3, picurls1: '' }),
      '参数错误',
    ],
  ])('refuses %s', async (_, call, msg) => {
    expect(await call()).toMatchObject({ state: false, msg });
  });

  // Either step alone must undo an appraisal, since the verdict was given for the earlier brand,
  // photos and description.
  it.each([
    ['step 1 with another brand and photo', (id: number) => step1(id, 37, `${uploaded(ME, 7)}$$$`)],
    ['step 2 with another description', (id: number) => step2(id, '换过表带', `${uploaded(ME, 8)}$$$`)],
  ])('puts an appraised request back to waiting after %s', async (_, edit) => {
    const appraised = app.db
      .prepare<[number], { id: number }>(
        `SELECT a.item_id AS id FROM appraisals a JOIN items i ON i.id = a.item_id
         WHERE i.member_id = ? AND a.status = '已鉴定' AND a.verdict <> ''`,
      )
      .get(ME);
    // Stops with a clear failure if the seed data holds no appraised request of this member,
    // before the id is used.
    expect(appraised).toBeDefined();
    const id = appraised!.id;
    expect(await edit(id)).toMatchObject({ state: true, id });
    const f = (await post(VIEW, { itemid: id, userid: ME })).split('|||');
    // Verdict and report have to go together; a report left behind would still show the old
    // result.
    expect([f[11], f[12]]).toEqual([WAITING_VERDICT, '']);
    // Looks in the public list and in the member's own. Finding the entry in the first also shows
    // that a submitted request stays public after step 1 is sent again.
    for (const list of [{ page: 1 }, { userid: ME, page: 1 }] as Record<string, number>[]) {
      const entry = (await post(LIST, list)).chlist.find((e: { id: number }) => e.id === id);
      expect(entry).toMatchObject({ zhuangtai: '未鉴定', jieguo: WAITING_VERDICT });
    }
  });

  it('refuses step 2 without a description or movement photos', async () => {
    // Step 2 needs an existing request, so a valid step 1 comes first. Each call after it then
    // lacks exactly one thing.
    const { id } = await step1(0, 27, `${uploaded(ME, 1)}$$$`);
    // Three spaces count as no description. The photo is a proper upload, so the text is the only
    // reason to refuse.
    expect(await step2(id, '   ', `${uploaded(ME, 2)}$$$`)).toMatchObject({
      state: false,
      msg: '请填写文字说明',
    });
    expect(await step2(id, '说明', '')).toMatchObject({ state: false, msg: '请上传机芯及表带图片' });
  });
});

describe('getjiandingview.asp', () => {
  it('answers "false" for an id that is no appraisal', async () => {
    expect(await post(VIEW, { itemid: 999999, userid: 0 }, null)).toBe('false');
    expect(await post(VIEW, { itemid: 'abc', userid: 0 }, null)).toBe('false');
  });

  it('words the follow button for the member who reads', async () => {
    // Takes a request of somebody else, so that following its author makes sense for `ME`.
    const entry = (await post(LIST, { page: 1 }, null)).chlist.find(
      (e: { nickname: string }) => e.nickname !== '陀飞轮小王',
    );
    const owner = Number((await post(VIEW, { itemid: entry.id, userid: 0 }, null)).split('|||')[7]);
    // Removes a follow that the seed data may contain, so the first check starts from a known
    // state and the insert below cannot meet an existing row.
    app.db.prepare('DELETE FROM follows WHERE member_id = ? AND friend_id = ?').run(ME, owner);
    expect((await post(VIEW, { itemid: entry.id, userid: ME })).split('|||')[13]).toBe('+关注');
    app.db.prepare('INSERT INTO follows (member_id, friend_id, created_at) VALUES (?, ?, 0)').run(ME, owner);
    expect((await post(VIEW, { itemid: entry.id, userid: ME })).split('|||')[13]).toBe('已关注');
  });
});
