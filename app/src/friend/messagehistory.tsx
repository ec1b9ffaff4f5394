// Screen `messagehistory`: the conversation with one member as a chat, newest at the bottom; scrolling to
// the very top loads the next older page above what is shown.
import './friend.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import type { Envelope, PagedAnswer } from '../../../api/types.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { usePagedList } from '../core/paged-list.tsx';
import { WindowRows } from '../core/window-rows.tsx';
import { asText } from '../core/answers.ts';
import { ScamFlag } from '../core/scam-flag.tsx';
import { Markup } from './lib/markup.tsx';
import { imageSrc, sameMember } from '../core/values.ts';
import { firstLink, openInfo, openLink, openSend, prepareInfo } from '../core/social.ts';

const HISTORY = '/ch_api/friend/messagehistory.asp';
const MARK_READ = '/ch_api/friend/setreadsysmes.asp';

export interface HistoryEntry {
  id?: string | number;
  userid?: string | number;
  title?: string;
  adddate?: string;
  wdstr?: string;
  openlink?: unknown;
}

function MessageHistory({ ctx }: { ctx: ScreenContext }) {
  const { screens } = ctx.platform;
  const me = ctx.member;
  const friendid = asText(ctx.params.friendid);
  const friendname = asText(ctx.params.friendname);
  const [friendface, setFriendface] = useState('');
  const [read, setRead] = useState<ReadonlySet<string>>(new Set());
  const scroller = useRef<HTMLDivElement>(null);
  // Where the view should land after the next answer: the bottom for page 1, else the message that was on top.
  const anchor = useRef<{ bottom: true } | { height: number }>({ bottom: true });
  const list = usePagedList<HistoryEntry>(ctx, {
    delay: 0,
    exclusive: true,
    request: (page) => {
      const el = scroller.current;
      anchor.current = page === 1 || !el ? { bottom: true } : { height: el.scrollHeight - el.scrollTop };
      return ctx.transport.postRaw<PagedAnswer<HistoryEntry>>(HISTORY, {
        userid: me?.userid ?? '',
        page,
        friendid,
      });
    },
    onAnswer: (a) => {
      const face = (a as { friendface?: unknown }).friendface;
      if (typeof face === 'string') setFriendface(face);
    },
  });

  useEffect(() => {
    ctx.expose({ webreload: () => void list.reload() });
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
    el.scrollTop = 'bottom' in a ? el.scrollHeight : el.scrollHeight - a.height;
  }, [list.rows.value]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.scrollTop !== 0 || list.busy) return;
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
    const a = await ctx.transport.postRaw<Envelope>(MARK_READ, { infoid: id, userid: me?.userid ?? '' });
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
          <button
            type="button"
            id="dosend"
            class="bar-btn bar-text"
            onClick={() => openSend(ctx, friendid, friendname)}
          >
            发消息
          </button>
        }
      />
      <div class="screen-body mh-body" ref={scroller} onScroll={onScroll}>
        <WindowRows
          as="ul"
          class="mh-list"
          estimate={80}
          items={shown}
          keyOf={(e, i) => `${asText(e.id)}-${shown.length - i}`}
          render={(e) => {
            const mine = sameMember(e.userid, me?.userid);
            const id = asText(e.id);
            return (
              <li class={mine ? 'mh-item mine' : 'mh-item'} data-id={id}>
                <img class="mh-face" src={imageSrc(mine ? me?.userface : friendface)} alt="" />
                <div class="mh-main">
                  {!mine && <div class="mh-name">{friendname}</div>}
                  <div class="mh-bubble" onClick={() => void tap(e)}>
                    {asText(e.title)}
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
    messagehistory: { webreload(): void };
  }
}

const screen: ScreenModule = { id: 'messagehistory', view: MessageHistory };
export default screen;
