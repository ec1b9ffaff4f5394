// Complete addresses for server paths: the configured API base, or the origin the request came to.
import type { FastifyRequest } from 'fastify';

/** The API base without a trailing "/": the `apiurl` setting, else this request's own origin. */
export function apiBase(apiurl: string, req: Pick<FastifyRequest, 'protocol' | 'host'>): string {
  if (apiurl) return apiurl.replace(/\/+$/, '');
  return `${req.protocol}://${req.host}`;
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
