// The me area's calls: each gives the record its endpoint declares in the contract, or null when the
// call failed. Screens read these records by name and make no calls of their own.
import type { ScreenContext } from '../platform/screens.ts';
import type { AnswerOf, FormFields } from '../../../api/contract.ts';

export const ABOUT = '/ch_api/wode/aboutus.asp';
export const FEEDBACK = '/ch_api/feedback/feedback.asp';
export const FEEDBACKS = '/ch_api/feedback/Getfblist.asp';
export const FEEDBACK_VIEW = '/ch_api/feedback/Getfbview.asp';
export const FAVOURITES = '/ch_api/wode/getshoucanglist.asp';
export const SCORES = '/ch_api/wode/getscoreloglist.asp';
export const CERTIFICATION = '/ch_api/wode/getuserrz.asp';
export const CERTIFY = '/ch_api/post/postrz.asp';
export const UPDATE = '/ch_api/wode/updateuser.asp';
export const SMS = '/ch_api/login/SendSmS.asp';
export const BIND_STATE = '/ch_api/login/isbind.asp';
export const BIND = '/ch_api/login/dobind.asp';
export const UNBIND = '/ch_api/login/removebind.asp';
export const LOGOUT = '/ch_api/login/cklogin.asp';

type Calls = Pick<ScreenContext, 'transport'>;
type Id = string | number;

export type FeedbackEntry = NonNullable<AnswerOf<typeof FEEDBACKS>>['chlist'][number];
export type Favourite = NonNullable<AnswerOf<typeof FAVOURITES>>['chlist'][number];
export type ScorePage = NonNullable<AnswerOf<typeof SCORES>>;
export type ScoreEntry = ScorePage['chlist'][number];
export type Account = NonNullable<AnswerOf<typeof UPDATE>>;

/** The about-us text, as markup. */
export const aboutUs = (ctx: Calls) => ctx.transport.post(ABOUT);

/** The member's feedback records. */
export const feedbacks = (ctx: Calls, userid: Id) => ctx.transport.post(FEEDBACKS, { userid });

/** One feedback text sent. */
export const sendFeedback = (ctx: Calls, q: string, userid: Id) =>
  ctx.transport.post(FEEDBACK, { q, userid });

/** One feedback record in full. */
export const feedback = (ctx: Calls, infoid: Id) => ctx.transport.post(FEEDBACK_VIEW, { infoid });

/** A page of the member's favourites. */
export const favouritePage = (ctx: Calls, userid: Id, page: number) =>
  ctx.transport.post(FAVOURITES, { userid, page });

/** A page of the member's points log, with the current total. */
export const scorePage = (ctx: Calls, page: number, userid: Id) =>
  ctx.transport.post(SCORES, { page, userid });

/** The member's certification record (`false` when there is none). */
export const certification = (ctx: Calls, userid: Id) => ctx.transport.post(CERTIFICATION, { userid });

/** What a sent certification shows, on the me tab and its form, until the service certifies it. */
export const PENDING = '审核中';

/** A certification request. */
export const certify = (ctx: Calls, fields: Required<FormFields<typeof CERTIFY>>) =>
  ctx.transport.post(CERTIFY, fields);

/** A change of nickname, password, mobile number or avatar; the answer carries the new record. */
export const updateAccount = (ctx: Calls, fields: FormFields<typeof UPDATE>) =>
  ctx.transport.post(UPDATE, fields);

/** A code to the new mobile number. */
export const sendChangeCode = (ctx: Calls, mobile: string) =>
  ctx.transport.post(SMS, { mobile, flag: 'change' }, { variant: 'change' });

/** Whether a WeChat account is linked, and its name. */
export const bindState = (ctx: Calls, userid: Id, password: string) =>
  ctx.transport.post(BIND_STATE, { userid, password });

/** Link a WeChat account. */
export const bind = (ctx: Calls, fields: Required<FormFields<typeof BIND>>) =>
  ctx.transport.post(BIND, fields);

/** Unlink the WeChat account. */
export const unbind = (ctx: Calls, userid: Id, password: string) =>
  ctx.transport.post(UNBIND, { userid, password });

/** Log out: the credential the bearer header carries is revoked; the answer is not read. */
export const logout = (ctx: Calls) =>
  ctx.transport.post(LOGOUT, { userid: '0', password: '0' }, { variant: 'logout' });
