// The me area on the service: account changes and their credentials, binding, feedback ownership,
// favourites and points pages, certification and the log-out revocation.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loginAs, post as send, testApp } from '../testing.ts';
import { encodePng } from './share.ts';

let app: FastifyInstance;
/**
 * `password` is the credential issued at log-in, not the password the member types; the tests send
 * it in both the header and the fields.
 */
let me: { userid: number; password: string };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = any;
/**
 * The default is read at call time, so it is the credential of the current test's log-in. Null
 * sends none, while undefined would bring the default back.
 */
const call = async (
  url: string,
  fields: Record<string, string | number>,
  credential: string | null = me.password,
): Promise<Answer> => (await send(app, url, fields, credential ?? undefined)).body();

const UPDATE = '/ch_api/wode/updateuser.asp';
/**
 * Builds a real PNG of the given size, four bytes per pixel and all of them 90, so that the size
 * checks work on an image that can be decoded.
 */
const dataUrl = (w: number, h: number) =>
  `data:image/png;base64,${encodePng(w, h, new Uint8Array(w * h * 4).fill(90)).toString('base64')}`;
/**
 * Reads the code that was sent to a number, so `SendSmS.asp` has to be called for that number
 * first.
 */
const code = async (mobile: string) =>
  (await app.inject({ url: `/dev/sms?mobile=${mobile}` })).json().code as string;
/**
 * Passes the credential in the fields and none in the header, so the answer concerns the
 * credential asked about and not the one `call` would add.
 */
const stillValid = async (userid: number, credential: string) =>
  (await call('/ch_api/login/cklogin.asp', { userid, password: credential }, null)).state as boolean;

// The log-in needs the running app, and its credential belongs to that app alone.
beforeEach(async () => {
  app = await testApp();
  me = await loginAs(app, 3);
});
afterEach(() => app.close());

