// The login gate and the start-up check of the member record.
import './context.ts';
import type { ScreenContext } from '../platform/screens.ts';
import type { Settings } from '../platform/index.ts';
import { firstUserinfo } from './member.ts';

/** True when a member record exists; otherwise shows the `login` screen and the caller stops. */
export function islogin(ctx: ScreenContext): boolean {
  if (ctx.members.read()) return true;
  const screens = ctx.platform.screens;
  if (screens.isOpen('login')) screens.show('login', 'slide-in-bottom');
  else
    screens
      .open('login', { animation: 'slide-in-bottom', transparent: true, swipeBack: false, waiting: false })
      .catch(() => undefined);
  return false;
}

/** The same gate for screens one level down; the login screen is found by id either way. */
export const isloginpage = islogin;

const identity = (r: { userid: unknown; password: unknown } | null): string =>
  r ? `${String(r.userid)}\n${String(r.password)}` : '';

export const CHECK = '/ch_api/login/cklogin.asp';

/** Start-up check: confirm the stored record with the server, or remove it. Sent for visitors too (0, 0). */
export async function chklogin(ctx: ScreenContext, clientid: string): Promise<void> {
  const rec = ctx.members.read();
  const { os, version, uuid } = ctx.platform.device;
  const answer = await ctx.transport.post(CHECK, {
    userid: rec ? rec.userid : 0,
    password: rec ? rec.password : 0,
    os,
    version,
    clientid,
    uuid,
  });
  if (!answer) return;
  // A login or logout while the check was under way is newer than its answer: keep that record.
  if (identity(ctx.members.read()) !== identity(rec)) return;
  if (answer.state === true) {
    const next = firstUserinfo(answer);
    if (next) await ctx.members.store(next);
  } else {
    await ctx.members.remove();
  }
}

export type { Settings };

/**
 * A list screen that needs a member, opened by a visitor: toasts "请先登录" and closes. Uses the record
 * the screen read when it was created. True when the screen was turned back.
 */
export function turnBackVisitor(ctx: ScreenContext): boolean {
  if (ctx.member) return false;
  ctx.platform.dialogs.toast('请先登录');
  void ctx.close();
  return true;
}
