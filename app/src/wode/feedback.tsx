// Feedback: a short text to the service, and the member's earlier records under the form.
import type { ScreenModule, ScreenContext } from '../platform/screens.ts';
import '../core/context.ts';
import { HeaderBar, BackButton } from '../core/header.tsx';
import { asText } from '../core/answers.ts';
import { useEffect, useRef } from 'preact/hooks';
import { useSignal } from '@preact/signals';
import { FeedbackRow, type FeedbackRecord } from './lib/parts.tsx';
import './wode.css';
import { LIMITS, TEXTS } from '../../../api/texts.ts';
import { feedbacks, sendFeedback } from './data.ts';

export const MIN = LIMITS.feedbackMin;
export const MAX = LIMITS.feedbackMax;
/**
 * Reads the stored member at each call, so a later load or send uses the current record; a visitor
 * gives 0.
 */
const userid = (ctx: ScreenContext) => ctx.members.read()?.userid ?? 0;

function Feedback({ ctx }: { ctx: ScreenContext }) {
  const rows = useSignal<FeedbackRecord[]>([]);
  const text = useRef<HTMLTextAreaElement>(null);
  // A ref changes at once and without a render, so a second tap sees it while the first send is
  // still pending.
  const sending = useRef(false);

  async function load() {
    // Emptied before the request, so a failed or refused load leaves an empty list and not the old
    // rows.
    rows.value = [];
    const a = await feedbacks(ctx, userid(ctx));
    if (a?.state === true) rows.value = a.chlist;
  }

  useEffect(() => {
    ctx.ready();
    void load();
  }, []);

  async function submit() {
    if (sending.current) return;
    const q = text.current?.value ?? '';
    const toast = (t: string) => ctx.platform.dialogs.toast(t);
    // Counted in UTF-16 code units, blanks included.
    if (q.length < MIN) return toast(TEXTS.feedbackShort);
    // Both limits are inclusive: a text of exactly MIN or MAX units is sent. These checks return
    // before `sending` is set, so a rejected text does not block the next try.
    if (q.length > MAX) return toast(TEXTS.feedbackLong);
    sending.current = true;
    try {
      const a = await sendFeedback(ctx, q, userid(ctx));
      // A failed call shows no toast from here and leaves the text in the box, ready to be sent
      // again.
      if (!a) return;
      toast(asText(a.msg));
      // Only a literal true reloads the screen; any other state shows the service's message and
      // keeps what was typed.
      if (a.state === true) ctx.platform.screens.reload(ctx.id);
    } finally {
      // Also runs on the early return above and when something throws; without it one failed send
      // would block every later tap.
      sending.current = false;
    }
  }

  const view = (r: FeedbackRecord) =>
    void ctx.platform.screens.open('feedbackview', {
      params: { infoid: asText(r.id) },
      animation: 'slide-in-right',
      duration: 400,
      waiting: true,
    });

  return (
    <div class="screen-page">
      <HeaderBar ctx={ctx} left={<BackButton ctx={ctx} />} title="意见反馈" />
      <div class="screen-body wode-form">
        <textarea id="fbtext" class="fb-box" placeholder="请详细描述你的问题和意见..." ref={text} />
        <button type="button" id="fbsubmit" class="wode-wide" onClick={() => void submit()}>
          提交
        </button>
        <h3 class="fb-head">反馈记录</h3>
        <ul id="fblist" class="fb-list">
          {rows.value.map((r, i) => (
            <FeedbackRow key={asText(r.id) || i} ctx={ctx} r={r} full={false} onTap={() => view(r)} />
          ))}
        </ul>
      </div>
    </div>
  );
}

const screen: ScreenModule = { id: 'feedback', view: Feedback };
export default screen;
