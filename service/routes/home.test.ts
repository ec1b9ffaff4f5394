// The home feeds, the article list and view, and article publishing on the service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { post, testApp } from '../testing.ts';

/**
 * Runs the home feeds, article list, article view and publishing against one service instance.
 * That instance and its database are shared by all the tests and nothing is rolled back, so rows
 * one test writes or deletes are there for the next. Order therefore matters: the check of seeded
 * content comes first, and a later test deletes all shows. Expected totals are mostly counted from
 * the database, and new rows carry far-off dates so that their place in a sorted list is known.
 */
let app: FastifyInstance;
let cred: string;
const ME = 3;
const OTHER = 4;

/**
 * The default credential is read at call time, so it works although it is only set in beforeAll.
 * Passing null sends none. The status is dropped; the body is one string for the sectioned answers
 * and an object for the lists, hence the casts in the tests.
 */
const call = async (
  url: string,
  fields: Record<string, string | number> = {},
  credential: string | null = cred,
) => (await post(app, url, fields, credential ?? undefined)).body();

/**
 * Records an upload for a member without writing any picture file; the random name keeps repeated
 * calls apart. The path returned is what a photo list holds before its `$$$`.
 */
function upload(member: number): string {
  const name = `t${Math.random().toString(36).slice(2)}.png`;
  app.db
    .prepare(
      'INSERT INTO uploads (name, member_id, bytes, width, height, created_at) VALUES (?, ?, 1, 1, 1, 0)',
    )
    .run(name, member);
  return `/uploads/${name}`;
}

/**
 * Inserts an article directly, bypassing the checks of the publishing call, and returns its id.
 * The default date in 2030 can be overridden to fix the article's place among the others.
 */
function article(
  owner: number,
  fields: { title?: string; intro?: string; recommended?: number; at?: number } = {},
) {
  return Number(
    app.db
      .prepare(
        "INSERT INTO items (kind, member_id, title, intro, photos, brand_id, recommended, created_at) VALUES ('wenzhang', ?, ?, ?, '/images/wenzhang/1.svg$$$', 1, ?, ?)",
      )
      .run(
        owner,
        fields.title ?? '表',
        fields.intro ?? '',
        fields.recommended ?? 0,
        fields.at ?? Date.UTC(2030, 0, 1),
      ).lastInsertRowid,
  );
}

beforeAll(async () => {
  app = await testApp();
  // The credential can only be issued once the service exists.
  cred = app.auth.issue(ME);
});
afterAll(() => app.close());

