// What the live stream reads: a member's messages after an id, the newest id, and a mark that
// moves whenever anything is written to the database.
import type { DB } from '../index.ts';
import { perDatabase } from './once.ts';

export interface NewMessageRow {
  id: number;
  sender_id: number | null;
  nickname: string | null;
  title: string;
  body: string;
  pics: string;
  created_at: number;
  link_id: string;
  link_url: string;
  link_extras: string;
}

export const eventsRepo = perDatabase((db: DB) => {
  const newer = db.prepare<[number, number, number], NewMessageRow>(
    `SELECT g.id, g.sender_id, s.nickname, g.title, g.body, g.pics, g.created_at, g.link_id, g.link_url, g.link_extras
       FROM messages g LEFT JOIN members s ON s.id = g.sender_id
      WHERE g.recipient_id = ? AND g.id > ? ORDER BY g.id LIMIT ?`,
  );
  const lastMessage = db.prepare<[], { id: number | null }>('SELECT max(id) AS id FROM messages');
  const changes = db.prepare<[], { n: number }>('SELECT total_changes() AS n');
  return {
    /** The member's messages after `after`, oldest first. */
    newer: (member: number, after: number, limit: number): NewMessageRow[] => newer.all(member, after, limit),
    /** The newest message's id; 0 while there is none. */
    lastMessageId: (): number => lastMessage.get()?.id ?? 0,
    /** This connection's writes and every other connection's commits, in one comparable mark. */
    changeMark: (): string => `${changes.get()?.n ?? 0}/${db.pragma('data_version', { simple: true })}`,
  };
});
