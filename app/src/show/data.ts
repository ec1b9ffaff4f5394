// The show area's calls: each gives the record its endpoint declares in the contract, or null when
// the call failed. Screens read these records by name and make no calls of their own.
import type { ScreenContext } from '../platform/screens.ts';
import type { AnswerOf, FormFields } from '../../../api/contract.ts';

export const WALL = '/ch_api/show/getshowlist.asp';
export const LIKE = '/ch_api/post/zan.asp';
export const POST = '/ch_api/post/postxiu.asp';

type Calls = Pick<ScreenContext, 'transport'>;

export type ShowCard = NonNullable<AnswerOf<typeof WALL>>['chlist'][number];

/** A page of the show wall. */
export const wallPage = (ctx: Calls, page: number) => ctx.transport.post(WALL, { page });

/** A like for one show. */
export const likeShow = (ctx: Calls, infoid: string, userid: string | number) =>
  ctx.transport.post(LIKE, { infoid, userid });

/** A new show. */
export const publish = (ctx: Calls, fields: Required<FormFields<typeof POST>>) =>
  ctx.transport.post(POST, fields);
