// The login screen: mobile/password and WeChat sign-in, registration by SMS code, and password reset.
import { useEffect, useRef } from 'preact/hooks';
import { useSignal } from '@preact/signals';
import type { ScreenModule, ScreenContext } from '../platform/screens.ts';
import type { SignInService } from '../platform/services.ts';
import { isIOS } from '../platform/device.ts';
import {
  CodePanel,
  LoginPanel,
  RegOkPanel,
  ResetPanel,
  type LoginFlow,
  type Panel,
} from './login/panels.tsx';
import { useSmsCode } from './login/sms-code.ts';
import './login.css';

function Login({ ctx }: { ctx: ScreenContext }) {
  const { platform } = ctx;
  const { device } = platform;
  const panel = useSignal<Panel>('login');
  const wxShown = useSignal(true);
  // The number that passed the code check. The code panel and the panel after it share this
  // signal, so later typing in the field does not change the number used.
  const regMobileOk = useSignal('');
  const findMobileOk = useSignal('');
  const regCode = useSmsCode(ctx, 'reguser');
  const findCode = useSmsCode(ctx, 'find-pwd');
  // One object for the life of the screen, changed in place: the panels hold it through flow and
  // see the client id once it is filled in, without a redraw.
  const env = useRef({ os: device.os, version: device.version, clientid: '' });
  // Undefined until the service list arrives, then the WeChat service, or null when there is none
  // or the listing failed.
  const weixin = useRef<SignInService | null | undefined>(undefined);

  const close = () => void ctx.close('slide-out-bottom', 200);
  const flow: LoginFlow = { ctx, env: env.current, panel, close };
  const closereg = () => void (panel.value = 'login');
  const closefind = () => void (panel.value = 'login');

  useEffect(() => {
    // Makes both countdowns and both ways back callable by name from outside.
    ctx.expose({ getstep: regCode.step, find_step: findCode.step, closereg, closefind });
    // The device back key closes the whole screen from any panel.
    const offBack = ctx.onBack(() => {
      close();
      return true;
    });
    env.current.os = device.os;
    env.current.version = device.version;
    // The client id is read 500 ms after mounting; requests sent earlier carry an empty one.
    ctx.clock.setTimeout(() => {
      env.current.clientid = platform.push.clientId();
      // On iOS the button goes away when WeChat is not installed; other systems skip the question.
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

  return (
    <div class="login-screen">
      <LoginPanel flow={flow} wxShown={wxShown.value} weixin={weixin} />
      <CodePanel flow={flow} flag="reguser" code={regCode} checked={regMobileOk} onBack={closereg} />
      <RegOkPanel flow={flow} mobile={regMobileOk} />
      <CodePanel flow={flow} flag="find-pwd" code={findCode} checked={findMobileOk} onBack={closefind} />
      <ResetPanel flow={flow} mobile={findMobileOk} />
    </div>
  );
}

/**
 * Adds this screen's operations to the shared type, so calls by name are checked; keep it in step
 * with expose.
 */
declare module '../platform/screens.ts' {
  interface ScreenOps {
    login: {
      getstep(seconds: number): void;
      find_step(seconds: number): void;
      closereg(): void;
      closefind(): void;
    };
  }
}

const screen: ScreenModule = {
  id: 'login',
  view: Login,
  defaults: { transparent: true, swipeBack: false },
};
export default screen;