describe('featured feed', () => {
  it('has seeded content for all three groups of every area, and products of both categories', async () => {
    for (const path of [
      '/ch_api/home/getarticle.asp',
      '/ch_api/home/getershou.asp',
      '/ch_api/home/getxiu.asp',
    ]) {
      const sections = ((await call(path)) as string).split('|||');
      // Each of the three groups must hold at least one entry with a numeric id; an empty group
      // would give false in its position.
      expect(sections.map((s) => /data-id="\d+"/.test(s))).toEqual([true, true, true]);
    }
    const products = await call('/ch_api/home/getproduct.asp');
    expect(products.chlist).toHaveLength(9);
    expect(products.chlist[0]).toMatchObject({ recommended: '1', photourl: expect.stringMatching(/\.svg$/) });
    const categories = app.db
      .prepare("SELECT DISTINCT class_id AS c FROM items WHERE kind = 'product' ORDER BY c")
      .all();
    // Other categories may exist too; only these two are required.
    expect(categories).toEqual(expect.arrayContaining([{ c: 1001 }, { c: 1003 }]));
    // The photo address must be complete, or the URL constructor throws; inject then needs only
    // its path.
    const picture = await app.inject({ url: new URL(products.chlist[0].photourl).pathname });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([
      200,
      'image/svg+xml; charset=utf-8',
    ]);
  });

  it('splits articles into three sections, escapes member text and marks one gospace per section', async () => {
    // Recommended and dated a year after the helper's default, so it shows up in the first
    // section.
    article(OTHER, { title: '<img src=x onerror=alert(1)>', recommended: 1, at: Date.UTC(2031, 0, 1) });
    const text = (await call('/ch_api/home/getarticle.asp')) as string;
    const sections = text.split('|||');
    expect(sections).toHaveLength(3);
    expect(sections[0]).toContain('&#60;img src=x onerror=alert(1)&#62;');
    // The section has markup of its own, so only the raw form of this title is ruled out.
    expect(sections[0]).not.toContain('<img src=x');
    for (const s of sections) {
      // A global match returns every occurrence, so a length of one rules out both a missing and a
      // repeated id.
      expect(s.match(/id="gospace"/g)).toHaveLength(1);
      expect(s).toMatch(/class="biaoti" data-id="\d+"/);
      expect(s).toMatch(/data-op="dozan" data-id="\d+"><i class="i-zan"><\/i><font>\d+<\/font>/);
    }
  });

  it('carries the ids, photo lists and operation calls the client binds in second-hand and show sections', async () => {
    // Six values stay open: kind, member, title, intro, photos and date. Prices and the
    // recommended flag are fixed, so each row added here is a recommended one.
    const add = app.db.prepare(
      'INSERT INTO items (kind, member_id, title, intro, photos, price, yuanprice, recommended, created_at) VALUES (?, ?, ?, ?, ?, 900, 1200, 1, ?)',
    );
    const es = Number(
      add.run('ershou', OTHER, '<b>表</b>', '', '/e.png$$$', Date.UTC(2031, 0, 1)).lastInsertRowid,
    );
    const xiu = Number(
      add.run('xiu', OTHER, '', '"晒表"<i>', '/a.png$$$/b.png$$$', Date.UTC(2031, 0, 1)).lastInsertRowid,
    );
    // Only the first section is taken, since that is where the new recommended row is expected.
    const [es1] = ((await call('/ch_api/home/getershou.asp')) as string).split('|||');
    expect(es1).toContain(`<li class="es_item" data-id="${es}">`);
    expect(es1).toContain('&#60;b&#62;表&#60;/b&#62;');
    expect(es1).toContain('￥900');
    const [x1] = ((await call('/ch_api/home/getxiu.asp')) as string).split('|||');
    expect(x1).toContain(`class="user_info" data-id="${OTHER}"`);
    // The photo list goes out whole, with its separators and the trailing one, for the client to
    // split.
    expect(x1).toContain('class="propic" data-pic="/a.png$$$/b.png$$$"');
    expect(x1).toContain(`data-op="dozan" data-id="${xiu}"><i class="i-zan"></i><font>0</font>`);
    expect(x1).toContain('data-op="dointro">&#34;晒表&#34;&#60;i&#62;');
    // A product belongs to no member, so its member id is null.
    add.run('product', null, '表', '副标题', '/p.png$$$', Date.UTC(2031, 0, 1));
    const products = await call('/ch_api/home/getproduct.asp');
    expect(products.chlist.length).toBeGreaterThan(0);
    // Comparing the key arrays fixes the order of the fields as well as their names, and an extra
    // field fails too.
    for (const p of products.chlist)
      expect(Object.keys(p)).toEqual([
        'id',
        'photourl',
        'recommended',
        'title',
        'subtitle',
        'price',
        'yuanprice',
        'zan',
        'comment',
        'shoucang',
      ]);
  });

  it('answers the slider and up to nine products; empty areas answer "false"', async () => {
    const slider = (await call('/ch_api/home/getslider.asp', { userid: 0 })) as string;
    expect(slider).toContain('class="slider-item"');
    // The first picture is the first screen's largest: it asks to be fetched first.
    expect(slider.match(/fetchpriority="\w+"/g)).toEqual([
      'fetchpriority="high"',
      ...Array(slider.split('<img').length - 2).fill('fetchpriority="low"'),
    ]);
    const products = await call('/ch_api/home/getproduct.asp');
    expect(products.state).toBe(true);
    expect(products.chlist.length).toBeLessThanOrEqual(9);
    // Removes the shows for the rest of the run, so a test that needs them must come before this
    // one.
    app.db.prepare("DELETE FROM items WHERE kind = 'xiu'").run();
    expect(await call('/ch_api/home/getxiu.asp')).toBe('false');
  });

  it('lists the articles of followed members only, and nothing for a visitor', async () => {
    // Dropping the member's existing follows leaves OTHER as the only one followed, so the
    // expected count is simply that member's articles.
    app.db.prepare('DELETE FROM follows WHERE member_id = ?').run(ME);
    app.db.prepare('INSERT INTO follows (member_id, friend_id, created_at) VALUES (?, ?, 0)').run(ME, OTHER);
    const mine = await call('/ch_api/home/get_gz_art_list.asp', { page: 1, userid: ME });
    const count = (
      app.db
        .prepare("SELECT count(*) AS n FROM items WHERE kind = 'wenzhang' AND member_id = ?")
        .get(OTHER) as { n: number }
    ).n;
    // Ten to a page: 12 articles would give 2 pages and 10 entries on the first.
    expect(mine.TotalPages).toBe(Math.ceil(count / 10));
    expect(mine.chlist.length).toBe(Math.min(count, 10));
    expect(mine.chlist[0]).toMatchObject({
      bqstr: expect.stringContaining('class="bq'),
      intro: expect.any(String),
    });
    // The credential of ME is still passed here; userid 0 alone makes it a visitor's call. The
    // answer is an empty list, not a failure.
    expect(await call('/ch_api/home/get_gz_art_list.asp', { page: 1, userid: 0 })).toEqual({
      state: true,
      chlist: [],
      TotalPages: 0,
    });
  });
});

