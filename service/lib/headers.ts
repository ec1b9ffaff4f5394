// Security headers on every answer: a policy that runs only the app's own scripts, no framing, no
// referrer, and no caching of API answers (they carry credentials and personal data).
import type { FastifyInstance } from 'fastify';

const originOf = (address: string): string | null => {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
};

/**
 * The app's policy. Scripts: only files of this origin (no inline script, no eval). Images: this
 * origin, the API and web hosts, data: (scaled photos) and blob: (picked photos). Styles keep
 * 'unsafe-inline' for the style attributes of server markup, which the client cleans to a short list.
 */
export function contentSecurityPolicy(apiurl: string, weburl: string): string {
  const hosts = [...new Set([apiurl, weburl].map(originOf).filter((o): o is string => o !== null))];
  const own = ["'self'", ...hosts].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    // The photo worker reads picked files back through fetch().
    `connect-src ${own} blob: data:`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Uploaded files are shown as pictures only, never run as a page, whatever bytes they hold. */
const UPLOAD_POLICY = "default-src 'none'; sandbox";

export function securityHeaders(app: FastifyInstance): void {
  const csp = contentSecurityPolicy(app.opts.config.apiurl, app.opts.config.weburl);
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0];
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (!reply.hasHeader('Content-Security-Policy'))
      reply.header('Content-Security-Policy', path.startsWith('/uploads/') ? UPLOAD_POLICY : csp);
    if (path.startsWith('/ch_api/') && !reply.hasHeader('Cache-Control'))
      reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
