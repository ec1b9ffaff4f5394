// Login area: start-up check, sign-in by mobile or WeChat, registration and password reset by SMS code, terms.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { EXPIRED, body, fail, ok, str, num, markup } from '../lib/reply.ts';
import { loginRepo } from '../db/repos/login.ts';
import { bearer } from '../lib/auth.ts';
import { memberRecord, type MemberRow } from '../lib/members.ts';
import { HOURLY_LIMIT, PROOF_COOKIE, VERIFIED_TTL, isFlag, isMobile, smsGateway } from '../lib/sms.ts';
import { cookieOf, setCookie } from '../lib/cookies.ts';
import { apiBase, webAddress } from '../lib/urls.ts';
import { termsMarkup } from '../lib/terms.ts';
import { clientAddress, endpoint, tooOften, windowLimit } from './define.ts';
import { failureLimiter, minutes } from '../lib/limits.ts';
import {
  LOGIN_FAILURES_PER_MOBILE,
  LOGIN_HOLD,
  LOGIN_HOLD_MAX,
  hashLimits,
  loginHeld,
} from './hash-limits.ts';
import { TEXTS } from '../../api/texts.ts';

const DEVICE_COOKIE = 'brelvane_device';
const DEVICE_TTL = 365 * 24 * 60 * 60 * 1000;
/** Phones a member is remembered on; a new one retires the oldest past this. */
const MAX_DEVICES = 20;
const digest = (token: string) => createHash('sha256').update(token).digest('hex');
/** Code requests from one client address per hour, whatever the numbers. */
export const SMS_PER_ADDRESS = 10;
/** Registrations and resets finished from one client address per hour (each hashes a password). */
export const FINISH_PER_ADDRESS = 10;

export const MSG = {
  badMobile: TEXTS.badMobile,
  badCode: TEXTS.badCode,
  noCode: '请先获取验证码',
  codeExpired: '验证码已过期，请重新获取',
  codeLocked: '验证码错误次数过多，请重新获取',
  codeSent: '验证码已发送',
  codeOk: '验证通过',
  tooMany: `获取验证码过于频繁，每个手机号每小时最多${HOURLY_LIMIT}次，请稍后再试`,
  badFlag: '验证码类型不正确',
  registered: '该手机号已注册',
  taken: '该手机号已被其他账号使用',
  unknownMobile: '该手机号尚未注册',
  notVerified: '请先验证手机号',
  mismatch: TEXTS.passwordMismatch,
  pwdLength: '密码长度应为6到32位',
  noNickname: '请输入昵称',
  nicknameLength: '昵称不能超过20个字',
  nicknameSeparator: '昵称不能包含“|||”',
  nicknameReserved: '该昵称为系统保留，请换一个',
  nicknameTaken: '该昵称已被使用，请换一个',
  noMobile: '请输入手机号',
  noPassword: '请输入密码',
  wrongLogin: '手机号或密码错误',
  loggedIn: '登录成功',
  registeredOk: '注册成功',
  resetOk: '密码已重置，请重新登录',
  notLoggedIn: '未登录',
  wxUnavailable: '微信登录暂不可用',
  wxFailed: '微信登录失败，请重试',
} as const;

export const smsHeld = (ms: number) => `获取验证码过于频繁，请${minutes(ms)}分钟后再试`;

const NICKNAME_MAX = 20;
/** Names only the system and its staff speak as; a nickname holding one is refused, spaced or not. */
const RESERVED_NAMES = ['系统消息', '系统通知', '客服', '管理员', '官方', 'brelvane'];
const bare = (name: string) => name.replace(/[\s\p{P}\p{S}]/gu, '').toLowerCase();

/**
 * Why a nickname cannot be taken by member `self` (0 for a newcomer): it speaks as the system, or
 * another member already goes by it (case and spacing aside). Null when it is free.
 */
