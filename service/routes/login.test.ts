// Sign-in, the start-up check, registration and reset by SMS code, against a seeded in-memory service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { cookieOf, loginAs, post, testApp } from '../testing.ts';

let app: FastifyInstance;
/**
 * Fixed start on 1 June (months count from zero); tests step it forward to let codes and proofs
 * run out.
 */
let clock = Date.UTC(2026, 5, 1);
beforeEach(async () => {
  clock = Date.UTC(2026, 5, 1);
  // The function reads the variable at each call, so changing `clock` changes the time of the
  // running service. Each test gets a freshly seeded one.
  app = await testApp({ now: () => clock });
});
afterEach(() => app.close());

/**
 * Reads the table directly, so a refused login can be shown to have stored nothing, whatever its
 * answer said.
 */
const credentialCount = () =>
  (app.db.prepare('SELECT count(*) AS n FROM credentials').get() as { n: number }).n;
/**
 * Fetches the code last sent to a number through the development route, which takes the place of
 * reading the SMS.
 */
const code = async (mobile: string) =>
  (await app.inject({ url: `/dev/sms?mobile=${mobile}` })).json().code as string;
/**
 * The start-up check, sent with device details. `password` here is the credential from the login
 * record, not what the member types.
 */
const check = (userid: number | string, password: string) =>
  post(app, '/ch_api/login/cklogin.asp', {
    userid,
    password,
    os: 'iOS',
    version: '2.0',
    clientid: 'c1',
    uuid: 'u1',
  });

/** The proof cookie of the client that last passed a code. */
let proof = '';

/** Request and check a code, leaving the number verified for `flag` by this client. */
async function verify(mobile: string, flag: string) {
  expect((await post(app, '/ch_api/login/SendSmS.asp', { mobile, flag })).json()).toMatchObject({
    state: true,
  });
  // The request above must have been answered first, since `code` looks up what it stored.
  const res = await post(app, '/ch_api/login/CHKSmsCode.asp', {
    mobile,
    mobilecode: await code(mobile),
    flag,
  });
  expect(res.json().state).toBe(true);
  // Kept outside the tests and not reset between them. A test that never calls `verify` may
  // therefore send an older proof, which its fresh service does not know.
  proof = cookieOf(res);
  return res;
}

describe('login.asp and cklogin.asp', () => {
  it('issues a credential as the record password and confirms it at start-up', async () => {
    const rec = await loginAs(app, 1);
    // Comparing the keys as a list fixes their order as well as their names, so an added, dropped
    // or moved field fails here.
    expect(Object.keys(rec)).toEqual([
      'userid',
      'password',
      'nickname',
      'userface',
      'mobile',
      'sex',
      'score',
      'rz',
    ]);
    expect(rec).toMatchObject({ userid: 1, nickname: '表叔老周', mobile: '13800000001' });
    // 43 characters of this alphabet are 32 bytes in unpadded base64url.
    expect(rec.password).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(rec.password).not.toContain('brelvane');
    expect((rec as unknown as { userface: string }).userface).toBe('http://localhost:80/avatar/1.svg');
    // Only the hash of the credential is kept.
    expect(app.db.prepare('SELECT hash FROM credentials').pluck().all()).not.toContain(rec.password);

    // The check hands back the same credential it was given rather than a new one, so the client
    // can go on using its stored record.
    const ok = await check(1, rec.password);
    expect(ok.json()).toMatchObject({ state: true, userinfo: [{ userid: 1, password: rec.password }] });
    // The same call also records the device, found here by member and uuid.
    expect(
      app.db
        .prepare('SELECT os, version, clientid, uuid FROM devices WHERE member_id = 1 AND uuid = ?')
        .get('u1'),
    ).toEqual({
      os: 'iOS',
      version: '2.0',
      clientid: 'c1',
      uuid: 'u1',
    });
  });

  it.each([
    ['a visitor', 0, '0'],
    ["another member's credential", 2, 'own'],
    ['a made-up credential', 1, 'A'.repeat(43)],
  ])('answers state false for %s', async (_name, userid, password) => {
    const rec = await loginAs(app, 1);
    // The table is built before any login, so 'own' marks where member 1's real credential goes
    // in. Sent with userid 2 it must fail: a valid credential counts just for its own member.
    const res = await check(userid, password === 'own' ? rec.password : password);
    expect(res.json().state).toBe(false);
    expect(res.json().userinfo).toBeUndefined();
  });

  it('revokes the credential on log-out (0 and 0 with the bearer header)', async () => {
    const rec = await loginAs(app, 1);
    // The body names neither member nor credential; the bearer header is what tells the service
    // which one to revoke.
    await post(app, '/ch_api/login/cklogin.asp', { userid: '0', password: '0' }, rec.password);
    expect((await check(1, rec.password)).json()).toEqual({ state: false, msg: '登录已失效，请重新登录' });
  });

  it.each([
    ['wrong password', { mobile: '13800000001', password: 'brelvane2' }, '手机号或密码错误'],
    ['unknown number', { mobile: '13900000000', password: 'brelvane1' }, '手机号或密码错误'],
    ['empty fields', { mobile: '', password: '' }, '请输入手机号'],
    ['injection in the number', { mobile: "1' OR '1'='1", password: "x' OR '1'='1" }, '手机号或密码错误'],
  ])('refuses a login with %s and issues nothing', async (_name, fields, msg) => {
    // A wrong password and an unknown number get the same text, so this answer does not tell
    // whether a number is registered.
    const res = await post(app, '/ch_api/login/login.asp', {
      ...fields,
      os: 'Android',
      version: '2.0',
      clientid: '',
    });
    expect(res.json()).toEqual({ state: false, msg });
    // No login has succeeded in this test's database, so a single row would have come from the
    // refused one.
    expect(credentialCount()).toBe(0);
  });
});

