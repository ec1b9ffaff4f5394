// The few cookies the service sets: HttpOnly, same-site only, and sent back to the login calls alone,
// so the client carries them without reading them or changing the fields it posts.
import type { FastifyReply, FastifyRequest } from 'fastify';

const ATTRS = 'Path=/ch_api/login/; HttpOnly; SameSite=Strict';

/** Set (or with a max age of 0, clear) a cookie of the login calls. */
export function setCookie(
  req: FastifyRequest,
  reply: FastifyReply,
  name: string,
  value: string,
  maxAgeMs: number,
) {
  const secure = req.protocol === 'https' ? '; Secure' : '';
  const cookie = `${name}=${value}; Max-Age=${Math.floor(maxAgeMs / 1000)}; ${ATTRS}${secure}`;
  const before = reply.getHeader('set-cookie');
  reply.header('set-cookie', before === undefined ? cookie : [before, cookie].flat().map(String));
}

/** A random value of 32 bytes as the request carries it, or "" for none. */
export function cookieOf(req: FastifyRequest, name: string): string {
  const header = req.headers.cookie;
  for (const part of (Array.isArray(header) ? header.join(';') : (header ?? '')).split(';')) {
    const [key, value] = part.trim().split('=');
    if (key === name && /^[A-Za-z0-9_-]{43}$/.test(value ?? '')) return value;
  }
  return '';
}
