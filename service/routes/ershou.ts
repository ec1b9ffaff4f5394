// Second-hand area: the filtered list of listings, one listing's fields by position, its latest
// comments and the similar listings of its brand.
import type { FastifyInstance } from 'fastify';
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/index.ts';
import { body, fail, keyword, num, ok, str } from '../lib/reply.ts';
import { apiBase } from '../lib/urls.ts';
import { endpoint } from './define.ts';
import { coverOf, faceOf } from './home-data.ts';
import { field } from './jianding.ts';
import { chinaDay, chinaMinute } from '../lib/items.ts';
import { boundedCount, countBound } from '../lib/paging.ts';
import { indexLookup, matchedFrom, type SearchIndex } from '../lib/search-index.ts';
import { brandWordsOf } from '../lib/collector-words.ts';
import { expandedMatches, expandedPage } from '../lib/collector-search.ts';

export const PAGE_SIZE = 10;
/** Comments the item view previews; the comments screen has the rest. */
export const COMMENT_PREVIEW = 3;
/** Similar listings: two rows of three. */
export const SIMILAR = 6;
export const KEYCLASSES = ['jianding', 'chaozhi'] as const;

export const MSG = {
  noComments: '暂无评论',
  noSimilar: '暂无同类商品',
} as const;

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

// Listings without a details row (older or hand-made ones) read as plain, unappraised "超值二手".
const FROM = `FROM items i JOIN members m ON m.id = i.member_id
  LEFT JOIN listings l ON l.item_id = i.id LEFT JOIN brands b ON b.id = i.brand_id
  WHERE i.kind = 'ershou'`;
const COLUMNS = `i.id, i.member_id, i.title, i.intro, i.photos, i.brand_id, b.name AS brandname, i.price,
  i.yuanprice, i.recommended, i.comments, i.created_at, coalesce(l.chengse, '') AS chengse,
  coalesce(l.mobile, '') AS mobile, l.appraisal_id, m.nickname, m.userface, m.rz`;

export interface ListFilter {
  keyclass: string;
  brandid: number;
  minprice: number;
  maxprice: number;
  keyword: string;
}

