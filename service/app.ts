// The stand-in service as a Fastify app: database, credentials, API routes, client files and uploads.
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import underPressure from '@fastify/under-pressure';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { clearData, isSeeded, migrate, openDatabase, runSeeds, type DB } from './db/index.ts';
import { createAuth, type Auth } from './lib/auth.ts';
import { DEFAULT_N, hashPassword, verifyPassword } from './lib/password.ts';
import { HashPoolBusy, hashPool } from './lib/hash-pool.ts';
import { limitRegistry, windowStore, type LimitRegistry } from './lib/limits.ts';
import { securityHeaders } from './lib/headers.ts';
import { membersRepo, type MembersRepo } from './lib/members.ts';
import { batchedLines } from './lib/log-lines.ts';
import { fail, isTextKind } from './lib/reply.ts';
import routes from './routes/index.ts';
import { clientAddress } from './routes/define.ts';
import site from './routes/site.ts';
import dev, { hostileAnswers } from './routes/dev.ts';

export interface ServiceConfig {
  /** API base address for complete addresses; "" = the origin each request came to. */
  apiurl: string;
  /** Web host base address; "" = same origin. */
  weburl: string;
  /** Package launched when WeChat authorisation fails. */
  wxFallbackPackage: string;
}

export interface BuildOptions {
  /** Folder for the database and uploads; null = in-memory database and a temporary upload folder. */
  dataDir: string | null;
  /** Development helpers: the SMS outbox, scenarios, the client's stand-ins. */
  dev: boolean;
  /** scrypt cost; only tests lower it. */
  scryptN?: number;
  /** The built client to serve at "/". */
  clientDir?: string;
  config?: Partial<ServiceConfig>;
  /** Clock for code expiry and timestamps; tests move it. */
  now?: () => number;
  /** The request log's level (pino): "info" by default, "silent" for tests and benches. */
  logLevel?: string;
  /** Where the log's lines go, each as it is logged; by default standard output, in batches. */
  logStream?: { write(line: string): void };
  /** An event loop held longer than this on average answers 503 until it catches up (ms). */
  maxEventLoopDelay?: number;
  /** Seed an empty database on start (default true). */
  seed?: boolean;
  /** Worker threads for password hashing, and how many hashes may wait for one. */
  hashWorkers?: number;
  hashQueue?: number;
  /** Milliseconds a request may take to arrive in full (headers and body). */
  requestTimeout?: number;
}

export interface ResolvedOptions {
  dataDir: string | null;
  dev: boolean;
  scryptN: number;
  clientDir: string;
  uploadDir: string;
  config: ServiceConfig;
  now: () => number;
}

export interface Passwords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string | null | undefined): Promise<boolean>;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    auth: Auth;
    opts: ResolvedOptions;
    members: MembersRepo;
    passwords: Passwords;
    /** The in-memory abuse limits; scenario resets clear them. */
    limits: LimitRegistry;
    /** Empty the database and run the seed again (scenarios). */
    reseed(): Promise<void>;
    /** Development only: markup the XSS scenario serves raw inside every markup section; null = none. */
    hostileMarkup: string | null;
    /** Development only: API paths a scenario makes fail, with how many calls are left to fail. */
    faults: Map<string, number>;
  }
}

/**
 * The request log: one line per request when it is answered, with its id (reqId), method, path,
 * status and time, instead of Fastify's two. Never a header or a body (credentials and passwords
 * travel there), nor the query string.
 */
class RequestLog extends LogController {
  override incomingRequest() {}
  override routeNotFound() {}
  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply) {
    const line = {
      method: req.method,
      path: req.url.split('?')[0],
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'answered');
    else reply.log.info(line, 'answered');
  }
}

export const NOT_FOUND = '未找到';
export const BAD_REQUEST = '请求格式不正确';
export const BODY_LIMIT = 4 * 1024 * 1024;
export const REQUEST_TIMEOUT = 60_000;
export const BUSY = '当前登录人数较多，请稍后再试';