describe('updateuser.asp', () => {
  it('changes the nickname and answers the new record with the same credential', async () => {
    // The spaces around the name are there to be trimmed; the answer below holds the bare name.
    const a = await call(UPDATE, { userid: 3, nickname: ' 新名字 ', action: 'text' });
    expect(a).toMatchObject({ state: true, msg: '昵称修改成功' });
    expect(a.userinfo[0]).toMatchObject({ userid: 3, nickname: '新名字', password: me.password });
  });

  it.each([
    ['another member', { userid: 4, nickname: '冒名', action: 'text' }, '登录已失效，请重新登录'],
    ['an empty nickname', { userid: 3, nickname: '   ', action: 'text' }, '请输入昵称'],
    ['the separator', { userid: 3, nickname: 'a|||b', action: 'text' }, '昵称不能包含“|||”'],
    ['21 characters', { userid: 3, nickname: '表'.repeat(21), action: 'text' }, '昵称不能超过20个字'],
    ['an unknown action', { userid: 3, action: 'admin' }, '参数错误'],
    ['the system’s name', { userid: 3, nickname: '系统消息', action: 'text' }, '该昵称为系统保留，请换一个'],
    [
      'staff, spaced out',
      { userid: 3, nickname: '官方 客 服', action: 'text' },
      '该昵称为系统保留，请换一个',
    ],
    [
      'the app’s name',
      { userid: 3, nickname: 'BRELVANE小助手', action: 'text' },
      '该昵称为系统保留，请换一个',
    ],
    [
      'another member’s nickname',
      { userid: 3, nickname: '表叔老周', action: 'text' },
      '该昵称已被使用，请换一个',
    ],
  ])('refuses %s', async (_what, fields, msg) => {
    expect(await call(UPDATE, fields)).toMatchObject({ state: false, msg });
    expect(app.members.byId(3)!.nickname).toBe('陀飞轮小王');
  });

  it('changes the password only with the old one, keeps this credential and revokes the others', async () => {
    // A second log-in of the same member, with a credential of its own, stands for another device.
    const other = await loginAs(app, 3);
    const wrong = await call(UPDATE, {
      userid: 3,
      oldpwd: 'nope',
      newpwd: 'secret99',
      newpwd2: 'secret99',
      action: 'editpwd',
    });
    expect(wrong).toMatchObject({ state: false, msg: '原密码不正确' });
    // The old password is right here and the two new ones differ in the last digit, so the
    // mismatch alone causes the refusal. The successful call later reuses these fields with
    // `newpwd2` corrected.
    const differ = { userid: 3, oldpwd: 'brelvane3', newpwd: 'secret99', newpwd2: 'secret98' };
    expect(await call(UPDATE, { ...differ, action: 'editpwd' })).toMatchObject({
      state: false,
      msg: '密码两次输入不一致',
    });

    const a = await call(UPDATE, { ...differ, newpwd2: 'secret99', action: 'editpwd' });
    expect(a).toMatchObject({ state: true, userinfo: [{ userid: 3, password: me.password }] });
    // These two checks belong together: the credential that made the change survives, and the
    // member's other one does not.
    expect(await stillValid(3, me.password)).toBe(true);
    expect(await stillValid(3, other.password)).toBe(false);
    // Logs in with the typed password, which shows that the password itself changed and not just
    // the credentials.
    const login = (password: string) =>
      call('/ch_api/login/login.asp', {
        mobile: '13800000003',
        password,
        os: 'a',
        version: '2.0',
        clientid: '',
      });
    expect((await login('brelvane3')).state).toBe(false);
    expect((await login('secret99')).state).toBe(true);
  });

  it('changes the mobile number with its SMS code, named by the credential, the old number and the password', async () => {
    const fields = {
      mobile: '13900000077',
      mobilecode: '',
      flag: 'change',
      action: 'mobile',
      oldmobile: '13800000003',
      oldpwd: 'brelvane3',
    };
    const elsewhere = await loginAs(app, 3);
    expect(await call('/ch_api/login/SendSmS.asp', { mobile: '13900000077', flag: 'change' })).toMatchObject({
      state: true,
    });
    expect(await call(UPDATE, { ...fields, mobilecode: '000000x' })).toMatchObject({ state: false });
    // Without the credential, or naming someone else's number, nothing changes.
    const right = { ...fields, mobilecode: await code('13900000077') };
    expect(await call(UPDATE, right, null)).toMatchObject({ state: false, msg: '登录已失效，请重新登录' });
    expect(await call(UPDATE, { ...right, oldmobile: '13800000004' })).toMatchObject({ state: false });

    // A stolen credential and the new number's code, without the password: refused, the code kept.
    for (const oldpwd of ['', 'guess123'])
      expect(await call(UPDATE, { ...right, oldpwd })).toMatchObject({ state: false, msg: '原密码不正确' });
    expect(app.members.byId(3)!.mobile).toBe('13800000003');

    const a = await call(UPDATE, right);
    expect(a).toMatchObject({ state: true, userinfo: [{ userid: 3, mobile: '13900000077' }] });
    // Every other login of the account is signed out; this one stays in.
    expect(app.auth.owner(elsewhere.password)).toBeNull();
    expect(app.auth.owner(me.password)).toBe(3);
    // The code is used up.
    expect((await call(UPDATE, { ...right, oldmobile: '13900000077' })).state).toBe(false);
  });

  it('refuses a number another member holds, even with a code sent before it was taken', async () => {
    await call('/ch_api/login/SendSmS.asp', { mobile: '13900000078', flag: 'change' });
    app.db.prepare("UPDATE members SET mobile = '13900000078' WHERE id = 4").run();
    const a = await call(UPDATE, {
      mobile: '13900000078',
      mobilecode: await code('13900000078'),
      flag: 'change',
      action: 'mobile',
      oldmobile: '13800000003',
      oldpwd: 'brelvane3',
    });
    expect(a).toMatchObject({ state: false, msg: '该手机号已被其他账号使用' });
    expect(app.members.byId(3)!.mobile).toBe('13800000003');
  });

  it('stores a PNG avatar as an upload and refuses anything else', async () => {
    // Refused for its declared type; the data behind it is not a usable picture either.
    expect(
      await call(UPDATE, { userid: 3, userface: 'data:image/jpeg;base64,AAAA', action: 'pic' }),
    ).toMatchObject({
      state: false,
      msg: '只能上传PNG格式的图片',
    });
    // An avatar is the square the phone cuts, at most 800 px.
    for (const [w, h] of [
      [40, 30],
      [801, 801],
    ])
      expect(await call(UPDATE, { userid: 3, userface: dataUrl(w, h), action: 'pic' })).toMatchObject({
        state: false,
        msg: '图片尺寸不正确',
      });
    // 40 by 40 is square and below the limit, unlike 40 by 30 and 801 by 801 above.
    const a = await call(UPDATE, { userid: 3, userface: dataUrl(40, 40), action: 'pic' });
    expect(a.state).toBe(true);
    expect(a.userinfo[0].userface).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.png$/);
    // Fetching the answered address proves that the picture was stored and is served, not merely
    // named.
    const served = await app.inject({ url: new URL(a.userinfo[0].userface).pathname });
    expect(served.statusCode).toBe(200);
  });
});

