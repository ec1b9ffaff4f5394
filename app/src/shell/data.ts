// The shell's calls (login, start-up, fixed pages): each gives the record its endpoint declares in
// the contract, or null when the call failed. Screens read these records by name.
import type { ScreenContext } from '../platform/screens.ts';
import type { AnswerOf, FormFields } from '../../../api/contract.ts';
import type { CodeFlag } from './login/sms-code.ts';

export const LOGIN = '/ch_api/login/login.asp';
export const WX_LOGIN = '/ch_api/login/wxlogin.asp';
export const REGISTER = '/ch_api/login/RegOK.asp';
export const SMS = '/ch_api/login/SendSmS.asp';
export const CHECK_CODE = '/ch_api/login/CHKSmsCode.asp';
export const RESET = '/ch_api/login/ForgetOK.asp';
export const TERMS = '/ch_api/login/service.asp';
export const PAGE = '/ch_api/article/getpageview.asp';
export const UNREAD = '/ch_api/friend/getwdnum.asp';
export const VERSION = '/ch_api/version_update.asp';
export const SWITCHES = '/ch_api/a.asp';

type Calls = Pick<ScreenContext, 'transport'>;

/** An answer that signs a member in: the record is the first entry of `userinfo`. */
export type SignIn = NonNullable<AnswerOf<typeof LOGIN>>;

/** Sign in with mobile number and password. */
export const login = (ctx: Calls, fields: Required<FormFields<typeof LOGIN>>) =>
  ctx.transport.post(LOGIN, fields);

/** Sign in with a WeChat profile. */
export const wxLogin = (ctx: Calls, fields: Required<FormFields<typeof WX_LOGIN>>) =>
  ctx.transport.post(WX_LOGIN, fields);

/** The registration details for a checked number. */
export const register = (ctx: Calls, fields: Required<FormFields<typeof REGISTER>>) =>
  ctx.transport.post(REGISTER, fields);

/** A code to a number, for registration or for finding the password. */
export const sendCode = (ctx: Calls, mobile: string, flag: CodeFlag) =>
  ctx.transport.post(SMS, { mobile, flag }, { variant: flag });

/** The code the member entered, checked before the next panel. */
export const checkCode = (ctx: Calls, mobile: string, mobilecode: string, flag: CodeFlag) =>
  ctx.transport.post(CHECK_CODE, { mobile, mobilecode, flag }, { variant: flag });

/** A new password for a checked number. */
export const resetPassword = (ctx: Calls, fields: Required<FormFields<typeof RESET>>) =>
  ctx.transport.post(RESET, fields);

/** The service agreement, as markup. */
export const terms = (ctx: Calls) => ctx.transport.post(TERMS);

/** A fixed page: title and body (`false` when there is no such page). */
export const fixedPage = (ctx: Calls, itemid: string) => ctx.transport.post(PAGE, { itemid });

/** The member's unread-message count, as the service's text. */
export const unreadCount = (ctx: Calls, userid: string | number) => ctx.transport.post(UNREAD, { userid });

/** Whether a newer version is offered (`noto` the offer, `w` the package address). */
export const versionCheck = (ctx: Calls, v: string, w: string) => ctx.transport.post(VERSION, { v, w });

/** The per-system switches of the update offer. */
export const updateSwitches = (ctx: Calls) => ctx.transport.post(SWITCHES);
