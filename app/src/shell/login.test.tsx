// Screen tests of the login screen: each panel's checks and calls, the countdowns and the WeChat button.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.tsx';
import type { HarnessOptions } from '../testing/harness.tsx';
import type { Outcome, SignInService } from '../platform/services.ts';
import type { Reply } from '../platform/testing/fetch.ts';

/**
 * These paths serve as keys twice: for the replies a test prepares and for looking up the requests
 * that were sent.
 */
const LOGIN = '/ch_api/login/login.asp';
const WX = '/ch_api/login/wxlogin.asp';
const SMS = '/ch_api/login/SendSmS.asp';
const CHK = '/ch_api/login/CHKSmsCode.asp';
const REG = '/ch_api/login/RegOK.asp';
const FORGET = '/ch_api/login/ForgetOK.asp';

/**
 * A full member record as the server returns it. The password value is distinctive so that a test
 * can search the plain store for it.
 */
const record = {
  userid: 42,
  password: 'cred-42',
  nickname: '表友',
  userface: 'http://img.test/42.png',
  mobile: '13800000042',
};

/**
 * Set anew by each test, through mount or by hand; the helpers below read them, so they work only
 * after the screen has been opened.
 */
let h: Harness;
let root: HTMLElement;

/**
 * Options go in before the screen opens. Tests that must change the sign-in services first create
 * the harness themselves, because the screen asks for the service list on mount.
 */
async function mount(opts: HarnessOptions = {}) {
  h = createHarness(opts);
  root = await h.open('login', { animation: 'slide-in-bottom', transparent: true, swipeBack: false });
}

/**
 * Setting value from code fires no event, so the input event is sent by hand, as a keystroke would
 * do it.
 */
const type = (id: string, value: string) => {
  const input = h.q<HTMLInputElement>('login', `#${id}`);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * All the panels are in the page at once and the hidden attribute picks the one shown. Comparing
 * the whole list of ids therefore also proves that no second panel is visible.
 */
const visiblePanel = () =>
  [...root.querySelectorAll<HTMLElement>('.login-panel')].filter((p) => !p.hidden).map((p) => p.id);
const loginOpen = () => h.screens.isOpen('login');

// Installed before the screen opens, so that its 500 ms timer and the countdowns run on the fake
// clock and move only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after each test, so the fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('login panel', () => {
  it('shows the texts of the panel and spaces the button caption', async () => {
    await mount();
    expect(visiblePanel()).toEqual(['loginbox']);
    expect(h.q<HTMLInputElement>('login', '#mobile').placeholder).toBe('手机号');
    expect(h.q<HTMLInputElement>('login', '#password').placeholder).toBe('密码');
    expect(h.q<HTMLInputElement>('login', '#password').type).toBe('password');
    // The comparison is exact: four spaces stand between the two characters.
    expect(h.q('login', '#login').textContent).toBe('登    录');
    expect(h.q('login', '#loginbox').textContent).toContain('注册Brelvane');
    expect(h.q('login', '#loginbox').textContent).toContain('找回密码');
    expect(h.q('login', '#loginbox').textContent).toContain('微信快捷登录');
  });

  // The client id is filled in by a timer 500 ms after opening. Two logins, one before and one
  // after that moment, show both values going out.
  it('sends the typed fields in order, with an empty clientid in the first 500 ms', async () => {
    await mount();
    h.answer(LOGIN, { state: false, msg: '密码错误' });
    await h.tap('#login');
    // Fields are compared as a list of pairs, so a changed order fails as well as a changed value.
    expect(h.requestsTo(LOGIN)[0].fields).toEqual([
      ['mobile', ''],
      ['password', ''],
      ['os', 'Android'],
      ['version', '2.0'],
      ['clientid', ''],
    ]);
    // Reaches the timer exactly; from here the same button sends test-client.
    await vi.advanceTimersByTimeAsync(500);
    type('mobile', '13800000042');
    type('password', 'secret');
    await h.tap('#login');
    expect(h.requestsTo(LOGIN)[1].fields).toEqual([
      ['mobile', '13800000042'],
      ['password', 'secret'],
      ['os', 'Android'],
      ['version', '2.0'],
      ['clientid', 'test-client'],
    ]);
  });

  it('stores the record and closes on success, credential kept out of the plain store', async () => {
    await mount();
    // The reply carries two records, and the expectation below shows that the first one is taken.
    h.answer(LOGIN, { state: true, msg: 'ok', userinfo: [record, { userid: 1 }] });
    await h.tap('#login');
    expect(h.toasts).toEqual(['恭喜您！登录成功。']);
    expect(h.members.read()).toEqual(record);
    // The member is read back whole through members, while the entry in the plain store must not
    // contain the credential.
    expect(h.platform.store.get('userinfo')).not.toContain('cred-42');
    expect(loginOpen()).toBe(false);
  });

  it('shows the msg, removes a stored record and stays on a refusal', async () => {
    // Starts with a stored member, so that the null read below proves a removal and not just an
    // empty start.
    await mount({ member: record });
    h.answer(LOGIN, { state: false, msg: '手机号或密码错误' });
    type('mobile', '13800000042');
    await h.tap('#login');
    expect(h.toasts).toEqual(['手机号或密码错误']);
    expect(h.members.read()).toBeNull();
    expect(loginOpen()).toBe(true);
    // The typed number survives the refusal, so the user can correct the password alone.
    expect(h.q<HTMLInputElement>('login', '#mobile').value).toBe('13800000042');
  });

  // None of these replies is a refusal, so the member already stored must stay, unlike after state
  // false. A success counts only when its first record names a member; the last case has a
  // nickname but no userid.
  it.each([
    ['a transport failure', 'fail'],
    ['a success without a record', { state: true, msg: 'ok' }],
    ['a success whose record names no member', { state: true, userinfo: [{ nickname: 'x' }] }],
  ] as const)('does nothing on %s', async (_name, reply) => {
    await mount({ member: record });
    h.answer(LOGIN, reply as Reply);
    await h.tap('#login');
    expect(h.toasts).toEqual([]);
    expect(h.members.read()).toEqual(record);
    expect(loginOpen()).toBe(true);
  });

  it('closes by the × button', async () => {
    await mount();
    await h.tap('.login-x');
    expect(loginOpen()).toBe(false);
  });
});

