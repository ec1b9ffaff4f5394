// postjd.asp: an appraisal request in two steps. Step 1 creates or updates the request (brand and
// appearance photos) and answers its id; step 2 adds the description and the movement-and-strap photos.
import type { FastifyInstance } from 'fastify';
import { body, fail, num, ok, str } from '../lib/reply.ts';
import { endpoint } from './define.ts';
import { jiandingRepo } from '../db/repos/jianding.ts';
import { commonRepo } from '../db/repos/common.ts';
import { uploadsRepo } from '../db/repos/uploads.ts';
import { photoList, photoPaths } from '../lib/items.ts';
import { TEXTS } from '../../api/texts.ts';

export const MAX_PHOTOS = 5;
export const MAX_CAPTIONS = 2000;

export const MSG = {
  brand: TEXTS.brand,
  photos1: TEXTS.outsidePhotos,
  photos2: TEXTS.movementPhotos,
  captions: TEXTS.captions,
  captionsLong: `文字说明最多${MAX_CAPTIONS}字`,
  notYours: '该鉴定不存在或不属于您',
  noStep1: '请先选择品牌并上传外观图片',
  badPhoto: '图片无效，请重新上传',
  tooMany: `每组最多${MAX_PHOTOS}张图片`,
  step1: '保存成功',
  step2: '提交成功',
  badStep: '参数错误',
} as const;

export default async function postJianding(app: FastifyInstance): Promise<void> {
  const repo = jiandingRepo(app.db);
  const common = commonRepo(app.db);
  const uploads = uploadsRepo(app.db);

  /**
   * The photo list as it will be stored, or a refusal. Every path is either one this member uploaded
   * or one the request already holds (an edit sends its stored list back).
   */
  function checkPhotos(text: string, userid: number, kept: readonly string[]): string[] | string {
    const paths = photoPaths(text);
    if (paths.length > MAX_PHOTOS) return MSG.tooMany;
    for (const p of paths) {
      if (kept.includes(p)) continue;
      const m = /^\/uploads\/([A-Za-z0-9_-]+\.[a-z]{3,4})$/.exec(p);
      if (!m || !uploads.ownsUpload(m[1], userid)) return MSG.badPhoto;
    }
    return paths;
  }

  endpoint(app, '/ch_api/post/postjd.asp', (req) => {
    const f = body(req);
    const userid = num(f.userid);
    const itemid = num(f.itemid, -1);
    const step = num(f.step);
    if (itemid < 0 || (step !== 1 && step !== 2)) return fail(MSG.badStep);
    const row = itemid > 0 ? repo.ownRequest(itemid, userid) : undefined;
    if (itemid > 0 && !row) return fail(MSG.notYours);
    const kept = row ? [...photoPaths(row.photos), ...photoPaths(row.photos2)] : [];

    if (step === 1) {
      const brandId = num(f.brandid);
      if (brandId <= 0 || !common.brandExists(brandId)) return fail(MSG.brand);
      const photos = checkPhotos(str(f.picurls1), userid, kept);
      if (typeof photos === 'string') return fail(photos);
      if (photos.length === 0) return fail(MSG.photos1);
      const id = repo.saveStep1(userid, itemid, brandId, photoList(photos), app.opts.now());
      return ok({ id, msg: MSG.step1 });
    }

    // Step 2 goes under the id that step 1 answered, and only once that step holds a brand and photos.
    if (!row) return fail(MSG.noStep1);
    if (row.brand_id === null || photoPaths(row.photos).length === 0) return fail(MSG.noStep1);
    const captions = str(f.captions);
    if (captions.trim() === '') return fail(MSG.captions);
    if (captions.length > MAX_CAPTIONS) return fail(MSG.captionsLong);
    const photos2 = checkPhotos(str(f.picurls2), userid, kept);
    if (typeof photos2 === 'string') return fail(photos2);
    if (photos2.length === 0) return fail(MSG.photos2);
    repo.saveStep2(row.id, captions, photoList(photos2));
    return ok({ id: row.id, msg: MSG.step2 });
  });
}
