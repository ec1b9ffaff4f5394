// Private messages and system notices: the inbox, one message, a conversation, marking read and sending.
import type { FastifyInstance } from 'fastify';
import { body, fail, html, markup, num, ok, str } from '../lib/reply.ts';
import { apiBase } from '../lib/urls.ts';
import { countBound } from '../lib/paging.ts';
import { friendRepo, type MessageRow } from '../db/repos/friend.ts';
import { uploadsRepo } from '../db/repos/uploads.ts';
import { endpoint } from './define.ts';
import { PAGE_SIZE, faceOf, pageOf, totalPages } from './home-data.ts';
import { chinaDay, chinaMinute, photoList, photoPaths } from '../lib/items.ts';
import { LIMITS, TEXTS } from '../../api/texts.ts';

export const MSG = {
  sent: '发送成功',
  empty: TEXTS.messageEmpty,
  noRecipient: TEXTS.noRecipient,
  tooManyRecipients: TEXTS.tooManyRecipients,
  self: TEXTS.toSelf,
  missing: '收件人不存在',
  tooLong: `信息内容不能超过${LIMITS.message}字`,
  tooManyPhotos: TEXTS.tooManyPhotos,
  badPhoto: '图片无效，请重新上传',
  notFound: '消息不存在',
} as const;

export const SYSTEM_NAME = '系统消息';
/**
 * Serves both as the route path and as the suffix added to the API base for a notice's face, so
 * the two cannot drift apart.
 */
export const SYSTEM_FACE = '/images/system-notice.svg';
export const PHOTO_ONLY = '[图片]';
/** The unread marker: a red dot the conversation removes when the message is read. */
export const UNREAD_MARK = '<i class="wddian"></i>';

export const MAX_TEXT = LIMITS.message;
export const MAX_PHOTOS = LIMITS.messagePhotos;
export const MAX_RECIPIENTS = LIMITS.recipients;
/** The longest `friendid` the recipients can make (15 digits, a comma and a space each): longer is refused unread. */
const FRIENDID_MAX = MAX_RECIPIENTS * 17;
/**
 * A first line of 40 code units is kept whole; one of 41 becomes its first 40 plus an ellipsis.
 */
const SUMMARY = 40;

/** The one-line text of a message: a notice's title, else the start of the text, else a photo mark. */
export function summary(m: Pick<MessageRow, 'title' | 'body' | 'pics'>): string {
  if (m.title) return m.title;
  // Trimming comes before the split, so leading blank lines do not give an empty summary:
  // "\n\nHi\nthere" yields "Hi".
  const line = m.body.trim().split(/\r?\n/)[0] ?? '';
  if (line) return line.length > SUMMARY ? line.slice(0, SUMMARY) + '…' : line;
  return photoPaths(m.pics).length > 0 ? PHOTO_ONLY : '';
}

/** A notice's link list; private messages have an empty one. */
export function openlink(
  m: Pick<MessageRow, 'sender_id' | 'link_id' | 'link_url' | 'link_extras'>,
): unknown[] {
  if (m.sender_id !== null || !m.link_id) return [];
  // The inbox calls this for each row, so extras that do not parse fall back to an empty object
  // instead of failing the whole page.
  let extras: unknown = {};
  try {
    extras = JSON.parse(m.link_extras);
  } catch {
    extras = {};
  }
  return [{ id: m.link_id, url: m.link_url, extras: [extras] }];
}

/** The recipient ids of a `friendid` field: one id, or ids joined by ","; null when any part is not an id. */
export function recipientIds(text: string): number[] | null {
  const parts = text.split(',').map((p) => p.trim());
  // An empty field splits into one empty part, which fails the pattern and gives null, as does
  // "2,,3". Fifteen digits at most keep the value below 2^53, so Number converts it exactly.
  if (parts.length === 0 || parts.some((p) => !/^\d{1,15}$/.test(p))) return null;
  // Duplicates are dropped after conversion, so "7,007" is the single recipient 7.
  return [...new Set(parts.map(Number))];
}

