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
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

export function securityHeaders(app: FastifyInstance): void {
  const page = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
    'content-security-policy': contentSecurityPolicy(app.opts.config.apiurl, app.opts.config.weburl),
  };
  // An answer is data, never a document: the shortest policy that still forbids loading or framing
  // anything, so the headers cost the busiest path little.
  const api = {
    'x-content-type-options': 'nosniff',
    'content-security-policy': API_POLICY,
    'cache-control': 'no-store',
  };
  const upload = { ...page, 'content-security-policy': UPLOAD_POLICY };
  // Set before the route runs, so a route that needs its own policy or caching simply replaces them;
  // a synchronous hook keeps the cost per answer small.
  app.addHook('onRequest', (req, reply, done) => {
    const url = req.url;
    reply.headers(url.startsWith('/ch_api/') ? api : url.startsWith('/uploads/') ? upload : page);
    done();
  });
}
