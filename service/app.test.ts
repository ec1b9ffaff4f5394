// The service frame: contract stubs in every answer kind, settings, body limit, dev helpers, seed and scenarios.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { endpoints } from '../api/contract.ts';
import Fastify from 'fastify';
import { connect, type AddressInfo } from 'node:net';
import { build } from './app.ts';
import { registerStubs } from './routes/index.ts';
import { migrate } from './db/index.ts';
import { loginAs, post, testApp } from './testing.ts';

/**
 * Collects the apps fresh() starts so one hook can close them even when a test fails. Closing
 * matters: it shuts the database and the hashing workers and removes the temporary upload folder.
 * A test that calls build() or Fastify() itself has to close its own app.
 */
const apps: FastifyInstance[] = [];
async function fresh(opts: Parameters<typeof testApp>[0] = {}) {
  const app = await testApp(opts);
  apps.push(app);
  return app;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so the next test starts with none and no
  // app is closed twice.
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

/**
 * Kinds whose body must parse as JSON. Of these, 'json' alone is excused from carrying a boolean
 * state; kinds outside the set answer in plain text.
 */
const JSON_KINDS = new Set(['envelope', 'paged', 'unpaged', 'userinfo', 'json']);

describe('contract paths', () => {
  it('answers every path of the contract in its own kind, even with no fields', async () => {
    const app = await fresh();
    // Without this floor an empty or truncated contract would let the loop pass while checking
    // little or nothing.
    expect(endpoints.length).toBeGreaterThanOrEqual(72);
    for (const def of endpoints) {
      const path = def.path.replace('{userid}', '3');
      // An empty form body means a handler finds none of its fields. It still has to answer 200 in
      // its own kind, not fail on a missing value.
      const res = await app.inject({
        method: 'POST',
        url: path,
        payload: '',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(res.statusCode, path).toBe(200);
      if (JSON_KINDS.has(def.kind)) {
        const v = res.json();
        if (def.kind !== 'json') expect(typeof v.state, path).toBe('boolean');
      } else {
        expect(res.headers['content-type'], path).toMatch(/^text\/plain/);
        if (def.kind === 'number') expect(res.body, path).toMatch(/^(\d+|false)$/);
        if (def.kind === 'fields') expect(res.body, path).toBe('false');
      }
    }
  });

  it('stubs each unbuilt path with "未实现" or "false", and leaves built ones alone', async () => {
    const app = Fastify();
    // A bare Fastify instance keeps the frame's hooks and handlers out of the result. The set
    // names the paths already built, so one entry leaves exactly one path without a stub.
    const stubbed = registerStubs(app, new Set(['/ch_api/login/login.asp']));
    expect(stubbed).toHaveLength(endpoints.length - 1);
    expect(stubbed).not.toContain('/ch_api/login/login.asp');
    const ask = (url: string) => app.inject({ method: 'POST', url });
    expect((await ask('/ch_api/post/zan.asp')).json()).toEqual({ state: false, msg: '未实现' });
    expect((await ask('/ch_api/json/friend_12.asp')).json()).toEqual({ state: false, msg: '未实现' });
    // A numeric id such as 12 reaches the stub, while a non-numeric one matches no route at all.
    expect((await ask('/ch_api/json/friend_x.asp')).statusCode).toBe(404);
    const text = await ask('/ch_api/home/getslider.asp');
    expect([text.body, text.headers['content-type']]).toEqual(['false', 'text/plain; charset=utf-8']);
    await app.close();
  });
});

describe('frame', () => {
  it('answers health and a config.json built from the settings', async () => {
    // The trailing slash on apiurl is deliberate: build() strips it, so appending "/avatar/1.svg"
    // later yields a single slash.
    const app = await fresh({
      config: { apiurl: 'https://api.example/', weburl: 'https://web.example', wxFallbackPackage: 'com.x' },
    });
    expect((await app.inject({ url: '/health' })).body).toBe('ok');
    expect((await app.inject({ url: '/config.json' })).json()).toEqual({
      apiurl: 'https://api.example',
      weburl: 'https://web.example',
      wxFallbackPackage: 'com.x',
      devStandIns: true,
    });
    // Complete addresses follow the apiurl setting when it is given.
    const rec = await loginAs(app, 1);
    expect((rec as unknown as { userface: string }).userface).toBe('https://api.example/avatar/1.svg');
  });

  it('serves the built client at / and says how to build it when it is missing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brelvane-client-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Brelvane</title>');
      const app = await fresh({ clientDir: dir });
      expect((await app.inject({ url: '/' })).body).toContain('<title>Brelvane</title>');
      // build() registers the client's static files only if the folder exists, so a missing one
      // leaves "/" to the answer that names the build command.
      const none = await fresh({ clientDir: join(dir, 'missing') });
      expect((await none.inject({ url: '/' })).body).toContain('npm run build');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('admits a 1.3 MB form body and refuses a 5 MB one with a clear answer', async () => {
    const app = await fresh();
    const send = (size: number) =>
      post(app, '/ch_api/login/cklogin.asp', {
        userid: 0,
        password: 0,
        os: '',
        version: '',
        clientid: '',
        uuid: 'x'.repeat(size),
      });
    // About 1,363,000 bytes, well under the limit of 4,194,304, so the body is parsed and only the
    // login itself is refused. The 5 MB body exceeds the limit and gets its 413 message from the
    // error handler.
    const small = await send(1.3 * 1024 * 1024);
    expect(small.status).toBe(200);
    expect(small.json().state).toBe(false);
    const big = await send(5 * 1024 * 1024);
    expect(big.status).toBe(413);
    expect(big.json()).toEqual({ state: false, msg: expect.stringContaining('4 MB') });
  });

  it('cuts off a body that trickles in, and answers a prompt one on the same server', async () => {
    // With 300 ms, build() also sets the header time-out to 300 and the connection check to every
    // 75 ms, so the cut should come soon after 300 ms. A real socket is needed, because inject()
    // bypasses the network.
    const app = await fresh({ requestTimeout: 300 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const sock = connect(port, '127.0.0.1');
    const started = Date.now();
    const closed = new Promise<string>((resolve) => {
      let got = '';
      sock.on('data', (d) => (got += d.toString()));
      sock.on('close', () => resolve(got));
    });
    // The headers promise 100 bytes but only one is sent with them.
    sock.write(
      'POST /ch_api/friend/getwdnum.asp HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nu',
    );
    // One byte every 100 ms keeps the connection from going idle, so only a limit on the whole
    // request can end it. The remaining 99 bytes would take almost ten seconds, far beyond the
    // 3000 ms allowed below.
    const drip = setInterval(() => sock.writable && sock.write('s'), 100);
    const answer = await closed;
    clearInterval(drip);
    expect(Date.now() - started).toBeLessThan(3000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    const res = await fetch(`http://127.0.0.1:${port}/health`);
    expect(await res.text()).toBe('ok');
  });

  it('keeps the development helpers off unless asked for', async () => {
    const app = await fresh({ dev: false });
    // A code is requested first, so the 404 below cannot be put down to a number that never asked
    // for one.
    await post(app, '/ch_api/login/SendSmS.asp', { mobile: '13912345678', flag: 'reguser' });
    expect((await app.inject({ url: '/dev/sms?mobile=13912345678' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: '/dev/scenario/fresh' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/config.json' })).json().devStandIns).toBe(false);
  });

  it('keeps its data in the data folder across restarts without seeding twice', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brelvane-test-'));
    try {
      const first = await build({ dataDir: dir, dev: true, scryptN: 2 ** 10, logLevel: 'silent' });
      // Write-ahead logging needs a database on disk; an in-memory one would report "memory" here.
      expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
      const rec = await loginAs(first, 1);
      const members = first.db.prepare('SELECT count(*) FROM members').pluck().get();
      // The first app must release the database before the second opens the same folder.
      await first.close();
      const second = await build({ dataDir: dir, dev: true, scryptN: 2 ** 10, logLevel: 'silent' });
      expect(second.db.prepare('SELECT count(*) FROM members').pluck().get()).toBe(members);
      // build() has already migrated, so a further run must find nothing left to apply.
      expect(migrate(second.db)).toEqual([]);
      // The credential issued before the restart must still be accepted, which shows it is kept in
      // the database and not in process memory.
      expect(
        (
          await post(second, '/ch_api/login/cklogin.asp', {
            userid: 1,
            password: rec.password,
            os: '',
            version: '',
            clientid: '',
            uuid: '',
          })
        ).json().state,
      ).toBe(true);
      await second.close();
    } finally {
      // Closing an app deletes only a temporary upload folder, never a given data folder, so the
      // test removes this one.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('seed and scenarios', () => {
  it('seeds the same content on every run, dated back from the moment the database is made', async () => {
    // Sorting by id makes the dumps comparable row by row. Messages are taken with all their
    // columns, so a column that varied between runs would break the comparison.
    const dump = (app: FastifyInstance) => ({
      members: app.db
        .prepare('SELECT id, mobile, nickname, score, rz, created_at FROM members ORDER BY id')
        .all(),
      messages: app.db.prepare('SELECT * FROM messages ORDER BY id').all(),
      pages: app.db.prepare('SELECT id FROM pages ORDER BY id').pluck().all(),
      items: app.db
        .prepare('SELECT id, kind, title, intro, zan, comments, created_at FROM items ORDER BY id')
        .all(),
    });
    // Adds the offset to each numeric field whose name ends in "_at" and leaves null times alone.
    // Going through JSON makes a copy, so the original dump stays unchanged.
    const shifted = (d: ReturnType<typeof dump>, by: number) =>
      JSON.parse(JSON.stringify(d), (k, v) => (k.endsWith('_at') && typeof v === 'number' ? v + by : v));
    const day = 86_400_000;
    const moment = Date.UTC(2031, 6, 1);
    const a = dump(await fresh({ now: () => moment }));
    expect(a.pages).toEqual([5, 6, 7, 8]);
    // A clock 40 days later must move every time by 3,456,000,000 ms and alter nothing else.
    expect(dump(await fresh({ now: () => moment + 40 * day }))).toEqual(shifted(a, 40 * day));
    // Articles lie in the weeks before that moment, none in its future.
    const articles = (a.items as { kind: string; created_at: number }[]).filter((i) => i.kind === 'wenzhang');
    expect(Math.max(...articles.map((i) => i.created_at))).toBeLessThan(moment);
    // The newest article is less than a day old and the oldest less than 70 days.
    expect(Math.max(...articles.map((i) => i.created_at))).toBeGreaterThan(moment - day);
    expect(Math.min(...articles.map((i) => i.created_at))).toBeGreaterThan(moment - 70 * day);
  });

  it('"fresh" drops what journeys added; "member" also hands out a signed-in record', async () => {
    const app = await fresh();
    const rec = await loginAs(app, 2);
    expect((await app.inject({ method: 'POST', url: '/dev/scenario/fresh' })).json()).toEqual({
      state: true,
      scenario: 'fresh',
    });
    const check = (userid: number, password: string) =>
      post(app, '/ch_api/login/cklogin.asp', {
        userid,
        password,
        os: '',
        version: '',
        clientid: '',
        uuid: '',
      });
    // The reset cleared the stored credentials, so the record obtained before it no longer signs
    // in.
    expect((await check(2, rec.password)).json().state).toBe(false);

    const member = (await app.inject({ method: 'POST', url: '/dev/scenario/member' })).json();
    expect(member).toMatchObject({
      state: true,
      scenario: 'member',
      userinfo: [{ userid: 1, mobile: '13800000001' }],
    });
    expect((await check(1, member.userinfo[0].password)).json().state).toBe(true);
    // The encoded slash stays inside one path segment and decodes to "../index", which must be
    // treated as an unknown scenario name.
    expect((await app.inject({ method: 'POST', url: '/dev/scenario/..%2Findex' })).statusCode).toBe(404);
  });

  it('"upload-fails-once" fails the next upload as a busy server would, then lets uploads through; a new scenario clears it', async () => {
    const app = await fresh();
    const upload = () => post(app, '/ch_api/post/postfile.asp', { files: '', userid: 1 });
    await app.inject({ method: 'POST', url: '/dev/scenario/upload-fails-once' });
    // The scenario leaves one failure for this path. The first call uses it up and gets 503; the
    // second finds zero left and reaches the route.
    expect((await upload()).status).toBe(503);
    expect((await upload()).status).toBe(200);
    // Armed again but not used, so a fault surviving the reset would turn the last upload into a
    // 503. reseed() itself clears only data and limits, so the fault has to be cleared outside it.
    await app.inject({ method: 'POST', url: '/dev/scenario/upload-fails-once' });
    await app.inject({ method: 'POST', url: '/dev/scenario/fresh' });
    expect((await upload()).status).toBe(200);
  });
});
