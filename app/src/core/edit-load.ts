// Loading an item into its editing form: the view call's edit form, "false" closing the editor.
import './context.ts';
import type { ScreenContext } from '../platform/screens.ts';
import type { Path } from '../../../api/contract.ts';
import { isFalse, split } from './answers.ts';

const CANNOT_LOAD = '抱歉，无法加载';

/**
 * Post the view call for `itemid` and mark the screen ready. The sections on success; null when the
 * transport failed (the form stays empty) or the item is gone ("false": toast and close).
 */
export async function loadForEdit(ctx: ScreenContext, path: Path, itemid: unknown): Promise<string[] | null> {
  const text = await ctx.transport.send<string>(path, { itemid: String(itemid ?? '') }, { variant: 'edit' });
  ctx.ready();
  if (text === null) return null;
  if (isFalse(text)) {
    ctx.platform.dialogs.toast(CANNOT_LOAD);
    void ctx.close();
    return null;
  }
  return split(text);
}
