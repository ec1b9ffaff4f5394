// The member's contacts: the letter-indexed list file and adding a contact by mobile number or QR code.
import type { FastifyInstance } from 'fastify';
import { initialsOf, letterOf } from '../lib/initials.ts';
import { body, fail, num, ok, str } from '../lib/reply.ts';
import { endpoint } from './define.ts';
import { friendRepo } from '../db/repos/friend.ts';

export const MSG = {
  added: '添加成功',
  already: '该联系人已在您的联系人中',
  self: '不能添加自己为联系人',
  noMobile: '该手机号未注册',
  noMember: '该用户不存在',
  badCode: '无法识别的二维码',
  denied: '登录已失效，请重新登录',
} as const;

export interface ContactEntry {
  char1: string;
  char2: string;
  char3: string;
  id: number;
  nickname: string;
}

/** One contact as the indexed list reads it: group letter, index value and search tags. */
export function contactEntry(id: number, nickname: string): ContactEntry {
  const letter = letterOf(nickname);
  const initials = initialsOf(nickname);
  return { char1: letter, char2: nickname, char3: `${initials} ${initials.toLowerCase()}`, id, nickname };
}

/** Letters in their order, "#" (names that start with neither) last; within a letter by name. */
export function byLetter(a: ContactEntry, b: ContactEntry): number {
  const ka = a.char1 === '#' ? '~' : a.char1;
  const kb = b.char1 === '#' ? '~' : b.char1;
  if (ka !== kb) return ka < kb ? -1 : 1;
  return a.char3.localeCompare(b.char3) || a.id - b.id;
}

export default async function friendContacts(app: FastifyInstance): Promise<void> {
  const repo = friendRepo(app.db);

  // No form fields: the member is the one in the path, and only their own credential reads the list.
  endpoint(
    app,
    '/ch_api/json/friend_{userid}.asp',
    (req, reply) => {
      const owner = num((req.params as { userid?: string }).userid);
      reply.header('Cache-Control', 'no-store');
      if (!app.auth.check(req, owner)) return [];
      return repo
        .contacts(owner)
        .map((r) => contactEntry(r.id, r.nickname))
        .sort(byLetter);
    },
    { memberField: null },
  );

  endpoint(app, '/ch_api/friend/addlxr.asp', (req) => {
    const f = body(req);
    const me = num(f.userid);
    // The form proves the member twice: the bearer (checked already) and the `password` field.
    if (app.auth.owner(str(f.password)) !== me) return fail(MSG.denied);
    let contact: number | undefined;
    if (str(f.flag) === 'mobile') {
      contact = repo.memberByMobile(str(f.mobile).trim());
      if (contact === undefined) return fail(MSG.noMobile);
    } else if (str(f.flag) === 'ewm') {
      const fid = num(f.fid, -1);
      if (fid < 0) return fail(MSG.badCode);
      contact = fid;
      if (!repo.memberExists(fid)) return fail(MSG.noMember);
    } else {
      return fail(MSG.badCode);
    }
    if (contact === me) return fail(MSG.self);
    if (!repo.addContact(me, contact, app.opts.now())) return fail(MSG.already);
    return ok({ msg: MSG.added });
  });
}
