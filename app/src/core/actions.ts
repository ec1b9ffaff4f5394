// The five item actions (like, favourite, view count, follow, delete) with the reactions screens share.
//
// API (each takes the screen's context; none blocks further taps):
//   like(ctx, infoid, reaction, shownAtTap?, { gate }) → Promise<LikeResult | null>
//       'count'   — counter shows `zan` from the answer (article and appraisal views)
//       'marked'  — the same, and the control takes the highlighted look (member space show wall)
//       'plusone' — counter shows the number read at the tap plus 1 (home show section, Show feed)
//   likeElement(ctx, infoid, reaction, counter, control?, opts)  the same for controls inside server markup
//   favourite(ctx, infoid) → Promise<{ status, colour } | null>       item views
//   removeFavourite(ctx, infoid) → Promise<boolean>   favourites list: confirm, then true when the row goes
//   posthits(ctx, itemid)                             view count, sent without waiting
//   follow(ctx, friendid) → Promise<boolean>          true: the control's text becomes FOLLOWED
//   deleteItem(ctx, infoid) → Promise<boolean>        confirm, then true when the row goes
// Every `msg` is toasted where the service sends one; a request without an answer shows and changes nothing.
import './context.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { islogin } from './gate.ts';
import { actingUserid } from './member.ts';
import { TEXTS } from '../../../api/texts.ts';
import type { AnswerOf } from '../../../api/contract.ts';

export const LIKE = '/ch_api/post/zan.asp';
export const FAVOURITE = '/ch_api/post/shoucang.asp';
export const HITS = '/ch_api/post/posthits.asp';
export const DELETE = '/ch_api/post/delinfo.asp';
export const FOLLOW = '/ch_api/friend/addfriend.asp';

export type LikeReaction = 'count' | 'marked' | 'plusone';

export interface LikeResult {
  /** The number the counter shows now. */
  count: number;
  /** True when the control takes the highlighted (orange-red) look. */
  marked: boolean;
}

export const FAVOURITE_ON = 'var(--fav)';
export const FAVOURITE_OFF = 'var(--text-2)';
export const FOLLOWED = TEXTS.followed;
export const CONFIRM_UNFAVOURITE = '确认要取消收藏？';
export const CONFIRM_DELETE = '确认要删除这条内容？';
const CONFIRM_BUTTONS = ['取消', '确定'] as const;
/** Orange-red look of a liked control. */
export const LIKED_COLOUR = 'var(--accent-text)';

type Ctx = Pick<ScreenContext, 'platform' | 'transport' | 'member' | 'members'>;
type Calls = Pick<ScreenContext, 'transport'>;

/** The item calls: one item and the member acting on it. */
type ItemPath = typeof LIKE | typeof FAVOURITE | typeof DELETE;

/** Like an item as `userid`, with no reaction: the answer as the contract reads it. */
export const likeCall = (ctx: Calls, infoid: string | number, userid: string | number) =>
  ctx.transport.post(LIKE, { infoid, userid });

const toastMsg = (ctx: Ctx, a: { msg?: unknown }): void => {
  if (typeof a.msg === 'string' && a.msg !== '') ctx.platform.dialogs.toast(a.msg);
};

/** Post an item call as the acting member and toast its `msg`; the answer when the service agreed, else null. */
async function itemCall<P extends ItemPath>(ctx: Ctx, path: P, infoid: string | number) {
  const a = await ctx.transport.post<ItemPath>(path, { infoid, userid: actingUserid(ctx) });
  if (!a) return null;
  toastMsg(ctx, a);
  return a.state === true ? (a as NonNullable<AnswerOf<P>>) : null;
}

const readCount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim());
  return Number.isFinite(n) ? n : 0;
};

/** Like an item. `shownAtTap` is what the counter showed when tapped (read for 'plusone'). */
export async function like(
  ctx: ScreenContext,
  infoid: string | number,
  reaction: LikeReaction,
  shownAtTap = 0,
  opts: { gate?: boolean } = {},
): Promise<LikeResult | null> {
  if (opts.gate !== false && !islogin(ctx)) return null;
  const a = await itemCall(ctx, LIKE, infoid);
  if (!a) return null;
  if (reaction === 'plusone') return { count: shownAtTap + 1, marked: false };
  return { count: readCount(a.zan), marked: reaction === 'marked' };
}

/** `like` for a control inside server markup: the counter element is read at the tap and written back. */
export async function likeElement(
  ctx: ScreenContext,
  infoid: string | number,
  reaction: LikeReaction,
  counter: HTMLElement,
  control?: HTMLElement,
  opts: { gate?: boolean } = {},
): Promise<void> {
  const shown = readCount(counter.textContent);
  const r = await like(ctx, infoid, reaction, shown, opts);
  if (!r) return;
  counter.textContent = String(r.count);
  if (r.marked && control) {
    control.classList.add('zan-on');
    control.style.color = LIKED_COLOUR;
  }
}

/** Toggle a favourite from an item view: the colour the control takes, or null when nothing changed. */
export async function favourite(
  ctx: Ctx,
  infoid: string | number,
): Promise<{ status: string; colour: string } | null> {
  const a = await itemCall(ctx, FAVOURITE, infoid);
  if (!a) return null;
  const status = String(a.status ?? '');
  return { status, colour: status === '1' ? FAVOURITE_ON : FAVOURITE_OFF };
}

/** Ask `text` first; on 确定 post the item call and toast its `msg`; true when the service agreed. */
async function confirmThenPost(
  ctx: Ctx,
  text: string,
  path: ItemPath,
  infoid: string | number,
): Promise<boolean> {
  if ((await ctx.platform.dialogs.confirm(text, '', CONFIRM_BUTTONS)) !== 1) return false;
  return (await itemCall(ctx, path, infoid)) !== null;
}

/** From the favourites list: ask first; true when the row is to be hidden. */
export function removeFavourite(ctx: Ctx, infoid: string | number): Promise<boolean> {
  return confirmThenPost(ctx, CONFIRM_UNFAVOURITE, FAVOURITE, infoid);
}

/** The view count: sent, never awaited, its answer not read. */
export function posthits(ctx: Pick<ScreenContext, 'transport'>, itemid: string | number): void {
  void ctx.transport.post(HITS, { itemid });
}

/** Follow a member; true when the control's text is to become "已关注". A refusal toasts its `msg`. */
export async function follow(ctx: Ctx, friendid: string | number): Promise<boolean> {
  const a = await ctx.transport.post(FOLLOW, {
    userid: actingUserid(ctx),
    friendid,
  });
  if (!a) return false;
  if (a.state === true) return true;
  toastMsg(ctx, a);
  return false;
}

/** Delete one's own item: ask first; true when the row is to be removed. */
export function deleteItem(ctx: Ctx, infoid: string | number): Promise<boolean> {
  return confirmThenPost(ctx, CONFIRM_DELETE, DELETE, infoid);
}
