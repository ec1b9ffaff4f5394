// Shop area: the categories, the filtered product list, one product by position, products of one brand,
// and the stand-in purchase page that a product's "购买" leads to.
import type { FastifyInstance } from 'fastify';
import { body, escapeHtml, fail, keyword, num, ok } from '../lib/reply.ts';
import { addressOf, apiBase } from '../lib/urls.ts';
import { countBound } from '../lib/paging.ts';
import { endpoint } from './define.ts';
import { shopRepo, type Filter } from '../db/repos/shop.ts';
import { commonRepo } from '../db/repos/common.ts';
import { containing } from '../db/repos/articles.ts';
import { coverOf } from './home-data.ts';
import { field } from './jianding.ts';
import { PAGE_SIZE, money } from '../lib/shop.ts';
import { chinaDay } from '../lib/items.ts';

/** How many products of the same brand a product view shows. */
export const SAME_BRAND = 6;
export const NO_SAME_BRAND = '暂无同类商品';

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
    like: containing(kw),
  };
}

/**
 * A purchase address as the product answer gives it: server paths completed, other schemes dropped,
 * and so is "//host/…", which names another host, not a path of ours.
 */
function buyAddress(base: string, stored: string | null): string {
  const v = stored ?? '';
  if (v.startsWith('//')) return '';
  if (v.startsWith('/')) return addressOf(base, v);
  return /^https?:\/\//i.test(v) ? v : '';
}

export default async function shop(app: FastifyInstance): Promise<void> {
  const repo = shopRepo(app.db);
  const common = commonRepo(app.db);

  endpoint(app, '/ch_api/shop/getproclass.asp', () => ok({ chlist: repo.classes() }));

  endpoint(app, '/ch_api/shop/getprolist.asp', (req) => {
    const f = body(req);
    if (keyword(f.keyword) === null) return ok({ chlist: [], TotalPages: 1 });
    const filter = readFilter(f);
    const pageNo = Math.max(1, num(f.page, 1));
    const b = apiBase(app.opts.config.apiurl, req);
    const offset = (pageNo - 1) * PAGE_SIZE;
    const { total, rows } = repo.page(filter, PAGE_SIZE, offset, countBound(offset, PAGE_SIZE));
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
    const r = repo.product(num(f.itemid));
    if (!r) return 'false';
    const b = apiBase(app.opts.config.apiurl, req);
    // Whether a member keeps the product is the member's own business: told only with their credential.
    const userid = num(f.userid);
    const mine = app.auth.check(req, userid) && common.favours(userid, r.id) ? '1' : '0';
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
    const rows = brand > 0 ? repo.sameBrand(brand, SAME_BRAND) : [];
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
    const r = repo.product(Number(req.params.id));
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
