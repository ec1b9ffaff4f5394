// A member's space: the header fields, their second-hand listings and their show wall as a fragment.
import type { FastifyInstance } from 'fastify';
import { body, html, markup, num, ok, str } from '../lib/reply.ts';
import { addressOf, apiBase } from '../lib/urls.ts';
import { countBound } from '../lib/paging.ts';
import { endpoint } from './define.ts';
import { PAGE_SIZE, coverOf, faceOf, pageOf, totalPages } from './home-data.ts';
import { ORDERS, spaceRepo, type ShowRow } from '../db/repos/space.ts';
import { chinaDay, photoPaths } from '../lib/items.ts';

export const NO_INTRO = '这位表友还没有写简介';
/** Shows per page of the space's wall. */
export const WALL_SIZE = 6;
/** The wall of shows; member text is escaped by the template, photo lists travel in `data-id`. */
export function wallMarkup(base: string, rows: readonly ShowRow[]): string {
  // `data-id` carries the photo list on the picture block and the show's id elsewhere. The closing
  // tags in the bar are split before their `>` so that no white space lands between the inline
  // spans; joining or reindenting them carelessly changes the spacing on screen.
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
  const repo = spaceRepo(app.db);

  // `loginuserid` is the member looking; whether they follow the owner is theirs to know alone.
  endpoint(
    app,
    '/ch_api/space/getuserinfo.asp',
    (req) => {
      const f = body(req);
      const id = num(f.userid);
      const o = repo.owner(id);
      if (!o) return 'false';
      const c = repo.counts(id, num(f.loginuserid));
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

  endpoint(app, '/ch_api/space/getershoulist.asp', (req) => {
    const f = body(req);
    const id = num(f.userid);
    const page = pageOf(num(f.page, 1));
    // The key picks a prepared statement; it never reaches the SQL text.
    const key = Object.hasOwn(ORDERS, str(f.keyclass)) ? str(f.keyclass) : 'new';
    const b = apiBase(app.opts.config.apiurl, req);
    const offset = (page - 1) * PAGE_SIZE;
    const rows = repo.listingPage(key, id, PAGE_SIZE, offset);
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
      TotalPages: totalPages(repo.listingCount(key, id, countBound(offset, PAGE_SIZE))),
    });
  });

  endpoint(
    app,
    '/ch_api/space/getxiuchang.asp',
    (req) => {
      const f = body(req);
      const id = num(f.userid);
      const page = pageOf(num(f.page, 1));
      const rows = repo.showPage(num(f.loginuserid), id, WALL_SIZE, (page - 1) * WALL_SIZE);
      if (rows.length === 0) return 'false';
      const bound = countBound((page - 1) * WALL_SIZE, WALL_SIZE);
      const pages = Math.ceil(repo.showCount(id, bound) / WALL_SIZE);
      return { html: wallMarkup(apiBase(app.opts.config.apiurl, req), rows), pages };
    },
    { viewerField: 'loginuserid' },
  );
}
