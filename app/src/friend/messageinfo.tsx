// Screen `messageinfo`: one private message in full, created hidden once and refilled by each `get_info`.
import './friend.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { HeaderBar } from '../core/header.tsx';
import { IconBack } from '../core/icons.tsx';
import { readPhotoList } from '../core/answers.ts';
import { ScamFlag } from '../core/scam-flag.tsx';
import { plainOf } from '../core/scam-guard.ts';
import { fromSystem, openSend, openHistory } from '../core/social.ts';
import { message } from './data.ts';

/**
 * Holds the answer in the form the view draws: photos as a list of addresses, count as a finite
 * number. friendid is the sender's id, and it decides whether the caution and the reply bar are
 * drawn.
 */
interface Detail {
  body: string;
  photos: string[];
  date: string;
  friendid: string;
  friendname: string;
  count: number;
}

const EMPTY: Detail = { body: '', photos: [], date: '', friendid: '', friendname: '', count: 0 };

/**
 * The fields arrive from an event, so their types are open. getInfo turns nickname and infoid into
 * strings itself, and a missing or null one becomes ''.
 */
export interface GetInfo {
  nickname?: unknown;
  title?: unknown;
  infoid?: unknown;
}

function MessageInfo({ ctx }: { ctx: ScreenContext }) {
  const { screens, markup, preview } = ctx.platform;
  const [title, setTitle] = useState('');
  const [d, setD] = useState<Detail>(EMPTY);
  const bodyEl = useRef<HTMLDivElement>(null);
  // Only the answer to the latest get_info fills the screen.
  const asked = useRef(0);
  // The latest get_info was answered "false": the show that follows it is not wanted.
  const refused = useRef(false);

  // Hiding instead of closing keeps the component and its get_info listener alive, so the next
  // message can refill the same screen.
  const hide = () => ctx.hide('slide-out-right', 300);

  async function getInfo(e: GetInfo): Promise<void> {
    // Each call takes the next number. If a second call raises asked to 2 while the first still
    // waits with n = 1, the first answer no longer matches and is dropped.
    const n = ++asked.current;
    refused.current = false;
    // The caller's nickname fills the header while the request is under way; the answer's own
    // nickname replaces it below.
    setTitle(e.nickname === undefined || e.nickname === null ? '' : String(e.nickname));
    const r = await message(
      ctx,
      ctx.member?.userid ?? '',
      e.infoid === undefined || e.infoid === null ? '' : String(e.infoid),
    );
    // A null answer leaves the screen as it is. The number is compared before the "false" branch,
    // so a late refusal of an older message cannot hide the screen of a newer one.
    if (r === null || n !== asked.current) return;
    if (r === false) {
      refused.current = true;
      return hide();
    }
    // A count of "4" gives 4. Text that is no number gives NaN, which is stored as 0 below and so
    // draws no badge.
    const count = Number(r.count);
    setTitle(r.nickname);
    setD({
      body: r.text,
      photos: readPhotoList(ctx.platform.settings.apiurl, r.pics + '$$$'),
      date: r.date,
      friendid: r.senderid,
      friendname: r.nickname,
      count: Number.isFinite(count) ? count : 0,
    });
    // Reading it changed the unread state on the server: the badges and the inbox follow.
    screens.call('main', 'editwdnum');
    // The detail can be open without the inbox, so the refresh is sent after checking that there
    // is a list to receive it.
    if (screens.isOpen('messagelist')) screens.call('messagelist', 'pulldownRefresh');
  }

  // Runs once, at mount. The exposed function reads the ref when it is called, so callers get the
  // current refusal and not the value from mounting.
  useEffect(() => {
    const off = ctx.on('get_info', (detail) => void getInfo((detail ?? {}) as GetInfo));
    ctx.expose({ refused: () => refused.current });
    const offBack = ctx.onBack(() => {
      hide();
      return true;
    });
    // Comes last, so that the get_info listener, the exposed op and the back handler are in place
    // once the screen reports itself ready.
    ctx.ready();
    return () => {
      off();
      offBack();
    };
  }, []);

  // The body is drawn into the div by hand after rendering. Every accepted answer stores a new
  // object in d, so this runs again even when two messages have the same text.
  useEffect(() => {
    if (bodyEl.current) markup.render(bodyEl.current, d.body);
  }, [d]);

  // One handler on the whole body catches images inside the rendered markup as well as the photos
  // below it, because their clicks bubble up here.
  const onBodyTap = (ev: MouseEvent) => {
    if ((ev.target as HTMLElement | null)?.tagName === 'IMG' && d.photos.length > 0)
      preview.open(d.photos, 0);
  };

  return (
    <div class="screen-page mi-screen">
      <HeaderBar
        ctx={ctx}
        left={
          <button type="button" class="bar-btn back" aria-label="返回" onClick={hide}>
            <IconBack />
          </button>
        }
        title={<span class="bar-caption">{title}</span>}
      />
      <div class="screen-body mi-body" onClick={onBodyTap}>
        <div id="mescontent" class="mi-content" ref={bodyEl} />
        {/* A notice from the service (no member id) is never flagged. */}
        {!fromSystem(d.friendid) && <ScamFlag text={plainOf(d.body)} />}
        <div class="mi-photos">
          {d.photos.map((src, i) => (
            <img key={`${i}-${src}`} class="mi-photo" src={src} alt="" />
          ))}
        </div>
        <div id="mesdate" class="mi-date">
          {d.date}
        </div>
      </div>
      {/* A notice has no one to write to: no reply, no conversation. */}
      {!fromSystem(d.friendid) && (
        <div class="mi-bar">
          <button
            type="button"
            id="dohistory"
            class="mi-history"
            onClick={() => openHistory(ctx, d.friendid, d.friendname)}
          >
            往来信息
            {d.count > 0 && <span class="mi-badge">{d.count}</span>}
          </button>
          <button
            type="button"
            id="dosend"
            class="mi-send"
            onClick={() => openSend(ctx, d.friendid, d.friendname)}
          >
            发信息
          </button>
        </div>
      )}
    </div>
  );
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    messageinfo: { refused(): boolean };
  }
}

const screen: ScreenModule = { id: 'messageinfo', view: MessageInfo, defaults: { swipeBack: false } };
export default screen;
