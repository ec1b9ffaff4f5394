// Screen `articlelist` "好文": every article page by page, or those matching the search's keyword.
import './article.css';
import '../core/context.ts';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { createPagedList, PagedList, type PagedListOps } from '../core/paged-list.tsx';
import { WindowRows } from '../core/window-rows.tsx';
import { islogin, turnBackVisitor } from '../core/gate.ts';
import { IconPen } from '../core/icons.tsx';
import { asPage, asText, pictureUrl } from '../core/answers.ts';
import { articlePage, type ArticleRow } from './data.ts';

/**
 * Passed to createPagedList as `delay`; pages are requested through `request` below, never
 * directly from the view.
 */
export const LIST_DELAY = 500;

/** An absent keyword, or the text "null" the search may hand over, means no keyword. */
export function readKeyword(v: unknown): string {
  // Just the exact text counts: "null" becomes "", while "null 2" stays a keyword.
  const k = asText(v);
  return k === 'null' ? '' : k;
}

/**
 * Spread into both `open` calls below, so the article and the editor slide in alike. `as const`
 * keeps the literal types, where a plain object would widen `animation` to string.
 */
const right400 = { animation: 'slide-in-right', duration: 400, waiting: true } as const;

function createList(ctx: ScreenContext) {
  // Read once, so the page requests of this list share one keyword and results of two searches
  // cannot mix.
  const keyword = readKeyword(ctx.params.keyword);
  const paged = createPagedList<ArticleRow>(ctx, {
    delay: LIST_DELAY,
    // articlePage gives null when the call failed, and that null passes through asPage as well, so
    // the paged list works on what asPage makes of it.
    request: async (page) => asPage(await articlePage(ctx, page, keyword)),
  });
  return {
    paged,
    view: (id: ArticleRow['id']) =>
      void ctx.platform.screens.open('art-view', { params: { itemid: asText(id) }, ...right400 }),
    compose: () => {
      if (!islogin(ctx)) return;
      void ctx.platform.screens.open('postwz', right400);
    },
  };
}

/**
 * The tag "推荐" shows when `recommended` reads as the text "1"; with other values there is no tag.
 */
function Row({ r, onTap }: { r: ArticleRow; onTap: () => void }) {
  return (
    <li class="al-row" data-id={asText(r.id)} onClick={onTap}>
      <div class="al-author">
        <img class="al-face" src={pictureUrl(r.userface)} alt="" loading="lazy" />
        <span class="al-name">{asText(r.nickname)}</span>
        <span class="al-date">{asText(r.adddate)}</span>
      </div>
      <div class="al-pic">
        <img src={pictureUrl(r.photourl)} alt="" loading="lazy" />
        {asText(r.recommended) === '1' ? <span class="al-tag">推荐</span> : null}
      </div>
      <div class="al-title">{asText(r.title)}</div>
      <div class="al-intro">{asText(r.intro)}</div>
      <div class="al-counts">
        <span>
          <i class="i-zan" />
          {asText(r.zan)}
        </span>
        <span>
          <i class="i-comment" />
          {asText(r.comment)}
        </span>
        <span>
          <i class="i-shoucang" />
          {asText(r.shoucang)}
        </span>
      </div>
    </li>
  );
}

function ArticleList({ ctx }: { ctx: ScreenContext }) {
  // Only members read the list: a visitor is turned back before anything loads.
  const [visitor] = useState(() => ctx.member === null);
  // The initialiser runs on the first render alone. Calling createList in the body would build a
  // new paged list per render and lose the loaded rows.
  const [list] = useState(() => createList(ctx));
  // ready() comes first, for visitors too; a visitor then leaves before the list's operations are
  // exposed.
  useEffect(() => {
    ctx.ready();
    if (turnBackVisitor(ctx)) return;
    ctx.expose(list.paged.ops);
  }, []);
  // Row keys join id and index, so an article that turns up twice still gets distinct keys: id 12
  // at rows 3 and 20 gives "12-3" and "12-20".
  return (
    <div class="screen-page">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        title="好文"
        right={
          <button type="button" id="compose" class="bar-btn" aria-label="发表文章" onClick={list.compose}>
            <IconPen />
          </button>
        }
      />
      {visitor ? (
        <div class="screen-body" />
      ) : (
        <PagedList ctx={ctx} list={list.paged} class="screen-body" top={60}>
          <WindowRows
            as="ul"
            id="articlelist"
            class="al-list"
            estimate={100}
            items={list.paged.rows.value}
            keyOf={(r, i) => `${asText(r.id)}-${i}`}
            render={(r) => <Row r={r} onTap={() => list.view(r.id)} />}
          />
        </PagedList>
      )}
    </div>
  );
}

/**
 * Types what the screen exposes under its id; it has to match the object given to ctx.expose
 * above.
 */
declare module '../platform/screens.ts' {
  interface ScreenOps {
    articlelist: PagedListOps;
  }
}

const screen: ScreenModule = { id: 'articlelist', view: ArticleList };
export default screen;
