// Messages, contacts, follows and the member space on the service, as two demo members see them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp, post as send } from '../testing.ts';
import { initialsOf, letterOf } from '../lib/initials.ts';

let app: FastifyInstance;
/**
 * Bearer credentials by member id, issued anew for the app each test gets.
 */
let cred: Record<number, string>;

/** Post as member `as` (their credential in the header); `null` posts with none. */
const post = (url: string, fields: Record<string, string | number>, as: number | null) =>
  send(app, url, fields, as === null ? undefined : cred[as]).then((r) => r.body());

const INBOX = '/ch_api/friend/getmymeslist.asp';
const INFO = '/ch_api/friend/getmesinfo.asp';
const HISTORY = '/ch_api/friend/messagehistory.asp';
const SAVE = '/ch_api/friend/savemessage.asp';
const READ = '/ch_api/friend/setreadsysmes.asp';
const WDNUM = '/ch_api/friend/getwdnum.asp';

/**
 * The count route answers a bare value instead of an object with a state, so Number can read the
 * reply directly.
 */
const unread = (m: number) => post(WDNUM, { userid: m }, m).then(Number);

beforeEach(async () => {
  app = await testApp();
  cred = Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((m) => [m, app.auth.issue(m)]));
});
afterEach(() => app.close());

describe('inbox and reading', () => {
  it('lists private messages and notices newest first, with markers and link lists', async () => {
    const a = await post(INBOX, { userid: 1, page: 1 }, 1);
    expect(a.state).toBe(true);
    // More than one page means the first is full, which is why exactly ten entries are expected
    // below.
    expect(a.TotalPages).toBeGreaterThan(1);
    expect(a.chlist).toHaveLength(10);
    // A notice has no sender, and the inbox sends that as yourid 0. Private messages carry the
    // sender's id, which is above 0.
    const notice = a.chlist.find((e: { yourid: number }) => e.yourid === 0);
    expect(notice).toMatchObject({ nickname: '系统消息' });
    expect(notice.openlink[0]).toMatchObject({ id: expect.any(String), url: expect.any(String) });
    // openlink wraps the parsed extras in a list of one, even when they are an empty object.
    expect(notice.openlink[0].extras).toHaveLength(1);
    const priv = a.chlist.find((e: { yourid: number }) => e.yourid > 0);
    expect(priv.openlink).toEqual([]);
    expect(priv.userface).toMatch(/^http:\/\/[^/]+\/avatar\/\d+\.svg$/);
    expect(a.chlist.some((e: { wdstr: string }) => e.wdstr.includes('wddian'))).toBe(true);
    // Another member's inbox is not readable with this credential.
    expect(await post(INBOX, { userid: 2, page: 1 }, 1)).toMatchObject({ state: false });
  });

  it('reading a private message marks it read for its recipient only, and lowers the count', async () => {
    const before = await unread(1);
    const list = (await post(INBOX, { userid: 1, page: 1 }, 1)).chlist;
    // Needs an unread private message on the first page of the demo data; the sender's id is then
    // used to read the same message from the other side.
    const entry = list.find((e: { yourid: number; wdstr: string }) => e.yourid > 0 && e.wdstr !== '');
    // The sender sees it too, and that does not mark it read.
    expect(String(await post(INFO, { userid: entry.yourid, infoid: entry.infoid }, entry.yourid))).not.toBe(
      'false',
    );
    // getmesinfo marks a message read only when the caller is its recipient, so the sender's look
    // leaves the count alone.
    expect(await unread(1)).toBe(before);
    // The nine fields come joined by "|||" in the order of the route's object: index 3 is the
    // nickname, 5 the sender's id and 8 the number of messages between the two.
    const f = String(await post(INFO, { userid: 1, infoid: entry.infoid }, 1)).split('|||');
    expect(f).toHaveLength(9);
    expect(f[3]).toBe(entry.nickname);
    expect(f[5]).toBe(String(entry.yourid));
    expect(Number(f[8])).toBeGreaterThan(0);
    expect(await unread(1)).toBe(before - 1);
    // A third member gets "false", with or without their own credential.
    const third = [6, 7].find((m) => m !== entry.yourid) as number;
    // This credential is valid for its own member, but that member is neither sender nor
    // recipient. The next call names the rightful recipient with member 2's credential and gets
    // the same answer.
    expect(await post(INFO, { userid: third, infoid: entry.infoid }, third)).toBe('false');
    expect(await post(INFO, { userid: 1, infoid: entry.infoid }, 2)).toBe('false');
  });

  it('marks a notice read only for its own recipient', async () => {
    const list = (await post(INBOX, { userid: 1, page: 1 }, 1)).chlist;
    const notice = list.find((e: { yourid: number; wdstr: string }) => e.yourid === 0 && e.wdstr !== '');
    const before = await unread(1);
    // Member 2 naming the notice under their own id: not theirs.
    expect(await post(READ, { infoid: notice.infoid, userid: 2 }, 2)).toMatchObject({ state: false });
    // The recipient is compared before markRead runs, so a refused call must leave the count where
    // it was.
    expect(await unread(1)).toBe(before);
    expect(await post(READ, { infoid: notice.infoid, userid: 1 }, 1)).toMatchObject({ state: true });
    expect(await unread(1)).toBe(before - 1);
  });
});