/** A LIKE pattern that matches the word literally: its own % and _ lose their meaning. */
const likeWord = (word: string) => `%${word.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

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
    args.push(likeWord(f.keyword), likeWord(f.keyword));
  }
  return { sql: parts.map((p) => ` AND ${p}`).join(''), args };
}

/** Prepared reads of listings. */
export function listingsRepo(db: DB) {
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
  return {
    byId: (id: number) => one.get(id),
    similar: (brandId: number) => sameBrand.all(brandId, SIMILAR),
    page(f: ListFilter, pageNo: number): { rows: ListingRow[]; total: number } {
      const offset = (pageNo - 1) * PAGE_SIZE;
      const bound = countBound(offset, PAGE_SIZE);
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
              ? s.rows.all(match, ...rest.args, PAGE_SIZE, offset)
              : statements(w.sql).rows.all(...w.args, PAGE_SIZE, offset),
          total: n,
        };
        // Then what the keyword finds only as pinyin or a nickname.
        const e = words.expand(f.keyword);
        const extras = e && (() => expanded(e, f.keyword, rest.sql, rest.args));
        return expandedPage(literal, { offset, size: PAGE_SIZE, bound }, extras, (id) => one.get(id));
      }
      const w = where(f);
      const s = statements(w.sql);
      const rows = s.rows.all(...w.args, PAGE_SIZE, offset);
      const total = w.sql === '' ? allCount.get() : s.count.get(...w.args, bound);
      return { rows, total: total?.n ?? 0 };
    },
  };
}

/** A price as the lists show it: whole yuan, empty when the item has none. */
const yuan = (p: number | null) => (p === null ? '' : String(p));

export default async function ershou(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const repo = listingsRepo(db);
  const favourite = db.prepare<[number, number], { x: number }>(
    'SELECT 1 AS x FROM favourites WHERE item_id = ? AND member_id = ?',
  );
  const onSale = db.prepare<[number], { n: number }>(
    "SELECT count(*) AS n FROM items WHERE kind = 'ershou' AND member_id = ?",
  );
  const followers = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM follows WHERE friend_id = ?',
  );
  const appraisal = db.prepare<[number], { x: number }>(
    "SELECT 1 AS x FROM items i JOIN appraisals a ON a.item_id = i.id WHERE i.id = ? AND i.kind = 'jianding' AND a.step = 2",
  );
  const latestComments = db.prepare<
    [number, number],
    { id: number; member_id: number; mark: string; created_at: number; nickname: string; userface: string }
  >(
    `SELECT c.id, c.member_id, c.mark, c.created_at, m.nickname, m.userface
     FROM comments c JOIN members m ON m.id = c.member_id
     WHERE c.item_id = ? AND c.parent_id = 0 ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
  );

  /** The official appraisal's id when it still exists as a submitted request. */
  const appraisalOf = (r: ListingRow) =>
    r.appraisal_id !== null && appraisal.get(r.appraisal_id) ? r.appraisal_id : null;

  endpoint(app, '/ch_api/ershou/getershoulist.asp', (req) => {
    const f = body(req);
    const base = apiBase(app.opts.config.apiurl, req);
    // Far past the last page is still past it; the bound keeps the offset a safe integer.
    const pageNo = Math.min(Math.max(1, num(f.page, 1)), 1_000_000);
    // No listing holds a keyword longer than any title: answer it as a search that found nothing.
    const word = keyword(f.keyword);
    if (word === null) return ok({ chlist: [], TotalPages: 1 });
    const filter: ListFilter = {
      keyclass: str(f.keyclass),
      brandid: num(f.brandid),
      minprice: num(f.minprice),
      maxprice: num(f.maxprice),
      keyword: word,
    };
    const { rows, total } = repo.page(filter, pageNo);
    const chlist = rows.map((r) => ({
      id: r.id,
      photourl: coverOf(base, r.photos),
      recommended: String(r.recommended),
      chengse: r.chengse,
      title: r.title,
      price: yuan(r.price),
      yuanprice: yuan(r.yuanprice),
      rz: String(r.rz),
      guanfangjianding: appraisalOf(r) === null ? '0' : '1',
    }));
    return ok({ chlist, TotalPages: Math.max(1, Math.ceil(total / PAGE_SIZE)) });
  });

  endpoint(app, '/ch_api/ershou/getershouview.asp', (req) => {
    const f = body(req);
    const r = repo.byId(num(f.itemid));
    if (!r) return 'false';
    const base = apiBase(app.opts.config.apiurl, req);
    const userid = num(f.userid);
    // The favourite flag is the member's own: only told to the member the credential belongs to.
    const mine = app.auth.check(req, userid) && favourite.get(r.id, userid) ? '1' : '0';
    const appraised = appraisalOf(r);
    return {
      id: r.id,
      photos: r.photos,
      chengse: field(r.chengse),
      title: field(r.title),
      price: yuan(r.price),
      yuanprice: yuan(r.yuanprice),
      seller: r.member_id,
      avatar: faceOf(base, r.member_id, r.userface),
      nickname: field(r.nickname),
      appraised: appraised === null ? '0' : '1',
      brandname: field(r.brandname ?? ''),
      intro: field(r.intro),
      date: chinaDay(r.created_at),
      comments: r.comments,
      favourite: mine,
      brandid: r.brand_id ?? '',
      mobile: field(r.mobile),
      appraisal: appraised ?? '',
      certified: String(r.rz),
      onSale: onSale.get(r.member_id)?.n ?? 0,
      followers: followers.get(r.member_id)?.n ?? 0,
    };
  });

  endpoint(app, '/ch_api/ershou/getcomment.asp', (req) => {
    const base = apiBase(app.opts.config.apiurl, req);
    const rows = latestComments.all(num(body(req).infoid), COMMENT_PREVIEW);
    if (rows.length === 0) return fail(MSG.noComments);
    return ok({
      chlist: rows.map((c) => ({
        id: c.id,
        userface: faceOf(base, c.member_id, c.userface),
        nickname: c.nickname,
        mark: c.mark,
        adddate: chinaMinute(c.created_at),
      })),
    });
  });

  endpoint(app, '/ch_api/ershou/gettonglei.asp', (req) => {
    const base = apiBase(app.opts.config.apiurl, req);
    const brandId = num(body(req).brandid);
    const rows = brandId > 0 ? repo.similar(brandId) : [];
    if (rows.length === 0) return fail(MSG.noSimilar);
    return ok({
      chlist: rows.map((r) => ({
        id: r.id,
        photourl: coverOf(base, r.photos),
        chengse: r.chengse,
        price: yuan(r.price),
      })),
    });
  });
}
