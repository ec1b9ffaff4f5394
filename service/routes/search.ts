// Search area: recording a search, a member's recent searches, clearing them, and the popular keywords per area.
import type { FastifyInstance } from 'fastify';
import { body, fail, num, ok, str } from '../lib/reply.ts';
import { endpoint } from './define.ts';

export const FLAGS = ['shangcheng', 'ershou', 'wenzhang'] as const;
export type Flag = (typeof FLAGS)[number];
/** Rows of the recent list, and how many a member's history keeps at most. */
export const RECENT = 10;
export const HISTORY_KEEP = 30;
/** Buttons of one popular panel. */
export const HOT = 10;
/** A keyword joins the popular panel once this many members searched it, so one member's searches do not. */
export const HOT_MIN = 2;
export const KEYWORD_MAX = 30;
export const MSG = {
  empty: '请输入搜索关键词',
  tooLong: `关键词不能超过${KEYWORD_MAX}个字`,
  badFlag: '请选择搜索分类',
  searched: '搜索成功',
  cleared: '已清空搜索记录',
} as const;

const isFlag = (v: string): v is Flag => (FLAGS as readonly string[]).includes(v);

export default async function search(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // A repeated search is taken out and added again: its new row sorts above searches of the same moment.
  const forget = db.prepare('DELETE FROM search_history WHERE member_id = ? AND flag = ? AND keyword = ?');
  const remember = db.prepare(
    'INSERT INTO search_history (member_id, flag, keyword, searched_at) VALUES (?, ?, ?, ?)',
  );
  const prune = db.prepare(
    `DELETE FROM search_history WHERE member_id = ? AND rowid NOT IN
       (SELECT rowid FROM search_history WHERE member_id = ? ORDER BY searched_at DESC, rowid DESC LIMIT ?)`,
  );
  const firstTime = db.prepare(
    'INSERT OR IGNORE INTO search_members (flag, keyword, member_id) VALUES (?, ?, ?)',
  );
  const countUp = db.prepare(
    `INSERT INTO search_counts (flag, keyword, n, last_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (flag, keyword) DO UPDATE SET n = n + 1, last_at = excluded.last_at`,
  );
  const recent = db.prepare<[number, number], { keyword: string; flag: string }>(
    `SELECT keyword, flag FROM search_history WHERE member_id = ?
     ORDER BY searched_at DESC, rowid DESC LIMIT ?`,
  );
  const clear = db.prepare('DELETE FROM search_history WHERE member_id = ?');
  const searched = db.prepare<[string, number, number], { keyword: string }>(
    `SELECT keyword FROM search_counts WHERE flag = ? AND n >= ?
     ORDER BY n DESC, last_at DESC, keyword LIMIT ?`,
  );
  const suggested = db.prepare<[string], { keyword: string }>(
    'SELECT keyword FROM search_words WHERE flag = ? ORDER BY sort, keyword',
  );

  const record = db.transaction((member: number, flag: Flag, keyword: string, at: number) => {
    forget.run(member, flag, keyword);
    remember.run(member, flag, keyword, at);
    prune.run(member, member, HISTORY_KEEP);
    // The panel counts each member once per word.
    if (firstTime.run(flag, keyword, member).changes > 0) countUp.run(flag, keyword, at);
  });

  endpoint(app, '/ch_api/search/search.asp', (req) => {
    const f = body(req);
    const keyword = str(f.keyword).trim();
    const flag = str(f.flag);
    const userid = num(f.userid);
    if (!isFlag(flag)) return fail(MSG.badFlag);
    if (keyword === '') return fail(MSG.empty);
    if (keyword.length > KEYWORD_MAX) return fail(MSG.tooLong);
    // A visitor's search opens the list all the same; there is no one to remember it for.
    if (userid > 0) record(userid, flag, keyword, app.opts.now());
    return ok({ msg: MSG.searched });
  });

  endpoint(app, '/ch_api/search/searchlist.asp', (req) => {
    const userid = num(body(req).userid);
    return ok({ chlist: userid > 0 ? recent.all(userid, RECENT) : [] });
  });

  endpoint(app, '/ch_api/search/delsearch.asp', (req) => {
    const userid = num(body(req).userid);
    if (userid > 0) clear.run(userid);
    return ok({ msg: MSG.cleared });
  });

  endpoint(app, '/ch_api/search/searchhotlist.asp', (req) => {
    const flag = str(body(req).flag);
    if (!isFlag(flag)) return fail(MSG.badFlag);
    const words = searched.all(flag, HOT_MIN, HOT).map((r) => r.keyword);
    for (const w of suggested.all(flag)) {
      if (words.length >= HOT) break;
      if (!words.includes(w.keyword)) words.push(w.keyword);
    }
    return ok({ chlist: words.map((keyword) => ({ keyword })) });
  });
}
