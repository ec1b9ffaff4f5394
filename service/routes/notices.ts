// Saved searches, our own calls beside the contract's: a member saves a second-hand search and is sent a
// notice when a new listing matches it (the notices themselves come from the triggers in the migrations).
// The member is the credential's owner; no form field names them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { noticesRepo } from '../db/repos/notices.ts';
import { commonRepo } from '../db/repos/common.ts';
import { EXPIRED, body, fail, num, ok, str } from '../lib/reply.ts';
import { tooOften, windowLimit } from './define.ts';

export const PREFIX = '/api/brelvane/searches';
export const WORD_MAX = 50;
export const MAX_SAVED = 20;
export const SAVES_PER_HOUR = 30;

export const MSG = {
  noWord: '请输入搜索词',
  wordTooLong: '搜索词不能超过50字',
  tooMany: '最多订阅20个搜索',
  saved: '订阅成功',
  already: '已订阅此搜索',
  removed: '已取消订阅',
  notFound: '订阅不存在',
} as const;

export default async function notices(app: FastifyInstance): Promise<void> {
  const repo = noticesRepo(app.db);
  const common = commonRepo(app.db);

  /** The calling member, or null after answering 401. */
  const member = (req: FastifyRequest, reply: FastifyReply): number | null => {
    const id = app.auth.memberOf(req);
    if (id === null) void reply.code(401).send(fail(EXPIRED));
    return id;
  };
  // A bound that is not a whole positive number means no bound.
  const bound = (v: unknown) => Math.max(0, num(v));

  app.post(PREFIX, async (req, reply) => {
    const me = member(req, reply);
    if (me === null) return reply;
    return ok({
      list: repo.list(me).map((r) => ({
        id: r.id,
        word: r.word,
        brandid: r.brand_id,
        brandname: r.brand ?? '',
        minprice: r.min_price,
        maxprice: r.max_price,
      })),
    });
  });

  // Saves and removals alike, per member: MAX_SAVED bounds what is kept, this bounds the churn.
  const saves = windowLimit(app, { max: SAVES_PER_HOUR, windowMs: 60 * 60 * 1000, msg: tooOften });
  app.post(`${PREFIX}/save`, async (req, reply) => {
    const me = member(req, reply);
    if (me === null) return reply;
    const held = await saves.by(() => `m${me}`).window(req);
    if (held.isExceeded) return fail(saves.msg(held.ttl));
    const f = body(req);
    const word = str(f.word).trim();
    if (word === '') return fail(MSG.noWord);
    if (word.length > WORD_MAX) return fail(MSG.wordTooLong);
    const brandid = bound(f.brandid);
    const search = {
      word,
      brand: brandid && common.brandExists(brandid) ? brandid : 0,
      min: bound(f.minprice),
      max: bound(f.maxprice),
    };
    const existing = repo.find(me, search);
    if (existing !== undefined) return ok({ id: existing, msg: MSG.already });
    if (repo.count(me) >= MAX_SAVED) return fail(MSG.tooMany);
    return ok({ id: repo.save(me, search, app.opts.now()), msg: MSG.saved });
  });

  app.post(`${PREFIX}/remove`, async (req, reply) => {
    const me = member(req, reply);
    if (me === null) return reply;
    // Only the member's own: another member's id reads as not found.
    if (!repo.remove(num(body(req).id), me)) return fail(MSG.notFound);
    return ok({ msg: MSG.removed });
  });
}
