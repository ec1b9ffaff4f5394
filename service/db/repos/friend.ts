// The messages area's SQL: members as parties, private messages and notices, follows and contacts.
import type { DB } from '../index.ts';
import { boundedCount } from '../../lib/paging.ts';
import { perDatabase } from './once.ts';

/**
 * A row as `SELECT *` returns it, so the field names must match the columns of `messages`.
 * `messageById` and `pairPage` both fill this type.
 */
export interface MessageRow {
  id: number;
  sender_id: number | null;
  recipient_id: number;
  title: string;
  body: string;
  pics: string;
  created_at: number;
  /**
   * Null until `markRead` stores a time.
   */
  read_at: number | null;
  link_id: string;
  link_url: string;
  link_extras: string;
}

export interface Party {
  id: number;
  nickname: string;
  userface: string;
}

/**
 * The two added fields come from a LEFT JOIN, so both are null when `sender_id` is null or matches
 * no member.
 */
export type InboxRow = MessageRow & { nickname: string | null; face: string | null };

export interface FollowingRow {
  friend_id: number;
  nickname: string;
  userface: string;
  created_at: number;
  rowid: number;
}

interface Pair {
  me: number;
  friend: number;
}

export const friendRepo = perDatabase((db: DB) => {
  const party = db.prepare<[number], Party>('SELECT id, nickname, userface FROM members WHERE id = ?');
  const memberId = db.prepare<[number], { id: number }>('SELECT id FROM members WHERE id = ?');
  const byMobile = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE mobile = ?');

  // The bound is the last parameter, after the ones in the FROM clause, hence `get(me, bound)`.
  const inboxCount = db.prepare<[number, number], { n: number }>(
    boundedCount('FROM messages WHERE recipient_id = ?'),
  );
  // The id breaks ties between equal times; without it, rows could repeat or go missing from one
  // page to the next.
  const inboxPage = db.prepare<[number, number, number], InboxRow>(
    `SELECT msg.*, m.nickname, m.userface AS face FROM messages msg LEFT JOIN members m ON m.id = msg.sender_id
     WHERE msg.recipient_id = ? ORDER BY msg.created_at DESC, msg.id DESC LIMIT ? OFFSET ?`,
  );
  const messageById = db.prepare<[number], MessageRow>('SELECT * FROM messages WHERE id = ?');
  // The `IS NULL` test keeps the first reading time: marking a message again changes no row.
  const markRead = db.prepare<[number, number]>(
    'UPDATE messages SET read_at = ? WHERE id = ? AND read_at IS NULL',
  );
  const PAIR = `(sender_id = @me AND recipient_id = @friend) OR (sender_id = @friend AND recipient_id = @me)`;
  const pairCount = db.prepare<[Pair], { n: number }>(`SELECT count(*) AS n FROM messages WHERE ${PAIR}`);
  // Each direction read newest first from its own index and merged, so a page never sorts the whole
  // conversation; the count stops at its bound.
  const MINE = 'FROM messages WHERE sender_id = @me AND recipient_id = @friend';
  // Between two different members no message fits both directions, so UNION ALL neither repeats a
  // row nor has to look for duplicates.
  const THEIRS = 'FROM messages WHERE sender_id = @friend AND recipient_id = @me';
  // LIMIT applies to the union, not to its second half: with 30 messages one way and 50 the other,
  // a bound of 60 gives 60 and a bound of 100 gives 80.
  const pairPageCount = db.prepare<[Pair & { bound: number }], { n: number }>(
    `SELECT count(*) AS n FROM (SELECT 1 ${MINE} UNION ALL SELECT 1 ${THEIRS} LIMIT @bound)`,
  );
  // ORDER BY, LIMIT and OFFSET act on the merged rows: limit 10 with offset 20 gives the 21st to
  // 30th newest of both directions together.
  const pairPage = db.prepare<[Pair & { limit: number; offset: number }], MessageRow>(
    `SELECT * ${MINE} UNION ALL SELECT * ${THEIRS} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  // Columns not named here, such as the title and the link fields, take the table's defaults.
  const insertMessage = db.prepare<[number, number, string, string, number]>(
    'INSERT INTO messages (sender_id, recipient_id, body, pics, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A failing insert throws and rolls back the ones before it. An empty list writes nothing, and
  // an id listed twice gets two messages.
  const sendAll = db.transaction(
    (from: number, to: readonly number[], text: string, pics: string, at: number) => {
      for (const id of to) insertMessage.run(from, id, text, pics, at);
    },
  );

  // IGNORE covers a row that is already there, but not a foreign key: where those are enforced, an
  // unknown member still throws.
  const insertFollow = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO follows (member_id, friend_id, created_at) VALUES (?, ?, ?)',
  );
  // The inner join drops a follow whose member no longer exists, so the names here are not
  // nullable, unlike the inbox's.
  const following = db.prepare<[number], FollowingRow>(
    `SELECT f.rowid, f.friend_id, m.nickname, m.userface, f.created_at FROM follows f
     JOIN members m ON m.id = f.friend_id WHERE f.member_id = ? ORDER BY f.created_at DESC, f.friend_id`,
  );
  const removeFollow = db.prepare<[number, number]>(
    'DELETE FROM follows WHERE member_id = ? AND friend_id = ?',
  );

  // No ORDER BY, so callers can't rely on the order of the contacts.
  const contacts = db.prepare<[number], { id: number; nickname: string }>(
    `SELECT m.id, m.nickname FROM contacts c JOIN members m ON m.id = c.contact_id WHERE c.member_id = ?`,
  );
  // An ignored insert reports 0 changes, which is how `addContact` tells a new contact from an old
  // one.
  const insertContact = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO contacts (member_id, contact_id, created_at) VALUES (?, ?, ?)',
  );

  // Inside these arrows a name such as `party` means the prepared statement above, not the
  // property being defined.
  return {
    party: (id: number): Party | undefined => party.get(id),
    memberExists: (id: number): boolean => memberId.get(id) !== undefined,
    memberByMobile: (mobile: string): number | undefined => byMobile.get(mobile)?.id,

    /** The member's inbox, newest first, with each sender's name and face (null for a notice). */
    inboxPage: (me: number, limit: number, offset: number): InboxRow[] => inboxPage.all(me, limit, offset),
    /** The inbox's size, counted no further than `bound`. */
    inboxCount: (me: number, bound: number): number => inboxCount.get(me, bound)?.n ?? 0,
    message: (id: number): MessageRow | undefined => messageById.get(id),
    // The statement takes the time first and the id second, the reverse of this method's
    // arguments.
    markRead: (id: number, at: number): void => void markRead.run(at, id),
    /** Messages either way between two members. */
    pairCount: (me: number, friend: number): number => pairCount.get({ me, friend })?.n ?? 0,
    pairPage: (me: number, friend: number, limit: number, offset: number): MessageRow[] =>
      pairPage.all({ me, friend, limit, offset }),
    /** The conversation's size, counted no further than `bound`. */
    pairPageCount: (me: number, friend: number, bound: number): number =>
      pairPageCount.get({ me, friend, bound })?.n ?? 0,
    /** One message to each recipient, all at one time, or none. */
    send: (from: number, to: readonly number[], text: string, pics: string, at: number): void =>
      sendAll(from, to, text, pics, at),

    /** Following twice leaves the first follow. */
    follow: (member: number, friend: number, at: number): void => void insertFollow.run(member, friend, at),
    following: (member: number): FollowingRow[] => following.all(member),
    /** False when the member was not following. */
    unfollow: (member: number, friend: number): boolean => removeFollow.run(member, friend).changes > 0,

    contacts: (member: number): { id: number; nickname: string }[] => contacts.all(member),
    /** False when the contact was already there. */
    addContact: (member: number, contact: number, at: number): boolean =>
      insertContact.run(member, contact, at).changes > 0,
  };
});
