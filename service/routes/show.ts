// Show area: the show wall, a page of members' shows newest first, and posting a show.
import type { FastifyInstance } from 'fastify';
import { body, num, ok } from '../lib/reply.ts';
import { apiBase } from '../lib/urls.ts';
import { endpoint } from './define.ts';
import { PAGE_SIZE, coverOf, faceOf, pageOf, totalPages } from './home-data.ts';
import postShow from './post-show.ts';
import { chinaDay } from '../lib/items.ts';

/**
 * One joined row: the name and face come from the member, the rest from the item. `photos` is the
 * stored list in a single string.
 */
interface ShowRow {
  id: number;
  member_id: number;
  intro: string;
  photos: string;
  zan: number;
  comments: number;
  created_at: number;
  nickname: string;
  userface: string;
}

export default async function show(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // Joins members just as the page query does, so a show without a member row is missing from both
  // and the page total fits what can be listed.
  const count = db.prepare<[], { n: number }>(
    "SELECT count(*) AS n FROM items i JOIN members m ON m.id = i.member_id WHERE i.kind = 'xiu'",
  );
  // The id settles the order of shows created at the same moment; without it such shows could
  // repeat or go missing between pages.
  const page = db.prepare<[number, number], ShowRow>(
    `SELECT i.id, i.member_id, i.intro, i.photos, i.zan, i.comments, i.created_at, m.nickname, m.userface
     FROM items i JOIN members m ON m.id = i.member_id
     WHERE i.kind = 'xiu' ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
  );

  endpoint(app, '/ch_api/show/getshowlist.asp', (req) => {
    const b = apiBase(app.opts.config.apiurl, req);
    const p = pageOf(num(body(req).page, 1));
    // Page 1 starts at offset 0. A page past the end gives an empty `chlist`, still with the real
    // `TotalPages`.
    const chlist = page.all(PAGE_SIZE, (p - 1) * PAGE_SIZE).map((r) => ({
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
    return ok({ chlist, TotalPages: totalPages(count.get()?.n ?? 0) });
  });

  await app.register(postShow);
}
