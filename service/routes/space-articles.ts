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

/**
 * A keyword's matches are counted up to this many pages and one more: nobody pulls further, and a
 * count over every match of a common word would cost in proportion to the whole table.
 */
export const KEYWORD_PAGES = 100;
const COUNT_BOUND = KEYWORD_PAGES * PAGE_SIZE + 1;
/** Up to this many matches a keyword's page is sorted from its matches alone. */
const RARE = 300;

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
  // Three characters and more go through the trigram index; shorter keywords (it finds nothing
  // under three) keep the literal LIKE.
  const search = `AND (i.title LIKE ? ESCAPE '\\' OR i.intro LIKE ? ESCAPE '\\')`;
  const indexed = `AND i.id IN (SELECT rowid FROM items_fts WHERE items_fts MATCH ?)`;
  const likeCount = db.prepare<[string, string], { n: number }>(
    `SELECT count(*) AS n FROM (SELECT 1 ${ARTICLE_FROM} ${search} LIMIT ${COUNT_BOUND})`,
  );
  const likePage = db.prepare<[string, string, number, number], ArticleRow>(
    `SELECT ${ARTICLE_COLUMNS} ${ARTICLE_FROM} ${search} ORDER BY ${NEWEST} LIMIT ? OFFSET ?`,
  );
  // Counted from the index side, so the bound stops the walk after enough matches.
  const matchCount = db.prepare<[string], { n: number }>(
    `SELECT count(*) AS n FROM (SELECT 1 FROM items_fts f JOIN items i ON i.id = f.rowid
       JOIN members m ON m.id = i.member_id WHERE items_fts MATCH ? AND i.kind = 'wenzhang' LIMIT ${COUNT_BOUND})`,
  );
  const matchPage = db.prepare<[string, number, number], ArticleRow>(
    `SELECT ${ARTICLE_COLUMNS} ${ARTICLE_FROM} ${indexed} ORDER BY ${NEWEST} LIMIT ? OFFSET ?`,
  );
  // Without a keyword: the kept count, and the newest first straight from the kind's index.
  const allCount = db.prepare<[], { n: number }>("SELECT n FROM item_counts WHERE kind = 'wenzhang'");
  const allPage = db.prepare<[number, number], ArticleRow>(
    `SELECT ${ARTICLE_COLUMNS} ${ARTICLE_FROM} ORDER BY ${NEWEST} LIMIT ? OFFSET ?`,
  );
  /** The articles a keyword finds: their count and one page. */
  const find = (k: string, offset: number): { count: number; rows: ArticleRow[] } => {
    if (k === '') return { count: allCount.get()?.n ?? 0, rows: allPage.all(PAGE_SIZE, offset) };
    if (Array.from(k).length >= 3) {
      // One quoted phrase: the keyword is matched literally, never read as query syntax.
      const phrase = `"${k.replace(/"/g, '""')}"`;
      const count = matchCount.get(phrase)?.n ?? 0;
      // A rare keyword is read from its few matches; a common one from the newest articles down,
      // which meets a page of matches soon.
      if (count <= RARE) return { count, rows: matchPage.all(phrase, PAGE_SIZE, offset) };
      const like = containing(k);
      return { count, rows: likePage.all(like, like, PAGE_SIZE, offset) };
    }
    const like = containing(k);
    return { count: likeCount.get(like, like)?.n ?? 0, rows: likePage.all(like, like, PAGE_SIZE, offset) };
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
