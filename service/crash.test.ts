// The service killed outright in the middle of a stream of posts, then started again on its data folder:
// the database is whole and every post that was answered with success is in it.
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

const dataDir = mkdtempSync(join(tmpdir(), 'brelvane-crash-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed over only after
 * the probe server has closed, so the service can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

/** The service as its own process, resolved once it listens. */
async function start(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(port),
      DATA_DIR: dataDir,
      SCRYPT_N: '1024',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    // The line may come in pieces on a loaded machine: read what has come so far.
    let out = '';
    child.stdout!.on('data', (d: Buffer) => (out += d.toString()).includes('is running') && resolve());
    child.on('exit', (code) => reject(new Error(`service ended with ${code}`)));
  });
  return child;
}

const postForm = (base: string, path: string, fields: Record<string, string | number>, credential?: string) =>
  fetch(base + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(credential ? { authorization: `Bearer ${credential}` } : {}),
    },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])),
  });

describe('a hard kill during posts', () => {
  it('keeps the database whole and every answered post', { timeout: 60_000 }, async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    let service = await start(port);
    // One member per writer: each member's comments are limited per ten minutes.
    const members: { userid: number; password: string }[] = [];
    for (let n = 1; n <= 8; n++) {
      const login = await postForm(base, '/ch_api/login/login.asp', {
        mobile: `138000000${String(n).padStart(2, '0')}`,
        password: `brelvane${n}`,
        os: 'Android',
        version: '2.0',
        clientid: 'cid',
      });
      members.push(
        ((await login.json()) as { userinfo: { userid: number; password: string }[] }).userinfo[0],
      );
    }
    const item = new Database(join(dataDir, 'brelvane.db'), { readonly: true })
      .prepare<[], { id: number }>('SELECT id FROM items ORDER BY id LIMIT 1')
      .get()!.id;

    // Eight writers post comments until the process dies under them.
    const answered: string[] = [];
    let sent = 0;
    let dead = false;
    const writer = async (w: number) => {
      const me = members[w];
      for (let i = 0; !dead; i++) {
        const mark = `crash ${w}-${i}`;
        sent++;
        try {
          const res = await postForm(
            base,
            '/ch_api/post/postcomment.asp',
            { mark, infoid: item, parentid: 0, userid: me.userid },
            me.password,
          );
          const a = (await res.json()) as { state: boolean };
          if (res.ok && a.state === true) answered.push(mark);
        } catch {
          // The connection died with the process: this post was never answered.
        }
      }
    };
    const writers = Array.from({ length: 8 }, (_, w) => writer(w));
    await new Promise((r) => setTimeout(r, 1500));
    service.kill('SIGKILL');
    await new Promise((r) => service.once('exit', r));
    dead = true;
    await Promise.all(writers);
    expect(answered.length).toBeGreaterThan(50);

    // Started again on the same folder, it answers, and the database holds every answered post.
    service = await start(port);
    const again = await postForm(base, '/ch_api/post/commentlist.asp', {
      page: 1,
      infoid: item,
      parentid: 0,
    });
    expect(again.status).toBe(200);
    service.kill('SIGTERM');
    await new Promise((r) => service.once('exit', r));

    const db = new Database(join(dataDir, 'brelvane.db'));
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const stored = new Set(
      db
        .prepare<[], { mark: string }>("SELECT mark FROM comments WHERE mark LIKE 'crash %'")
        .all()
        .map((r) => r.mark),
    );
    db.close();
    expect(answered.filter((m) => !stored.has(m))).toEqual([]);
    console.log(
      `crash: ${sent} posts sent, ${answered.length} answered, ${stored.size} stored, integrity ok`,
    );
  });
});
