// Sharing an item to WeChat: the share sheet, the link-card message and the share-link form.
//
// Use from a view screen:
//   updateSerivces(ctx)                          when the screen is ready (asks the platform once)
//   openShare(ctx, { kind, itemid, title, content })   the header's share button; before the item has
//                                                loaded pass nothing: the card goes out empty, link included
//   rekghh(text)                                 the trimmed description for `content`
//   jiandingTexts(appname, brand)                the appraisal's title and description
// Where the browser has the Web Share API the sheet also offers it ("更多"), beside the two WeChat entries.
import { render } from 'preact';
import './context.ts';
import './share.css';
import type { ScreenContext } from '../platform/screens.ts';
import type { ShareCard, ShareService } from '../platform/services.ts';
import { cutText } from './cut.ts';

export type ShareKind = 'wenzhang' | 'jianding' | 'ershou' | 'product';
export type Scene = ShareCard['scene'];

export interface ShareInfo {
  kind: ShareKind;
  itemid: string | number;
  title: string;
  content: string;
}

/** What a view holds: empty until its item has loaded. */
export interface ShareFields {
  sharetitle: string;
  sharecontent: string;
  sharehref: string;
}

export const SHARE_HINT = '好东西，当然要和好友一共分享';
export const SHARE_LOGO = '/images/sharelogo.png';

/** `apiurl` + "/share.asp?class=" + kind + "&d=" + id. */
export function shareHref(apiurl: string, kind: ShareKind, itemid: string | number): string {
  return `${apiurl}/share.asp?class=${kind}&d=${itemid}`;
}

/** Drop ASCII spaces, carriage returns and line feeds; keep whole characters within 30 UTF-16 units. */
export function rekghh(text: string): string {
  return cutText(text.replace(/[ \r\n]/g, ''), 30);
}

/** The appraisal's card texts, built from the stored app name and the watch's brand. */
export function jiandingTexts(appname: string, brand: string): { title: string; content: string } {
  return { title: `${appname}腕表鉴定[${brand}]`, content: `快来看看${appname}对这款[${brand}]的鉴定结果~` };
}

export function shareFields(apiurl: string, info?: ShareInfo): ShareFields {
  if (!info || info.itemid === '' || info.itemid === undefined)
    return { sharetitle: '', sharecontent: '', sharehref: '' };
  return {
    sharetitle: info.title,
    sharecontent: info.content,
    sharehref: shareHref(apiurl, info.kind, info.itemid),
  };
}

export interface ShareMessage {
  href: string;
  title: string;
  content: string;
  thumbs: string[];
  pictures: string[];
  extra: { scene: Scene };
}

export function buildMessage(apiurl: string, fields: ShareFields, scene: Scene): ShareMessage {
  const logo = apiurl + SHARE_LOGO;
  return {
    href: fields.sharehref,
    title: fields.sharetitle,
    content: fields.sharecontent,
    thumbs: [logo],
    pictures: [logo],
    extra: { scene },
  };
}

// The share services per screen, kept by service id once the platform has answered.
const services = new WeakMap<object, Map<string, ShareService>>();

/** Ask the platform for its share services and keep them by id (only "weixin" is used). */
export async function updateSerivces(ctx: Pick<ScreenContext, 'platform'>): Promise<void> {
  const list = await ctx.platform.social.shareServices();
  if (!list.ok) return;
  services.set(ctx, new Map(list.value.map((s) => [s.id, s])));
}

/** Send a message through a service; failures show nothing. */
export async function shareMessage(msg: ShareMessage, service: ShareService): Promise<void> {
  await service.send({
    title: msg.title,
    content: msg.content,
    href: msg.href,
    thumbs: msg.thumbs,
    pictures: msg.pictures,
    scene: msg.extra.scene,
    extra: msg.extra,
  });
}

