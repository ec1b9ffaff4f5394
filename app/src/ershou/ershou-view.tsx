// "ershou-view": one second-hand watch with its photos, prices, appraisal badge, seller, description,
// latest comments and similar items; favourite, comment, share, write to or call the seller.
import './ershou.css';
import '../core/share.css';
import { useEffect, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { openComments, openItem } from '../core/item-view.ts';
import { asText, pictureUrl, readPhotoList } from '../core/answers.ts';
import {
  comments as loadComments,
  listing,
  similar as loadSimilar,
  type Comment,
  type Listing,
  type Similar,
} from './data.ts';
import { FAVOURITE_OFF, FAVOURITE_ON, favourite, posthits } from '../core/actions.ts';
import { openShare, rekghh, updateSerivces, type ShareInfo } from '../core/share.tsx';
import { warnBeforeContact } from '../core/scam-guard.ts';
import '../core/discount.css';
import { formatPrice, medianPrice } from '../core/discount.ts';
import { LOGO } from '../core/cover.ts';
import { Slider } from './lib/slider.tsx';
import { createPhotoMatch, PhotoMatchNote } from './lib/photo-match.tsx';
import { PriceTrend } from '../core/price-trend/price-trend.tsx';
import {
  IconBack,
  IconComment,
  IconDeal,
  IconExpert,
  IconFake,
  IconForward,
  IconPen,
  IconShare,
  IconShield,
  IconStar,
  IconTruck,
  IconVerified,
} from '../core/icons.tsx';
import { TEXTS } from '../../../api/texts.ts';

/**
 * `buy` puts message before call and then decides by position, so the order of the buttons there
 * matters, not the order of the keys here.
 */
export const BUY = { message: '向卖家发私信', call: '拨打卖家电话', cancel: '取消' } as const;

/** The four service pages, each a static page by its fixed id. */
export const SERVICES = [
  [TEXTS.pageFake, 5, IconFake],
  [TEXTS.pageExpert, 6, IconExpert],
  [TEXTS.pageShipping, 7, IconTruck],
  [TEXTS.pageDeal, 8, IconDeal],
] as const;

/**
 * The listing as the page draws it. Numbers stay the text the service sent, and flags are already
 * booleans.
 */
interface Item {
  /**
   * Paths joined by "$$$", with one after the last path too; split into addresses at render time.
   */
  photos: string;
  chengse: string;
  title: string;
  price: string;
  yuanprice: string;
  /**
   * The seller's member id, used for the space, the message and the contact warning.
   */
  seller: string;
  avatar: string;
  nickname: string;
  /**
   * True when there is an appraisal to open as well as the flag, so the badge's tap can rely on
   * `appraisal`.
   */
  appraised: boolean;
  description: string;
  /**
   * The number of comments as text, not the comments themselves; those are loaded separately.
   */
  comments: string;
  brandid: string;
  /**
   * Empty when the seller gave no number, and then no call is offered.
   */
  phone: string;
  appraisal: string;
  certified: boolean;
  onSale: string;
  followers: string;
}

/**
 * Turns the service's "1" flags into booleans. `appraised` needs an id too: "1" with an empty
 * `appraisal` gives false, "1" with "15" gives true. `favourite` is left out because it changes
 * after loading and lives in its own signal.
 */
function readItem(l: Listing): Item {
  return {
    photos: l.photos,
    chengse: l.chengse,
    title: l.title,
    price: l.price,
    yuanprice: l.yuanprice,
    seller: l.seller,
    avatar: l.avatar,
    nickname: l.nickname,
    appraised: l.appraised === '1' && l.appraisal !== '',
    description: l.intro,
    comments: l.comments,
    brandid: l.brandid,
    phone: l.mobile,
    appraisal: l.appraisal,
    certified: l.certified === '1',
    onSale: l.onSale,
    followers: l.followers,
  };
}

/** What the other listings of the brand on sale ask: the median of the similar items shown below, less this one. */
function MedianLine({ similar, itemid }: { similar: readonly Similar[]; itemid: string }) {
  // Ids are compared as text, since the list may carry the number 41 where the screen holds "41".
  // Example: others at 61000, 52000 and 58000 give 58000; with fewer than three usable prices the
  // result is null and no line is drawn.
  const median = medianPrice(similar.filter((s) => asText(s.id) !== itemid).map((s) => s.price));
  if (median === null) return null;
  return (
    <div id="esvmedian" class="price-median">
      同品牌在售均价 ￥{formatPrice(median)}
    </div>
  );
}

/** The view's state and actions, made once per screen: the component only renders it. */
function createView(ctx: ScreenContext) {
  // Fixed for the life of the screen; another listing gets another screen with its own state.
  const itemid = asText(ctx.params.itemid);
  const screens = ctx.platform.screens;
  // Null until the listing has loaded. The actions that need the seller or the appraisal check for
  // this and do nothing before then.
  const item = signal<Item | null>(null);
  const favColour = signal(FAVOURITE_OFF);
  // Null means there is no list to show, because it is loading, failed or was refused. An empty
  // array is different: the page would still draw the button for more.
  const comments = signal<Comment[] | null>(null);
  const similar = signal<Similar[]>([]);
  const photoMatch = createPhotoMatch(ctx);
  // A plain variable, not a signal, as nothing drawn depends on it. It stays undefined until
  // `load` has finished with the listing.
  let share: ShareInfo | undefined;

  // Shared by the message, appraisal and service pages, so the three open with the same animation
  // and waiting behaviour.
  const slide = (id: string, params: Record<string, string | number>) =>
    void screens.open(id, { params, animation: 'slide-in-right', duration: 200, waiting: true });

  // Clears the list first, so a failed call leaves none. A refusal also ends in null and says
  // nothing, unlike the one for similar items.
  async function getcomment() {
    comments.value = null;
    const a = await loadComments(ctx, itemid);
    if (!a) return;
    comments.value = a.state === true ? a.chlist : null;
  }

  // Needs the brand id, so it cannot start before the listing is there. A failed call leaves the
  // list empty, a refusal toasts the service's message, and success fills both the tiles and the
  // median line.
  async function gettonglei(brandid: string) {
    similar.value = [];
    const a = await loadSimilar(ctx, brandid);
    if (!a) return;
    if (a.state === true) similar.value = a.chlist;
    else ctx.platform.dialogs.toast(asText(a.msg));
  }

  async function load() {
    const member = ctx.member;
    // Every opener admits members only; without a record there is nothing to ask with.
    if (!member) {
      // This path never reaches openItem, so the screen has to be reported ready here.
      ctx.ready();
      return;
    }
    // Not awaited here: the promise is handed to openItem below, which lets the photo check start
    // while the listing is still on its way.
    const answer = listing(ctx, itemid, member.userid);
    // Asked beside the listing, so a caution usually comes with the first drawing and moves nothing.
    void photoMatch.load(itemid);
    // A listing that does not exist gets its toast and its closing inside openItem. Without a
    // record nothing further runs: no comments, no similar items, no view count.
    const l = await openItem(ctx, answer);
    if (!l) return;
    const it = readItem(l);
    item.value = it;
    // The signal starts at the off colour, so only the on state needs setting.
    if (l.favourite === '1') favColour.value = FAVOURITE_ON;
    // Neither this nor the next call is awaited; each fills its own signal when it answers, so a
    // slow or failed one does not hold up the other or the share values.
    void getcomment();
    void gettonglei(it.brandid);
    posthits(ctx, itemid);
    share = { kind: 'ershou', itemid, title: it.title, content: rekghh(it.description) };
  }

  return {
    itemid,
    item,
    favColour,
    comments,
    similar,
    photoMatch,
    load,
    // Wrapped in a function so that `share` is read at the tap; passing the value here would fix
    // it at undefined.
    share: () => openShare(ctx, share),
    comment: () => openComments(ctx, itemid),
    appraisal() {
      const it = item.value;
      if (it) slide('jianding-view', { itemid: it.appraisal });
    },
    servicePage: (page: number) => slide('page', { itemid: page }),
    space() {
      const it = item.value;
      if (it) void screens.open('space', { params: { userid: it.seller }, animation: 'slide-in-right' });
    },
    async favourite() {
      // This calls the imported `favourite`, not the method around it, since a method's name is
      // not a variable in its own body. A refused call gives no result, and the colour stays.
      const r = await favourite(ctx, itemid);
      if (r) favColour.value = r.colour;
    },
    // Offers the ways to reach the seller and follows the choice. Presses count from 1: with a
    // phone number 1 is the message and 2 the call; without one, 2 is not offered. Cancel matches
    // neither branch.
    async buy() {
      const it = item.value;
      if (!it) return;
      const buttons = it.phone ? [BUY.message, BUY.call] : [BUY.message];
      const pressed = await ctx.platform.dialogs.actionSheet({ cancel: BUY.cancel, buttons });
      // Awaited, so the warning is dealt with before the message screen or the dialler opens. The
      // condition leaves out a cancelled sheet, which must neither warn nor mark the seller as
      // warned about.
      if (pressed === 1 || (pressed === 2 && it.phone)) await warnBeforeContact(ctx, it.seller);
      if (pressed === 1) slide('sendmessage', { friendid: it.seller, friendname: it.nickname });
      // At once, without a confirmation: the member chose to call.
      else if (pressed === 2 && it.phone) ctx.platform.dialler.call(it.phone);
    },
    // `another` allows a second view of the same screen id on the stack, even for the listing
    // already shown.
    similarItem: (id: unknown) =>
      void screens.open('ershou-view', {
        params: { itemid: asText(id) },
        animation: 'slide-in-right',
        another: true,
      }),
  };
}

/**
 * Draws at once with fallbacks, such as price "0.00", counts of "0" and the logo as avatar, and
 * fills in as signals change. The photo caution and the price trend wait for the listing.
 */
function ErshouView({ ctx }: { ctx: ScreenContext }) {
  // The initializer runs on the first render only. Calling createView directly in the body would
  // make new, empty signals on each render and lose what was loaded.
  const [v] = useState(() => createView(ctx));
  // The empty dependency list makes this run once after mounting, so the calls are not repeated
  // when their answers cause a new render.
  useEffect(() => {
    void updateSerivces(ctx);
    void v.load();
  }, []);
  // Reading `.value` while rendering subscribes the component, so an answer that arrives later
  // redraws the page without any further call.
  const item = v.item.value;
  const comments = v.comments.value;
  const similar = v.similar.value;
  // Relative paths get the service address in front: "/u/a.png$$$/u/b.png$$$" becomes two full
  // addresses. Before loading the list is empty and the slider draws nothing.
  const urls = item ? readPhotoList(ctx.platform.settings.apiurl, item.photos) : [];
  const immersed = ctx.platform.device.immersed;

  return (
    <div class="screen-page esv-page">
      <header class="esv-bar" style={{ paddingTop: `${immersed}px` }}>
        <button type="button" class="esv-round back" aria-label="返回" onClick={() => void ctx.close()}>
          <IconBack size={22} />
        </button>
        <button type="button" id="esvshare" class="esv-round" aria-label="分享" onClick={v.share}>
          <IconShare />
        </button>
      </header>
      <div tabIndex={0} class="screen-body esv-body">
        <Slider ctx={ctx} urls={urls} />
        <div class="esv-block esv-head">
          <div class="esv-title-line">
            {item && item.chengse !== '' && <span class="esv-chengse">{item.chengse}</span>}
            <span id="esvtitle" class="esv-title">
              {item?.title ?? ''}
            </span>
          </div>
          <div class="esv-price-line">
            <span class="esv-price">
              ￥<b id="esvprice">{item ? item.price : '0.00'}</b>
            </span>
            <del id="esvyuanprice" class="esv-yuanprice">
              ￥{item?.yuanprice ?? ''}
            </del>
            {item?.appraised && (
              <span id="esvjianding" class="esv-appraised" onClick={v.appraisal}>
                <IconShield />
                已鉴定&gt;
              </span>
            )}
          </div>
          {item && <PhotoMatchNote match={v.photoMatch} />}
          <MedianLine similar={similar} itemid={v.itemid} />
        </div>
        <div class="esv-block esv-services">
          {SERVICES.map(([text, page, Icon]) => (
            <span key={page} class="esv-service" data-page={page} onClick={() => v.servicePage(page)}>
              <Icon />
              {text}
            </span>
          ))}
        </div>
        <div id="esvseller" class="esv-block esv-seller" onClick={v.space}>
          <img class="esv-avatar" src={(item && pictureUrl(item.avatar)) || LOGO} alt="" />
          <div class="esv-seller-lines">
            <div id="esvnick" class="esv-nick">
              {item?.nickname ?? ''}
            </div>
            <div class="esv-counts">
              {'在售 ' + (item?.onSale ?? '0') + ' 粉丝 ' + (item?.followers ?? '0')}
            </div>
            {item?.certified && (
              <div id="esvrz" class="esv-rz">
                <IconVerified />
                实名认证已通过
              </div>
            )}
          </div>
          <IconForward />
        </div>
        <div class="esv-block">
          <h3 class="esv-heading">商品详情</h3>
          <div id="esvintro" class="esv-intro">
            {item?.description ?? ''}
          </div>
        </div>
        <div class="esv-block">
          <h3 class="esv-heading">
            评论<span class="esv-sep">·</span>
            <span id="esvcount-head">{item?.comments || '0'}</span>
          </h3>
          <ul class="esv-comments">
            {(comments ?? []).map((c, i) => (
              <li key={i} class="esv-comment" onClick={v.comment}>
                <img class="esv-cface" src={pictureUrl(c.userface) || LOGO} alt="" />
                <div class="esv-cmain">
                  <div class="esv-cnick">{asText(c.nickname)}</div>
                  <div class="esv-cmark">{asText(c.mark)}</div>
                  <div class="esv-cdate">{asText(c.adddate)}</div>
                </div>
              </li>
            ))}
          </ul>
          {comments && (
            <button type="button" id="esvmore" class="esv-more" onClick={v.comment}>
              查看更多
            </button>
          )}
        </div>
        {item && (
          <PriceTrend ctx={ctx} itemid={v.itemid} frame="esv-block" heading="esv-heading" level="h3" />
        )}
        <div class="esv-block">
          <h3 class="esv-heading">同类商品推荐</h3>
          <ul class="esv-similar">
            {similar.map((s, i) => (
              <li key={i} class="esv-tile" data-id={asText(s.id)} onClick={() => v.similarItem(s.id)}>
                <img src={pictureUrl(s.photourl) || LOGO} alt="" loading="lazy" />
                <div class="esv-tile-chengse">【{asText(s.chengse)}】</div>
                <div class="esv-tile-price">￥{asText(s.price)}</div>
              </li>
            ))}
          </ul>
        </div>
      </div>
      <footer class="esv-footer">
        <button type="button" id="esvwrite" class="esv-write" onClick={v.comment}>
          <IconPen size={16} />
          写评论
        </button>
        <button type="button" id="esvcomment" class="esv-action" onClick={v.comment}>
          <IconComment size={20} />
          <span id="esvcount">{item?.comments || '0'}</span>
        </button>
        <button
          type="button"
          id="esvshoucang"
          class="esv-action"
          style={{ color: v.favColour.value }}
          onClick={() => void v.favourite()}
        >
          <IconStar />
          <span>收藏</span>
        </button>
        <button type="button" id="esvbuy" class="esv-buy" onClick={() => void v.buy()}>
          购买
        </button>
      </footer>
    </div>
  );
}

/**
 * The id is the name other code opens this view by, including `similarItem` above, so the two must
 * change together.
 */
const screen: ScreenModule = { id: 'ershou-view', view: ErshouView };
export default screen;
