// Publishing an article: a new one, or an edit of the member's own; brand, title and photos checked here too.
import type { FastifyInstance } from 'fastify';
import { body, fail, num, ok, str } from '../lib/reply.ts';
import { endpoint } from './define.ts';
import { articlesRepo } from '../db/repos/articles.ts';
import { commonRepo } from '../db/repos/common.ts';
import { uploadsRepo } from '../db/repos/uploads.ts';
import { photoList, photoPaths } from '../lib/items.ts';
import { editorText } from '../lib/article-text.ts';
import { LIMITS, TEXTS } from '../../api/texts.ts';

export const INTRO_MAX = 500;
/** The client sets no title limit; the service stores none longer than this. */
export const TITLE_MAX = 100;
export const MAX_PHOTOS = LIMITS.articlePhotos;
export const MSG = {
  brand: TEXTS.brand,
  title: TEXTS.title,
  photos: TEXTS.photos,
  tooMany: `最多上传${LIMITS.articlePhotos}张图片`,
  badPhoto: '图片无效，请重新上传',
  tooLong: '内容不能超过500字',
  titleTooLong: '标题不能超过100字',
  separator: '标题和内容不能包含“|||”',
  notFound: '文章不存在',
  notOwner: '只能修改自己的文章',
  created: '发布成功',
  updated: '修改成功',
} as const;

const UPLOAD = /^\/uploads\/([\w-]{1,100}\.png)$/;

export default async function postArticle(app: FastifyInstance): Promise<void> {
  const articles = articlesRepo(app.db);
  const common = commonRepo(app.db);
  const uploads = uploadsRepo(app.db);

  endpoint(app, '/ch_api/post/postwz.asp', (req) => {
    const f = body(req);
    const userid = num(f.userid);
    const itemid = num(f.itemid);
    const brandid = num(f.brandid);
    const title = str(f.title).trim();
    const intro = str(f.intro);
    const paths = photoPaths(str(f.photos));

    if (brandid <= 0 || !common.brandExists(brandid)) return fail(MSG.brand);
    if (title === '') return fail(MSG.title);
    if (title.length > TITLE_MAX) return fail(MSG.titleTooLong);
    if (paths.length === 0) return fail(MSG.photos);
    if (paths.length > MAX_PHOTOS) return fail(MSG.tooMany);
    if (intro.length > INTRO_MAX) return fail(MSG.tooLong);
    // Sections of the article view are joined by "|||"; such text would shift every later section.
    if (title.includes('|||') || intro.includes('|||')) return fail(MSG.separator);

    const existing = itemid > 0 ? articles.articleText(itemid) : undefined;
    if (itemid > 0 && !existing) return fail(MSG.notFound);
    if (existing && existing.member_id !== userid) return fail(MSG.notOwner);

    // A photo is one the service stored from this member's upload, or one the article already had.
    const kept = new Set(existing ? photoPaths(existing.photos) : []);
    for (const p of paths) {
      const m = UPLOAD.exec(p);
      if (!kept.has(p) && !(m && uploads.ownsUpload(m[1], userid))) return fail(MSG.badPhoto);
    }
    const photos = photoList(paths);

    if (existing) {
      // A body the member left as the editor showed it keeps its stored form (for an article the
      // service wrote: its paragraphs and its own summary); a changed one replaces both.
      const same = intro === editorText(existing);
      articles.update(itemid, {
        title,
        intro: same ? existing.intro : intro,
        body: same ? existing.body : '',
        photos,
        brand: brandid,
      });
      return ok({ msg: MSG.updated });
    }
    articles.insert(userid, { title, intro, photos, brand: brandid }, app.opts.now());
    return ok({ msg: MSG.created });
  });
}
