// Private messages and system notices: the inbox, one message, a conversation, marking read and sending.
import type { FastifyInstance } from 'fastify';
import { body, fail, html, markup, num, ok, str } from '../lib/reply.ts';
import { apiBase } from '../lib/urls.ts';
import { boundedCount, countBound } from '../lib/paging.ts';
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
  tooLong: '信息内容不能超过500字',
  tooManyPhotos: '最多上传5张',
  badPhoto: '图片无效，请重新上传',
  notFound: '消息不存在',
} as const;

export const SYSTEM_NAME = '系统消息';
export const SYSTEM_FACE = '/images/system-notice.svg';
export const PHOTO_ONLY = '[图片]';
/** The unread marker: a red dot the conversation removes when the message is read. */
export const UNREAD_MARK = '<i class="wddian"></i>';

export const MAX_TEXT = LIMITS.message;
export const MAX_PHOTOS = 5;
export const MAX_RECIPIENTS = LIMITS.recipients;
/** The longest `friendid` the recipients can make (15 digits, a comma and a space each): longer is refused unread. */
const FRIENDID_MAX = MAX_RECIPIENTS * 17;
const SUMMARY = 40;

interface MessageRow {
  id: number;
  sender_id: number | null;
  recipient_id: number;
  title: string;
  body: string;
  pics: string;
  created_at: number;
  read_at: number | null;
  link_id: string;
  link_url: string;
  link_extras: string;
}

interface Party {
  id: number;
  nickname: string;
  userface: string;
}

/** The one-line text of a message: a notice's title, else the start of the text, else a photo mark. */
export function summary(m: Pick<MessageRow, 'title' | 'body' | 'pics'>): string {
  if (m.title) return m.title;
  const line = m.body.trim().split(/\r?\n/)[0] ?? '';
  if (line) return line.length > SUMMARY ? line.slice(0, SUMMARY) + '…' : line;
  return photoPaths(m.pics).length > 0 ? PHOTO_ONLY : '';
}

/** A notice's link list; private messages have an empty one. */
export function openlink(
  m: Pick<MessageRow, 'sender_id' | 'link_id' | 'link_url' | 'link_extras'>,
): unknown[] {
  if (m.sender_id !== null || !m.link_id) return [];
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
  if (parts.length === 0 || parts.some((p) => !/^\d{1,15}$/.test(p))) return null;
  return [...new Set(parts.map(Number))];
}

