// Declaring an API route from its contract path: kind-aware answers and the member check done once here.
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { endpoints, type ContractPath, type RecordOf } from '../../api/contract.ts';
import { encode } from '../../api/wire.ts';
import type { EndpointDef } from '../../api/types.ts';
import { body, expired, fail, isTextKind, num } from '../lib/reply.ts';
import { minutes, type Limiter } from '../lib/limits.ts';

/** The refusal's `msg`, given how long the caller must wait. */
type RefusalText = (waitMs: number) => string;

/** A failure hold the route counts itself (failed logins); checked after the body is parsed. */
export interface FailureLimit {
  limiter: Limiter;
  /** What the limit is keyed by: a form field, or the client address when absent. */
  key?: (req: FastifyRequest) => string;
  msg: RefusalText;
}

/** A window of @fastify/rate-limit: every call that reaches it counts. Made by `windowLimit()`. */
export interface WindowLimit {
  window: (req: FastifyRequest) => Promise<{ isExceeded: boolean; ttl: number }>;
  msg: RefusalText;
}

export type EndpointLimit = FailureLimit | WindowLimit;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * Writes per member: at most this many calls in this window (listing edits count as listings). A
 * member's own pace is far below these; a script's is not.
 */
export const WRITE_WINDOWS: Partial<Record<ContractPath, readonly [number, number]>> = {
  '/ch_api/friend/savemessage.asp': [60, 10 * MINUTE],
  '/ch_api/post/postes.asp': [20, HOUR],
  '/ch_api/post/postxiu.asp': [20, HOUR],
  '/ch_api/post/postwz.asp': [20, HOUR],
  '/ch_api/post/postjd.asp': [20, HOUR],
  '/ch_api/post/postcomment.asp': [30, 10 * MINUTE],
  '/ch_api/feedback/feedback.asp': [10, HOUR],
  '/ch_api/search/search.asp': [60, 10 * MINUTE],
  '/ch_api/friend/addlxr.asp': [50, 24 * HOUR],
};

export const tooOften = (ms: number) => `操作过于频繁，请${minutes(ms)}分钟后再试`;

/** The client address limits are keyed by: the socket's peer, never a header the caller writes. */
export const clientAddress = (req: FastifyRequest) => req.socket.remoteAddress ?? req.ip;

/** Keys a limit by the member whose credential came with the call; no key (no count) without one. */
export const memberKey =
  (app: FastifyInstance, field = 'userid') =>
  (req: FastifyRequest): string | null => {
    const id = num(body(req)[field]);
    return id > 0 && app.auth.check(req, id) ? `m${id}` : null;
  };

/** A window whose allowance several routes share, each naming the key its calls count against. */
export interface SharedWindow extends WindowLimit {
  /** The same allowance keyed by `key`; a null key lets the call through uncounted. */
  by(key: (req: FastifyRequest) => string | null): WindowLimit;
}

/**
 * At most `max` calls per key in each `windowMs`, counted by @fastify/rate-limit. The key is the client
 * address unless `key` says otherwise; a key of null lets the call through uncounted. One limit object
 * may serve several routes that share an allowance.
 */
export function windowLimit(
  app: FastifyInstance,
  allowance: {
    max: number;
    windowMs: number;
    key?: (req: FastifyRequest) => string | null;
    msg: RefusalText;
  },
): SharedWindow {
  const keys = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit({
    max: allowance.max,
    timeWindow: allowance.windowMs,
    keyGenerator: (req: FastifyRequest) => keys.get(req) ?? '',
    allowList: (_req, k) => k === '',
  });
  const by = (key: (req: FastifyRequest) => string | null): WindowLimit => ({
    msg: allowance.msg,
    window: async (req) => {
      const k = key(req);
      if (k === null) return { isExceeded: false, ttl: 0 };
      keys.set(req, k);
      const r = await check(req);
      return r.isAllowed ? { isExceeded: false, ttl: 0 } : r;
    },
  });
  return { ...by(allowance.key ?? clientAddress), by };
}

/** The Fastify URL of a contract path: a `{userid}` placeholder becomes a digits-only parameter. */
export function routeUrl(path: string): string {
  return path.replace('{userid}', ':userid(^\\d+)');
}

export function contractDef(path: string): EndpointDef {
  const def = (endpoints as readonly EndpointDef[]).find((d) => d.path === path);
  if (!def) throw new Error(`${path} is not in api/contract.ts`);
  return def;
}

