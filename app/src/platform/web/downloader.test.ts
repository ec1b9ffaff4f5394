// The browser downloader: streamed progress, failures as outcomes, and the hand-over to the browser's download.
import { describe, expect, it, vi } from 'vitest';
import { createWebDownloads } from './downloader.ts';

/**
 * Builds a Response whose body yields one zero-filled chunk per number, so the sizes passed in
 * decide how many progress calls follow and what they add up to. Everything is queued and the
 * stream closed at once; a reader still gets each queued chunk before it sees the end.
 */
function streamed(chunks: number[], headers: Record<string, string> = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n));
      c.close();
    },
  });
  return new Response(body, { status: 200, headers });
}

describe('web downloader', () => {
  it('reports each chunk against Content-Length and hands the file over under its name', async () => {
    const fetcher = vi.fn(async () => streamed([3, 4, 3], { 'Content-Length': '10' }));
    const { downloader, installer } = createWebDownloads(fetcher as unknown as typeof fetch, document);
    const progress: [number, number][] = [];
    const connected = vi.fn();
    const out = await downloader.download(
      'http://pkg.test/download/app.apk',
      (r, t) => progress.push([r, t]),
      {
        name: 'app.apk',
        onConnected: connected,
      },
    );
    expect(fetcher).toHaveBeenCalledWith(
      'http://pkg.test/download/app.apk',
      expect.objectContaining({ method: 'GET' }),
    );
    expect(connected).toHaveBeenCalledTimes(1);
    // Progress carries running totals, not chunk sizes: 3, then 3 + 4 = 7, then 7 + 3 = 10, each
    // against the 10 from the header.
    expect(progress).toEqual([
      [3, 10],
      [7, 10],
      [10, 10],
    ]);
    expect(out.ok).toBe(true);
    // Narrows the outcome for the compiler, so that its value can be read below. It cannot end the
    // test early unnoticed, because the expectation before it has already thrown for a failed
    // outcome.
    if (!out.ok) return;

    // The stub keeps the real click from acting and records the element it was called on. That
    // record is how the test gets hold of the anchor, which install has taken out of the document
    // by the time it returns.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    expect(await installer.install(out.value)).toEqual({ ok: true, value: undefined });
    const a = click.mock.contexts[0] as HTMLAnchorElement;
    click.mockRestore();
    expect(a.download).toBe('app.apk');
    expect(a.href).toBe(out.value);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('reports a total of 0 when the server gives no length', async () => {
    const { downloader } = createWebDownloads(
      (async () => streamed([5])) as unknown as typeof fetch,
      document,
    );
    // With no header the lookup gives null, which Number turns into 0, so the total stays 0 and
    // the callback can tell the size is unknown.
    const progress: [number, number][] = [];
    await downloader.download('http://pkg.test/x', (r, t) => progress.push([r, t]));
    expect(progress).toEqual([[5, 0]]);
  });

  // The two rows take different routes to the same result: a 404 resolves and is refused by the ok
  // check, while the rejected fetch lands in the catch block. Neither records a file, and the
  // installer refuses any address it has no record of.
  it.each([
    ['an error status', async () => new Response('gone', { status: 404 })],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('turns %s into a failed outcome', async (_, impl) => {
    const { downloader, installer } = createWebDownloads(impl as unknown as typeof fetch, document);
    const out = await downloader.download('http://pkg.test/x', () => undefined);
    expect(out).toMatchObject({ ok: false, reason: 'failed' });
    expect((await installer.install('blob:unknown')).ok).toBe(false);
  });

  it('reads a stop as cancelled', async () => {
    const stop = new AbortController();
    // This fetch settles only through its signal. The download runs synchronously up to its first
    // await, so the abort listener is already in place when the stop comes right after the call.
    const fetcher = async (_: unknown, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    const { downloader } = createWebDownloads(fetcher as unknown as typeof fetch, document);
    const pending = downloader.download('http://pkg.test/x', () => undefined, { signal: stop.signal });
    stop.abort();
    expect(await pending).toEqual({ ok: false, reason: 'cancelled' });
  });
});
