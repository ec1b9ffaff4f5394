// The second-hand market on the service: list filters, the item view by position, comments, similar
// listings and posting or editing a listing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp, post as send } from '../testing.ts';

/**
 * Exercises the second-hand market through its HTTP routes, with a new test app and a new
 * credential for member ME before each test. The helpers build on each other: `post` sends the
 * form, `list` fetches one page as a visitor, and `all` walks the pages. Tests compare these
 * answers with each other and with rows read straight from the database. Helpers that touch the
 * database work only once beforeEach has set `app`, so tables of cases hold functions, not ready
 * values.
 */
let app: FastifyInstance;
let cred: string;
const ME = 3;

/**
 * Leaving out the credential sends the current `cred`, read at call time. Pass null to send none;
 * undefined would fall back to `cred` again.
 */
const post = (url: string, fields: Record<string, string | number>, credential: string | null = cred) =>
  send(app, url, fields, credential ?? undefined).then((r) => r.body());

const LIST = '/ch_api/ershou/getershoulist.asp';
const VIEW = '/ch_api/ershou/getershouview.asp';
const POSTES = '/ch_api/post/postes.asp';

type Entry = Record<string, string | number>;

/**
 * Sends every filter field, blank unless overridden, and goes out without a credential.
 */
const list = (f: Partial<Record<string, string | number>> = {}, page = 1) =>
  post(
    LIST,
    { page, keyclass: '', brandid: '', fuwustr: '', minprice: '', maxprice: '', keyword: '', ...f },
    null,
  );

/** Every page of a filter, in order. */
async function all(f: Partial<Record<string, string | number>>): Promise<Entry[]> {
  const out: Entry[] = [];
  for (let p = 1; ; p++) {
    const a = await list(f, p);
    expect(a.state).toBe(true);
    out.push(...a.chlist);
    // Using >= rather than equality also ends the loop if a filter matches nothing and the total
    // is 0.
    if (p >= a.TotalPages) return out;
  }
}

const brandId = (name: string) =>
  (app.db.prepare('SELECT id FROM brands WHERE name = ?').get(name) as { id: number }).id;

/**
 * Writes only the database row, no image file. The name is the number padded to 32 digits, and a
 * repeated number keeps its first owner, so use different numbers for different members.
 */
function uploaded(member: number, n: number): string {
  const name = `${String(n).padStart(32, '0')}.png`;
  app.db
    .prepare(
      'INSERT OR IGNORE INTO uploads (name, member_id, bytes, width, height, created_at) VALUES (?, ?, 1, 1, 1, 0)',
    )
    .run(name, member);
  return `/uploads/${name}`;
}

/**
 * A form that passes every check, so a test can override one field and know what caused the
 * refusal. An itemid of 0 creates a listing, another value edits that one, and each photo path
 * ends with $$$.
 */
const listing = (f: Partial<Record<string, string | number>> = {}) => ({
  userid: ME,
  itemid: 0,
  intro: '自用一年，盒证齐全',
  photos: `${uploaded(ME, 1)}$$$`,
  brandid: brandId('浪琴'),
  title: '浪琴名匠 自动机械',
  chengse: '95新',
  yuanprice: '18500',
  price: '9000',
  mobile: '',
  ...f,
});

beforeEach(async () => {
  app = await testApp();
  cred = app.auth.issue(ME);
});
afterEach(() => app.close());

