// The load's clients, run in a process of their own (bench/load.ts forks it). Inside the service's
// process they would share its event loop and its core: every answer they read and every request they
// write would lengthen the service's turns and be counted as the service's latency.
//
// Each client is one keep-alive connection asking its next request as soon as the last is answered.
// All of them connect at once and ask a first request; the timed run starts when every one has its
// first answer. Asking back to back while others are still connecting would measure the service's
// accept queue under a saturated loop (Node accepts one connection per event-loop turn), which no
// set of phones produces: a phone that has just connected does not fire requests with no pause.
// The connecting is measured on its own (connect to first answer).
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

export interface ClientsJob {
  host: string;
  port: number;
  connections: number;
  seconds: number;
  members: { id: number; credential: string }[];
  item: number;
}

export interface Latency {
  p50: number;
  p90: number;
  p99: number;
  max: number;
}

export interface ClientsResult {
  requests: number;
  seconds: number;
  errors: number;
  timeouts: number;
  status5xx: number;
  /** Marks of the posts answered with success. */
  accepted: string[];
  latency: Latency;
  /** From a client's connect to its first answer, all of them connecting at once. */
  setup: Latency;
  /** When the slowest answer of the run was asked, in seconds from the run's start. */
  slowestAt: number;
}

const TIMEOUT = 10_000;

