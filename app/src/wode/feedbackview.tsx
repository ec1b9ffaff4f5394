// One feedback record in full.
import type { ScreenModule, ScreenContext } from '../platform/screens.ts';
import '../core/context.ts';
import { HeaderBar, BackButton } from '../core/header.tsx';
import { useEffect } from 'preact/hooks';
import { useSignal } from '@preact/signals';
import { FeedbackRow, type FeedbackRecord } from './lib/parts.tsx';
import './wode.css';
import { feedback } from './data.ts';

/**
 * Fetches one feedback record, chosen by the infoid screen parameter, and shows it whole. The
 * screen reports ready before the request goes out, so the header stands while the answer is on
 * its way; the answer then fills a signal, and that draws the single row.
 */
function FeedbackView({ ctx }: { ctx: ScreenContext }) {
  const record = useSignal<FeedbackRecord | null>(null);

  useEffect(() => {
    ctx.ready();
    const infoid = ctx.params.infoid ?? '';
    void feedback(ctx, infoid).then((a) => {
      // A missing answer and a refusal both leave record null, which keeps the list empty.
      if (a?.state === true)
        record.value = { intro: a.intro, status: a.status, adddate: a.adddate, note: a.note };
    });
  }, []);

  return (
    <div class="screen-page">
      <HeaderBar ctx={ctx} left={<BackButton ctx={ctx} />} title="意见反馈" />
      <div class="screen-body wode-form">
        <ul class="fb-list">{record.value && <FeedbackRow ctx={ctx} r={record.value} full />}</ul>
      </div>
    </div>
  );
}

const screen: ScreenModule = { id: 'feedbackview', view: FeedbackView };
export default screen;
