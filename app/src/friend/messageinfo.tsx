// Screen `messageinfo`: one private message in full, created hidden once and refilled by each `get_info`.
import './friend.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { HeaderBar } from '../core/header.tsx';
import { IconBack } from '../core/icons.tsx';
import { isFalse, readPhotoList, section, split } from '../core/answers.ts';
import { ScamFlag } from '../core/scam-flag.tsx';
import { plainOf } from '../core/scam-guard.ts';
import { openSend, openHistory } from '../core/social.ts';

const INFO = '/ch_api/friend/getmesinfo.asp';

interface Detail {
  body: string;
  photos: string[];
  date: string;
  friendid: string;
  friendname: string;
  count: number;
}

const EMPTY: Detail = { body: '', photos: [], date: '', friendid: '', friendname: '', count: 0 };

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

  const hide = () => ctx.hide('slide-out-right', 300);

  async function getInfo(e: GetInfo): Promise<void> {
    const n = ++asked.current;
    setTitle(e.nickname === undefined || e.nickname === null ? '' : String(e.nickname));
    const text = await ctx.transport.postRaw<string>(INFO, {
      userid: ctx.member?.userid ?? '',
      infoid: e.infoid === undefined || e.infoid === null ? '' : String(e.infoid),
    });
    if (text === null || n !== asked.current) return;
    if (isFalse(text)) return hide();
    const f = split(text);
    const count = Number(section(f, 8));
    setTitle(section(f, 3));
    setD({
      body: section(f, 1),
      photos: readPhotoList(ctx.platform.settings.apiurl, section(f, 2) + '$$$'),
      date: section(f, 4),
      friendid: section(f, 5),
      friendname: section(f, 3),
      count: Number.isFinite(count) ? count : 0,
    });
    // Reading it changed the unread state on the server: the badges and the inbox follow.
    screens.call('main', 'editwdnum');
    if (screens.isOpen('messagelist')) screens.call('messagelist', 'pulldownRefresh');
  }

  useEffect(() => {
    const off = ctx.on('get_info', (detail) => void getInfo((detail ?? {}) as GetInfo));
    const offBack = ctx.onBack(() => {
      hide();
      return true;
    });
    ctx.ready();
    return () => {
      off();
      offBack();
    };
  }, []);

  useEffect(() => {
    if (bodyEl.current) markup.render(bodyEl.current, d.body);
  }, [d]);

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
        {d.friendid !== '' && d.friendid !== '0' && <ScamFlag text={plainOf(d.body)} />}
        <div class="mi-photos">
          {d.photos.map((src, i) => (
            <img key={`${i}-${src}`} class="mi-photo" src={src} alt="" />
          ))}
        </div>
        <div id="mesdate" class="mi-date">
          {d.date}
        </div>
      </div>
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
    </div>
  );
}

const screen: ScreenModule = { id: 'messageinfo', view: MessageInfo, defaults: { swipeBack: false } };
export default screen;