describe('panels', () => {
  // Leaving a panel hides it, and its field must still hold the number on return.
  it('moves between panels and keeps what was typed', async () => {
    await mount();
    await h.tap('#goreg');
    expect(visiblePanel()).toEqual(['regbox']);
    // Typed before leaving the panel and looked for again at the end, after a detour through both
    // other panels.
    type('reg_mobile', '13900000001');
    await h.tap('#regbox .login-back');
    expect(visiblePanel()).toEqual(['loginbox']);
    await h.tap('#gofind');
    expect(visiblePanel()).toEqual(['findbox']);
    await h.tap('#findbox .login-back');
    expect(visiblePanel()).toEqual(['loginbox']);
    await h.tap('#goreg');
    expect(h.q<HTMLInputElement>('login', '#reg_mobile').value).toBe('13900000001');
  });

  // Other code reaches these operations by name through the screen registry, without touching the
  // back buttons.
  it('the operations closereg and closefind return to the login panel', async () => {
    await mount();
    await h.tap('#goreg');
    h.screens.call('login', 'closereg');
    // The call itself is not awaited, so the redraw has to settle before the panels are read.
    await h.settle();
    expect(visiblePanel()).toEqual(['loginbox']);
    await h.tap('#gofind');
    h.screens.call('login', 'closefind');
    await h.settle();
    expect(visiblePanel()).toEqual(['loginbox']);
  });

  // Goes two panels deep first: a handler that stepped back one panel at a time would leave the
  // screen open here.
  it('the back key closes the whole screen, even on the details panel', async () => {
    await mount();
    h.answer(CHK, { state: true });
    await h.tap('#goreg');
    type('reg_mobile', '13900000001');
    type('reg_mobile_code', '123456');
    await h.tap('#regnext');
    expect(visiblePanel()).toEqual(['regokbox']);
    await h.back();
    expect(loginOpen()).toBe(false);
  });

  it('the terms link opens the terms screen with no animation', async () => {
    await mount();
    // The spy still calls the real open, so the test can check both the arguments and that the
    // terms screen is really open.
    const open = vi.spyOn(h.screens, 'open');
    h.answer('/ch_api/login/service.asp', '<p>条款</p>');
    await h.tap('#goreg');
    await h.tap('#goservice');
    expect(open).toHaveBeenCalledWith('service', expect.objectContaining({ animation: 'none' }));
    expect(h.screens.isOpen('service')).toBe(true);
  });
});

