// The login screen: mobile/password and WeChat sign-in, registration by SMS code, and password reset.
import type { ScreenModule, ScreenContext } from '../platform/screens.ts';
import type { SignInService } from '../platform/services.ts';
import { isIOS } from '../platform/device.ts';
import '../core/context.ts';
import { asText } from '../core/answers.ts';
import { firstUserinfo } from '../core/member.ts';
import type { Envelope, Fields } from '../../../api/types.ts';
import { useEffect, useRef } from 'preact/hooks';
import { useSignal, type Signal } from '@preact/signals';
import type { Ref } from 'preact';
import logo from './brand-logo.svg';
import './login.css';
import type { Path } from '../../../api/contract.ts';

type Panel = 'login' | 'reg' | 'regok' | 'find' | 'reset';
type Flag = 'reguser' | 'find-pwd';

const CODE_IDLE = '获取验证码';

/** A code button's face: the idle caption, or the seconds left before a resend. */
interface CodeButton {
  text: Signal<string>;
  idle: Signal<boolean>;
}

function useCodeButton(): CodeButton {
  return { text: useSignal(CODE_IDLE), idle: useSignal(true) };
}

const val = (ref: { current: HTMLInputElement | null }): string => ref.current?.value ?? '';

function Login({ ctx }: { ctx: ScreenContext }) {
  const { platform } = ctx;
  const { dialogs, device } = platform;
  const panel = useSignal<Panel>('login');
  const wxShown = useSignal(true);
  const regMobileOk = useSignal('');
  const findMobileOk = useSignal('');
  const regBtn = useCodeButton();
  const findBtn = useCodeButton();
  // Read when the screen is ready; the push client id only 500 ms later (empty until then).
  const env = useRef({ os: device.os, version: device.version, clientid: '' });
  // Undefined until the sign-in services have been listed; the WeChat button ignores taps till then.
  const weixin = useRef<SignInService | null | undefined>(undefined);

  const mobile = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);
  const regMobile = useRef<HTMLInputElement>(null);
  const regCode = useRef<HTMLInputElement>(null);
  const nickname = useRef<HTMLInputElement>(null);
  const regPassword = useRef<HTMLInputElement>(null);
  const regConfirm = useRef<HTMLInputElement>(null);
  const findMobile = useRef<HTMLInputElement>(null);
  const findCode = useRef<HTMLInputElement>(null);
  const findPassword = useRef<HTMLInputElement>(null);
  const findConfirm = useRef<HTMLInputElement>(null);

  const closeScreen = () => void ctx.close('slide-out-bottom', 200);

  const post = (path: Path, fields: Fields, variant?: Flag) =>
    ctx.transport.send<Envelope>(path, fields, { variant });

  /** The login and WeChat answers share their ending: store the record and close, or drop any record. */
  async function signedIn(answer: Envelope | null) {
    if (!answer) return;
    if (answer.state === true) {
      // A success without a usable record is a malformed answer: claiming a login would be false.
      const rec = firstUserinfo(answer as { userinfo?: unknown });
      if (!rec) return;
      dialogs.toast('恭喜您！登录成功。');
      await ctx.members.store(rec);
      closeScreen();
    } else {
      dialogs.toast(String(answer.msg ?? ''));
      await ctx.members.remove();
    }
  }

  async function login() {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const { os, version, clientid } = env.current;
    const answer = await post('/ch_api/login/login.asp', {
      mobile: val(mobile),
      password: val(password),
      os,
      version,
      clientid,
    });
    await signedIn(answer);
  }

  async function wxLogin() {
    const svc = weixin.current;
    if (!svc) return;
    const waiting = dialogs.waiting();
    const logged = await svc.login();
    waiting.close();
    if (!logged.ok) return;
    const info = await svc.userInfo();
    if (!info.ok) return;
    const p = info.value;
    const { os, version, clientid } = env.current;
    const answer = await post('/ch_api/login/wxlogin.asp', {
      userface: asText(p.headimgurl),
      nickname: asText(p.nickname),
      openid: asText(p.openid),
      unionid: asText(p.unionid),
      os,
      version,
      clientid,
    });
    await signedIn(answer);
  }

  /** One countdown step: shows s − 1 seconds, or the idle caption once it reaches 0. */
  function step(btn: CodeButton, again: (s: number) => void, s: number) {
    s -= 1;
    if (s === 0) {
      btn.text.value = CODE_IDLE;
      btn.idle.value = true;
      return;
    }
    btn.text.value = `${s}秒后重发`;
    btn.idle.value = false;
    ctx.clock.setTimeout(() => again(s), 1000);
  }
  const getstep = (s: number) => step(regBtn, getstep, s);
  const find_step = (s: number) => step(findBtn, find_step, s);

  const sending = useRef(new Set<Flag>()).current;

  async function sendCode(field: { current: HTMLInputElement | null }, btn: CodeButton, flag: Flag) {
    const number = val(field);
    if (number === '') {
      dialogs.toast('手机号不正确');
      return;
    }
    // A second tap while the first request is out would send a second code and void the first.
    if (btn.text.value !== CODE_IDLE || sending.has(flag)) return;
    sending.add(flag);
    const answer = await post('/ch_api/login/SendSmS.asp', { mobile: number, flag }, flag);
    sending.delete(flag);
    if (!answer) return;
    if (answer.state === true) (flag === 'reguser' ? getstep : find_step)(60);
    else dialogs.toast(String(answer.msg ?? ''));
  }

  async function next(
    numberField: { current: HTMLInputElement | null },
    codeField: { current: HTMLInputElement | null },
    flag: Flag,
  ) {
    const number = val(numberField);
    if (number === '') {
      dialogs.toast('手机号不正确');
      return;
    }
    const code = val(codeField);
    if (code === '') {
      dialogs.toast('验证码不正确');
      return;
    }
    const answer = await post(
      '/ch_api/login/CHKSmsCode.asp',
      { mobile: number, mobilecode: code, flag },
      flag,
    );
    if (!answer) return;
    if (answer.state !== true) {
      dialogs.toast(String(answer.msg ?? ''));
      return;
    }
    if (flag === 'reguser') {
      regMobileOk.value = number;
      panel.value = 'regok';
    } else {
      findMobileOk.value = number;
      panel.value = 'reset';
    }
  }

  async function register() {
    if (val(regPassword) !== val(regConfirm)) {
      dialogs.toast('密码两次输入不一致');
      return;
    }
    const { os, version, clientid } = env.current;
    const waiting = dialogs.waiting();
    const answer = await post('/ch_api/login/RegOK.asp', {
      mobile: regMobileOk.value,
      password: val(regPassword),
      repassword: val(regConfirm),
      nickname: val(nickname),
      os,
      version,
      clientid,
    });
    waiting.close();
    if (!answer) return;
    if (answer.state === true) {
      const rec = firstUserinfo(answer as { userinfo?: unknown });
      if (!rec) return;
      dialogs.toast('恭喜注册完成，登录成功！');
      await ctx.members.store(rec);
      closeScreen();
    } else {
      dialogs.toast(String(answer.msg ?? ''));
    }
  }

  async function reset() {
    if (val(findPassword) !== val(findConfirm)) {
      dialogs.toast('密码两次输入不一致');
      return;
    }
    const waiting = dialogs.waiting();
    const answer = await post('/ch_api/login/ForgetOK.asp', {
      mobile: findMobileOk.value,
      pwd1: val(findPassword),
      pwd2: val(findConfirm),
    });
    waiting.close();
    if (!answer) return;
    if (answer.state === true) {
      // No record: the member logs in with the new password afterwards.
      dialogs.toast('恭喜密码重置成功！');
      closeScreen();
    } else {
      dialogs.toast(String(answer.msg ?? ''));
    }
  }

  const closereg = () => void (panel.value = 'login');
  const closefind = () => void (panel.value = 'login');

  useEffect(() => {
    ctx.expose({ getstep, find_step, closereg, closefind });
    // The device back key closes the whole screen from any panel.
    const offBack = ctx.onBack(() => {
      closeScreen();
      return true;
    });
    env.current.os = device.os;
    env.current.version = device.version;
    ctx.clock.setTimeout(() => {
      env.current.clientid = platform.push.clientId();
      if (isIOS(device) && !platform.social.weixinInstalled()) wxShown.value = false;
    }, 500);
    void platform.social.signInServices().then((listed) => {
      if (!listed.ok) {
        wxShown.value = false;
        weixin.current = null;
        return;
      }
      weixin.current = listed.value.find((s) => s.id === 'weixin') ?? null;
    });
    ctx.ready();
    return offBack;
  }, []);

  const pad = { paddingTop: `${device.immersed}px` };
  const show = (p: Panel) => panel.value === p;

  return (
    <div class="login-screen">
      <section id="loginbox" class="login-panel" hidden={!show('login')} style={pad}>
        <button type="button" class="login-x" aria-label="关闭" onClick={closeScreen}>
          <CloseIcon />
        </button>
        <img class="login-logo" src={logo} alt="Brelvane" />
        <div class="login-fields">
          <input
            id="mobile"
            class="login-input"
            type="tel"
            inputMode="tel"
            placeholder="手机号"
            ref={mobile}
          />
          <Secret id="password" placeholder="密码" inputRef={password} />
        </div>
        <button type="button" id="login" class="login-main" onClick={() => void login()}>
          {'登    录'}
        </button>
        <div class="login-links">
          <a class="login-link" id="goreg" onClick={() => (panel.value = 'reg')}>
            注册Brelvane
          </a>
          <a class="login-link" id="gofind" onClick={() => (panel.value = 'find')}>
            找回密码
          </a>
        </div>
        <div class="login-wx" id="wxbox" hidden={!wxShown.value}>
          <button
            type="button"
            id="wxlogin"
            class="login-wxbtn"
            aria-label="微信快捷登录"
            onClick={() => void wxLogin()}
          >
            <WeixinIcon />
          </button>
          <p class="login-wxtext">微信快捷登录</p>
        </div>
      </section>

      <section id="regbox" class="login-panel" hidden={!show('reg')} style={pad}>
        <Top title="注册" onBack={closereg} />
        <div class="login-fields">
          <input
            id="reg_mobile"
            class="login-input"
            type="tel"
            inputMode="tel"
            placeholder="输入手机号"
            ref={regMobile}
          />
          <CodeRow
            id="reg_mobile_code"
            btnId="regcodebtn"
            phone
            inputRef={regCode}
            btn={regBtn}
            onSend={() => void sendCode(regMobile, regBtn, 'reguser')}
          />
        </div>
        <button
          type="button"
          id="regnext"
          class="login-main"
          onClick={() => void next(regMobile, regCode, 'reguser')}
        >
          下一步
        </button>
        <p class="login-note">
          点击上面的“下一步”按钮，即表示同意
          <a
            class="login-terms"
            id="goservice"
            onClick={() => void platform.screens.open('service', { animation: 'none' })}
          >
            《Brelvane服务协议》
          </a>
        </p>
      </section>

      <section id="regokbox" class="login-panel" hidden={!show('regok')} style={pad}>
        <Top title="注册" />
        <input type="hidden" id="reg_ok_mobile" value={regMobileOk.value} />
        <div class="login-fields">
          <input id="nickname" class="login-input" type="text" placeholder="昵称" ref={nickname} />
          <input
            id="reg_password"
            class="login-input"
            type="password"
            placeholder="输入密码"
            ref={regPassword}
          />
          <input
            id="reg_pwd_confirm"
            class="login-input"
            type="password"
            placeholder="确认密码"
            ref={regConfirm}
          />
        </div>
        <button type="button" id="reg" class="login-main" onClick={() => void register()}>
          {'注    册'}
        </button>
      </section>

      <section id="findbox" class="login-panel" hidden={!show('find')} style={pad}>
        <Top title="找回密码" onBack={closefind} />
        <div class="login-fields">
          <input
            id="find_mobile"
            class="login-input"
            type="tel"
            inputMode="tel"
            placeholder="输入手机号"
            ref={findMobile}
          />
          <CodeRow
            id="find_m_code"
            btnId="find_codebtn"
            inputRef={findCode}
            btn={findBtn}
            onSend={() => void sendCode(findMobile, findBtn, 'find-pwd')}
          />
        </div>
        <button
          type="button"
          id="findnext"
          class="login-main"
          onClick={() => void next(findMobile, findCode, 'find-pwd')}
        >
          下一步
        </button>
      </section>

      <section id="resetbox" class="login-panel" hidden={!show('reset')} style={pad}>
        <Top title="重置密码" />
        <input type="hidden" id="find_ok_mobile" value={findMobileOk.value} />
        <div class="login-fields">
          <input
            id="find_password"
            class="login-input"
            type="password"
            placeholder="输入密码"
            ref={findPassword}
          />
          <input
            id="find_pwd_confirm"
            class="login-input"
            type="password"
            placeholder="确认密码"
            ref={findConfirm}
          />
        </div>
        <button type="button" id="reset_pwd" class="login-main" onClick={() => void reset()}>
          {'重    置'}
        </button>
      </section>
    </div>
  );
}

