// "鉴定详情": one appraisal with its photos, verdict and report; like, favourite, follow, comment and share.
import './jianding.css';
import '../core/photobox.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { imageUrl, isFalse, section, split } from '../core/answers.ts';
import { storedPieces } from '../core/upload.ts';
import { FAVOURITE_OFF, FOLLOWED, favourite, follow, like, posthits } from '../core/actions.ts';
import { jiandingTexts, openShare, updateSerivces, type ShareInfo } from '../core/share.tsx';
import { Markup } from './lib/markup.tsx';
import { IconComment, IconShare, IconStar, IconZan } from '../core/icons.tsx';

export const VIEW = '/ch_api/jianding/getjiandingview.asp';
export const CANNOT_LOAD = '抱歉，无法加载..';
export const NONE = '无';

/** The local logo the avatar shows until the answer comes. */
export const LOGO =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="#c8102e"/>' +
      '<text x="20" y="27" text-anchor="middle" font-family="Georgia, serif" font-size="20" fill="#fff">B</text></svg>',
  );

interface View {
  brand: string;
  photos1: string;
  photos2: string;
  description: string;
  avatar: string;
  nickname: string;
  owner: string;
  date: string;
  comments: string;
  zan: string;
  verdict: string;
  report: string;
  followText: string;
}

/** Tiles of one photo group: no add tile, no remove buttons, its own preview over its own photos. */
function Tiles({ ctx, id, list }: { ctx: ScreenContext; id: string; list: string }) {
  const urls = storedPieces(list).map((p) => imageUrl(ctx.platform.settings.apiurl, p));
  return (
    <div id={id} class="photobox jdv-tiles">
      {urls.map((u, i) => (
        <div class="photo-tile" key={`${i}:${u}`}>
          <img
            class="photo-img"
            src={u}
            alt=""
            loading="lazy"
            onClick={() => ctx.platform.preview.open(urls, i)}
          />
        </div>
      ))}
    </div>
  );
}

function JiandingView({ ctx }: { ctx: ScreenContext }) {
  const itemid = ctx.params.itemid ?? '';
  const [v, setV] = useState<View | null>(null);
  const [zan, setZan] = useState('0');
  const [followText, setFollowText] = useState('');
  const [favColour, setFavColour] = useState(FAVOURITE_OFF);
  const share = useRef<ShareInfo | undefined>(undefined);

  useEffect(() => {
    void updateSerivces(ctx);
    const member = ctx.member;
    // The openers are reached by members only; without a record there is nothing to ask with.
    if (!member) {
      ctx.ready();
      return;
    }
    void (async () => {
      const text = await ctx.transport.postRaw<string>(
        VIEW,
        { itemid, userid: member.userid },
        { variant: 'view' },
      );
      ctx.ready();
      // An empty body holds no record: keep what is shown, as for a failed call.
      if (text === null || text === '') return;
      if (isFalse(text)) {
        ctx.platform.dialogs.toast(CANNOT_LOAD);
        void ctx.close();
        return;
      }
      const f = split(text);
      const view: View = {
        brand: section(f, 1),
        photos1: section(f, 2),
        photos2: section(f, 3),
        description: section(f, 4),
        avatar: section(f, 5),
        nickname: section(f, 6),
        owner: section(f, 7),
        date: section(f, 8),
        comments: section(f, 9),
        zan: section(f, 10),
        verdict: section(f, 11),
        report: section(f, 12),
        followText: section(f, 13),
      };
      setV(view);
      setZan(view.zan);
      setFollowText(view.followText);
      posthits(ctx, itemid);
      const appname = ctx.platform.store.get('appname') ?? '';
      share.current = { kind: 'jianding', itemid, ...jiandingTexts(appname, view.brand) };
    })();
  }, []);

  const openSpace = () => {
    if (!v) return;
    void ctx.platform.screens.open('space', { params: { userid: v.owner }, animation: 'slide-in-right' });
  };
  const openComments = () =>
    void ctx.platform.screens.open('comment', {
      params: { infoid: itemid },
      animation: 'slide-in-right',
      duration: 400,
      waiting: true,
    });
  const onFollow = async () => {
    if (v && (await follow(ctx, v.owner))) setFollowText(FOLLOWED);
  };
  const onLike = async () => {
    const r = await like(ctx, itemid, 'count');
    if (r) setZan(String(r.count));
  };
  const onFavourite = async () => {
    const r = await favourite(ctx, itemid);
    if (r) setFavColour(r.colour);
  };

  return (
    <div class="screen-page">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        title="鉴定详情"
        right={
          <button
            type="button"
            id="jdvshare"
            class="bar-btn"
            aria-label="分享"
            onClick={() => openShare(ctx, share.current)}
          >
            <IconShare />
          </button>
        }
      />
      <div class="screen-body jdv-body">
        <div class="jdv-who">
          <img id="jdvface" class="jdv-avatar" src={v ? v.avatar : LOGO} alt="" onClick={openSpace} />
          <div>
            <div id="jdvname" class="jdv-name" onClick={openSpace}>
              {v?.nickname ?? ''}
            </div>
            <div id="jdvdate" class="jdv-date">
              {v?.date ?? ''}
            </div>
          </div>
          {v && (
            <button type="button" id="jdvfollow" class="jdv-follow" onClick={() => void onFollow()}>
              {followText}
            </button>
          )}
        </div>
        <div class="jdv-block">
          <div id="jdvbrand">鉴定品牌：{v?.brand ?? ''}</div>
          <div>
            鉴定结果：
            <Markup ctx={ctx} id="jdvjieguo" html={v?.verdict ?? ''} />
          </div>
          <div>
            说明：
            <span id="jdvintro" class="jdv-text">
              {v ? v.description || NONE : ''}
            </span>
          </div>
        </div>
        <div class="jdv-block">
          <div>外观(点击看大图)：</div>
          <Tiles ctx={ctx} id="jdvpics1" list={v?.photos1 ?? ''} />
        </div>
        <div class="jdv-block">
          <div>机芯及表带(点击看大图):</div>
          <Tiles ctx={ctx} id="jdvpics2" list={v?.photos2 ?? ''} />
        </div>
        <div class="jdv-block">
          <div>总结报告：</div>
          {v && !v.report ? (
            <div id="jdvreport">{NONE}</div>
          ) : (
            <Markup ctx={ctx} id="jdvreport" block html={v?.report ?? ''} />
          )}
        </div>
      </div>
      <footer class="jdv-footer">
        <button type="button" id="jdvwrite" class="jdv-write" onClick={openComments}>
          写评论
        </button>
        <button
          type="button"
          id="jdvshoucang"
          class="jdv-action"
          style={{ color: favColour }}
          onClick={() => void onFavourite()}
        >
          <IconStar />
          <span>收藏</span>
        </button>
        <button type="button" id="jdvcomment" class="jdv-action" onClick={openComments}>
          <IconComment size={20} />
          <span class="jdv-count">{v?.comments || '0'}</span>
        </button>
        <button type="button" id="jdvzan" class="jdv-action" onClick={() => void onLike()}>
          <IconZan size={20} />
          <span class="jdv-count">{zan || '0'}</span>
        </button>
      </footer>
    </div>
  );
}

const screen: ScreenModule = { id: 'jianding-view', view: JiandingView };
export default screen;