export function nicknameRefusal(app: FastifyInstance, nickname: string, self = 0): string | null {
  const name = bare(nickname);
  if (RESERVED_NAMES.some((r) => name.includes(r))) return MSG.nicknameReserved;
  return loginRepo(app.db).nicknameTaken(nickname.trim(), self) ? MSG.nicknameTaken : null;
}
/** Device details and WeChat ids are stored; nothing longer than this is a real one. */
const FIELD_MAX = 128;
const ADDRESS_MAX = 1024;
const capped = (v: unknown, max = FIELD_MAX) => str(v).slice(0, max);
const validPassword = (pw: string) => pw.length >= 6 && pw.length <= 32;
const isUniqueViolation = (err: unknown) =>
  typeof err === 'object' && err !== null && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

export default async function login(app: FastifyInstance): Promise<void> {
  const { members, auth, passwords } = app;
  const repo = loginRepo(app.db);
  const sms = smsGateway(app.db, app.opts.now);
  // Unknown numbers are checked against this too, so a miss costs as long as a wrong password.
  let dummyHash: Promise<string> | null = null;
  const hashing = hashLimits(app);
  const { failedByMobile, failedByAddress } = hashing;
  /** The member a number belongs to, as the hashing window keys members; the number itself otherwise. */
  const memberOfNumber = (field: string) => (req: FastifyRequest) => {
    const mobile = str(body(req)[field]).trim();
    const row = members.byMobile(mobile);
    return row ? `m${row.id}` : `n${mobile}`;
  };
  const smsByAddress = windowLimit(app, { max: SMS_PER_ADDRESS, windowMs: 60 * 60 * 1000, msg: smsHeld });
  const loginMobile = (req: FastifyRequest) => str(body(req).mobile).trim();

  const answerRecord = (req: FastifyRequest, row: MemberRow, credential: string, msg?: string) =>
    ok({
      ...(msg ? { msg } : {}),
      userinfo: [memberRecord(row, credential, apiBase(app.opts.config.apiurl, req))],
    });

  const device = (f: Record<string, unknown>) => ({
    os: capped(f.os),
    version: capped(f.version),
    clientid: capped(f.clientid),
    uuid: capped(f.uuid),
  });

  // The start-up check; also the log-out call, which names member 0 and carries the credential in its header.
  endpoint(app, '/ch_api/login/cklogin.asp', (req) => {
    const f = body(req);
    const userid = num(f.userid);
    if (userid <= 0) {
      const cred = bearer(req);
      if (cred) auth.revoke(cred);
      return fail(MSG.notLoggedIn);
    }
    const credential = str(f.password);
    const row = auth.owner(credential) === userid ? members.byId(userid) : undefined;
    if (!row) return fail(EXPIRED);
    members.touchDevice(row.id, device(f));
    return answerRecord(req, row, credential);
  });

  // The member's own phone: a client holding a device cookie from an earlier login as that member.
  // Strangers' failures hold the number and the address, never it; its own failures hold it alone.
  const failedByDevice = app.limits.add(
    failureLimiter(LOGIN_FAILURES_PER_MOBILE, LOGIN_HOLD, LOGIN_HOLD_MAX, app.opts.now),
  );
  const ownDevices = new WeakMap<FastifyRequest, string>();
  /** The device key (`d` and the cookie's hash) when the caller is the named member's own phone, else "". */
  const ownDevice = (req: FastifyRequest): string => {
    let key = ownDevices.get(req);
    if (key === undefined) {
      const token = cookieOf(req, DEVICE_COOKIE);
      const hash = token ? digest(token) : '';
      const owner = hash ? repo.deviceOwner(hash) : undefined;
      key = owner !== undefined && owner === members.byMobile(loginMobile(req))?.id ? `d${hash}` : '';
      ownDevices.set(req, key);
    }
    return key;
  };
  const rememberDevice = (req: FastifyRequest, reply: FastifyReply, member: number) => {
    let token = cookieOf(req, DEVICE_COOKIE);
    if (!token || repo.deviceOwner(digest(token)) !== member) token = randomBytes(32).toString('base64url');
    repo.addDevice(digest(token), member, app.opts.now(), MAX_DEVICES);
    setCookie(req, reply, DEVICE_COOKIE, token, DEVICE_TTL);
  };

  // Failures count against the number and the client address (the number read from the parsed
  // body), or against the member's own phone alone.
  endpoint(
    app,
    '/ch_api/login/login.asp',
    async (req, reply) => {
      const f = body(req);
      const mobile = str(f.mobile).trim();
      const password = str(f.password);
      if (!mobile) return fail(MSG.noMobile);
      if (!password) return fail(MSG.noPassword);
      const row = members.byMobile(mobile);
      const stored = row?.password_hash ?? (await (dummyHash ??= passwords.hash('not a password')));
      if (!row?.password_hash || !(await passwords.verify(password, stored))) {
        const own = ownDevice(req);
        if (own) failedByDevice.hit(own);
        else {
          failedByMobile.hit(mobile);
          failedByAddress.hit(clientAddress(req));
        }
        return fail(MSG.wrongLogin);
      }
      failedByMobile.clear(mobile);
      failedByDevice.clear(ownDevice(req));
      rememberDevice(req, reply, row.id);
      members.touchDevice(row.id, device(f));
      return answerRecord(req, row, auth.issue(row.id), MSG.loggedIn);
    },
    {
      limits: [
        { limiter: failedByMobile, key: (req) => (ownDevice(req) ? '' : loginMobile(req)), msg: loginHeld },
        {
          limiter: failedByAddress,
          key: (req) => (ownDevice(req) ? '' : clientAddress(req)),
          msg: loginHeld,
        },
        { limiter: failedByDevice, key: ownDevice, msg: loginHeld },
        hashing.byAddress,
        // A stranger's flood of the number must not spend the owner's own allowance.
        hashing.byMember.by((req) => (ownDevice(req) ? null : memberOfNumber('mobile')(req))),
      ],
    },
  );

  // The stand-in cannot ask WeChat whether an openid is genuine, so outside development it refuses
  // rather than let any caller sign in as any openid.
  endpoint(app, '/ch_api/login/wxlogin.asp', (req) => {
    if (!app.opts.dev) return fail(MSG.wxUnavailable);
    const f = body(req);
    const openid = str(f.openid).trim();
    const unionid = str(f.unionid).trim();
    if (!openid || openid.length > FIELD_MAX || unionid.length > FIELD_MAX) return fail(MSG.wxFailed);
    let row = members.byOpenid(openid);
    if (!row) {
      // The nickname lands in "|||"-joined answers, where the separator would shift every later field.
      const nickname =
        Array.from(
          str(f.nickname)
            .replace(/\|{3,}/g, '')
            .trim(),
        )
          .slice(0, NICKNAME_MAX)
          .join('') || TEXTS.wxNameless;
      const face = str(f.userface).trim();
      const id = members.create({
        nickname,
        userface: face.length > ADDRESS_MAX ? '' : webAddress(face),
        wxOpenid: openid,
        wxUnionid: unionid || null,
        wxName: nickname,
      });
      row = members.byId(id)!;
    }
    members.touchDevice(row.id, device(f));
    return answerRecord(req, row, auth.issue(row.id), MSG.loggedIn);
  });

  // The hourly allowance is keyed by the number in the parsed body, so it runs as a preHandler.
  endpoint(
    app,
    '/ch_api/login/SendSmS.asp',
    (req) => {
      const f = body(req);
      const mobile = str(f.mobile).trim();
      const flag = str(f.flag);
      if (!isFlag(flag)) return fail(MSG.badFlag);
      const known = members.byMobile(mobile) !== undefined;
      if (flag === 'reguser' && known) return fail(MSG.registered);
      if (flag === 'change' && known) return fail(MSG.taken);
      if (flag === 'find-pwd' && !known) return fail(MSG.unknownMobile);
      sms.send(mobile, flag);
      return ok({ msg: MSG.codeSent });
    },
    {
      limits: [smsByAddress],
      preHandler: async (req, reply) => {
        const mobile = str(body(req).mobile).trim();
        if (!isMobile(mobile)) return reply.send(fail(MSG.badMobile));
        if (!sms.allow(mobile)) return reply.send(fail(MSG.tooMany));
      },
    },
  );

  // The verification is bound to the client that passed the code: it alone holds the proof cookie.
  endpoint(app, '/ch_api/login/CHKSmsCode.asp', (req, reply) => {
    const f = body(req);
    const mobile = str(f.mobile).trim();
    const code = str(f.mobilecode).trim();
    const flag = str(f.flag);
    if (!isMobile(mobile)) return fail(MSG.badMobile);
    if (!code) return fail(MSG.badCode);
    if (!isFlag(flag)) return fail(MSG.badFlag);
    const { result, proof } = sms.check(mobile, flag, code);
    if (proof) setCookie(req, reply, PROOF_COOKIE, proof, VERIFIED_TTL);
    const refusals = {
      none: MSG.noCode,
      expired: MSG.codeExpired,
      locked: MSG.codeLocked,
      wrong: MSG.badCode,
    } as const;
    return result === 'ok' ? ok({ msg: MSG.codeOk }) : fail(refusals[result]);
  });

  const finishLimit = windowLimit(app, {
    max: FINISH_PER_ADDRESS,
    windowMs: 60 * 60 * 1000,
    msg: tooOften,
  });
  const finishing = {
    limits: [finishLimit, hashing.byAddress, hashing.byMember.by(memberOfNumber('mobile'))],
  };
  const spendProof = (req: FastifyRequest, reply: FastifyReply) => setCookie(req, reply, PROOF_COOKIE, '', 0);

  endpoint(
    app,
    '/ch_api/login/RegOK.asp',
    async (req, reply) => {
      const f = body(req);
      const proof = cookieOf(req, PROOF_COOKIE);
      const mobile = str(f.mobile).trim();
      const password = str(f.password);
      const nickname = str(f.nickname).trim();
      if (!isMobile(mobile)) return fail(MSG.badMobile);
      if (!sms.verified(mobile, 'reguser', proof)) return fail(MSG.notVerified);
      if (password !== str(f.repassword)) return fail(MSG.mismatch);
      if (!validPassword(password)) return fail(MSG.pwdLength);
      if (!nickname) return fail(MSG.noNickname);
      if (Array.from(nickname).length > NICKNAME_MAX) return fail(MSG.nicknameLength);
      if (nickname.includes('|||')) return fail(MSG.nicknameSeparator);
      const refused = nicknameRefusal(app, nickname);
      if (refused) return fail(refused);
      if (members.byMobile(mobile)) return fail(MSG.registered);
      const passwordHash = await passwords.hash(password);
      let id: number;
      try {
        id = app.db.transaction(() => {
          if (!sms.consume(mobile, 'reguser', proof)) throw new Error('verification used meanwhile');
          return members.create({ mobile, nickname, passwordHash });
        })();
      } catch (err) {
        return fail(isUniqueViolation(err) ? MSG.registered : MSG.notVerified);
      }
      spendProof(req, reply);
      rememberDevice(req, reply, id);
      members.touchDevice(id, device(f));
      return answerRecord(req, members.byId(id)!, auth.issue(id), MSG.registeredOk);
    },
    finishing,
  );

  endpoint(
    app,
    '/ch_api/login/ForgetOK.asp',
    async (req, reply) => {
      const f = body(req);
      const proof = cookieOf(req, PROOF_COOKIE);
      const mobile = str(f.mobile).trim();
      const password = str(f.pwd1);
      if (!isMobile(mobile)) return fail(MSG.badMobile);
      if (!sms.verified(mobile, 'find-pwd', proof)) return fail(MSG.notVerified);
      if (password !== str(f.pwd2)) return fail(MSG.mismatch);
      if (!validPassword(password)) return fail(MSG.pwdLength);
      const row = members.byMobile(mobile);
      if (!row) return fail(MSG.unknownMobile);
      const hash = await passwords.hash(password);
      const done = app.db.transaction(() => {
        if (!sms.consume(mobile, 'find-pwd', proof)) return false;
        members.setPasswordHash(row.id, hash);
        auth.revokeAll(row.id);
        repo.forgetDevices(row.id);
        return true;
      })();
      if (!done) return fail(MSG.notVerified);
      spendProof(req, reply);
      return ok({ msg: MSG.resetOk });
    },
    finishing,
  );

  endpoint(app, '/ch_api/login/service.asp', () => markup(termsMarkup()));
}
