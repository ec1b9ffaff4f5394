// The shared item calls on the service: upload checks, like/favourite/follow/delete rules, comment paging.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { post as send, testApp } from '../testing.ts';
import { encodePng } from './share.ts';
import { readPngDataUrl } from './post-upload.ts';

/**
 * Each test talks to its own service over HTTP, then often reads the database or the upload folder
 * to see what was really kept. The hook before each test replaces `app`, `clock` and `cred`, and
 * the helpers read those variables when called, so they work only inside a running test. `post`
 * sends the form and `call` keeps only the answer's body. `item` puts rows straight into the
 * table, while `png` and `dataUrl` build the pictures that uploads need.
 */
let app: FastifyInstance;
let cred: string;
const ME = 2;
/**
 * Must be a member that exists: following this id succeeds, while the unknown id 424242 is
 * refused.
 */
const OTHER = 5;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = any;

/**
 * The default credential is read at call time, so it is the one issued for the current test. Pass
 * null to send none: undefined would bring the default back.
 */
async function post(
  url: string,
  fields: Record<string, string | number>,
  credential: string | null = cred,
): Promise<{ status: number; body: Answer }> {
  const res = await send(app, url, fields, credential ?? undefined);
  return { status: res.status, body: res.body() };
}
const call = async (url: string, fields: Record<string, string | number>, credential: string | null = cred) =>
  (await post(url, fields, credential)).body;

/** A bare item of a member, straight into the table the areas share. */
function item(owner: number | null, kind = 'wenzhang'): number {
  // A null owner gives an item that belongs to no member, which the delete test needs. The row id
  // is made a plain number so it can go into form fields and be compared.
  return Number(
    app.db
      .prepare("INSERT INTO items (kind, member_id, title, created_at) VALUES (?, ?, '表', ?)")
      .run(kind, owner, Date.UTC(2026, 0, 1)).lastInsertRowid,
  );
}

/**
 * Four bytes per pixel, all 200. A flat colour compresses to very little, so even 900 × 3600,
 * about 13 MB of raw pixels, stays under the upload cap.
 */
const png = (w: number, h: number) => encodePng(w, h, new Uint8Array(w * h * 4).fill(200));
/**
 * `type` changes only the label; the bytes stay as given, so a real PNG can be sent under a JPEG
 * label.
 */
