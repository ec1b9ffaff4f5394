// Screen `art-view`: one article with its author, body, photos, and the like, favourite, follow and comment controls.
import './article.css';
import '../core/context.ts';
import { useEffect, useRef, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { openComments, openItem } from '../core/item-view.ts';
import { islogin } from '../core/gate.ts';
import { favourite, follow, FOLLOWED, like, posthits } from '../core/actions.ts';
import { storedPieces } from '../core/upload.ts';
import { openShare, rekghh, updateSerivces, type ShareInfo } from '../core/share.tsx';
import { IconShareOut } from '../core/icons.tsx';
import { article } from './data.ts';

/**
 * The part of the answer that stays fixed while the screen is open. The follow caption and the
 * counters have signals of their own because taps change them, and the body is drawn straight into
 * its element.
 */
interface Article {
  title: string;
  face: string;
  name: string;
  date: string;
  author: string;
  /**
   * Full addresses, ready for both the `img` elements and the preview.
   */
  photos: string[];
  /** The photo area is shown when the list is not empty, even if it builds no photo. */
  photoArea: boolean;
}

/**
 * Holds the state and actions of one open article screen. The signals are what `ArtView` draws;
 * `share` and `body` are plain variables because no drawing depends on them. Call `setBody` before
 * `load`, since `load` renders the markup only if it has an element.
 */
function createView(ctx: ScreenContext) {
  const itemid = String(ctx.params.itemid ?? '');
  const { apiurl } = ctx.platform.settings;
  // Null until the article arrives; the actions that need the author or the photos check for it
  // and do nothing before then.
  const art = signal<Article | null>(null);
  const followText = signal('');
  const zan = signal('0');
  const comments = signal('0');
  const favColour = signal<string | undefined>(undefined);
  let share: ShareInfo | undefined;
  let body: HTMLElement | null = null;

  async function load() {
    // A visitor asks with `userid` 0.
    const a = await openItem(ctx, article(ctx, itemid, ctx.member?.userid ?? 0));
    // With no article the defaults stay, and neither the view count is sent nor the share data
    // built.
    if (!a) return;
    art.value = {
      title: a.title,
      face: a.face,
      name: a.nickname,
      date: a.date,
      author: a.authorid,
      photos: storedPieces(a.photos).map((p) => apiurl + p),
      photoArea: a.photos !== '',
    };
    followText.value = a.followText;
    comments.value = a.comments;
    zan.value = a.zan;
    // Written outside Preact: the target `div` has no children in the JSX, so later redraws caused
    // by a signal leave this content alone.
    if (body) ctx.platform.markup.render(body, a.body);
    // Sent only here, after a successful load, so a failed one does not count as a view.
    posthits(ctx, itemid);
    // Stays undefined until this point, and a tap on share before then passes undefined to
    // `openShare`. The content comes from the body's text, not its markup.
    share = {
      kind: 'wenzhang',
      itemid,
      title: a.title,
      content: rekghh(ctx.platform.markup.textOf(a.body)),
    };
  }

  return {
    art,
    followText,
    zan,
    comments,
    favColour,
    setBody: (el: HTMLElement | null) => (body = el),
    load,
    share: () => openShare(ctx, share),
    space: () => {
      const a = art.value;
      if (a)
        void ctx.platform.screens.open('space', {
          params: { userid: a.author },
          animation: 'slide-in-right',
        });
    },
    preview: () => {
      const a = art.value;
      // The handler sits on the whole area, so the preview starts at photo 0 whichever one was
      // tapped. The length check matters because the area can be visible with no photos, as for
      // the list "/a.png".
      if (a && a.photos.length) ctx.platform.preview.open(a.photos, 0);
    },
    async follow() {
      const a = art.value;
      // The caption changes only after the call succeeds. Before the article loads there is no
      // author to follow, so the tap does nothing.
      if (a && (await follow(ctx, a.author))) followText.value = FOLLOWED;
    },
    async like() {
      // The login check is done here, and `gate: false` tells `like` to leave out its own.
      if (!islogin(ctx)) return;
      const r = await like(ctx, itemid, 'count', 0, { gate: false });
      // Shows the count `like` returns; without a result the old number stays.
      if (r) zan.value = String(r.count);
    },
    async favourite() {
      const r = await favourite(ctx, itemid);
      // The colour comes from the result, so a failed call leaves the button as it was.
      if (r) favColour.value = r.colour;
    },
    comment: () => openComments(ctx, itemid),
  };
}

function ArtView({ ctx }: { ctx: ScreenContext }) {
  // The initialiser runs once per mounted screen. Calling `createView` directly would make new
  // signals on every redraw and lose the loaded article.
  const [v] = useState(() => createView(ctx));
  const bodyRef = useRef<HTMLDivElement>(null);
  // Effects run after mounting, when `bodyRef` is filled. `setBody` must come before `load`, or
  // the article would arrive with nowhere to draw its body. The empty list keeps this to one load
  // per screen.
  useEffect(() => {
    v.setBody(bodyRef.current);
    void updateSerivces(ctx);
    void v.load();
  }, []);
  // Reading `.value` while drawing subscribes the component, so it redraws when the article
  // arrives.
  const a = v.art.value;
  return (
    <div class="screen-page art-view">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        right={
          <button type="button" id="share" class="bar-btn" aria-label="分享" onClick={v.share}>
            <IconShareOut />
          </button>
        }
      />
      <div class="screen-body av-body">
        <h1 id="av-title" class="av-title">
          {a?.title ?? ''}
        </h1>
        <div class="av-author">
          <img id="av-face" class="av-face" src={a?.face || undefined} alt="" onClick={v.space} />
          <div class="av-who">
            <div id="av-name" class="av-name" onClick={v.space}>
              {a?.name ?? ''}
            </div>
            <div id="av-date" class="av-date">
              {a?.date ?? ''}
            </div>
          </div>
          <button
            type="button"
            id="av-follow"
            class="av-follow"
            // Until the article's answer gives the caption, the button still says what it does.
            aria-label={v.followText.value === '' ? '关注' : undefined}
            onClick={() => void v.follow()}
          >
            {v.followText.value}
          </button>
        </div>
        <div id="av-content" class="av-content" ref={bodyRef} />
        <div
          id="av-photos"
          class="av-photos"
          style={a?.photoArea ? undefined : { display: 'none' }}
          onClick={v.preview}
        >
          {(a?.photos ?? []).map((src, i) => (
            <img key={`${src}-${i}`} src={src} alt="" loading="lazy" />
          ))}
        </div>
      </div>
      <footer class="av-foot">
        <button type="button" id="av-write" class="av-write" onClick={v.comment}>
          写评论
        </button>
        <button type="button" id="av-zan" class="av-ctl" onClick={() => void v.like()}>
          <i class="i-zan" />
          <span id="av-zan-num">{v.zan.value}</span>
        </button>
        <span id="av-comments" class="av-ctl">
          <i class="i-comment" />
          <span id="av-comment-num">{v.comments.value}</span>
        </span>
        <button
          type="button"
          id="av-shoucang"
          class="av-ctl"
          style={v.favColour.value ? { color: v.favColour.value } : undefined}
          onClick={() => void v.favourite()}
        >
          <i class="i-shoucang" />
          <span>收藏</span>
        </button>
      </footer>
    </div>
  );
}

const screen: ScreenModule = { id: 'art-view', view: ArtView };
export default screen;
