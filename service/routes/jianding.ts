// Appraisal area: the list of requests (all, or one member's own) and one request's fields by position.
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db/index.ts';
import { body, num, ok } from '../lib/reply.ts';
import { addressOf, apiBase } from '../lib/urls.ts';
import { drawnAvatar } from '../lib/members.ts';
import { API_TOKEN, chinaDay, PENDING, photoPaths } from '../lib/items.ts';
import { endpoint } from './define.ts';
import jiandingPictures from './jianding-pictures.ts';
import { boundedCount, countBound } from '../lib/paging.ts';
import { TEXTS } from '../../api/texts.ts';

export const PAGE_SIZE = 10;
export const FOLLOW = '+关注';
export const FOLLOWING = TEXTS.followed;
/** Shown for the verdict of a request that the experts have not answered yet. */
export const WAITING_VERDICT = '<span style="color:#999999">等待专家鉴定</span>';

/** Member text inside a fields answer must not carry the separator, or every later field would shift. */
export const field = (text: string): string => text.replace(/\|{3,}/g, '||');

export interface RequestRow {
  id: number;
  member_id: number;
  brand_id: number | null;
  brandname: string | null;
  photos: string;
  body: string;
  created_at: number;
  hits: number;
  zan: number;
  comments: number;
  photos2: string;
  step: number;
  status: string;
  verdict: string;
  report: string;
  nickname: string;
  userface: string;
}

const SELECT = `SELECT i.id, i.member_id, i.brand_id, b.name AS brandname, i.photos, i.body, i.created_at, i.hits,
    i.zan, i.comments, a.photos2, a.step, a.status, a.verdict, a.report, m.nickname, m.userface
  FROM items i JOIN appraisals a ON a.item_id = i.id JOIN members m ON m.id = i.member_id
  LEFT JOIN brands b ON b.id = i.brand_id`;

/** Prepared reads of appraisal requests. */
export function requestsRepo(db: DB) {
  const one = db.prepare<[number], RequestRow>(`${SELECT} WHERE i.id = ? AND i.kind = 'jianding'`);
  const order = 'ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?';
  const submitted = db.prepare<[number, number], RequestRow>(
    `${SELECT} WHERE i.kind = 'jianding' AND a.step = 2 ${order}`,
  );
  const submittedCount = db.prepare<[number], { n: number }>(
    boundedCount(
      `FROM items i JOIN appraisals a ON a.item_id = i.id WHERE i.kind = 'jianding' AND a.step = 2`,
    ),
  );
  const mine = db.prepare<[number, number, number, number], RequestRow>(
    `${SELECT} WHERE i.kind = 'jianding' AND i.member_id = ? AND (a.step = 2 OR ?) ${order}`,
  );
  const mineCount = db.prepare<[number, number, number], { n: number }>(
    boundedCount(`FROM items i JOIN appraisals a ON a.item_id = i.id
     WHERE i.kind = 'jianding' AND i.member_id = ? AND (a.step = 2 OR ?)`),
  );
  return {
    byId: (id: number) => one.get(id),
    /** Submitted requests of everyone, newest first. */
    page(pageNo: number): { rows: RequestRow[]; total: number } {
      const offset = (pageNo - 1) * PAGE_SIZE;
      return {
        rows: submitted.all(PAGE_SIZE, offset),
        total: submittedCount.get(countBound(offset, PAGE_SIZE))?.n ?? 0,
      };
    },
    /** One member's requests; the unfinished ones (only step 1 sent) only for the member. */
    memberPage(
      memberId: number,
      pageNo: number,
      withUnfinished: boolean,
    ): { rows: RequestRow[]; total: number } {
      const w = withUnfinished ? 1 : 0;
      const offset = (pageNo - 1) * PAGE_SIZE;
      return {
        rows: mine.all(memberId, w, PAGE_SIZE, offset),
        total: mineCount.get(memberId, w, countBound(offset, PAGE_SIZE))?.n ?? 0,
      };
    },
  };
}

export default async function jianding(app: FastifyInstance): Promise<void> {
  await app.register(jiandingPictures);
  const repo = requestsRepo(app.db);
  const follows = app.db.prepare<[number, number], { x: number }>(
    'SELECT 1 AS x FROM follows WHERE member_id = ? AND friend_id = ?',
  );

  const verdictOf = (r: RequestRow) =>
    r.status === PENDING && r.verdict === '' ? WAITING_VERDICT : r.verdict;

  endpoint(app, '/ch_api/jianding/getjiandinglist.asp', (req) => {
    const f = body(req);
    const base = apiBase(app.opts.config.apiurl, req);
    const pageNo = Math.max(1, num(f.page, 1));
    const userid = num(f.userid);
    const { rows, total } =
      userid > 0 ? repo.memberPage(userid, pageNo, app.auth.check(req, userid)) : repo.page(pageNo);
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
    const r = repo.byId(num(f.itemid));
    // The edit load names no member: the credential tells whether the caller owns an unfinished request.
    const caller = app.auth.memberOf(req);
    if (!r || (r.step < 2 && caller !== r.member_id)) return 'false';
    const base = apiBase(app.opts.config.apiurl, req);
    const viewer = caller ?? 0;
    const followText = viewer > 0 && follows.get(viewer, r.member_id) ? FOLLOWING : FOLLOW;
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
