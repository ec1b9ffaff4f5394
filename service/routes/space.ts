// A member's space: the header fields, their second-hand listings and their show wall as a fragment.
import type { FastifyInstance } from 'fastify';
import { body, html, markup, num, ok, str } from '../lib/reply.ts';
import { addressOf, apiBase } from '../lib/urls.ts';
import { boundedCount, countBound } from '../lib/paging.ts';
import { endpoint } from './define.ts';
import { PAGE_SIZE, coverOf, faceOf, pageOf, totalPages } from './home-data.ts';
import { ORDERS } from './space-articles.ts';
import { chinaDay, photoPaths } from '../lib/items.ts';

export const NO_INTRO = '这位表友还没有写简介';
/** Shows per page of the space's wall. */
export const WALL_SIZE = 6;
/** Kinds that count as a member's posts in the header. */
const POSTS = `('wenzhang', 'xiu', 'ershou')`;

interface ListingRow {
  id: number;
  member_id: number;
  title: string;
  photos: string;
  price: number | null;
  yuanprice: number | null;
  zan: number;
  comments: number;
  shoucang: number;
}

interface ShowRow {
  id: number;
  intro: string;
  photos: string;
  zan: number;
  comments: number;
  created_at: number;
  liked: number;
}

/** The wall of shows; member text is escaped by the template, photo lists travel in `data-id`. */
export function wallMarkup(base: string, rows: readonly ShowRow[]): string {
  return markup(
    html`${rows.map(
      (r) =>
        html`<div class="space-xiu" data-id="${r.id}">
          <div class="space-xiu-pics propic" data-id="${r.photos}">
            ${photoPaths(r.photos).map((p) => html`<img src="${addressOf(base, p)}" alt="" />`)}
          </div>
          ${r.intro ? html`<p class="space-xiu-text">${r.intro}</p>` : ''}
          <div class="space-xiu-bar">
            <span class="space-xiu-date">${chinaDay(r.created_at)}</span
            ><span class="${r.liked ? 'sc-btn on' : 'sc-btn'}" data-id="${r.id}"
              >赞<span id="zan-${r.id}"> ${r.zan}</span></span
            ><span class="pinglun" data-id="${r.id}">评论 ${r.comments}</span>
          </div>
        </div>`,
    )}`,
  );
}

export default async function space(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const owner = db.prepare<
    [number],
    { id: number; nickname: string; userface: string; intro: string | null }
  >(
    `SELECT m.id, m.nickname, m.userface, i.intro FROM members m
     LEFT JOIN member_intros i ON i.member_id = m.id WHERE m.id = ?`,
  );
  const counts = db.prepare<
    [number, number, number, number, number],
    { following: number; followers: number; posts: number; follows: number }
  >(
    `SELECT (SELECT count(*) FROM follows WHERE member_id = ?) AS following,
            (SELECT count(*) FROM follows WHERE friend_id = ?) AS followers,
            (SELECT count(*) FROM items WHERE member_id = ? AND kind IN ${POSTS}) AS posts,
            (SELECT count(*) FROM follows WHERE member_id = ? AND friend_id = ?) AS follows`,
  );

  // `loginuserid` is the member looking; whether they follow the owner is theirs to know alone.
  endpoint(
    app,
    '/ch_api/space/getuserinfo.asp',
    (req) => {
      const f = body(req);
      const id = num(f.userid);
      const o = owner.get(id);
      if (!o) return 'false';
      const c = counts.get(id, id, id, num(f.loginuserid), id);
      const b = apiBase(app.opts.config.apiurl, req);
      const intro = o.intro?.trim() ? o.intro : NO_INTRO;
      return {
        id: o.id,
        face: faceOf(b, o.id, o.userface),
        nickname: o.nickname,
        intro: markup(html`${intro}`),
        following: c?.following ?? 0,
        followers: c?.followers ?? 0,
        posts: c?.posts ?? 0,
        followed: c && c.follows > 0 ? '1' : '0',
      };
    },
    { viewerField: 'loginuserid' },
  );

  const FROM = `FROM items i WHERE i.kind = 'ershou' AND i.member_id = ?`;
  const listings = Object.fromEntries(
    Object.entries(ORDERS).map(([key, o]) => [
      key,
      {
        count: db.prepare<[number, number], { n: number }>(boundedCount(`${FROM} ${o.where}`)),
        page: db.prepare<[number, number, number], ListingRow>(
          `SELECT i.id, i.member_id, i.title, i.photos, i.price, i.yuanprice, i.zan, i.comments, i.shoucang
           ${FROM} ${o.where} ORDER BY ${o.order} LIMIT ? OFFSET ?`,
        ),
      },
    ]),
  );
  endpoint(app, '/ch_api/space/getershoulist.asp', (req) => {
    const f = body(req);
    const id = num(f.userid);
    const page = pageOf(num(f.page, 1));
    // The key picks a prepared statement; it never reaches the SQL text.
    const key = Object.hasOwn(ORDERS, str(f.keyclass)) ? str(f.keyclass) : 'new';
    const b = apiBase(app.opts.config.apiurl, req);
    const offset = (page - 1) * PAGE_SIZE;
    const rows = listings[key].page.all(id, PAGE_SIZE, offset);
    return ok({
      chlist: rows.map((r) => ({
        id: r.id,
        userid: r.member_id,
        photourl: coverOf(b, r.photos),
        title: r.title,
        price: r.price ?? 0,
        yuanprice: r.yuanprice ?? 0,
        zan: r.zan,
        comment: r.comments,
        shoucang: r.shoucang,
      })),
      TotalPages: totalPages(listings[key].count.get(id, countBound(offset, PAGE_SIZE))?.n ?? 0),
    });
  });

  const showCount = db.prepare<[number, number], { n: number }>(
    boundedCount(`FROM items WHERE kind = 'xiu' AND member_id = ?`),
  );
  const showPage = db.prepare<[number, number, number, number], ShowRow>(
    `SELECT i.id, i.intro, i.photos, i.zan, i.comments, i.created_at,
            EXISTS (SELECT 1 FROM likes l WHERE l.item_id = i.id AND l.member_id = ?) AS liked
     FROM items i WHERE i.kind = 'xiu' AND i.member_id = ?
     ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
  );
  endpoint(
    app,
    '/ch_api/space/getxiuchang.asp',
    (req) => {
      const f = body(req);
      const id = num(f.userid);
      const page = pageOf(num(f.page, 1));
      const rows = showPage.all(num(f.loginuserid), id, WALL_SIZE, (page - 1) * WALL_SIZE);
      if (rows.length === 0) return 'false';
      const bound = countBound((page - 1) * WALL_SIZE, WALL_SIZE);
      const pages = Math.ceil((showCount.get(id, bound)?.n ?? 0) / WALL_SIZE);
      return { html: wallMarkup(apiBase(app.opts.config.apiurl, req), rows), pages };
    },
    { viewerField: 'loginuserid' },
  );
}
