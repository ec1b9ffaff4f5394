// postxiu.asp: a member's show, one to five of the member's own uploaded photos and a short text.
import type { FastifyInstance } from 'fastify';
import { body, fail, num, ok, str } from '../lib/reply.ts';
import { endpoint } from './define.ts';
import { showRepo } from '../db/repos/show.ts';
import { uploadsRepo } from '../db/repos/uploads.ts';
import { photoList, photoPaths } from '../lib/items.ts';
import { TEXTS } from '../../api/texts.ts';

export const INTRO_MAX = 100;
export const MAX_PHOTOS = 5;
export const MSG = {
  photos: TEXTS.photos,
  tooMany: '最多上传5张图片',
  badPhoto: '图片无效，请重新上传',
  tooLong: '内容不能超过100字',
  posted: '发布成功',
} as const;

const UPLOAD = /^\/uploads\/([\w-]{1,100}\.png)$/;

export default async function postShow(app: FastifyInstance): Promise<void> {
  const repo = showRepo(app.db);
  const uploads = uploadsRepo(app.db);

  endpoint(app, '/ch_api/post/postxiu.asp', (req) => {
    const f = body(req);
    const userid = num(f.userid);
    const intro = str(f.intro);
    const paths = photoPaths(str(f.photos));
    if (paths.length === 0) return fail(MSG.photos);
    if (paths.length > MAX_PHOTOS) return fail(MSG.tooMany);
    if (intro.length > INTRO_MAX) return fail(MSG.tooLong);
    // Only the member's own uploads: another member's photo path must not end up in this member's show.
    for (const p of paths) {
      const m = UPLOAD.exec(p);
      if (!m || !uploads.ownsUpload(m[1], userid)) return fail(MSG.badPhoto);
    }
    const id = repo.insert(userid, intro, photoList(paths), app.opts.now());
    return ok({ msg: MSG.posted, id });
  });
}
