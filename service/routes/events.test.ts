// The live stream over a real connection: delivery of messages, notices and the unread count, the
// credential, the bound on streams per member and the clean-up when a client leaves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { post, testApp } from '../testing.ts';
import { STREAMS_PER_MEMBER } from './events.ts';

let app: FastifyInstance;
let base: string;
const ME = 3;
const FRIEND = 4;
let mine: string;
let friends: string;

// Port 0 lets the system pick a free port, and fetch needs the real address that listen returns.
// Only the last test starts a service of its own, because it closes it.
beforeAll(async () => {
  app = await testApp();
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  mine = app.auth.issue(ME);
  friends = app.auth.issue(FRIEND);
});
afterAll(() => app.close());

/**
 * The id stays text as it came over the wire. It is undefined on unread events, which the service
 * sends without an id line.
 */
interface Event {
  event: string;
  data: Record<string, unknown>;
  id?: string;
}

/** An open stream: its events as they arrive, read as the client reads them (fetch with the header). */
async function open(credential: string, headers: Record<string, string> = {}) {
  const ctl = new AbortController();
  const res = await fetch(`${base}/api/brelvane/events`, {
    headers: { authorization: `Bearer ${credential}`, ...headers },
    signal: ctl.signal,
  });
  const seen: Event[] = [];
  let ended = false;
  let text = '';
  // Reads in the background, so open returns once the headers are in. The catch swallows the abort
  // from close(), and ended turns true whether the service or the test finished the stream.
  void (async () => {
    try {
      for await (const chunk of res.body!) {
        text += Buffer.from(chunk).toString();
        let cut: number;
        // A chunk may hold several frames or part of one, so only text up to a blank line is taken
        // and the tail waits for the next chunk.
        while ((cut = text.indexOf('\n\n')) >= 0) {
          const block = text.slice(0, cut);
          text = text.slice(cut + 2);
          // Cutting at the first colon keeps the colons inside the JSON: data: {"count":2} gives
          // the pair data and {"count":2}. The filter drops the ": heartbeat" line, which has no
          // name before its colon.
          const f = Object.fromEntries(
            block
              .split('\n')
              .filter((l) => /^[a-z]+:/.test(l))
              .map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1).trim()]),
          );
          // The opening retry block has no event name and is skipped here.
          if (f.event) seen.push({ event: f.event, data: JSON.parse(f.data), id: f.id });
        }
      }
    } catch {
      // aborted
    }
    ended = true;
  })();
  // Running out of time does not throw: it returns what has arrived, and the expectation after it
  // fails instead.
  const until = async (pred: (e: Event[]) => boolean, ms = 2000) => {
    const end = Date.now() + ms;
    while (!pred(seen) && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    return seen;
  };
  return { res, seen, until, ended: () => ended, close: () => ctl.abort() };
}

describe('live messages', () => {
  it('refuses a missing or unknown credential', async () => {
    for (const authorization of [undefined, 'Bearer nope'])
      expect(
        (await fetch(`${base}/api/brelvane/events`, { headers: authorization ? { authorization } : {} }))
          .status,
      ).toBe(401);
  });

  it('sends a new message within a second, then the unread count, and a notice from a trigger', async () => {
    const s = await open(mine);
    expect(s.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // A stream starts with its unread count at -1, so the first catch-up sends the real one.
    // Waiting for it fixes the baseline before the message is sent.
    await s.until((e) => e.some((x) => x.event === 'unread'));
    const before = s.seen.find((x) => x.event === 'unread')!.data.count as number;

    const sent = Date.now();
    await post(
      app,
      '/ch_api/friend/savemessage.asp',
      { userid: FRIEND, friendid: ME, intro: '表还在吗' },
      friends,
    );
    await s.until((e) => e.some((x) => x.event === 'message'));
    expect(Date.now() - sent).toBeLessThan(1000);
    const msg = s.seen.find((x) => x.event === 'message')!;
    expect(msg.data).toMatchObject({ fromid: FRIEND, body: '表还在吗' });
    // The second unread frame follows the message frame and may be parsed later, so it needs its
    // own wait.
    await s.until((e) => e.filter((x) => x.event === 'unread').length === 2);
    expect(s.seen.filter((x) => x.event === 'unread').at(-1)!.data.count).toBe(before + 1);

    // A notice the database writes by itself: a price drop on a listing the member keeps.
    const item = app.db
      .prepare(
        "INSERT INTO items (kind, member_id, title, price, created_at) VALUES ('ershou', ?, '海马300', 9000, ?)",
      )
      .run(FRIEND, Date.now()).lastInsertRowid;
    app.db
      .prepare('INSERT INTO favourites (item_id, member_id, created_at) VALUES (?, ?, ?)')
      .run(item, ME, Date.now());
    // Plain SQL with no route involved: the stream can learn of the notice only by polling the
    // database. The favourite has to exist before the price falls.
    app.db.prepare('UPDATE items SET price = 8000 WHERE id = ?').run(item);
    await s.until((e) => e.some((x) => x.event === 'notice'));
    expect(s.seen.find((x) => x.event === 'notice')!.data).toMatchObject({
      link: { id: 'ershou-view', extras: { itemid: Number(item) } },
    });
    s.close();
  });

  it('sends what a reconnecting client missed after the id it saw last', async () => {
    const first = await open(mine);
    await first.until((e) => e.some((x) => x.event === 'unread'));
    first.close();
    // Taken before the next message is sent, so that message gets a higher id and is the only one
    // to replay.
    const at = Number(app.db.prepare<[], { id: number }>('SELECT max(id) AS id FROM messages').get()!.id);
    await post(
      app,
      '/ch_api/friend/savemessage.asp',
      { userid: FRIEND, friendid: ME, intro: '错过的' },
      friends,
    );
    const again = await open(mine, { 'last-event-id': String(at) });
    await again.until((e) => e.some((x) => x.event === 'message'));
    expect(again.seen.filter((x) => x.event === 'message').map((x) => x.data.body)).toEqual(['错过的']);
    again.close();
  });

  it(`keeps at most ${STREAMS_PER_MEMBER} streams per member, ending the oldest`, async () => {
    const all: Awaited<ReturnType<typeof open>>[] = [];
    // The bound is inclusive: with a limit of 3 this opens four streams, and the fourth ends the
    // first. Opening them one after another keeps the array in the service's own order of age.
    for (let i = 0; i <= STREAMS_PER_MEMBER; i++) all.push(await open(friends));
    await all[0].until(() => all[0].ended());
    expect(all.map((s) => s.ended())).toEqual([true, ...Array(STREAMS_PER_MEMBER).fill(false)]);
    for (const s of all) s.close();
  });

  it('ends its open streams when the service closes', async () => {
    const other = await testApp();
    const url = await other.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${url}/api/brelvane/events`, {
      headers: { authorization: `Bearer ${other.auth.issue(ME)}` },
    });
    // Reading starts before the close. The loop finishes normally only if the service ends the
    // response; a broken connection would reject and fail the test.
    const reading = (async () => {
      for await (const _ of res.body!);
      return 'ended';
    })();
    await other.close();
    expect(await reading).toBe('ended');
  });
});
