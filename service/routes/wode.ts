// Me area: account changes, favourites and points pages, real-name certification, about text.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { EXPIRED, body, fail, markup, num, ok, str } from '../lib/reply.ts';
import { bearer } from '../lib/auth.ts';
import { memberRecord, type MemberRow } from '../lib/members.ts';
import { isMobile, smsGateway } from '../lib/sms.ts';
import { addressOf, apiBase } from '../lib/urls.ts';
import { countBound } from '../lib/paging.ts';
import { wodeRepo } from '../db/repos/wode.ts';
import { uploadsRepo } from '../db/repos/uploads.ts';
import { clientAddress, endpoint } from './define.ts';
import { hashLimits, loginHeld } from './hash-limits.ts';
import { MSG as LOGIN, nicknameRefusal } from './login.ts';
import { readPngDataUrl, uploadAllowance, uploadWindow } from './post-upload.ts';
import { aboutMarkup } from './wode-about.ts';
import rzPictures from './rz-pictures.ts';
import { chinaDay, photoList, photoPaths } from '../lib/items.ts';
import { TEXTS } from '../../api/texts.ts';

/**
 * Serves as the LIMIT of both list queries, as the step of their OFFSET and as the divisor in
 * `pages`, so the rows sent and the page total change together.
 */
export const PAGE_SIZE = 10;
export const NICKNAME_MAX = 20;
export const REALNAME_MAX = 20;
/**
 * An upper bound only: a certification with one photo is accepted, one with none or three is
 * refused.
 */
export const RZ_PHOTOS = 2;

export const MSG = {
  nicknameOk: '昵称修改成功',
  wrongOldPwd: '原密码不正确',
  pwdOk: '密码修改成功',
  sameMobile: '新手机号与原手机号相同',
  oldMobile: '原手机号不正确',
  mobileOk: '手机号修改成功',
  avatarOk: '头像修改成功',
  badAction: '参数错误',
  noRealname: TEXTS.realname,
  realnameLong: `姓名不能超过${REALNAME_MAX}个字`,
  noIdcard: TEXTS.idcard,
  badIdcard: '身份证号格式不正确',
  noPhotos: TEXTS.idPhotos,
  badPhoto: '图片无效，请重新上传',
  certified: '已通过实名认证，无需重复提交',
  rzSent: '提交成功，请等待审核',
} as const;

/** The score text the client colours: spending reads TEXTS.spend ("支出"), earning "收入". */
export const scoreText = (amount: number) => (amount < 0 ? `${TEXTS.spend} ${amount}` : `收入 +${amount}`);

/**
 * Tests the shape alone: 17 digits, then a digit or a capital X. A lower-case x fails, which is
 * why postrz upper-cases the input before testing it.
 */
export const IDCARD = /^\d{17}[\dX]$/;

/** Appraisal requests carry no title of their own: the brand and the start of the description. */
const favouriteTitle = (brand: string | null, text: string) => {
  // Array.from splits by code point, so the cut at 30 never leaves half an emoji, as slicing the
  // string itself could.
  const start = Array.from(text.trim()).slice(0, 30).join('');
  // With no brand and a blank description only "鉴定" remains; the colon appears only when text
  // follows it.
  return `${brand ?? ''}鉴定${start ? `：${start}` : ''}`;
};

/**
 * An empty list still counts as one page: 0 rows give 1, 10 give 1, 11 give 2.
 */
const pages = (total: number) => Math.max(1, Math.ceil(total / PAGE_SIZE));
const isUniqueViolation = (err: unknown) =>
  typeof err === 'object' && err !== null && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