const SYSTEM_FACE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="#e8541e"/>
<path d="M60 30a20 20 0 0 0-20 20v16l-8 10h56l-8-10V50a20 20 0 0 0-20-20z" fill="#fff"/>
<circle cx="60" cy="84" r="7" fill="#fff"/>
</svg>`;

export default async function friendMessages(app: FastifyInstance): Promise<void> {
  const db = app.db;
  app.get(SYSTEM_FACE, async (_req, reply) =>
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(SYSTEM_FACE_SVG),
  );
  const now = app.opts.now;
  const party = db.prepare<[number], Party>('SELECT id, nickname, userface FROM members WHERE id = ?');
  const inboxCount = db.prepare<[number, number], { n: number }>(
    boundedCount('FROM messages WHERE recipient_id = ?'),
  );
  const inboxPage = db.prepare<
    [number, number, number],
    MessageRow & { nickname: string | null; face: string | null }
  >(
    `SELECT msg.*, m.nickname, m.userface AS face FROM messages msg LEFT JOIN members m ON m.id = msg.sender_id
     WHERE msg.recipient_id = ? ORDER BY msg.created_at DESC, msg.id DESC LIMIT ? OFFSET ?`,
  );
  const byId = db.prepare<[number], MessageRow>('SELECT * FROM messages WHERE id = ?');
  const markRead = db.prepare('UPDATE messages SET read_at = ? WHERE id = ? AND read_at IS NULL');
  const PAIR = `(sender_id = @me AND recipient_id = @friend) OR (sender_id = @friend AND recipient_id = @me)`;
  const pairCount = db.prepare<[{ me: number; friend: number }], { n: number }>(
    `SELECT count(*) AS n FROM messages WHERE ${PAIR}`,
  );
  // Each direction read newest first from its own index and merged, so a page never sorts the whole
  // conversation; the count stops at its bound.
  const MINE = 'FROM messages WHERE sender_id = @me AND recipient_id = @friend';
  const THEIRS = 'FROM messages WHERE sender_id = @friend AND recipient_id = @me';
  const pairPageCount = db.prepare<[{ me: number; friend: number; bound: number }], { n: number }>(
    `SELECT count(*) AS n FROM (SELECT 1 ${MINE} UNION ALL SELECT 1 ${THEIRS} LIMIT @bound)`,
  );
  const pairPage = db.prepare<[{ me: number; friend: number; limit: number; offset: number }], MessageRow>(
    `SELECT * ${MINE} UNION ALL SELECT * ${THEIRS} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const uploadOf = db.prepare<[string, number], { x: number }>(
    'SELECT 1 AS x FROM uploads WHERE name = ? AND member_id = ?',
  );
  const insert = db.prepare(
    'INSERT INTO messages (sender_id, recipient_id, body, pics, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const sendAll = db.transaction((from: number, to: readonly number[], text: string, pics: string) => {
    const at = now();
    for (const id of to) insert.run(from, id, text, pics, at);
  });

  endpoint(app, '/ch_api/friend/getmymeslist.asp', (req) => {
    const f = body(req);
    const me = num(f.userid);
    const page = pageOf(num(f.page, 1));
    const b = apiBase(app.opts.config.apiurl, req);
    const offset = (page - 1) * PAGE_SIZE;
    const rows = inboxPage.all(me, PAGE_SIZE, offset);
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
    return ok({ chlist, TotalPages: totalPages(inboxCount.get(me, countBound(offset, PAGE_SIZE))?.n ?? 0) });
  });

  // Only the recipient marks a message read; someone else's id is "not found", never a quiet success.
  endpoint(app, '/ch_api/friend/setreadsysmes.asp', (req) => {
    const f = body(req);
    const me = num(f.userid);
    const m = byId.get(num(f.infoid));
    if (!m || m.recipient_id !== me) return fail(MSG.notFound);
    markRead.run(now(), m.id);
    return ok();
  });

  endpoint(app, '/ch_api/friend/getmesinfo.asp', (req) => {
    const f = body(req);
    const me = num(f.userid);
    const m = byId.get(num(f.infoid));
    if (!m || (m.recipient_id !== me && m.sender_id !== me)) return 'false';
    if (m.recipient_id === me) markRead.run(now(), m.id);
    const otherId = m.recipient_id === me ? m.sender_id : m.recipient_id;
    const other = otherId === null ? undefined : party.get(otherId);
    const b = apiBase(app.opts.config.apiurl, req);
    // Member text as markup: escaped, with its line breaks kept.
    const text = markup(html`${m.title ? m.title + '\n' : ''}${m.body}`).replace(/\r?\n/g, '<br>');
    const count = other ? (pairCount.get({ me, friend: other.id })?.n ?? 0) : 0;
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
    const other = party.get(friend);
    if (!other || friend === me) return fail(MSG.missing);
    const offset = (page - 1) * PAGE_SIZE;
    const rows = pairPage.all({ me, friend, limit: PAGE_SIZE, offset });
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
      TotalPages: totalPages(pairPageCount.get({ me, friend, bound: countBound(offset, PAGE_SIZE) })?.n ?? 0),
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
    if (to.some((id) => !party.get(id))) return fail(MSG.missing);
    const text = str(f.intro);
    if (text.length > MAX_TEXT) return fail(MSG.tooLong);
    const paths = photoPaths(str(f.picurls));
    if (paths.length > MAX_PHOTOS) return fail(MSG.tooManyPhotos);
    for (const p of paths) {
      const m = /^\/uploads\/([A-Za-z0-9_-]+\.[a-z]{3,4})$/.exec(p);
      if (!m || !uploadOf.get(m[1], me)) return fail(MSG.badPhoto);
    }
    if (text === '' && paths.length === 0) return fail(MSG.empty);
    sendAll(me, to, text, photoList(paths));
    return ok({ msg: MSG.sent });
  });
}
