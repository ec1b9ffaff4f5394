// Screen `messagehistory`: the conversation with one member as a chat, newest at the bottom; scrolling to
// the very top loads the next older page above what is shown. A message the live stream brings from
// this member is added at the bottom as a page would show it, until a page brings it.
import './friend.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { usePagedList } from '../core/paged-list.tsx';
import { WindowRows } from '../core/window-rows.tsx';
import { asPage, asText, readPhotoList, records } from '../core/answers.ts';
import { ScamFlag } from '../core/scam-flag.tsx';
import { Markup } from './lib/markup.tsx';
import { imageSrc, sameMember } from '../core/values.ts';
import { firstLink, fromSystem, openInfo, openLink, openSend, prepareInfo } from '../core/social.ts';
import type { LiveMessage } from '../core/live.ts';
import { chinaMinute } from '../../../api/dates.ts';
import { history, markRead, type HistoryEntry } from './data.ts';

/** What a page shows on a message its member has not read yet. */
const UNREAD_MARK = '<i class="wddian"></i>';

const idOf = (e: HistoryEntry) => asText(e.id);

/** A message from the live stream as a conversation page gives it to its member. */
const entryOf = (m: LiveMessage): HistoryEntry => ({
  id: m.id,
  userid: m.fromid,
  title: m.body,
  pics: m.pics,
  adddate: chinaMinute(m.at),
  wdstr: UNREAD_MARK,
  openlink: [],
});

