// The featured feed under "精品" in the main frame: slider, tiles, shortcuts and three groups of recommendations.
import './home.css';
import '../core/context.ts';
import { useEffect, useRef, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import type { MarkupOps } from '../platform/markup.ts';
import type { PullListHandle } from '../platform/pulllist.ts';
import { createPublishMenu, PublishMenu, type PublishMenuOps } from '../core/publish-menu.tsx';
import { IconBag, IconLoupe, IconPen, IconTag } from '../core/icons.tsx';
import { createSlider } from './slider.ts';
import {
  bindTaps,
  goArt,
  goSpace,
  likeFragment,
  openComment,
  openGated,
  previewList,
} from './home-actions.ts';
import { ProductBlock } from './lib/home-products.tsx';
import * as feed from './data.ts';
import tileShop from './tiles/shop.svg';
import tileJianding from './tiles/jianding.svg';
import tileShow from './tiles/show.svg';

/**
 * Milliseconds from the pull to the reload. pulldownRefresh waits this long before it requests
 * anything, so an answer can't arrive sooner than this after a pull.
 */
export const REFRESH_DELAY = 1500;

/** The start-up benchmark reads when the first group of the feed got its articles. */
let firstGroupMarked = false;
/**
 * The flag lives in the module, not in the screen, so a later refresh, or a second TabHome in the
 * same page, leaves the first mark as it is.
 */
function markFirstGroup(ctx: ScreenContext): void {
  if (firstGroupMarked) return;
  firstGroupMarked = true;
  // Marked after the next paint, which is what the member sees.
  ctx.platform.page.markAfterPaint('home-first-group');
}

/**
 * The keys under which mounted elements are kept in els. Group 1 has no esbox key because its
 * listings are never hidden, and the spbox elements have none because Group hides them itself
 * while rendering.
 */
type Box =
  | 'slider'
  | 'artbox'
  | 'artbox_2'
  | 'artbox_3'
  | 'esbox_2'
  | 'esbox_3'
  | 'ershoubox'
  | 'ershoubox_2'
  | 'ershoubox_3'
  | 'xiubox'
  | 'xiubox_2'
  | 'xiubox_3';

/**
 * Holds what the screen keeps between renders. The article, listing, show and slider answers are
 * html written straight into the elements in els, while products and articlesSettled are signals
 * that make the components render again. The loaders need mounted elements: before that el gives
 * null and put drops the html without an error.
 */
function createHome(ctx: ScreenContext) {
  const { platform } = ctx;
  const { screens, markup } = platform;
  const els: Partial<Record<Box, HTMLElement | null>> = {};
  const el = (b: Box) => els[b] ?? null;
  const products = signal<feed.Product[]>([]);
  // The blocks under the articles show once the articles have had their answer (whatever it was), so
  // blocks that land first are not pushed down the screen when the articles fill in above them.
  const articlesSettled = signal(false);
  // Read once when the screen is created; 0 stands for a visitor. A login while the screen stays
  // mounted doesn't change the id that getslider sends.
  const userid = ctx.member?.userid ?? 0;
  let list: PullListHandle | null = null;
  // The slider gets a function and not an element, because nothing is mounted yet when createHome
  // runs.
  const slider = createSlider(() => el('slider'), ctx.clock);

  // Handlers for the feed's html. They are passed along with each piece that put renders, reused
  // by the bind functions below, and exposed by TabHome under the same names. A missing data
  // attribute becomes an empty string.
  const ops: MarkupOps = {
    dozan: (e) => void likeFragment(ctx, e),
    docomment: (e) => openComment(ctx, e.dataset.id ?? ''),
    dointro: (e) => e.classList.toggle('intro-full'),
    dopic: (e) => previewList(ctx, e.dataset.pic ?? ''),
    goart: (e) => goArt(ctx, e.dataset.id ?? ''),
    gospace: (e) => goSpace(ctx, e.dataset.id ?? ''),
  };

  const put = (b: Box, html: string) => {
    const target = el(b);
    if (target) markup.render(target, html, ops);
  };
  // Clearing the inline display, instead of setting "block", gives the element back whatever the
  // stylesheet says.
  const showIf = (b: Box, on: boolean) => {
    const target = el(b);
    if (target) target.style.display = on ? '' : 'none';
  };
  // Text of nothing but spaces or line breaks counts as empty, so a group answered as "\n" is
  // hidden too.
  const empty = (text: string) => text.trim() === '';

  // The selectors name elements inside the html that the service sends, so getarticle calls this
  // after its put calls. Title, picture and intro share one target, the article; the other pair
  // leads to the writer's space.
  const bindArticles = () => {
    for (const b of ['artbox', 'artbox_2', 'artbox_3'] as const) {
      const box = el(b);
      if (!box) continue;
      bindTaps(box, '.biaoti, .reco_img, .intro', ops.goart);
      bindTaps(box, '#gospace, .wzgz', ops.gospace);
    }
  };
  // Rows without data-id don't match the selector and so get no tap. The id travels on as itemid.
  const bindErshou = () => {
    for (const b of ['ershoubox', 'ershoubox_2', 'ershoubox_3'] as const) {
      const box = el(b);
      if (box)
        bindTaps(box, 'li[data-id]', (e) => openGated(ctx, 'ershou-view', { itemid: e.dataset.id ?? '' }));
    }
  };
  const bindShows = () => {
    for (const b of ['xiubox', 'xiubox_2', 'xiubox_3'] as const) {
      const box = el(b);
      if (!box) continue;
      bindTaps(box, '.user_info', (e) => openGated(ctx, 'space', { userid: e.dataset.id ?? '' }));
      bindTaps(box, '.propic', ops.dopic);
    }
  };

  // Null and false differ in these loaders: null leaves the old pictures in place, while false
  // empties the slider. In both cases the code goes on to contentShown, so work waiting for the
  // first content isn't held up by a missing slider.
  async function getslider() {
    const a = await feed.slider(ctx, userid);
    if (a !== null) {
      if (a === false) el('slider')?.replaceChildren();
      else put('slider', a.slider);
      // Comes after the slides have been replaced, so it starts on the new set, or on the emptied
      // element.
      slider.start();
    }
    // The slider heads the first screen: what waits for the first content starts once its first
    // picture is drawn (or has failed).
    const pic = el('slider')?.querySelector('img');
    // A picture that is already complete may have fired its load event before a listener could be
    // added, so it is reported at once. Having no picture counts the same way.
    if (!pic || pic.complete) platform.page.contentShown();
    else
      for (const e of ['load', 'error'])
        pic.addEventListener(e, () => platform.page.contentShown(), { once: true });
  }

  // The signal is set before the null check, so a failed call also reveals the blocks below. It
  // isn't reset, so a refresh doesn't hide them again.
  async function getarticle() {
    const a = await feed.articles(ctx);
    articlesSettled.value = true;
    if (a === null) return;
    if (a !== false) {
      put('artbox', a.group1);
      markFirstGroup(ctx);
      // Groups 2 and 3 disappear when blank; group 1 keeps its place. With group2 = " " artbox_2
      // gets display none, and a later refresh that brings text shows it again.
      for (const [g, b] of [
        [a.group2, 'artbox_2'],
        [a.group3, 'artbox_3'],
      ] as const) {
        put(b, g);
        showIf(b, !empty(g));
      }
    }
    bindArticles();
  }

  async function getershou() {
    const a = await feed.listings(ctx);
    if (a === null) return;
    if (a !== false) {
      put('ershoubox', a.group1);
      put('ershoubox_2', a.group2);
      put('ershoubox_3', a.group3);
      // Hides the esbox around the listings, not just the ershoubox, so that the block's title
      // goes with it.
      showIf('esbox_2', !empty(a.group2));
      showIf('esbox_3', !empty(a.group3));
    }
    bindErshou();
  }

  // The old products go before the request starts. Until the answer comes, and after a failed or
  // refused one, groups 2 and 3 therefore hide their product blocks.
  async function getproduct() {
    products.value = [];
    const a = await feed.products(ctx);
    if (a?.state === true) products.value = a.chlist;
  }

  // The boxes are emptied first, so unlike articles and listings the old shows don't survive a
  // failed call.
  async function getxiu() {
    for (const b of ['xiubox', 'xiubox_2', 'xiubox_3'] as const) el(b)?.replaceChildren();
    const a = await feed.shows(ctx);
    if (a !== null && a !== false) {
      put('xiubox', a.group1);
      put('xiubox_2', a.group2);
      put('xiubox_3', a.group3);
    }
    bindShows();
  }

  // The five loaders run side by side and none waits for another, so the blocks may fill in a
  // different order each time.
  const loadAll = () => {
    void getslider();
    void getarticle();
    void getershou();
    void getproduct();
    void getxiu();
  };

  // The pull indicator ends right after the requests have started; it doesn't wait for their
  // answers. The list may be gone by the time the timer fires, hence the optional call.
  const pulldownRefresh = () => {
    ctx.clock.setTimeout(() => {
      loadAll();
      list?.endPullDown();
    }, REFRESH_DELAY);
  };

  // The duration is a parameter because the same screen is opened at two speeds: jiandinglist
  // takes 400 ms from the tile and 200 ms from the shortcut.
  const open = (id: string, params: Record<string, string | number>, ms: number) =>
    void screens.open(id, { params, animation: 'slide-in-right', duration: ms, waiting: true });
  // These screens slide in by themselves once their content has loaded.
  const shown = (id: string, params: Record<string, string | number> = {}) =>
    void screens.open(id, { params, animation: 'slide-in-right', duration: 200 });

  return {
    els,
    products,
    articlesSettled,
    ops,
    loadAll,
    pulldownRefresh,
    setList: (h: PullListHandle | null) => (list = h),
    taps: {
      // The last four keys must match the ids in SHORTCUTS, since TabHome finds a shortcut's
      // handler with t[s.id].
      jianding: () => open('jiandinglist', {}, 400),
      shop: () => shown('shoplist'),
      show: () => shown('tab-show-home', { ishome: 1 }),
      gojianding: () => open('jiandinglist', {}, 200),
      goshop: () => shown('shoplist', { fuwustr: 1001 }),
      gohaowen: () => open('articlelist', {}, 200),
      yizhe: () => shown('shoplist', { fuwustr: 1003 }),
    },
    proView: (id: string | number) => openGated(ctx, 'pro-view', { itemid: id }),
  };
}

type Home = ReturnType<typeof createHome>;

/**
 * The literal ids kept by "as const" let the compiler check t[s.id], so an entry without a handler
 * in taps doesn't compile. The id is also the button's key and DOM id.
 */
const SHORTCUTS = [
  { id: 'gojianding', caption: '官方鉴定', icon: IconLoupe, tint: 'var(--brand)' },
  { id: 'goshop', caption: '复刻精品', icon: IconBag, tint: 'var(--fav)' },
  { id: 'gohaowen', caption: '好文推荐', icon: IconPen, tint: 'var(--icon-green)' },
  { id: 'yizhe', caption: '一折名品', icon: IconTag, tint: 'var(--icon-blue)' },
] as const;

/**
 * For n = 2 the suffix is "_2", giving artbox_2, esbox_2 and so on; group 1 has no suffix. The
 * html boxes have no children here, so a render caused by new products leaves the html that put
 * wrote alone.
 */
function Group({ home, n }: { home: Home; n: 1 | 2 | 3 }) {
  const sfx = n === 1 ? '' : `_${n}`;
  // Stores the element on mount and null on unmount, after which put and showIf skip that box.
  const ref = (b: Box) => (e: HTMLElement | null) => {
    home.els[b] = e;
  };
  // Three products a group: n = 2 takes indexes 3 to 5. With four products group 2 shows one and
  // group 3 is empty and hidden.
  const entries = home.products.value.slice((n - 1) * 3, n * 3);
  return (
    <section class="home-group">
      <div id={`artbox${sfx}`} class="reco_art" ref={ref(`artbox${sfx}` as Box)} />
      <div
        id={n === 1 ? undefined : `esbox${sfx}`}
        class="esbox"
        ref={n === 1 ? undefined : ref(`esbox${sfx}` as Box)}
      >
        <div class="home-title">超值二手</div>
        <div id={`ershoubox${sfx}`} class="ershoubox" ref={ref(`ershoubox${sfx}` as Box)} />
      </div>
      <div
        id={n === 1 ? undefined : `spbox${sfx}`}
        class="spbox"
        style={n !== 1 && entries.length === 0 ? { display: 'none' } : undefined}
      >
        <div class="home-title">Brelvane商城</div>
        <ProductBlock id={`probox${sfx}`} entries={entries} onTap={home.proView} />
      </div>
      <div id={`xiubox${sfx}`} class="xiubox" ref={ref(`xiubox${sfx}` as Box)} />
    </section>
  );
}

function TabHome({ ctx }: { ctx: ScreenContext }) {
  const [menu] = useState(createPublishMenu);
  const [home] = useState(() => createHome(ctx));
  const sliderRef = useRef<HTMLDivElement>(null);
  // Effects run after the refs are set, so the groups' boxes are already in els; the slider is
  // added here, before loadAll. In the exposed object a name in home.ops would win over the same
  // name in menu.ops.
  useEffect(() => {
    home.els.slider = sliderRef.current;
    ctx.expose({ ...menu.ops, ...home.ops, pulldownRefresh: home.pulldownRefresh });
    home.loadAll();
    ctx.ready();
  }, []);
  const t = home.taps;
  const PullList = ctx.platform.pullList;
  return (
    <div class="screen-page home-page">
      <PullList
        class="screen-body"
        onPullDown={home.pulldownRefresh}
        autoPullUp={false}
        handle={home.setList}
      >
        <div id="slider" class="home-slider" ref={sliderRef} />
        <div class="home-tiles">
          <button type="button" id="tab-shop" class="home-tile tile-shop" onClick={t.shop}>
            <img class="tile-pic" src={tileShop} alt="" />
            <span class="tile-caption">商城</span>
          </button>
          <div class="tile-col">
            <button type="button" id="jianding" class="home-tile tile-jianding" onClick={t.jianding}>
              <img class="tile-pic" src={tileJianding} alt="" />
              <span class="tile-caption">鉴定</span>
            </button>
            <button type="button" id="tab-show" class="home-tile tile-show" onClick={t.show}>
              <img class="tile-pic" src={tileShow} alt="" />
              <span class="tile-caption">秀场</span>
            </button>
          </div>
        </div>
        <div class="home-shortcuts">
          {SHORTCUTS.map((s) => (
            <button type="button" key={s.id} id={s.id} class="home-shortcut" onClick={t[s.id]}>
              <span class="shortcut-icon" style={{ background: s.tint }}>
                <s.icon size={24} />
              </span>
              <span class="shortcut-caption">{s.caption}</span>
            </button>
          ))}
        </div>
        <div class={home.articlesSettled.value ? 'home-groups' : 'home-groups home-groups-waiting'}>
          <Group home={home} n={1} />
          <Group home={home} n={2} />
          <Group home={home} n={3} />
        </div>
      </PullList>
      <PublishMenu ctx={ctx} menu={menu} />
    </div>
  );
}

/**
 * Types what TabHome passes to ctx.expose; it adds no code at run time. A handler added to ops has
 * to be added here as well before other screens can call it with types.
 */
declare module '../platform/screens.ts' {
  interface ScreenOps {
    'tab-home': PublishMenuOps & {
      pulldownRefresh(): void;
      dozan(el: HTMLElement): void;
      docomment(el: HTMLElement): void;
      dointro(el: HTMLElement): void;
      dopic(el: HTMLElement): void;
      goart(el: HTMLElement): void;
      gospace(el: HTMLElement): void;
    };
  }
}

const screen: ScreenModule = { id: 'tab-home', view: TabHome };
export default screen;
