// Running the service: the request log, and an overloaded event loop refusing quickly.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loginAs, post, testApp } from './testing.ts';

/**
 * Checks the service as a running process: what it logs, how it refuses while its event loop is
 * blocked, and what its plain answers carry. A test builds its own app into the shared `app`
 * variable and the hook closes it afterwards, so options such as a log sink or a delay limit stay
 * with one test. The log tests parse what is written into an array and read that array once the
 * requests have been answered.
 */
let app: FastifyInstance | undefined;
afterEach(() => app?.close());

describe('the request log', () => {
  it('writes one line per request with its id, status and time, and no credential or form field', async () => {
    const lines: Record<string, unknown>[] = [];
    // A write must hold one complete JSON line: half a line, or two lines at once, would make
    // JSON.parse throw.
    app = await testApp({ logLevel: 'info', logStream: { write: (l) => void lines.push(JSON.parse(l)) } });
    const rec = await loginAs(app, 1);
    await post(
      app,
      '/ch_api/wode/updateuser.asp',
      {
        action: 'editpwd',
        userid: 1,
        oldpwd: 'brelvane1-secret',
        newpwd: 'n3wsecret',
        newpwd2: 'n3wsecret',
      },
      rec.password,
    );
    await post(app, '/ch_api/friend/getwdnum.asp', { userid: 1 }, rec.password);
    // No route has this path, and it carries a query: the path expected in the log below ends
    // before the question mark.
    await app.inject({ url: '/no/such/page?token=abc' });
    const answered = lines.filter((l) => l.msg === 'answered');
    // The calls are awaited one after another, so the log order is the request order. The first
    // line comes from the login inside `loginAs`.
    expect(answered.map((l) => [l.path, l.status])).toEqual([
      ['/ch_api/login/login.asp', 200],
      ['/ch_api/wode/updateuser.asp', 200],
      ['/ch_api/friend/getwdnum.asp', 200],
      ['/no/such/page', 404],
    ]);
    // Nothing else: a route that answered twice would warn here.
    expect(lines.filter((l) => l.msg !== 'answered')).toEqual([]);
    for (const l of answered) {
      expect(l.reqId).toEqual(expect.any(String));
      expect(l.ms).toEqual(expect.any(Number));
    }
    expect(new Set(answered.map((l) => l.reqId)).size).toBe(4);
    const all = JSON.stringify(lines);
    // Short strings cover longer ones: 'brelvane1' begins the old password sent above, and 'token'
    // is the query's name, so even the name may not be logged.
    for (const secret of ['brelvane1', 'n3wsecret', rec.password, '13800000001', 'token'])
      expect(all).not.toContain(secret);
  });

  it('logs a server fault with its stack', async () => {
    const lines: Record<string, unknown>[] = [];
    app = await testApp({ logLevel: 'info', logStream: { write: (l) => void lines.push(JSON.parse(l)) } });
    // The table goes before the login, which therefore must not need it. The unread count does,
    // and its query throws.
    app.db.exec('DROP TABLE messages');
    const rec = await loginAs(app, 1);
    const res = await post(app, '/ch_api/friend/getwdnum.asp', { userid: 1 }, rec.password);
    expect(res.status).toBe(500);
    // Level 50 is the logger's error level.
    const fault = lines.find((l) => l.level === 50 && l.err) as { err: { stack: string }; reqId: string };
    expect(fault.err.stack).toContain('no such table');
    // The shared request id is what lets a reader of the log match the fault to the request that
    // met it.
    expect(lines.find((l) => l.msg === 'answered' && l.status === 500)?.reqId).toBe(fault.reqId);
  });
});

describe('an event loop held too long', () => {
  it('answers 503 with Retry-After until it catches up', async () => {
    app = await testApp({ maxEventLoopDelay: 100 });
    // Held past one sampling period (a second), so the next sample sees it.
    const until = performance.now() + 1200;
    // A busy loop on purpose: awaiting a timer would leave the event loop free and cause no delay
    // to measure.
    while (performance.now() < until);
    // Gives the loop a turn, so the overdue sample can be taken before the request arrives.
    await new Promise((r) => setTimeout(r, 0));
    const held = await app.inject({ url: '/health' });
    expect(held.statusCode).toBe(503);
    expect(held.headers['retry-after']).toBe('10');
    // Room for two further one-second samples with the loop idle.
    await new Promise((r) => setTimeout(r, 2500));
    expect((await app.inject({ url: '/health' })).statusCode).toBe(200);
  });
});

describe('answers of our own', () => {
  it('for an unknown path or a malformed address, echoing neither the path nor the framework', async () => {
    app = await testApp();
    // The first address holds markup that an echo would show; the last two hold broken percent
    // escapes.
    for (const url of ['/no/such/<b>page</b>', '/ch_api/nothing.asp', '/%zz', '/a%00b%']) {
      for (const method of ['GET', 'POST'] as const) {
        const res = await app.inject({ method, url });
        expect([400, 404]).toContain(res.statusCode);
        // Anchored at both ends, so the body is one of the two phrases and nothing more.
        expect(res.body).toMatch(/^(未找到|请求格式不正确)$/);
        expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      }
    }
  });

  it('keep our own API beyond the contract out of every cache', async () => {
    app = await testApp();
    const rec = await loginAs(app, 1);
    const res = await post(app, '/api/brelvane/searches', {}, rec.password);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
