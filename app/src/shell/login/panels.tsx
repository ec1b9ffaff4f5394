// The five panels of the login screen: login, registration (number and code, then details), find and reset.
import type { ComponentChildren, Ref } from 'preact';
import { useRef } from 'preact/hooks';
import { useSignal, type Signal } from '@preact/signals';
import type { ScreenContext } from '../../platform/screens.ts';
import type { SignInService } from '../../platform/services.ts';
import '../../core/context.ts';
import { asText } from '../../core/answers.ts';
import { firstUserinfo } from '../../core/member.ts';
import { IconBack, IconClose, IconEye, IconWeixin } from '../../core/icons.tsx';
import logo from '../../core/brand-logo.svg';
import type { CodeFlag, SmsCode } from './sms-code.ts';
import {
  checkCode,
  login as signIn,
  register as signUp,
  resetPassword,
  wxLogin as wxSignIn,
  type SignIn,
} from '../data.ts';
import { TEXTS } from '../../../../api/texts.ts';

/**
 * Names the panel on view. From 'login' the links lead to 'reg' or 'find'; a checked code then
 * moves 'reg' on to 'regok' and 'find' on to 'reset'. PanelBox compares the shared signal with its
 * own name, so a new panel needs a value here and a box that carries it.
 */
export type Panel = 'login' | 'reg' | 'regok' | 'find' | 'reset';

/** What every panel shares with the screen. */
export interface LoginFlow {
  ctx: ScreenContext;
  /** Read when the screen is ready; the push client id only 500 ms later (empty until then). */
  env: { os: string; version: string; clientid: string };
  /**
   * Writing this signal is all it takes to change panels: the boxes read it while rendering and
   * show or hide themselves.
   */
  panel: Signal<Panel>;
  close(): void;
}

/**
 * The part of a useRef object that val() needs; current is null while the input is not mounted.
 */
type Field = { current: HTMLInputElement | null };
/**
 * The inputs are uncontrolled, so the DOM holds what was typed and it is read at the moment of
 * use. An input that is not mounted counts as empty text.
 */
const val = (ref: Field): string => ref.current?.value ?? '';

/**
 * Shows the server's own message. An answer without msg gives an empty text instead of the word
 * "undefined".
 */
const toastMsg = (flow: LoginFlow, answer: { msg?: unknown }) =>
  flow.ctx.platform.dialogs.toast(String(answer.msg ?? ''));

/** The login and WeChat answers share their ending: store the record and close, or drop any record. */
async function signedIn(flow: LoginFlow, answer: SignIn | null) {
  // Without an answer nothing happens here: no toast, and the stored record stays as it was. The
  // other panels end the same way on a null answer.
  if (!answer) return;
  // Strictly true: any other value, such as 1 or 'true', takes the refusal branch and removes the
  // stored record.
  if (answer.state === true) {
    // A success without a usable record is a malformed answer: claiming a login would be false.
    const rec = firstUserinfo(answer);
    if (!rec) return;
    flow.ctx.platform.dialogs.toast('恭喜您！登录成功。');
    // Awaited before closing, so the record is in place by the time the login screen goes away.
    await flow.ctx.members.store(rec);
    flow.close();
  } else {
    toastMsg(flow, answer);
    await flow.ctx.members.remove();
  }
}

/**
 * Password login and WeChat login send different data but both end in signedIn(), so storing,
 * toasts and closing are decided in one place.
 */