export default async function wode(app: FastifyInstance): Promise<void> {
  await app.register(rzPictures);
  const { db, auth, members, passwords } = app;
  const sms = smsGateway(db, app.opts.now);
  const now = app.opts.now;

  const repo = wodeRepo(db);
  const uploads = uploadsRepo(db);
  const uploadCaps = uploadAllowance(app);
  const hashing = hashLimits(app);
  const hashes = (req: FastifyRequest) => ['editpwd', 'mobile'].includes(str(body(req).action));

  /** The member's current password, checked as a login is: a wrong one counts in the same holds. */
  async function provePassword(req: FastifyRequest, row: MemberRow, given: string): Promise<string | null> {
    const key = row.mobile ?? `m${row.id}`;
    const held = hashing.failedByMobile.wait(key);
    if (held > 0) return loginHeld(held);
    if (!(await passwords.verify(given, row.password_hash))) {
      hashing.failedByMobile.hit(key);
      hashing.failedByAddress.hit(clientAddress(req));
      return MSG.wrongOldPwd;
    }
    hashing.failedByMobile.clear(key);
    return null;
  }
  const answer = (req: FastifyRequest, id: number, credential: string, msg: string) =>
    ok({
      msg,
      userinfo: [memberRecord(members.byId(id)!, credential, apiBase(app.opts.config.apiurl, req))],
    });

  /** The member the bearer credential belongs to, with that credential, when it names `userid`. */
  function caller(req: FastifyRequest, userid?: number): { row: MemberRow; credential: string } | null {
    const credential = bearer(req);
    const owner = credential ? auth.owner(credential) : null;
    if (!credential || owner === null || (userid !== undefined && owner !== userid)) return null;
    const row = members.byId(owner);
    return row ? { row, credential } : null;
  }

  // The mobile form names the account by `oldmobile` and sends no `userid`, so each action proves
  // its member here instead of through the shared check.
  endpoint(
    app,
    '/ch_api/wode/updateuser.asp',
    async (req) => {
      const f = body(req);
      const action = str(f.action);
      const who = caller(req, action === 'mobile' ? undefined : num(f.userid));
      if (!who) return fail(EXPIRED);
      const { row, credential } = who;

      if (action === 'text') {
        const nickname = str(f.nickname).trim();
        if (!nickname) return fail(LOGIN.noNickname);
        if (Array.from(nickname).length > NICKNAME_MAX) return fail(LOGIN.nicknameLength);
        if (nickname.includes('|||')) return fail(LOGIN.nicknameSeparator);
        const refused = nicknameRefusal(app, nickname, row.id);
        if (refused) return fail(refused);
        repo.setNickname(row.id, nickname);
        return answer(req, row.id, credential, MSG.nicknameOk);
      }

      if (action === 'editpwd') {
        const next = str(f.newpwd);
        const refused = await provePassword(req, row, str(f.oldpwd));
        if (refused) return fail(refused);
        if (next !== str(f.newpwd2)) return fail(LOGIN.mismatch);
        if (next.length < 6 || next.length > 32) return fail(LOGIN.pwdLength);
        const hash = await passwords.hash(next);
        db.transaction(() => {
          members.setPasswordHash(row.id, hash);
          // Whoever holds an older credential of this member is signed out; this phone stays in.
          auth.revokeOthers(row.id, credential);
        })();
        return answer(req, row.id, credential, MSG.pwdOk);
      }

      if (action === 'mobile') {
        const mobile = str(f.mobile).trim();
        if (str(f.oldmobile).trim() !== (row.mobile ?? '')) return fail(MSG.oldMobile);
        // A credential alone does not move the account: the member's password proves the owner
        // (a member signed up by WeChat alone has none to give).
        if (row.password_hash) {
          const refused = await provePassword(req, row, str(f.oldpwd));
          if (refused) return fail(refused);
        }
        if (!isMobile(mobile)) return fail(LOGIN.badMobile);
        if (mobile === row.mobile) return fail(MSG.sameMobile);
        if (members.byMobile(mobile)) return fail(LOGIN.taken);
        const code = str(f.mobilecode).trim();
        if (!code) return fail(LOGIN.badCode);
        const { result, proof = '' } = sms.check(mobile, 'change', code);
        if (result !== 'ok') {
          const refusals = {
            none: LOGIN.noCode,
            expired: LOGIN.codeExpired,
            locked: LOGIN.codeLocked,
            wrong: LOGIN.badCode,
          } as const;
          return fail(refusals[result]);
        }
        try {
          const done = db.transaction(() => {
            if (!sms.consume(mobile, 'change', proof)) return false;
            repo.setMobile(row.id, mobile);
            // Whoever else holds a credential of the account is signed out; this phone stays in.
            auth.revokeOthers(row.id, credential);
            return true;
          })();
          if (!done) return fail(LOGIN.noCode);
        } catch (err) {
          if (isUniqueViolation(err)) return fail(LOGIN.taken);
          throw err;
        }
        return answer(req, row.id, credential, MSG.mobileOk);
      }

      if (action === 'pic') {
        const png = readPngDataUrl(str(f.userface), 'avatar');
        if (!png.ok) return fail(png.msg);
        const refused = uploadCaps(row.id, png.bytes.length);
        if (refused) return fail(refused);
        // The name is ours alone: nothing the client sends reaches the file system path.
        const name = `${randomBytes(16).toString('hex')}.png`;
        writeFileSync(join(app.opts.uploadDir, name), png.bytes, { flag: 'wx' });
        uploads.record({
          name,
          member: row.id,
          bytes: png.bytes.length,
          width: png.width,
          height: png.height,
          at: now(),
        });
        repo.setFace(row.id, `/uploads/${name}`);
        return answer(req, row.id, credential, MSG.avatarOk);
      }

      return fail(MSG.badAction);
    },
    {
      memberField: null,
      limits: [
        // Only a password change is held by the address's failed logins ('' is never counted).
        {
          limiter: hashing.failedByAddress,
          key: (req) => (hashes(req) ? clientAddress(req) : ''),
          msg: loginHeld,
        },
        hashing.byAddress,
        hashing.byMember.by((req) => {
          const id = hashes(req) ? auth.memberOf(req) : null;
          return id ? `m${id}` : null;
        }),
        uploadWindow(app, (req) => str(body(req).action) === 'pic'),
      ],
    },
  );

  endpoint(app, '/ch_api/wode/getshoucanglist.asp', (req) => {
    const f = body(req);
    const userid = num(f.userid);
    const pageNo = Math.max(1, num(f.page, 1));
    const base = apiBase(app.opts.config.apiurl, req);
    const offset = (pageNo - 1) * PAGE_SIZE;
    const chlist = repo.favouritePage(userid, PAGE_SIZE, offset).map((r) => {
      const first = photoPaths(r.photos)[0];
      return {
        id: r.id,
        photourl: first ? addressOf(base, first) : base,
        title: r.title || favouriteTitle(r.brandname, r.body),
        adddate: chinaDay(r.created_at),
        zan: r.zan,
        comment: r.comments,
        // Beyond the entry's own fields: which view the item opens in.
        kind: r.kind,
      };
    });
    return ok({ chlist, TotalPages: pages(repo.favouriteCount(userid, countBound(offset, PAGE_SIZE))) });
  });

  endpoint(app, '/ch_api/wode/getscoreloglist.asp', (req) => {
    const f = body(req);
    const userid = num(f.userid);
    const pageNo = Math.max(1, num(f.page, 1));
    const offset = (pageNo - 1) * PAGE_SIZE;
    const chlist = repo.scorePage(userid, PAGE_SIZE, offset).map((r) => ({
      score: scoreText(r.amount),
      adddate: chinaDay(r.created_at),
      note: r.note,
    }));
    return ok({
      chlist,
      TotalPages: pages(repo.scoreCount(userid, countBound(offset, PAGE_SIZE))),
      myscore: members.byId(userid)?.score ?? 0,
    });
  });

  // The member's own certification: the only answer that carries the ID number whole.
  endpoint(app, '/ch_api/wode/getuserrz.asp', (req) => {
    const userid = num(body(req).userid);
    const r = repo.certification(userid);
    if (!r) return 'false';
    return { userid: userid, realname: r.realname, idcard: r.idcard, photos: r.photos, status: r.status };
  });

  endpoint(app, '/ch_api/post/postrz.asp', (req) => {
    const f = body(req);
    const userid = num(f.userid);
    const realname = str(f.realname).trim();
    const idcard = str(f.idcard).trim().toUpperCase();
    if (!realname) return fail(MSG.noRealname);
    // "|" would shift the positional fields of the certification load.
    if (Array.from(realname).length > REALNAME_MAX || realname.includes('|')) return fail(MSG.realnameLong);
    if (!idcard) return fail(MSG.noIdcard);
    if (!IDCARD.test(idcard)) return fail(MSG.badIdcard);
    const stored = repo.certification(userid);
    if (stored?.status === 1) return fail(MSG.certified);
    const paths = photoPaths(str(f.photos));
    if (paths.length === 0) return fail(MSG.noPhotos);
    if (paths.length > RZ_PHOTOS) return fail(MSG.badPhoto);
    const kept = stored ? photoPaths(stored.photos) : [];
    for (const p of paths) {
      if (kept.includes(p)) continue;
      const m = /^\/uploads\/([A-Za-z0-9_-]+\.png)$/.exec(p);
      if (!m || !uploads.ownsUpload(m[1], userid)) return fail(MSG.badPhoto);
    }
    repo.saveCertification(userid, realname, idcard, photoList(paths), now());
    return ok({ msg: MSG.rzSent });
  });

  endpoint(app, '/ch_api/wode/aboutus.asp', () => markup(aboutMarkup()));
}
