// Search area: recording a search, a member's recent searches, clearing them, and the popular keywords per area.
import type { FastifyInstance } from 'fastify';
import { body, fail, num, ok, str } from '../lib/reply.ts';
import { endpoint } from './define.ts';
import { searchRepo } from '../db/repos/search.ts';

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
  const repo = searchRepo(app.db);

  endpoint(app, '/ch_api/search/search.asp', (req) => {
    const f = body(req);
    const keyword = str(f.keyword).trim();
    const flag = str(f.flag);
    const userid = num(f.userid);
    if (!isFlag(flag)) return fail(MSG.badFlag);
    if (keyword === '') return fail(MSG.empty);
    if (keyword.length > KEYWORD_MAX) return fail(MSG.tooLong);
    // A visitor's search opens the list all the same; there is no one to remember it for.
    if (userid > 0) repo.record(userid, flag, keyword, app.opts.now(), HISTORY_KEEP);
    return ok({ msg: MSG.searched });
  });

  endpoint(app, '/ch_api/search/searchlist.asp', (req) => {
    const userid = num(body(req).userid);
    return ok({ chlist: userid > 0 ? repo.recent(userid, RECENT) : [] });
  });

  endpoint(app, '/ch_api/search/delsearch.asp', (req) => {
    const userid = num(body(req).userid);
    if (userid > 0) repo.clearHistory(userid);
    return ok({ msg: MSG.cleared });
  });

  endpoint(app, '/ch_api/search/searchhotlist.asp', (req) => {
    const flag = str(body(req).flag);
    if (!isFlag(flag)) return fail(MSG.badFlag);
    const words = repo.popular(flag, HOT_MIN, HOT);
    for (const w of repo.suggested(flag)) {
      if (words.length >= HOT) break;
      if (!words.includes(w)) words.push(w);
    }
    return ok({ chlist: words.map((keyword) => ({ keyword })) });
  });
}