describe('log-out', () => {
  it('revokes the credential the header carries, so a copy of it is refused afterwards', async () => {
    const other = await loginAs(app, 3);
    // A check with user 0 and password 0 is the log-out. What it revokes is the credential in the
    // header, here the default `me.password`; the fields do not name one.
    await call('/ch_api/login/cklogin.asp', { userid: '0', password: '0' });
    expect(await stillValid(3, me.password)).toBe(false);
    expect(await call('/ch_api/wode/getscoreloglist.asp', { page: 1, userid: 3 })).toMatchObject({
      state: false,
      msg: '登录已失效，请重新登录',
    });
    // Only that one: the member's other phone stays signed in.
    expect(await stillValid(3, other.password)).toBe(true);
  });
});

describe('WeChat binding', () => {
  // Member 4 later sends the same identity with only `userid` changed, which is what makes the two
  // accounts collide.
  const BIND = { userid: 3, unionid: 'u-3', openid: 'o-3', wxname: '老王' };

  it('links, reports and unlinks, and never lets two accounts hold one WeChat', async () => {
    // A function, because the state is asked for again after each step.
    const state = () => call('/ch_api/login/isbind.asp', { userid: 3, password: me.password });
    expect(await state()).toMatchObject({ state: true, text: '未绑定' });
    expect(await call('/ch_api/login/dobind.asp', BIND)).toMatchObject({ state: true });
    expect(await state()).toMatchObject({ state: true, text: '已绑定', wxname: '老王' });

    const four = await loginAs(app, 4);
    expect(await call('/ch_api/login/dobind.asp', { ...BIND, userid: 4 }, four.password)).toMatchObject({
      state: false,
      msg: '该微信已绑定其他账号',
    });
    // Member 4's credential cannot unlink member 3. The next call, by member 3, still finds a link
    // to remove.
    expect(
      await call('/ch_api/login/removebind.asp', { userid: 3, password: 'x' }, four.password),
    ).toMatchObject({
      state: false,
      msg: '登录已失效，请重新登录',
    });
    expect(await call('/ch_api/login/removebind.asp', { userid: 3, password: me.password })).toMatchObject({
      state: true,
    });
    expect(await state()).toMatchObject({ text: '未绑定' });
  });

  it('keeps the link of an account that has no other way in', async () => {
    // Signs in through WeChat without a credential and gets an account whose only way in is that
    // link; removing it would lock the member out.
    const wx = await call(
      '/ch_api/login/wxlogin.asp',
      {
        userface: '',
        nickname: '微信表友',
        openid: 'o-9',
        unionid: 'u-9',
        os: 'a',
        version: '2.0',
        clientid: '',
      },
      null,
    );
    const rec = wx.userinfo[0];
    // The request carries the account's own credential, so the refusal is about the link and not
    // about who is asking.
    expect(
      await call(
        '/ch_api/login/removebind.asp',
        { userid: rec.userid, password: rec.password },
        rec.password,
      ),
    ).toMatchObject({ state: false });
    expect(app.members.byId(rec.userid)!.wx_openid).toBe('o-9');
  });
});

