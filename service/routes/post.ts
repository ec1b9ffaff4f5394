// Item actions shared by every kind of item: like, favourite, view count and delete; plus uploads and comments.
import type { FastifyInstance } from 'fastify';
import { body, fail, num, ok } from '../lib/reply.ts';
import { endpoint } from './define.ts';
import postUpload from './post-upload.ts';
import postComments from './post-comments.ts';
import { postRepo } from '../db/repos/post.ts';

/**
 * Every handler here turns form fields into numbers, lets the repo do the work and, except for the
 * view count, answers with one of these texts. Like and favourite look for the item first, while
 * delete asks only after it has failed. Uploads and comments are plugins registered last on the
 * same app.
 */
export const MSG = {
  missing: '内容不存在或已删除',
  liked: '点赞成功',
  likedBefore: '您已经赞过了',
  favOn: '收藏成功',
  favOff: '已取消收藏',
  deleted: '删除成功',
  notOwner: '只能删除自己发布的内容',
} as const;

export default async function post(app: FastifyInstance): Promise<void> {
  const repo = postRepo(app.db);

  endpoint(app, '/ch_api/post/zan.asp', (req) => {
    const b = body(req);
    const item = num(b.infoid);
    const member = num(b.userid);
    if (!repo.itemExists(item)) return fail(MSG.missing);
    // One like per member and item: the primary key refuses the second.
    if (!repo.like(item, member, app.opts.now())) return fail(MSG.likedBefore);
    // Read after the insert, so the count includes this like: 1 for the first member, 2 for the
    // second.
    return ok({ msg: MSG.liked, zan: repo.likes(item) });
  });

  endpoint(app, '/ch_api/post/shoucang.asp', (req) => {
    const b = body(req);
    const item = num(b.infoid);
    if (!repo.itemExists(item)) return fail(MSG.missing);
    const status = repo.toggleFavourite(item, num(b.userid), app.opts.now());
    return ok({ msg: status === '1' ? MSG.favOn : MSG.favOff, status });
  });

  endpoint(app, '/ch_api/post/posthits.asp', (req) => {
    // Needs no member, and the answer is empty whether or not a view was counted.
    repo.countView(num(body(req).itemid));
    return '';
  });

  endpoint(app, '/ch_api/post/delinfo.asp', (req) => {
    const b = body(req);
    const item = num(b.infoid);
    // A false result covers both a missing item and someone else's, so a second lookup picks the
    // message.
    if (!repo.deleteOwn(item, num(b.userid))) return fail(repo.itemExists(item) ? MSG.notOwner : MSG.missing);
    return ok({ msg: MSG.deleted });
  });

  await app.register(postUpload);
  await app.register(postComments);
}