describe('the listing list', () => {
  it('pages the seeded market with the entry fields, newest first', async () => {
    const a = await list();
    expect(a.chlist).toHaveLength(10);
    // 41 listings at 10 a page make 5 pages, the last holding one.
    expect(a.TotalPages).toBe(5);
    // Comparing the key arrays pins the order of the fields as well as their names.
    expect(Object.keys(a.chlist[0])).toEqual([
      'id',
      'photourl',
      'recommended',
      'chengse',
      'title',
      'price',
      'yuanprice',
      'rz',
      'guanfangjianding',
    ]);
    expect(a.chlist[0].photourl).toMatch(/^http:\/\/[^/]+\/images\/watch\/[a-z]+(-[a-z]+){6}(-\d+)?\.svg$/);
    const entries = await all({});
    expect(entries).toHaveLength(41);
    // Sellers with and without certification, appraised listings and ribbons all occur.
    for (const k of ['rz', 'guanfangjianding', 'recommended'])
      expect(new Set(entries.map((e) => e[k]))).toEqual(new Set(['0', '1']));
  });

  it('splits the two kinds and puts every appraised listing under "jianding"', async () => {
    const jd = await all({ keyclass: 'jianding' });
    const cz = await all({ keyclass: 'chaozhi' });
    // The two kinds add up to the whole market. As no entry under "chaozhi" is appraised, the
    // appraised ones have to be under "jianding".
    expect(jd.length + cz.length).toBe(41);
    expect(jd.length).toBeGreaterThan(5);
    expect(cz.every((e) => e.guanfangjianding === '0')).toBe(true);
  });

  // The filters are functions because the table is built while tests are collected, before
  // beforeEach has opened a database for brandId() to query.
  it.each([
    ['a brand', () => ({ brandid: brandId('劳力士') }), (e: Entry) => String(e.title).startsWith('劳力士')],
    ['a lower bound', () => ({ minprice: 30000 }), (e: Entry) => Number(e.price) >= 30000],
    ['an upper bound', () => ({ maxprice: 3000 }), (e: Entry) => Number(e.price) <= 3000],
    [
      'a range',
      () => ({ minprice: 1000, maxprice: 3000, brandid: 0 }),
      (e: Entry) => Number(e.price) >= 1000 && Number(e.price) <= 3000,
    ],
  ])('filters by %s, and 0 means no bound', async (_, filter, holds) => {
    const got = await all(filter());
    // Without this, an empty result would pass the `every` check below. The upper limit shows that
    // the filter dropped something from the 41.
    expect(got.length).toBeGreaterThan(0);
    expect(got.length).toBeLessThan(40);
    expect(got.every(holds)).toBe(true);
  });

  it('finds a word in the description too, and takes % and quotes literally', async () => {
    // "手动上链" stands only in a description, never in a title.
    const byIntro = await all({ keyword: '手动上链' });
    expect(byIntro.map((e) => e.title)).toEqual(['欧米茄超霸 登月表']);
    // As an unescaped LIKE wildcard, % would match the whole market instead of nothing.
    expect((await all({ keyword: '%' })).length).toBe(0);
    expect((await all({ keyword: "' OR 1=1 --" })).length).toBe(0);
    // Bounds that are not numbers count as no bound, so the first page is still full.
    expect((await list({ minprice: '1 OR 1', maxprice: 'x' })).chlist).toHaveLength(10);
  });
});