describe('feedback', () => {
  // The bounds 5 and 200 are both included and count characters. Five spaces are refused although
  // they are long enough, so blank text does not count.
  it.each([
    ['x'.repeat(4), false],
    ['x'.repeat(5), true],
    ['表'.repeat(200), true],
    ['表'.repeat(201), false],
    ['     ', false],
  ])('%j is accepted: %s', async (q, accepted) => {
    expect((await call('/ch_api/feedback/feedback.asp', { q, userid: 3 })).state).toBe(accepted);
  });

  it('lists and opens only the member’s own records, whatever infoid asks', async () => {
    // Counting first keeps the test independent of how many records the seed holds.
    const before = (await call('/ch_api/feedback/Getfblist.asp', { userid: 3 })).chlist.length;
    await call('/ch_api/feedback/feedback.asp', { q: '<b>页面</b>打不开了', userid: 3 });
    const list = await call('/ch_api/feedback/Getfblist.asp', { userid: 3 });
    expect(list.chlist).toHaveLength(before + 1);
    // The new record comes first, and its markup is returned as typed, not escaped.
    expect(list.chlist[0]).toMatchObject({ intro: '<b>页面</b>打不开了', status: '待处理', note: '' });

    const mine = await call('/ch_api/feedback/Getfbview.asp', { infoid: list.chlist[0].id });
    expect(mine).toMatchObject({ state: true, intro: '<b>页面</b>打不开了' });
    // `pluck` makes the result a plain array of ids. The check that it is not empty matters: with
    // no foreign record the request below would ask for nothing and prove nothing.
    const others = app.db.prepare('SELECT id FROM feedback WHERE member_id = 1').pluck().all() as number[];
    expect(others.length).toBeGreaterThan(0);
    expect(await call('/ch_api/feedback/Getfbview.asp', { infoid: others[0] })).toMatchObject({
      state: false,
    });
    expect(await call('/ch_api/feedback/Getfblist.asp', { userid: 1 })).toMatchObject({
      state: false,
      msg: '登录已失效，请重新登录',
    });
  });
});

