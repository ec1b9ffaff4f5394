// Load: many clients at once over a mix of reads and posts against the embedded service. Counts 5xx
// answers and checks that every post answered with success is stored afterwards. The clients run in a
// process of their own (bench/load-clients.ts), as phones never run inside the service.
import { fork } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from '../service/app.ts';
import type { ClientsJob, ClientsResult, Latency } from './load-clients.ts';

export interface LoadFigures {
  requests: number;
  perSecond: number;
  errors: number;
  timeouts: number;
  status5xx: number;
  posts: number;
  postsMissing: number;
  latency: Latency;
  setup: Latency;
  slowestAt: number;
}

const CLIENTS = fileURLToPath(new URL('./load-clients.ts', import.meta.url));

/**
 * The child speaks first: 'ready' is answered with the job, and any other message is taken as the
 * result and settles the promise. The child needs the tsx import because CLIENTS is a TypeScript
 * file.
 */
function runClients(job: ClientsJob): Promise<ClientsResult> {
  const child = fork(CLIENTS, [], { execArgv: ['--import', 'tsx'], serialization: 'advanced' });
  return new Promise<ClientsResult>((resolve, reject) => {
    child.on('message', (m: 'ready' | ClientsResult) => {
      if (m === 'ready') child.send(job);
      else resolve(m);
    });
    child.on('error', reject);
    // A promise settles once, so the exit that follows a delivered result is ignored here. An exit
    // before the result fails the run, even with code 0.
    child.on('exit', (code) => reject(new Error(`the load's clients stopped (${code})`)));
  });
}

export async function loadFigures(connections: number, seconds: number): Promise<LoadFigures> {
  const app = await build({ dataDir: null, dev: false, logLevel: 'silent' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const { address: host, port } = app.server.address() as AddressInfo;
    const members = app.db
      .prepare<[], { id: number }>('SELECT id FROM members ORDER BY id LIMIT 20')
      .all()
      .map((m) => ({ id: m.id, credential: app.auth.issue(m.id) }));
    // With no items, get() returns undefined and reading id throws before the child is forked; the
    // finally block still closes the service.
    const item = app.db.prepare<[], { id: number }>('SELECT id FROM items ORDER BY id LIMIT 1').get()!.id;

    const r = await runClients({ host, port, connections, seconds, members, item });
    // The query has to wait for the clients' result: run earlier, it would count posts still to
    // come as missing.
    const stored = new Set(
      app.db
        .prepare<[], { mark: string }>("SELECT mark FROM comments WHERE mark LIKE 'load %'")
        .all()
        .map((row) => row.mark),
    );
    // The rate divides by the seconds the clients report, not those asked for: 12,000 requests in
    // 60.5 s give 198 req/s. Accepted marks a, b and c with only a and c stored give posts 3 and
    // postsMissing 1.
    return {
      requests: r.requests,
      perSecond: r.requests / r.seconds,
      errors: r.errors,
      timeouts: r.timeouts,
      status5xx: r.status5xx,
      posts: r.accepted.length,
      postsMissing: r.accepted.filter((m) => !stored.has(m)).length,
      latency: r.latency,
      setup: r.setup,
      slowestAt: r.slowestAt,
    };
  } finally {
    await app.close();
  }
}

export const describeLoad = (c: number, s: number, f: LoadFigures) =>
  `load, ${c} clients for ${s} s (4 reads : 1 comment post): ${f.requests} requests, ${f.perSecond.toFixed(0)} req/s, ` +
  `${f.status5xx} 5xx, ${f.errors} errors (${f.timeouts} time-outs), ${f.posts} posts accepted, ${f.postsMissing} missing; ` +
  `latency p50 ${f.latency.p50} ms, p90 ${f.latency.p90} ms, p99 ${f.latency.p99} ms, max ${f.latency.max} ms (asked at ${f.slowestAt} s); ` +
  `connecting all ${c} at once, connect to first answer p50 ${f.setup.p50} ms, max ${f.setup.max} ms`;
