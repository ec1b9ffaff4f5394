// Article rows as every article list reads them, one article by id, and the keyword search over them.
import type { DB } from '../index.ts';
import { boundedCount } from '../../lib/paging.ts';
import { indexLookup, matchedFrom, type SearchIndex } from '../../lib/search-index.ts';
import { brandWordsOf } from '../../lib/collector-words.ts';
import { expandedMatches, expandedPage } from '../../lib/collector-search.ts';
import { perDatabase } from './once.ts';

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
export const NEWEST = 'i.created_at DESC, i.id DESC';

/** A LIKE pattern that matches the text literally: its own % and _ lose their meaning. */
export const containing = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export interface ArticleText {
  member_id: number;
  photos: string;
  intro: string;
  body: string;
}

export interface ArticleFields {
  title: string;
  intro: string;
  body: string;
  photos: string;
  brand: number;
}

export const articlesRepo = perDatabase((db: DB) => {
  const page = db.prepare<[number], { title: string; body: string }>(
    'SELECT title, body FROM pages WHERE id = ?',
  );
  const forEdit = db.prepare<[number], ArticleText>(
    "SELECT member_id, photos, intro, body FROM items WHERE id = ? AND kind = 'wenzhang'",
  );
  const insert = db.prepare<[number, string, string, string, number, number]>(
    `INSERT INTO items (kind, member_id, title, intro, body, photos, brand_id, created_at)
     VALUES ('wenzhang', ?, ?, ?, '', ?, ?, ?)`,
  );
  const update = db.prepare<[string, string, string, string, number, number]>(
    "UPDATE items SET title = ?, intro = ?, body = ?, photos = ?, brand_id = ? WHERE id = ? AND kind = 'wenzhang'",
  );
  const byId = db.prepare<[number], ArticleRow>(`SELECT ${ARTICLE_COLUMNS} ${ARTICLE_FROM} AND i.id = ?`);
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
  const words = brandWordsOf(db);
  const expanded = expandedMatches(db, 'wenzhang', NEWEST);

  return {
    /** A fixed page (about, terms, …). */
    page: (id: number): { title: string; body: string } | undefined => page.get(id),
    article: (id: number): ArticleRow | undefined => byId.get(id),
    /** The stored text of an article, as its editor starts from it. */
    articleText: (id: number): ArticleText | undefined => forEdit.get(id),
    /** A new article by `member`: its intro is the text, its body left for the service's own articles. */
    insert: (member: number, a: Omit<ArticleFields, 'body'>, at: number): void =>
      void insert.run(member, a.title, a.intro, a.photos, a.brand, at),
    update: (id: number, a: ArticleFields): void =>
      void update.run(a.title, a.intro, a.body, a.photos, a.brand, id),
    /**
     * The articles a keyword finds ('' finds all), newest first: one page and their count, which
     * stops at `bound` once there are that many.
     */
    find: (
      k: string,
      limit: number,
      offset: number,
      bound: number,
    ): { count: number; rows: ArticleRow[] } => {
      if (k === '') return { count: allCount.get()?.n ?? 0, rows: allPage.all(limit, offset) };
      const { index, match } = indexLookup(k);
      const count = byIndex[index].count.get(match, bound)?.n ?? 0;
      const like = containing(k);
      const literal = {
        total: count,
        rows:
          count < bound
            ? byIndex[index].page.all(match, limit, offset)
            : likePage.all(like, like, limit, offset),
      };
      // Then what the keyword finds only as pinyin or a nickname; articles without an author are no part of the list.
      const e = words.expand(k);
      const extras = e && (() => expanded(e, k, 'AND i.member_id IS NOT NULL'));
      const page = expandedPage(literal, { offset, size: limit, bound }, extras, (id) => byId.get(id));
      return { count: page.total, rows: page.rows };
    },
  };
});
