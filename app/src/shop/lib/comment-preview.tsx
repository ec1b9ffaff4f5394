// The latest comments of an item as the item views show them: rows of avatar, name, text and date.
import { signal, type Signal } from '@preact/signals';
import type { ScreenContext } from '../../platform/screens.ts';
import { asText, pictureUrl } from '../../core/answers.ts';
import { latestComments, type CommentRow as Row } from '../data.ts';

export const MORE = '查看更多 ';

export interface Comments {
  rows: Signal<Row[]>;
  /** "查看更多 " shows after a successful load, and hides when the call is refused. */
  more: Signal<boolean>;
  load(infoid: string): Promise<void>;
}

export function createComments(ctx: Pick<ScreenContext, 'transport'>): Comments {
  const rows = signal<Row[]>([]);
  const more = signal(false);
  return {
    rows,
    more,
    async load(infoid) {
      rows.value = [];
      const a = await latestComments(ctx, infoid);
      if (!a) return;
      if (a.state !== true) {
        more.value = false;
        return;
      }
      rows.value = a.chlist;
      more.value = true;
    },
  };
}

/** Every row and "查看更多 " open the comment screen through `onOpen`. */
export function CommentPreview({ comments, onOpen }: { comments: Comments; onOpen: () => void }) {
  return (
    <>
      <ul class="pv-comments">
        {comments.rows.value.map((r, i) => (
          <li key={`${i}:${asText(r.id)}`} class="pv-comment" onClick={onOpen}>
            <img class="pv-face" src={pictureUrl(r.userface)} alt="" loading="lazy" />
            <div class="pv-comment-main">
              <div class="pv-comment-name">{asText(r.nickname)}</div>
              <div class="pv-comment-mark">{asText(r.mark)}</div>
            </div>
            <span class="pv-comment-date">{asText(r.adddate)}</span>
          </li>
        ))}
      </ul>
      <button
        type="button"
        class="pv-more"
        style={{ display: comments.more.value ? undefined : 'none' }}
        onClick={onOpen}
      >
        {MORE}
      </button>
    </>
  );
}