describe('favourites and points', () => {
  it('pages the favourites of every kind that has a view and drops one that is removed', async () => {
    // Member 1 is used because the seed gives this member more than one page of favourites.
    const one = await loginAs(app, 1);
    const page = (n: number) =>
      call('/ch_api/wode/getshoucanglist.asp', { userid: 1, page: n }, one.password);
    const first = await page(1);
    expect(first.state).toBe(true);
    // The second page is read again further down, so there have to be at least two.
    expect(first.TotalPages).toBeGreaterThanOrEqual(2);
    expect(first.chlist).toHaveLength(10);
    for (const entry of first.chlist)
      expect(entry).toEqual({
        id: expect.any(Number),
        photourl: expect.stringMatching(/^http:\/\/localhost:80\/images\//),
        title: expect.any(String),
        adddate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        zan: expect.any(Number),
        comment: expect.any(Number),
        kind: expect.stringMatching(/^(wenzhang|jianding|ershou|product)$/),
      });
    const removed = first.chlist[0].id;
    // Posting a favourite that is already set takes it off again.
    expect(
      await call('/ch_api/post/shoucang.asp', { infoid: removed, userid: 1 }, one.password),
    ).toMatchObject({
      state: true,
    });
    // Removing an entry moves the later ones up, so both pages are read afresh before looking for
    // the id.
    const ids = [...(await page(1)).chlist, ...(await page(2)).chlist].map((r: { id: number }) => r.id);
    expect(ids).not.toContain(removed);
  });

  it('answers a log whose entries add up to the total, spending marked "支出"', async () => {
    const one = await loginAs(app, 1);
    const first = await call('/ch_api/wode/getscoreloglist.asp', { page: 1, userid: 1 }, one.password);
    // 26 entries at ten to a page fill three pages: 10, 10 and 6.
    expect(first).toMatchObject({ state: true, TotalPages: 3 });
    const all = [
      first,
      ...(await Promise.all(
        [2, 3].map((p) => call('/ch_api/wode/getscoreloglist.asp', { page: p, userid: 1 }, one.password)),
      )),
    ].flatMap((a) => a.chlist);
    expect(all).toHaveLength(26);
    // An entry's score is a word, a space and a signed number. For "支出 -20" the part after the
    // space gives -20, so spending lowers the sum, and the total must equal the sum over all
    // pages.
    const sum = all.reduce((s: number, e: { score: string }) => s + Number(e.score.split(' ')[1]), 0);
    expect(first.myscore).toBe(sum);
    // Both kinds have to occur, or the sum would not show that spending is subtracted.
    expect(all.some((e: { score: string }) => e.score.startsWith('支出 -'))).toBe(true);
    expect(all.some((e: { score: string }) => e.score.startsWith('收入 +'))).toBe(true);
  });
});

describe('certification', () => {
  const RZ = '/ch_api/post/postrz.asp';

  it('loads a certified record by position and refuses a second submission', async () => {
    // Member 1 is already certified in the seed; member 3, used in the next test, has no record
    // yet.
    const one = await loginAs(app, 1);
    const text = await call('/ch_api/wode/getuserrz.asp', { userid: 1 }, one.password);
    // The record is read by position: id, name, ID number, photo list, status. The photo list has
    // its own separator, so it stays in one piece when the text is split.
    const f = String(text).split('|||');
    expect(f).toHaveLength(5);
    expect(f[2]).toMatch(/^\d{17}X$/);
    expect(f[3]).toBe('/images/rz/front.svg$$$/images/rz/back.svg$$$');
    // 1 marks a certified record; a fresh submission answers 0, as the next test shows.
    expect(f[4]).toBe('1');
    const again = await call(RZ, { userid: 1, realname: '周', photos: f[3], idcard: f[2] }, one.password);
    expect(again).toMatchObject({ state: false, msg: '已通过实名认证，无需重复提交' });
    // The number is answered to its owner's load alone.
    expect(JSON.stringify(one)).not.toContain(f[2]);
    // Member 3's credential asks for member 1's record and gets the same `false` as a member
    // without one.
    expect(await call('/ch_api/wode/getuserrz.asp', { userid: 1 })).toBe('false');
  });

  it('stores a submission with the member’s own uploads and checks it first', async () => {
    expect(await call('/ch_api/wode/getuserrz.asp', { userid: 3 })).toBe('false');
    // The photo goes through the real upload call, so the path belongs to member 3.
    const up = await call('/ch_api/post/postfile.asp', { files: dataUrl(600, 4), userid: 3 });
    const photos = `${up.path}$$$`;
    // The number ends in a small x on purpose: it is accepted, and the record answers it with a
    // capital X.
    const good = { userid: 3, realname: '王小明', photos, idcard: '11010519900101123x' };
    // Each row spoils one field of the good submission, so the message can be traced to that
    // field.
    for (const [fields, msg] of [
      [{ ...good, realname: ' ' }, '请填写真实姓名'],
      [{ ...good, idcard: '' }, '请输入身份证号'],
      [{ ...good, idcard: '1234' }, '身份证号格式不正确'],
      [{ ...good, photos: '$$$' }, '请上传身份证正反面照片或扫描件'],
      [{ ...good, photos: '/images/rz/front.svg$$$' }, '图片无效，请重新上传'],
      [{ ...good, realname: 'a|b' }, '姓名不能超过20个字'],
    ] as const)
      expect(await call(RZ, fields)).toMatchObject({ state: false, msg });
    expect(await call(RZ, good)).toMatchObject({ state: true, msg: '提交成功，请等待审核' });
    // Reads the submission back in the order used above; the closing 0 is the status of a record
    // that awaits its check.
    expect(await call('/ch_api/wode/getuserrz.asp', { userid: 3 })).toBe(
      `3|||王小明|||11010519900101123X|||${photos}|||0`,
    );
  });
});

describe('aboutus.asp', () => {
  it('answers the about text as markup', async () => {
    // Sent without fields or a credential: the text is open to visitors who are not signed in.
    const res = await send(app, '/ch_api/wode/aboutus.asp');
    expect(res.text).toContain('<h3>关于Brelvane</h3>');
    expect(String(res.text)).not.toContain('<script');
  });
});