// The registration and the find-password panels share their code button and "next" logic.
const flows = [
  {
    name: 'registration',
    goto: '#goreg',
    number: 'reg_mobile',
    code: 'reg_mobile_code',
    btn: 'regcodebtn',
    next: 'regnext',
    flag: 'reguser',
    step: 'getstep',
    to: 'regokbox',
  },
  {
    name: 'find-password',
    goto: '#gofind',
    number: 'find_mobile',
    code: 'find_m_code',
    btn: 'find_codebtn',
    next: 'findnext',
    flag: 'find-pwd',
    step: 'find_step',
    to: 'resetbox',
  },
] as const;

// Runs once per row of the table, so both flows must keep the same rules with their own ids and
// flag.
describe.each(flows)('$name code button', (f) => {
  // One full cycle of the button: refused, sent, locked, counting, free again.
  it('refuses an empty number, sends the number and flag, then counts down 59..1 and frees after 59 steps', async () => {
    await mount();
    h.answer(SMS, { state: true, msg: '已发送' });
    await h.tap(f.goto);
    await h.tap(`#${f.btn}`);
    expect(h.toasts).toEqual(['手机号不正确']);
    // The empty number is stopped on the client; the toast comes without a request.
    expect(h.requestsTo(SMS)).toHaveLength(0);

    type(f.number, '13900000001');
    await h.tap(`#${f.btn}`);
    expect(h.requestsTo(SMS).map((r) => r.fields)).toEqual([
      [
        ['mobile', '13900000001'],
        ['flag', f.flag],
      ],
    ]);
    // The same element is kept for the rest of the test; its caption and class change in place.
    const btn = h.q('login', `#${f.btn}`);
    expect(btn.textContent).toBe('59秒后重发');
    expect(btn.classList.contains('wait')).toBe(true);

    // A tap during the countdown sends nothing; with the number cleared it still says so.
    await h.tap(btn);
    expect(h.requestsTo(SMS)).toHaveLength(1);
    // Clearing the number during the countdown shows the order of the checks: the number is tested
    // before the wait, so the toast appears even while the button is locked.
    type(f.number, '');
    await h.tap(btn);
    expect(h.toasts.at(-1)).toBe('手机号不正确');
    expect(h.requestsTo(SMS)).toHaveLength(1);

    // One step per second: 59 becomes 58 after the first, 57 more bring it to 1, and the last
    // restores the caption, 59 seconds in all.
    await vi.advanceTimersByTimeAsync(1000);
    expect(btn.textContent).toBe('58秒后重发');
    await vi.advanceTimersByTimeAsync(57_000);
    expect(btn.textContent).toBe('1秒后重发');
    await vi.advanceTimersByTimeAsync(1000);
    expect(btn.textContent).toBe('获取验证码');
    expect(btn.classList.contains('wait')).toBe(false);

    type(f.number, '13900000001');
    // With the countdown over, the same button must send again.
    await h.tap(btn);
    expect(h.requestsTo(SMS)).toHaveLength(2);
  });

  // The countdown depends on the reply and not on the tap, so after a refusal the user can ask
  // again at once.
  it('shows the msg of a refusal and starts no countdown', async () => {
    await mount();
    h.answer(SMS, { state: false, msg: '请求过于频繁' });
    await h.tap(f.goto);
    type(f.number, '13900000001');
    await h.tap(`#${f.btn}`);
    expect(h.toasts).toEqual(['请求过于频繁']);
    expect(h.q('login', `#${f.btn}`).textContent).toBe('获取验证码');
  });

  it('sends one code for a double tap while the request is out', async () => {
    await mount();
    // Starts as an empty function so that it has a value before the request arrives; the reply
    // handler below replaces it with the real resolver.
    let release: (r: Reply) => void = () => undefined;
    // The reply stays open until release is called, which keeps the first request in flight during
    // the second tap.
    h.answer(SMS, () => new Promise<Reply>((r) => (release = r)));
    await h.tap(f.goto);
    type(f.number, '13900000001');
    await h.tap(`#${f.btn}`);
    // No countdown is running yet at this point, so something other than the wait state must hold
    // this tap back.
    await h.tap(`#${f.btn}`);
    release({ state: true, msg: '已发送' });
    await h.settle();
    expect(h.requestsTo(SMS)).toHaveLength(1);
    expect(h.q('login', `#${f.btn}`).textContent).toBe('59秒后重发');
  });

  // The argument is one more than the first number shown: 3 shows 2 at once, then 1, and after two
  // seconds the caption is back.
  it(`runs as the operation ${f.step}`, async () => {
    await mount();
    h.screens.call('login', f.step, 3);
    await h.settle();
    expect(h.q('login', `#${f.btn}`).textContent).toBe('2秒后重发');
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.q('login', `#${f.btn}`).textContent).toBe('获取验证码');
  });
});