function Top({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <div class="login-top">
      {onBack && (
        <button type="button" class="login-back" aria-label="返回" onClick={onBack}>
          <BackIcon />
        </button>
      )}
      <h1 class="login-title">{title}</h1>
    </div>
  );
}

/** A masked field with a show/hide toggle. */
function Secret({
  id,
  placeholder,
  inputRef,
}: {
  id: string;
  placeholder: string;
  inputRef: Ref<HTMLInputElement>;
}) {
  const shown = useSignal(false);
  return (
    <div class="login-secret">
      <input
        id={id}
        class="login-input"
        type={shown.value ? 'text' : 'password'}
        placeholder={placeholder}
        ref={inputRef}
      />
      <button
        type="button"
        class={shown.value ? 'login-eye on' : 'login-eye'}
        aria-label={shown.value ? '隐藏密码' : '显示密码'}
        onClick={() => (shown.value = !shown.value)}
      >
        <EyeIcon open={shown.value} />
      </button>
    </div>
  );
}

function CodeRow(props: {
  id: string;
  btnId: string;
  phone?: boolean;
  inputRef: Ref<HTMLInputElement>;
  btn: CodeButton;
  onSend: () => void;
}) {
  const { btn } = props;
  return (
    <div class="login-coderow">
      <input
        id={props.id}
        class="login-input"
        type={props.phone ? 'tel' : 'text'}
        inputMode={props.phone ? 'tel' : undefined}
        placeholder="输入验证码"
        ref={props.inputRef}
      />
      <button
        type="button"
        id={props.btnId}
        class={btn.idle.value ? 'login-code' : 'login-code wait'}
        onClick={props.onSend}
      >
        {btn.text.value}
      </button>
    </div>
  );
}