const percentiles = (xs: Float64Array): Latency => {
  xs.sort();
  const at = (q: number) => Math.round(xs[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? 0);
  return { p50: at(0.5), p90: at(0.9), p99: at(0.99), max: Math.round(xs[xs.length - 1] ?? 0) };
};

interface Answer {
  status: number;
  body: Buffer;
}

/** Reads HTTP/1.1 answers off a byte stream: a length-delimited body, or a chunked one. */
export class AnswerReader {
  private buf: Buffer = Buffer.alloc(0);

  /** The answers complete once `chunk` is added (at most one at a time without pipelining). */
  push(chunk: Buffer): Answer[] {
    this.buf = this.buf.length ? Buffer.concat([this.buf, chunk]) : chunk;
    const out: Answer[] = [];
    for (let a = this.next(); a; a = this.next()) out.push(a);
    return out;
  }

  private next(): Answer | null {
    const end = this.buf.indexOf('\r\n\r\n');
    if (end < 0) return null;
    const head = this.buf.toString('latin1', 0, end);
    const status = Number(head.slice(9, 12));
    const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
    let at = end + 4;
    let body: Buffer;
    if (length) {
      const stop = at + Number(length[1]);
      if (this.buf.length < stop) return null;
      body = this.buf.subarray(at, stop);
      at = stop;
    } else if (/\r\ntransfer-encoding:\s*chunked/i.test(head)) {
      const parts: Buffer[] = [];
      for (;;) {
        const line = this.buf.indexOf('\r\n', at);
        if (line < 0) return null;
        const size = parseInt(this.buf.toString('latin1', at, line), 16);
        if (this.buf.length < line + 2 + size + 2) return null;
        parts.push(this.buf.subarray(line + 2, line + 2 + size));
        at = line + 2 + size + 2;
        if (size === 0) break;
      }
      body = Buffer.concat(parts);
    } else body = Buffer.alloc(0);
    this.buf = this.buf.subarray(at);
    return { status, body };
  }
}

export async function runClients(job: ClientsJob): Promise<ClientsResult> {
  const { members, item } = job;
  const request = (path: string, body: string, extra = '') =>
    Buffer.from(
      `POST ${path} HTTP/1.1\r\nHost: ${job.host}:${job.port}\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n${extra}\r\n${body}`,
    );
  const reads = [
    request('/ch_api/shop/getprolist.asp', 'page=1&brandid=0&fuwustr=&minprice=&maxprice=&keyword='),
    request('/ch_api/show/getshowlist.asp', 'page=1'),
    request('/ch_api/post/commentlist.asp', `page=1&infoid=${item}&parentid=0`),
    request('/ch_api/jianding/getjiandinglist.asp', 'page=1'),
  ];
  let posted = 0;
  const post = () => {
    const m = members[posted % members.length];
    const mark = `load ${posted++}`;
    const body = new URLSearchParams({ mark, infoid: String(item), parentid: '0', userid: String(m.id) });
    return {
      mark,
      bytes: request(
        '/ch_api/post/postcomment.asp',
        body.toString(),
        `Authorization: Bearer ${m.credential}\r\n`,
      ),
    };
  };

  const accepted: string[] = [];
  let errors = 0;
  let timeouts = 0;
  let status5xx = 0;
  let durations = new Float64Array(1 << 16);
  let count = 0;
  const setups: number[] = [];
  let slowest = { ms: -1, at: 0 };
  let runStart = 0;
  let runEnd = Infinity;

  // One client: 4 reads then a comment post, over and over, each asked when the last is answered.
  const client = (ready: () => void, done: () => void) => {
    let socket: Socket;
    let step = 0;
    let sent = 0;
    let mark: string | undefined;
    let timer: NodeJS.Timeout | undefined;
    let first = true;
    let finished = false;
    const setupFrom = performance.now();
    const ask = () => {
      if (performance.now() >= runEnd) {
        if (!finished) done();
        finished = true;
        return;
      }
      let bytes: Buffer;
      if (step % 5 === 4) ({ mark, bytes } = post());
      else [mark, bytes] = [undefined, reads[step % 5]];
      step++;
      sent = performance.now();
      timer = setTimeout(() => {
        timeouts++;
        fail();
      }, TIMEOUT);
      socket.write(bytes);
    };
    // A lost connection or a time-out is an error; the client connects again and goes on.
    const fail = () => {
      errors++;
      clearTimeout(timer);
      socket.destroy();
      open();
      if (!first) return ask();
      first = false;
      ready();
    };
    const answered = (a: Answer) => {
      clearTimeout(timer);
      const now = performance.now();
      if (a.status >= 500) status5xx++;
      if (mark && a.status === 200 && (JSON.parse(a.body.toString()) as { state?: boolean }).state === true)
        accepted.push(mark);
      if (first) {
        first = false;
        setups.push(now - setupFrom);
        return ready();
      }
      const ms = now - sent;
      if (count === durations.length) {
        const grown = new Float64Array(count * 2);
        grown.set(durations);
        durations = grown;
      }
      durations[count++] = ms;
      if (ms > slowest.ms) slowest = { ms, at: (sent - runStart) / 1000 };
      ask();
    };
    const open = () => {
      const reader = new AnswerReader();
      const s = (socket = connect(job.port, job.host));
      s.setNoDelay(true);
      s.on('error', () => {});
      s.on('close', () => {
        if (s === socket && !finished) fail();
      });
      s.on('data', (chunk) => {
        for (const a of reader.push(chunk)) answered(a);
      });
    };
    open();
    ask();
    return { start: ask, close: () => socket.destroy() };
  };
  // Everyone connects and asks its first request at once; the run starts when all are answered.
  let waiting = job.connections;
  let running = job.connections;
  let allReady!: () => void;
  let allDone!: () => void;
  const readyAll = new Promise<void>((r) => (allReady = r));
  const doneAll = new Promise<void>((r) => (allDone = r));
  const clients = Array.from({ length: job.connections }, () =>
    client(
      () => {
        if (--waiting === 0) allReady();
      },
      () => {
        if (--running === 0) allDone();
      },
    ),
  );
  await readyAll;
  runStart = performance.now();
  runEnd = runStart + job.seconds * 1000;
  for (const c of clients) c.start();
  await doneAll;
  const seconds = (performance.now() - runStart) / 1000;
  for (const c of clients) c.close();
  return {
    requests: count,
    seconds,
    errors,
    timeouts,
    status5xx,
    accepted,
    latency: percentiles(durations.subarray(0, count)),
    setup: percentiles(Float64Array.from(setups)),
    slowestAt: Math.round(slowest.at * 100) / 100,
  };
}

// Forked by bench/load.ts: say it is listening, take one job, answer with its figures and leave.
if (process.send) {
  process.once('message', (job: ClientsJob) => {
    void runClients(job).then((result) => process.send!(result, () => process.exit(0)));
  });
  process.send('ready');
}
