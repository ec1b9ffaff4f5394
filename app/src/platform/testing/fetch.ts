// A scripted fetch: answers per path (queued one-shot answers before a default), every request recorded.

export interface RecordedRequest {
  /** The path ("/ch_api/…"), or the whole address for other hosts that were scripted by address. */
  path: string;
  url: string;
  method: string;
  /** The form fields in the order they were sent. */
  fields: [string, string][];
  body: string;
  /** Names in lower case. */
  headers: Record<string, string>;
}

/** Text, a JSON value, 'fail' (transport failure), a ready Response, or a function of the ordered fields. */
export type Reply =
  | string
  | number
  | boolean
  | null
  | readonly unknown[]
  | Record<string, unknown>
  | Response
  | ((fields: [string, string][], request: RecordedRequest) => Reply | Promise<Reply>);

export class ScriptedFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly defaults = new Map<string, Reply>();
  private readonly queues = new Map<string, Reply[]>();

  constructor(private readonly base: string) {}

  /** The answer for every call to `path` once its queue is empty. */
  answer(path: string, reply: Reply): this {
    this.defaults.set(path, reply);
    return this;
  }

  /** One-shot answers for the next calls to `path`, in order. */
  queue(path: string, ...replies: Reply[]): this {
    const q = this.queues.get(path) ?? [];
    q.push(...replies);
    this.queues.set(path, q);
    return this;
  }

  /** Requests to one path, oldest first. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init?.body === 'string' ? init.body : '';
    const headers = readHeaders(init?.headers);
    const path = url.startsWith(this.base + '/')
      ? url.slice(this.base.length).split('?')[0]
      : url.split('?')[0];
    const fields = [...new URLSearchParams(body)] as [string, string][];
    const request: RecordedRequest = { path, url, method: init?.method ?? 'GET', fields, body, headers };
    this.requests.push(request);

    const key = [path, url, url.split('?')[0]].find(
      (k) => this.queues.get(k)?.length || this.defaults.has(k),
    );
    if (key === undefined) throw new TypeError(`Failed to fetch (unscripted ${path})`);
    const q = this.queues.get(key);
    let reply: Reply = q && q.length ? (q.shift() as Reply) : (this.defaults.get(key) as Reply);
    while (typeof reply === 'function') reply = await reply(fields, request);
    if (reply === 'fail') throw new TypeError('Failed to fetch');
    if (reply instanceof Response) return reply;
    const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
    return new Response(text, { status: 200 });
  };
}

function readHeaders(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!h) return out;
  const pairs: Iterable<[string, string]> =
    Array.isArray(h) || typeof (h as Headers).forEach === 'function'
      ? (h as Iterable<[string, string]>)
      : Object.entries(h as Record<string, string>);
  for (const [k, v] of pairs) out[k.toLowerCase()] = v;
  return out;
}

/** An event stream's answer whose body a test writes piece by piece. */
export function eventStream(status = 200, type = 'text/event-stream') {
  let ctl!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctl = c) });
  const enc = new TextEncoder();
  return {
    res: new Response(body, { status, headers: { 'content-type': type } }),
    send: (text: string) => ctl.enqueue(enc.encode(text)),
    end: () => ctl.close(),
    /** The connection drops (or the request was aborted). */
    fail: () => ctl.error(new Error('connection lost')),
  };
}
