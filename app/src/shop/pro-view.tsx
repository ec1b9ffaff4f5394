// Screen `pro-view`: one shop product with its pictures, prices, description, latest comments and
// products of the same brand; favourite, comment, share, and "购买" that opens the purchase page outside.
import './lib/shop.css';
import '../core/context.ts';
import { useEffect, useRef, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { openComments, openItem } from '../core/item-view.ts';
import { asText, pictureUrl, readPhotoList } from '../core/answers.ts';
import { FAVOURITE_ON, favourite } from '../core/actions.ts';
import { openShare, rekghh, updateSerivces, type ShareInfo } from '../core/share.tsx';
import { IconBack, IconComment, IconShare, IconStar } from '../core/icons.tsx';
import { Carousel } from './lib/carousel.tsx';
import { CommentPreview, createComments } from './lib/comment-preview.tsx';
import { product as loadProduct, sameBrand, type Tile } from './data.ts';
import { PriceTrend } from '../core/price-trend/price-trend.tsx';
import { TEXTS } from '../../../api/texts.ts';

/**
 * The same four texts are drawn for whichever product is shown; nothing in the product answer
 * selects among them. Each text is also the list key in ProView, so two equal texts would clash.
 */
export const BADGES = [TEXTS.pageFake, TEXTS.pageExpert, TEXTS.pageShipping, TEXTS.pageDeal] as const;

/**
 * The fields the screen keeps from the answer once openItem has let it through. The description is
 * left out because load hands it straight to the page element and to the share text.
 */
interface Product {
  photos: string[];
  title: string;
  price: string;
  yuanprice: string;
  date: string;
  comments: string;
  brandid: string;
  buy: string;
}

/** The purchase page leaves the app only as a complete http(s) address. */
export function buyAddress(url: string): string | null {
  // Without a base address, the URL constructor throws on a relative address or one lacking a
  // scheme, and the catch turns that into null. Other schemes do parse, so the protocol test has
  // to refuse them separately. The result is the normalised href, not the text as it came.
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * Holds the state of one open product screen in signals and closures. ProView builds it once,
 * gives it the description element, then starts load; the handlers it returns read the state as it
 * is when tapped.
 */
function createView(ctx: ScreenContext) {
  const itemid = asText(ctx.params.itemid);
  const product = signal<Product | null>(null);
  const tiles = signal<Tile[]>([]);
  const favColour = signal<string | undefined>(undefined);
  const comments = createComments(ctx);
  let share: ShareInfo | undefined;
  let detail: HTMLElement | null = null;

  // Old tiles are dropped before the request, and an answer without `state === true` leaves the
  // row empty instead of failing the screen.
  async function loadSame(brandid: string) {
    tiles.value = [];
    const a = await sameBrand(ctx, brandid);
    if (a && a.state === true) tiles.value = a.chlist;
  }

  // Loads the product first, since the share data and the brand for the similar tiles come out of
  // its answer. Without a result it stops, and the screen keeps its placeholders, such as the
  // price 0.00. A visitor is sent as user 0.
  async function load() {
    const r = await openItem(ctx, loadProduct(ctx, itemid, ctx.member?.userid ?? 0));
    if (!r) return;
    const p: Product = {
      photos: readPhotoList(ctx.platform.settings.apiurl, r.photos),
      title: r.title,
      price: r.price,
      yuanprice: r.yuanprice,
      date: r.date,
      comments: r.comments,
      brandid: r.brandid,
      buy: r.buyurl,
    };
    // The description goes into the DOM outside Preact. ProView renders that div without children,
    // so later redraws leave the inserted content alone.
    if (detail) ctx.platform.markup.render(detail, r.body);
    // The comparison is with the text '1'; any other value leaves the star in its inherited
    // colour.
    if (r.favourite === '1') favColour.value = FAVOURITE_ON;
    product.value = p;
    share = {
      kind: 'product',
      itemid,
      title: p.title,
      content: rekghh(ctx.platform.markup.textOf(r.body)),
    };
    // Neither call is awaited, so comments and similar products load side by side, and a slow one
    // holds back neither the other nor the product already drawn.
    void comments.load(itemid);
    void loadSame(p.brandid);
  }

  return {
    comments,
    product,
    tiles,
    favColour,
    setDetail: (el: HTMLElement | null) => (detail = el),
    load,
    // The arrow reads `share` at the tap. Passing the value here directly would fix it as
    // undefined, because load assigns it later.
    share: () => openShare(ctx, share),
    comment: () => openComments(ctx, itemid),
    // The inner call reaches the imported favourite, not this method, since a method's shorthand
    // name is no variable in its own body. The star takes the colour from the result; without a
    // result it stays as it is.
    async favourite() {
      const r = await favourite(ctx, itemid);
      if (r) favColour.value = r.colour;
    },
    // The address is checked at the tap, and a null from buyAddress means that nothing is opened.
    buy() {
      const url = buyAddress(product.value?.buy ?? '');
      if (url) ctx.platform.opener.open(url);
    },
    tile: (t: Tile) =>
      void ctx.platform.screens.open('pro-view', {
        params: { itemid: asText(t.id) },
        animation: 'slide-in-right',
        another: true,
      }),
  };
}

function ProView({ ctx }: { ctx: ScreenContext }) {
  // The initialiser function runs on the first render only. Calling createView in the body would
  // make new signals on each redraw and lose the loaded product.
  const [v] = useState(() => createView(ctx));
  const detailRef = useRef<HTMLDivElement>(null);
  // Effects run after the first render, when the ref is filled. setDetail must come before load,
  // which skips the description if it has no element.
  useEffect(() => {
    v.setDetail(detailRef.current);
    void updateSerivces(ctx);
    void v.load();
  }, []);
  const p = v.product.value;
  // Height in pixels added above the header and, when there are no pictures, above the title too:
  // with 24 the title block starts at 44 + 24 = 68px, clear of the header. With pictures the
  // stylesheet decides.
  const immersed = ctx.platform.device.immersed;
  return (
    <div class="screen-page pro-view">
      <header class="pv-header" style={{ paddingTop: `${immersed}px` }}>
        <button type="button" class="pv-round back" aria-label="返回" onClick={() => void ctx.close()}>
          <IconBack />
        </button>
        <button type="button" id="proshare" class="pv-round" aria-label="分享" onClick={v.share}>
          <IconShare size={20} />
        </button>
      </header>
      <div tabIndex={0} class="pv-body">
        <Carousel ctx={ctx} urls={p ? p.photos : []} />
        <div class="pv-main" style={{ paddingTop: p && p.photos.length ? undefined : `${44 + immersed}px` }}>
          <h1 id="protitle" class="pv-title">
            {p?.title ?? ''}
          </h1>
          <div class="pv-prices">
            <span class="pv-price">
              ￥<b id="proprice">{p ? p.price : '0.00'}</b>
            </span>
            <del id="proyuanprice" class="pv-yuanprice">
              ￥{p ? p.yuanprice : '0.00'}
            </del>
            <span id="prodate" class="pv-date">
              {p?.date ?? ''}
            </span>
          </div>
          <div class="pv-badges">
            {BADGES.map((b) => (
              <span key={b} class="pv-badge">
                {b}
              </span>
            ))}
          </div>
        </div>
        <section class="pv-section">
          <h2 class="pv-heading">商品详情</h2>
          <div id="prodetail" class="pv-detail" ref={detailRef} />
        </section>
        <section class="pv-section">
          <h2 class="pv-heading">
            评论<b class="pv-dot-sep">·</b>
            <span id="procomnum">{p ? p.comments : '0'}</span>
          </h2>
          <CommentPreview comments={v.comments} onOpen={v.comment} />
        </section>
        {p && (
          <PriceTrend ctx={ctx} itemid={asText(ctx.params.itemid)} frame="pv-section" heading="pv-heading" />
        )}
        <section class="pv-section">
          <h2 class="pv-heading">同类商品推荐</h2>
          <ul id="protonglei" class="pv-tiles">
            {v.tiles.value.map((t, i) => (
              <li
                key={`${i}:${asText(t.id)}`}
                class="pv-tile"
                data-id={asText(t.id)}
                onClick={() => v.tile(t)}
              >
                <img src={pictureUrl(t.photourl)} alt="" loading="lazy" />
                <div class="pv-tile-title">{asText(t.title)}</div>
                <div class="pv-tile-price">￥{asText(t.price)}</div>
              </li>
            ))}
          </ul>
        </section>
      </div>
      <footer class="pv-footer">
        <button type="button" id="prowrite" class="pv-write" onClick={v.comment}>
          写评论
        </button>
        <button type="button" id="procomment" class="pv-action" onClick={v.comment}>
          <IconComment size={20} />
          <span class="pv-count">{p ? p.comments || '0' : '0'}</span>
        </button>
        <button
          type="button"
          id="proshoucang"
          class="pv-action"
          style={{ color: v.favColour.value }}
          onClick={() => void v.favourite()}
        >
          <IconStar />
          <span>收藏</span>
        </button>
        <button type="button" id="probuy" class="pv-buy" onClick={v.buy}>
          购买
        </button>
      </footer>
    </div>
  );
}

/**
 * The id has to stay equal to the one `tile` opens, or taps on similar products would ask for a
 * different screen.
 */
const screen: ScreenModule = { id: 'pro-view', view: ProView };
export default screen;
