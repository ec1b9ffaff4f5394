// Taps shared by the home feeds: opening items, spaces and comments, the like of a fragment, the photo preview.
import '../core/context.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { islogin } from '../core/gate.ts';
import { readPhotoList } from '../core/answers.ts';
import { likeCall } from '../core/actions.ts';

type Id = string | number;

const right = (ms: number) => ({ animation: 'slide-in-right', duration: ms, waiting: true }) as const;

/** A view behind the login gate, sliding in from the right. */
export function openGated(ctx: ScreenContext, id: string, params: Record<string, Id>, ms = 400): void {
  if (!islogin(ctx)) return;
  void ctx.platform.screens.open(id, { params, ...right(ms) });
}

export const goArt = (ctx: ScreenContext, itemid: Id) => openGated(ctx, 'art-view', { itemid });

export const goSpace = (ctx: ScreenContext, userid: Id, ms = 200) => openGated(ctx, 'space', { userid }, ms);

export function openComment(ctx: ScreenContext, infoid: Id): void {
  void ctx.platform.screens.open('comment', {
    params: { infoid },
    animation: 'slide-in-bottom',
    duration: 200,
    waiting: true,
  });
}

/** The number a counter shows; anything else reads as 0. */
export function shownCount(text: string | null | undefined): number {
  const n = parseInt((text ?? '').trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Like the item of a fragment element: its `data-id`, its count in the child `font`. The member id is
 * read from the stored record at the tap, so a member who logged in after the feed loaded is the one who likes.
 */
export async function likeFragment(ctx: ScreenContext, el: HTMLElement): Promise<void> {
  if (!islogin(ctx)) return;
  const font = el.querySelector('font');
  const shown = shownCount(font?.textContent);
  const a = await likeCall(ctx, el.dataset.id ?? '', ctx.members.read()?.userid ?? 0);
  if (!a) return;
  if (typeof a.msg === 'string' && a.msg !== '') ctx.platform.dialogs.toast(a.msg);
  if (a.state === true && font) font.textContent = String(shown + 1);
}

/** A photo list in the full-screen preview, from the first photo. */
export function previewList(ctx: ScreenContext, list: string): void {
  const urls = readPhotoList(ctx.platform.settings.apiurl, list);
  if (urls.length) ctx.platform.preview.open(urls, 0);
}

/** Bind `fn` to every match inside `root`; assigning the handler keeps each element to one reaction. */
export function bindTaps(root: ParentNode, selector: string, fn: (el: HTMLElement) => void): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector))) el.onclick = () => fn(el);
}
