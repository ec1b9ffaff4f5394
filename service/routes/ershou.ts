// Second-hand area: the filtered list of listings, one listing's fields by position, its latest
// comments and the similar listings of its brand.
import type { FastifyInstance } from 'fastify';
import { ershouRepo, type ListFilter, type ListingRow } from '../db/repos/ershou.ts';
import { commonRepo } from '../db/repos/common.ts';
import { body, fail, keyword, num, ok, str } from '../lib/reply.ts';
import { apiBase } from '../lib/urls.ts';
import { endpoint } from './define.ts';
import { coverOf, faceOf } from './home-data.ts';
import { field } from './jianding.ts';
import { chinaDay, chinaMinute } from '../lib/items.ts';
import { countBound } from '../lib/paging.ts';

export const PAGE_SIZE = 10;
/** Comments the item view previews; the comments screen has the rest. */
export const COMMENT_PREVIEW = 3;
/** Similar listings: two rows of three. */
export const SIMILAR = 6;

export const MSG = {
  noComments: '暂无评论',
  noSimilar: '暂无同类商品',
} as const;

/** A price as the lists show it: whole yuan, empty when the item has none. */
const yuan = (p: number | null) => (p === null ? '' : String(p));

export default async function ershou(app: FastifyInstance): Promise<void> {
  const repo = ershouRepo(app.db);
  const common = commonRepo(app.db);

  /** The official appraisal's id when it still exists as a submitted request. */
  const appraisalOf = (r: ListingRow) =>
    r.appraisal_id !== null && repo.appraisalSubmitted(r.appraisal_id) ? r.appraisal_id : null;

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
    const offset = (pageNo - 1) * PAGE_SIZE;
    const { rows, total } = repo.page(filter, PAGE_SIZE, offset, countBound(offset, PAGE_SIZE));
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
    const mine = app.auth.check(req, userid) && common.favours(userid, r.id) ? '1' : '0';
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
      onSale: repo.onSale(r.member_id),
      followers: repo.followers(r.member_id),
    };
  });

  endpoint(app, '/ch_api/ershou/getcomment.asp', (req) => {
    const base = apiBase(app.opts.config.apiurl, req);
    const rows = repo.latestComments(num(body(req).infoid), COMMENT_PREVIEW);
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
    const rows = brandId > 0 ? repo.similar(brandId, SIMILAR) : [];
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
