// Complete addresses for server paths: the configured API base, or the address the service itself answered on.
import type { FastifyRequest } from 'fastify';

/** What an injected request (tests) reads as: it has no socket address of its own. */
const INJECTED = 'http://localhost:80';

/**
 * The API base without a trailing "/": the `apiurl` setting, else the local address and port of the
 * connection the request came in on. Never the `Host` header, which the caller writes.
 */
export function apiBase(apiurl: string, req: Pick<FastifyRequest, 'socket'>): string {
  if (apiurl) return apiurl.replace(/\/+$/, '');
  const sock = req.socket as Partial<FastifyRequest['socket']> & { encrypted?: boolean };
  const ip = sock.localAddress?.replace(/^::ffff:/, '');
  if (!ip || !sock.localPort) return INJECTED;
  const host = ip.includes(':') ? `[${ip}]` : ip;
  return `${sock.encrypted ? 'https' : 'http'}://${host}:${sock.localPort}`;
}

/** A complete address for a server path; complete http(s) addresses pass unchanged. */
export function addressOf(base: string, pathOrUrl: string): string {
  if (/^https?:\/\//i.test(pathOrUrl)) return pathOrUrl;
  return base + (pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`);
}

/** Only plain web addresses are kept from outside input (a WeChat avatar, say); anything else is dropped. */
export function webAddress(value: string): string {
  try {
    const u = new URL(value);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : '';
  } catch {
    return '';
  }
}
