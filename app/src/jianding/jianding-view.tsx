// "鉴定详情": one appraisal with its photos, verdict and report; like, favourite, follow, comment and share.
import './jianding.css';
import '../core/photobox.css';
import { useEffect, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { imageUrl } from '../core/answers.ts';
import { openComments, openItem } from '../core/item-view.ts';
import { request } from './data.ts';
import { storedPieces } from '../core/upload.ts';
import { FAVOURITE_OFF, FOLLOWED, favourite, follow, like, posthits } from '../core/actions.ts';
import { jiandingTexts, openShare, updateSerivces, type ShareInfo } from '../core/share.tsx';
import { Markup } from './lib/markup.tsx';
import { IconComment, IconShare, IconStar, IconZan } from '../core/icons.tsx';

/**
 * Shown for an empty description or report, but not until the answer has come.
 */
export const NONE = '无';

/** The local logo the avatar shows until the answer comes. */
export const LOGO =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="#c8102e"/>' +
      '<text x="20" y="27" text-anchor="middle" font-family="Georgia, serif" font-size="20" fill="#fff">B</text></svg>',
  );

/**
 * What stays fixed after loading, under the view's own names: captions becomes description, face
 * becomes avatar and authorid becomes owner. The like count and the follow text are kept apart
 * because taps change them.
 */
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
  verdict: string;
  report: string;
}

/** Tiles of one photo group: no add tile, no remove buttons, its own preview over its own photos. */
function Tiles({ ctx, id, list }: { ctx: ScreenContext; id: string; list: string }) {
  // The same array feeds the tiles and the preview, so the index of a tapped tile is also its
  // position in the preview. The index in the key keeps two equal addresses apart, as in "0:x" and
  // "1:x".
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

/** The view's state and actions, made once per screen: the component only renders it. */
function createView(ctx: ScreenContext) {
  const itemid = ctx.params.itemid ?? '';
  // Null means that no answer has been shown yet; the component then draws placeholders, and space
  // and follow do nothing.
  const view = signal<View | null>(null);
  const zan = signal('0');
  const followText = signal('');
  // Starts as "off", and load doesn't change it; just a favourite tap that got an answer does.
  const favColour = signal(FAVOURITE_OFF);
  let share: ShareInfo | undefined;

  // Asks for the item, fills the signals, then counts the hit and prepares the share texts. The
  // hit comes after the check on r, so an item that couldn't be opened isn't counted.
  async function load() {
    const member = ctx.member;
    // The openers are reached by members only; without a record there is nothing to ask with.
    if (!member) {
      // Leaving here skips openItem, so the screen has to be reported ready by hand.
      ctx.ready();
      return;
    }
    const r = await openItem(ctx, request(ctx, itemid, member.userid));
    if (!r) return;
    // Set as one object, so the fields change from placeholders to content together.
    view.value = {
      brand: r.brandname,
      photos1: r.photos1,
      photos2: r.photos2,
      description: r.captions,
      avatar: r.face,
      nickname: r.nickname,
      owner: r.authorid,
      date: r.date,
      comments: r.comments,
      verdict: r.verdict,
      report: r.report,
    };
    zan.value = r.zan;
    followText.value = r.followText;
    posthits(ctx, itemid);
    // Without a stored app name the texts are built with an empty one.
    const appname = ctx.platform.store.get('appname') ?? '';
    share = { kind: 'jianding', itemid, ...jiandingTexts(appname, r.brandname) };
  }

  return {
    view,
    zan,
    followText,
    favColour,
    load,
    // Reads share at the moment of the tap. Before load has finished that is undefined, which is
    // passed on as it is.
    share: () => openShare(ctx, share),
    space() {
      const v = view.value;
      if (v)
        void ctx.platform.screens.open('space', { params: { userid: v.owner }, animation: 'slide-in-right' });
    },
    comments: () => openComments(ctx, itemid),
    // The text changes to FOLLOWED after an accepted request; a refusal leaves the text the
    // service sent. Needs a loaded view, because the owner's id comes from it.
    async follow() {
      const v = view.value;
      if (v && (await follow(ctx, v.owner))) followText.value = FOLLOWED;
    },
    // Takes the total from the answer rather than adding one, so likes by others since loading are
    // included. Without a result the old number stays.
    async like() {
      const r = await like(ctx, itemid, 'count');
      if (r) zan.value = String(r.count);
    },
    // The answer decides the colour, so a second tap that cancels the favourite turns the button
    // back without this code keeping a flag.
    async favourite() {
      const r = await favourite(ctx, itemid);
      if (r) favColour.value = r.colour;
    },
  };
}

function JiandingView({ ctx }: { ctx: ScreenContext }) {
  // The initialiser runs on the first render alone; calling createView directly would make new,
  // empty signals on each render.
  const [c] = useState(() => createView(ctx));
  useEffect(() => {
    void updateSerivces(ctx);
    void c.load();
  }, []);
  // Reading the signals here is what subscribes the component, so a changed count or colour
  // renders it again.
  const v = c.view.value;
  const zan = c.zan.value;
  const followText = c.followText.value;
  const favColour = c.favColour.value;

  // The description has three cases: blank before the answer, NONE when the answer leaves it
  // empty, otherwise its text. The counts use || and not ??, so an empty string from the service
  // also shows as 0.
  return (
    <div class="screen-page">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        title="鉴定详情"
        right={
          <button type="button" id="jdvshare" class="bar-btn" aria-label="分享" onClick={c.share}>
            <IconShare />
          </button>
        }
      />
      <div class="screen-body jdv-body">
        <div class="jdv-who">
          <img id="jdvface" class="jdv-avatar" src={v ? v.avatar : LOGO} alt="" onClick={c.space} />
          <div>
            <div id="jdvname" class="jdv-name" onClick={c.space}>
              {v?.nickname ?? ''}
            </div>
            <div id="jdvdate" class="jdv-date">
              {v?.date ?? ''}
            </div>
          </div>
          {v && (
            <button type="button" id="jdvfollow" class="jdv-follow" onClick={() => void c.follow()}>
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
        <button type="button" id="jdvwrite" class="jdv-write" onClick={c.comments}>
          写评论
        </button>
        <button
          type="button"
          id="jdvshoucang"
          class="jdv-action"
          style={{ color: favColour }}
          onClick={() => void c.favourite()}
        >
          <IconStar />
          <span>收藏</span>
        </button>
        <button type="button" id="jdvcomment" class="jdv-action" onClick={c.comments}>
          <IconComment size={20} />
          <span class="jdv-count">{v?.comments || '0'}</span>
        </button>
        <button type="button" id="jdvzan" class="jdv-action" onClick={() => void c.like()}>
          <IconZan size={20} />
          <span class="jdv-count">{zan || '0'}</span>
        </button>
      </footer>
    </div>
  );
}

/**
 * Other screens open the view by this id, as jiandinglist does, with itemid in the params.
 */
const screen: ScreenModule = { id: 'jianding-view', view: JiandingView };
export default screen;
