// Following a member from an item or a member space, the list of whom the member follows, and unfollowing.
import type { FastifyInstance } from 'fastify';
import { body, fail, num, ok } from '../lib/reply.ts';
import { apiBase } from '../lib/urls.ts';
import { faceOf } from './home-data.ts';
import { endpoint } from './define.ts';
import { friendRepo } from '../db/repos/friend.ts';
import { chinaDay } from '../lib/items.ts';

export const MSG = {
  followed: '关注成功',
  self: '不能关注自己',
  missing: '该用户不存在',
  unfollowed: '已取消关注',
  notFollowing: '您没有关注该用户',
} as const;

export default async function friendFollow(app: FastifyInstance): Promise<void> {
  const repo = friendRepo(app.db);
  endpoint(app, '/ch_api/friend/addfriend.asp', (req) => {
    const b = body(req);
    const userid = num(b.userid);
    const friendid = num(b.friendid);
    if (friendid === userid) return fail(MSG.self);
    if (!repo.memberExists(friendid)) return fail(MSG.missing);
    // Following twice is still a follow: the control shows "已关注" either way.
    repo.follow(userid, friendid, app.opts.now());
    return ok({ msg: MSG.followed });
  });

  endpoint(app, '/ch_api/friend/Getmyfriendlist.asp', (req) => {
    const b = apiBase(app.opts.config.apiurl, req);
    const rows = repo.following(num(body(req).userid));
    return ok({
      chlist: rows.map((r) => ({
        id: r.rowid,
        friendid: r.friend_id,
        nickname: r.nickname,
        userface: faceOf(b, r.friend_id, r.userface),
        adddate: chinaDay(r.created_at),
      })),
    });
  });

  // The follow ended is always the member's own: `userid` is the checked member.
  endpoint(app, '/ch_api/friend/delfriend.asp', (req) => {
    const b = body(req);
    if (!repo.unfollow(num(b.userid), num(b.friendid))) return fail(MSG.notFollowing);
    return ok({ msg: MSG.unfollowed });
  });
}
