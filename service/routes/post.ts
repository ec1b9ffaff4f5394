// Item actions shared by every kind of item: like, favourite, view count and delete; plus uploads and comments.
import type { FastifyInstance } from 'fastify';
import { body, fail, num, ok } from '../lib/reply.ts';
import { endpoint } from './define.ts';
import postUpload from './post-upload.ts';
import postComments from './post-comments.ts';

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
  const db = app.db;
  // Answers whether an item exists at all, for calls that must tell a missing item from another
  // refusal.
  const exists = db.prepare<[number], { id: number; member_id: number | null }>(
    'SELECT id, member_id FROM items WHERE id = ?',
  );
  // OR IGNORE turns a duplicate into zero changes instead of an exception, which the like call
  // below relies on.
  const likeIns = db.prepare('INSERT OR IGNORE INTO likes (item_id, member_id, created_at) VALUES (?, ?, ?)');
  const zanOf = db.prepare<[number], { zan: number }>('SELECT zan FROM items WHERE id = ?');
  const favDel = db.prepare('DELETE FROM favourites WHERE item_id = ? AND member_id = ?');
  const favIns = db.prepare('INSERT INTO favourites (item_id, member_id, created_at) VALUES (?, ?, ?)');
  const hits = db.prepare('UPDATE items SET hits = hits + 1 WHERE id = ?');
  const del = db.prepare('DELETE FROM items WHERE id = ? AND member_id = ?');

  endpoint(app, '/ch_api/post/zan.asp', (req) => {
    const b = body(req);
    const item = num(b.infoid);
    const member = num(b.userid);
    if (!exists.get(item)) return fail(MSG.missing);
    // One like per member and item: the primary key refuses the second.
    if (likeIns.run(item, member, app.opts.now()).changes === 0) return fail(MSG.likedBefore);
    // Read after the insert, so the number includes this like.
    return ok({ msg: MSG.liked, zan: zanOf.get(item)?.zan ?? 0 });
  });

  // Deleting first doubles as the test: a removed row means the favourite was on, so the answer is
  // '0'; otherwise one is inserted. The transaction makes both steps succeed or fail together.
  const toggle = db.transaction((item: number, member: number): '0' | '1' => {
    if (favDel.run(item, member).changes > 0) return '0';
    favIns.run(item, member, app.opts.now());
    return '1';
  });
  endpoint(app, '/ch_api/post/shoucang.asp', (req) => {
    const b = body(req);
    const item = num(b.infoid);
    if (!exists.get(item)) return fail(MSG.missing);
    const status = toggle(item, num(b.userid));
    return ok({ msg: status === '1' ? MSG.favOn : MSG.favOff, status });
  });

  endpoint(app, '/ch_api/post/posthits.asp', (req) => {
    // An unknown id updates no row and still gets the empty answer.
    hits.run(num(body(req).itemid));
    return '';
  });

  endpoint(app, '/ch_api/post/delinfo.asp', (req) => {
    const b = body(req);
    const item = num(b.infoid);
    // Ownership is part of the DELETE itself, so no separate check can go stale before it. Only
    // when nothing was deleted does `exists` choose the message: present means another owner or
    // none, absent means already gone.
    if (del.run(item, num(b.userid)).changes === 0)
      return fail(exists.get(item) ? MSG.notOwner : MSG.missing);
    return ok({ msg: MSG.deleted });
  });

  // Registered as child plugins, which inherit `app.db` and `app.opts` from this instance.
  await app.register(postUpload);
  await app.register(postComments);
}