describe('article list', () => {
  it('searches title and summary literally and pages by ten', async () => {
    // `%` is a wildcard in LIKE. Taken as one, the keyword would also match the second title,
    // which has no percent sign.
    const a = article(OTHER, { title: '100%真品鉴别' });
    article(OTHER, { title: '100 真品' });
    const hit = await call('/ch_api/space/getdubiaolist.asp', { page: 1, keyword: '100%' });
    expect(hit.chlist.map((r: { id: number }) => r.id)).toEqual([a]);
    const all = await call('/ch_api/space/getdubiaolist.asp', { page: 1, keyword: '' });
    const n = (
      app.db.prepare("SELECT count(*) AS n FROM items WHERE kind = 'wenzhang'").get() as { n: number }
    ).n;
    expect(all.TotalPages).toBe(Math.ceil(n / 10));
    // A page past the last one is still a successful answer, with no entries.
    const last = await call('/ch_api/space/getdubiaolist.asp', { page: all.TotalPages + 1, keyword: '' });
    expect(last).toMatchObject({ state: true, chlist: [] });
    // Past SQLite's pattern limit: an empty result, not a server fault.
    const long = await post(app, '/ch_api/space/getdubiaolist.asp', {
      page: 1,
      keyword: '表'.repeat(50_001),
    });
    // This test posts directly because the status matters here and the call helper drops it.
    expect([long.status, long.json()]).toEqual([200, { state: true, chlist: [], TotalPages: 0 }]);
  });

  it('lists one member by sort key for the space, unknown keys as newest', async () => {
    // The two sort orders must disagree: this article is the newest but has no likes, while the
    // next is dated 2020 and gets eight.
    const low = article(ME, { at: Date.UTC(2032, 0, 1) });
    const liked = article(ME, { at: Date.UTC(2020, 0, 1) });
    // More likes than any seeded article has.
    for (const m of [1, 2, 4, 5, 6, 7, 8, 9])
      app.db.prepare('INSERT INTO likes (item_id, member_id, created_at) VALUES (?, ?, 0)').run(liked, m);
    const ids = async (keyclass: string) =>
      (await call('/ch_api/space/getdubiaolist.asp', { userid: ME, page: 1, keyclass })).chlist.map(
        (r: { id: number; userid: number }) => r.id,
      );
    expect((await ids('zan'))[0]).toBe(liked);
    // The unknown key holds SQL, yet the answer is the newest-first order, with the 2032 article
    // on top.
    expect((await ids('x; DROP TABLE items'))[0]).toBe(low);
  });
});

