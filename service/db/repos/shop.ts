// The shop's SQL: categories, the filtered product list, one product and products of a brand.
import type { Statement } from 'better-sqlite3';
import type { DB } from '../index.ts';
import { indexLookup, matchedFrom, type SearchIndex } from '../../lib/search-index.ts';
import { brandWordsOf } from '../../lib/collector-words.ts';
import { expandedMatches, expandedPage } from '../../lib/collector-search.ts';
import { perDatabase } from './once.ts';

export interface ProductRow {
  id: number;
  title: string;
  intro: string;
  body: string;
  photos: string;
  brand_id: number | null;
  brandname: string | null;
  class_id: number | null;
  classname: string | null;
  price: number | null;
  yuanprice: number | null;
  recommended: number;
  hits: number;
  comments: number;
  shoucang: number;
  created_at: number;
  buy_url: string | null;
}

/** The list's filters; a 0 (or empty) filter matches every product. `like` is `kw` as a literal LIKE pattern. */
export interface Filter {
  brand: number;
  cls: number;
  min: number;
  max: number;
  kw: string;
  like: string;
}

const SELECT = `SELECT i.id, i.title, i.intro, i.body, i.photos, i.brand_id, b.name AS brandname, i.class_id,
    c.classname, i.price, i.yuanprice, i.recommended, i.hits, i.comments, i.shoucang, i.created_at, p.buy_url
  FROM items i LEFT JOIN brands b ON b.id = i.brand_id LEFT JOIN product_classes c ON c.id = i.class_id
  LEFT JOIN products p ON p.item_id = i.id
  WHERE i.kind = 'product'`;
const ORDER = 'ORDER BY i.recommended DESC, i.created_at DESC, i.id DESC';

// Filters are bound parameters. Only the filters in use reach the SQL text, so the planner can walk
// the index that matches them in the list's order.
const FILTERS: [keyof Filter, string][] = [
  ['brand', 'AND i.brand_id = :brand'],
  ['cls', 'AND i.class_id = :cls'],
  ['min', 'AND i.price >= :min'],
  ['max', 'AND i.price <= :max'],
  ['kw', "AND (i.title LIKE :like ESCAPE '\\' OR i.intro LIKE :like ESCAPE '\\')"],
];
const filterTail = (f: Filter) =>
  FILTERS.filter(([k]) => f[k] !== 0 && f[k] !== '')
    .map(([, sql]) => sql)
    .join(' ');

export const shopRepo = perDatabase((db: DB) => {
  const classes = db.prepare<[], { id: number; classname: string }>(
    'SELECT id, classname FROM product_classes ORDER BY sort, id',
  );
  // One pair per combination of filters in use (at most 32), made on first use.
  const lists = new Map<
    string,
    {
      page: Statement<[Filter & { limit: number; offset: number }], ProductRow>;
      count: Statement<[Filter & { bound: number }], { n: number }>;
    }
  >();
  const listOf = (f: Filter) => {
    const tail = filterTail(f);
    let s = lists.get(tail);
    if (!s) {
      s = {
        page: db.prepare(`${SELECT} ${tail} ${ORDER} LIMIT :limit OFFSET :offset`),
        count: db.prepare(
          `SELECT count(*) AS n FROM (SELECT 1 FROM items i WHERE i.kind = 'product' ${tail} ${ORDER} LIMIT :bound)`,
        ),
      };
      lists.set(tail, s);
    }
    return s;
  };
  // A keyword is counted from its search index (the bound stops the walk), and when fewer than
  // the bound match, those few are read and sorted from there.
  const indexed = new Map<
    string,
    {
      page: Statement<[Filter & { match: string; limit: number; offset: number }], ProductRow>;
      count: Statement<[Filter & { match: string; bound: number }], { n: number }>;
    }
  >();
  const indexedOf = (index: SearchIndex, f: Filter) => {
    const tail = filterTail({ ...f, kw: '' });
    let s = indexed.get(`${index}${tail}`);
    if (!s) {
      s = {
        page: db.prepare(
          `${matchedFrom(SELECT, index, ':match')} ${tail} ${ORDER} LIMIT :limit OFFSET :offset`,
        ),
        count: db.prepare(
          `SELECT count(*) AS n FROM (SELECT 1 ${matchedFrom("FROM items i WHERE i.kind = 'product'", index, ':match')} ${tail} LIMIT :bound)`,
        ),
      };
      indexed.set(`${index}${tail}`, s);
    }
    return s;
  };
  const one = db.prepare<[number], ProductRow>(`${SELECT} AND i.id = ?`);
  const sameBrand = db.prepare<[number, number], ProductRow>(`${SELECT} AND i.brand_id = ? ${ORDER} LIMIT ?`);
  const words = brandWordsOf(db);
  const expanded = expandedMatches(db, 'product', ORDER.replace('ORDER BY ', ''));

  return {
    classes: (): { id: number; classname: string }[] => classes.all(),
    /** One page of the filtered products, the recommended first, and their count, which stops at `bound`. */
    page(
      filter: Filter,
      limit: number,
      offset: number,
      bound: number,
    ): { total: number; rows: ProductRow[] } {
      if (filter.kw !== '') {
        const { index, match } = indexLookup(filter.kw);
        const s = indexedOf(index, filter);
        const total = s.count.get({ ...filter, match, bound })?.n ?? 0;
        const literal = {
          total,
          rows:
            total < bound
              ? s.page.all({ ...filter, match, limit, offset })
              : listOf(filter).page.all({ ...filter, limit, offset }),
        };
        // Then what the keyword finds only as pinyin or a nickname.
        const e = words.expand(filter.kw);
        const extras = e && (() => expanded(e, filter.kw, filterTail({ ...filter, kw: '' }), [], filter));
        return expandedPage(literal, { offset, size: limit, bound }, extras, (id) => one.get(id));
      }
      const list = listOf(filter);
      return {
        total: list.count.get({ ...filter, bound })?.n ?? 0,
        rows: list.page.all({ ...filter, limit, offset }),
      };
    },
    product: (id: number): ProductRow | undefined => one.get(id),
    /** The brand's products in the list's order. */
    sameBrand: (brand: number, limit: number): ProductRow[] => sameBrand.all(brand, limit),
  };
});
