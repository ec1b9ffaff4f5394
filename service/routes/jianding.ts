// Appraisal area: the list of requests (all, or one member's own) and one request's fields by position.
import type { FastifyInstance } from 'fastify';
import { body, num, ok } from '../lib/reply.ts';
import { addressOf, apiBase } from '../lib/urls.ts';
import { drawnAvatar } from '../lib/members.ts';
import { API_TOKEN, chinaDay, PENDING, photoPaths } from '../lib/items.ts';
import { endpoint } from './define.ts';
import jiandingPictures from './jianding-pictures.ts';
import { countBound } from '../lib/paging.ts';
import { jiandingRepo, type RequestRow } from '../db/repos/jianding.ts';
import { commonRepo } from '../db/repos/common.ts';
import { TEXTS } from '../../api/texts.ts';

export const PAGE_SIZE = 10;
export const FOLLOW = '+关注';
export const FOLLOWING = TEXTS.followed;
/** Shown for the verdict of a request that the experts have not answered yet. */
export const WAITING_VERDICT = '<span style="color:#999999">等待专家鉴定</span>';

/** Member text inside a fields answer must not carry the separator, or every later field would shift. */
export const field = (text: string): string => text.replace(/\|{3,}/g, '||');

export default async function jianding(app: FastifyInstance): Promise<void> {
  await app.register(jiandingPictures);
  const repo = jiandingRepo(app.db);
  const common = commonRepo(app.db);

  const verdictOf = (r: RequestRow) =>
    r.status === PENDING && r.verdict === '' ? WAITING_VERDICT : r.verdict;

  endpoint(app, '/ch_api/jianding/getjiandinglist.asp', (req) => {
    const f = body(req);
    const base = apiBase(app.opts.config.apiurl, req);
    const pageNo = Math.max(1, num(f.page, 1));
    const userid = num(f.userid);
    const offset = (pageNo - 1) * PAGE_SIZE;
    const bound = countBound(offset, PAGE_SIZE);
    // The unfinished requests (only step 1 sent) are listed for their member alone.
    const mine = userid > 0 && app.auth.check(req, userid);
    const rows =
      userid > 0 ? repo.memberPage(userid, mine, PAGE_SIZE, offset) : repo.submittedPage(PAGE_SIZE, offset);
    const total = userid > 0 ? repo.memberCount(userid, mine, bound) : repo.submittedCount(bound);
    const chlist = rows.map((r) => {
      const first = photoPaths(r.photos)[0];
      return {
        id: r.id,
        userface: addressOf(base, r.userface || drawnAvatar(r.member_id)),
        nickname: r.nickname,
        adddate: chinaDay(r.created_at),
        photourl: first ? addressOf(base, first) : base,
        brandname: r.brandname ?? '',
        zhuangtai: r.status,
        jieguo: verdictOf(r),
        zan: r.zan,
        comment: r.comments,
        hits: r.hits,
      };
    });
    return ok({ chlist, TotalPages: Math.max(1, Math.ceil(total / PAGE_SIZE)) });
  });

  endpoint(app, '/ch_api/jianding/getjiandingview.asp', (req) => {
    const f = body(req);
    const r = repo.request(num(f.itemid));
    // The edit load names no member: the credential tells whether the caller owns an unfinished request.
    const caller = app.auth.memberOf(req);
    if (!r || (r.step < 2 && caller !== r.member_id)) return 'false';
    const base = apiBase(app.opts.config.apiurl, req);
    const viewer = caller ?? 0;
    const followText = viewer > 0 && common.follows(viewer, r.member_id) ? FOLLOWING : FOLLOW;
    return {
      brandid: r.brand_id ?? '',
      brandname: r.brandname ?? '',
      photos1: r.photos,
      photos2: r.photos2,
      captions: field(r.body),
      face: addressOf(base, r.userface || drawnAvatar(r.member_id)),
      nickname: field(r.nickname),
      authorid: r.member_id,
      date: chinaDay(r.created_at),
      comments: r.comments,
      zan: r.zan,
      verdict: field(verdictOf(r)),
      report: field(r.report.split(API_TOKEN).join(base)),
      followText: followText,
    };
  });
}
