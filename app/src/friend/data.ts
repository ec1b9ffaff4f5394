// The contacts and messages area's calls: each gives the record its endpoint declares in the contract,
// or null when the call failed. Screens read these records by name and make no calls of their own.
import type { ScreenContext } from '../platform/screens.ts';
import type { AnswerOf, FormFields } from '../../../api/contract.ts';

export const INBOX = '/ch_api/friend/getmymeslist.asp';
export const HISTORY = '/ch_api/friend/messagehistory.asp';
export const INFO = '/ch_api/friend/getmesinfo.asp';
export const MARK_READ = '/ch_api/friend/setreadsysmes.asp';
export const SAVE = '/ch_api/friend/savemessage.asp';
export const ADD = '/ch_api/friend/addlxr.asp';
export const FOLLOWS = '/ch_api/friend/Getmyfriendlist.asp';
export const UNFOLLOW = '/ch_api/friend/delfriend.asp';

type Calls = Pick<ScreenContext, 'transport'>;

/** The contacts list's path: the member id is part of it. */
export const contactsPath = (userid: unknown) => `/ch_api/json/friend_${Number(userid ?? 0)}.asp` as const;

export type InboxEntry = NonNullable<AnswerOf<typeof INBOX>>['chlist'][number];
export type HistoryEntry = NonNullable<AnswerOf<typeof HISTORY>>['chlist'][number];
/** One message by name (`false` when the service has none). */
export type Message = Exclude<AnswerOf<typeof INFO>, false | null>;
export type Follow = NonNullable<AnswerOf<typeof FOLLOWS>>['chlist'][number];

/** A page of the inbox. */
export const inbox = (ctx: Calls, f: FormFields<typeof INBOX>) => ctx.transport.post(INBOX, f);

/** A page of the conversation with one member, newest first. */
export const history = (ctx: Calls, f: FormFields<typeof HISTORY>) => ctx.transport.post(HISTORY, f);

/** One message in full; reading it marks it read. */
export const message = (ctx: Calls, userid: string | number, infoid: string) =>
  ctx.transport.post(INFO, { userid, infoid });

/** A notice marked read before its screen opens. */
export const markRead = (ctx: Calls, infoid: string, userid: string | number) =>
  ctx.transport.post(MARK_READ, { infoid, userid });

/** One message to one member or a list of contacts. */
export const saveMessage = (ctx: Calls, f: Required<FormFields<typeof SAVE>>) => ctx.transport.post(SAVE, f);

/** A contact added by mobile number or by a scanned code. */
export const addContact = (ctx: Calls, f: FormFields<typeof ADD>) => ctx.transport.post(ADD, f);

/** The member's contacts, a bare list. */
export const contacts = (ctx: Calls, userid: unknown) => ctx.transport.post(contactsPath(userid));

/** The members the member follows. */
export const follows = (ctx: Calls, userid: string | number) => ctx.transport.post(FOLLOWS, { userid });

/** Unfollow one member. */
export const unfollow = (ctx: Calls, friendid: string, userid: string | number) =>
  ctx.transport.post(UNFOLLOW, { friendid, userid });
