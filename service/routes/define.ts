// Declaring an API route from its contract path: kind-aware answers and the member check done once here.
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { endpoints, type ContractPath } from '../../api/contract.ts';
import type { EndpointDef } from '../../api/types.ts';
import { body, expired, isTextKind, num } from '../lib/reply.ts';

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
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown | Promise<unknown>;

/**
 * Register the POST route of a contract endpoint. Text kinds answer text/plain; a member endpoint
 * whose credential does not belong to the named member answers the refusal of its kind; where the
 * contract admits visitors, a call naming member 0 passes as a visitor's.
 */
export function endpoint(
  app: FastifyInstance,
  path: ContractPath,
  handler: Handler,
  options: EndpointOptions = {},
): void {
  const def = contractDef(path);
  const checked = def.member || def.visitorOrMember;
  const memberField = options.memberField === undefined ? (checked ? 'userid' : null) : options.memberField;
  const text = isTextKind(path);
  app.post(routeUrl(path), { preHandler: options.preHandler }, async (req, reply) => {
    if (text) reply.type('text/plain; charset=utf-8');
    if (memberField) {
      const id = num(body(req)[memberField]);
      const visitor = def.visitorOrMember === true && id === 0;
      if (!visitor && !app.auth.check(req, id)) return expired(path);
    }
    const out = await handler(req, reply);
    return out ?? (text ? 'false' : { state: false });
  });
}
