// The live stream's life on a fake clock and a fake server: what it delivers, how it waits between
// attempts, and when it stops asking for good.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebClock } from '../platform/web/clock.ts';
import { eventStream } from '../platform/testing/fetch.ts';
import {
  createLiveStream,
  FIRST_WAIT,
  HEALTHY_MS,
  MAX_WAIT,
  STALL_MS,
  type LiveDeps,
  type LiveEvent,
} from './live.ts';

const URL_ = 'http://api.test/api/brelvane/events';

type Answer = ReturnType<typeof eventStream> | Response | 'fail';

/** A fake server: answers queued in order (failing once they run out), every request recorded. */
function server() {
  const answers: Answer[] = [];
  const requests: { headers: Record<string, string> }[] = [];
  const fetch = (async (_url: string, init: RequestInit) => {
    requests.push({ headers: { ...(init.headers as Record<string, string>) } });
    const a = answers.shift() ?? 'fail';
    if (a === 'fail') throw new TypeError('Failed to fetch');
    if (a instanceof Response) return a;
    // Aborting the request makes the open body fail, as a real fetch does. Without this link the
    // stall watch would abort and the pending read would never return.
    init.signal?.addEventListener('abort', a.fail);
    return a.res;
  }) as typeof globalThis.fetch;
  return { answers, requests, fetch };
}

/**
 * With the default random of 0.5 the first wait is 1000 / 2 + (0.5 * 1000) / 2 = 750 ms; with 0 it
 * is exactly half the step, 500 ms.
 */
function setup(o: { random?: number; visible?: boolean } = {}) {
  const net = server();
  const events: LiveEvent[] = [];
  const refused = vi.fn();
  let visible = o.visible ?? true;
  const listeners = new Set<(v: boolean) => void>();
  const deps: LiveDeps = {
    url: URL_,
    fetch: net.fetch,
    clock: createWebClock(),
    random: () => o.random ?? 0.5,
    page: {
      visible: () => visible,
      onVisibilityChange: (l) => (listeners.add(l), () => listeners.delete(l)),
    },
    onEvent: (e) => events.push(e),
    onRefused: refused,
  };
  const live = createLiveStream(deps);
  // The flag is set before the listeners run, because connect asks page.visible() again and would
  // go back to hidden on the old value.
  const show = (v: boolean) => {
    visible = v;
    for (const l of listeners) l(v);
  };
  return { live, net, events, refused, show };
}