export function LoginPanel(props: {
  flow: LoginFlow;
  wxShown: boolean;
  /** Undefined until the sign-in services have been listed; the WeChat button ignores taps till then. */
  weixin: { current: SignInService | null | undefined };
}) {
  const { flow } = props;
  const { ctx } = flow;
  const mobile = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);

  async function login() {
    ctx.platform.page.blurFocus();
    // Read at the tap, not while rendering: clientid is filled in later than the rest, and a copy
    // taken at render could still be empty.
    const { os, version, clientid } = flow.env;
    const answer = await signIn(ctx, {
      mobile: val(mobile),
      password: val(password),
      os,
      version,
      clientid,
    });
    await signedIn(flow, answer);
  }

  // Three steps in order: the provider's login, its user info, then the server's sign-in with that
  // info. A failure in either of the first two ends the attempt without a toast and leaves the
  // stored record alone.
  async function wxLogin() {
    const svc = props.weixin.current;
    // Covers both undefined, before the services are listed, and null, when there is no such
    // service to use.
    if (!svc) return;
    const waiting = ctx.platform.dialogs.waiting();
    const logged = await svc.login();
    // Closed before the result is looked at, so a login that was refused does not leave the
    // indicator on screen.
    waiting.close();
    if (!logged.ok) return;
    const info = await svc.userInfo();
    if (!info.ok) return;
    const p = info.value;
    const { os, version, clientid } = flow.env;
    const answer = await wxSignIn(ctx, {
      userface: asText(p.headimgurl),
      nickname: asText(p.nickname),
      openid: asText(p.openid),
      unionid: asText(p.unionid),
      os,
      version,
      clientid,
    });
    await signedIn(flow, answer);
  }

  return (
    <PanelBox id="loginbox" flow={flow} panel="login">
      <button type="button" class="login-x" aria-label="关闭" onClick={flow.close}>
        <IconClose />
      </button>
      <img class="login-logo" src={logo} alt="Brelvane" />
      <div class="login-fields">
        <input id="mobile" class="login-input" type="tel" inputMode="tel" placeholder="手机号" ref={mobile} />
        <Secret id="password" placeholder="密码" inputRef={password} />
      </div>
      <button type="button" id="login" class="login-main" onClick={() => void login()}>
        {'登    录'}
      </button>
      <div class="login-links">
        <a class="login-link" id="goreg" onClick={() => (flow.panel.value = 'reg')}>
          注册Brelvane
        </a>
        <a class="login-link" id="gofind" onClick={() => (flow.panel.value = 'find')}>
          找回密码
        </a>
      </div>
      <div class="login-wx" id="wxbox" hidden={!props.wxShown}>
        <button
          type="button"
          id="wxlogin"
          class="login-wxbtn"
          aria-label="微信快捷登录"
          onClick={() => void wxLogin()}
        >
          <IconWeixin />
        </button>
        <p class="login-wxtext">微信快捷登录</p>
      </div>
    </PanelBox>
  );
}

/** The ids of a number-and-code panel, and where a checked number goes next. */
const CODE_PANELS = {
  reguser: {
    panel: 'reg',
    box: 'regbox',
    title: '注册',
    mobile: 'reg_mobile',
    code: 'reg_mobile_code',
    codeBtn: 'regcodebtn',
    next: 'regnext',
    phoneCode: true,
    then: 'regok',
  },
  'find-pwd': {
    panel: 'find',
    box: 'findbox',
    title: '找回密码',
    mobile: 'find_mobile',
    code: 'find_m_code',
    codeBtn: 'find_codebtn',
    next: 'findnext',
    phoneCode: false,
    then: 'reset',
  },
} as const;