export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const dataDir = options.dataDir ? resolve(options.dataDir) : null;
  const uploadDir = dataDir ? join(dataDir, 'uploads') : mkdtempSync(join(tmpdir(), 'brelvane-uploads-'));
  mkdirSync(uploadDir, { recursive: true });
  const opts: ResolvedOptions = {
    dataDir,
    dev: options.dev,
    scryptN: options.scryptN ?? DEFAULT_N,
    clientDir: resolve(options.clientDir ?? 'dist'),
    uploadDir,
    config: {
      apiurl: (options.config?.apiurl ?? '').replace(/\/+$/, ''),
      weburl: (options.config?.weburl ?? '').replace(/\/+$/, ''),
      wxFallbackPackage: options.config?.wxFallbackPackage ?? '',
    },
    now: options.now ?? Date.now,
  };

  // A body trickled in a byte at a time is cut off once the whole request has taken too long.
  const requestTimeout = options.requestTimeout ?? REQUEST_TIMEOUT;
  const logLevel = options.logLevel ?? 'info';
  const stdout = options.logStream || logLevel === 'silent' ? undefined : batchedLines(process.stdout);
  const logStream = options.logStream ?? stdout;
  const app = Fastify({
    // A malformed address gets our own short answer, naming neither the framework nor the path.
    frameworkErrors: (_err, _req, reply) => {
      void (reply as FastifyReply).code(400).type('text/plain; charset=utf-8').send(BAD_REQUEST);
    },
    logger: {
      level: logLevel,
      ...(logStream ? { stream: logStream } : {}),
    },
    logController: new RequestLog(),
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    connectionTimeout: 2 * requestTimeout,
    // Node enforces the request time-out only while the header time-out is no longer than it.
    http: {
      requestTimeout,
      headersTimeout: Math.min(10_000, requestTimeout),
      connectionsCheckingInterval: Math.min(1000, Math.max(50, requestTimeout / 4)),
    },
  });
  const pool = hashPool(options.hashWorkers ?? 2, options.hashQueue ?? 8);
  const db = openDatabase(dataDir);
  migrate(db);

  // Seed hashes are cached per process so scenario resets stay quick at the full scrypt cost.
  const seedHashes = new Map<string, Promise<string>>();
  const seedHash = (pw: string) => {
    let h = seedHashes.get(pw);
    if (!h) seedHashes.set(pw, (h = hashPassword(pw, opts.scryptN)));
    return h;
  };

  app.decorate('db', db);
  app.decorate('opts', opts);
  app.decorate('auth', createAuth(db, opts.now));
  app.decorate('members', membersRepo(db, opts.now));
  app.decorate('passwords', {
    hash: (pw: string) => hashPassword(pw, opts.scryptN, pool.derive),
    verify: (pw: string, stored: string | null | undefined) => verifyPassword(pw, stored, pool.derive),
  });
  const limits = limitRegistry();
  app.decorate('limits', limits);
  app.decorate('reseed', async () => {
    clearData(db);
    limits.reset();
    await runSeeds(db, seedHash, opts.now());
  });
  if (options.seed !== false && !isSeeded(db)) await runSeeds(db, seedHash, opts.now());

  app.addHook('onClose', async () => {
    stdout?.close();
    db.close();
    await pool.close();
    if (!dataDir) rmSync(uploadDir, { recursive: true, force: true });
  });
  await app.register(underPressure, {
    maxEventLoopDelay: options.maxEventLoopDelay ?? 1000,
    retryAfter: 10,
  });
  await securityHeaders(app);
  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    keyGenerator: clientAddress,
    store: windowStore(opts.now, limits),
  });
  app.decorate('faults', new Map<string, number>());
  if (opts.dev)
    // A scenario can make the next calls of a path fail as a dropped server would, to show the client's recovery.
    app.addHook('onRequest', (req, reply, done) => {
      const path = req.url.split('?')[0];
      const left = app.faults.get(path) ?? 0;
      if (left <= 0) return done();
      app.faults.set(path, left - 1);
      void reply.code(503).send(isTextKind(path) ? 'false' : fail('服务器繁忙，请稍后再试'));
    });

  // Our own short body: Fastify's echoes the method and the path back.
  app.setNotFoundHandler((_req, reply) => {
    void reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND);
  });
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const path = req.url.split('?')[0];
    // A full hashing queue is a calm refusal the member can act on, not a server fault.
    if (err instanceof HashPoolBusy) return reply.send(isTextKind(path) ? 'false' : fail(BUSY));
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    // An overload refusal is expected under load: its answer line says enough.
    if (status >= 500 && status !== 503) req.log.error(err);
    const msg =
      status === 413
        ? '提交的内容过大（上限 4 MB），请压缩图片后重试'
        : status < 500
          ? '请求格式不正确'
          : '服务器繁忙，请稍后再试';
    reply.code(status).send(isTextKind(path) ? 'false' : fail(msg));
  });

  // Answers above 1 KB travel compressed; a quick Brotli level, as this runs per answer. The client's
  // files are compressed at build time and sent as they are.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });
  if (existsSync(opts.clientDir)) {
    await app.register(fastifyStatic, {
      root: opts.clientDir,
      prefix: '/',
      wildcard: true,
      // The build writes .br and .gz beside every text file; the best one the client accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('Cache-Control', clientCacheControl(path)),
    });
  }
  app.decorate('hostileMarkup', null);
  if (opts.dev) hostileAnswers(app);
  await app.register(site);
  await app.register(routes);
  if (opts.dev) await app.register(dev);
  return app;
}

/**
 * Hashed build files never change under their name; everything else of the client (index.html, the
 * manifest, the worker and its loader) is checked again at every start.
 */
export function clientCacheControl(path: string): string {
  return /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.(br|gz))?$/.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
