// Screen `messagelist`: the inbox, paged at 500 ms; notices open their screen once marked read, private
// messages open the reused detail screen, and a row swiped left offers the whole conversation.
import './friend.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { turnBackVisitor } from '../core/gate.ts';
import { PagedList, usePagedList, type PagedListOps } from '../core/paged-list.tsx';
import { WindowRows } from '../core/window-rows.tsx';
import { asPage, asText } from '../core/answers.ts';
import { Markup } from './lib/markup.tsx';
import { imageSrc } from '../core/values.ts';
import { firstLink, fromSystem, openHistory, openInfo, openLink, prepareInfo } from '../core/social.ts';
import { inbox, markRead, type InboxEntry } from './data.ts';

/**
 * Handed to the paged list as its delay. It is exported, and the tests advance their clock by the
 * same 500 ms before they expect rows.
 */
export const DELAY = 500;
/** How far a row moves sideways before it counts as a swipe, in px. */
const SWIPE = 30;

/**
 * Each row keeps its own swipe state; what a tap or the mail button does comes from the list
 * through onTap and onMail.
 */
function Row({
  ctx,
  e,
  onTap,
  onMail,
}: {
  ctx: ScreenContext;
  e: InboxEntry;
  onTap: () => void;
  onMail: () => void;
}) {
  const [open, setOpen] = useState(false);
  // The service's notices have no one to write to: no mail button to swipe out.
  const system = fromSystem(e.yourid);
  // Kept in refs, not state, because the touch handlers need these values between events and
  // nothing drawn depends on them.
  const start = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);
  const onTouchStart = (ev: TouchEvent) => {
    const t = ev.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
    // Cleared at every new touch, so a swipe that was not followed by a click cannot swallow the
    // next real tap.
    swiped.current = false;
  };
  const onTouchEnd = (ev: TouchEvent) => {
    const t = ev.changedTouches[0];
    const s = start.current;
    // Notice rows leave here before anything is set, so they never uncover and a click on them
    // always counts as a tap.
    if (!t || !s || system) return;
    const dx = t.clientX - s.x;
    // The move must reach 30 px and be at least as wide as it is high. From x 200 to 100 at the
    // same height dx is -100, a swipe; dx -40 with 60 px of height is scrolling and is ignored.
    if (Math.abs(dx) < SWIPE || Math.abs(dx) < Math.abs(t.clientY - s.y)) return;
    swiped.current = true;
    // A swipe to the left uncovers the mail button, one to the right covers it again.
    setOpen(dx < 0);
  };
  const tap = () => {
    // The end of a swipe is not a tap; a tap on an uncovered row covers it again first.
    if (swiped.current) return void (swiped.current = false);
    if (open) return setOpen(false);
    onTap();
  };
  return (
    <li
      class={open ? 'ml-row open' : 'ml-row'}
      data-id={asText(e.infoid)}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      <div class="ml-slide" onClick={tap}>
        <span class="ml-face">
          <img src={imageSrc(e.userface)} alt="" loading="lazy" />
          <Markup ctx={ctx} class="ml-mark" html={asText(e.wdstr)} />
        </span>
        <div class="ml-main">
          <div class="ml-top">
            <span class="ml-name">{asText(e.nickname)}</span>
            <span class="ml-date">{asText(e.adddate)}</span>
          </div>
          <div class="ml-title">{asText(e.title)}</div>
        </div>
      </div>
      {!system && (
        <button
          type="button"
          class="ml-mail"
          aria-label="往来信息"
          onClick={(ev) => {
            // The button sits beside .ml-slide, not inside it, so its click does not reach tap.
            // Stopping it here also keeps it from handlers further up.
            ev.stopPropagation();
            onMail();
          }}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M3 6h18v12H3zM3 6l9 7 9-7" stroke="currentColor" stroke-width="1.8" fill="none" />
          </svg>
        </button>
      )}
    </li>
  );
}

function MessageList({ ctx }: { ctx: ScreenContext }) {
  const { screens } = ctx.platform;
  // Without a member this is '', but then the list below is not drawn and the mount effect turns
  // the visitor back.
  const userid = ctx.member?.userid ?? '';
  const list = usePagedList<InboxEntry>(ctx, {
    delay: DELAY,
    request: async (page) => asPage(await inbox(ctx, { userid, page })),
  });

  useEffect(() => {
    // Exposing the list's operations is what lets the detail screen call pulldownRefresh here
    // after a message has been read.
    ctx.expose({ ...list.ops });
    ctx.ready();
    // A visitor leaves before prepareInfo, so no hidden detail screen is created for them. For a
    // member it is created now, and a later tap finds it waiting.
    if (turnBackVisitor(ctx)) return;
    prepareInfo(ctx);
  }, []);

  // The link decides the path: an entry without one is a private message and goes to the detail
  // screen, an entry with one is a notice. No markRead is sent for a private message, since
  // fetching its detail already changes the unread state.
  async function tap(e: InboxEntry): Promise<void> {
    const link = firstLink(e.openlink);
    if (!link) {
      openInfo(ctx, { nickname: asText(e.nickname), title: asText(e.title), infoid: asText(e.infoid) });
      return;
    }
    // A notice is marked read before its screen opens; a refused mark opens nothing.
    const a = await markRead(ctx, asText(e.infoid), userid);
    // Anything but state true ends here, a missing answer included: the badge count, the target
    // screen and the list all stay as they are.
    if (a?.state !== true) return;
    screens.call('main', 'editwdnum');
    openLink(ctx, link);
    // Loads the list again from page 1 while the notice's screen opens, so the row is redrawn from
    // the service's new answer.
    list.ops.pulldownRefresh();
  }

  return (
    <div class="screen-page ml-screen">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        title={<span class="bar-caption">我的消息</span>}
      />
      {ctx.member && (
        <PagedList ctx={ctx} list={list} class="screen-body" top={60}>
          <WindowRows
            as="ul"
            class="ml-list"
            estimate={72}
            items={list.rows.value}
            keyOf={(e, i) => `${asText(e.infoid)}-${i}`}
            render={(e) => (
              <Row
                ctx={ctx}
                e={e}
                onTap={() => void tap(e)}
                onMail={() => openHistory(ctx, asText(e.yourid), asText(e.nickname))}
              />
            )}
          />
        </PagedList>
      )}
    </div>
  );
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    /**
     * Types the operations that MessageList exposes, so calls to this screen by its id are checked
     * against PagedListOps.
     */
    messagelist: PagedListOps;
  }
}

const screen: ScreenModule = { id: 'messagelist', view: MessageList };
export default screen;
