// The home feeds' calls: each gives the record its endpoint declares in the contract, or null when the
// call failed. The feeds read these records by name and make no calls of their own.
import type { ScreenContext } from '../platform/screens.ts';
import type { AnswerOf, FormFields } from '../../../api/contract.ts';

export const FOLLOWED_ARTICLES = '/ch_api/home/get_gz_art_list.asp';
export const AUTHORS = '/ch_api/home/getrandom.asp';
export const SLIDER = '/ch_api/home/getslider.asp';
export const ARTICLES = '/ch_api/home/getarticle.asp';
export const LISTINGS = '/ch_api/home/getershou.asp';
export const PRODUCTS = '/ch_api/home/getproduct.asp';
export const SHOWS = '/ch_api/home/getxiu.asp';

type Calls = Pick<ScreenContext, 'transport'>;

export type Author = NonNullable<AnswerOf<typeof AUTHORS>>['chlist'][number];
export type FollowedArticle = NonNullable<AnswerOf<typeof FOLLOWED_ARTICLES>>['chlist'][number];
export type Product = NonNullable<AnswerOf<typeof PRODUCTS>>['chlist'][number];

/** A page of the articles of followed members (a visitor's as 0). */
export const followedArticles = (ctx: Calls, f: Required<FormFields<typeof FOLLOWED_ARTICLES>>) =>
  ctx.transport.post(FOLLOWED_ARTICLES, f);

/** Random authors for the avatar strip. */
export const authors = (ctx: Calls) => ctx.transport.post(AUTHORS);

/** The slider's markup. */
export const slider = (ctx: Calls, userid: string | number) => ctx.transport.post(SLIDER, { userid });

/** Three groups of recommended articles, as markup. */
export const articles = (ctx: Calls) => ctx.transport.post(ARTICLES);

/** Three groups of second-hand listings, as markup. */
export const listings = (ctx: Calls) => ctx.transport.post(LISTINGS);

/** The products of the three shop blocks. */
export const products = (ctx: Calls) => ctx.transport.post(PRODUCTS);

/** Three groups of shows, as markup. */
export const shows = (ctx: Calls) => ctx.transport.post(SHOWS);