describe('article view', () => {
  it('answers the sections by position with the follow text of this member', async () => {
    // The text has a character that needs escaping and a line break, so the page form and the
    // editor form below differ.
    const id = article(OTHER, { title: '标题', intro: 'a < b\n第二段' });
    // An earlier test may already have added this follow; ignoring the duplicate lets the test run
    // alone or after it.
    app.db
      .prepare('INSERT OR IGNORE INTO follows (member_id, friend_id, created_at) VALUES (?, ?, 0)')
      .run(ME, OTHER);
    const s = ((await call('/ch_api/article/getartview.asp', { itemid: id, userid: ME })) as string).split(
      '|||',
    );
    expect(s[1]).toBe('标题');
    expect(s[5]).toBe(String(OTHER));
    // Each line becomes its own escaped paragraph when a userid is sent.
    expect(s[6]).toBe('<p>a &#60; b</p><p>第二段</p>');
    expect(s[7]).toBe('/images/wenzhang/1.svg$$$');
    expect(s[10]).toBe('1');
    expect(s[11]).not.toBe('');
    expect(s[12]).toBe('已关注');
    const visitor = (
      (await call('/ch_api/article/getartview.asp', { itemid: id, userid: 0 })) as string
    ).split('|||');
    expect(visitor[12]).toBe('+ 关注');
    // The editor's form gets the plain text back.
    expect(((await call('/ch_api/article/getartview.asp', { itemid: id })) as string).split('|||')[6]).toBe(
      'a < b\n第二段',
    );
  });

  // An unknown id, a non-number and an empty value all get the same string, not an error status.
  it.each([['999999'], ['abc'], ['']])('answers "false" for item %j', async (itemid) => {
    expect(await call('/ch_api/article/getartview.asp', { itemid, userid: ME })).toBe('false');
  });
});

describe('publishing', () => {
  // A valid new article, with itemid 0 meaning create; each case overrides what it wants to break.
  // Every call records a fresh upload, even when photos are overridden.
  const form = (over: Record<string, string | number> = {}) => ({
    userid: ME,
    intro: '正文',
    photos: upload(ME) + '$$$',
    brandid: 5,
    title: '我的表',
    itemid: 0,
    ...over,
  });

  // Rows with two faults also fix the order of the checks: brand before title, and title before
  // photos. A title of spaces counts as empty, and the long texts are one character over their
  // limits of 500 and 100.
  it.each([
    [{ brandid: 0, title: '' }, '请选择品牌'],
    [{ brandid: 99999 }, '请选择品牌'],
    [{ title: '   ', photos: '' }, '请输入标题'],
    [{ photos: '$$$' }, '请上传图片'],
    [{ photos: '/uploads/nothere.png$$$' }, '图片无效，请重新上传'],
    [{ photos: '/etc/passwd$$$' }, '图片无效，请重新上传'],
    [{ intro: 'x'.repeat(501) }, '内容不能超过500字'],
    [{ title: 'a|||b' }, '标题和内容不能包含“|||”'],
    [{ title: '表'.repeat(101) }, '标题不能超过100字'],
  ])('refuses %j with its message', async (over, msg) => {
    expect(await call('/ch_api/post/postwz.asp', form(over))).toEqual({ state: false, msg });
  });

  it('refuses a photo another member uploaded', async () => {
    // The upload exists but belongs to OTHER, and the message is the same as for a missing one.
    expect(await call('/ch_api/post/postwz.asp', form({ photos: upload(OTHER) + '$$$' }))).toEqual({
      state: false,
      msg: '图片无效，请重新上传',
    });
  });

  it('refuses a credential of another member', async () => {
    // The form names OTHER while the default credential is that of ME.
    expect(await call('/ch_api/post/postwz.asp', form({ userid: OTHER }))).toEqual({
      state: false,
      msg: '登录已失效，请重新登录',
    });
  });

  it('creates an article, lets its author edit it keeping old photos, and no one else', async () => {
    // Kept in a variable because the edit below must send the same path again.
    const photos = form().photos;
    expect(
      await call('/ch_api/post/postwz.asp', form({ photos, title: '新文章', intro: '五百字以内' })),
    ).toEqual({
      state: true,
      msg: '发布成功',
    });
    // The publishing answer carries no id, so the row is found by its title.
    const row = app.db
      .prepare("SELECT id, brand_id, intro FROM items WHERE kind = 'wenzhang' AND title = '新文章'")
      .get() as { id: number; brand_id: number; intro: string };
    expect(row).toMatchObject({ brand_id: 5, intro: '五百字以内' });
    const listed = await call('/ch_api/space/getdubiaolist.asp', { page: 1, keyword: '新文章' });
    expect(listed.chlist[0].id).toBe(row.id);

    // A non-zero itemid turns the call into an edit. As each path ends in `$$$`, appending another
    // gives a valid list.
    const edit = form({ itemid: row.id, photos: photos + upload(ME) + '$$$', title: '改过' });
    expect(await call('/ch_api/post/postwz.asp', edit)).toEqual({ state: true, msg: '修改成功' });
    const view = (
      (await call('/ch_api/article/getartview.asp', { itemid: row.id, userid: ME })) as string
    ).split('|||');
    expect(view[1]).toBe('改过');
    // The trailing separator leaves an empty last piece, which the filter drops before counting.
    expect(view[7].split('$$$').filter(Boolean)).toHaveLength(2);

    // This credential matches the userid sent, so the refusal comes from the article's ownership
    // and not from the login check.
    const otherCred = app.auth.issue(OTHER);
    expect(await call('/ch_api/post/postwz.asp', { ...edit, userid: OTHER, photos }, otherCred)).toEqual({
      state: false,
      msg: '只能修改自己的文章',
    });
  });
});