describe('sending and conversations', () => {
  it('stores one message per recipient of a comma-joined list, and shows it in each conversation', async () => {
    // "6,7" becomes the ids 6 and 7, with one message stored for each. The blanks around the text
    // are deliberate: the service keeps them, and the conversation below must show them unchanged.
    const r = await post(SAVE, { userid: 1, friendid: '6,7', intro: '  周末见  ', picurls: '' }, 1);
    expect(r).toMatchObject({ state: true, msg: '发送成功' });
    for (const m of [6, 7]) {
      // Read as the recipient, whose newest message comes first. The face in the reply belongs to
      // the other party, here member 1.
      const h = await post(HISTORY, { userid: m, page: 1, friendid: 1 }, m);
      expect(h.chlist[0]).toMatchObject({ userid: 1, title: '  周末见  ' });
      expect(h.chlist[0].wdstr).toContain('wddian');
      expect(h.friendface).toMatch(/\/avatar\/1\.svg$/);
      // The sender's own copy carries no unread marker.
      const mine = await post(HISTORY, { userid: 1, page: 1, friendid: m }, 1);
      expect(mine.chlist[0]).toMatchObject({ userid: 1, wdstr: '' });
    }
  });

  // Each row breaks one rule and expects that rule's message. "001" passes the digits check and
  // turns into 1, the sender; six ids are one over the limit of five; 501 characters are one over
  // 500. The photo name has a valid shape, so it is the ownership check that refuses it.
  it.each([
    ['no recipient', { friendid: '', intro: 'x' }, '请选择收件人'],
    ['a recipient that is no id', { friendid: '2,abc', intro: 'x' }, '请选择收件人'],
    ['oneself, written "007"', { friendid: '001', intro: 'x' }, '您不能给自己发消息哦~'],
    ['six recipients', { friendid: '2,3,4,5,6,7', intro: 'x' }, '最多可选5个联系人'],
    ['a member who does not exist', { friendid: '2,999', intro: 'x' }, '收件人不存在'],
    ['neither text nor photos', { friendid: '2', intro: '' }, '请输入信息内容或上传图片'],
    ['501 characters', { friendid: '2', intro: 'a'.repeat(501) }, '信息内容不能超过500字'],
    [
      'a photo someone else uploaded',
      { friendid: '2', intro: '', picurls: '/uploads/x.png$$$' },
      '图片无效，请重新上传',
    ],
  ])('refuses %s', async (_name, fields, msg) => {
    // Counts the whole table before and after. For "2,999" this also shows that member 2 got
    // nothing: every recipient is checked before the first message is stored.
    const count = app.db.prepare('SELECT count(*) FROM messages').pluck();
    const before = count.get();
    // The row's fields are spread last, so the photo case replaces the empty picurls.
    expect(await post(SAVE, { userid: 1, picurls: '', ...fields }, 1)).toEqual({ state: false, msg });
    expect(count.get()).toBe(before);
  });

  it("refuses a send under another member's id", async () => {
    expect(await post(SAVE, { userid: 2, friendid: '3', intro: 'x', picurls: '' }, 1)).toMatchObject({
      state: false,
    });
  });

  it('sends photos without text, listed in the bubble with its time, and pages the conversation newest first', async () => {
    // The name has to fit the service's pattern for uploads: letters, digits, "_" or "-", then a
    // dot and an extension of three or four lower-case letters.
    const name = `${'a'.repeat(32)}.png`;
    // The send route checks ownership through the uploads table, so a row for member 1 is enough
    // and no image is written.
    app.db
      .prepare(
        'INSERT INTO uploads (name, member_id, bytes, width, height, created_at) VALUES (?, 1, 1, 1, 1, 0)',
      )
      .run(name);
    // A "$$$" closes each path in a photo list. The service takes the list apart and builds it
    // again, and the result must equal what was sent.
    const pics = `/uploads/${name}$$$`;
    expect(await post(SAVE, { userid: 1, friendid: '2', intro: '', picurls: pics }, 1)).toMatchObject({
      state: true,
    });
    const first = await post(HISTORY, { userid: 1, page: 1, friendid: 2 }, 1);
    // Depends on the demo conversation between members 1 and 2, which together with this message
    // must fill more than one page but not three.
    expect(first.TotalPages).toBe(2);
    expect(first.chlist[0]).toMatchObject({ userid: 1, title: '', pics });
    expect(first.chlist[0].adddate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const second = await post(HISTORY, { userid: 1, page: 2, friendid: 2 }, 1);
    // Holds message ids, which stand in for time. Both pages are joined, so the descending order
    // is also checked across the page break; the sort works on a copy because it changes the array
    // in place.
    const dates = [...first.chlist, ...second.chlist].map((e: { id: number }) => e.id);
    expect(dates).toEqual([...dates].sort((x, y) => y - x));
    const f = String(await post(INFO, { userid: 2, infoid: first.chlist[0].id }, 2)).split('|||');
    expect(f[2]).toBe(pics);
  });

  it('shows member text in the detail as escaped markup', async () => {
    // The text contains the reply's own separator. Unless it is escaped, it would split into extra
    // fields, and the count of nine below would fail.
    await post(SAVE, { userid: 3, friendid: '2', intro: '<img src=x onerror=1>|||\n第二行', picurls: '' }, 3);
    const id = (await post(HISTORY, { userid: 2, page: 1, friendid: 3 }, 2)).chlist[0].id;
    const f = String(await post(INFO, { userid: 2, infoid: id }, 2)).split('|||');
    expect(f).toHaveLength(9);
    // Escaping comes first and line breaks become tags afterwards; the other way round, the <br>
    // would be escaped as well.
    expect(f[1]).toBe('&#60;img src=x onerror=1&#62;&#124;&#124;&#124;<br>第二行');
  });
});

describe('contacts', () => {
  // The list's owner is named in the path, so the form is empty and the credential alone decides
  // whether the list is filled.
  const file = (m: number) => `/ch_api/json/friend_${m}.asp`;

  it('answers the bare list in letter order, only to its owner', async () => {
    const list = await post(file(1), {}, 1);
    expect(Array.isArray(list)).toBe(true);
    expect(list).toHaveLength(11);
    // char3 holds the initials twice, in capitals and in small letters: five characters give BDFLM
    // and bdflm.
    expect(list[0]).toEqual({
      char1: 'B',
      char2: '百达翡丽梦',
      char3: 'BDFLM bdflm',
      id: 12,
      nickname: '百达翡丽梦',
    });
    const letters = list.map((e: { char1: string }) => e.char1);
    // A plain sort puts "#" before the letters while the service puts it last, so this holds only
    // as long as member 1 has no contact filed under "#".
    expect(letters).toEqual([...letters].sort());
    expect(new Set(letters).size).toBeGreaterThanOrEqual(6);
    // Someone else's credential, or none, gets an empty list and not a failure object.
    expect(await post(file(1), {}, 2)).toEqual([]);
    expect(await post(file(1), {}, null)).toEqual([]);
  });

  it("adds by mobile number and by QR code with the form's own credential, once", async () => {
    // Clears the demo contacts of member 3, so the ids checked at the end are only those added
    // here.
    app.db.prepare('DELETE FROM contacts WHERE member_id = 3').run();
    // The header always carries member 3's credential. Only the form's password varies, which lets
    // the last call test that second proof by itself.
    const add = (fields: Record<string, string | number>, password = cred[3]) =>
      post('/ch_api/friend/addlxr.asp', { userid: 3, password, ...fields }, 3);
    expect(await add({ mobile: '13800000004', flag: 'mobile' })).toEqual({ state: true, msg: '添加成功' });
    expect(await add({ fid: 6, flag: 'ewm', from: 'app' })).toEqual({ state: true, msg: '添加成功' });
    expect(await add({ fid: 6, flag: 'ewm', from: 'app' })).toMatchObject({ state: false });
    expect(await add({ fid: 3, flag: 'ewm', from: 'app' })).toMatchObject({
      state: false,
      msg: '不能添加自己为联系人',
    });
    expect(await add({ mobile: '13900000000', flag: 'mobile' })).toMatchObject({ msg: '该手机号未注册' });
    expect(await add({ fid: '', flag: 'ewm', from: 'app' })).toMatchObject({ state: false });
    // A credential in the header is not enough: the form's `password` must be this member's too.
    expect(await add({ fid: 7, flag: 'ewm', from: 'app' }, cred[2])).toMatchObject({ state: false });
    // Two of the calls succeeded, and the repeated add of member 6 left no second entry.
    expect((await post(file(3), {}, 3)).map((e: { id: number }) => e.id).sort()).toEqual([4, 6]);
  });

  // Surnames across every letter, with the L names that once fell under M and a few read by their word.
  it.each([
    ['A', '安 艾'],
    ['B', '白 包 毕 表'],
    ['C', '陈 曹 崔 常'],
    ['D', '邓 丁 杜 戴'],
    ['E', '鄂'],
    ['F', '冯 方 范 傅'],
    ['G', '郭 高 顾 葛'],
    ['H', '黄 胡 何 韩'],
    ['J', '江 金 贾 蒋'],
    ['K', '孔 康 柯'],
    ['L', '刘 罗 龙 卢 陆 吕 凌 留 李 林 梁'],
    ['M', '马 毛 孟 莫 苗'],
    ['N', '倪 聂 牛 宁'],
    ['O', '欧'],
    ['P', '潘 彭 裴 蒲'],
    ['Q', '钱 秦 邱 齐'],
    ['R', '任 阮 饶'],
    ['S', '孙 宋 沈 苏'],
    ['T', '唐 陶 田 谭'],
    ['W', '王 吴 魏 汪 腕'],
    ['X', '徐 许 谢 萧'],
    ['Y', '杨 叶 余 袁'],
    ['Z', '张 赵 周 朱 郑'],
  ])('files names under %s', (letter, names) => {
    // The character is compared along with its letter so that a failure names the one that was
    // misfiled.
    for (const ch of names.split(' ')) expect([ch, letterOf(`${ch}先生`)]).toEqual([ch, letter]);
  });

  // Leading blanks are skipped, so "  吕布" files under L. An emoji is not skipped: "😀表友" goes under
  // "#" and not under the letter of its second character.
  it.each([
    ['x', 'X'],
    ['7', '#'],
    ['', '#'],
    ['😀表友', '#'],
    ['  吕布', 'L'],
  ])('files "%s" under %s', (name, letter) => {
    expect(letterOf(name)).toBe(letter);
  });

  it('builds search tags from every character, reading each in its word', () => {
    // Latin letters are raised to capitals, digits stay and the blank is dropped: TOM, D, B, 7.
    expect(initialsOf('Tom的表 7')).toBe('TOMDB7');
    expect(initialsOf('陀飞轮小王')).toBe('TFLXW');
    // 行 is read as in 银行, giving H; read alone as xing it would give X.
    expect(initialsOf('银行老刘')).toBe('YHLL');
  });

  it('tags 陀飞轮小王 in the list file with the initials a search types', async () => {
    // Searches the lists of the other six members for member 3, so the test need not know who has
    // them as a contact. Member 3's own list is left out, since nobody can add themselves.
    const lists = await Promise.all([1, 2, 4, 5, 6, 7].map((m) => post(file(m), {}, m)));
    const entry = lists.flat().find((e: { id: number }) => e.id === 3);
    expect(entry).toMatchObject({ char1: 'T', char3: 'TFLXW tflxw' });
  });
});

describe('follows', () => {
  const LIST = '/ch_api/friend/Getmyfriendlist.asp';

  it('lists whom the member follows and ends only their own follow', async () => {
    const list = (await post(LIST, { userid: 2 }, 2)).chlist;
    expect(list.length).toBeGreaterThan(0);
    // Fixes the exact set of fields, so one added to the reply by accident fails here. Sorting
    // makes their order irrelevant.
    expect(Object.keys(list[0]).sort()).toEqual(['adddate', 'friendid', 'id', 'nickname', 'userface']);
    const friend = list[0].friendid;
    // Member 3 asking to end member 2's follow under their own id ends nothing of member 2's.
    await post('/ch_api/friend/delfriend.asp', { friendid: friend, userid: 3 }, 3);
    // Here the id is member 2's but the credential is member 3's, so the call is refused.
    expect(await post('/ch_api/friend/delfriend.asp', { friendid: friend, userid: 2 }, 3)).toMatchObject({
      state: false,
    });
    // Success at this point also proves that the two calls before it left the follow in place.
    expect(await post('/ch_api/friend/delfriend.asp', { friendid: friend, userid: 2 }, 2)).toEqual({
      state: true,
      msg: '已取消关注',
    });
    expect(await post('/ch_api/friend/delfriend.asp', { friendid: friend, userid: 2 }, 2)).toMatchObject({
      state: false,
    });
    const after = (await post(LIST, { userid: 2 }, 2)).chlist;
    expect(after.map((e: { friendid: number }) => e.friendid)).not.toContain(friend);
  });
});

describe('member space', () => {
  const HEADER = '/ch_api/space/getuserinfo.asp';

  it('answers the header with counts and whether the member follows the owner', async () => {
    // Reads the expected mark from the table, so the first check holds whatever the demo data
    // says. The row is then deleted to test the "0" case for certain.
    const follows = app.db
      .prepare('SELECT count(*) FROM follows WHERE member_id = ? AND friend_id = ?')
      .pluck();
    // The mark is member 2's own: it comes with member 2's credential.
    const f = String(await post(HEADER, { userid: 1, loginuserid: 2 }, 2)).split('|||');
    expect(f).toHaveLength(8);
    expect(f.slice(0, 3)).toEqual(['1', expect.stringMatching(/\/avatar\/1\.svg$/), '表叔老周']);
    expect(f[3]).toBe('二十年玩表经验，专注老表鉴定，欢迎交流。');
    expect(Number(f[5])).toBeGreaterThan(0);
    expect(f[7]).toBe(follows.get(2, 1) ? '1' : '0');
    app.db.prepare('DELETE FROM follows WHERE member_id = 2 AND friend_id = 1').run();
    expect(String(await post(HEADER, { userid: 1, loginuserid: 2 }, 2)).split('|||')[7]).toBe('0');
    // An owner who does not exist answers "false", and no credential is needed to be told so.
    expect(await post(HEADER, { userid: 999, loginuserid: 2 }, null)).toBe('false');
  });

  it('pages the owner\'s shows as markup with the controls, and "false" past the last page', async () => {
    // Takes the member with the most shows, so that the first page has something to match.
    const owner = app.db
      .prepare("SELECT member_id FROM items WHERE kind = 'xiu' GROUP BY member_id ORDER BY count(*) DESC")
      .pluck()
      .get() as number;
    const [wall, pages] = String(
      await post(
        '/ch_api/space/getxiuchang.asp',
        { userid: owner, page: 1, keyclass: '', loginuserid: 2 },
        null,
      ),
    ).split('|||');
    expect(Number(pages)).toBeGreaterThanOrEqual(1);
    // Each path is seven lower-case words joined by hyphens, with an optional number, and ends in
    // "$$$"; the attribute holds one or more of them.
    expect(wall).toMatch(
      /class="[^"]*propic" data-id="(\/images\/watch\/[a-z]+(-[a-z]+){6}(-\d+)?\.svg\$\$\$)+"/,
    );
    // Accepts the like button with or without "on", because the demo data decides whether it is
    // set.
    expect(wall).toMatch(/class="sc-btn( on)?" data-id="\d+"\s*>赞<span id="zan-\d+"> \d+<\/span>/);
    expect(wall).toMatch(/class="pinglun" data-id="\d+"/);
    expect(
      await post(
        '/ch_api/space/getxiuchang.asp',
        { userid: owner, page: Number(pages) + 1, keyclass: '', loginuserid: 2 },
        null,
      ),
    ).toBe('false');
  });

  it("lists the owner's listings by sort key", async () => {
    const owner = app.db.prepare("SELECT member_id FROM items WHERE kind = 'ershou' LIMIT 1").pluck().get();
    const all = await post(
      '/ch_api/space/getershoulist.asp',
      { userid: owner as number, page: 1, keyclass: '' },
      null,
    );
    expect(all.chlist.length).toBeGreaterThan(0);
    expect(all.chlist.every((e: { userid: number }) => e.userid === owner)).toBe(true);
    // Compared without sorting, so the order of the fields is part of the check, unlike in the
    // follows list.
    expect(Object.keys(all.chlist[0])).toEqual([
      'id',
      'userid',
      'photourl',
      'title',
      'price',
      'yuanprice',
      'zan',
      'comment',
      'shoucang',
    ]);
    // An unknown sort key with a quote and SQL text in it must return as many listings as the
    // empty key: no error, no wider list and no empty one. Only the lengths are compared, not the
    // order.
    const rec = await post(
      '/ch_api/space/getershoulist.asp',
      { userid: owner as number, page: 1, keyclass: "recommended' OR 1=1 --" },
      null,
    );
    expect(rec.chlist.length).toBe(all.chlist.length);
  });
});
