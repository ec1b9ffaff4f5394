// Service throughput: the unread-count POST through the stand-in service beside a bare node:http server
// doing the same work (form parsing, credential check, the same prepared statement, the same answer
// bytes and headers), same load generator.
import { closeSync, openSync, writeSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import { build } from '../service/app.ts';
import { batchedLines } from '../service/lib/log-lines.ts';
import { unreadCounter } from '../service/lib/messages.ts';

const PATH = '/ch_api/friend/getwdnum.asp';

async function load(url: string, headers: Record<string, string>, body: string, seconds: number) {
  const result = await autocannon({
    url: url + PATH,
    method: 'POST',
    // As the app's web view asks: it takes compressed answers.
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'accept-encoding': 'gzip, deflate, br',
      ...headers,
    },
    body,
    connections: 32,
    pipelining: 1,
    duration: seconds,
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`load against ${url} had failures`);
  return result.requests.average;
}

export async function serviceThroughput(rounds: number, seconds: number) {
  // The request log is on and written as in production, in batches, to /dev/null: its
  // cost counts, the bench stays quiet.
  const devNull = openSync('/dev/null', 'w');
  const log = batchedLines({ write: (chunk: Uint8Array) => writeSync(devNull, chunk) });
  const app = await build({ dataDir: null, dev: false, logLevel: 'info', logStream: log });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const fastifyUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  // The first seeded member with unread messages, and a credential of theirs.
  const row = app.db
    .prepare<[], { id: number }>(
      'SELECT recipient_id AS id FROM messages WHERE read_at IS NULL GROUP BY recipient_id ORDER BY count(*) DESC LIMIT 1',
    )
    .get();
  if (!row) throw new Error('the seed has no unread messages');
  const credential = app.auth.issue(row.id);
  const headers = { authorization: `Bearer ${credential}` };
  const body = `userid=${row.id}`;

  // The bare server writes the service's own answer headers (its security headers among them), so
  // both send the same bytes; only the framing headers Node writes itself are left to it.
  const probe = await fetch(fastifyUrl + PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });
  const framing = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);
  const answerHeaders = [...probe.headers].filter(([name]) => !framing.has(name));
  const unread = unreadCounter(app.db);
  // A refusal is shorter work than the count: both must answer the count.
  if ((await probe.text()) !== String(unread(row.id)))
    throw new Error('the service refused the bench member');
  const bare: Server = createServer((req, res) => {
    let data = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (data += c));
    req.on('end', () => {
      const userid = Number(new URLSearchParams(data).get('userid'));
      for (const [name, value] of answerHeaders) res.setHeader(name, value);
      res.end(app.auth.check(req, userid) ? String(unread(userid)) : 'false');
    });
  });
  await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;

  const service: number[] = [];
  const plain: number[] = [];
  try {
    // Warm both, then alternate so machine noise falls on both sides alike.
    await load(fastifyUrl, headers, body, 1);
    await load(bareUrl, headers, body, 1);
    for (let i = 0; i < rounds; i++) {
      service.push(await load(fastifyUrl, headers, body, seconds));
      plain.push(await load(bareUrl, headers, body, seconds));
    }
  } finally {
    await app.close();
    await new Promise((r) => bare.close(r));
    log.close();
    closeSync(devNull);
  }
  return { service, plain };
}
