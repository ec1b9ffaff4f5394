// Small pieces the me screens share: server markup in a box, the feedback record.
import { useEffect, useRef } from 'preact/hooks';
import type { ScreenContext } from '../../platform/screens.ts';
import { asText } from '../../core/answers.ts';

/** Server markup rendered through the platform's sanitising renderer. */
export function Markup({
  ctx,
  html,
  class: cls,
  id,
}: {
  ctx: ScreenContext;
  html: string;
  class?: string;
  id?: string;
}) {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (el.current) ctx.platform.markup.render(el.current, html);
  }, [html]);
  return <div ref={el} class={cls} id={id} />;
}

export interface FeedbackRecord {
  id?: unknown;
  intro?: unknown;
  status?: unknown;
  adddate?: unknown;
  note?: unknown;
}

/** One feedback record: the text sent (two lines in the list, whole in the view), status, date, reply. */
export function FeedbackRow({
  ctx,
  r,
  full,
  onTap,
}: {
  ctx: ScreenContext;
  r: FeedbackRecord;
  full: boolean;
  onTap?: () => void;
}) {
  const note = asText(r.note);
  return (
    <li class="fb-row" data-id={asText(r.id)} onClick={onTap}>
      <p class={full ? 'fb-intro' : 'fb-intro fb-clamp'}>
        留言内容：<span class="fb-text">{asText(r.intro)}</span>
      </p>
      <p class="fb-state">
        <span>
          处理状态：<span class="fb-status">{asText(r.status)}</span>
        </span>
        <span class="fb-date">{asText(r.adddate)}</span>
      </p>
      {note !== '' && <Markup ctx={ctx} class="fb-note" html={note} />}
    </li>
  );
}
