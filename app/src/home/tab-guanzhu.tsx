// The following feed under "关注" in the main frame: random authors, then the articles of followed members.
import './home.css';
import '../core/context.ts';
import { useEffect, useRef, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { createPublishMenu, PublishMenu, type PublishMenuOps } from '../core/publish-menu.tsx';
import { createPagedList, PagedList, type PagedListOps } from '../core/paged-list.tsx';
import { WindowRows } from '../core/window-rows.tsx';
import { asPage, asText, pictureUrl } from '../core/answers.ts';
import { goArt } from './home-actions.ts';
import { authors, followedArticles, type Author, type FollowedArticle } from './data.ts';

/**
 * Shows a strip of random authors above a paged list of articles by followed members. `createFeed`
 * holds the state outside the component: the current member id, the strip as a signal and the
 * paging object, whose rows the view reads while rendering. On mount the view exposes its
 * operations, starts both loads and reports readiness, then listens for member changes, which
 * reload the list when the id differs. Taps on an avatar or an article go through the feed to open
 * the matching screen.
 */
export const PULL_DELAY = 1500;

/** An id as the service sent it: a number stays a number. */
const idOf = (v: unknown): string | number => (typeof v === 'number' ? v : asText(v));

function createFeed(ctx: ScreenContext) {
  // Whose feed this is: the member at readiness, then whoever logs in or out while the frame lives.
  let userid = ctx.member?.userid ?? 0;
  // The component reads `strip.value` while rendering, so assigning a new array is enough to
  // redraw the avatars.
  const strip = signal<Author[]>([]);

  async function getrandom() {
    // Emptied before the call, so a failed or refused answer leaves an empty strip, not the former
    // authors.
    strip.value = [];
    const a = await authors(ctx);
    if (a?.state === true) strip.value = a.chlist;
  }

  const paging = createPagedList<FollowedArticle>(ctx, {
    delay: PULL_DELAY,
    // `userid` is read when a page is requested, not when the list is created, so pages asked for
    // after a login carry the new member's id.
    request: async (page) => asPage(await followedArticles(ctx, { page, userid })),
    // Whenever the paged list clears its rows, the authors are drawn anew along with it.
    onClear: () => void getrandom(),
  });

  return {
    strip,
    paging,
    getrandom,
    // The two loads run side by side and neither waits for the other, so a slow strip does not
    // hold up the articles.
    start() {
      void getrandom();
      void paging.load();
    },
    /** Reload from page 1 for another member; a refreshed record of the same member changes nothing. */
    memberChanged(record: { userid: string | number } | null) {
      const next = record?.userid ?? 0;
      // Compared as text because an id may be a number or a string: 7 and '7' are the same member.
      // A logout gives null, which counts as 0, so going from 7 to null reloads as a visitor.
      if (String(next) === String(userid)) return;
      userid = next;
      void paging.reload();
    },
    // Opens the space directly, without the login check that `goArt` makes for articles.
    space: (id: unknown) =>
      void ctx.platform.screens.open('space', {
        params: { userid: idOf(id) },
        animation: 'slide-in-right',
        duration: 400,
        waiting: true,
      }),
    open: (id: unknown) => goArt(ctx, idOf(id)),
  };
}

/** The author's tag: server markup through the renderer. */
function Markup({ ctx, html }: { ctx: ScreenContext; html: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // The markup is written into the span by the renderer and not by Preact, so it has to be
  // rendered again when `html` changes.
  useEffect(() => {
    if (ref.current) ctx.platform.markup.render(ref.current, html);
  }, [html]);
  return <span class="gz-bq" ref={ref} />;
}

function TabGuanzhu({ ctx }: { ctx: ScreenContext }) {
  const [menu] = useState(createPublishMenu);
  // The initialiser runs once per mounted view, so the feed with its rows and member id survives
  // re-renders. Calling `createFeed` in the body would start an empty feed each time.
  const [feed] = useState(() => createFeed(ctx));
  useEffect(() => {
    // Exposed before `ready`, so the operations are in place when the screen reports itself ready.
    ctx.expose({
      ...menu.ops,
      getrandom: () => feed.getrandom(),
      get_gzr_art: () => feed.paging.load(),
      ...feed.paging.ops,
    });
    feed.start();
    ctx.ready();
    // What `onChange` returns becomes the effect's cleanup, run when the view is unmounted.
    return ctx.members.onChange((record) => feed.memberChanged(record));
  }, []);
  return (
    <div class="screen-page home-page">
      <PagedList ctx={ctx} list={feed.paging} class="screen-body">
        <div id="gz-strip" class="gz-strip">
          {feed.strip.value.map((a, i) => (
            <img
              key={`${asText(a.id)}-${i}`}
              class="gz-avatar"
              data-id={asText(a.id)}
              src={pictureUrl(a.userface)}
              alt=""
              loading="lazy"
              onClick={() => feed.space(a.id)}
            />
          ))}
        </div>
        <WindowRows
          as="ul"
          id="gz-list"
          class="gz-list"
          estimate={150}
          items={feed.paging.rows.value}
          keyOf={(r, i) => `${asText(r.id)}-${i}`}
          render={(r) => (
            <li class="gz-item" data-id={asText(r.id)} onClick={() => feed.open(r.id)}>
              <div class="gz-author">
                <img class="gz-face" src={pictureUrl(r.userface)} alt="" loading="lazy" />
                <div>
                  <div class="gz-name">
                    {asText(r.nickname)}
                    {'\u00a0'}
                    <Markup ctx={ctx} html={asText(r.bqstr)} />
                  </div>
                  <div class="gz-date">{asText(r.adddate)}</div>
                </div>
              </div>
              <div class="gz-body">
                <img class="gz-pic" src={pictureUrl(r.photourl)} alt="" loading="lazy" />
                <div class="gz-right">
                  <div class="gz-intro">{asText(r.intro)}</div>
                  <span class="gz-more">阅读全文</span>
                  <div class="gz-meta">
                    <span>{asText(r.adddate)}</span>
                    <span class="pro-count">
                      <i class="i-zan" />
                      {asText(r.zan)}
                    </span>
                    <span class="pro-count">
                      <i class="i-comment" />
                      {asText(r.comment)}
                    </span>
                    <span class="pro-count">
                      <i class="i-shoucang" />
                      {asText(r.shoucang)}
                    </span>
                  </div>
                </div>
              </div>
            </li>
          )}
        />
      </PagedList>
      <PublishMenu ctx={ctx} menu={menu} />
    </div>
  );
}

/**
 * Makes the operations exposed on mount known to the type checker under this screen's id.
 */
declare module '../platform/screens.ts' {
  interface ScreenOps {
    'tab-guanzhu': PublishMenuOps & PagedListOps & { getrandom(): void; get_gzr_art(): void };
  }
}

const screen: ScreenModule = { id: 'tab-guanzhu', view: TabGuanzhu };
export default screen;