/** Build the entry's message and send it, authorising first where the service has not been yet. */
export async function shareAction(
  ctx: Pick<ScreenContext, 'platform'>,
  serviceId: string,
  scene: Scene,
  fields: ShareFields,
): Promise<void> {
  const service = services.get(ctx)?.get(serviceId);
  if (!service) return;
  const msg = buildMessage(ctx.platform.settings.apiurl, fields, scene);
  if (service.authenticated) {
    await shareMessage(msg, service);
    return;
  }
  const auth = await service.authorize();
  if (auth.ok) await shareMessage(msg, service);
}

const WxPic = () => (
  <svg class="share-pic" viewBox="0 0 48 48" aria-hidden="true">
    <circle cx="24" cy="24" r="24" fill="#2dc100" />
    <ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff" />
    <ellipse cx="30" cy="28" rx="9" ry="7.5" fill="#fff" stroke="#2dc100" stroke-width="1.5" />
    <circle cx="16.5" cy="19" r="1.6" fill="#2dc100" />
    <circle cx="23.5" cy="19" r="1.6" fill="#2dc100" />
  </svg>
);
const MomentsPic = () => (
  <svg class="share-pic" viewBox="0 0 48 48" aria-hidden="true">
    <circle cx="24" cy="24" r="24" fill="#fff" stroke="#e5e5e5" />
    <path d="M24 10a14 14 0 0 1 12 7H24z" fill="#f5a623" />
    <path d="M36 17a14 14 0 0 1 0 14L30 24z" fill="#7ed321" />
    <path d="M36 31a14 14 0 0 1-12 7V26z" fill="#4a90e2" />
    <path d="M24 38a14 14 0 0 1-12-7h12z" fill="#9013fe" />
    <path d="M12 31a14 14 0 0 1 0-14l6 7z" fill="#d0021b" />
    <path d="M12 17a14 14 0 0 1 12-7v12z" fill="#f8e71c" />
  </svg>
);
const MorePic = () => (
  <svg class="share-pic" viewBox="0 0 48 48" aria-hidden="true">
    <circle cx="24" cy="24" r="24" fill="#8e8e93" />
    <circle cx="14" cy="24" r="3" fill="#fff" />
    <circle cx="24" cy="24" r="3" fill="#fff" />
    <circle cx="34" cy="24" r="3" fill="#fff" />
  </svg>
);

function Sheet({ onPick, onClose, web }: { onPick: (e: string) => void; onClose: () => void; web: boolean }) {
  return (
    <div class="share-mask" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div class="share-sheet" role="dialog">
        <div class="share-hint">{SHARE_HINT}</div>
        <div class="share-entries">
          <button type="button" id="weixinshare" class="share-entry" onClick={() => onPick('weixinshare')}>
            <WxPic />
            <span>微信</span>
          </button>
          <button
            type="button"
            id="weixinpyqshare"
            class="share-entry"
            onClick={() => onPick('weixinpyqshare')}
          >
            <MomentsPic />
            <span>朋友圈</span>
          </button>
          {web && (
            <button type="button" id="webshare" class="share-entry" onClick={() => onPick('webshare')}>
              <MorePic />
              <span>更多</span>
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** Open the share sheet over the screen; an entry tap closes it and shares the item. */
export function openShare(ctx: ScreenContext, info?: ShareInfo): void {
  if (!services.has(ctx)) void updateSerivces(ctx);
  const fields = shareFields(ctx.platform.settings.apiurl, info);
  const host = ctx.platform.page.overlay(ctx.id);
  host.className = 'share-host';
  let offBack = () => {};
  const close = () => {
    offBack();
    render(null, host);
    host.remove();
  };
  offBack = ctx.onBack(() => {
    close();
    return true;
  });
  const web = ctx.platform.page.share;
  const onPick = (entry: string) => {
    close();
    if (entry === 'weixinshare') void shareAction(ctx, 'weixin', 'WXSceneSession', fields);
    else if (entry === 'weixinpyqshare') void shareAction(ctx, 'weixin', 'WXSceneTimeline', fields);
    else if (entry === 'webshare' && web)
      web({ title: fields.sharetitle, text: fields.sharecontent, url: fields.sharehref || undefined }).catch(
        () => {},
      );
  };
  render(<Sheet onPick={onPick} onClose={close} web={web !== null} />, host);
}