/** Registration's first panel and the find-password panel: a number, its SMS code, and the check. */
export function CodePanel(props: {
  flow: LoginFlow;
  /**
   * Picks the row of CODE_PANELS and goes to the server with the check. The code prop was made
   * with a flag of its own, and the two must agree, or a code requested for one purpose would be
   * checked for the other.
   */
  flag: CodeFlag;
  code: SmsCode;
  /** The checked number, handed to the next panel. */
  checked: Signal<string>;
  onBack: () => void;
}) {
  const { flow, flag, code } = props;
  // For 'find-pwd' this gives the box 'findbox', shown while the panel is 'find', and 'reset' as
  // the panel to follow. The table is declared as const so that these values keep their literal
  // types and fit Panel.
  const ids = CODE_PANELS[flag];
  const mobile = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  const { dialogs, screens } = flow.ctx.platform;

  async function next() {
    // Read once, before the request: the number handed on below is the one that was checked, even
    // if the field is edited while the answer is on its way.
    const number = val(mobile);
    if (number === '') {
      dialogs.toast(TEXTS.badMobile);
      return;
    }
    const entered = val(codeField);
    // The number is tested first, so with both fields empty only the toast about the number
    // appears.
    if (entered === '') {
      dialogs.toast(TEXTS.badCode);
      return;
    }
    const answer = await checkCode(flow.ctx, number, entered, flag);
    if (!answer) return;
    // A refusal keeps the panel and its typed text, so the member can correct the code and try
    // again.
    if (answer.state !== true) {
      toastMsg(flow, answer);
      return;
    }
    // Set before the switch, so the next panel already has the checked number when it comes into
    // view.
    props.checked.value = number;
    flow.panel.value = ids.then;
  }

  return (
    <PanelBox id={ids.box} flow={flow} panel={ids.panel}>
      <Top title={ids.title} onBack={props.onBack} />
      <div class="login-fields">
        <input
          id={ids.mobile}
          class="login-input"
          type="tel"
          inputMode="tel"
          placeholder="输入手机号"
          ref={mobile}
        />
        <div class="login-coderow">
          <input
            id={ids.code}
            class="login-input"
            type={ids.phoneCode ? 'tel' : 'text'}
            inputMode={ids.phoneCode ? 'tel' : undefined}
            placeholder="输入验证码"
            ref={codeField}
          />
          <button
            type="button"
            id={ids.codeBtn}
            class={code.idle.value ? 'login-code' : 'login-code wait'}
            onClick={() => void code.send(val(mobile))}
          >
            {code.text.value}
          </button>
        </div>
      </div>
      <button type="button" id={ids.next} class="login-main" onClick={() => void next()}>
        下一步
      </button>
      {flag === 'reguser' && (
        <p class="login-note">
          点击上面的“下一步”按钮，即表示同意
          <a
            class="login-terms"
            id="goservice"
            onClick={() => void screens.open('service', { animation: 'none' })}
          >
            《Brelvane服务协议》
          </a>
        </p>
      )}
    </PanelBox>
  );
}

/** Registration's second panel: nickname and password for the checked number. */
export function RegOkPanel({ flow, mobile }: { flow: LoginFlow; mobile: Signal<string> }) {
  const nickname = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);
  const confirm = useRef<HTMLInputElement>(null);
  const { dialogs } = flow.ctx.platform;

  async function register() {
    // Compared before the waiting indicator opens, so this early return has nothing to close.
    if (val(password) !== val(confirm)) {
      dialogs.toast(TEXTS.passwordMismatch);
      return;
    }
    const { os, version, clientid } = flow.env;
    const waiting = dialogs.waiting();
    // The number comes from the signal filled by the code check, not from a field on this panel,
    // so it can't be retyped between the check and the registration.
    const answer = await signUp(flow.ctx, {
      mobile: mobile.value,
      password: val(password),
      repassword: val(confirm),
      nickname: val(nickname),
      os,
      version,
      clientid,
    });
    // Closed ahead of every test of the answer, so success, refusal and a missing answer all clear
    // the indicator.
    waiting.close();
    if (!answer) return;
    if (answer.state === true) {
      const rec = firstUserinfo(answer);
      // A success without a usable record ends here: no toast, nothing stored, and the panel stays
      // open, as in signedIn().
      if (!rec) return;
      dialogs.toast('恭喜注册完成，登录成功！');
      await flow.ctx.members.store(rec);
      flow.close();
    } else {
      // Unlike signedIn(), a refused registration leaves a stored member record in place.
      toastMsg(flow, answer);
    }
  }

  // Top gets no onBack, so this step shows no back button. The hidden input only mirrors the
  // signal; register() reads the signal itself.
  return (
    <PanelBox id="regokbox" flow={flow} panel="regok">
      <Top title="注册" />
      <input type="hidden" id="reg_ok_mobile" value={mobile.value} />
      <div class="login-fields">
        <input id="nickname" class="login-input" type="text" placeholder="昵称" ref={nickname} />
        <input id="reg_password" class="login-input" type="password" placeholder="输入密码" ref={password} />
        <input
          id="reg_pwd_confirm"
          class="login-input"
          type="password"
          placeholder="确认密码"
          ref={confirm}
        />
      </div>
      <button type="button" id="reg" class="login-main" onClick={() => void register()}>
        {'注    册'}
      </button>
    </PanelBox>
  );
}