describe('registration by SMS code', () => {
  const mobile = '13912345678';
  // The default is evaluated at each call, so it picks up the latest proof; an empty string sends
  // none. `extra` is spread last and so overrides the valid fields.
  const register = (extra: Record<string, string> = {}, cookie = proof) =>
    post(
      app,
      '/ch_api/login/RegOK.asp',
      {
        mobile,
        password: 'secret1',
        repassword: 'secret1',
        nickname: '新表友',
        os: 'Android',
        version: '2.0',
        clientid: 'c9',
        ...extra,
      },
      undefined,
      cookie,
    );

  it('sends a six-digit code, checks it and registers a logged-in member', async () => {
    await post(app, '/ch_api/login/SendSmS.asp', { mobile, flag: 'reguser' });
    const sent = await code(mobile);
    expect(sent).toMatch(/^\d{6}$/);
    // Picks a guess that surely differs from the code sent; a fixed 000000 would be the right
    // answer once in a while.
    const wrong = sent === '000000' ? '111111' : '000000';
    expect(
      (
        await post(app, '/ch_api/login/CHKSmsCode.asp', { mobile, mobilecode: wrong, flag: 'reguser' })
      ).json(),
    ).toEqual({
      state: false,
      msg: '验证码不正确',
    });
    // The same code still works after one wrong guess.
    const checked = await post(app, '/ch_api/login/CHKSmsCode.asp', {
      mobile,
      mobilecode: sent,
      flag: 'reguser',
    });
    expect(checked.json().state).toBe(true);
    proof = cookieOf(checked);

    const res = (await register()).json();
    expect(res).toMatchObject({ state: true, userinfo: [{ nickname: '新表友', mobile }] });
    const rec = (res.userinfo as { userid: number; password: string }[])[0];
    // Registration signs the member in: the record it returns passes the start-up check without a
    // separate login.
    expect((await check(rec.userid, rec.password)).json().state).toBe(true);
    // The verification is used up: a second registration of the same number needs a new code.
    expect((await register()).json()).toEqual({ state: false, msg: '请先验证手机号' });
  });

  it('lets no other client finish a registration the newcomer verified', async () => {
    await verify(mobile, 'reguser');
    // The right number but no proof cookie, as another client would send it.
    expect((await register({ nickname: '抢注' }, '')).json()).toEqual({
      state: false,
      msg: '请先验证手机号',
    });
    // The refused attempt did not use up the newcomer's verification.
    expect((await register()).json()).toMatchObject({ state: true, userinfo: [{ nickname: '新表友' }] });
  });

  it('refuses to register a number that was never verified', async () => {
    expect((await register()).json()).toEqual({ state: false, msg: '请先验证手机号' });
  });

  it.each([
    ['mismatched passwords', { repassword: 'secret2' }, '密码两次输入不一致'],
    ['a short password', { password: '123', repassword: '123' }, '密码长度应为6到32位'],
    ['a blank nickname', { nickname: '  ' }, '请输入昵称'],
    ['a nickname holding the section separator', { nickname: '表|||友' }, '昵称不能包含“|||”'],
    ['the system’s name as a nickname', { nickname: '【系统消息】' }, '该昵称为系统保留，请换一个'],
    ['another member’s nickname', { nickname: '表叔老周' }, '该昵称已被使用，请换一个'],
  ])('refuses %s and keeps the verification', async (_n, extra, msg) => {
    await verify(mobile, 'reguser');
    // Each case breaks one field of an otherwise valid form, so the message can be tied to that
    // field.
    expect((await register(extra)).json()).toEqual({ state: false, msg });
    // The same proof then completes a correct form. If a refused form used it up, a typing slip
    // would cost the member another SMS.
    expect((await register()).json().state).toBe(true);
  });

  it('stores and answers an injection attempt in the nickname as plain text', async () => {
    await verify(mobile, 'reguser');
    const before = app.db.prepare('SELECT count(*) FROM members').pluck().get() as number;
    const nickname = "1' OR '1'='1";
    const res = (await register({ nickname })).json();
    expect(res).toMatchObject({ state: true, userinfo: [{ nickname }] });
    // Exactly one row was added, and the next check finds the nickname stored character for
    // character.
    expect(app.db.prepare('SELECT count(*) FROM members').pluck().get()).toBe(before + 1);
    expect(app.db.prepare('SELECT nickname FROM members WHERE mobile = ?').pluck().get(mobile)).toBe(
      nickname,
    );
  });

  it.each([
    ['reguser', '13800000001', '该手机号已注册'],
    ['change', '13800000001', '该手机号已被其他账号使用'],
    ['find-pwd', '13999999999', '该手机号尚未注册'],
    ['reguser', '12345', '手机号不正确'],
    ['other', '13999999999', '验证码类型不正确'],
  ])('SendSmS %s to %s is refused', async (flag, m, msg) => {
    expect((await post(app, '/ch_api/login/SendSmS.asp', { mobile: m, flag })).json()).toEqual({
      state: false,
      msg,
    });
    // No code is waiting for the number, so the refusal came before one was stored.
    expect((await app.inject({ url: `/dev/sms?mobile=${m}` })).statusCode).toBe(404);
  });

  it('lets a code expire after ten minutes', async () => {
    await post(app, '/ch_api/login/SendSmS.asp', { mobile, flag: 'reguser' });
    const sent = await code(mobile);
    // One millisecond past the ten minutes, so the outcome does not hang on how the boundary
    // itself is treated.
    clock += 10 * 60 * 1000 + 1;
    expect(
      (await post(app, '/ch_api/login/CHKSmsCode.asp', { mobile, mobilecode: sent, flag: 'reguser' })).json(),
    ).toEqual({
      state: false,
      msg: '验证码已过期，请重新获取',
    });
  });

  it('voids a code after five wrong guesses', async () => {
    await post(app, '/ch_api/login/SendSmS.asp', { mobile, flag: 'reguser' });
    const sent = await code(mobile);
    // Five guesses that cannot match, with a second choice in case the code is 999999 itself.
    for (let i = 0; i < 5; i++)
      await post(app, '/ch_api/login/CHKSmsCode.asp', {
        mobile,
        mobilecode: sent === '999999' ? '999998' : '999999',
        flag: 'reguser',
      });
    // The right code comes too late, and its message differs from that of a wrong guess: the
    // member has to request a new one.
    const res = await post(app, '/ch_api/login/CHKSmsCode.asp', {
      mobile,
      mobilecode: sent,
      flag: 'reguser',
    });
    expect(res.json()).toEqual({ state: false, msg: '验证码错误次数过多，请重新获取' });
  });

  it('allows five code requests per number per hour, counted by the number in the body', async () => {
    const send = (m: string) => post(app, '/ch_api/login/SendSmS.asp', { mobile: m, flag: 'reguser' });
    for (let i = 0; i < 5; i++) expect((await send(mobile)).json().state).toBe(true);
    expect((await send(mobile)).json()).toEqual({
      state: false,
      msg: '获取验证码过于频繁，每个手机号每小时最多5次，请稍后再试',
    });
    // The same caller may still ask for another number; refused requests count too.
    expect((await send('13912345679')).json().state).toBe(true);
    clock += 60 * 60 * 1000 + 1;
    expect((await send(mobile)).json().state).toBe(true);
  });
});

