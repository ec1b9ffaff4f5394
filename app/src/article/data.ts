// The article area's calls: each gives the record its endpoint declares in the contract, or null
// when the call failed. Screens read these records by name and make no calls of their own.
import type { ScreenContext } from '../platform/screens.ts';
import type { AnswerOf, FormFields } from '../../../api/contract.ts';
import { loadForEdit } from '../core/edit-load.ts';

export const VIEW = '/ch_api/article/getartview.asp';
export const LIST = '/ch_api/space/getdubiaolist.asp';
export const POST = '/ch_api/post/postwz.asp';

type Calls = Pick<ScreenContext, 'transport'>;

/** One article by name (`false` when the service has none). */
export type Article = Exclude<AnswerOf<typeof VIEW>, false | null>;
export type ArticleRow = NonNullable<AnswerOf<typeof LIST>>['chlist'][number];

/** One article as the member sees it. */
export const article = (ctx: Calls, itemid: string, userid: string | number) =>
  ctx.transport.post(VIEW, { itemid, userid }, { variant: 'view' });

/** A page of every article, or of those matching a keyword. */
export const articlePage = (ctx: Calls, page: number, keyword: string) =>
  ctx.transport.post(LIST, { page, keyword }, { variant: 'articlelist' });

/** The article loaded into its editor: null when there is none to fill the form with. */
export const articleForEdit = (ctx: ScreenContext, itemid: unknown): Promise<Article | null> =>
  loadForEdit(ctx, () => ctx.transport.post(VIEW, { itemid: String(itemid ?? '') }, { variant: 'edit' }));

/** A new or edited article. */
export const publish = (ctx: Calls, fields: Required<FormFields<typeof POST>>) =>
  ctx.transport.post(POST, fields);
