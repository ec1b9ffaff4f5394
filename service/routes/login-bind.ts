// Linking the account with a WeChat account: state, link and unlink.
import type { FastifyInstance } from 'fastify';
import { loginRepo } from '../db/repos/login.ts';
import { body, fail, num, ok, str } from '../lib/reply.ts';
import { endpoint } from './define.ts';
import { MSG as LOGIN } from './login.ts';
import { TEXTS } from '../../api/texts.ts';

export const BOUND = TEXTS.wxBound;
export const UNBOUND = '未绑定';
const FIELD_MAX = 128;
const NAME_MAX = 20;

export const MSG = {
  bound: '绑定成功',
  already: '已绑定微信',
  otherAccount: '该微信已绑定其他账号',
  unbound: TEXTS.wxUnbound,
  notBound: '尚未绑定微信',
  onlyWechat: '该账号只能用微信登录，请先设置手机号和密码再解除绑定',
} as const;

export default async function loginBind(app: FastifyInstance): Promise<void> {
  const repo = loginRepo(app.db);

  endpoint(app, '/ch_api/login/isbind.asp', (req) => {
    const row = app.members.byId(num(body(req).userid));
    if (!row) return fail(LOGIN.notLoggedIn);
    return ok({ text: row.wx_openid ? BOUND : UNBOUND, wxname: row.wx_name ?? '' });
  });

  // As with the WeChat sign-in, the stand-in cannot confirm an openid with WeChat, so outside
  // development it links nothing rather than let a member claim someone else's WeChat account.
  endpoint(app, '/ch_api/login/dobind.asp', (req) => {
    if (!app.opts.dev) return fail(LOGIN.wxUnavailable);
    const f = body(req);
    const userid = num(f.userid);
    const openid = str(f.openid).trim();
    const unionid = str(f.unionid).trim();
    if (!openid || openid.length > FIELD_MAX || unionid.length > FIELD_MAX) return fail(LOGIN.wxFailed);
    const row = app.members.byId(userid);
    if (!row) return fail(LOGIN.notLoggedIn);
    if (row.wx_openid) return fail(MSG.already);
    const holder = app.members.byOpenid(openid);
    if (holder && holder.id !== userid) return fail(MSG.otherAccount);
    const name =
      Array.from(
        str(f.wxname)
          .replace(/\|{3,}/g, '')
          .trim(),
      )
        .slice(0, NAME_MAX)
        .join('') || TEXTS.wxNameless;
    try {
      repo.linkWechat(userid, openid, unionid || null, name);
    } catch {
      return fail(MSG.otherAccount);
    }
    return ok({ msg: MSG.bound });
  });

  endpoint(app, '/ch_api/login/removebind.asp', (req) => {
    const row = app.members.byId(num(body(req).userid));
    if (!row) return fail(LOGIN.notLoggedIn);
    if (!row.wx_openid) return fail(MSG.notBound);
    // Unlinking the only way in would lock the member out of their own account.
    if (!row.mobile || !row.password_hash) return fail(MSG.onlyWechat);
    repo.unlinkWechat(row.id);
    return ok({ msg: MSG.unbound });
  });
}
