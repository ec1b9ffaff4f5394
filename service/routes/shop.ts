// Shop area: the categories, the filtered product list, one product by position, products of one brand,
// and the stand-in purchase page that a product's "购买" leads to.
import type { FastifyInstance } from 'fastify';
import type { Statement } from 'better-sqlite3';
import { body, escapeHtml, fail, keyword, num, ok } from '../lib/reply.ts';
import { addressOf, apiBase } from '../lib/urls.ts';
import { countBound } from '../lib/paging.ts';
import { indexLookup, matchedFrom, type SearchIndex } from '../lib/search-index.ts';
import { brandWordsOf } from '../lib/collector-words.ts';
import { expandedMatches, expandedPage } from '../lib/collector-search.ts';
import { endpoint } from './define.ts';
import { coverOf } from './home-data.ts';
import { field } from './jianding.ts';
import { PAGE_SIZE, money } from '../lib/shop.ts';
import { chinaDay } from '../lib/items.ts';

/** How many products of the same brand a product view shows. */
export const SAME_BRAND = 6;
export const NO_SAME_BRAND = '暂无同类商品';

interface ProductRow {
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

const SELECT = `SELECT i.id, i.title, i.intro, i.body, i.photos, i.brand_id, b.name AS brandname, i.class_id,
    c.classname, i.price, i.yuanprice, i.recommended, i.hits, i.comments, i.shoucang, i.created_at, p.buy_url
  FROM items i LEFT JOIN brands b ON b.id = i.brand_id LEFT JOIN product_classes c ON c.id = i.class_id
  LEFT JOIN products p ON p.item_id = i.id
  WHERE i.kind = 'product'`;

// Filters are bound parameters; a 0 (or empty) filter matches every product. Only the filters in use
// reach the SQL text, so the planner can walk the index that matches them in the list's order.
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

interface Filter {
  brand: number;
  cls: number;
  min: number;
  max: number;
  kw: string;
  like: string;
}

/** The list's filters from the form: anything that is not a whole number counts as no filter. */
export function readFilter(f: Record<string, unknown>): Filter {
  // Read as every keyword is (a too long one never reaches here: the route answers it empty).
  const kw = keyword(f.keyword) ?? '';
  return {
    brand: Math.max(0, num(f.brandid)),
    cls: Math.max(0, num(f.fuwustr)),
    min: Math.max(0, num(f.minprice)),
    max: Math.max(0, num(f.maxprice)),
    kw,
    like: `%${kw.replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
  };
}

/** A purchase address as the product answer gives it: server paths completed, other schemes dropped. */
function buyAddress(base: string, stored: string | null): string {
  const v = stored ?? '';
  if (v.startsWith('/')) return addressOf(base, v);
  return /^https?:\/\//i.test(v) ? v : '';
}

export default async function shop(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const classes = db.prepare<[], { id: number; classname: string }>(
    'SELECT id, classname FROM product_classes ORDER BY sort, id',
  );
  const ORDER = 'ORDER BY i.recommended DESC, i.created_at DESC, i.id DESC';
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
  const words = brandWordsOf(db);
  const expanded = expandedMatches(db, 'product', ORDER.replace('ORDER BY ', ''));
  /** One page of products and their count, bounded a fixed way past the page. */
  const pageOf = (filter: Filter, offset: number): { total: number; rows: ProductRow[] } => {
    const bound = countBound(offset, PAGE_SIZE);
    if (filter.kw !== '') {
      const { index, match } = indexLookup(filter.kw);
      const s = indexedOf(index, filter);
      const total = s.count.get({ ...filter, match, bound })?.n ?? 0;
      const literal = {
        total,
        rows:
          total < bound
            ? s.page.all({ ...filter, match, limit: PAGE_SIZE, offset })
            : listOf(filter).page.all({ ...filter, limit: PAGE_SIZE, offset }),
      };
      // Then what the keyword finds only as pinyin or a nickname.
      const e = words.expand(filter.kw);
      const extras = e && (() => expanded(e, filter.kw, filterTail({ ...filter, kw: '' }), [], filter));
      return expandedPage(literal, { offset, size: PAGE_SIZE, bound }, extras, (id) => one.get(id));
    }
    const list = listOf(filter);
    return {
      total: list.count.get({ ...filter, bound })?.n ?? 0,
      rows: list.page.all({ ...filter, limit: PAGE_SIZE, offset }),
    };
  };
  const one = db.prepare<[number], ProductRow>(`${SELECT} AND i.id = ?`);
  const sameBrand = db.prepare<[number, number], ProductRow>(
    `${SELECT} AND i.brand_id = ? ORDER BY i.recommended DESC, i.created_at DESC, i.id DESC LIMIT ?`,
  );
  const favourited = db.prepare<[number, number], { x: number }>(
    'SELECT 1 AS x FROM favourites WHERE item_id = ? AND member_id = ?',
  );

  endpoint(app, '/ch_api/shop/getproclass.asp', () => ok({ chlist: classes.all() }));

  endpoint(app, '/ch_api/shop/getprolist.asp', (req) => {
    const f = body(req);
    if (keyword(f.keyword) === null) return ok({ chlist: [], TotalPages: 1 });
    const filter = readFilter(f);
    const pageNo = Math.max(1, num(f.page, 1));
    const b = apiBase(app.opts.config.apiurl, req);
    const offset = (pageNo - 1) * PAGE_SIZE;
    const { total, rows } = pageOf(filter, offset);
    return ok({
      chlist: rows.map((r) => ({
        id: r.id,
        recommended: String(r.recommended),
        photourl: coverOf(b, r.photos),
        title: r.title,
        subtitle: r.intro,
        price: money(r.price),
        yuanprice: money(r.yuanprice),
        classname: r.classname ?? '',
      })),
      TotalPages: Math.max(1, Math.ceil(total / PAGE_SIZE)),
    });
  });

  endpoint(app, '/ch_api/shop/getproductview.asp', (req) => {
    const f = body(req);
    const r = one.get(num(f.itemid));
    if (!r) return 'false';
    const b = apiBase(app.opts.config.apiurl, req);
    // Whether a member keeps the product is the member's own business: told only with their credential.
    const userid = num(f.userid);
    const mine = app.auth.check(req, userid) && favourited.get(r.id, userid) ? '1' : '0';
    return {
      id: r.id,
      photos: r.photos,
      brandname: field(r.brandname ?? ''),
      title: field(r.title),
      price: money(r.price),
      yuanprice: money(r.yuanprice),
      intro: field(r.intro),
      classname: field(r.classname ?? ''),
      hits: r.hits,
      shoucang: r.shoucang,
      recommended: r.recommended,
      body: field(r.body),
      date: chinaDay(r.created_at),
      comments: r.comments,
      favourite: mine,
      brandid: r.brand_id ?? '',
      classid: r.class_id ?? '',
      buyurl: field(buyAddress(b, r.buy_url)),
    };
  });

  endpoint(app, '/ch_api/shop/gettonglei.asp', (req) => {
    const brand = num(body(req).brandid);
    const rows = brand > 0 ? sameBrand.all(brand, SAME_BRAND) : [];
    if (rows.length === 0) return fail(NO_SAME_BRAND);
    const b = apiBase(app.opts.config.apiurl, req);
    return ok({
      chlist: rows.map((r) => ({
        id: r.id,
        photourl: coverOf(b, r.photos),
        title: r.title,
        price: money(r.price),
      })),
    });
  });

  app.get<{ Params: { id: string } }>('/shop/buy/:id(^\\d{1,15})', async (req, reply) => {
    const r = one.get(Number(req.params.id));
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'");
    if (!r) return reply.code(404).send(buyPage('商品不存在或已下架', ''));
    return reply.send(
      buyPage(
        r.title,
        `<p class="price">￥${escapeHtml(money(r.price))}</p><p>${escapeHtml(r.intro)}</p>
        <p>这是 Brelvane 商城的演示购买页：请联系客服完成下单。</p>`,
      ),
    );
  });
}

function buyPage(title: string, inner: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#222}h1{font-size:20px}.price{color:#c8102e;font-size:22px}</style>
</head><body><h1>${escapeHtml(title)}</h1>${inner}</body></html>`;
}
