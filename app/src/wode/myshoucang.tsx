// "我的收藏": the member's favourites, paged, each to view or to remove from an action sheet.
import type { ScreenModule, ScreenContext } from '../platform/screens.ts';
import '../core/context.ts';
import { HeaderBar, BackButton } from '../core/header.tsx';
import { PagedList, usePagedList, type PagedListOps } from '../core/paged-list.tsx';
import { WindowRows } from '../core/window-rows.tsx';
import { removeFavourite } from '../core/actions.ts';
import { turnBackVisitor } from '../core/gate.ts';
import { asPage, asText, pictureUrl } from '../core/answers.ts';
import { favouritePage, type Favourite } from './data.ts';
import { useEffect } from 'preact/hooks';
import { useSignal } from '@preact/signals';
import './wode.css';

/**
 * Lists the member's favourites page by page; a tap on a row opens an action sheet to view the
 * item or drop it. The paged list owns the rows, and a removal only adds an id to a set kept
 * beside it, which hides the matching row. Clearing the list empties that set as well.
 */
export const DELAY = 500;
export const SHEET = { title: '操作选项', cancel: '取消', buttons: ['查看', '取消收藏'] } as const;

/** Favourites of other kinds open in their own view; an appraisal request, or no kind told, in the appraisal view. */
const VIEW_OF: Readonly<Record<string, string>> = {
  wenzhang: 'art-view',
  ershou: 'ershou-view',
  product: 'pro-view',
  jianding: 'jianding-view',
};

function MyShoucang({ ctx }: { ctx: ScreenContext }) {
  const member = ctx.member;
  // Removed rows stay in the list and are only hidden, so the indexes inside the row keys do not
  // shift.
  const removed = useSignal<ReadonlySet<string>>(new Set());
  const list = usePagedList<Favourite>(ctx, {
    delay: DELAY,
    request: async (page) => asPage(await favouritePage(ctx, member?.userid ?? 0, page)),
    // An id left over after a clear would keep its row hidden even if the new load brought it
    // back.
    onClear: () => (removed.value = new Set()),
  });

  useEffect(() => {
    // The list's operations are in place before the screen reports ready.
    ctx.expose({ ...list.ops });
    ctx.ready();
    turnBackVisitor(ctx);
  }, []);

  async function actions(f: Favourite) {
    // The answer counts from 1 in the order of the buttons: 1 views, 2 removes, and another number
    // does nothing. The spread makes a mutable copy of the readonly tuple.
    const index = await ctx.platform.dialogs.actionSheet({ ...SHEET, buttons: [...SHEET.buttons] });
    if (index === 1) {
      void ctx.platform.screens.open(VIEW_OF[asText(f.kind)] ?? 'jianding-view', {
        params: { itemid: asText(f.id) },
        animation: 'slide-in-right',
        duration: 400,
        waiting: true,
      });
    } else if (index === 2 && (await removeFavourite(ctx, asText(f.id)))) {
      // Reached only once removeFavourite has reported success. A new Set is assigned because the
      // signal notifies on a changed reference; adding to the old one would redraw nothing.
      removed.value = new Set([...removed.value, asText(f.id)]);
    }
  }

  return (
    <div class="screen-page">
      <HeaderBar ctx={ctx} left={<BackButton ctx={ctx} />} title="我的收藏" />
      {member && (
        <PagedList ctx={ctx} list={list} top={60} id="shoucanglist" class="screen-body fav-list">
          <WindowRows
            as="ul"
            class="fav-rows"
            estimate={110}
            items={list.rows.value}
            keyOf={(f, i) => `${asText(f.id)}-${i}`}
            render={(f) => (
              <li
                class="fav-row"
                data-id={asText(f.id)}
                hidden={removed.value.has(asText(f.id))}
                onClick={() => void actions(f)}
              >
                <img class="fav-pic" src={pictureUrl(f.photourl)} alt="" loading="lazy" />
                <p class="fav-title">{asText(f.title)}</p>
                <p class="fav-meta">
                  <span class="fav-date">
                    <ClockIcon />
                    {asText(f.adddate)}
                  </span>
                  <span class="fav-counts">
                    <span class="fav-zan">
                      <ZanIcon />
                      {asText(f.zan)}
                    </span>
                    <span class="fav-comment">
                      <CommentIcon />
                      {asText(f.comment)}
                    </span>
                  </span>
                </p>
              </li>
            )}
          />
        </PagedList>
      )}
    </div>
  );
}

/**
 * The outer call fixes the path and returns a component. The three constants below are set after
 * MyShoucang is defined, which works because it reads them only when it renders.
 */
const icon = (d: string) => () => (
  <svg class="fav-icon" viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
    <path
      d={d}
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  </svg>
);
const ClockIcon = icon('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 2');
const ZanIcon = icon('M7 11v9H4v-9zM7 11l4-7a2 2 0 0 1 2 2v4h5a2 2 0 0 1 2 2.3l-1.2 6A2 2 0 0 1 16.8 20H7');
const CommentIcon = icon('M4 5h16v11H9l-5 4z');

/**
 * Merges this screen's operations into the shared map under its id. This is typing only; the
 * expose call above supplies the functions at run time.
 */
declare module '../platform/screens.ts' {
  interface ScreenOps {
    myshoucang: PagedListOps;
  }
}

const screen: ScreenModule = { id: 'myshoucang', view: MyShoucang };
export default screen;
