// One article as positional fields: the view's sections and, without `userid`, the editor's plain text.
import type { FastifyInstance } from 'fastify';
import { body, num } from '../lib/reply.ts';
import { editorText, textAsMarkup } from '../lib/article-text.ts';
import { apiBase } from '../lib/urls.ts';
import { endpoint } from './define.ts';
import { faceOf } from './home-data.ts';
import { articlesRepo } from '../db/repos/articles.ts';
import { commonRepo } from '../db/repos/common.ts';
import { chinaDay } from '../lib/items.ts';
import { TEXTS } from '../../api/texts.ts';

export const FOLLOW = '+ 关注';
export const FOLLOWED = TEXTS.followed;

export default async function articleView(app: FastifyInstance): Promise<void> {
  const articles = articlesRepo(app.db);
  const common = commonRepo(app.db);

  endpoint(
    app,
    '/ch_api/article/getartview.asp',
    (req) => {
      const f = body(req);
      const r = articles.article(num(f.itemid));
      if (!r) return 'false';
      // The editor's form of the call carries no `userid`: it gets back the body as text to edit.
      const forEditor = !('userid' in f);
      const userid = num(f.userid);
      const text = forEditor ? editorText(r) : r.body || textAsMarkup(r.intro);
      const brandId = r.brand_id ?? 0;
      return {
        id: r.id,
        title: r.title,
        face: faceOf(apiBase(app.opts.config.apiurl, req), r.member_id, r.userface),
        nickname: r.nickname,
        date: chinaDay(r.created_at),
        authorid: r.member_id,
        body: text,
        photos: r.photos,
        comments: r.comments,
        zan: r.zan,
        brandid: brandId,
        brandname: brandId ? (common.brandName(brandId) ?? '') : '',
        followText: userid > 0 && common.follows(userid, r.member_id) ? FOLLOWED : FOLLOW, // After the sections the view reads: whether this member has it among the favourites.
        favourite: userid > 0 && common.favours(userid, r.id) ? '1' : '0',
      };
    },
    { viewerField: 'userid' },
  );
}
