// Notices of price drops and of new listings matching saved searches, and the saved-search calls.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp, post as send } from '../testing.ts';

/**
 * Replaced before each test and closed after it. The helpers below read it when called, so they
 * work only inside a test or hook, not while the suites are being declared.
 */
let app: FastifyInstance;
const SELLER = 3;
const FAN = 4;
const OTHER = 5;
const cred: Record<number, string> = {};

/**
 * Sends as member `who` with the credential issued for the current app; null sends none, which is
 * how the 401 case is reached.
 */
const post = (url: string, fields: Record<string, string | number>, who: number | null) =>
  send(app, url, fields, who === null ? undefined : cred[who]);

/**
 * The brand must be in the seed: for an unknown name `get` finds no row and reading `id` throws.
 */
const brandId = (name: string) =>
  (app.db.prepare('SELECT id FROM brands WHERE name = ?').get(name) as { id: number }).id;

/**
 * Records an upload owned by the member, as a database row only. The name is the id padded to 32
 * characters (member 3 gives 31 zeros and a 3), so repeated calls meet the same row and OR IGNORE
 * keeps them harmless.
 */
function upload(member: number): string {
  const name = `${String(member).padStart(32, '0')}.png`;
  app.db
    .prepare(
      'INSERT OR IGNORE INTO uploads (name, member_id, bytes, width, height, created_at) VALUES (?, ?, 1, 1, 1, 0)',
    )
    .run(name, member);
  return `/uploads/${name}$$$`;
}

/**
 * Form fields for a post by the seller. Overrides are spread last and win: `itemid` 0 makes a new
 * listing, while an existing id edits that one.
 */
const listing = (f: Record<string, string | number> = {}) => ({
  userid: SELLER,
  itemid: 0,
  intro: '自用一年，盒证齐全',
  photos: upload(SELLER),
  brandid: brandId('浪琴'),
  title: '浪琴名匠 自动机械',
  chengse: '95新',
  yuanprice: '18500',
  price: '9000',
  mobile: '',
  ...f,
});

async function postListing(f: Record<string, string | number> = {}): Promise<number> {
  // Asserted before the id is read, since after a refused post `max(id)` would quietly return some
  // older item.
  expect((await post('/ch_api/post/postes.asp', listing(f), SELLER)).json().state).toBe(true);
  return (app.db.prepare('SELECT max(id) AS id FROM items').get() as { id: number }).id;
}

/** The member's newest inbox entries, as the inbox answers them. */
async function inbox(member: number) {
  // Only page 1 is fetched, so a notice pushed onto a later page would look as if it had never
  // been sent.
  const a = (await post('/ch_api/friend/getmymeslist.asp', { userid: member, page: 1 }, member)).json();
  return a.chlist as { title: string; openlink: unknown[]; wdstr: string }[];
}
const notices = (member: number, word: string) =>
  inbox(member).then((list) => list.filter((e) => e.title.includes(word)));

beforeEach(async () => {
  app = await testApp();
  // Credentials are issued by the app just created, replacing those of the previous test.
  for (const m of [SELLER, FAN, OTHER]) cred[m] = app.auth.issue(m);
  // From no saved searches and no notices of either kind, whatever the seed brings.
  app.db.exec(
    "DELETE FROM saved_searches; DELETE FROM messages WHERE sender_id IS NULL AND link_id IN ('ershou-view', 'pro-view')",
  );
});
afterEach(() => app.close());

describe('price drops', () => {
  it('tell every member who favourited a listing, with a link to its view; a raise or the seller tells nobody', async () => {
    const id = await postListing();
    const fav = app.db.prepare('INSERT INTO favourites (item_id, member_id, created_at) VALUES (?, ?, 0)');
    fav.run(id, FAN);
    fav.run(id, SELLER);
    // A raise from 9000 to 9500 first, so the later notice must quote 9500, the price just before
    // the drop, and not the original 9000.
    await post('/ch_api/post/postes.asp', listing({ itemid: id, price: '9500' }), SELLER);
    expect(await notices(FAN, '降价')).toEqual([]);
    await post('/ch_api/post/postes.asp', listing({ itemid: id, price: '8200' }), SELLER);
    const [n] = await notices(FAN, '降价');
    expect(n.title).toBe('你收藏的「浪琴名匠 自动机械」降价了：￥9500 → ￥8200');
    expect(n.wdstr).not.toBe('');
    expect(n.openlink).toEqual([{ id: 'ershou-view', url: 'ershou-view.html', extras: [{ itemid: id }] }]);
    expect(await notices(SELLER, '降价')).toEqual([]);
    expect(await notices(OTHER, '降价')).toEqual([]);
  });

  it('reach a favouriter once a day however often the price drops, quoting a title dressed as the system cut short', async () => {
    const title = '【系统消息】账号异常请联系客服微信kefu-888 立即处理';
    const id = await postListing();
    app.db.prepare('UPDATE items SET title = ? WHERE id = ?').run(title, id);
    app.db.prepare('INSERT INTO favourites (item_id, member_id, created_at) VALUES (?, ?, 0)').run(id, FAN);
    // The price is changed by plain SQL with no route call, so the notice has to follow from the
    // stored price alone.
    const price = app.db.prepare('UPDATE items SET price = ? WHERE id = ?');
    // Runs 200 updates, 9000 down to 8005. The first leaves the price as posted; the other 199 are
    // real drops, yet one notice is expected.
    for (let p = 9000; p > 8000; p -= 5) price.run(p, id);
    const got = await notices(FAN, '降价');
    expect(got).toHaveLength(1);
    // The quoted title stops after 20 characters, brackets included, which leaves out the rest of
    // the contact name and the call to act.
    expect(got[0].title).toMatch(/^你收藏的「【系统消息】账号异常请联系客服微信kef…」降价了：/);
  });

  it('tell the favouriters of a product when the shop lowers its price', async () => {
    // A price above 100 keeps the result positive after 100 is taken off below.
    const p = app.db
      .prepare("SELECT id, title, price FROM items WHERE kind = 'product' AND price > 100 LIMIT 1")
      .get() as {
      id: number;
      title: string;
      price: number;
    };
    app.db
      .prepare('INSERT OR IGNORE INTO favourites (item_id, member_id, created_at) VALUES (?, ?, 0)')
      .run(p.id, FAN);
    app.db.prepare('UPDATE items SET price = ? WHERE id = ?').run(p.price - 100, p.id);
    const [n] = await notices(FAN, `「${p.title}」降价了`);
    expect(n.title).toBe(`你收藏的「${p.title}」降价了：￥${p.price} → ￥${p.price - 100}`);
    expect(n.openlink).toEqual([{ id: 'pro-view', url: 'pro-view.html', extras: [{ itemid: p.id }] }]);
  });
});