describe('ForgetOK.asp', () => {
  // Resets member 1's password. `pwd2` repeats `pwd1` and `cookie` is the latest proof unless a
  // test passes something else.
  const reset = (pwd1: string, pwd2 = pwd1, cookie = proof) =>
    post(app, '/ch_api/login/ForgetOK.asp', { mobile: '13800000001', pwd1, pwd2 }, undefined, cookie);

  it('gives the verification only to the client that passed the code, once, for ten minutes', async () => {
    const checked = await verify('13800000001', 'find-pwd');
    const set = String(checked.headers['set-cookie']);
    // Max-Age matches the ten minutes of the proof, and the path keeps the browser from sending
    // the cookie outside the login routes.
    expect(set).toMatch(
      /^brelvane_sms=[\w-]{43}; Max-Age=600; Path=\/ch_api\/login\/; HttpOnly; SameSite=Strict$/,
    );
    // Another client, knowing only the public number: no cookie, a made-up one, or the owner's spent one.
    const forged = `brelvane_sms=${'A'.repeat(43)}`;
    // Both attempts come before the owner's own reset, which still succeeds below, so failed tries
    // do not spend the proof.
    for (const cookie of ['', forged]) {
      expect((await reset('hacked1', 'hacked1', cookie)).json()).toEqual({
        state: false,
        msg: '请先验证手机号',
      });
    }
    expect((await reset('newpass1')).json().state).toBe(true);
    // Same cookie, second use: the first reset spent it.
    expect((await reset('again11')).json()).toEqual({ state: false, msg: '请先验证手机号' });
    // Taken after the successful reset, to show at the end that the late attempt left the password
    // alone.
    const hash = app.db.prepare('SELECT password_hash FROM members WHERE id = 1').pluck().get();
    // A proof older than ten minutes is spent too.
    await verify('13800000001', 'find-pwd');
    clock += 10 * 60 * 1000 + 1;
    // The test sends the cookie regardless of its Max-Age, so it is the service itself that must
    // refuse an old proof.
    expect((await reset('late111')).json()).toEqual({ state: false, msg: '请先验证手机号' });
    expect(app.db.prepare('SELECT password_hash FROM members WHERE id = 1').pluck().get()).toBe(hash);
  });

  it('limits finished resets and registrations per client address', async () => {
    const answers = [];
    // None of these calls carries a proof, so no password changes, yet each one counts against the
    // address. The first ten fail for the missing proof and the eleventh for the limit.
    for (let i = 0; i < 11; i++) answers.push((await reset('newpass1', 'newpass1', '')).json());
    expect(answers.slice(0, 10).every((a) => a.msg === '请先验证手机号')).toBe(true);
    expect(answers[10]).toEqual({ state: false, msg: '操作过于频繁，请60分钟后再试' });
  });

  it('sets the new password and revokes every credential of the member', async () => {
    const a = await loginAs(app, 1);
    const other = await loginAs(app, 2);
    await verify('13800000001', 'find-pwd');
    expect((await reset('newpass1')).json()).toEqual({ state: true, msg: '密码已重置，请重新登录' });

    // Member 1's session from before the reset has ended, while member 2's goes on.
    expect((await check(1, a.password)).json().state).toBe(false);
    expect((await check(2, other.password)).json().state).toBe(true);
    const old = await post(app, '/ch_api/login/login.asp', {
      mobile: '13800000001',
      password: 'brelvane1',
      os: '',
      version: '',
      clientid: '',
    });
    expect(old.json().state).toBe(false);
    // Together with the refusal of the old password above, this shows that the reset replaced it.
    const fresh = await post(app, '/ch_api/login/login.asp', {
      mobile: '13800000001',
      password: 'newpass1',
      os: '',
      version: '',
      clientid: '',
    });
    expect(fresh.json().state).toBe(true);
  });

  it('refuses without a verified code, and on differing passwords', async () => {
    // A proof left over from an earlier test may be sent here; this service never issued it, so it
    // counts as none.
    expect((await reset('newpass1')).json()).toEqual({ state: false, msg: '请先验证手机号' });
    await verify('13800000001', 'find-pwd');
    expect((await reset('newpass1', 'newpass2')).json()).toEqual({ state: false, msg: '密码两次输入不一致' });
  });
});

