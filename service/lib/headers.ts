// Security headers on every answer, set by @fastify/helmet: a policy that runs only the app's own
// scripts, no framing, no referrer, and no caching of API answers (they carry credentials and personal data).
import Fastify, { type FastifyInstance } from 'fastify';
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

type HeaderSet = Record<string, string>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The security headers of the route's kind, fixed when it is declared. */
    securityHeaders?: HeaderSet;
  }
}

/**
 * The headers helmet writes for each kind of answer. Helmet builds its middleware again on every
 * request (parsing the whole policy each time); the sets never change, so they are taken once from
 * the plugin itself, answering a probe route per kind.
 */
async function helmetSets<K extends string>(
  global: FastifyHelmetOptions,
  kinds: Record<K, FastifyHelmetOptions | undefined>,
): Promise<Record<K, HeaderSet>> {
  const probe = Fastify();
  await probe.register(helmet, global);
  const sets = {} as Record<K, HeaderSet>;
  for (const kind of Object.keys(kinds) as K[]) {
    const helmetOptions = kinds[kind];
    probe.get(`/${kind}`, helmetOptions ? { helmet: helmetOptions } : {}, (_req, reply) => {
      sets[kind] = Object.fromEntries(
        Object.entries(reply.raw.getHeaders()).map(([name, value]) => [name, String(value)]),
      );
      return '';
    });
  }
  for (const kind of Object.keys(kinds)) await probe.inject({ url: `/${kind}` });
  await probe.close();
  return sets;
}

/**
 * Security headers on every answer, as @fastify/helmet writes them. Routes get their set when they
 * are declared (API answers, uploads), so a request pays one hook and no path test; answers without
 * a route (not found) get the page set. A route that needs another policy or caching sets its own.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  const sets = await helmetSets(
    {
      contentSecurityPolicy: policy(contentSecurityPolicy(app.opts.config.apiurl, app.opts.config.weburl)),
      xFrameOptions: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      crossOriginOpenerPolicy: { policy: 'same-origin' },
      // Pictures are shown from the API host by a page on the web host.
      crossOriginResourcePolicy: false,
      // The stand-in also runs on plain addresses; a pinned HTTPS rule would outlive it there.
      strictTransportSecurity: false,
    },
    { page: undefined, api: API_HEADERS, upload: { contentSecurityPolicy: UPLOAD_POLICY } },
  );
  const api = { ...sets.api, 'cache-control': 'no-store' };
  app.addHook('onRoute', (route) => {
    const url = route.url ?? route.path;
    const set = isApiPath(url) ? api : url.startsWith('/uploads/') ? sets.upload : null;
    if (set) route.config = { ...route.config, securityHeaders: set };
  });
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(req.routeOptions.config.securityHeaders ?? sets.page);
    done();
  });
}
