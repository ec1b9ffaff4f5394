// The search screen's calls: each gives the record its endpoint declares in the contract, or null when
// the call failed. The screen reads these records by name and makes no calls of its own.
import type { ScreenContext } from '../platform/screens.ts';
import type { FormFields } from '../../../api/contract.ts';

export const SEARCH = '/ch_api/search/search.asp';
export const CLEAR = '/ch_api/search/delsearch.asp';
export const HOT = '/ch_api/search/searchhotlist.asp';
export const RECENT = '/ch_api/search/searchlist.asp';

type Calls = Pick<ScreenContext, 'transport'>;

/** Record a search; the result list opens once it is accepted. */
export const search = (ctx: Calls, f: Required<FormFields<typeof SEARCH>>) => ctx.transport.post(SEARCH, f);

/** Clear the recent searches. */
export const clearRecent = (ctx: Calls, userid: string | number) => ctx.transport.post(CLEAR, { userid });

/** The popular keywords of one area. */
export const hotWords = (ctx: Calls, flag: string) => ctx.transport.post(HOT, { flag });

/** The recent searches (a visitor's as 0). */
export const recentSearches = (ctx: Calls, userid: string | number) => ctx.transport.post(RECENT, { userid });
