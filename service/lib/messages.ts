// Messages between members: the unread count behind the badges, shared by its route and the service bench.
import type { DB } from '../db/index.ts';

const UNREAD_SQL = 'SELECT count(*) AS n FROM messages WHERE recipient_id = ? AND read_at IS NULL';

/** The unread count of a member, one prepared statement reused for every call. */
export function unreadCounter(db: DB): (userid: number) => number {
  const st = db.prepare<[number], { n: number }>(UNREAD_SQL);
  return (userid) => st.get(userid)?.n ?? 0;
}
