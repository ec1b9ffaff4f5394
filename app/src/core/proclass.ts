// The shop's product categories ("/ch_api/shop/getproclass.asp"), which the shop filter panels show as tags.
import './context.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { asText } from './answers.ts';

export const PROCLASS = '/ch_api/shop/getproclass.asp';

export interface ProductClass {
  /** Sent by the lists as `fuwustr`. */
  id: string;
  classname: string;
}

/**
 * The categories in display order; null when the call was refused or got no answer (the panel's
 * category row then stays empty). Entries without an id are left out: a tag must carry one.
 */
export async function loadProductClasses(
  ctx: Pick<ScreenContext, 'transport'>,
): Promise<ProductClass[] | null> {
  const a = await ctx.transport.post(PROCLASS);
  if (!a || a.state !== true) return null;
  return a.chlist
    .map((c) => ({ id: asText(c.id), classname: asText(c.classname) }))
    .filter((c) => c.id !== '');
}
