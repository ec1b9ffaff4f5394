// The article list: all articles by keyword (article list, search) or one member's articles by sort key (member space).
import type { FastifyInstance } from 'fastify';
import { body, keyword, num, ok, str } from '../lib/reply.ts';
import { apiBase } from '../lib/urls.ts';
import { endpoint } from './define.ts';
import {
  ARTICLE_COLUMNS,
  ARTICLE_FROM,
  PAGE_SIZE,
  containing,
  listEntry,
  pageOf,
  totalPages,
  type ArticleRow,
} from './home-data.ts';

const NEWEST = 'i.created_at DESC, i.id DESC';

/** The space's sort keys; anything else (empty included) lists the newest first. */
export const ORDERS: Readonly<Record<string, { where: string; order: string }>> = {
  new: { where: '', order: NEWEST },
  zan: { where: '', order: `i.zan DESC, ${NEWEST}` },
  shoucang: { where: '', order: `i.shoucang DESC, ${NEWEST}` },
  recommended: { where: 'AND i.recommended = 1', order: NEWEST },
  comment: { where: '', order: `i.comments DESC, ${NEWEST}` },
};

export default async function spaceArticles(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const search = `AND (i.title LIKE ? ESCAPE '\\' OR i.intro LIKE ? ESCAPE '\\')`;
  const allCount = db.prepare<[string, string], { n: number }>(
    `SELECT count(*) AS n ${ARTICLE_FROM} ${search}`,
  );
  const allPage = db.prepare<[string, string, number, number], ArticleRow>(
    `SELECT ${ARTICLE_COLUMNS} ${ARTICLE_FROM} ${search} ORDER BY ${NEWEST} LIMIT ? OFFSET ?`,
  );
  // One prepared pair per sort key: the key picks a statement, it never reaches the SQL text.
  const byMember = Object.fromEntries(
    Object.entries(ORDERS).map(([key, o]) => [
      key,
      {
        count: db.prepare<[number], { n: number }>(
          `SELECT count(*) AS n ${ARTICLE_FROM} AND i.member_id = ? ${o.where}`,
        ),
        page: db.prepare<[number, number, number], ArticleRow>(
          `SELECT ${ARTICLE_COLUMNS} ${ARTICLE_FROM} AND i.member_id = ? ${o.where} ORDER BY ${o.order} LIMIT ? OFFSET ?`,
        ),
      },
    ]),
  );

  endpoint(app, '/ch_api/space/getdubiaolist.asp', (req) => {
    const f = body(req);
    const page = pageOf(num(f.page, 1));
    const offset = (page - 1) * PAGE_SIZE;
    const b = apiBase(app.opts.config.apiurl, req);
    let count: number;
    let rows: ArticleRow[];
    if ('userid' in f) {
      const owner = num(f.userid);
      const key = Object.hasOwn(ORDERS, str(f.keyclass)) ? str(f.keyclass) : 'new';
      count = byMember[key].count.get(owner)?.n ?? 0;
      rows = byMember[key].page.all(owner, PAGE_SIZE, offset);
    } else {
      const k = keyword(f.keyword);
      const like = k === null ? null : containing(k);
      count = like === null ? 0 : (allCount.get(like, like)?.n ?? 0);
      rows = like === null ? [] : allPage.all(like, like, PAGE_SIZE, offset);
    }
    return ok({ chlist: rows.map((r) => listEntry(b, r)), TotalPages: totalPages(count) });
  });
}