const SYSTEM_FACE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="#e8541e"/>
<path d="M60 30a20 20 0 0 0-20 20v16l-8 10h56l-8-10V50a20 20 0 0 0-20-20z" fill="#fff"/>
<circle cx="60" cy="84" r="7" fill="#fff"/>
</svg>`;

export default async function friendMessages(app: FastifyInstance): Promise<void> {
  app.get(SYSTEM_FACE, async (_req, reply) =>
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(SYSTEM_FACE_SVG),
  );
  const now = app.opts.now;
  const repo = friendRepo(app.db);
  const uploads = uploadsRepo(app.db);

  endpoint(app, '/ch_api/friend/getmymeslist.asp', (req) => {
    const f = body(req);
    const me = num(f.userid);
    const page = pageOf(num(f.page, 1));
    const b = apiBase(app.opts.config.apiurl, req);
    const offset = (page - 1) * PAGE_SIZE;
    const rows = repo.inboxPage(me, PAGE_SIZE, offset);
    const chlist = rows.map((r) => ({
      infoid: r.id,
      yourid: r.sender_id ?? 0,
      nickname: r.sender_id === null ? SYSTEM_NAME : (r.nickname ?? ''),
      userface: r.sender_id === null ? b + SYSTEM_FACE : faceOf(b, r.sender_id, r.face ?? ''),
      adddate: chinaDay(r.created_at),
      title: summary(r),
      wdstr: r.read_at === null ? UNREAD_MARK : '',
      openlink: openlink(r),
    }));
    return ok({ chlist, TotalPages: totalPages(repo.inboxCount(me, countBound(offset, PAGE_SIZE))) });
  });

  // Only the recipient marks a message read; someone else's id is "not found", never a quiet success.
  endpoint(app, '/ch_api/friend/setreadsysmes.asp', (req) => {
    const f = body(req);
    const me = num(f.userid);
    const m = repo.message(num(f.infoid));
    if (!m || m.recipient_id !== me) return fail(MSG.notFound);
    repo.markRead(m.id, now());
    return ok();
  });

  endpoint(app, '/ch_api/friend/getmesinfo.asp', (req) => {
    const f = body(req);
    const me = num(f.userid);
    const m = repo.message(num(f.infoid));
    if (!m || (m.recipient_id !== me && m.sender_id !== me)) return 'false';
    if (m.recipient_id === me) repo.markRead(m.id, now());
    const otherId = m.recipient_id === me ? m.sender_id : m.recipient_id;
    const other = otherId === null ? undefined : repo.party(otherId);
    const b = apiBase(app.opts.config.apiurl, req);
    // Member text as markup: escaped, with its line breaks kept.
    const text = markup(html`${m.title ? m.title + '\n' : ''}${m.body}`).replace(/\r?\n/g, '<br>');
    const count = other ? repo.pairCount(me, other.id) : 0;
    return {
      id: m.id,
      text: text,
      pics: m.pics,
      nickname: other?.nickname ?? SYSTEM_NAME,
      date: chinaDay(m.created_at),
      senderid: other?.id ?? 0,
      face: other ? faceOf(b, other.id, other.userface) : b + SYSTEM_FACE,
      read: m.read_at === null ? 0 : 1,
      count: count,
    };
  });

  endpoint(app, '/ch_api/friend/messagehistory.asp', (req) => {
    const f = body(req);
    const me = num(f.userid);
    const friend = num(f.friendid);
    const page = pageOf(num(f.page, 1));
    const b = apiBase(app.opts.config.apiurl, req);
    const other = repo.party(friend);
    if (!other || friend === me) return fail(MSG.missing);
    const offset = (page - 1) * PAGE_SIZE;
    const rows = repo.pairPage(me, friend, PAGE_SIZE, offset);
    const chlist = rows.map((r) => ({
      id: r.id,
      userid: r.sender_id ?? 0,
      // The whole text; the bubble draws the photos themselves as thumbnails.
      title: r.body,
      pics: r.pics,
      adddate: chinaMinute(r.created_at),
      // Only what the member received can be unread for them.
      wdstr: r.recipient_id === me && r.read_at === null ? UNREAD_MARK : '',
      openlink: [],
    }));
    return ok({
      chlist,
      TotalPages: totalPages(repo.pairPageCount(me, friend, countBound(offset, PAGE_SIZE))),
      friendface: faceOf(b, other.id, other.userface),
    });
  });

  endpoint(app, '/ch_api/friend/savemessage.asp', (req) => {
    const f = body(req);
    const me = num(f.userid);
    const friendid = str(f.friendid);
    if (friendid.length > FRIENDID_MAX) return fail(MSG.tooManyRecipients);
    const to = recipientIds(friendid);
    if (!to || to.length === 0) return fail(MSG.noRecipient);
    if (to.length > MAX_RECIPIENTS) return fail(MSG.tooManyRecipients);
    if (to.includes(me)) return fail(MSG.self);
    if (to.some((id) => !repo.party(id))) return fail(MSG.missing);
    const text = str(f.intro);
    if (text.length > MAX_TEXT) return fail(MSG.tooLong);
    const paths = photoPaths(str(f.picurls));
    if (paths.length > MAX_PHOTOS) return fail(MSG.tooManyPhotos);
    for (const p of paths) {
      const m = /^\/uploads\/([A-Za-z0-9_-]+\.[a-z]{3,4})$/.exec(p);
      if (!m || !uploads.ownsUpload(m[1], me)) return fail(MSG.badPhoto);
    }
    if (text === '' && paths.length === 0) return fail(MSG.empty);
    repo.send(me, to, text, photoList(paths), now());
    return ok({ msg: MSG.sent });
  });
}
