// The appraisal area's calls: each gives the record its endpoint declares in the contract, or null
// when the call failed. Screens read these records by name and make no calls of their own.
import type { ScreenContext } from '../platform/screens.ts';
import type { AnswerOf, FormFields } from '../../../api/contract.ts';
import { loadForEdit } from '../core/edit-load.ts';

export const LIST = '/ch_api/jianding/getjiandinglist.asp';
export const VIEW = '/ch_api/jianding/getjiandingview.asp';
export const POSTJD = '/ch_api/post/postjd.asp';

type Calls = Pick<ScreenContext, 'transport'>;

/** One appraisal request by name (`false` when the service has none). */
export type Request = Exclude<AnswerOf<typeof VIEW>, false | null>;
export type Entry = NonNullable<AnswerOf<typeof LIST>>['chlist'][number];
export type StepFields = FormFields<typeof POSTJD>;

/** A page of every request (`page`) or of the member's own (`userid`, `page`). */
export const requestPage = (ctx: Calls, fields: FormFields<typeof LIST>) => ctx.transport.post(LIST, fields);

/** One request as the member sees it. */
export const request = (ctx: Calls, itemid: unknown, userid: string | number) =>
  ctx.transport.post(VIEW, { itemid: String(itemid), userid }, { variant: 'view' });

/** The request loaded into its editor: null when there is none to fill the form with. */
export const requestForEdit = (ctx: ScreenContext, itemid: unknown): Promise<Request | null> =>
  loadForEdit(ctx, () => ctx.transport.post(VIEW, { itemid: String(itemid ?? '') }, { variant: 'edit' }));

/** One step of the request form: the brand and outside photos, then the description and the rest. */
export const postStep = (ctx: Calls, fields: StepFields) => ctx.transport.post(POSTJD, fields);
