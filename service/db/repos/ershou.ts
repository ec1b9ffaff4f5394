// The second-hand area's SQL: the filtered list of listings, one listing and its seller's counts, its
// latest comments, the similar listings of its brand, and posting or editing one.
import type { Statement } from 'better-sqlite3';
import type { DB } from '../index.ts';
import { boundedCount } from '../../lib/paging.ts';
import { indexLookup, matchedFrom, type SearchIndex } from '../../lib/search-index.ts';
import { brandWordsOf } from '../../lib/collector-words.ts';
import { expandedMatches, expandedPage } from '../../lib/collector-search.ts';
import { containing } from './articles.ts';
import { perDatabase } from './once.ts';

export const KEYCLASSES = ['jianding', 'chaozhi'] as const;

export interface ListingRow {
  id: number;
  member_id: number;
  title: string;
  intro: string;
  photos: string;
  brand_id: number | null;
  brandname: string | null;
  price: number | null;
  yuanprice: number | null;
  recommended: number;
  comments: number;
  created_at: number;
  chengse: string;
  mobile: string;
  appraisal_id: number | null;
  nickname: string;
  userface: string;
  rz: number;
}

export interface ListFilter {
  keyclass: string;
  brandid: number;
  minprice: number;
  maxprice: number;
  keyword: string;
}

export interface CommentPreviewRow {
  id: number;
  member_id: number;
  mark: string;
  created_at: number;
  nickname: string;
  userface: string;
}

/** A listing's own fields as the editor writes them. */
export interface ListingFields {
  title: string;
  intro: string;
  photos: string;
  brand: number;
  price: number;
  yuanprice: number;
  chengse: string;
  mobile: string;
}

// Listings without a details row (older or hand-made ones) read as plain, unappraised "超值二手".
const FROM = `FROM items i JOIN members m ON m.id = i.member_id
  LEFT JOIN listings l ON l.item_id = i.id LEFT JOIN brands b ON b.id = i.brand_id
  WHERE i.kind = 'ershou'`;
const COLUMNS = `i.id, i.member_id, i.title, i.intro, i.photos, i.brand_id, b.name AS brandname, i.price,
  i.yuanprice, i.recommended, i.comments, i.created_at, coalesce(l.chengse, '') AS chengse,
  coalesce(l.mobile, '') AS mobile, l.appraisal_id, m.nickname, m.userface, m.rz`;

/** The WHERE tail and its values for a filter; 0 and "" mean "no bound". Values are bound, never spliced. */
function where(f: ListFilter): { sql: string; args: (string | number)[] } {
  const parts: string[] = [];
  const args: (string | number)[] = [];
  if ((KEYCLASSES as readonly string[]).includes(f.keyclass)) {
    // items.pick mirrors the listing's kind (kept by triggers), so the picked few have their own index.
    parts.push('i.pick = ?');
    args.push(f.keyclass === 'jianding' ? 1 : 0);
  }
  if (f.brandid > 0) {
    parts.push('i.brand_id = ?');
    args.push(f.brandid);
  }
  if (f.minprice > 0) {
    parts.push('i.price >= ?');
    args.push(f.minprice);
  }
  if (f.maxprice > 0) {
    parts.push('i.price <= ?');
    args.push(f.maxprice);
  }
  if (f.keyword !== '') {
    parts.push("(i.title LIKE ? ESCAPE '\\' OR i.intro LIKE ? ESCAPE '\\')");
    args.push(containing(f.keyword), containing(f.keyword));
  }
  return { sql: parts.map((p) => ` AND ${p}`).join(''), args };
}

