// The show wall and posting a show on the service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { post as send, testApp } from '../testing.ts';

/**
 * Both variables are replaced before each test, so a show posted through one app is never looked
 * up through the app of another test.
 */
let app: FastifyInstance;
let cred: string;
const ME = 3;
const LIST = '/ch_api/show/getshowlist.asp';
const POST = '/ch_api/post/postxiu.asp';

/**
 * A call without a third argument goes out as member 3. To send no credential a test must pass
 * null: undefined would bring in the default `cred` again, so null is turned into undefined only
 * here, on the way to `send`.
 */
const call = (url: string, fields: Record<string, string | number>, credential: string | null = cred) =>
  send(app, url, fields, credential ?? undefined).then((r) => r.body());

/**
 * Registers an upload for the member by inserting its database row alone; no file is written. The
 * row's `member_id` is what makes the photo the member's own, so `uploaded(4)` yields a path that
 * a post by member 3 must not use.
 */
function uploaded(member: number): string {
  // A random name gives two calls within one test two different paths.
  const name = `u${Math.random().toString(36).slice(2)}.png`;
  app.db
    .prepare(
      'INSERT INTO uploads (name, member_id, bytes, width, height, created_at) VALUES (?, ?, 1, 1, 1, 0)',
    )
    .run(name, member);
  return `/uploads/${name}`;
}

beforeEach(async () => {
  app = await testApp();
  cred = app.auth.issue(ME);
});
afterEach(() => app.close());

describe('the show wall', () => {
  it('pages the seeded shows newest first with the card fields', async () => {
    const first = await call(LIST, { page: 1 }, null);
    expect(first).toMatchObject({ state: true, TotalPages: 4 });
    expect(first.chlist).toHaveLength(10);
    // Comparing the keys as an array fixes their order as well as their names, so adding, dropping
    // or moving a card field fails here.
    expect(Object.keys(first.chlist[0])).toEqual([
      'id',
      'photourl',
      'photos',
      'userid',
      'userface',
      'nickname',
      'adddate',
      'intro',
      'zan',
      'comment',
    ]);
    // A fourth page with entries and an empty fifth, at ten to a page, pin the seed to between 31
    // and 40 shows.
    const last = await call(LIST, { page: 4 }, null);
    // Two pages are joined so that the order is also checked across the page boundary.
    const all = [...first.chlist, ...(await call(LIST, { page: 2 }, null)).chlist];
    expect(last.chlist.length).toBeGreaterThan(0);
    expect((await call(LIST, { page: 5 }, null)).chlist).toEqual([]);

    // Newest first, by several members, with likes and comments.
    const dates = all.map((c: { adddate: string }) => c.adddate);
    // The dates are sorted as text, and equal dates may stand in either order without failing.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(new Set(all.map((c: { userid: number }) => c.userid)).size).toBeGreaterThan(5);
    expect(all.some((c: { zan: number }) => c.zan > 0)).toBe(true);
    expect(all.some((c: { comment: number }) => c.comment > 0)).toBe(true);
    expect(all.some((c: { intro: string }) => c.intro === '')).toBe(true);
    expect(all.some((c: { intro: string }) => c.intro.length > 30)).toBe(true);

    // The cover is the first photo of the list, which holds one to five paths each followed by "$$$".
    for (const c of all) {
      expect(c.photos).toMatch(/^(\/images\/[\w/-]+\.svg\$\$\$){1,5}$/);
      // The card's address is absolute while the list holds bare paths, so only the path part is
      // compared.
      expect(new URL(c.photourl).pathname).toBe(c.photos.split('$$$')[0]);
    }
    const pic = await app.inject({ url: new URL(all[0].photourl).pathname });
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
  });
});

describe('posting a show', () => {
  it('puts the show at the top of the wall with its text and photo list', async () => {
    // The list ends in a separator too, and the wall must give it back unchanged.
    const photos = `${uploaded(ME)}$$$${uploaded(ME)}$$$`;
    const res = await call(POST, { userid: ME, intro: '<b>新表</b>', photos });
    expect(res).toMatchObject({ state: true, msg: '发布成功' });
    const top = (await call(LIST, { page: 1 }, null)).chlist[0];
    expect(top).toMatchObject({ id: res.id, userid: ME, intro: '<b>新表</b>', photos, zan: 0, comment: 0 });
    expect(new URL(top.photourl).pathname).toBe(photos.split('$$$')[0]);
    // An empty text is a show all the same; the 100th character is still accepted.
    for (const intro of ['', '表'.repeat(100)])
      expect((await call(POST, { userid: ME, intro, photos: `${uploaded(ME)}$$$` })).state).toBe(true);
  });

  it('refuses shows without photos, with too many, with photos that are not the member own, or too long', async () => {
    // A function rather than a value, so that each use registers a fresh upload; six calls make a
    // list that is one over the limit.
    const mine = () => `${uploaded(ME)}$$$`;
    // Each row overrides the default fields of the call below. The two rows that start with
    // `mine()` show that one bad path spoils a list whose first photo is fine.
    const cases: [Record<string, string | number>, string][] = [
      [{ photos: '' }, '请上传图片'],
      [{ photos: '$$$' }, '请上传图片'],
      [{ photos: Array.from({ length: 6 }, mine).join('') }, '最多上传5张图片'],
      [{ photos: `${uploaded(4)}$$$` }, '图片无效，请重新上传'],
      [{ photos: `${mine()}/images/watch/1.svg$$$` }, '图片无效，请重新上传'],
      [{ photos: `${mine()}/uploads/../brelvane.db$$$` }, '图片无效，请重新上传'],
      [{ photos: mine(), intro: '表'.repeat(101) }, '内容不能超过100字'],
    ];
    // Remembered because a refused show that was stored anyway would be the newest and take this
    // place.
    const before = (await call(LIST, { page: 1 }, null)).chlist[0].id;
    for (const [fields, msg] of cases)
      expect(await call(POST, { userid: ME, intro: '', ...fields })).toEqual({ state: false, msg });
    // Posting as another member with this member's credential is refused.
    expect(await call(POST, { userid: 4, intro: '', photos: `${uploaded(4)}$$$` })).toEqual({
      state: false,
      msg: '登录已失效，请重新登录',
    });
    expect((await call(LIST, { page: 1 }, null)).chlist[0].id).toBe(before);
  });
});
