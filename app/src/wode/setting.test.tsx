// Screen tests of the settings: avatar sizes, log-out order, the code button, account changes, the WeChat link, inner pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'preact/hooks';
import type { Reply } from '../platform/testing/fetch.ts';
import { createHarness, type Harness } from '../testing/harness.tsx';
import type { ScreenContext } from '../platform/screens.ts';
import { draftKey, storeDraft } from '../core/drafts.ts';

const UPDATE = '/ch_api/wode/updateuser.asp';
const ISBIND = '/ch_api/login/isbind.asp';
/**
 * The member signed in at the start of each test. The password value is also the credential that
 * requests are expected to carry.
 */
const record = {
  userid: 42,
  password: 'cred-42',
  nickname: '表友',
  userface: 'http://img.test/42.png',
  mobile: '13800000042',
};
/**
 * An accepted change answers with the whole record in a one-element array. The changes are laid
 * over the fixture, so a test names only the fields that differ.
 */
const answerWith = (msg: string, changes: Record<string, unknown> = {}) => ({
  state: true,
  msg,
  userinfo: [{ ...record, ...changes }],
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A stand-in me tab that records the operations run on it. */
function meTab(calls: string[]) {
  return function Wode({ ctx }: { ctx: ScreenContext }) {
    useEffect(() => {
      // The array belongs to mount, which hands it back as tabCalls so a test can see that the tab
      // was told to refresh.
      ctx.expose({ getuserinfo: () => calls.push('getuserinfo') });
      ctx.ready();
    }, []);
    return <div />;
  };
}

/**
 * The binding state is answered before the screen opens, since it is requested on opening. The tab
 * is opened first so that it is already there when the settings screen calls or closes it.
 */
async function mount(opts: { bind?: string; go?: string; withTab?: boolean } = {}) {
  const tabCalls: string[] = [];
  const h = createHarness({ member: record, screens: { 'tab-wode': meTab(tabCalls) } });
  h.answer(ISBIND, { state: true, text: opts.bind ?? '未绑定', wxname: '微信老王' });
  if (opts.withTab !== false) await h.open('tab-wode');
  const root = await h.open('setting', { params: opts.go ? { go: opts.go } : undefined });
  return {
    h,
    root,
    tabCalls,
    q: <T extends HTMLElement = HTMLElement>(s: string) => root.querySelector<T>(s)!,
  };
}

/**
 * Gives the id of the inner page that is switched on, undefined when none is, and false once the
 * settings screen has closed.
 */
const onPage = (h: Harness) =>
  h.screens.stack().includes('setting') && h.root('setting')!.querySelector('.set-inner.on')?.id;

describe('settings main page', () => {
  it('fills the rows from the record and asks for the binding state with the credential', async () => {
    const { h, q } = await mount({ bind: '已绑定' });
    expect(q('#username').textContent).toBe('表友');
    expect(q('#usermobile_text').textContent).toBe('13800000042');
    expect(q<HTMLImageElement>('#userface').getAttribute('src')).toBe('http://img.test/42.png');
    expect(q<HTMLInputElement>('#newnickname').value).toBe('表友');
    expect(q('#bindtext').textContent).toBe('已绑定');
    expect(h.requestsTo(ISBIND)[0].fields).toEqual([
      ['userid', '42'],
      ['password', 'cred-42'],
    ]);
  });

  // The last case names no inner page, so onPage yields undefined and the fallback below turns it
  // into the expected false.
  it.each([
    ['updateinfo', 'updateinfo'],
    ['ewm', 'ewm'],
    ['nothing', false],
  ])('go = %s shows inner page %s', async (go, page) => {
    const { h } = await mount({ go });
    expect(onPage(h) ?? false).toBe(page);
  });

  it('draws the QR code of a text whose piece after the first "=" is the member id', async () => {
    const { q } = await mount({ go: 'ewm' });
    const text = q('#ewmimg').dataset.text!;
    // A text ending in "=42" leaves "42" here. Without an equals sign indexOf gives -1, the slice
    // keeps the whole text and the check fails.
    expect(text.slice(text.indexOf('=') + 1)).toBe('42');
    expect(q('#ewmimg').getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
  });
});

describe('avatar', () => {
  // The crop is the largest centred square: 900 × 450 gives a side of 450 starting at (900 - 450)
  // / 2 = 225, and 500 × 300 starts at 100. The 450 crop is drawn at 400, while 300 and 800 keep
  // their size.
  it.each([
    [900, 450, 400, [225, 0, 450]],
    [500, 300, 300, [100, 0, 300]],
    [800, 800, 800, [0, 0, 800]],
  ])('a %i × %i picture is sent as a %i px square', async (w, hgt, side, [sx, sy, sw]) => {
    const { h, q, tabCalls } = await mount();
    h.platform.images.sizes.set('blob:photo', [w, hgt]);
    h.platform.camera.nextPick({ ok: true, value: [{ url: 'blob:photo', name: 'p.jpg' }] });
    const square = 'data:image/png;base64,QVZBVEFS';
    h.platform.images.squareResult = { ok: true, value: square };
    // Holding the answer back lets the test look at the screen while the change is still under
    // way.
    let answer!: (v: Reply) => void;
    h.answer(UPDATE, () => new Promise((r) => (answer = r)));
    // Choice 2 uses the queued gallery pick; the next test answers 1 and uses the camera capture
    // instead.
    h.dialogs.answerNext(2);

    await h.tap('#setface');
    expect(h.platform.images.squares).toEqual([
      { url: 'blob:photo', maxSide: 800, plan: { sx, sy, sw, sh: sw, width: side, height: side } },
    ]);
    // Shown at once, and the indicator stays up while the change is under way.
    expect(q('#userface').getAttribute('src')).toBe(square);
    expect(h.dialogs.waitingCount).toBe(1);
    // The picture itself travels in the userface field as a data URL.
    expect(h.requestsTo(UPDATE)[0].fields).toEqual([
      ['userid', '42'],
      ['userface', square],
      ['action', 'pic'],
    ]);

    answer(answerWith('头像修改成功', { userface: 'http://img.test/new.png' }));
    await h.settle();
    expect(h.toasts).toEqual(['头像修改成功']);
    expect(h.dialogs.waitingCount).toBe(0);
    // What gets stored is the picture address from the answer, not the data that was sent.
    expect(h.members.read()?.userface).toBe('http://img.test/new.png');
    expect(tabCalls).toEqual(['getuserinfo']);
    const reload = vi.spyOn(h.screens, 'reload');
    // Nothing at 499 ms and a reload one millisecond later fix the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledWith('setting');
  });

  it('takes the indicator down when the picture cannot be read or the change gets no answer', async () => {
    const { h } = await mount();
    h.platform.camera.nextCapture({ ok: true, value: { url: 'blob:a', name: 'a.jpg' } });
    // The capture succeeds and only the squaring fails, so the flow stops before a request but
    // after the indicator could have gone up.
    h.platform.images.squareResult = { ok: false, reason: 'failed' };
    h.dialogs.answerNext(1);
    await h.tap('#setface');
    expect(h.requestsTo(UPDATE)).toHaveLength(0);
    expect(h.dialogs.waitingCount).toBe(0);

    h.platform.camera.nextCapture({ ok: true, value: { url: 'blob:b', name: 'b.jpg' } });
    h.platform.images.squareResult = { ok: true, value: 'data:image/png;base64,eA==' };
    // This body is no usable record: the request goes out, yet the stored picture stays as it was.
    h.answer(UPDATE, 'fail');
    h.dialogs.answerNext(1);
    await h.tap('#setface');
    expect(h.requestsTo(UPDATE)).toHaveLength(1);
    expect(h.dialogs.waitingCount).toBe(0);
    expect(h.members.read()?.userface).toBe('http://img.test/42.png');
  });
});

describe('log-out', () => {
  it('sends "0" / "0" with the credential unawaited, toasts, removes the record, closes the me tab, then itself after 500 ms', async () => {
    const { h } = await mount();
    // An entry that does not belong to the member, there to show that log-out does not empty the
    // whole store.
    h.platform.store.set('appname', 'Brelvane');
    // A listing typed but never posted, with the address and phone in it; another member's draft stays.
    const mine = draftKey('postes', 42, 0);
    const theirs = draftKey('postes', 7, 0);
    storeDraft(h.platform.store, mine, JSON.stringify({ address: '上海市某路1号', mobile: '13800000042' }));
    storeDraft(h.platform.store, theirs, JSON.stringify({ title: '别人的' }));
    // The answer never comes: nothing waits for it.
    h.answer('/ch_api/login/cklogin.asp', () => new Promise(() => {}));
    await h.tap('#logout');
    const [sent] = h.requestsTo('/ch_api/login/cklogin.asp');
    expect(sent.fields).toEqual([
      ['userid', '0'],
      ['password', '0'],
    ]);
    // The body carries zeros while the header still holds the real credential, so the request has
    // to be built before the record is removed.
    expect(sent.headers.authorization).toBe('Bearer cred-42');
    expect(h.toasts).toEqual(['已退出']);
    expect(h.platform.store.get('userinfo')).toBeNull();
    expect(h.members.read()).toBeNull();
    // The tab is gone at once, whereas the settings screen stays open for the 500 ms checked
    // below.
    expect(h.screens.isOpen('tab-wode')).toBe(false);
    expect(h.platform.store.get('appname')).toBe('Brelvane');
    expect(h.platform.store.get(mine)).toBeNull();
    expect(h.platform.store.get(theirs)).not.toBeNull();

    await vi.advanceTimersByTimeAsync(499);
    expect(h.screens.isOpen('setting')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.screens.isOpen('setting')).toBe(false);
  });
});

describe('mobile number', () => {
  it('counts down from 59 at once, ignores taps meanwhile and is usable again 59 s later', async () => {
    const { h, q } = await mount({ go: 'usermobile' });
    h.answer('/ch_api/login/SendSmS.asp', { state: true, msg: '验证码已发送' });
    await h.type('#newmobile', '13900000001');
    await h.tap('#codebtn');
    expect(h.requestsTo('/ch_api/login/SendSmS.asp')[0].fields).toEqual([
      ['mobile', '13900000001'],
      ['flag', 'change'],
    ]);
    // The count shows 59 straight after the tap, before the clock has moved.
    expect(q('#codebtn').textContent).toBe('59秒后重发');
    expect(q('#codebtn').style.background).toBe('var(--fill-grey)');
    await h.tap('#codebtn');
    // Still one request: the second tap fell within the countdown.
    expect(h.requestsTo('/ch_api/login/SendSmS.asp')).toHaveLength(1);

    // After 58 seconds 59 has come down to 1; one more second brings back the idle label and
    // colour.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(q('#codebtn').textContent).toBe('1秒后重发');
    await vi.advanceTimersByTimeAsync(1000);
    expect(q('#codebtn').textContent).toBe('获取验证码');
    expect(q('#codebtn').style.background).toBe('var(--accent)');
  });

  it('shows a refused code request and keeps the button idle', async () => {
    const { h, q } = await mount({ go: 'usermobile' });
    h.answer('/ch_api/login/SendSmS.asp', { state: false, msg: '该手机号已被其他账号使用' });
    // Tapped without typing a number. The label stays idle, so the countdown starts only on an
    // accepted answer.
    await h.tap('#codebtn');
    expect(h.toasts).toEqual(['该手机号已被其他账号使用']);
    expect(q('#codebtn').textContent).toBe('获取验证码');
  });

  it('sends the change named by the old number, without userid, and reloads at once', async () => {
    const { h } = await mount({ go: 'usermobile' });
    h.answer(UPDATE, answerWith('手机号修改成功', { mobile: '13900000001' }));
    const reload = vi.spyOn(h.screens, 'reload');
    await h.type('#newmobile', '13900000001');
    await h.type('#mobilecode', '123456');
    await h.type('#mobilepwd', 'secret1');
    await h.tap('#upmobile');
    // The old number comes from the stored record and is not typed; it tells the service which
    // account is meant, in place of a userid.
    expect(h.requestsTo(UPDATE)[0].fields).toEqual([
      ['mobile', '13900000001'],
      ['mobilecode', '123456'],
      ['flag', 'change'],
      ['action', 'mobile'],
      ['oldmobile', '13800000042'],
      ['oldpwd', 'secret1'],
    ]);
    expect(h.members.read()?.mobile).toBe('13900000001');
    // The clock has not been moved, so this reload has no delay, unlike those after a nickname or
    // avatar change.
    expect(reload).toHaveBeenCalledWith('setting');
  });
});

describe('nickname and password', () => {
  it('changes the nickname as typed, refreshes the me tab and reloads 500 ms later', async () => {
    const { h, tabCalls } = await mount({ go: 'updateinfo' });
    h.answer(UPDATE, answerWith('昵称修改成功', { nickname: ' 新名 ' }));
    const reload = vi.spyOn(h.screens, 'reload');
    // The spaces around the name must reach the service and the stored record unchanged, so
    // trimming anywhere on the way breaks this test.
    await h.type('#newnickname', ' 新名 ');
    await h.tap('#upnickname');
    expect(h.requestsTo(UPDATE)[0].fields).toEqual([
      ['userid', '42'],
      ['nickname', ' 新名 '],
      ['action', 'text'],
    ]);
    expect(h.members.read()?.nickname).toBe(' 新名 ');
    expect(tabCalls).toEqual(['getuserinfo']);
    await vi.advanceTimersByTimeAsync(500);
    expect(reload).toHaveBeenCalledWith('setting');
  });

  it('a refused password change shows its msg, stores nothing and stays on edit_pwd', async () => {
    const { h } = await mount({ go: 'edit_pwd' });
    h.answer(UPDATE, { state: false, msg: '原密码不正确' });
    // The new password and its repeat differ on purpose: the screen sends both and leaves the
    // comparison to the service.
    await h.type('#oldpwd', 'a');
    await h.type('#newpwd', 'b');
    await h.type('#newpwd2', 'c');
    await h.tap('#uppwd');
    expect(h.requestsTo(UPDATE)[0].fields).toEqual([
      ['userid', '42'],
      ['oldpwd', 'a'],
      ['newpwd', 'b'],
      ['newpwd2', 'c'],
      ['action', 'editpwd'],
    ]);
    expect(h.toasts).toEqual(['原密码不正确']);
    // Comparing the whole record shows that no field was touched, the credential included.
    expect(h.members.read()).toEqual(record);
    expect(onPage(h)).toBe('edit_pwd');
  });

  it('an accepted password change stores the record and closes the screen', async () => {
    const { h } = await mount({ go: 'edit_pwd' });
    h.answer(UPDATE, answerWith('密码修改成功', { password: 'cred-new' }));
    // The fields are left empty here; the outcome rests on the queued answer alone.
    await h.tap('#uppwd');
    await h.settle();
    // The new credential has to be stored, or later requests would go on carrying the old one.
    expect(h.members.read()?.password).toBe('cred-new');
    expect(h.screens.isOpen('setting')).toBe(false);
  });
});

describe('WeChat link', () => {
  it('"已绑定" offers 解除绑定; unlinking toasts and asks the state again', async () => {
    const { h } = await mount({ bind: '已绑定' });
    h.answer('/ch_api/login/removebind.asp', { state: true });
    // Confirm answers count from 0 in the order of the buttons, so 1 is the unlink button and 0
    // would be cancel.
    h.dialogs.answerNext(1);
    await h.tap('#wxbind');
    expect(h.dialogs.of('confirm')[0]).toMatchObject({
      text: '已绑定微信：微信老王',
      title: '微信绑定',
      buttons: ['取消', '解除绑定'],
    });
    expect(h.requestsTo('/ch_api/login/removebind.asp')[0].fields).toEqual([
      ['userid', '42'],
      ['password', 'cred-42'],
    ]);
    expect(h.toasts).toEqual(['已解除微信绑定']);
    // One request from opening the screen and one after unlinking, so the text shown comes from
    // the service and is not assumed.
    expect(h.requestsTo(ISBIND)).toHaveLength(2);
  });

  it('any other text offers 去绑定 and links with the WeChat profile', async () => {
    const { h } = await mount({ bind: '未绑定' });
    h.platform.social.weixin.profile = { ok: true, value: { unionid: 'u1', openid: 'o1', nickname: '老王' } };
    h.answer('/ch_api/login/dobind.asp', { state: true, msg: '绑定成功' });
    h.dialogs.answerNext(1);
    await h.tap('#wxbind');
    expect(h.dialogs.of('confirm')[0]).toMatchObject({ text: '目前未绑定微信', buttons: ['取消', '去绑定'] });
    // The profile's nickname goes out under the name wxname, next to the two ids and the member's
    // userid.
    expect(h.requestsTo('/ch_api/login/dobind.asp')[0].fields).toEqual([
      ['userid', '42'],
      ['unionid', 'u1'],
      ['openid', 'o1'],
      ['wxname', '老王'],
    ]);
    // The progress toast comes first, and the service's own message follows once the link is made.
    expect(h.toasts).toEqual(['正在绑定..', '绑定成功']);
    expect(h.requestsTo(ISBIND)).toHaveLength(2);
    expect(h.dialogs.waitingCount).toBe(0);
  });

  it('a refused authorisation launches the fallback application; a failed profile read toasts its message', async () => {
    const { h } = await mount();
    // First failure: authorisation itself is refused, so the profile is never needed and the
    // fallback application is launched.
    h.platform.social.weixin.loginResult = { ok: false, reason: 'denied' };
    h.dialogs.answerNext(1);
    await h.tap('#wxbind');
    expect(h.platform.outcomes.calls).toContainEqual({ kind: 'launch', arg: 'com.test.fallback' });
    expect(h.dialogs.waitingCount).toBe(0);

    // Second failure: authorisation now passes and the profile read fails, which toasts the reason
    // after a fixed text.
    h.platform.social.weixin.loginResult = { ok: true, value: undefined };
    h.platform.social.weixin.profile = { ok: false, reason: 'failed', message: '网络错误' };
    h.dialogs.answerNext(1);
    await h.tap('#wxbind');
    expect(h.toasts.at(-1)).toBe('认证信息失败1：网络错误');
    expect(h.dialogs.waitingCount).toBe(0);
    // Checked once for both attempts: neither got as far as asking the service to link.
    expect(h.requestsTo('/ch_api/login/dobind.asp')).toHaveLength(0);
  });
});
