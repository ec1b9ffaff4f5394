// The shop's calls: each gives the record its endpoint declares in the contract, or null when the
// call failed. Screens read these records by name and make no calls of their own.
import type { ScreenContext } from '../platform/screens.ts';
import type { AnswerOf, FormFields } from '../../../api/contract.ts';

export const PROLIST = '/ch_api/shop/getprolist.asp';
export const VIEW = '/ch_api/shop/getproductview.asp';
export const SAME = '/ch_api/shop/gettonglei.asp';
export const COMMENTS = '/ch_api/ershou/getcomment.asp';

type Calls = Pick<ScreenContext, 'transport'>;

export type ProductRow = NonNullable<AnswerOf<typeof PROLIST>>['chlist'][number];
export type Tile = NonNullable<AnswerOf<typeof SAME>>['chlist'][number];
export type CommentRow = NonNullable<AnswerOf<typeof COMMENTS>>['chlist'][number];

/** A page of the filtered products. */
export const productPage = (ctx: Calls, fields: Required<FormFields<typeof PROLIST>>) =>
  ctx.transport.post(PROLIST, fields);

/** One product (`false` when the service has none). */
export const product = (ctx: Calls, itemid: string, userid: string | number) =>
  ctx.transport.post(VIEW, { itemid, userid });

/** Products of the same brand. */
export const sameBrand = (ctx: Calls, brandid: string) => ctx.transport.post(SAME, { brandid });

/** The latest comments of a product. */
export const latestComments = (ctx: Calls, infoid: string) => ctx.transport.post(COMMENTS, { infoid });
