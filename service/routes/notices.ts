// Saved searches, our own calls beside the contract's: a member saves a second-hand search and is sent a
// notice when a new listing matches it (the notices themselves come from the triggers in the migrations).
// The member is the credential's owner; no form field names them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

interface SavedRow {
  id: number;
  word: string;
  brand_id: number;
  brand: string | null;
  min_price: number;
  max_price: number;
}

export default async function notices(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const list = db.prepare<[number], SavedRow>(
    `SELECT s.id, s.word, s.brand_id, b.name AS brand, s.min_price, s.max_price
       FROM saved_searches s LEFT JOIN brands b ON b.id = s.brand_id
      WHERE s.member_id = ? ORDER BY s.created_at DESC, s.id DESC`,
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM saved_searches WHERE member_id = ?',
  );
  const find = db.prepare<[number, string, number, number, number], { id: number }>(
    `SELECT id FROM saved_searches
      WHERE member_id = ? AND word = ? AND brand_id = ? AND min_price = ? AND max_price = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO saved_searches (member_id, word, brand_id, min_price, max_price, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const remove = db.prepare('DELETE FROM saved_searches WHERE id = ? AND member_id = ?');
  const brandExists = db.prepare<[number]>('SELECT 1 FROM brands WHERE id = ?');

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
      list: list.all(me).map((r) => ({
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
    const values = [
      word,
      brandid && brandExists.get(brandid) ? brandid : 0,
      bound(f.minprice),
      bound(f.maxprice),
    ] as const;
    const existing = find.get(me, ...values);
    if (existing) return ok({ id: existing.id, msg: MSG.already });
    if ((count.get(me)?.n ?? 0) >= MAX_SAVED) return fail(MSG.tooMany);
    const id = Number(insert.run(me, ...values, app.opts.now()).lastInsertRowid);
    return ok({ id, msg: MSG.saved });
  });

  app.post(`${PREFIX}/remove`, async (req, reply) => {
    const me = member(req, reply);
    if (me === null) return reply;
    // Only the member's own: another member's id reads as not found.
    if (remove.run(num(body(req).id), me).changes === 0) return fail(MSG.notFound);
    return ok({ msg: MSG.removed });
  });
}
