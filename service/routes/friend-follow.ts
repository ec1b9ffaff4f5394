// Following a member from an item or a member space; ending a follow is another call.
import type { FastifyInstance } from 'fastify';
import { body, fail, num, ok } from '../lib/reply.ts';
import { endpoint } from './define.ts';

export const MSG = {
  followed: '关注成功',
  self: '不能关注自己',
  missing: '该用户不存在',
} as const;

export default async function friendFollow(app: FastifyInstance): Promise<void> {
  const member = app.db.prepare<[number], { id: number }>('SELECT id FROM members WHERE id = ?');
  const insert = app.db.prepare(
    'INSERT OR IGNORE INTO follows (member_id, friend_id, created_at) VALUES (?, ?, ?)',
  );
  endpoint(app, '/ch_api/friend/addfriend.asp', (req) => {
    const b = body(req);
    const userid = num(b.userid);
    const friendid = num(b.friendid);
    if (friendid === userid) return fail(MSG.self);
    if (!member.get(friendid)) return fail(MSG.missing);
    // Following twice is still a follow: the control shows "已关注" either way.
    insert.run(userid, friendid, app.opts.now());
    return ok({ msg: MSG.followed });
  });
}
