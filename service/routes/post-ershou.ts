// postes.asp: a new second-hand listing, or an edit of the member's own; every form check again here.
import type { FastifyInstance } from 'fastify';
import { body, fail, num, ok, str } from '../lib/reply.ts';
import { ershouRepo, type ListingFields } from '../db/repos/ershou.ts';
import { commonRepo } from '../db/repos/common.ts';
import { uploadsRepo } from '../db/repos/uploads.ts';
import { endpoint } from './define.ts';
import { photoList, photoPaths } from '../lib/items.ts';
import { TEXTS } from '../../api/texts.ts';

export const INTRO_MAX = 200;
export const TITLE_MAX = 100;
export const CHENGSE_MAX = 20;
export const MAX_PHOTOS = 5;
/** Whole yuan, as the form's digit keyboard gives them, and the most a price may be. */
const PRICE = /^\d+$/;
export const PRICE_MAX = 999_999_999;
/** Digits with the separators a phone number is written with; empty means none. */
const PHONE = /^[0-9+\- ]{0,20}$/;
const UPLOAD = /^\/uploads\/([\w-]{1,100}\.png)$/;

export const MSG = {
  brand: TEXTS.brand,
  title: TEXTS.title,
  chengse: TEXTS.chengse,
  yuanprice: TEXTS.yuanprice,
  price: TEXTS.price,
  photos: TEXTS.photos,
  badPrice: '价格请输入整数金额',
  priceTooHigh: `价格不能超过${PRICE_MAX}元`,
  badMobile: '联系电话格式不正确',
  tooMany: '最多上传5张图片',
  badPhoto: '图片无效，请重新上传',
  introTooLong: '宝贝详情最多200字',
  titleTooLong: '标题不能超过100字',
  chengseTooLong: '成色不能超过20字',
  separator: '内容不能包含“|||”',
  notFound: '该二手商品不存在',
  notOwner: '只能修改自己发布的二手商品',
  created: '发布成功',
  updated: '修改成功',
} as const;

export default async function postErshou(app: FastifyInstance): Promise<void> {
  const repo = ershouRepo(app.db);
  const common = commonRepo(app.db);
  const uploads = uploadsRepo(app.db);

  endpoint(app, '/ch_api/post/postes.asp', (req) => {
    const f = body(req);
    const userid = num(f.userid);
    const itemid = num(f.itemid);
    const brandid = num(f.brandid);
    const title = str(f.title).trim();
    const chengse = str(f.chengse).trim();
    const yuanprice = str(f.yuanprice).trim();
    const price = str(f.price).trim();
    const intro = str(f.intro);
    const mobile = str(f.mobile).trim();
    const paths = photoPaths(str(f.photos));

    // The form's own checks, in its order.
    if (brandid <= 0 || !common.brandExists(brandid)) return fail(MSG.brand);
    if (title === '') return fail(MSG.title);
    if (chengse === '') return fail(MSG.chengse);
    if (yuanprice === '') return fail(MSG.yuanprice);
    if (price === '') return fail(MSG.price);
    if (paths.length === 0) return fail(MSG.photos);
    // What only the service can tell.
    if (!PRICE.test(yuanprice) || !PRICE.test(price)) return fail(MSG.badPrice);
    if (Number(yuanprice) > PRICE_MAX || Number(price) > PRICE_MAX) return fail(MSG.priceTooHigh);
    if (!PHONE.test(mobile)) return fail(MSG.badMobile);
    if (title.length > TITLE_MAX) return fail(MSG.titleTooLong);
    if (chengse.length > CHENGSE_MAX) return fail(MSG.chengseTooLong);
    if (intro.length > INTRO_MAX) return fail(MSG.introTooLong);
    if (paths.length > MAX_PHOTOS) return fail(MSG.tooMany);
    // The item view joins these texts with "|||"; such a text would shift every later field.
    if ([title, chengse, intro].some((t) => t.includes('|||'))) return fail(MSG.separator);

    const existing = itemid > 0 ? repo.listing(itemid) : undefined;
    if (itemid > 0 && !existing) return fail(MSG.notFound);
    if (existing && existing.member_id !== userid) return fail(MSG.notOwner);

    // A photo is one this member uploaded, or one the listing already had.
    const kept = new Set(existing ? photoPaths(existing.photos) : []);
    for (const p of paths) {
      const m = UPLOAD.exec(p);
      if (!kept.has(p) && !(m && uploads.ownsUpload(m[1], userid))) return fail(MSG.badPhoto);
    }
    const listing: ListingFields = {
      title,
      intro,
      photos: photoList(paths),
      brand: brandid,
      price: Number(price),
      yuanprice: Number(yuanprice),
      chengse,
      mobile,
    };
    if (existing) {
      repo.update(itemid, listing);
      return ok({ msg: MSG.updated });
    }
    repo.create(userid, listing, app.opts.now());
    return ok({ msg: MSG.created });
  });
}
