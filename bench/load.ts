// Load: many clients at once over a mix of reads and posts against the embedded service. Counts 5xx
// answers and checks that every post answered with success is stored afterwards.
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import { build } from '../service/app.ts';

export interface LoadFigures {
  requests: number;
  perSecond: number;
  errors: number;
  timeouts: number;
  status5xx: number;
  posts: number;
  postsMissing: number;
  latency: { p50: number; p90: number; p99: number; max: number };
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export async function loadFigures(connections: number, seconds: number): Promise<LoadFigures> {
  const app = await build({ dataDir: null, dev: false, logLevel: 'silent' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const members = app.db
      .prepare<[], { id: number }>('SELECT id FROM members ORDER BY id LIMIT 20')
      .all()
      .map((m) => ({ id: m.id, credential: app.auth.issue(m.id) }));
    const item = app.db.prepare<[], { id: number }>('SELECT id FROM items ORDER BY id LIMIT 1').get()!.id;

    let n = 0;
    const accepted: string[] = [];
    let status5xx = 0;
    const count5xx = (status: number) => {
      if (status >= 500) status5xx++;
    };
    type Ctx = { mark?: string };
    const read = (path: string, body: string) => ({
      method: 'POST' as const,
      path,
      headers: FORM,
      body,
      onResponse: count5xx,
    });
    const result = await autocannon({
      url,
      connections,
      duration: seconds,
      timeout: 10,
      requests: [
        read('/ch_api/shop/getprolist.asp', 'page=1&brandid=0&fuwustr=&minprice=&maxprice=&keyword='),
        read('/ch_api/show/getshowlist.asp', 'page=1'),
        read('/ch_api/post/commentlist.asp', `page=1&infoid=${item}&parentid=0`),
        read('/ch_api/jianding/getjiandinglist.asp', 'page=1'),
        {
          method: 'POST',
          path: '/ch_api/post/postcomment.asp',
          setupRequest: (req, context) => {
            const m = members[n % members.length];
            const mark = `load ${n++}`;
            (context as Ctx).mark = mark;
            return {
              ...req,
              headers: { ...FORM, authorization: `Bearer ${m.credential}` },
              body: new URLSearchParams({
                mark,
                infoid: String(item),
                parentid: '0',
                userid: String(m.id),
              }).toString(),
            };
          },
          onResponse: (status, body, context) => {
            count5xx(status);
            const mark = (context as Ctx).mark;
            if (status === 200 && mark && (JSON.parse(body) as { state?: boolean }).state === true)
              accepted.push(mark);
          },
        },
      ],
    });

    const stored = new Set(
      app.db
        .prepare<[], { mark: string }>("SELECT mark FROM comments WHERE mark LIKE 'load %'")
        .all()
        .map((r) => r.mark),
    );
    return {
      requests: result.requests.total,
      perSecond: result.requests.average,
      errors: result.errors,
      timeouts: result.timeouts,
      status5xx,
      posts: accepted.length,
      postsMissing: accepted.filter((m) => !stored.has(m)).length,
      latency: {
        p50: result.latency.p50,
        p90: result.latency.p90,
        p99: result.latency.p99,
        max: result.latency.max,
      },
    };
  } finally {
    await app.close();
  }
}

export const describeLoad = (c: number, s: number, f: LoadFigures) =>
  `load, ${c} clients for ${s} s (4 reads : 1 comment post): ${f.requests} requests, ${f.perSecond.toFixed(0)} req/s, ` +
  `${f.status5xx} 5xx, ${f.errors} errors (${f.timeouts} time-outs), ${f.posts} posts accepted, ${f.postsMissing} missing; ` +
  `latency p50 ${f.latency.p50} ms, p90 ${f.latency.p90} ms, p99 ${f.latency.p99} ms, max ${f.latency.max} ms`;
