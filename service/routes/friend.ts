// Messages area: the unread count behind the badges.
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db/index.ts';
import { body, num } from '../lib/reply.ts';
import { endpoint } from './define.ts';

export const UNREAD_SQL = 'SELECT count(*) AS n FROM messages WHERE recipient_id = ? AND read_at IS NULL';

/** The unread count of a member, one prepared statement reused for every call. */
export function unreadCounter(db: DB): (userid: number) => number {
  const st = db.prepare<[number], { n: number }>(UNREAD_SQL);
  return (userid) => st.get(userid)?.n ?? 0;
}

export default async function friend(app: FastifyInstance): Promise<void> {
  const unread = unreadCounter(app.db);
  endpoint(app, '/ch_api/friend/getwdnum.asp', (req) => String(unread(num(body(req).userid))));
}
