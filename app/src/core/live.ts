// The live stream of our own service: new messages, notices and the unread count as they happen, one
// stream per app while a member is logged in. It is read with the platform's fetch, since only a
// request of our own can carry the bearer header. A server without the stream (404) is left alone for
// the app's life; the screens' own loads and pulls are untouched, so without the stream the app works
// as it always has, only without the live updates.
import * as v from 'valibot';
import { eventData, OWN } from '../../../api/own.ts';
import type { Clock } from '../platform/clock.ts';
import type { Page } from '../platform/page.ts';
import type { ScreenContext } from '../platform/screens.ts';
import type { MemberRecord } from './member.ts';
import { chklogin } from './gate.ts';
import { asText } from './answers.ts';
import { createSseParser, type SseEvent } from './sse.ts';

export interface LiveMessage {
  id: number;
  fromid: number;
  nickname: string;
  body: string;
  /** Server paths, each followed by "$$$", as a conversation page gives them. */
  pics: string;
  /** When it was sent, ms since the epoch. */
  at: number;
}

export interface LiveNotice {
  id: number;
  title: string;
  body: string;
  at: number;
}

export type LiveEvent =
  | { type: 'message'; message: LiveMessage }
  | { type: 'notice'; notice: LiveNotice }
  | { type: 'unread'; count: number };

/** The first wait before a reconnection, doubled each time up to `MAX_WAIT`. */
export const FIRST_WAIT = 1000;
export const MAX_WAIT = 60_000;
/** A stream that stayed open this long was healthy: the next failure waits the first wait again. */
export const HEALTHY_MS = 30_000;
/** Nothing for this long (the service beats every 15 s): the connection is dead, start another. */
export const STALL_MS = 45_000;

export type LiveState =
  | 'idle'
  | 'connecting'
  | 'open'
  /** Waiting out the backoff before the next attempt. */
  | 'waiting'
  /** An attempt is due, held until the app is in sight. */
  | 'hidden'
  /** The server has no stream (404, or an answer that is no event stream): never asked again. */
  | 'missing'
  /** The credential was refused: nothing more until another one. */
  | 'refused';

export interface LiveDeps {
  url: string;
  fetch: typeof fetch;
  clock: Clock;
  page?: Pick<Page, 'visible' | 'onVisibilityChange'>;
  /** In [0, 1): the backoff's jitter. */
  random?: () => number;
  onEvent(e: LiveEvent): void;
  /** The service refused the credential (401, 403 or an `expired` event). */
  onRefused(): void;
}

export interface LiveStream {
  /** Stream for this credential; a different one ends the current stream first. */
  start(credential: string): void;
  stop(): void;
  /** Stop and stop listening for the app's visibility. */
  dispose(): void;
  readonly state: LiveState;
}

const id = (x: unknown): number | null =>
  typeof x === 'number' && Number.isSafeInteger(x) && x > 0 ? x : null;
/** A time a date can show: dates end at 8.64e15 ms, and a day is kept for the zone shift. */
const time = (x: unknown): number | null =>
  typeof x === 'number' && Number.isFinite(x) && x >= 0 && x <= 8.64e15 - 86_400_000 ? x : null;

/** An event's data as the screens use it; null for anything malformed (it is then ignored). */
function readEvent(e: SseEvent): LiveEvent | 'expired' | null {
  let raw: unknown;
  try {
    raw = JSON.parse(e.data);
  } catch {
    return null;
  }
  switch (e.event) {
    case 'message': {
      const r = v.safeParse(eventData.message, raw);
      if (!r.success) return null;
      const m = r.output;
      const [mid, from, at] = [id(m.id), id(m.fromid), time(m.at)];
      if (mid === null || from === null || at === null || typeof m.body !== 'string') return null;
      const message = {
        id: mid,
        fromid: from,
        nickname: asText(m.nickname),
        body: m.body,
        pics: asText(m.pics),
        at,
      };
      return { type: 'message', message };
    }
    case 'notice': {
      const r = v.safeParse(eventData.notice, raw);
      if (!r.success) return null;
      const [nid, at] = [id(r.output.id), time(r.output.at)];
      if (nid === null || at === null) return null;
      return {
        type: 'notice',
        notice: { id: nid, title: asText(r.output.title), body: asText(r.output.body), at },
      };
    }
    case 'unread': {
      const r = v.safeParse(eventData.unread, raw);
      const n = r.success ? r.output.count : null;
      return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? { type: 'unread', count: n } : null;
    }
    case 'expired':
      return v.safeParse(eventData.expired, raw).success ? 'expired' : null;
    default:
      return null;
  }
}

const isEventStream = (res: Response) => /^text\/event-stream\b/i.test(res.headers.get('content-type') ?? '');

/** A `Retry-After` in seconds, as ms; 0 when there is none. */
const retryAfter = (res: Response): number => {
  const s = Number(res.headers.get('retry-after') ?? '');
  return Number.isFinite(s) && s > 0 ? s * 1000 : 0;
};