const CloseIcon = () => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path
      d="M6 6l12 12M18 6L6 18"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      fill="none"
    />
  </svg>
);

const BackIcon = () => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
    <path
      d="M15 5l-7 7 7 7"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      fill="none"
    />
  </svg>
);

const EyeIcon = ({ open }: { open: boolean }) => (
  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
    <path
      d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z"
      stroke="currentColor"
      stroke-width="1.6"
      fill="none"
    />
    <circle cx="12" cy="12" r="3" stroke="currentColor" stroke-width="1.6" fill="none" />
    {!open && <path d="M4 20L20 4" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" />}
  </svg>
);

const WeixinIcon = () => (
  <svg viewBox="0 0 32 32" width="30" height="30" aria-hidden="true">
    <ellipse cx="12.5" cy="13" rx="9.5" ry="8" fill="currentColor" />
    <path d="M7 19l-1.5 4 4.5-2.5z" fill="currentColor" />
    <ellipse cx="20.5" cy="18.5" rx="8" ry="6.6" fill="currentColor" opacity="0.85" />
    <circle cx="9.3" cy="11" r="1.2" fill="#1f1f1f" />
    <circle cx="15.5" cy="11" r="1.2" fill="#1f1f1f" />
    <circle cx="18" cy="17.2" r="1" fill="#1f1f1f" />
    <circle cx="23" cy="17.2" r="1" fill="#1f1f1f" />
  </svg>
);

const screen: ScreenModule = {
  id: 'login',
  view: Login,
  defaults: { transparent: true, swipeBack: false },
};
export default screen;