describe('wxlogin.asp', () => {
  // Takes the app as a parameter because one test below runs against a service outside
  // development.
  const wx = (a: FastifyInstance, openid: string, userface = 'https://wx.example/head.png') =>
    post(a, '/ch_api/login/wxlogin.asp', {
      userface,
      nickname: '微信表友',
      openid,
      unionid: 'u',
      os: 'iOS',
      version: '2.0',
      clientid: '',
    });

  it('creates the member bound to an openid once and signs it in again later', async () => {
    const first = (await wx(app, 'oid-1')).json();
    const again = (await wx(app, 'oid-1')).json();
    expect(first).toMatchObject({
      state: true,
      userinfo: [{ nickname: '微信表友', userface: 'https://wx.example/head.png' }],
    });
    // The openid decides who signs in: the second call finds the member that the first one
    // created.
    expect((again.userinfo as { userid: number }[])[0].userid).toBe(
      (first.userinfo as { userid: number }[])[0].userid,
    );
  });

  it('keeps only web addresses as the avatar', async () => {
    // An address that is not a web address is not stored; the member gets the service's own avatar
    // instead.
    const res = (await wx(app, 'oid-2', 'javascript:alert(1)')).json();
    expect((res.userinfo as { userface: string }[])[0].userface).toMatch(
      /^http:\/\/localhost:80\/avatar\/\d+\.svg$/,
    );
  });

  it('drops the section separator from the nickname and keeps oversized fields out of storage', async () => {
    const res = await post(app, '/ch_api/login/wxlogin.asp', {
      userface: 'https://wx.example/' + 'a'.repeat(5000),
      nickname: '微信|||表友',
      openid: 'oid-3',
      unionid: 'u',
      os: 'x'.repeat(5000),
      version: '2.0',
      clientid: '',
    });
    expect(res.json()).toMatchObject({ state: true, userinfo: [{ nickname: '微信表友' }] });
    const row = app.db
      .prepare(
        "SELECT m.userface, d.os FROM members m JOIN devices d ON d.member_id = m.id WHERE m.wx_openid = 'oid-3'",
      )
      .get() as { userface: string; os: string };
    // The two oversized fields are treated differently: the avatar address is dropped whole, since
    // a cut one would point nowhere useful, while the device's os text is shortened to 128
    // characters.
    expect([row.userface, row.os.length]).toEqual(['', 128]);
    const long = {
      userface: '',
      nickname: 'n',
      openid: 'oid-4',
      unionid: 'u'.repeat(129),
      os: '',
      version: '',
      clientid: '',
    };
    // An identifier is refused rather than cut, since a shortened one would be a different
    // identifier. Here the unionid is 129 characters long.
    expect((await post(app, '/ch_api/login/wxlogin.asp', long)).json()).toEqual({
      state: false,
      msg: '微信登录失败，请重试',
    });
  });

  it('is refused outside development, where no openid can be verified', async () => {
    // A second service, closed by hand at the end because `afterEach` closes just the shared one.
    const prod = await testApp({ dev: false });
    // The same openid signs in without trouble in development, so the refusal comes from the mode
    // and not from the data.
    expect((await wx(prod, 'oid-1')).json()).toEqual({ state: false, msg: '微信登录暂不可用' });
    await prod.close();
  });
});

it('service.asp answers the agreement as markup text', async () => {
  const res = await app.inject({ method: 'POST', url: '/ch_api/login/service.asp' });
  // The agreement is HTML markup, but it is labelled as plain text, so a browser opening the
  // address would show the tags instead of rendering them.
  expect(res.headers['content-type']).toMatch(/^text\/plain/);
  expect(res.body).toContain('<h3>Brelvane服务协议</h3>');
});