export function createLiveStream(d: LiveDeps): LiveStream {
  const random = d.random ?? Math.random;
  let state: LiveState = 'idle';
  let credential = '';
  let lastId = '';
  let attempt = 0;
  // The service's own reconnection time (`retry:`): no attempt comes sooner.
  let hint = 0;
  let timer: number | null = null;
  let abort: AbortController | null = null;
  // Each attempt's number: a read that finds another number was ended and does nothing more.
  let run = 0;

  const end = () => {
    run += 1;
    abort?.abort();
    abort = null;
    if (timer !== null) d.clock.clear(timer);
    timer = null;
  };

  const refuse = () => {
    end();
    state = 'refused';
    d.onRefused();
  };

  const later = (floor = 0) => {
    const full = Math.min(MAX_WAIT, FIRST_WAIT * 2 ** attempt);
    attempt += 1;
    // Half the wait, and up to as much again at random: phones that lost the same server together
    // do not come back together.
    const wait = Math.min(MAX_WAIT, Math.max(floor, hint, full / 2 + (random() * full) / 2));
    state = 'waiting';
    timer = d.clock.setTimeout(() => {
      timer = null;
      connect();
    }, wait);
  };

  const connect = () => {
    if (d.page && !d.page.visible()) {
      state = 'hidden';
      return;
    }
    const mine = ++run;
    const ctl = new AbortController();
    abort = ctl;
    state = 'connecting';
    void read(mine, ctl);
  };

  async function read(mine: number, ctl: AbortController): Promise<void> {
    let opened: number | null = null;
    let stall: number | null = null;
    const watch = () => {
      if (stall !== null) d.clock.clear(stall);
      stall = d.clock.setTimeout(() => ctl.abort(), STALL_MS);
    };
    try {
      const headers: Record<string, string> = {
        Accept: 'text/event-stream',
        Authorization: `Bearer ${credential}`,
      };
      if (lastId !== '') headers['Last-Event-ID'] = lastId;
      const res = await d.fetch(d.url, { headers, cache: 'no-store', signal: ctl.signal });
      if (mine !== run) return;
      if (res.status === 404 || (res.ok && !isEventStream(res))) {
        end();
        state = 'missing';
        return;
      }
      if (res.status === 401 || res.status === 403) return refuse();
      if (!res.ok || !res.body) {
        ctl.abort();
        abort = null;
        return later(retryAfter(res));
      }
      state = 'open';
      opened = d.clock.now();
      const parser = createSseParser();
      const decoder = new TextDecoder();
      const reader = res.body.getReader();
      watch();
      for (;;) {
        const { done, value } = await reader.read();
        if (mine !== run) return;
        if (done) break;
        watch();
        const events = parser.push(decoder.decode(value, { stream: true }));
        if (parser.lastId !== '') lastId = parser.lastId;
        hint = Math.min(MAX_WAIT, parser.retry ?? hint);
        for (const e of events) {
          const ev = readEvent(e);
          if (ev === 'expired') return refuse();
          if (ev === null) continue;
          try {
            d.onEvent(ev);
          } catch {
            // A screen's fault stays the screen's: the stream reads on.
          }
          if (mine !== run) return;
        }
      }
    } catch {
      // No network, a dropped connection, or the stall watch: another attempt follows.
    } finally {
      if (stall !== null) d.clock.clear(stall);
    }
    if (mine !== run) return;
    abort = null;
    if (opened !== null && d.clock.now() - opened >= HEALTHY_MS) attempt = 0;
    later();
  }

  const offVisible = d.page?.onVisibilityChange((shown) => {
    if (shown && state === 'hidden') connect();
  });

  return {
    start(next) {
      if (state === 'missing' || (next === credential && state !== 'idle')) return;
      end();
      // Another credential is another member (or a new login): nothing of the last stream carries over.
      if (next !== credential) {
        lastId = '';
        hint = 0;
      }
      credential = next;
      attempt = 0;
      connect();
    },
    stop() {
      end();
      if (state !== 'missing') state = 'idle';
    },
    dispose() {
      this.stop();
      offVisible?.();
    },
    get state() {
      return state;
    },
  };
}

export interface LiveHandlers {
  message(m: LiveMessage): void;
  notice(n: LiveNotice): void;
  unread(count: number): void;
}

/**
 * The app's stream, following the member: started for a stored login and at every login, stopped at
 * logout. A refused credential is checked with the service as at start-up, which removes the record
 * when the service no longer knows it. Returns the end of it all.
 */
export function followLive(ctx: ScreenContext, on: LiveHandlers): () => void {
  const { platform } = ctx;
  const stream = createLiveStream({
    url: platform.settings.apiurl + OWN.events,
    fetch: platform.fetch,
    clock: ctx.clock,
    page: platform.page,
    onEvent(e) {
      if (e.type === 'message') on.message(e.message);
      else if (e.type === 'notice') on.notice(e.notice);
      else on.unread(e.count);
    },
    onRefused: () => void chklogin(ctx, platform.push.clientId()),
  });
  const follow = (rec: MemberRecord | null) => {
    const cred = rec ? asText(rec.password) : '';
    if (cred) stream.start(cred);
    else stream.stop();
  };
  follow(ctx.members.read());
  const off = ctx.members.onChange(follow);
  return () => {
    off();
    stream.dispose();
  };
}