/**
 * Advancing by zero lets pending promises settle without using up any of a backoff or stall wait.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('live stream', () => {
  it('reads events with the bearer header, ignores malformed ones, and resumes after the last id', async () => {
    const { live, net, events } = setup();
    const s = eventStream();
    net.answers.push(s, eventStream());
    live.start('cred-7');
    await flush();
    expect(live.state).toBe('open');
    expect(net.requests[0].headers).toMatchObject({ Authorization: 'Bearer cred-7' });
    expect(net.requests[0].headers['Last-Event-ID']).toBeUndefined();
    s.send('retry: 3000\n\n: heartbeat\n\nevent: unread\ndata: {"count":2}\n\n');
    // One event is split over two chunks in the middle of its data, so the parser has to hold the
    // unfinished part until the blank line arrives.
    s.send('id: 41\nevent: message\ndata: {"id":41,"fromid":4,"nickname":"甲","body":"<b>在吗</b>",');
    s.send('"pics":"/uploads/a.png$$$","at":1767225600000}\n\n');
    // Malformed: not JSON, the wrong shape, a time no date can show, an unknown event, a count
    // that is no count, data without its event.
    s.send('event: unread\ndata: {count:3}\n\nevent: message\ndata: {"id":"x"}\n\n');
    // 1e20 is past the limit in time(), so the whole message is dropped. It has no id: line, so
    // the resume point stays at 41.
    s.send('event: message\ndata: {"id":43,"fromid":4,"nickname":"","body":"","pics":"","at":1e20}\n\n');
    s.send('event: ping\ndata: {}\n\nevent: unread\ndata: {"count":-1}\n\ndata: {"count":5}\n\n');
    // The 42 is only in the data, not on an id: line, so it does not move Last-Event-ID either.
    // The link is left out of the delivered notice.
    s.send(
      'event: notice\ndata: {"id":42,"title":"降价","body":"","at":1,"link":{"id":"ershou-view","url":"","extras":{}}}\n\n',
    );
    await flush();
    expect(events).toEqual([
      { type: 'unread', count: 2 },
      {
        type: 'message',
        message: {
          id: 41,
          fromid: 4,
          nickname: '甲',
          body: '<b>在吗</b>',
          pics: '/uploads/a.png$$$',
          at: 1767225600000,
        },
      },
      { type: 'notice', notice: { id: 42, title: '降价', body: '', at: 1 } },
    ]);

    // The server ends the stream: the next attempt waits, no sooner than the server's retry, and
    // asks for what came after the last id.
    s.end();
    await flush();
    expect(live.state).toBe('waiting');
    // The backoff alone would be 750 ms here; retry: 3000 is the larger value and wins, so the
    // request goes out at exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(net.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.requests[1].headers['Last-Event-ID']).toBe('41');
    expect(live.state).toBe('open');
  });

  it('waits 1 s doubling to 60 s between failures, with jitter, and from 1 s again after a healthy stream', async () => {
    for (const [random, first] of [
      [0, FIRST_WAIT / 2],
      [0.5, (FIRST_WAIT * 3) / 4],
    ]) {
      const { live, net } = setup({ random });
      live.start('c');
      await flush();
      // Each wait lies in [half, whole] of its doubled step.
      await vi.advanceTimersByTimeAsync(first - 1);
      expect(net.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(net.requests).toHaveLength(2);
      live.stop();
    }

    const { live, net } = setup({ random: 0 });
    live.start('c');
    await flush();
    const waits: number[] = [];
    for (let i = 0; i < 9; i++) {
      let waited = 0;
      const before = net.requests.length;
      while (net.requests.length === before) {
        // The 250 ms step divides each expected wait evenly, so the sums come out exact instead of
        // rounded up.
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
      }
      waits.push(waited);
    }
    // Half of each step with no luck: the steps double from 1 s and stop at 60 s.
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);

    // A stream that opens and dies at once is no recovery; one that lived HEALTHY_MS is.
    const quick = eventStream();
    // The ninth retry has failed as well and its 30000 ms wait is running, so the stream queued
    // now is what the next attempt gets.
    net.answers.push(quick);
    await vi.advanceTimersByTimeAsync(30000);
    quick.end();
    await flush();
    const healthy = eventStream();
    let before = net.requests.length;
    // The short-lived stream did not reset the attempt count, so the wait is still 30000 ms; a
    // reset would have brought a request after 500.
    await vi.advanceTimersByTimeAsync(29999);
    expect(net.requests).toHaveLength(before);
    net.answers.push(healthy);
    await vi.advanceTimersByTimeAsync(1);
    expect(live.state).toBe('open');
    // HEALTHY_MS is shorter than STALL_MS, so the silent stream is still open when it has lasted
    // long enough to set the attempt count back to zero.
    await vi.advanceTimersByTimeAsync(HEALTHY_MS);
    healthy.send(': heartbeat\n\n');
    healthy.end();
    await flush();
    before = net.requests.length;
    await vi.advanceTimersByTimeAsync(FIRST_WAIT / 2);
    expect(net.requests).toHaveLength(before + 1);
    live.stop();
  });

  it('asks once and never again when the server has no stream', async () => {
    // A 200 that is not text/event-stream counts as a missing stream just like a 404, for instance
    // when a server answers unknown paths with a page.
    for (const answer of [
      new Response('', { status: 404 }),
      new Response('<!doctype html>', { status: 200, headers: { 'content-type': 'text/html' } }),
    ]) {
      const { live, net, refused } = setup();
      net.answers.push(answer);
      live.start('c');
      await flush();
      expect(live.state).toBe('missing');
      // stop leaves the missing state in place, and start returns on it whatever the credential,
      // so neither a logout nor another login brings a new request.
      live.stop();
      live.start('another');
      await vi.advanceTimersByTimeAsync(10 * MAX_WAIT);
      expect(net.requests).toHaveLength(1);
      expect(refused).not.toHaveBeenCalled();
    }
  });

  it('stops on a refused credential (401 or an expired event) until another one', async () => {
    const { live, net, refused, events } = setup();
    const s = eventStream();
    net.answers.push(new Response('{}', { status: 401 }), s);
    live.start('old');
    await flush();
    expect(live.state).toBe('refused');
    expect(refused).toHaveBeenCalledTimes(1);
    // The same credential in any state but idle makes start return at once, so the refused one is
    // not sent again.
    live.start('old');
    await vi.advanceTimersByTimeAsync(MAX_WAIT);
    expect(net.requests).toHaveLength(1);

    live.start('new');
    await flush();
    // Both events arrive in one chunk. Reading returns at expired, so the unread count behind it
    // is not delivered, and onRefused runs a second time.
    s.send('event: expired\ndata: {"msg":"登录已失效，请重新登录"}\n\nevent: unread\ndata: {"count":1}\n\n');
    await flush();
    expect(live.state).toBe('refused');
    expect(refused).toHaveBeenCalledTimes(2);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(MAX_WAIT);
    expect(net.requests).toHaveLength(2);
  });

  it('ends the stream at stop, and a new member starts afresh without the last id', async () => {
    const { live, net, events } = setup();
    const first = eventStream();
    net.answers.push(first, eventStream());
    live.start('a');
    await flush();
    first.send('id: 9\nevent: unread\ndata: {"count":1}\n\n');
    await flush();
    // stop raises the run number as well as aborting, so the read that wakes up from the abort
    // finds itself outdated and schedules no retry.
    live.stop();
    expect(live.state).toBe('idle');
    // Whatever the aborted stream still had is not delivered.
    await vi.advanceTimersByTimeAsync(MAX_WAIT);
    expect(net.requests).toHaveLength(1);
    expect(events).toHaveLength(1);
    live.start('b');
    await flush();
    expect(net.requests[1].headers).toMatchObject({ Authorization: 'Bearer b' });
    // The id 9 belonged to the first credential; start clears it when the credential changes, so
    // the new member does not resume from someone else's position.
    expect(net.requests[1].headers['Last-Event-ID']).toBeUndefined();
  });

  it('holds attempts while the app is hidden and makes the due one when it shows', async () => {
    const { live, net, show } = setup({ random: 0 });
    // Hiding before start means connect stops at the visibility check, before any request is made.
    show(false);
    live.start('c');
    await flush();
    expect(live.state).toBe('hidden');
    expect(net.requests).toHaveLength(0);
    show(true);
    await flush();
    // That attempt fails; the app is hidden again before the retry is due.
    expect(net.requests).toHaveLength(1);
    show(false);
    // The retry timer still fires while hidden, but connect then only sets the hidden state, which
    // is what the next show looks for.
    await vi.advanceTimersByTimeAsync(MAX_WAIT);
    expect(net.requests).toHaveLength(1);
    net.answers.push(eventStream());
    show(true);
    await flush();
    expect(live.state).toBe('open');
  });

  it('gives up a stream that says nothing for the stall time, and honours Retry-After', async () => {
    const { live, net } = setup({ random: 0 });
    const silent = eventStream();
    net.answers.push(silent, new Response('', { status: 503, headers: { 'retry-after': '20' } }));
    live.start('c');
    await flush();
    // The watch starts when the stream opens and is renewed by each chunk; none comes here, so it
    // runs out at STALL_MS exactly.
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    expect(live.state).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(live.state).toBe('waiting');
    await vi.advanceTimersByTimeAsync(FIRST_WAIT / 2);
    expect(net.requests).toHaveLength(2);
    // The backoff for this second failure would be 1000 ms, so the 20 s of Retry-After acts as the
    // floor and decides the wait.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(net.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.requests).toHaveLength(3);
    live.stop();
  });
});
