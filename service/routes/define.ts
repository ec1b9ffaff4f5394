// Declaring an API route from its contract path: kind-aware answers and the member check done once here.
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { endpoints, type ContractPath, type RecordOf } from '../../api/contract.ts';
import { encode } from '../../api/wire.ts';
import type { EndpointDef } from '../../api/types.ts';
import { body, expired, fail, isTextKind, num } from '../lib/reply.ts';
import type { Limiter } from '../lib/limits.ts';
import { sendCompressed } from '../lib/compress.ts';

/** A limit a route opts into; it is checked after the body is parsed, before the member check. */
export interface EndpointLimit {
  limiter: Limiter;
  /** What the limit is keyed by: a form field, or the client address when absent. */
  key?: (req: FastifyRequest) => string;
  /** The refusal's `msg`, given how long the caller must wait. */
  msg: (waitMs: number) => string;
  /** Count every call that gets through (codes sent); otherwise the route counts its own failures. */
  countEvery?: boolean;
}

/** The client address limits are keyed by: the socket's peer, never a header the caller writes. */
export const clientAddress = (req: FastifyRequest) => req.socket.remoteAddress ?? req.ip;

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
  const limits = options.limits ?? [];
  const limitHook: preHandlerAsyncHookHandler = async (req, reply) => {
    for (const l of limits) {
      const key = (l.key ?? clientAddress)(req);
      const wait = l.limiter.wait(key);
      if (wait > 0)
        return reply.type(type).send(encode(path, (text ? 'false' : fail(l.msg(wait))) as RecordOf<P>));
    }
    for (const l of limits) if (l.countEvery) l.limiter.hit((l.key ?? clientAddress)(req));
  };
  const hooks = [...(limits.length ? [limitHook] : []), ...(options.preHandler ? [options.preHandler] : [])];
  // No hook list at all where there is nothing to run: the busiest calls have none.
  app.post(routeUrl(path), hooks.length ? { preHandler: hooks } : {}, async (req, reply) => {
    if (text) reply.type('text/plain; charset=utf-8');
    if (memberField) {
      const id = num(body(req)[memberField]);
      const visitor = def.visitorOrMember === true && id === 0;
      if (!visitor && !app.auth.check(req, id))
        return reply.type(type).send(encode(path, expired(path) as RecordOf<P>));
    }
    if (options.viewerField) {
      const f = body(req);
      const field = options.viewerField;
      if (field in f && num(f[field]) !== 0 && !app.auth.check(req, num(f[field]))) f[field] = '0';
    }
    const out = await handler(req, reply);
    if (reply.sent || out === reply) return reply;
    // Written here once, so a large answer can be compressed and a small one sent as it is.
    const payload = encode(path, (out ?? (text ? 'false' : { state: false })) as RecordOf<P>);
    if (!sendCompressed(req, reply, payload, type)) reply.type(type).send(payload);
    return reply;
  });
}