const dataUrl = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`;

let clock = Date.UTC(2026, 5, 1);
beforeEach(async () => {
  clock = Date.UTC(2026, 5, 1);
  // The service gets a function that reads `clock`, so a test moves the service's time by
  // assigning the variable. The reset above keeps one test's jump from reaching the next.
  app = await testApp({ now: () => clock });
  cred = app.auth.issue(ME);
});
afterEach(() => app.close());

describe('postfile.asp', () => {
  const UP_URL = '/ch_api/post/postfile.asp';

  it('stores a PNG under a generated name, serves it back and records the upload', async () => {
    const bytes = png(600, 800);
    const a = await call(UP_URL, { files: dataUrl(bytes), userid: ME });
    expect(a).toMatchObject({ state: true, msg: '上传成功' });
    // The path is random, so its key is checked here and its form by the pattern below: 16 random
    // bytes give 32 hex digits.
    expect(Object.keys(a)).toEqual(['state', 'msg', 'path']);
    expect(a.path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const name = a.path.slice('/uploads/'.length);
    // Holds byte for byte because this PNG has only chunks that the upload keeps; cutting out the
    // others rebuilds the same file.
    expect(readFileSync(join(app.opts.uploadDir, name)).equals(bytes)).toBe(true);
    const served = await app.inject({ method: 'GET', url: a.path });
    expect(served.headers['content-type']).toBe('image/png');
    expect(app.db.prepare('SELECT member_id, width, height FROM uploads WHERE name = ?').get(name)).toEqual({
      member_id: ME,
      width: 600,
      height: 800,
    });
  });

  // Every row fails at a different check of `readPngDataUrl`. The false JPEG is 44 bytes, above
  // the 33-byte minimum, so its signature is what fails. The 4 × 4 PNG would also have a wrong
  // size, but the prefix is tested first. The oversized one is stopped by its Base64 length,
  // before decoding.
  it.each([
    [
      'a JPEG labelled as PNG',
      (): string => dataUrl(Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.alloc(40)])),
      '只能上传PNG格式的图片',
    ],
    ['a JPEG data URL', (): string => dataUrl(png(4, 4), 'image/jpeg'), '只能上传PNG格式的图片'],
    [
      'text that is not Base64',
      (): string => 'data:image/png;base64,<svg onload=x>',
      '只能上传PNG格式的图片',
    ],
    ['an empty field', (): string => '', '没有收到图片'],
    [
      'a PNG over the cap',
      (): string => dataUrl(Buffer.concat([png(600, 2), Buffer.alloc(2.5 * 1024 * 1024)])),
      '图片过大，请压缩后重试',
    ],
  ])('refuses %s with a message and stores nothing', async (_label, files, msg) => {
    const a = await call(UP_URL, { files: files(), userid: ME });
    expect(a).toEqual({ state: false, msg });
    expect(readdirSync(app.opts.uploadDir)).toEqual([]);
  });

  it('admits a 900 px photo, whose form body is over Fastify’s default limit', async () => {
    // Noise compresses badly, like a photo: this PNG is about as large as a real 900 px one.
    const w = 900;
    const h = 500;
    // 900 × 500 × 4 is 1,800,000 bytes, of which 1,350,000 are noise. As Base64 that is roughly
    // 1.8 million characters: over 1 MiB, yet under the 2.5 MiB cap once decoded.
    const px = new Uint8Array(w * h * 4);
    let s = 1;
    // Alpha stays 255 and the other channels take the top byte of a linear congruential generator,
    // whose low bits repeat too soon to pass for noise. `Math.imul` keeps the product to 32 bits
    // and `>>> 0` makes the state unsigned. From the seed 1 the first state is 1103527590, so the
    // first byte is 65; the picture is the same on every run.
    for (let i = 0; i < px.length; i++)
      px[i] = i % 4 === 3 ? 255 : (s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 24;
    const body = new URLSearchParams({ files: dataUrl(encodePng(w, h, px)), userid: String(ME) }).toString();
    // Guards the test itself: with a body under 1 MiB, Fastify's default limit, the upload would
    // succeed without proving anything.
    expect(body.length).toBeGreaterThan(1024 * 1024);
    const a = await call(UP_URL, { files: dataUrl(encodePng(w, h, px)), userid: ME });
    expect(a.state).toBe(true);
  });

  // 3600 is the greatest height admitted and 3601 the first one refused; 700 is not among the two
  // allowed widths.
  it.each([
    ['a photo 600 px wide', 600, 900, true],
    ['a photo 900 px wide', 900, 3600, true],
    ['a width the client never sends', 700, 500, false],
    ['a picture taller than any photo', 600, 3601, false],
  ])('checks the size the client sends: %s', async (_label, w, h, admitted) => {
    const a = await call(UP_URL, { files: dataUrl(png(w, h)), userid: ME });
    // Success becomes true and a refusal its text, so a picture turned away for some other reason
    // fails the test too.
    expect(a.state ? true : a.msg).toBe(admitted ? true : '图片尺寸不正确');
  });

  it('refuses a picture bomb by its header before decoding anything', async () => {
    // 8000 × 8000 claimed by a tiny file: only the header is read.
    const bomb = png(600, 1);
    // Width sits at byte 16 and height at 20: 8 bytes of signature, 4 of chunk length and 4 of
    // chunk type come first. The chunk's checksum is left stale, which doesn't matter because the
    // size is judged without it.
    bomb.writeUInt32BE(8000, 16);
    bomb.writeUInt32BE(8000, 20);
    expect(await call(UP_URL, { files: dataUrl(bomb), userid: ME })).toEqual({
      state: false,
      msg: '图片尺寸不正确',
    });
  });

  it('keeps only the picture: text chunks and whatever follows the end chunk are dropped', async () => {
    const clean = png(600, 2);
    // The end chunk has no body, so it is 12 bytes: length, type and checksum, 4 each. Its type
    // therefore starts at `iend + 4`.
    const iend = clean.length - 12;
    // A text chunk by hand: the length 0x0c matches the 12 characters from `<script>` to `</>`,
    // and four zero bytes fill the checksum, which the chunk walk doesn't verify.
    const text = Buffer.from('\0\0\0\x0ctEXt<script>x</>\0\0\0\0', 'latin1');
    // Byte 33 is where the header chunk ends (8 + 4 + 4 + 13 + 4), so the text chunk lands on a
    // chunk boundary and the layout stays readable.
    const polyglot = Buffer.concat([
      clean.subarray(0, 33),
      text,
      clean.subarray(33),
      Buffer.from('<html><script>alert(1)</script>'),
    ]);
    const a = await call(UP_URL, { files: dataUrl(polyglot), userid: ME });
    expect(a.state).toBe(true);
    const stored = readFileSync(join(app.opts.uploadDir, a.path.slice('/uploads/'.length)));
    expect(stored.equals(clean)).toBe(true);
    expect(stored.subarray(iend + 4, iend + 8).toString('latin1')).toBe('IEND');
    // A chunk that runs past the end of the file is no PNG.
    const cut = clean.subarray(0, clean.length - 20);
    // Losing 20 bytes removes the whole end chunk and 8 bytes of the one before it, whose stated
    // length now reaches beyond the file.
    expect((await call(UP_URL, { files: dataUrl(cut), userid: ME })).msg).toBe('只能上传PNG格式的图片');
  });

  it('takes avatars as squares of at most 800 px', () => {
    // Calls the check directly, since the photo route uses the default kind and would refuse these
    // squares for their width. 800 is still admitted, 801 is not, and 800 × 600 fails for not
    // being square.
    expect(readPngDataUrl(dataUrl(png(800, 800)), 'avatar').ok).toBe(true);
    expect(readPngDataUrl(dataUrl(png(300, 300)), 'avatar').ok).toBe(true);
    expect(readPngDataUrl(dataUrl(png(801, 801)), 'avatar')).toEqual({ ok: false, msg: '图片尺寸不正确' });
    expect(readPngDataUrl(dataUrl(png(800, 600)), 'avatar')).toEqual({ ok: false, msg: '图片尺寸不正确' });
  });

  it('caps a member’s uploads per hour, avatars included, and in all', async () => {
    const files = dataUrl(png(600, 2));
    // 59 photos and the avatar below make 60, the full hourly allowance. The next upload of either
    // kind is refused, which shows that both draw on one window.
    for (let i = 0; i < 59; i++) expect((await call(UP_URL, { files, userid: ME })).state).toBe(true);
    const avatar = { action: 'pic', userid: ME, userface: dataUrl(png(40, 40)) };
    expect((await call('/ch_api/wode/updateuser.asp', avatar)).state).toBe(true);
    const held = { state: false, msg: '上传过于频繁，请稍后再试' };
    expect(await call(UP_URL, { files, userid: ME })).toEqual(held);
    expect(await call('/ch_api/wode/updateuser.asp', avatar)).toEqual(held);
    // Another member is not held by this one's uploads, nor by calls naming them without their credential.
    for (let i = 0; i < 70; i++) await call(UP_URL, { files, userid: OTHER });
    // The 70 calls above carried ME's credential. That is more than 60, so if they had counted
    // against OTHER, this upload would be refused.
    expect((await call(UP_URL, { files, userid: OTHER }, app.auth.issue(OTHER))).state).toBe(true);
    clock += 60 * 60 * 1000;
    expect((await call(UP_URL, { files, userid: ME })).state).toBe(true);
    // A row alone is enough to fill the allowance; no file of that size is written. It stands at
    // exactly 200 MiB, so any further byte is too much. The clock has just moved on an hour, so
    // the refusal can't come from the hourly limit.
    app.db
      .prepare(
        "INSERT INTO uploads (name, member_id, bytes, width, height, created_at) VALUES ('big', ?, ?, 600, 2, ?)",
      )
      .run(ME, 200 * 1024 * 1024, clock);
    expect(await call(UP_URL, { files, userid: ME })).toEqual({ state: false, msg: '上传的图片已达上限' });
  });

  it('refuses a credential that belongs to someone else, and a missing one', async () => {
    const files = dataUrl(png(600, 2));
    expect(await call(UP_URL, { files, userid: OTHER })).toEqual({
      state: false,
      msg: '登录已失效，请重新登录',
    });
    expect(await call(UP_URL, { files, userid: ME }, null)).toEqual({
      state: false,
      msg: '登录已失效，请重新登录',
    });
    // Both refusals must come before the handler writes its file.
    expect(readdirSync(app.opts.uploadDir)).toEqual([]);
  });

  it('ignores anything a client adds to choose the stored name', async () => {
    const a = await call(UP_URL, {
      files: dataUrl(png(600, 2)),
      userid: ME,
      name: '../../evil.png',
      path: '/x',
    });
    // The handler reads only `userid` and `files`, so the extra fields leave the generated name
    // unchanged.
    expect(a.path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect(existsSync(join(app.opts.uploadDir, '..', 'evil.png'))).toBe(false);
  });
});

describe('item actions', () => {
  it('counts one like per member; a repeat is refused with a message', async () => {
    const id = item(OTHER);
    expect(await call('/ch_api/post/zan.asp', { infoid: id, userid: ME })).toEqual({
      state: true,
      msg: '点赞成功',
      zan: 1,
    });
    expect(await call('/ch_api/post/zan.asp', { infoid: id, userid: ME })).toEqual({
      state: false,
      msg: '您已经赞过了',
    });
    // The credential has to match `userid`, so a second member's like needs one of its own.
    const other = app.auth.issue(OTHER);
    expect((await call('/ch_api/post/zan.asp', { infoid: id, userid: OTHER }, other)).zan).toBe(2);
    expect(await call('/ch_api/post/zan.asp', { infoid: 999999, userid: ME })).toMatchObject({
      state: false,
    });
  });

  it('toggles a favourite with `status` and keeps the item counter in step', async () => {
    const id = item(OTHER);
    const fav = () => call('/ch_api/post/shoucang.asp', { infoid: id, userid: ME });
    expect(await fav()).toEqual({ state: true, msg: '收藏成功', status: '1' });
    // The counter on the item is read from the table as well, because the answer tells only the
    // member's own state.
    expect(app.db.prepare('SELECT shoucang FROM items WHERE id = ?').get(id)).toEqual({ shoucang: 1 });
    expect(await fav()).toEqual({ state: true, msg: '已取消收藏', status: '0' });
    expect(app.db.prepare('SELECT shoucang FROM items WHERE id = ?').get(id)).toEqual({ shoucang: 0 });
  });

  it('counts views without a member, reading the id as a number only', async () => {
    const id = item(OTHER);
    await post('/ch_api/post/posthits.asp', { itemid: id }, null);
    // If the leading digits were taken as the id, this call would count too and the hits would be
    // 2.
    await post('/ch_api/post/posthits.asp', { itemid: `${id} OR 1=1` }, null);
    expect(app.db.prepare('SELECT hits FROM items WHERE id = ?').get(id)).toEqual({ hits: 1 });
  });

  it('follows another member, never oneself', async () => {
    const url = '/ch_api/friend/addfriend.asp';
    // Clears whatever follows the seed gave ME, so the row found at the end comes from this test.
    app.db.prepare('DELETE FROM follows WHERE member_id = ?').run(ME);
    expect(await call(url, { userid: ME, friendid: OTHER })).toEqual({ state: true, msg: '关注成功' });
    // Unlike a second like, a second follow is answered as a success.
    expect(await call(url, { userid: ME, friendid: OTHER })).toMatchObject({ state: true });
    expect(await call(url, { userid: ME, friendid: ME })).toEqual({ state: false, msg: '不能关注自己' });
    expect(await call(url, { userid: ME, friendid: 424242 })).toEqual({ state: false, msg: '该用户不存在' });
    const follows = app.db.prepare('SELECT friend_id FROM follows WHERE member_id = ?').all(ME);
    expect(follows).toContainEqual({ friend_id: OTHER });
    expect(follows).not.toContainEqual({ friend_id: ME });
  });

  it("deletes only the member's own item", async () => {
    const mine = item(ME);
    const theirs = item(OTHER);
    const product = item(null, 'product');
    const del = (infoid: number) => call('/ch_api/post/delinfo.asp', { infoid, userid: ME });
    expect(await del(theirs)).toEqual({ state: false, msg: '只能删除自己发布的内容' });
    expect(await del(product)).toEqual({ state: false, msg: '只能删除自己发布的内容' });
    expect(await del(mine)).toEqual({ state: true, msg: '删除成功' });
    // The same call now gives the other message: once the row is gone, the item counts as missing,
    // not as someone else's.
    expect(await del(mine)).toEqual({ state: false, msg: '内容不存在或已删除' });
    expect(
      app.db.prepare('SELECT id FROM items WHERE id IN (?, ?, ?)').all(mine, theirs, product),
    ).toHaveLength(2);
  });
});

describe('comments', () => {
  const LIST = '/ch_api/post/commentlist.asp';
  const POST = '/ch_api/post/postcomment.asp';
  // A `parentid` of 0 makes a top comment; any other value is the comment being answered.
  const say = (infoid: number, mark: string, parentid = 0) =>
    call(POST, { mark, infoid, parentid, userid: ME });
  const page = (infoid: number, n: number, parentid = 0) => call(LIST, { page: n, infoid, parentid }, null);

  it('renders comments with escaped text and reply controls carrying the comment id, then the total', async () => {
    const id = item(OTHER);
    // The text contains the `|||` that separates fragment from total in the list answer.
    // Unescaped, it would split into three parts, which the empty `rest` below rules out.
    expect(await say(id, '<img src=x onerror=alert(1)>好表|||9')).toEqual({ state: true, msg: '评论成功' });
    const cid = (app.db.prepare('SELECT id FROM comments WHERE item_id = ?').get(id) as { id: number }).id;
    expect(await say(id, '同意 & 赞', cid)).toEqual({ state: true, msg: '回复成功' });
    const [fragment, total, ...rest] = (await page(id, 1)).split('|||');
    expect(rest).toEqual([]);
    // The reply counts towards the total along with the comment it answers.
    expect(total).toBe('2');
    expect(fragment).toContain('&#60;img src=x onerror=alert(1)&#62;好表&#124;&#124;&#124;9');
    expect(fragment).not.toContain('<img src=x');
    expect(fragment).toContain('同意 &#38; 赞');
    expect(fragment).toContain(`<a class="hf" data-op="posthfbox" data-id="${cid}">回复</a>`);
    const rid = (app.db.prepare('SELECT id FROM comments WHERE parent_id = ?').get(cid) as { id: number }).id;
    expect(fragment).toContain(`data-op="posthfbox" data-id="${rid}"`);
  });

  it('pages top comments and answers empty past the last page; page 1 of a quiet item still gives 0', async () => {
    const id = item(OTHER);
    // 13 comments at ten a page leave three for page 2, and both pages report the full 13.
    for (let i = 0; i < 10 + 3; i++) await say(id, `第${i}条`);
    const p1 = (await page(id, 1)).split('|||');
    const p2 = (await page(id, 2)).split('|||');
    expect(p1[0].match(/class="comment-item"/g)).toHaveLength(10);
    expect(p2[0].match(/class="comment-item"/g)).toHaveLength(3);
    expect([p1[1], p2[1]]).toEqual([String(10 + 3), String(10 + 3)]);
    // Past the end even the separator is missing, whereas page 1 of an item without comments keeps
    // it and reports 0.
    expect(await page(id, 3)).toBe('');
    expect(await page(item(OTHER), 1)).toBe('|||0');
  });

  it.each([
    ['an empty text', '', '请输入内容！'],
    ['201 characters', 'a'.repeat(201), '最多只能输入200个字符哦！'],
  ])('refuses %s again on the service', async (_l, mark, msg) => {
    expect(await say(item(OTHER), mark)).toEqual({ state: false, msg });
  });

  it('takes exactly 200 characters and text of only spaces as they are', async () => {
    const id = item(OTHER);
    // 200 of these characters take 600 bytes in UTF-8, so the limit has to count characters, not
    // bytes.
    expect((await say(id, '表'.repeat(200))).state).toBe(true);
    expect((await say(id, '   ')).state).toBe(true);
    expect(app.db.prepare('SELECT mark FROM comments WHERE item_id = ? ORDER BY id').all(id)).toEqual([
      { mark: '表'.repeat(200) },
      { mark: '   ' },
    ]);
  });

  it('refuses a reply to a comment of another item, and a stranger posting as someone else', async () => {
    const a = item(OTHER);
    const b = item(OTHER);
    await say(a, '在 a 上');
    const cid = (app.db.prepare('SELECT id FROM comments WHERE item_id = ?').get(a) as { id: number }).id;
    // The parent comment exists, but on item `a`; a reply must stay on the item of the comment it
    // answers.
    expect(await say(b, '回错地方', cid)).toEqual({ state: false, msg: '要回复的评论不存在' });
    expect(await call(POST, { mark: '冒名', infoid: a, parentid: 0, userid: OTHER })).toEqual({
      state: false,
      msg: '登录已失效，请重新登录',
    });
  });
});