export const ershouRepo = perDatabase((db: DB) => {
  const one = db.prepare<[number], ListingRow>(`SELECT ${COLUMNS} ${FROM} AND i.id = ?`);
  const sameBrand = db.prepare<[number, number], ListingRow>(
    `SELECT ${COLUMNS} ${FROM} AND i.brand_id = ? ORDER BY i.created_at DESC, i.id DESC LIMIT ?`,
  );
  // Without a filter the count is kept by triggers: one row read.
  const allCount = db.prepare<[], { n: number }>("SELECT n FROM item_counts WHERE kind = 'ershou'");
  const words = brandWordsOf(db);
  const expanded = expandedMatches(db, 'ershou', 'i.created_at DESC, i.id DESC');
  // One pair per combination of filters in use (at most 32), read along the list's index or, for a
  // keyword, from its search index (counted from the index side, so the bound stops the walk); made
  // on first use.
  const pages = new Map<
    string,
    { rows: Statement<unknown[], ListingRow>; count: Statement<unknown[], { n: number }> }
  >();
  const statements = (tail: string, index?: SearchIndex) => {
    const key = `${index ?? ''}${tail}`;
    let s = pages.get(key);
    if (!s) {
      const from = index ? matchedFrom(FROM, index) : FROM;
      s = {
        rows: db.prepare(
          `SELECT ${COLUMNS} ${from}${tail} ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
        ),
        count: db.prepare(boundedCount(`${from}${tail}`)),
      };
      pages.set(key, s);
    }
    return s;
  };

  const onSale = db.prepare<[number], { n: number }>(
    "SELECT count(*) AS n FROM items WHERE kind = 'ershou' AND member_id = ?",
  );
  const followers = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM follows WHERE friend_id = ?',
  );
  const appraisal = db.prepare<[number], { x: number }>(
    "SELECT 1 AS x FROM items i JOIN appraisals a ON a.item_id = i.id WHERE i.id = ? AND i.kind = 'jianding' AND a.step = 2",
  );
  const latestComments = db.prepare<[number, number], CommentPreviewRow>(
    `SELECT c.id, c.member_id, c.mark, c.created_at, m.nickname, m.userface
     FROM comments c JOIN members m ON m.id = c.member_id
     WHERE c.item_id = ? AND c.parent_id = 0 ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
  );

  const owner = db.prepare<[number], { member_id: number; photos: string }>(
    "SELECT member_id, photos FROM items WHERE id = ? AND kind = 'ershou'",
  );
  const insertItem = db.prepare<[number, string, string, string, number, number, number, number]>(
    `INSERT INTO items (kind, member_id, title, intro, photos, brand_id, price, yuanprice, created_at)
     VALUES ('ershou', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const updateItem = db.prepare<[string, string, string, number, number, number, number]>(
    `UPDATE items SET title = ?, intro = ?, photos = ?, brand_id = ?, price = ?, yuanprice = ?
     WHERE id = ? AND kind = 'ershou'`,
  );
  // An edit keeps the listing's kind and appraisal; a listing made without details gets them now.
  const upsertDetails = db.prepare<[number, string, string]>(
    `INSERT INTO listings (item_id, chengse, mobile) VALUES (?, ?, ?)
     ON CONFLICT (item_id) DO UPDATE SET chengse = excluded.chengse, mobile = excluded.mobile`,
  );
  const create = db.transaction((member: number, l: ListingFields, at: number): number => {
    const id = Number(
      insertItem.run(member, l.title, l.intro, l.photos, l.brand, l.price, l.yuanprice, at).lastInsertRowid,
    );
    upsertDetails.run(id, l.chengse, l.mobile);
    return id;
  });
  const update = db.transaction((id: number, l: ListingFields) => {
    updateItem.run(l.title, l.intro, l.photos, l.brand, l.price, l.yuanprice, id);
    upsertDetails.run(id, l.chengse, l.mobile);
  });

  return {
    byId: (id: number): ListingRow | undefined => one.get(id),
    /** The brand's newest listings. */
    similar: (brand: number, limit: number): ListingRow[] => sameBrand.all(brand, limit),
    /** One page of the filtered listings, newest first, and their count, which stops at `bound`. */
    page(f: ListFilter, limit: number, offset: number, bound: number): { rows: ListingRow[]; total: number } {
      if (f.keyword !== '') {
        const rest = where({ ...f, keyword: '' });
        const { index, match } = indexLookup(f.keyword);
        const s = statements(rest.sql, index);
        const n = s.count.get(match, ...rest.args, bound)?.n ?? 0;
        // All matches counted (fewer than the bound): sort those few. Otherwise the newest-first
        // walk below meets a page of matches soon.
        const w = where(f);
        const literal = {
          rows:
            n < bound
              ? s.rows.all(match, ...rest.args, limit, offset)
              : statements(w.sql).rows.all(...w.args, limit, offset),
          total: n,
        };
        // Then what the keyword finds only as pinyin or a nickname.
        const e = words.expand(f.keyword);
        const extras = e && (() => expanded(e, f.keyword, rest.sql, rest.args));
        return expandedPage(literal, { offset, size: limit, bound }, extras, (id) => one.get(id));
      }
      const w = where(f);
      const s = statements(w.sql);
      const rows = s.rows.all(...w.args, limit, offset);
      const total = w.sql === '' ? allCount.get() : s.count.get(...w.args, bound);
      return { rows, total: total?.n ?? 0 };
    },
    /** The member's listings for sale. */
    onSale: (member: number): number => onSale.get(member)?.n ?? 0,
    followers: (member: number): number => followers.get(member)?.n ?? 0,
    /** Whether the appraisal still exists as a submitted request. */
    appraisalSubmitted: (id: number): boolean => appraisal.get(id) !== undefined,
    /** The item's newest top-level comments. */
    latestComments: (item: number, limit: number): CommentPreviewRow[] => latestComments.all(item, limit),

    /** Who posted a listing and its photos; undefined for no such listing. */
    listing: (id: number): { member_id: number; photos: string } | undefined => owner.get(id),
    /** The new listing's id. */
    create: (member: number, l: ListingFields, at: number): number => create(member, l, at),
    update: (id: number, l: ListingFields): void => update(id, l),
  };
});