describe('the item view', () => {
  // Asks as a visitor by default. A refused view comes back as the single element "false", which
  // the length check on 21 fields would catch.
  const fields = async (itemid: number, userid = 0, credential: string | null = null) =>
    ((await post(VIEW, { itemid, userid }, credential)) as string).split('|||');

  it('answers the 21 fields by position, with the appraisal and the seller', async () => {
    const appraised = (await all({ keyclass: 'jianding' })).find((e) => e.guanfangjianding === '1')!;
    const f = await fields(Number(appraised.id));
    expect(f).toHaveLength(21);
    expect(f[0]).toBe(String(appraised.id));
    expect(f[1]).toMatch(/^(\/images\/watch\/[a-z]+(-[a-z]+){6}(-\d+)?\.svg\$\$\$)+$/);
    expect([f[2], f[3], f[4]]).toEqual([appraised.chengse, appraised.title, appraised.price]);
    expect(f[9]).toBe('1');
    expect(f[10]).not.toBe('');
    // Field 17 opens the appraisal view: a submitted, genuine appraisal of the same brand.
    const jd = (
      (await post('/ch_api/jianding/getjiandingview.asp', { itemid: f[17], userid: 0 }, null)) as string
    ).split('|||');
    // Field 15 is the brand id, the same value the similar listings are requested with further
    // down.
    expect(jd[0]).toBe(f[15]);
    expect(jd[11]).toContain('正品');
    // Field 6 is the seller's member id, so the appraisal must name the same member as the
    // listing.
    expect(jd[7]).toBe(f[6]);
    expect(Number(f[19])).toBeGreaterThan(0);
    expect(f[14]).toBe('0');
  });

  it('tells the favourite flag only to the member the credential belongs to', async () => {
    const [first] = (await list()).chlist;
    // This call toggles the flag. If the seed already had the item as a favourite, it is now
    // removed, and the second call below puts it back, so the later checks start from "1" either
    // way.
    const { status } = await post('/ch_api/post/shoucang.asp', { infoid: first.id, userid: ME });
    expect((await fields(first.id, ME, cred))[14]).toBe(status);
    if (status !== '1') await post('/ch_api/post/shoucang.asp', { infoid: first.id, userid: ME });
    expect((await fields(first.id, ME, cred))[14]).toBe('1');
    // Naming the member is not enough: with no credential, or with member 4's, the view shows the
    // visitor's "0".
    expect((await fields(first.id, ME, null))[14]).toBe('0');
    expect((await fields(first.id, ME, app.auth.issue(4)))[14]).toBe('0');
  });

  it('answers "false" for an unknown id or an item of another kind', async () => {
    const article = app.db.prepare("SELECT id FROM items WHERE kind = 'wenzhang' LIMIT 1").get() as {
      id: number;
    };
    expect(await post(VIEW, { itemid: 999999, userid: 0 }, null)).toBe('false');
    // The article's id exists in the same items table, so the view has to check the kind and not
    // just the id.
    expect(await post(VIEW, { itemid: article.id, userid: 0 }, null)).toBe('false');
  });

  it('previews the latest comments and lists similar listings of the brand', async () => {
    const rolex = await all({ brandid: brandId('劳力士') });
    const item = rolex[0];
    const f = await fields(Number(item.id));
    const c = await post('/ch_api/ershou/getcomment.asp', { infoid: item.id }, null);
    // The preview shows comments on the listing itself; the count in field 13 takes in the answers too.
    const count = (
      app.db
        .prepare('SELECT count(*) AS n FROM comments WHERE item_id = ? AND parent_id = 0')
        .get(item.id) as { n: number }
    ).n;
    expect(Number(f[13])).toBeGreaterThanOrEqual(count);
    // The seed may leave this listing without comments, and an empty preview is answered as a
    // failure with a message, not as an empty list.
    if (count === 0) expect(c).toEqual({ state: false, msg: '暂无评论' });
    else {
      expect(c.chlist.length).toBe(Math.min(3, count));
      expect(Object.keys(c.chlist[0])).toEqual(['id', 'userface', 'nickname', 'mark', 'adddate']);
    }
    const t = await post('/ch_api/ershou/gettonglei.asp', { brandid: f[15] }, null);
    // Both sides are sorted because only membership matters here. The item itself is among its
    // similar listings.
    expect(t.chlist.map((e: Entry) => e.id).sort()).toEqual(rolex.map((e) => e.id).sort());
    expect(Object.keys(t.chlist[0])).toEqual(['id', 'photourl', 'chengse', 'price']);
    expect(await post('/ch_api/ershou/gettonglei.asp', { brandid: 0 }, null)).toEqual({
      state: false,
      msg: '暂无同类商品',
    });
  });
});

