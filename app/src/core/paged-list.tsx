// The one paged list: a screen gives its request for a page, its delay and its rows' look; this unit
// keeps the rows and the paging, offers `pullupRefresh` / `pulldownRefresh`, and shows the platform's
// pull list.
//
//   const list = usePagedList<Row>(ctx, {
//     delay: 1500,
//     request: (page) => ctx.transport.post<PagedAnswer<Row>>('/ch_api/…', { page, userid }),
//   });
//   ctx.expose({ ...list.ops });
//   <PagedList ctx={ctx} list={list} class="screen-body">{list.rows.value.map(…)}</PagedList>
import './filter-panel.css';
import './paged-list.css';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { signal, type Signal } from '@preact/signals';
import type { ScreenContext } from '../platform/screens.ts';
import type { PullListHandle } from '../platform/pulllist.ts';
import { createPaging, type Paging, type PagingOptions } from './paging.ts';

/** What a list says once its first page came back with nothing to show. */
export const NOTHING_FOUND = '没有找到相关内容';

/** An active filter shown under an empty list: its chip clears it. */
export interface FilterChip {
  label: string;
  clear: () => void;
  /** Lines shown under the chip: what a keyword stood for. */
  note?: readonly string[];
}

/** What a keyword stood for, under its chip. */
export function KeywordNote({ lines }: { lines: readonly string[] }) {
  if (lines.length === 0) return null;
  return (
    <div class="keyword-note">
      {lines.map((l) => (
        <p key={l}>{l}</p>
      ))}
    </div>
  );
}

export type PagedListOptions<T> = Omit<
  PagingOptions<T>,
  'clock' | 'append' | 'clear' | 'list' | 'onAnswered'
> & {
  /** Runs when a reset or a pull-down empties the list (a screen's own blocks above the rows). */
  onClear?: () => void;
};

/** The screen operations every paged list offers. */
export type PagedListOps = { pullupRefresh(): void; pulldownRefresh(): void };

export interface PagedListState<T> extends Paging {
  readonly rows: Signal<T[]>;
  /** Whether the list as it stands has had an answer (refused ones too); false again after a reset. */
  readonly answered: Signal<boolean>;
  /** Answered and still without a row (read in a render, it follows both). */
  readonly empty: boolean;
  /** The screen operations a list offers by name. */
  readonly ops: PagedListOps;
  /** Reset and ask for page 1 at once (another member's feed; a refresh that waited by itself). */
  reload(): Promise<void>;
  /** Where the pull list hands its handle. */
  setHandle(h: PullListHandle | null): void;
}

export function createPagedList<T>(ctx: ScreenContext, o: PagedListOptions<T>): PagedListState<T> {
  const rows = signal<T[]>([]);
  const answered = signal(false);
  let handle: PullListHandle | null = null;
  const paging = createPaging<T>({
    ...o,
    clock: ctx.clock,
    append: (r) => (rows.value = [...rows.value, ...r]),
    clear: () => {
      rows.value = [];
      answered.value = false;
      o.onClear?.();
    },
    list: () => handle,
    onAnswered: () => (answered.value = true),
  });
  return {
    rows,
    answered,
    pullUp: () => paging.pullUp(),
    pullDown: () => paging.pullDown(),
    load: () => paging.load(),
    reset: () => paging.reset(),
    reloadLater: () => paging.reloadLater(),
    get empty() {
      return answered.value && rows.value.length === 0;
    },
    reload() {
      paging.reset();
      return paging.load();
    },
    ops: { pullupRefresh: () => paging.pullUp(), pulldownRefresh: () => paging.pullDown() },
    setHandle: (h) => (handle = h),
    get busy() {
      return paging.busy;
    },
    get page() {
      return paging.page;
    },
    get totalPages() {
      return paging.totalPages;
    },
    get count() {
      return paging.count;
    },
  };
}

/** The list state made once for the screen's life. */
export function usePagedList<T>(ctx: ScreenContext, o: PagedListOptions<T>): PagedListState<T> {
  const [list] = useState(() => createPagedList<T>(ctx, o));
  return list;
}

export interface PagedListProps<T> {
  ctx: ScreenContext;
  list: PagedListState<T>;
  /** The pull-down refresh is offered unless turned off. */
  pullDown?: boolean;
  /** The pull-up is offered unless turned off (a list that loads its pages by itself). */
  pullUp?: boolean;
  /** The automatic first pull-up when shown; on unless turned off. */
  autoPullUp?: boolean;
  /** Offset of the pull-down spinner, in px. */
  top?: number;
  doneCaption?: string;
  /** Shown once the list's answer left it empty; NOTHING_FOUND unless said. */
  emptyCaption?: string;
  /** The filters in force, shown as chips under an empty list. */
  filters?: readonly FilterChip[];
  id?: string;
  class?: string;
  children?: ComponentChildren;
}

export function PagedList<T>(p: PagedListProps<T>) {
  const PullList = p.ctx.platform.pullList;
  return (
    <PullList
      id={p.id}
      class={p.class}
      top={p.top}
      doneCaption={p.doneCaption}
      autoPullUp={p.autoPullUp}
      onPullUp={p.pullUp === false ? undefined : p.list.pullUp}
      onPullDown={p.pullDown === false ? undefined : p.list.pullDown}
      handle={p.list.setHandle}
    >
      {p.children}
      {p.list.empty && (
        <div class="list-empty" role="status">
          <p class="list-empty-text">{p.emptyCaption ?? NOTHING_FOUND}</p>
          {p.filters && p.filters.length > 0 && (
            <div class="list-empty-chips">
              {p.filters.map((f) => {
                const chip = (
                  <button type="button" key={f.label} class="filter-chip list-empty-chip" onClick={f.clear}>
                    {f.label}
                    <span aria-hidden="true"> ×</span>
                  </button>
                );
                return f.note?.length ? (
                  <div key={f.label} class="keyword-strip">
                    {chip}
                    <KeywordNote lines={f.note} />
                  </div>
                ) : (
                  chip
                );
              })}
            </div>
          )}
        </div>
      )}
    </PullList>
  );
}