describe('countdowns', () => {
  // Each button counts for itself. Registration starts at 59 and loses 10 and then 5 seconds,
  // giving 44; find-password starts 10 seconds later and loses 5, giving 54.
  it('run independently and keep running when their panel is left', async () => {
    await mount();
    h.answer(SMS, { state: true });
    await h.tap('#goreg');
    type('reg_mobile', '13900000001');
    await h.tap('#regcodebtn');
    await h.tap('#regbox .login-back');
    await vi.advanceTimersByTimeAsync(10_000);
    await h.tap('#gofind');
    // The other countdown is at 49 by now, yet this button is still free.
    expect(h.q('login', '#find_codebtn').textContent).toBe('获取验证码');
    type('find_mobile', '13900000002');
    await h.tap('#find_codebtn');
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.q('login', '#regcodebtn').textContent).toBe('44秒后重发');
    expect(h.q('login', '#find_codebtn').textContent).toBe('54秒后重发');
  });

  // Counts every timer on the fake clock. No time has passed, so besides the countdown the 500 ms
  // timer from opening must be gone too.
  it('end with the screen', async () => {
    await mount();
    h.answer(SMS, { state: true });
    await h.tap('#goreg');
    type('reg_mobile', '13900000001');
    await h.tap('#regcodebtn');
    await h.back();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// The next button of both panels, again run once per row of the table.
describe.each(flows)('$name next', (f) => {
  // Each case leaves exactly one field empty, so the toast tells which check stopped it.
  it.each([
    { number: '', code: '123456', toast: '手机号不正确' },
    { number: '13900000001', code: '', toast: '验证码不正确' },
  ])(
    'with number "$number" and code "$code" toasts $toast and sends nothing',
    async ({ number, code, toast }) => {
      await mount();
      await h.tap(f.goto);
      type(f.number, number);
      type(f.code, code);
      await h.tap(`#${f.next}`);
      expect(h.toasts).toEqual([toast]);
      expect(h.requestsTo(CHK)).toHaveLength(0);
    },
  );

  it('checks the code with its flag and moves on only when it is right', async () => {
    await mount();
    // Two replies used up in order: the first tap gets the refusal, the second the success.
    h.queue(CHK, { state: false, msg: '验证码错误' }, { state: true });
    await h.tap(f.goto);
    type(f.number, '13900000001');
    type(f.code, '654321');
    await h.tap(`#${f.next}`);
    expect(h.toasts).toEqual(['验证码错误']);
    // The table has no id for the starting panel, so it is derived from the link that opened it.
    expect(visiblePanel()).toEqual([f.goto === '#goreg' ? 'regbox' : 'findbox']);
    await h.tap(`#${f.next}`);
    // Index 1 is the second request: the same number and code are sent again after the refusal.
    expect(h.requestsTo(CHK)[1].fields).toEqual([
      ['mobile', '13900000001'],
      ['mobilecode', '654321'],
      ['flag', f.flag],
    ]);
    expect(visiblePanel()).toEqual([f.to]);
  });
});

/** Pass the registration or find-password panel with a verified number. */
async function verified(goto: string, number: string, code: string, next: string, mobile = '13900000001') {
  // The check is answered with success, so this can be used where the code itself does not matter.
  h.answer(CHK, { state: true });
  await h.tap(goto);
  type(number, mobile);
  type(code, '123456');
  await h.tap(`#${next}`);
  // Changing the number field after the check must not change the number used.
  type(number, '10000000000');
}

// From here the number comes from the successful check. The field holds 10000000000 by then, so a
// request with that value would mean the wrong source.
describe('registration details', () => {
  it('refuses two different passwords and sends nothing', async () => {
    await mount();
    await verified('#goreg', 'reg_mobile', 'reg_mobile_code', 'regnext');
    type('reg_password', 'abc123');
    // Differs from the first password in the last character alone.
    type('reg_pwd_confirm', 'abc124');
    await h.tap('#reg');
    expect(h.toasts).toEqual(['密码两次输入不一致']);
    expect(h.requestsTo(REG)).toHaveLength(0);
  });

  it('registers the verified number, stores the record and closes', async () => {
    await mount();
    // Passes the 500 ms mark first, so that the registration carries the client id.
    await vi.advanceTimersByTimeAsync(500);
    await verified('#goreg', 'reg_mobile', 'reg_mobile_code', 'regnext');
    expect(h.q('login', '#reg').textContent).toBe('注    册');
    // Assigned inside the reply handler once the request arrives, hence the assertion that it will
    // be set before use.
    let release!: () => void;
    h.answer(REG, () => new Promise((r) => (release = () => r({ state: true, userinfo: [record] }))));
    type('nickname', '表友');
    type('reg_password', 'abc123');
    type('reg_pwd_confirm', 'abc123');
    await h.tap('#reg');
    // Read while the reply is still held back, the one moment when the waiting indicator can be
    // seen.
    expect(h.dialogs.waitingCount).toBe(1);
    release();
    await h.settle();
    expect(h.dialogs.waitingCount).toBe(0);
    // The verified number is sent, not the one typed over it, and both passwords go out as
    // separate fields.
    expect(h.requestsTo(REG)[0].fields).toEqual([
      ['mobile', '13900000001'],
      ['password', 'abc123'],
      ['repassword', 'abc123'],
      ['nickname', '表友'],
      ['os', 'Android'],
      ['version', '2.0'],
      ['clientid', 'test-client'],
    ]);
    expect(h.toasts).toEqual(['恭喜注册完成，登录成功！']);
    expect(h.members.read()).toEqual(record);
    expect(loginOpen()).toBe(false);
  });

  it('shows the msg of a refusal and stays, and a transport failure takes the indicator down', async () => {
    await mount();
    await verified('#goreg', 'reg_mobile', 'reg_mobile_code', 'regnext');
    // One refusal, then a transport failure, on the same open panel.
    h.queue(REG, { state: false, msg: '该手机号已注册' }, 'fail');
    await h.tap('#reg');
    expect(h.toasts).toEqual(['该手机号已注册']);
    await h.tap('#reg');
    // The failed request must close its indicator as well, or the screen would stay covered with
    // nothing left to end the wait.
    expect(h.dialogs.waitingCount).toBe(0);
    expect(h.members.read()).toBeNull();
    // Neither outcome leaves the details panel, so the user can try again without a new code.
    expect(visiblePanel()).toEqual(['regokbox']);
  });
});

describe('reset password', () => {
  it('refuses two different passwords and sends nothing', async () => {
    await mount();
    await verified('#gofind', 'find_mobile', 'find_m_code', 'findnext');
    type('find_password', 'n1');
    type('find_pwd_confirm', 'n2');
    await h.tap('#reset_pwd');
    expect(h.toasts).toEqual(['密码两次输入不一致']);
    expect(h.requestsTo(FORGET)).toHaveLength(0);
  });

  // A reset does not sign in: the reply does carry a record, but the member must still be null and
  // the screen closed.
  it('resets for the verified number and leaves a visitor', async () => {
    await mount();
    await verified('#gofind', 'find_mobile', 'find_m_code', 'findnext');
    expect(h.q('login', '#reset_pwd').textContent).toBe('重    置');
    h.answer(FORGET, { state: true, msg: 'ok', userinfo: [record] });
    type('find_password', 'new-pass');
    type('find_pwd_confirm', 'new-pass');
    await h.tap('#reset_pwd');
    // The two passwords travel as pwd1 and pwd2 here, unlike the names used for registration.
    expect(h.requestsTo(FORGET)[0].fields).toEqual([
      ['mobile', '13900000001'],
      ['pwd1', 'new-pass'],
      ['pwd2', 'new-pass'],
    ]);
    expect(h.toasts).toEqual(['恭喜密码重置成功！']);
    expect(h.dialogs.waitingCount).toBe(0);
    expect(h.members.read()).toBeNull();
    expect(loginOpen()).toBe(false);
  });

  // A refused reset keeps its panel open, with the message as the one toast.
  it('shows the msg of a refusal and stays', async () => {
    await mount();
    await verified('#gofind', 'find_mobile', 'find_m_code', 'findnext');
    h.answer(FORGET, { state: false, msg: '账号不存在' });
    await h.tap('#reset_pwd');
    expect(h.toasts).toEqual(['账号不存在']);
    expect(visiblePanel()).toEqual(['resetbox']);
  });
});

describe('WeChat sign-in', () => {
  // What the WeChat service hands back. The sex field is there to show that it is not passed on to
  // the server.
  const profile = {
    headimgurl: 'http://img.test/wx.png',
    nickname: '微信表友',
    openid: 'o-1',
    unionid: 'u-1',
    sex: 1,
  };

  it('logs in, reads the profile and sends it in order', async () => {
    await mount();
    const wx = h.platform.social.weixin;
    // The profile is fetched on the tap, so it can still be set after the screen has opened.
    wx.profile = { ok: true, value: profile };
    h.answer(WX, { state: true, userinfo: [record] });
    await vi.advanceTimersByTimeAsync(500);
    await h.tap('#wxlogin');
    // The login has to come before the profile request.
    expect(wx.calls).toEqual(['login', 'userInfo']);
    // One indicator was shown during the whole sign-in, and the count of 0 below says it was
    // closed again.
    expect(h.dialogs.of('waiting')).toHaveLength(1);
    expect(h.dialogs.waitingCount).toBe(0);
    expect(h.requestsTo(WX)[0].fields).toEqual([
      ['userface', 'http://img.test/wx.png'],
      ['nickname', '微信表友'],
      ['openid', 'o-1'],
      ['unionid', 'u-1'],
      ['os', 'Android'],
      ['version', '2.0'],
      ['clientid', 'test-client'],
    ]);
    expect(h.toasts).toEqual(['恭喜您！登录成功。']);
    expect(h.members.read()).toEqual(record);
    expect(loginOpen()).toBe(false);
  });

  // Same rule as for the password login: a refusal from the server drops a member stored earlier.
  it('a refusal toasts the msg and removes the record', async () => {
    await mount({ member: record });
    h.platform.social.weixin.profile = { ok: true, value: profile };
    h.answer(WX, { state: false, msg: '微信登录失败' });
    await h.tap('#wxlogin');
    expect(h.toasts).toEqual(['微信登录失败']);
    expect(h.members.read()).toBeNull();
  });

  // Each case overrides one step of the fake service and leaves the other at its default, so the
  // flow stops once at the login and once at the profile.
  it.each<[string, Partial<{ loginResult: Outcome; profile: Outcome<Record<string, unknown>> }>]>([
    ['cancelled', { loginResult: { ok: false, reason: 'cancelled' } }],
    ['no profile', { profile: { ok: false, reason: 'failed' } }],
  ])('%s: the indicator closes and nothing is sent', async (_name, result) => {
    await mount();
    Object.assign(h.platform.social.weixin, result);
    await h.tap('#wxlogin');
    expect(h.dialogs.waitingCount).toBe(0);
    expect(h.requestsTo(WX)).toHaveLength(0);
    // Both ends are silent: no toast, and the screen stays open for another try.
    expect(h.toasts).toEqual([]);
    expect(loginOpen()).toBe(true);
  });

  it('a tap does nothing when the services hold no WeChat', async () => {
    // Built by hand because available must be set before the screen opens and asks for the list.
    h = createHarness();
    h.platform.social.available = false;
    root = await h.open('login');
    // The list itself was read without error, so the button stays visible although it has nothing
    // to start.
    expect(h.q('login', '#wxbox').hidden).toBe(false);
    await h.tap('#wxlogin');
    expect(h.platform.social.weixin.calls).toEqual([]);
    expect(h.dialogs.of('waiting')).toHaveLength(0);
  });

  it('is hidden when the services cannot be listed', async () => {
    h = createHarness();
    // Replaced before opening, since the screen asks once on mount. A failed listing, unlike an
    // empty one, hides the button.
    h.platform.social.signInServices = async (): Promise<Outcome<readonly SignInService[]>> => ({
      ok: false,
      reason: 'not-supported',
    });
    root = await h.open('login');
    expect(h.q('login', '#wxbox').hidden).toBe(true);
  });

  // Being installed matters on iOS alone; the Android case stays visible without the app.
  it.each([
    { os: 'iOS', installed: false, hidden: true },
    { os: 'iOS', installed: true, hidden: false },
    { os: 'Android', installed: false, hidden: false },
  ])(
    'on $os with WeChat installed $installed: hidden $hidden after 500 ms',
    async ({ os, installed, hidden }) => {
      await mount({ platform: { device: { os } } });
      // Can be set after mounting because the screen asks for it when the 500 ms timer fires.
      h.platform.social.installed = installed;
      // Before the timer the button is visible in every case, even in the one that hides it later.
      expect(h.q('login', '#wxbox').hidden).toBe(false);
      await vi.advanceTimersByTimeAsync(500);
      expect(h.q('login', '#wxbox').hidden).toBe(hidden);
    },
  );
});
