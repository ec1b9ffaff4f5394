// The SMS code button of the registration and password-reset panels: one send at a time, then a countdown.
import { useRef } from 'preact/hooks';
import { useSignal, type Signal } from '@preact/signals';
import type { ScreenContext } from '../../platform/screens.ts';
import { sendCode } from '../data.ts';
import '../../core/context.ts';
import { TEXTS } from '../../../../api/texts.ts';

export type CodeFlag = 'reguser' | 'find-pwd';

export const CODE_IDLE = '获取验证码';

export interface SmsCode {
  /** The button's face: the idle caption, or the seconds left before a resend. */
  text: Signal<string>;
  idle: Signal<boolean>;
  /** One countdown step: shows s − 1 seconds, or the idle caption once it reaches 0 (`getstep`, `find_step`). */
  step(s: number): void;
  /** Sends a code to the number, unless the countdown or an earlier send is still running. */
  send(number: string): Promise<void>;
}

export function useSmsCode(ctx: ScreenContext, flag: CodeFlag): SmsCode {
  const text = useSignal(CODE_IDLE);
  const idle = useSignal(true);
  const sending = useRef(false);

  function step(s: number): void {
    s -= 1;
    if (s === 0) {
      text.value = CODE_IDLE;
      idle.value = true;
      return;
    }
    text.value = `${s}秒后重发`;
    idle.value = false;
    ctx.clock.setTimeout(() => step(s), 1000);
  }

  async function send(number: string): Promise<void> {
    if (number === '') {
      ctx.platform.dialogs.toast(TEXTS.badMobile);
      return;
    }
    // A second tap while the first request is out would send a second code and void the first.
    if (text.value !== CODE_IDLE || sending.current) return;
    sending.current = true;
    const answer = await sendCode(ctx, number, flag);
    sending.current = false;
    if (!answer) return;
    if (answer.state === true) step(60);
    else ctx.platform.dialogs.toast(String(answer.msg ?? ''));
  }

  return { text, idle, step, send };
}
