// The search area's SQL: a member's history of searches and the counts behind the popular keywords.
import type { DB } from '../index.ts';
import { perDatabase } from './once.ts';

export const searchRepo = perDatabase((db: DB) => {
  // A repeated search is taken out and added again: its new row sorts above searches of the same moment.
  const forget = db.prepare<[number, string, string]>(
    'DELETE FROM search_history WHERE member_id = ? AND flag = ? AND keyword = ?',
  );
  const remember = db.prepare<[number, string, string, number]>(
    'INSERT INTO search_history (member_id, flag, keyword, searched_at) VALUES (?, ?, ?, ?)',
  );
  const prune = db.prepare<[number, number, number]>(
    `DELETE FROM search_history WHERE member_id = ? AND rowid NOT IN
       (SELECT rowid FROM search_history WHERE member_id = ? ORDER BY searched_at DESC, rowid DESC LIMIT ?)`,
  );
  const firstTime = db.prepare<[string, string, number]>(
    'INSERT OR IGNORE INTO search_members (flag, keyword, member_id) VALUES (?, ?, ?)',
  );
  const countUp = db.prepare<[string, string, number]>(
    `INSERT INTO search_counts (flag, keyword, n, last_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (flag, keyword) DO UPDATE SET n = n + 1, last_at = excluded.last_at`,
  );
  const recent = db.prepare<[number, number], { keyword: string; flag: string }>(
    `SELECT keyword, flag FROM search_history WHERE member_id = ?
     ORDER BY searched_at DESC, rowid DESC LIMIT ?`,
  );
  const clear = db.prepare<[number]>('DELETE FROM search_history WHERE member_id = ?');
  const searched = db.prepare<[string, number, number], { keyword: string }>(
    `SELECT keyword FROM search_counts WHERE flag = ? AND n >= ?
     ORDER BY n DESC, last_at DESC, keyword LIMIT ?`,
  );
  const suggested = db.prepare<[string], { keyword: string }>(
    'SELECT keyword FROM search_words WHERE flag = ? ORDER BY sort, keyword',
  );

  const record = db.transaction((member: number, flag: string, keyword: string, at: number, keep: number) => {
    forget.run(member, flag, keyword);
    remember.run(member, flag, keyword, at);
    prune.run(member, member, keep);
    // The panel counts each member once per word.
    if (firstTime.run(flag, keyword, member).changes > 0) countUp.run(flag, keyword, at);
  });

  return {
    /** The search at the top of the member's history, which keeps the newest `keep`. */
    record: (member: number, flag: string, keyword: string, at: number, keep: number): void =>
      record(member, flag, keyword, at, keep),
    recent: (member: number, limit: number): { keyword: string; flag: string }[] => recent.all(member, limit),
    clearHistory: (member: number): void => void clear.run(member),
    /** The area's keywords searched by at least `members` members, the most searched first. */
    popular: (flag: string, members: number, limit: number): string[] =>
      searched.all(flag, members, limit).map((r) => r.keyword),
    /** The area's suggested keywords in their order. */
    suggested: (flag: string): string[] => suggested.all(flag).map((r) => r.keyword),
  };
});
