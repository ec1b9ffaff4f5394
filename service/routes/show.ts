// Show area: the show wall, a page of members' shows newest first, and posting a show.
import type { FastifyInstance } from 'fastify';
import { body, num, ok } from '../lib/reply.ts';
import { apiBase } from '../lib/urls.ts';
import { endpoint } from './define.ts';
import { PAGE_SIZE, coverOf, faceOf, pageOf, totalPages } from './home-data.ts';
import postShow from './post-show.ts';
import { showRepo } from '../db/repos/show.ts';
import { chinaDay } from '../lib/items.ts';

/**
 * Serves the show wall page by page and registers postShow on the same app for posting. Each row
 * carries a cover made with the base address next to the photos as stored.
 */
export default async function show(app: FastifyInstance): Promise<void> {
  const repo = showRepo(app.db);

  endpoint(app, '/ch_api/show/getshowlist.asp', (req) => {
    const b = apiBase(app.opts.config.apiurl, req);
    const p = pageOf(num(body(req).page, 1));
    // Page 1 starts at offset 0, page 2 at PAGE_SIZE.
    const chlist = repo.page(PAGE_SIZE, (p - 1) * PAGE_SIZE).map((r) => ({
      id: r.id,
      photourl: coverOf(b, r.photos),
      photos: r.photos,
      userid: r.member_id,
      userface: faceOf(b, r.member_id, r.userface),
      nickname: r.nickname,
      adddate: chinaDay(r.created_at),
      intro: r.intro,
      zan: r.zan,
      comment: r.comments,
    }));
    // Counts separately, because the rows above are one page only.
    return ok({ chlist, TotalPages: totalPages(repo.count()) });
  });

  await app.register(postShow);
}