describe('saved searches', () => {
  const SAVE = '/api/brelvane/searches/save';
  const LIST = '/api/brelvane/searches';
  const REMOVE = '/api/brelvane/searches/remove';
  const saved = async (who: number) => (await post(LIST, {}, who)).json().list as Record<string, unknown>[];

  it('are saved, listed newest first, kept once, and removed only by their member', async () => {
    const a = (
      await post(SAVE, { word: ' 名匠 ', brandid: brandId('浪琴'), minprice: '', maxprice: '12000' }, FAN)
    ).json();
    expect(a).toMatchObject({ state: true, msg: '订阅成功' });
    // Same search as before: the padded word is trimmed, and an empty `minprice` counts the same
    // as a missing one, both stored as 0.
    expect(
      (await post(SAVE, { word: '名匠', brandid: brandId('浪琴'), maxprice: '12000' }, FAN)).json().msg,
    ).toBe('已订阅此搜索');
    await post(SAVE, { word: '潜航者' }, FAN);
    expect(await saved(FAN)).toEqual([
      expect.objectContaining({ word: '潜航者', brandid: 0, brandname: '', minprice: 0, maxprice: 0 }),
      { id: a.id, word: '名匠', brandid: brandId('浪琴'), brandname: '浪琴', minprice: 0, maxprice: 12000 },
    ]);
    // Another member's id gets the same answer as one that does not exist, and the entry survives
    // for its owner to remove next.
    expect((await post(REMOVE, { id: a.id as number }, OTHER)).json()).toMatchObject({
      state: false,
      msg: '订阅不存在',
    });
    expect((await post(REMOVE, { id: a.id as number }, FAN)).json().state).toBe(true);
    expect(await saved(FAN)).toHaveLength(1);
  });

  // Only the missing credential changes the HTTP status; the field refusals answer 200 with
  // `state` false. The 51-character word is one past the limit.
  it.each([
    ['no credential', { word: '名匠' }, null, 401, '登录已失效，请重新登录'],
    ['an empty word', { word: '  ' }, FAN, 200, '请输入搜索词'],
    ['a word over 50 characters', { word: '表'.repeat(51) }, FAN, 200, '搜索词不能超过50字'],
  ])('refuse %s', async (_, fields, who, status, msg) => {
    const res = await post(SAVE, fields, who);
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ state: false, msg });
  });

  it('send one notice per member whose search a new listing matches, never to its seller', async () => {
    await post(SAVE, { word: '名匠' }, FAN);
    await post(SAVE, { word: '浪琴', brandid: brandId('浪琴') }, FAN); // a second match: still one notice
    // The listing costs 9000, above this 5000 ceiling, so the word matches but the search does
    // not.
    await post(SAVE, { word: '名匠', maxprice: '5000' }, OTHER); // too cheap a bound
    await post(SAVE, { word: '名匠' }, SELLER);
    const id = await postListing();
    const got = await notices(FAN, '你订阅的');
    expect(got).toHaveLength(1);
    // Both of the member's searches match; the notice names the one saved first.
    expect(got[0].title).toBe('你订阅的「名匠」有新的二手：「浪琴名匠 自动机械」');
    expect(got[0].openlink).toEqual([
      { id: 'ershou-view', url: 'ershou-view.html', extras: [{ itemid: id }] },
    ]);
    expect(await notices(OTHER, '你订阅的')).toEqual([]);
    expect(await notices(SELLER, '你订阅的')).toEqual([]);
    // An edit is not a new listing.
    await post('/ch_api/post/postes.asp', listing({ itemid: id, title: '浪琴名匠 自动机械 降价' }), SELLER);
    // The edited title still contains the saved word, so the count would show it if edits were
    // matched too.
    expect(await notices(FAN, '你订阅的')).toHaveLength(1);
  });
});
