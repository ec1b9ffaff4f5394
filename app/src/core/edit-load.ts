// Loading an item into its editing form: the view call's edit form, "false" closing the editor.
import './context.ts';
import type { ScreenContext } from '../platform/screens.ts';

const CANNOT_LOAD = '抱歉，无法加载';

/**
 * Make the edit call and mark the screen ready. The decoded record on success; null when the
 * transport failed (the form stays empty) or the item is gone ("false": toast and close).
 */
export async function loadForEdit<R extends object>(
  ctx: ScreenContext,
  call: () => Promise<R | false | null>,
): Promise<R | null> {
  const r = await call();
  ctx.ready();
  if (r === null) return null;
  if (r === false) {
    ctx.platform.dialogs.toast(CANNOT_LOAD);
    void ctx.close();
    return null;
  }
  return r;
}
