// The article list: all articles by keyword (article list, search) or one member's articles by sort key (member space).
import type { FastifyInstance } from 'fastify';
import { body, keyword, num, ok, str } from '../lib/reply.ts';
import { apiBase } from '../lib/urls.ts';
import { countBound } from '../lib/paging.ts';
import { articlesRepo, type ArticleRow } from '../db/repos/articles.ts';
import { ORDERS, spaceRepo } from '../db/repos/space.ts';
import { endpoint } from './define.ts';
import { PAGE_SIZE, listEntry, pageOf, totalPages } from './home-data.ts';

export default async function spaceArticles(app: FastifyInstance): Promise<void> {
  const articles = articlesRepo(app.db);
  const space = spaceRepo(app.db);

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
      count = space.articleCount(key, owner);
      rows = space.articlePage(key, owner, PAGE_SIZE, offset);
    } else {
      const k = keyword(f.keyword);
      ({ count, rows } =
        k === null
          ? { count: 0, rows: [] }
          : articles.find(k, PAGE_SIZE, offset, countBound(offset, PAGE_SIZE)));
    }
    return ok({ chlist: rows.map((r) => listEntry(b, r)), TotalPages: totalPages(count) });
  });
}