describe('editing a seeded article', () => {
  const VIEW = '/ch_api/article/getartview.asp';
  // Queried afresh on each call, with the lowest id first. The body is stored apart from the
  // summary in intro, and rows without one are left out.
  const seeded = () =>
    app.db
      .prepare(
        "SELECT id, member_id AS owner, intro, body, photos, brand_id FROM items WHERE kind = 'wenzhang' AND body <> '' ORDER BY id",
      )
      .all() as {
      id: number;
      owner: number;
      intro: string;
      body: string;
      photos: string;
      brand_id: number;
    }[];

  it('gives the editor every seeded body as text that fits it', async () => {
    for (const a of seeded()) {
      const text = ((await call(VIEW, { itemid: a.id })) as string).split('|||')[6];
      expect(text.split('\n').length).toBeGreaterThan(1);
      // 500 is the publishing limit, so an author can send the text back unchanged without being
      // refused.
      expect(text.length).toBeLessThanOrEqual(500);
      expect(text).not.toMatch(/[<>]|&#/);
    }
  });

  it('keeps the paragraphs and the summary when only the title changes, and takes an edited body', async () => {
    // Only the author may edit, so the credential is issued for the owner of this row.
    const a = seeded()[0];
    const own = app.auth.issue(a.owner);
    const text = ((await call(VIEW, { itemid: a.id }, own)) as string).split('|||')[6];
    const form = { userid: a.owner, photos: a.photos, brandid: a.brand_id, itemid: a.id };
    expect(await call('/ch_api/post/postwz.asp', { ...form, intro: text, title: '新标题' }, own)).toEqual({
      state: true,
      msg: '修改成功',
    });
    const view = ((await call(VIEW, { itemid: a.id, userid: a.owner }, own)) as string).split('|||');
    // Sending the editor's text back unchanged must leave the stored body exactly as it was,
    // markup included.
    expect([view[1], view[6]]).toEqual(['新标题', a.body]);
    const listed = await call('/ch_api/space/getdubiaolist.asp', { page: 1, keyword: '新标题' });
    // The summary must survive as well: the submitted text is the body's, and it must not replace
    // intro.
    expect(listed.chlist[0]).toMatchObject({ id: a.id, intro: a.intro });

    // Without the m flag `$` matches only at the end and the dot stops at line breaks, so just the
    // last line is replaced: "a\nb\nc" keeps a and b.
    const edited = text.replace(/\n.*$/, '\n最后一段 <改过>');
    await call('/ch_api/post/postwz.asp', { ...form, intro: edited, title: '新标题' }, own);
    expect(((await call(VIEW, { itemid: a.id }, own)) as string).split('|||')[6]).toBe(edited);
    const shown = ((await call(VIEW, { itemid: a.id, userid: a.owner }, own)) as string).split('|||')[6];
    expect(shown).toContain('<p>最后一段 &#60;改过&#62;</p>');
    // One paragraph for each line of the edited text, so none is merged or lost.
    expect(shown.match(/<p>/g)).toHaveLength(edited.split('\n').length);
  });
});