describe('posting a listing', () => {
  it('creates a listing that the list and the view show, then lets its seller edit it', async () => {
    expect(await post(POSTES, listing({ mobile: '13912345678' }))).toEqual({ state: true, msg: '发布成功' });
    // The keyword also searches descriptions, so the exact title picks out the listing just
    // posted.
    const [entry] = (await all({ keyword: '浪琴名匠 自动' })).filter((e) => e.title === '浪琴名匠 自动机械');
    expect(entry).toMatchObject({
      chengse: '95新',
      price: '9000',
      yuanprice: '18500',
      guanfangjianding: '0',
    });
    expect((await all({ keyclass: 'chaozhi' })).some((e) => e.id === entry.id)).toBe(true);

    const stored = (await post(VIEW, { itemid: entry.id, userid: ME })) as string;
    const photos = stored.split('|||')[1];
    const second = uploaded(ME, 2);
    // The stored list already ends with $$$, so appending one more path gives a valid list of two.
    // Sending back the stored path also shows that an edit accepts photos it already has.
    const edit = listing({ itemid: entry.id, photos: `${photos}${second}$$$`, price: '8500', mobile: '' });
    expect(await post(POSTES, edit)).toEqual({ state: true, msg: '修改成功' });
    const f = ((await post(VIEW, { itemid: entry.id, userid: ME })) as string).split('|||');
    // Field 16 is the contact number: the blank sent with the edit has replaced 13912345678 rather
    // than leaving it in place.
    expect([f[1], f[4], f[16], f[6]]).toEqual([`${photos}${second}$$$`, '8500', '', String(ME)]);
  });

  type Fields = Partial<Record<string, string | number>>;
  // Each row spoils one field of a valid listing. Limits are tried just past the edge where
  // possible: 1000000000 against a maximum of 999999999, and 201 characters against 200. The six
  // photos all belong to ME, so only their number can be refused.
  it.each<[string, () => Fields, string]>([
    ['no brand', () => ({ brandid: 0 }), '请选择品牌'],
    ['an unknown brand', () => ({ brandid: 99999 }), '请选择品牌'],
    ['no title', () => ({ title: '  ' }), '请输入标题'],
    ['no condition', () => ({ chengse: '' }), '请输入成色'],
    ['no price when new', () => ({ yuanprice: '' }), '请输入原价'],
    ['no price', () => ({ price: '' }), '请输入售价'],
    ['a bare separator as photo list', () => ({ photos: '$$$' }), '请上传图片'],
    ['a price that is not whole yuan', () => ({ price: '12.5' }), '价格请输入整数金额'],
    ['a whole price over the limit', () => ({ price: '99999999999' }), '价格不能超过999999999元'],
    ['a price when new over the limit', () => ({ yuanprice: '1000000000' }), '价格不能超过999999999元'],
    ['a phone number with letters', () => ({ mobile: 'call me' }), '联系电话格式不正确'],
    ['a description over 200', () => ({ intro: '表'.repeat(201) }), '宝贝详情最多200字'],
    ['the separator in a text', () => ({ chengse: '9|||成' }), '内容不能包含“|||”'],
    [
      'six photos',
      () => ({ photos: [1, 2, 3, 4, 5, 6].map((n) => uploaded(ME, 10 + n) + '$$$').join('') }),
      '最多上传5张图片',
    ],
    ["another member's upload", () => ({ photos: `${uploaded(5, 30)}$$$` }), '图片无效，请重新上传'],
    ['a path outside the uploads', () => ({ photos: '/images/watch/1.svg$$$' }), '图片无效，请重新上传'],
  ])('refuses %s', async (_, f, msg) => {
    expect(await post(POSTES, listing(f()))).toEqual({ state: false, msg });
  });

  it("refuses an edit of another member's listing, and a credential of someone else", async () => {
    // List entries do not say who the seller is, so the owner is looked up in the database.
    const theirs = (await list()).chlist.find((e: Entry) => {
      const row = app.db.prepare('SELECT member_id FROM items WHERE id = ?').get(e.id) as {
        member_id: number;
      };
      return row.member_id !== ME;
    });
    // Taken before the refused posts and compared as a whole string at the end, to show that none
    // of them changed the listing.
    const before = await post(VIEW, { itemid: theirs.id, userid: 0 }, null);
    expect(await post(POSTES, listing({ itemid: theirs.id }))).toEqual({
      state: false,
      msg: '只能修改自己发布的二手商品',
    });
    expect(await post(POSTES, listing({ itemid: 999999 }))).toEqual({
      state: false,
      msg: '该二手商品不存在',
    });
    // The form names ME but the credential is member 4's, so the login refusal comes back although
    // the listing itself is valid.
    expect(await post(POSTES, listing(), app.auth.issue(4))).toEqual({
      state: false,
      msg: '登录已失效，请重新登录',
    });
    expect(await post(VIEW, { itemid: theirs.id, userid: 0 }, null)).toBe(before);
  });
});
