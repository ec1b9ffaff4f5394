// Article rows and their shared readings for the home feeds, the article list and the article view.
import type { DB } from '../db/index.ts';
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

export interface ArticleRow {
  id: number;
  member_id: number;
  title: string;
  intro: string;
  body: string;
  photos: string;
  brand_id: number | null;
  recommended: number;
  zan: number;
  comments: number;
  shoucang: number;
  created_at: number;
  nickname: string;
  userface: string;
  rz: number;
}

export const ARTICLE_COLUMNS = `i.id, i.member_id, i.title, i.intro, i.body, i.photos, i.brand_id, i.recommended,
  i.zan, i.comments, i.shoucang, i.created_at, m.nickname, m.userface, m.rz`;
export const ARTICLE_FROM = `FROM items i JOIN members m ON m.id = i.member_id WHERE i.kind = 'wenzhang'`;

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
export const containing = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export const totalPages = (count: number): number => Math.ceil(count / PAGE_SIZE);

/** A requested page: 1 for anything below 1. */
export const pageOf = (n: number): number => (n >= 1 ? n : 1);

export function articleById(db: DB) {
  const st = db.prepare<[number], ArticleRow>(`SELECT ${ARTICLE_COLUMNS} ${ARTICLE_FROM} AND i.id = ?`);
  return (id: number): ArticleRow | undefined => st.get(id);
}