/** The new password for the checked number. */
export function ResetPanel({ flow, mobile }: { flow: LoginFlow; mobile: Signal<string> }) {
  const password = useRef<HTMLInputElement>(null);
  const confirm = useRef<HTMLInputElement>(null);
  const { dialogs } = flow.ctx.platform;

  async function reset() {
    if (val(password) !== val(confirm)) {
      dialogs.toast(TEXTS.passwordMismatch);
      return;
    }
    const waiting = dialogs.waiting();
    // Sends no os, version or clientid, unlike the login and registration calls: a reset signs
    // nobody in.
    const answer = await resetPassword(flow.ctx, {
      mobile: mobile.value,
      pwd1: val(password),
      pwd2: val(confirm),
    });
    waiting.close();
    if (!answer) return;
    if (answer.state === true) {
      // No record: the member logs in with the new password afterwards.
      dialogs.toast('恭喜密码重置成功！');
      // Closes the flow directly instead of switching back to the 'login' panel.
      flow.close();
    } else {
      toastMsg(flow, answer);
    }
  }

  return (
    <PanelBox id="resetbox" flow={flow} panel="reset">
      <Top title="重置密码" />
      <input type="hidden" id="find_ok_mobile" value={mobile.value} />
      <div class="login-fields">
        <input id="find_password" class="login-input" type="password" placeholder="输入密码" ref={password} />
        <input
          id="find_pwd_confirm"
          class="login-input"
          type="password"
          placeholder="确认密码"
          ref={confirm}
        />
      </div>
      <button type="button" id="reset_pwd" class="login-main" onClick={() => void reset()}>
        {'重    置'}
      </button>
    </PanelBox>
  );
}

/**
 * Hides its section with the hidden attribute instead of leaving it out, so the fields keep their
 * text and refs across a panel switch. Reading panel.value here subscribes the box to the signal:
 * with the value 'reg', 'regbox' shows and 'loginbox' is hidden. The top padding makes room for
 * the status bar.
 */
function PanelBox(props: { id: string; flow: LoginFlow; panel: Panel; children: ComponentChildren }) {
  return (
    <section
      id={props.id}
      class="login-panel"
      hidden={props.flow.panel.value !== props.panel}
      style={{ paddingTop: `${props.flow.ctx.platform.device.immersed}px` }}
    >
      {props.children}
    </section>
  );
}

/**
 * The back button appears only when onBack is given: CodePanel passes one, while the panels after
 * the code check do not.
 */
function Top({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <div class="login-top">
      {onBack && (
        <button type="button" class="login-back" aria-label="返回" onClick={onBack}>
          <IconBack />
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
  /**
   * A plain prop that ends up on the inner input, so LoginPanel's own ref points at it and val()
   * can read the password.
   */
  inputRef: Ref<HTMLInputElement>;
}) {
  // Starts masked. A toggle changes only the type of the same input, so the typed text survives;
  // the button's label names what the next tap will do, not the current state.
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
        <IconEye size={20} crossed={!shown.value} />
      </button>
    </div>
  );
}
