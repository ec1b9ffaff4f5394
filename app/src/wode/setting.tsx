// Settings and account: avatar, nickname, mobile, password, the WeChat link, log-out, and the
// member's QR code, as one screen holding a stack of inner pages.
import type { ScreenModule, ScreenContext } from '../platform/screens.ts';
import type { SignInService } from '../platform/services.ts';
import '../core/context.ts';
import { HeaderBar, BackButton } from '../core/header.tsx';
import { IconBack } from '../core/icons.tsx';
import { asText } from '../core/answers.ts';
import { firstUserinfo, type MemberRecord } from '../core/member.ts';
import {
  bind as link,
  bindState as linked,
  logout as revoke,
  sendChangeCode,
  unbind as unlink,
  updateAccount,
  type Account,
} from './data.ts';
import { removeMemberDrafts } from '../core/drafts.ts';
import { useEffect, useRef } from 'preact/hooks';
import { useSignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import QRCode from 'qrcode';
import logo from '../core/brand-logo.svg';
import { TEXTS } from '../../../api/texts.ts';
import './setting.css';

/**
 * Each name is both the id of an inner section and a value that `ctx.params.go` may carry. A name
 * added here passes isInner at once, so the view needs a matching InnerPage or the pushed page has
 * nothing to show.
 */
export const INNER_PAGES = ['updateinfo', 'usermobile', 'edit_pwd', 'ewm'] as const;
type Inner = (typeof INNER_PAGES)[number];
/**
 * The list is widened to unknown because `includes` on a literal tuple accepts just its own
 * members, while the value tested here comes from outside and may be of any type.
 */
const isInner = (v: unknown): v is Inner => (INNER_PAGES as readonly unknown[]).includes(v);

/**
 * This label doubles as the state of the code button: sendCode compares the shown text with it, so
 * every path back to idle has to restore exactly this string.
 */
const CODE_IDLE = '获取验证码';
/** Avatars are at most this many px on a side. */
export const AVATAR_SIDE = 800;
export const AVATAR_FAILED = '图片处理失败，请重试';
export const NO_WEIXIN = '当前设备不支持微信绑定';
/** What the member's QR code carries: the piece after the first "=" is the member id. */
export const qrText = (userid: MemberRecord['userid']) => `brelvane:uid=${String(userid)}`;

const open400 = { animation: 'slide-in-right', duration: 400, waiting: true } as const;

/**
 * The record is held in a ref read at mount, and storeRecord does not touch that ref. Names and
 * numbers on screen therefore stay as they were until the screen is reloaded, which is why the
 * successful updates end in reload or close.
 */
function Setting({ ctx }: { ctx: ScreenContext }) {
  const { platform } = ctx;
  const { dialogs, screens } = platform;
  // The argument is evaluated on each render, but useRef keeps the first result, so `rec` stays
  // the record of the mount.
  const rec = useRef<MemberRecord | null>(ctx.members.read());
  const face = useSignal<string>(asText(rec.current?.userface) || logo);
  // The WeChat link as the service last told it: the state shown and the linked account's name.
  const wx = useSignal({ text: '', wxname: '' });
  // Text and colour state sit in one signal so that a single assignment changes both, and no
  // render can show a countdown on an active-looking button.
  const code = useSignal({ text: CODE_IDLE, idle: true });
  // Mirrors the page stack kept by `ctx`: the first value is copied here, and later ones arrive
  // through the onPages subscription in the effect.
  const pages = useSignal<readonly string[]>(ctx.pages);
  const qr = useSignal('');
  // Sign-in services by id. The map is filled when signInServices answers, and bind looks up
  // 'weixin' in it; until then that lookup finds nothing and ends in the NO_WEIXIN toast.
  const services = useRef(new Map<string, SignInService>());
  // False for the first 800 ms. During that time a tap on the picture is left to bubble to its
  // row. A ref is enough because no render depends on it.
  const previewReady = useRef(false);
  // The Set itself is never replaced, so taking `.current` once per render still gives all
  // handlers the same set of running keys.
  const busy = useRef(new Set<string>()).current;

  const nickname = useRef<HTMLInputElement>(null);
  const newMobile = useRef<HTMLInputElement>(null);
  const mobileCode = useRef<HTMLInputElement>(null);
  const mobilePwd = useRef<HTMLInputElement>(null);
  const oldPwd = useRef<HTMLInputElement>(null);
  const newPwd = useRef<HTMLInputElement>(null);
  const newPwd2 = useRef<HTMLInputElement>(null);

  // Without a record the id sent is 0.
  const userid = () => rec.current?.userid ?? 0;
  const toastMsg = (a: { msg?: unknown }) => dialogs.toast(asText(a.msg));
  const reload = () => screens.reload(ctx.id);

  /** One post at a time per button: a second tap while the first is out sends nothing. */
  async function once(key: string, run: () => Promise<void>) {
    // No await stands between this test and the add below, so two quick taps cannot both get past
    // it.
    if (busy.has(key)) return;
    busy.add(key);
    try {
      await run();
    } finally {
      // Runs on early returns and on throws too; otherwise one failed request would leave its
      // button dead until the screen is mounted again.
      busy.delete(key);
    }
  }

  /** Store the answer's record; false when it carries none (then nothing counts as changed). */
  async function storeRecord(a: Account): Promise<boolean> {
    const r = firstUserinfo(a);
    if (!r) return false;
    // Awaited so that the callers' next steps, such as asking the me tab to read the record again,
    // find the new one in place.
    await ctx.members.store(r);
    return true;
  }

  // Asks the service for the link state with the member's id and stored password. A missing answer
  // or a state other than true leaves `wx` as it was. The text matters beyond display, since
  // onWeixin chooses between unbind and bind by it.
  async function bindState() {
    const a = await linked(ctx, userid(), rec.current?.password ?? '');
    if (!a || a.state !== true) return;
    wx.value = { text: asText(a.text), wxname: asText(a.wxname) };
  }

  useEffect(() => {
    // Subscribed before the push below, so a page requested through the parameters also reaches
    // `pages`.
    const offPages = ctx.onPages((p) => (pages.value = p));
    const go = ctx.params.go;
    // Other values of `go`, including none at all, leave the main page showing.
    if (isInner(go)) ctx.pushPage(go);
    // The input is uncontrolled: it gets its value once here, and later renders do not overwrite
    // what the member types. The ref is already set because inner pages are rendered even while
    // closed.
    if (nickname.current) nickname.current.value = asText(rec.current?.nickname);
    const r = rec.current;
    if (r) {
      // The SVG is percent-encoded because a raw "#" in it, as in a colour, would end the data URL
      // early. If drawing fails, `qr` stays empty and the image gets no source.
      void QRCode.toString(qrText(r.userid), { type: 'svg', margin: 1, errorCorrectionLevel: 'M' }).then(
        (svg) => (qr.value = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`),
        () => undefined,
      );
    }
    void bindState();
    void platform.social.signInServices().then((o) => {
      if (!o.ok) {
        dialogs.toast(`认证信息失败2：${o.message ?? ''}`);
        return;
      }
      // A later service with the same id replaces the earlier one.
      for (const s of o.value) services.current.set(s.id, s);
    });
    ctx.clock.setTimeout(() => (previewReady.current = true), 800);
    // Called without waiting for the link state, the services or the QR code; those fill in
    // through signals and refs as they arrive.
    ctx.ready();
    return offPages;
  }, []);

  // ---- nickname, password, mobile ----

  const upNickname = () =>
    once('nickname', async () => {
      // The answer's message is shown whether the change was accepted or not. Only `state ===
      // true` together with a record in the answer counts as success and goes on to the refresh.
      const a = await updateAccount(ctx, {
        userid: userid(),
        nickname: nickname.current?.value ?? '',
        action: 'text',
      });
      if (!a) return;
      toastMsg(a);
      if (a.state !== true || !(await storeRecord(a))) return;
      // The me tab reads the record from `ctx.members`, so this has to follow the store; called
      // earlier it would show the old name again.
      screens.call('tab-wode', 'getuserinfo');
      // The reload is scheduled, not awaited, so the 'nickname' key is free again before it
      // happens.
      ctx.clock.setTimeout(reload, 500);
    });

  const upPassword = () =>
    once('pwd', async () => {
      const a = await updateAccount(ctx, {
        userid: userid(),
        oldpwd: oldPwd.current?.value ?? '',
        newpwd: newPwd.current?.value ?? '',
        newpwd2: newPwd2.current?.value ?? '',
        action: 'editpwd',
      });
      if (!a) return;
      toastMsg(a);
      if (a.state !== true || !(await storeRecord(a))) return;
      // Closes the whole screen, not just the inner page. That also discards `rec`, which still
      // holds the password read at mount and is what bindState and unbind send.
      void ctx.close();
    });

  // Takes a positive whole number and lowers it before showing it. countdown(60) shows 59 at once,
  // 58 a second later, and returns to idle 59 seconds after the answer. Starting from 0 would step
  // to -1 and never meet the stop test.
  function countdown(s: number) {
    s -= 1;
    if (s === 0) {
      code.value = { text: CODE_IDLE, idle: true };
      return;
    }
    code.value = { text: `${s}秒后重发`, idle: false };
    ctx.clock.setTimeout(() => countdown(s), 1000);
  }

  const sendCode = () => {
    // Blocks taps during the countdown, when the label differs from the idle one. The `once` below
    // covers the other gap, from the tap until the answer, when the label is still idle.
    if (code.value.text !== CODE_IDLE) return;
    return once('code', async () => {
      const a = await sendChangeCode(ctx, newMobile.current?.value ?? '');
      if (!a) return;
      // Success gives no toast; the running countdown is the sign that the code was sent.
      if (a.state === true) countdown(60);
      else toastMsg(a);
    });
  };

  const upMobile = () =>
    once('mobile', async () => {
      // Unlike the other updates this one carries no user id: the current number and the login
      // password go along with the new number and its code.
      const a = await updateAccount(ctx, {
        mobile: newMobile.current?.value ?? '',
        mobilecode: mobileCode.current?.value ?? '',
        flag: 'change',
        action: 'mobile',
        oldmobile: asText(rec.current?.mobile),
        oldpwd: mobilePwd.current?.value ?? '',
      });
      if (!a) return;
      toastMsg(a);
      if (a.state !== true || !(await storeRecord(a))) return;
      // Reloads at once and does not call the me tab, whose page shows no mobile number.
      reload();
    });

  // ---- avatar ----

  const changeAvatar = () =>
    once('avatar', async () => {
      // The answer counts buttons from 1 here: 1 is the camera and 2 the album. Any other index
      // leaves `url` null and ends the change without a message.
      const index = await dialogs.actionSheet({ cancel: '取消', buttons: ['拍照', '从手机相册选择'] });
      let url: string | null = null;
      if (index === 1) {
        const shot = await platform.camera.capture();
        if (shot.ok) url = shot.value.url;
      } else if (index === 2) {
        const picked = await platform.camera.pick(1);
        // Picking nothing gives an empty list, so the first element is tested as well as `ok`.
        if (picked.ok && picked.value[0]) url = picked.value[0].url;
      }
      if (url === null) return;
      // Opened once a picture has been chosen, so it does not cover the sheet or the camera; the
      // finally block closes it on every way out.
      const waiting = dialogs.waiting();
      try {
        const png = await platform.images.squarePng(url, AVATAR_SIDE);
        // The type prefix is checked as well as the result, so anything that is not a base64 PNG
        // stops here and is neither shown nor sent.
        if (!png.ok || !png.value.startsWith('data:image/png;base64,')) {
          dialogs.toast(AVATAR_FAILED);
          return;
        }
        // Shown before the upload is answered.
        face.value = png.value;
        // Read again because choosing a picture can take a while; the id from mount serves if no
        // record is found now.
        const fresh = ctx.members.read();
        const a = await updateAccount(ctx, {
          userid: fresh?.userid ?? userid(),
          userface: png.value,
          action: 'pic',
        });
        if (!a) return;
        toastMsg(a);
        if (a.state !== true || !(await storeRecord(a))) return;
        screens.call('tab-wode', 'getuserinfo');
        ctx.clock.setTimeout(reload, 500);
      } finally {
        waiting.close();
      }
    });

  function previewFace(e: Event) {
    // Returning before stopPropagation lets an early tap reach the row, which starts changeAvatar.
    // Once ready, the tap is kept here, so the preview and the sheet never open together.
    if (!previewReady.current) return;
    e.stopPropagation();
    platform.preview.open([face.value], 0);
  }

  // ---- WeChat ----

  async function unbind() {
    const pressed = await dialogs.confirm(`已绑定微信：${wx.value.wxname}`, '微信绑定', ['取消', '解除绑定']);
    // Dialog buttons count from 0, unlike the action sheet used for the avatar: 1 is the second
    // button, 解除绑定, and any other result keeps the link.
    if (pressed !== 1) return;
    const a = await unlink(ctx, userid(), rec.current?.password ?? '');
    if (!a || a.state !== true) return;
    dialogs.toast(TEXTS.wxUnbound);
    // Fetches the new state so that the row's text, and with it the next tap, follows the removed
    // link.
    void bindState();
  }

  // Runs in a fixed order: confirm, find the service, log in, read the profile, then send the ids.
  // Each step needs the one before, and a failure ends the chain with nothing sent to `link`.
  async function bind() {
    const pressed = await dialogs.confirm('目前未绑定微信', '微信绑定', ['取消', '去绑定']);
    if (pressed !== 1) return;
    const waiting = dialogs.waiting();
    try {
      const svc = services.current.get('weixin');
      if (!svc) {
        dialogs.toast(NO_WEIXIN);
        return;
      }
      const granted = await svc.login();
      if (!granted.ok) {
        // A refused or failed login launches the package named in the settings instead of showing
        // a message.
        void platform.launcher.launch(platform.settings.wxFallbackPackage);
        return;
      }
      dialogs.toast('正在绑定..');
      const info = await svc.userInfo();
      if (!info.ok) {
        dialogs.toast(`认证信息失败1：${info.message ?? ''}`);
        return;
      }
      // Missing profile fields go through asText, so the request always has all three as text.
      const a = await link(ctx, {
        userid: userid(),
        unionid: asText(info.value.unionid),
        openid: asText(info.value.openid),
        wxname: asText(info.value.nickname),
      });
      if (!a) return;
      toastMsg(a);
      if (a.state === true) void bindState();
    } finally {
      waiting.close();
    }
  }

  // The choice compares the service's own wording with the shared TEXTS entry, so the two must
  // stay identical; any other text leads to bind. Both ways share one key, so a second tap cannot
  // open another dialog.
  const onWeixin = () => once('weixin', () => (wx.value.text === TEXTS.wxBound ? unbind() : bind()));

  // ---- log-out ----

  function logout() {
    // Sent before the record goes, so the bearer header still carries the credential to revoke.
    void revoke(ctx);
    dialogs.toast('已退出');
    // The id comes from the ref, so it does not depend on the record still being stored.
    removeMemberDrafts(platform.store, rec.current?.userid);
    void ctx.members.remove();
    if (screens.isOpen('tab-wode')) void screens.close('tab-wode');
    // The other steps do not wait for this timer: by the time the screen closes, removal of the
    // record has already been started.
    ctx.clock.setTimeout(() => void ctx.close(), 500);
  }

  const r = rec.current;
  // True for a page anywhere in the stack, so one lying under another stays on.
  const onPage = (name: Inner) => pages.value.includes(name);

  return (
    <div class="screen-page setting-screen">
      <section class="set-main">
        <HeaderBar ctx={ctx} left={<BackButton ctx={ctx} />} title="设置" />
        <div tabIndex={0} class="screen-body set-body">
          <ul class="set-group" role="group">
            <Row id="setface" label="头像" onTap={() => void changeAvatar()}>
              <img
                id="userface"
                class="set-face"
                src={face.value}
                alt=""
                onError={(e) => {
                  // `img.src` reads back as an absolute address, hence endsWith. Without the test,
                  // a logo that fails to load would trigger this handler again and again.
                  const img = e.currentTarget as HTMLImageElement;
                  if (!img.src.endsWith(logo)) img.src = logo;
                }}
                onClick={previewFace}
              />
            </Row>
            <Row id="setname" label="姓名" onTap={() => ctx.pushPage('updateinfo')}>
              <span id="username" class="set-value">
                {asText(r?.nickname)}
              </span>
            </Row>
            <Row id="setmobile" label="手机号" onTap={() => ctx.pushPage('usermobile')}>
              <span id="usermobile_text" class="set-value">
                {asText(r?.mobile)}
              </span>
            </Row>
          </ul>
          <ul class="set-group" role="group">
            <Row id="setpwd" label="修改密码" onTap={() => ctx.pushPage('edit_pwd')} />
            <Row id="wxbind" label="微信绑定" onTap={() => void onWeixin()}>
              <span id="bindtext" class="set-value">
                {wx.value.text}
              </span>
            </Row>
          </ul>
          <ul class="set-group" role="group">
            <Row id="dofeedback" label="意见反馈" onTap={() => void screens.open('feedback', open400)} />
            <Row id="doaboutus" label="关于我们" onTap={() => void screens.open('aboutus', open400)} />
            <Row id="doservice" label="用户协议" onTap={() => void screens.open('service', open400)} />
          </ul>
          <ul class="set-group" role="group">
            <li id="logout" class="set-row set-logout" role="button" tabIndex={0} onClick={logout}>
              退出登录
            </li>
          </ul>
        </div>
      </section>

      <InnerPage ctx={ctx} id="updateinfo" title="个人设置" on={onPage('updateinfo')}>
        <label class="set-field">
          <span class="set-label">昵称</span>
          <input id="newnickname" ref={nickname} class="set-input" type="text" />
          <button
            type="button"
            class="set-clear"
            aria-label="清除"
            onClick={() => {
              // Written straight to the element, since no signal holds the typed name; nothing is
              // sent until the submit button is tapped.
              if (nickname.current) nickname.current.value = '';
            }}
          >
            ×
          </button>
        </label>
        <SubmitButton id="upnickname" onTap={() => void upNickname()} />
      </InnerPage>

      <InnerPage ctx={ctx} id="usermobile" title="更改手机号码" on={onPage('usermobile')}>
        <div class="set-field">
          <input
            id="newmobile"
            ref={newMobile}
            class="set-input"
            type="tel"
            maxLength={11}
            placeholder="请输入新手机号"
          />
        </div>
        <div class="set-field">
          <input
            id="mobilecode"
            ref={mobileCode}
            class="set-input"
            type="tel"
            placeholder="请输入短信验证码"
          />
          <button
            type="button"
            id="codebtn"
            class="set-code"
            style={{ background: code.value.idle ? 'var(--accent)' : 'var(--fill-grey)' }}
            onClick={() => void sendCode()}
          >
            {code.value.text}
          </button>
        </div>
        <div class="set-field">
          <input
            id="mobilepwd"
            ref={mobilePwd}
            class="set-input"
            type="password"
            placeholder="请输入当前登录密码"
          />
        </div>
        <SubmitButton id="upmobile" onTap={() => void upMobile()} />
      </InnerPage>

      <InnerPage ctx={ctx} id="edit_pwd" title="修改密码" on={onPage('edit_pwd')}>
        <div class="set-field">
          <input id="oldpwd" ref={oldPwd} class="set-input" type="password" placeholder="请输入旧密码" />
        </div>
        <div class="set-field">
          <input id="newpwd" ref={newPwd} class="set-input" type="password" placeholder="请输入新密码" />
        </div>
        <div class="set-field">
          <input id="newpwd2" ref={newPwd2} class="set-input" type="password" placeholder="确认新密码" />
        </div>
        <SubmitButton id="uppwd" onTap={() => void upPassword()} />
      </InnerPage>

      <InnerPage ctx={ctx} id="ewm" title="我的二维码" on={onPage('ewm')}>
        <div class="set-qr">
          <img
            id="ewmimg"
            class="set-qr-img"
            src={qr.value || undefined}
            alt=""
            data-text={r ? qrText(r.userid) : ''}
          />
          <p class="set-qr-name">{asText(r?.nickname)}</p>
          <p class="set-qr-note">扫一扫上面的二维码，加我为联系人</p>
        </div>
      </InnerPage>
    </div>
  );
}

/**
 * The tap handler sits on the whole row, so clicks on the children reach it unless they stop the
 * event, as previewFace does.
 */
function Row({
  id,
  label,
  onTap,
  children,
}: {
  id: string;
  label: string;
  onTap: () => void;
  children?: ComponentChildren;
}) {
  return (
    <li id={id} class="set-row" role="button" tabIndex={0} onClick={onTap}>
      <span class="set-row-label">{label}</span>
      <span class="set-row-right">{children}</span>
      <span class="set-arrow" aria-hidden="true">
        ›
      </span>
    </li>
  );
}

const CONFIRM = '确认更改';

function SubmitButton({ id, onTap }: { id: string; onTap: () => void }) {
  return (
    <button type="button" id={id} class="set-submit" onClick={onTap}>
      {CONFIRM}
    </button>
  );
}

/** An inner page: slides over the main page (300 ms); its back button slides it out again. */
function InnerPage({
  ctx,
  id,
  title,
  on,
  children,
}: {
  ctx: ScreenContext;
  /**
   * Typed as Inner so that an id outside INNER_PAGES, which `go` could not open, fails to compile.
   */
  id: Inner;
  title: string;
  on: boolean;
  children: ComponentChildren;
}) {
  // The section is rendered even when off, so the input refs exist from mount and typed text
  // survives closing the page. `inert` keeps the hidden fields out of focus and taps.
  return (
    <section id={id} class={`set-inner${on ? ' on' : ''}`} aria-hidden={!on} inert={!on}>
      <HeaderBar
        ctx={ctx}
        left={
          <button type="button" class="bar-btn back" aria-label="返回" onClick={() => ctx.popPage()}>
            <IconBack />
          </button>
        }
        title={title}
      />
      <div tabIndex={0} class="screen-body set-body">
        {children}
      </div>
    </section>
  );
}

const screen: ScreenModule = { id: 'setting', view: Setting };
export default screen;
