// The limits on calls that hash a password: the hashing pool is shared by every member, so one
// member or one address must not be able to fill it. Shared by the login and profile routes.
import type { FastifyInstance } from 'fastify';
import { failureLimiter, minutes } from '../lib/limits.ts';
import { tooOften, windowLimit } from './define.ts';

/** Failed logins (and wrong old passwords): free per number and per client address, then a hold that doubles. */
export const LOGIN_FAILURES_PER_MOBILE = 5;
export const LOGIN_FAILURES_PER_ADDRESS = 20;
export const LOGIN_HOLD = 15 * 60 * 1000;
export const LOGIN_HOLD_MAX = 24 * 60 * 60 * 1000;
/** Hashing calls per member and per client address in ten minutes, right or wrong. */
export const HASHES_PER_MEMBER = 10;
export const HASHES_PER_ADDRESS = 60;
const HASH_WINDOW = 10 * 60 * 1000;

export const loginHeld = (ms: number) => `登录失败次数过多，请${minutes(ms)}分钟后再试`;

function create(app: FastifyInstance) {
  const now = app.opts.now;
  const window = (max: number) => windowLimit(app, { max, windowMs: HASH_WINDOW, msg: tooOften });
  return {
    failedByMobile: app.limits.add(
      failureLimiter(LOGIN_FAILURES_PER_MOBILE, LOGIN_HOLD, LOGIN_HOLD_MAX, now),
    ),
    failedByAddress: app.limits.add(
      failureLimiter(LOGIN_FAILURES_PER_ADDRESS, LOGIN_HOLD, LOGIN_HOLD_MAX, now),
    ),
    /** Hashing calls of one client address. */
    byAddress: window(HASHES_PER_ADDRESS),
    /** Hashing calls for one member, keyed `m<id>` (or the number, for one not registered). */
    byMember: window(HASHES_PER_MEMBER),
  };
}

const shared = new WeakMap<object, ReturnType<typeof create>>();

/** One set per service: each area plugin has its own Fastify instance. */
export function hashLimits(app: FastifyInstance) {
  let set = shared.get(app.db);
  if (!set) shared.set(app.db, (set = create(app)));
  return set;
}
