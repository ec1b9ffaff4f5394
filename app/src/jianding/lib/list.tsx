// The pull list of appraisal requests shared by the public list and the member's own list.
import type { ScreenContext } from '../../platform/screens.ts';
import { PagedList, usePagedList, type PagedListState } from '../../core/paged-list.tsx';
import { WindowRows } from '../../core/window-rows.tsx';
import { asPage, pictureUrl } from '../../core/answers.ts';
import { requestPage, type Entry } from '../data.ts';
import { Markup } from './markup.tsx';
import { IconComment, IconEye, IconZan } from '../../core/icons.tsx';

/** Both lists wait this long before each pull-up and pull-down. */
export const DELAY = 500;

/**
 * Absent values become an empty string, while 0 stays visible as "0" because the test is for null
 * and undefined and not for falsiness.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * With `full` off, the member header and the like count are not rendered at all, rather than
 * hidden. Only the verdict goes through Markup; the other fields are text children, so a nickname
 * such as "<b>阿明</b>" shows its tags as characters. A tap hands back the same entry object that
 * the list holds, which lets a caller find the row again by identity.
 */
function EntryView({
  ctx,
  e,
  full,
  onTap,
}: {
  ctx: ScreenContext;
  e: Entry;
  full: boolean;
  onTap: (e: Entry) => void;
}) {
  return (
    <li class="jd-entry" data-id={text(e.id)} onClick={() => onTap(e)}>
      {full && (
        <div class="jd-who">
          <img class="jd-avatar" src={pictureUrl(e.userface)} alt="" loading="lazy" />
          <span class="jd-nick">{text(e.nickname)}</span>
          <span class="jd-date">{text(e.adddate)}</span>
        </div>
      )}
      <div class="jd-main">
        <img class="jd-photo" src={pictureUrl(e.photourl)} alt="" loading="lazy" />
        <div class="jd-lines">
          <div class="jd-brand">品牌：{text(e.brandname)}</div>
          <div class="jd-state">状态：{text(e.zhuangtai)}</div>
          <div class="jd-result">
            鉴定结果：
            <Markup ctx={ctx} class="jd-verdict" html={text(e.jieguo)} />
          </div>
        </div>
      </div>
      <div class="jd-counts">
        {full && (
          <span class="jd-zan">
            <IconZan />
            {text(e.zan)}
          </span>
        )}
        <span class="jd-comment">
          <IconComment />
          {text(e.comment)}
        </span>
        <span class="jd-hits">
          <IconEye />
          {text(e.hits)}
        </span>
      </div>
    </li>
  );
}

/** The paged requests of one list, asking for each page with `fields`. */
export function useRequestList(
  ctx: ScreenContext,
  fields: (page: number) => Parameters<typeof requestPage>[1],
): PagedListState<Entry> {
  // The hook only builds the state. The caller passes it on to RequestList and may also change its
  // rows directly, as the own list does after a deletion.
  return usePagedList<Entry>(ctx, {
    delay: DELAY,
    // `fields` runs again for each page, so each request carries its own page number, and asPage
    // converts the answer before the paging code sees it.
    request: async (page) => asPage(await requestPage(ctx, fields(page))),
  });
}

export interface RequestListProps {
  ctx: ScreenContext;
  list: PagedListState<Entry>;
  /** With the member's avatar, nickname, date and like count (the public list). */
  full: boolean;
  onTap: (e: Entry) => void;
}

/**
 * Draws whatever `list.rows` holds at the moment, so assigning a new array to it is enough to add
 * or drop entries. Rows are keyed by their id as text, so ids have to be distinct within one list.
 */
export function RequestList({ ctx, list, full, onTap }: RequestListProps) {
  return (
    <PagedList ctx={ctx} list={list} class="screen-body jd-scroll" top={60}>
      <WindowRows
        as="ul"
        class="jd-list"
        estimate={120}
        items={list.rows.value}
        keyOf={(e) => text(e.id)}
        render={(e) => <EntryView ctx={ctx} e={e} full={full} onTap={onTap} />}
      />
    </PagedList>
  );
}
