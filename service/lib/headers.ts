// Security headers on every answer, set by @fastify/helmet: a policy that runs only the app's own
// scripts, no framing, no referrer, and no caching of API answers (they carry credentials and personal data).
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';

const originOf = (address: string): string | null => {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
};

type Directives = Record<string, string[]>;

/**
 * The app's policy. Scripts: only files of this origin (no inline script, no eval). Images: this
 * origin, the API and web hosts, data: (scaled photos) and blob: (picked photos). Styles keep
 * 'unsafe-inline' for the style attributes of server markup, which the client cleans to a short list.
 */
export function contentSecurityPolicy(apiurl: string, weburl: string): Directives {
  const hosts = [...new Set([apiurl, weburl].map(originOf).filter((o): o is string => o !== null))];
  const own = ["'self'", ...hosts];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:'],
    // The photo worker reads picked files back through fetch().
    'connect-src': [...own, 'blob:', 'data:'],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

const policy = (directives: Directives) => ({ useDefaults: false, directives });

/** Uploaded files are shown as pictures only, never run as a page, whatever bytes they hold. */
const UPLOAD_POLICY = policy({ 'default-src': ["'none'"], sandbox: [] });

/**
 * An answer is data, never a document: the shortest policy that still forbids loading or framing
 * anything, and no headers that only matter to a page.
 */
const API_HEADERS: FastifyHelmetOptions = {
  contentSecurityPolicy: policy({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }),
  xFrameOptions: false,
  referrerPolicy: false,
  crossOriginOpenerPolicy: false,
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

/** Our own API: the contract's paths and the calls beyond it. */
export const isApiPath = (url: string) => url.startsWith('/ch_api/') || url.startsWith('/api/brelvane/');

const noStore: onRequestHookHandler = (_req, reply, done) => {
  reply.header('cache-control', 'no-store');
  done();
};

/**
 * Registers helmet for every answer. Routes pick their set when they are declared (API answers,
 * uploads), so a request pays no path test; a route that needs another policy or caching sets its own.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  // Added before helmet's own, which reads the route's `helmet` option.
  app.addHook('onRoute', (route) => {
    const url = route.url ?? route.path;
    if (isApiPath(url)) {
      route.helmet = API_HEADERS;
      route.onRequest = [noStore, ...[route.onRequest ?? []].flat()];
    } else if (url.startsWith('/uploads/')) {
      route.helmet = { contentSecurityPolicy: UPLOAD_POLICY };
    }
  });
  await app.register(helmet, {
    contentSecurityPolicy: policy(contentSecurityPolicy(app.opts.config.apiurl, app.opts.config.weburl)),
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    // Pictures are shown from the API host by a page on the web host.
    crossOriginResourcePolicy: false,
    // The stand-in also runs on plain addresses; a pinned HTTPS rule would outlive it there.
    strictTransportSecurity: false,
  });
}
