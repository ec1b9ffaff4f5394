// The opening every item view shares (articles, appraisals, listings, products): the screen is
// ready once its call is answered; "false" means the item is gone.
import './context.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { isBlank } from '../../../api/answers.ts';

export const CANNOT_LOAD = '抱歉，无法加载..';

/**
 * Mark the screen ready and read the item's answer: the record, or null when there is nothing to
 * show. A failed call or an empty body keeps what is shown; "false" toasts and closes the view.
 */
export async function openItem<R extends Readonly<Record<string, string>>>(
  ctx: ScreenContext,
  answer: Promise<R | false | null>,
): Promise<R | null> {
  const r = await answer;
  ctx.ready();
  if (r === null || (r !== false && isBlank(r))) return null;
  if (r === false) {
    ctx.platform.dialogs.toast(CANNOT_LOAD);
    void ctx.close();
    return null;
  }
  return r;
}

/** The item's comments, over the view. */
export const openComments = (ctx: ScreenContext, infoid: string | number): void =>
  void ctx.platform.screens.open('comment', {
    params: { infoid },
    animation: 'slide-in-right',
    duration: 400,
    waiting: true,
  });