export interface EndpointOptions {
  /**
   * The form field naming the member whose credential must come with the call. Defaults to
   * `userid` for `member: true` endpoints; null turns the check off for a route that proves the
   * member another way (and must then do so itself).
   */
  memberField?: string | null;
  /** Runs after the body is parsed and before the member check (rate limits keyed by a field). */
  preHandler?: preHandlerAsyncHookHandler;
  /**
   * The form field naming the member whose private state a public answer shows (favourite flags,
   * follow texts, whom they follow). Without that member's credential the field reads as 0, so
   * the caller gets the visitor's answer.
   */
  viewerField?: string;
  /** Abuse limits, each answered with its own refusal when spent. */
  limits?: readonly EndpointLimit[];
}

/**
 * A route's answer: the record its endpoint declares (written by `encode`), or the reply itself when
 * the route sent its own; nothing answers the kind's refusal.
 */
export type Answer<P extends ContractPath> = RecordOf<P> | FastifyReply | null | undefined;
export type Handler<P extends ContractPath = ContractPath> = (
  req: FastifyRequest,
  reply: FastifyReply,
) => Answer<P> | Promise<Answer<P>>;

/**
 * Register the POST route of a contract endpoint. Text kinds answer text/plain; a member endpoint
 * whose credential does not belong to the named member answers the refusal of its kind; where the
 * contract admits visitors, a call naming member 0 passes as a visitor's.
 */
export function endpoint<P extends ContractPath>(
  app: FastifyInstance,
  path: P,
  handler: Handler<P>,
  options: EndpointOptions = {},
): void {
  const def = contractDef(path);
  const checked = def.member || def.visitorOrMember;
  const memberField = options.memberField === undefined ? (checked ? 'userid' : null) : options.memberField;
  const text = isTextKind(path);
  const type = text ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  const writes = WRITE_WINDOWS[path];
  const limits = [
    ...(options.limits ?? []),
    ...(writes
      ? [windowLimit(app, { max: writes[0], windowMs: writes[1], key: memberKey(app), msg: tooOften })]
      : []),
  ];
  const refuse = (reply: FastifyReply, msg: string) =>
    reply.type(type).send(encode(path, (text ? 'false' : fail(msg)) as RecordOf<P>));
  // Holds first (they count nothing), then the windows, each of which counts the call.
  const limitHook: preHandlerAsyncHookHandler = async (req, reply) => {
    for (const l of limits) {
      if (!('limiter' in l)) continue;
      const wait = l.limiter.wait((l.key ?? clientAddress)(req));
      if (wait > 0) return refuse(reply, l.msg(wait));
    }
    for (const l of limits) {
      if (!('window' in l)) continue;
      const r = await l.window(req);
      if (r.isExceeded) return refuse(reply, l.msg(r.ttl));
    }
  };
  const hooks = [...(limits.length ? [limitHook] : []), ...(options.preHandler ? [options.preHandler] : [])];
  const finish = (reply: FastifyReply, out: Answer<P>) => {
    if (reply.sent || out === reply) return;
    reply.type(type).send(encode(path, (out ?? (text ? 'false' : { state: false })) as RecordOf<P>));
  };
  // No hook list at all where there is nothing to run: the busiest calls have none. A number is never
  // large enough to compress, so those routes skip the compression hooks.
  const routeOptions = {
    ...(hooks.length ? { preHandler: hooks } : {}),
    ...(def.kind === 'number' ? { compress: false as const } : {}),
  };
  // Synchronous unless the route's handler is not: a promise per call costs the busiest routes more
  // than their own work.
  app.post(routeUrl(path), routeOptions, (req, reply) => {
    if (text) reply.type('text/plain; charset=utf-8');
    if (memberField) {
      const id = num(body(req)[memberField]);
      const visitor = def.visitorOrMember === true && id === 0;
      if (!visitor && !app.auth.check(req, id)) {
        reply.type(type).send(encode(path, expired(path) as RecordOf<P>));
        return;
      }
    }
    if (options.viewerField) {
      const f = body(req);
      const field = options.viewerField;
      if (field in f && num(f[field]) !== 0 && !app.auth.check(req, num(f[field]))) f[field] = '0';
    }
    const out = handler(req, reply);
    if (out instanceof Promise)
      return out.then((answer: Answer<P>) => {
        finish(reply, answer);
        return reply;
      });
    finish(reply, out);
  });
}
