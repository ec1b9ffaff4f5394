// A member space's calls: each gives the record its endpoint declares in the contract, or null when
// the call failed. The screen reads these records by name and makes no calls of its own.
import type { ScreenContext } from '../platform/screens.ts';
import type { AnswerOf, FormFields } from '../../../api/contract.ts';

export const ARTICLES = '/ch_api/space/getdubiaolist.asp';
export const LISTINGS = '/ch_api/space/getershoulist.asp';
export const SHOWS = '/ch_api/space/getxiuchang.asp';
export const OWNER = '/ch_api/space/getuserinfo.asp';

type Calls = Pick<ScreenContext, 'transport'>;

export type ArticleRow = NonNullable<AnswerOf<typeof ARTICLES>>['chlist'][number];
export type ListingRow = NonNullable<AnswerOf<typeof LISTINGS>>['chlist'][number];
/** The owner's header by name (`false` when there is no such member). */
export type Owner = Exclude<AnswerOf<typeof OWNER>, false | null>;

type ListFields = Required<FormFields<typeof LISTINGS>>;

/** A page of the owner's articles by sort key. */
export const articles = (ctx: Calls, f: ListFields) => ctx.transport.post(ARTICLES, f, { variant: 'space' });

/** A page of the owner's second-hand listings by sort key. */
export const listings = (ctx: Calls, f: ListFields) => ctx.transport.post(LISTINGS, f);

/** A page of the owner's show wall as markup, then the page count. */
export const shows = (ctx: Calls, f: Required<FormFields<typeof SHOWS>>) => ctx.transport.post(SHOWS, f);

/** The owner's header, with whether the member follows them. */
export const owner = (ctx: Calls, userid: string, loginuserid: string | number) =>
  ctx.transport.post(OWNER, { userid, loginuserid });
