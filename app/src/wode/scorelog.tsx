// The member's points: the current total over the log of points earned and spent, page by page.
import type { ScreenModule, ScreenContext } from '../platform/screens.ts';
import '../core/context.ts';
import { HeaderBar, BackButton } from '../core/header.tsx';
import { PagedList, usePagedList, type PagedListOps } from '../core/paged-list.tsx';
import { WindowRows } from '../core/window-rows.tsx';
import { asPage, asText } from '../core/answers.ts';
import { scorePage, type ScoreEntry } from './data.ts';
import { useEffect } from 'preact/hooks';
import { useSignal } from '@preact/signals';
import { TEXTS } from '../../../api/texts.ts';
import './wode.css';

/**
 * Shows the member's points total above a paged log of entries. The paged list decides when to
 * load and calls GetList, which fetches a page, updates the total and caption signals on the way,
 * and hands the rows back. The total and caption therefore change only with an answer, except that
 * clearing the list blanks the caption.
 */
export const DELAY = 500;
export const MORE = '上拉加载更多';
export const SPEND_GREEN = 'var(--points)';
export const EARN_RED = 'var(--brand-text)';

function ScoreLog({ ctx }: { ctx: ScreenContext }) {
  const total = useSignal('');
  const caption = useSignal('');

  /** `GetList`: one page; the answer is in before the next pull-up can ask (loads never overlap). */
  async function GetList(page: number) {
    // Once the page counter has passed the page count there is nothing left to ask for.
    if (page > 1 && page > list.totalPages) return null;
    // Read again for each page, so a record stored since the screen opened is used; the context's
    // member is the fallback.
    const rec = ctx.members.read() ?? ctx.member;
    const a = await scorePage(ctx, page, rec?.userid ?? 0);
    if (!a) return null;
    // With TotalPages 2, page 1 leaves the pull-up hint and page 2 blanks it. Number lets a count
    // sent as text match too.
    if (a.state === true) {
      // The last page blanks the caption under the list.
      caption.value = page === Number(a.TotalPages) ? '' : MORE;
    } else {
      ctx.platform.dialogs.toast(asText(a.msg));
    }
    // Outside the branch above because a refusal may carry the total as well; an answer without it
    // leaves the old figure standing.
    if (a.myscore !== undefined) total.value = asText(a.myscore);
    return asPage(a);
  }

  // GetList names this constant before it is declared, which works because it runs only when a
  // load starts. Its page count check relies on exclusive: with overlapping loads it could read a
  // count that is not in yet.
  const list = usePagedList<ScoreEntry>(ctx, {
    delay: DELAY,
    exclusive: true,
    request: GetList,
    onClear: () => (caption.value = ''),
  });

  useEffect(() => {
    ctx.expose({ ...list.ops });
    ctx.ready();
  }, []);

  return (
    <div class="screen-page">
      <HeaderBar ctx={ctx} left={<BackButton ctx={ctx} />} title="我的积分明细" />
      <div class="score-top">
        我的积分：<span id="myscore">{total.value}</span>
      </div>
      <PagedList ctx={ctx} list={list} class="screen-body score-list">
        <WindowRows
          as="ul"
          id="zijinlogbox"
          class="score-cards"
          estimate={80}
          items={list.rows.value}
          keyOf={(_, i) => String(i)}
          render={(e) => {
            // The colour is chosen from the wording, not the sign: "支出 -30" contains the spending
            // word and turns green, while other texts are red.
            const score = asText(e.score);
            return (
              <li class="score-card">
                <p class="score-line">
                  <span
                    class="score-value"
                    style={{ color: score.includes(TEXTS.spend) ? SPEND_GREEN : EARN_RED }}
                  >
                    {score}
                  </span>
                  <span class="score-date">{asText(e.adddate)}</span>
                </p>
                <p class="score-note">{asText(e.note)}</p>
              </li>
            );
          }}
        />
        <p id="scorecaption" class="score-caption">
          {caption.value}
        </p>
      </PagedList>
    </div>
  );
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    scorelog: PagedListOps;
  }
}

const screen: ScreenModule = { id: 'scorelog', view: ScoreLog };
export default screen;
