// Feedback area: a member sends a short text and reads back only their own records.
import type { FastifyInstance } from 'fastify';
import { body, fail, num, ok, str } from '../lib/reply.ts';
import { endpoint } from './define.ts';
import { wodeRepo, type FeedbackRow } from '../db/repos/wode.ts';
import { chinaDay } from '../lib/items.ts';
import { LIMITS, TEXTS } from '../../api/texts.ts';

export const FEEDBACK_MIN = LIMITS.feedbackMin;
export const FEEDBACK_MAX = LIMITS.feedbackMax;

export const MSG = {
  short: TEXTS.feedbackShort,
  long: TEXTS.feedbackLong,
  sent: '提交成功，感谢您的反馈！',
  missing: '反馈记录不存在',
} as const;

const shown = (r: FeedbackRow) => ({
  intro: r.intro,
  status: r.status,
  adddate: chinaDay(r.created_at),
  note: r.note,
});

export default async function feedback(app: FastifyInstance): Promise<void> {
  const repo = wodeRepo(app.db);

  endpoint(app, '/ch_api/feedback/feedback.asp', (req) => {
    const f = body(req);
    const q = str(f.q);
    // The same bounds as the form, in UTF-16 code units; a text of blanks says nothing.
    if (q.length < FEEDBACK_MIN || q.trim() === '') return fail(MSG.short);
    if (q.length > FEEDBACK_MAX) return fail(MSG.long);
    repo.addFeedback(num(f.userid), q, app.opts.now());
    return ok({ msg: MSG.sent });
  });

  endpoint(app, '/ch_api/feedback/Getfblist.asp', (req) => {
    const rows = repo.feedbackOf(num(body(req).userid));
    return ok({ chlist: rows.map((r) => ({ id: r.id, ...shown(r) })) });
  });

  // The detail names only the record: it is answered to the member the credential belongs to alone.
  endpoint(
    app,
    '/ch_api/feedback/Getfbview.asp',
    (req) => {
      const r = repo.feedback(num(body(req).infoid));
      const caller = app.auth.memberOf(req);
      if (!r || caller === null || r.member_id !== caller) return fail(MSG.missing);
      return ok(shown(r));
    },
    { memberField: null },
  );
}
