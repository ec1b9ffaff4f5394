// The second-hand area's calls: each gives the record its endpoint declares in the contract, or null
// when the call failed. Screens read these records by name and make no calls of their own.
import type { ScreenContext } from '../platform/screens.ts';
import type { AnswerOf, FormFields } from '../../../api/contract.ts';

export const LIST = '/ch_api/ershou/getershoulist.asp';
export const VIEW = '/ch_api/ershou/getershouview.asp';
export const COMMENTS = '/ch_api/ershou/getcomment.asp';
export const SIMILAR = '/ch_api/ershou/gettonglei.asp';
export const POST = '/ch_api/post/postes.asp';

type Calls = Pick<ScreenContext, 'transport'>;

/** One listing by name (`false` when the service has none). */
export type Listing = Exclude<AnswerOf<typeof VIEW>, false | null>;
export type ListPage = NonNullable<AnswerOf<typeof LIST>>;
export type Entry = ListPage['chlist'][number];
export type Comment = NonNullable<AnswerOf<typeof COMMENTS>>['chlist'][number];
export type Similar = NonNullable<AnswerOf<typeof SIMILAR>>['chlist'][number];

/** A page of the filtered list. */
export const listPage = (ctx: Calls, fields: FormFields<typeof LIST>) => ctx.transport.post(LIST, fields);

/** One listing, for the view and for its editor (both send the acting member). */
export const listing = (ctx: Calls, itemid: string | number, userid: string | number) =>
  ctx.transport.post(VIEW, { itemid, userid });

/** The latest comments of an item. */
export const comments = (ctx: Calls, infoid: string) => ctx.transport.post(COMMENTS, { infoid });

/** Listings of the same brand. */
export const similar = (ctx: Calls, brandid: string) => ctx.transport.post(SIMILAR, { brandid });

/** A new or edited listing. */
export const publish = (ctx: Calls, fields: Required<FormFields<typeof POST>>) =>
  ctx.transport.post(POST, fields);
