// Article rows and their shared readings for the home feeds, the article list and the article view.
import type { ArticleRow } from '../db/repos/articles.ts';
import { drawnAvatar } from '../lib/members.ts';
import { addressOf } from '../lib/urls.ts';
import { chinaDay, photoPaths } from '../lib/items.ts';

export const PAGE_SIZE = 10;

/** The first photo as a complete address; the bare base address when the item has none. */
export function coverOf(base: string, photos: string): string {
  const first = photoPaths(photos)[0];
  return first ? addressOf(base, first) : base;
}

export const faceOf = (base: string, id: number, userface: string): string =>
  addressOf(base, userface || drawnAvatar(id));

/** The author's tag next to the name: service markup, never member text. */
export const bqstr = (rz: number): string =>
  rz === 1 ? '<span class="bq bq-rz">认证表友</span>' : '<span class="bq">表友</span>';

/** One list entry as the article lists (articlelist, member space) read it. */
export function listEntry(base: string, r: ArticleRow) {
  return {
    id: r.id,
    userid: r.member_id,
    recommended: String(r.recommended),
    userface: faceOf(base, r.member_id, r.userface),
    nickname: r.nickname,
    adddate: chinaDay(r.created_at),
    photourl: coverOf(base, r.photos),
    title: r.title,
    intro: r.intro,
    zan: r.zan,
    comment: r.comments,
    shoucang: r.shoucang,
  };
}

/** A LIKE pattern that matches `text` literally anywhere. */
export const totalPages = (count: number): number => Math.ceil(count / PAGE_SIZE);

/** A requested page: 1 for anything below 1. */
export const pageOf = (n: number): number => (n >= 1 ? n : 1);
