// "Live messages": a Server-Sent Events stream for the bearer's member, with their new messages,
// new notices and the unread count whenever it changes. The credential comes in the Authorization
// header only (the client reads the stream with fetch), so it never lands in an address or a log.
//
// Whatever writes a message (a route, a notice trigger, another connection), the stream sees it:
// while any stream is open the database is looked at a few times a second, and only read further
// when something changed since the last look.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { eventsRepo, type NewMessageRow } from '../db/repos/events.ts';
import { EXPIRED, fail } from '../lib/reply.ts';
import { unreadCounter } from '../lib/messages.ts';

export const PREFIX = '/api/brelvane/events';
/** Streams one member may hold; a further one ends the oldest (a reload or a second tab wins). */
export const STREAMS_PER_MEMBER = 3;
export const TICK_MS = 250;
export const HEARTBEAT_MS = 15_000;
/** What a reconnecting client is sent again at most, after the id it saw last. */
export const REPLAY_MAX = 50;
/** How long a client waits before it reconnects, as the stream tells it. */
export const RETRY_MS = 3000;

interface Stream {
  member: number;
  req: FastifyRequest;
  res: ServerResponse;
  lastId: number;
  unread: number;
  beat: number;
}

const frame = (event: string, data: unknown, id?: number) =>
  `${id === undefined ? '' : `id: ${id}\n`}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

function extras(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A saved message as its event: a member's message, or a notice the service sent (no sender). */
function eventOf(m: NewMessageRow): string {
  if (m.sender_id === null)
    return frame(
      'notice',
      {
        id: m.id,
        title: m.title,
        body: m.body,
        at: m.created_at,
        link: { id: m.link_id, url: m.link_url, extras: extras(m.link_extras) },
      },
      m.id,
    );
  return frame(
    'message',
    {
      id: m.id,
      fromid: m.sender_id,
      nickname: m.nickname ?? '',
      body: m.body,
      pics: m.pics,
      at: m.created_at,
    },
    m.id,
  );
}

export default async function events(app: FastifyInstance): Promise<void> {
  const repo = eventsRepo(app.db);
  const unread = unreadCounter(app.db);
  const streams = new Set<Stream>();
  let timer: NodeJS.Timeout | null = null;
  let seen = '';

  const close = (s: Stream) => {
    if (!streams.delete(s)) return;
    s.res.end();
    if (streams.size === 0 && timer) {
      clearInterval(timer);
      timer = null;
    }
  };

  const catchUp = (s: Stream) => {
    let out = '';
    for (const m of repo.newer(s.member, s.lastId, REPLAY_MAX)) {
      out += eventOf(m);
      s.lastId = m.id;
    }
    const n = unread(s.member);
    if (n !== s.unread) out += frame('unread', { count: (s.unread = n) });
    if (out) s.res.write(out);
  };

  const tick = () => {
    const now = Date.now();
    const m = repo.changeMark();
    const changed = m !== seen;
    seen = m;
    for (const s of [...streams]) {
      if (s.res.destroyed) {
        close(s);
        continue;
      }
      if (now - s.beat >= HEARTBEAT_MS) {
        // A revoked or expired credential ends the stream at the next heartbeat.
        if (app.auth.memberOf(s.req) !== s.member) {
          s.res.write(frame('expired', { msg: EXPIRED }));
          close(s);
          continue;
        }
        s.res.write(': heartbeat\n\n');
        s.beat = now;
      }
      if (changed) catchUp(s);
    }
  };

  app.addHook('preClose', async () => {
    for (const s of [...streams]) close(s);
  });

  app.get(PREFIX, async (req, reply) => {
    const member = app.auth.memberOf(req);
    if (member === null) return reply.code(401).send(fail(EXPIRED));
    const mine = [...streams].filter((s) => s.member === member);
    for (const old of mine.slice(0, Math.max(0, mine.length - STREAMS_PER_MEMBER + 1))) close(old);

    const last = repo.lastMessageId();
    const resume = Number(req.headers['last-event-id']);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'X-Accel-Buffering': 'no',
      Connection: 'keep-alive',
    });
    const s: Stream = {
      member,
      req,
      res,
      // A reconnecting client is sent what it missed; a new one starts from now.
      lastId: Number.isSafeInteger(resume) && resume >= 0 && resume < last ? resume : last,
      unread: -1,
      beat: Date.now(),
    };
    streams.add(s);
    req.raw.socket.setTimeout(0);
    res.on('close', () => close(s));
    res.write(`retry: ${RETRY_MS}\n\n`);
    catchUp(s);
    if (!timer) {
      seen = repo.changeMark();
      timer = setInterval(tick, TICK_MS);
      timer.unref();
    }
  });
}
