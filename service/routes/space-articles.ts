// The article list: all articles by keyword (article list, search) or one member's articles by sort key (member space).
import type { FastifyInstance } from 'fastify';
import { body, keyword, num, ok, str } from '../lib/reply.ts';
import { apiBase } from '../lib/urls.ts';
import { boundedCount, countBound } from '../lib/paging.ts';
import { indexLookup, matchedFrom, type SearchIndex } from '../lib/search-index.ts';
import { brandWordsOf } from '../lib/collector-words.ts';
import { expandedMatches, expandedPage } from '../lib/collector-search.ts';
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
  // A keyword's matches are counted from its index (the bound stops the walk after enough of
  // them). Fewer than the bound are read and sorted from there; more are met soon along the
  // newest-first walk, matched literally.
  const likePage = db.prepare<[string, string, number, number], ArticleRow>(
    `SELECT ${ARTICLE_COLUMNS} ${ARTICLE_FROM} AND (i.title LIKE ? ESCAPE '\\' OR i.intro LIKE ? ESCAPE '\\')
       ORDER BY ${NEWEST} LIMIT ? OFFSET ?`,
  );
  const indexed = (index: SearchIndex) => {
    const from = matchedFrom(ARTICLE_FROM, index);
    return {
      count: db.prepare<[string, number], { n: number }>(boundedCount(from)),
      page: db.prepare<[string, number, number], ArticleRow>(
        `SELECT ${ARTICLE_COLUMNS} ${from} ORDER BY ${NEWEST} LIMIT ? OFFSET ?`,
      ),
    };
  };
  const byIndex = { items_fts: indexed('items_fts'), items_grams: indexed('items_grams') };
  // Without a keyword: the kept count, and the newest first straight from the kind's index.
  const allCount = db.prepare<[], { n: number }>("SELECT n FROM item_counts WHERE kind = 'wenzhang'");
  const allPage = db.prepare<[number, number], ArticleRow>(
    `SELECT ${ARTICLE_COLUMNS} ${ARTICLE_FROM} ORDER BY ${NEWEST} LIMIT ? OFFSET ?`,
  );
  const one = db.prepare<[number], ArticleRow>(`SELECT ${ARTICLE_COLUMNS} ${ARTICLE_FROM} AND i.id = ?`);
  const words = brandWordsOf(db);
  const expanded = expandedMatches(db, 'wenzhang', NEWEST);
  /** The articles a keyword finds: their count and one page. */
  const find = (k: string, offset: number): { count: number; rows: ArticleRow[] } => {
    if (k === '') return { count: allCount.get()?.n ?? 0, rows: allPage.all(PAGE_SIZE, offset) };
    const { index, match } = indexLookup(k);
    const bound = countBound(offset, PAGE_SIZE);
    const count = byIndex[index].count.get(match, bound)?.n ?? 0;
    const like = containing(k);
    const literal = {
      total: count,
      rows:
        count < bound
          ? byIndex[index].page.all(match, PAGE_SIZE, offset)
          : likePage.all(like, like, PAGE_SIZE, offset),
    };
    // Then what the keyword finds only as pinyin or a nickname; articles without an author are no part of the list.
    const e = words.expand(k);
    const extras = e && (() => expanded(e, k, 'AND i.member_id IS NOT NULL'));
    const page = expandedPage(literal, { offset, size: PAGE_SIZE, bound }, extras, (id) => one.get(id));
    return { count: page.total, rows: page.rows };
  };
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
      ({ count, rows } = k === null ? { count: 0, rows: [] } : find(k, offset));
    }
    return ok({ chlist: rows.map((r) => listEntry(b, r)), TotalPages: totalPages(count) });
  });
}