function MessageHistory({ ctx }: { ctx: ScreenContext }) {
  const { screens, preview, settings } = ctx.platform;
  const me = ctx.member;
  const friendid = asText(ctx.params.friendid);
  const friendname = asText(ctx.params.friendname);
  const [friendface, setFriendface] = useState('');
  const [read, setRead] = useState<ReadonlySet<string>>(new Set());
  const scroller = useRef<HTMLDivElement>(null);
  // Where the view should land after the rows change: the bottom for page 1, the message that was on
  // top for an older page, where it was for a live message that came while the member reads back.
  const anchor = useRef<{ bottom: true } | { height: number } | { top: number }>({ bottom: true });
  // At the newest message until the member scrolls away: a thumbnail loading later keeps it in view.
  const atBottom = useRef(true);
  const list = usePagedList<HistoryEntry>(ctx, {
    delay: 0,
    exclusive: true,
    request: async (page) => {
      const el = scroller.current;
      anchor.current = page === 1 || !el ? { bottom: true } : { height: el.scrollHeight - el.scrollTop };
      const a = asPage(await history(ctx, { userid: me?.userid ?? '', page, friendid }));
      return a && a.state === true ? withoutShown(a, page) : a;
    },
    // The contract keeps the answer's `friendface` next to its rows.
    onAnswer: (a) => {
      const face = (a as { friendface?: unknown }).friendface;
      if (typeof face === 'string') setFriendface(face);
    },
  });

  // What the stream brought stands until a page brings it: page 1 (a fresh list) takes its place, and
  // a later page, shifted by the messages that came since, skips what is already shown.
  function withoutShown<A extends { chlist: HistoryEntry[] }>(a: A, page: number): A {
    const fetched = records<HistoryEntry>(a.chlist);
    if (page === 1) {
      const ids = new Set(fetched.map(idOf));
      list.rows.value = list.rows.value.filter((e) => !ids.has(idOf(e)));
      return a;
    }
    const shown = new Set(list.rows.value.map(idOf));
    return { ...a, chlist: fetched.filter((e) => !shown.has(idOf(e))) };
  }

  function liveMessage(m: LiveMessage): void {
    if (!sameMember(m.fromid, friendid) || list.rows.value.some((e) => idOf(e) === String(m.id))) return;
    const el = scroller.current;
    anchor.current = atBottom.current || !el ? { bottom: true } : { top: el.scrollTop };
    list.rows.value = [entryOf(m), ...list.rows.value];
  }

  useEffect(() => {
    ctx.expose({ webreload: () => void list.reload(), liveMessage });
    ctx.ready();
    prepareInfo(ctx);
    void list.load();
  }, []);

  // Each page is newest first and each next page older: the rows read newest to oldest, shown reversed.
  const shown = [...list.rows.value].reverse();

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const a = anchor.current;
    el.scrollTop = 'bottom' in a ? el.scrollHeight : 'top' in a ? a.top : el.scrollHeight - a.height;
    atBottom.current = 'bottom' in a;
  }, [list.rows.value]);

  const onPhotoLoad = () => {
    const el = scroller.current;
    if (el && atBottom.current) el.scrollTop = el.scrollHeight;
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    atBottom.current = el.scrollHeight - el.clientHeight - el.scrollTop <= 1;
    if (el.scrollTop !== 0 || list.busy) return;
    if (list.page <= list.totalPages) void list.load();
  };

  async function tap(e: HistoryEntry): Promise<void> {
    const id = asText(e.id);
    const link = firstLink(e.openlink);
    if (!link) {
      setRead((r) => new Set(r).add(id));
      openInfo(ctx, { nickname: friendname, title: asText(e.title), infoid: id });
      return;
    }
    const a = await markRead(ctx, id, me?.userid ?? '');
    if (a?.state !== true) return;
    setRead((r) => new Set(r).add(id));
    screens.call('main', 'editwdnum');
    if (screens.isOpen('messagelist')) screens.call('messagelist', 'pulldownRefresh');
    openLink(ctx, link);
  }

  return (
    <div class="screen-page mh-screen">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        title={<span class="bar-caption">{friendname || '来往信息'}</span>}
        right={
          fromSystem(friendid) ? undefined : (
            <button
              type="button"
              id="dosend"
              class="bar-btn bar-text"
              onClick={() => openSend(ctx, friendid, friendname)}
            >
              发消息
            </button>
          )
        }
      />
      {/* A long conversation scrolls by keyboard too. */}
      <div class="screen-body mh-body" ref={scroller} onScroll={onScroll} tabIndex={0}>
        <WindowRows
          as="ul"
          class="mh-list"
          onLoadCapture={onPhotoLoad}
          estimate={80}
          clock={ctx.clock}
          items={shown}
          keyOf={(e, i) => idOf(e) || `#${shown.length - i}`}
          render={(e) => {
            const mine = sameMember(e.userid, me?.userid);
            const id = asText(e.id);
            const text = asText(e.title);
            const photos = readPhotoList(settings.apiurl, asText(e.pics));
            return (
              <li class={mine ? 'mh-item mine' : 'mh-item'} data-id={id}>
                <img class="mh-face" src={imageSrc(mine ? me?.userface : friendface)} alt="" />
                <div class="mh-main">
                  {!mine && <div class="mh-name">{friendname}</div>}
                  <div class="mh-bubble" onClick={() => void tap(e)}>
                    {text !== '' && <span class="mh-text">{text}</span>}
                    {photos.length > 0 && (
                      <span class="mh-pics">
                        {photos.map((src, n) => (
                          <button
                            type="button"
                            key={`${n}-${src}`}
                            class="mh-pic-btn"
                            aria-label={`查看图片 ${n + 1}`}
                            onClick={(ev) => {
                              ev.stopPropagation();
                              preview.open(photos, n);
                            }}
                          >
                            <img class="mh-pic" src={src} alt="" />
                          </button>
                        ))}
                      </span>
                    )}
                    <span class="mh-date">{asText(e.adddate)}</span>
                    {!mine && !read.has(id) && <Markup ctx={ctx} class="mh-mark" html={asText(e.wdstr)} />}
                  </div>
                  {!mine && !firstLink(e.openlink) && <ScamFlag text={asText(e.title)} />}
                </div>
              </li>
            );
          }}
        />
      </div>
    </div>
  );
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    messagehistory: { webreload(): void; liveMessage(m: LiveMessage): void };
  }
}

const screen: ScreenModule = { id: 'messagehistory', view: MessageHistory };
export default screen;
