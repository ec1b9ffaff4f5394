// API answers above 1 KB travel compressed on the fly; small ones as they are.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { testApp } from './testing.ts';

/**
 * Sends injected requests to one app, built before the tests and closed after them, and looks at
 * the encoding of what comes back. The form stays the same throughout; path and accepted encoding
 * vary, so an answer fetched without the header is the yardstick for a compressed one.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * A missing or empty `encoding` leaves the header out altogether.
 */
const api = (path: string, encoding?: string) =>
  app.inject({
    method: 'POST',
    url: path,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(encoding ? { 'accept-encoding': encoding } : {}),
    },
    payload: 'page=1',
  });

describe('API answers', () => {
  it('travel compressed above 1 KB, in the encoding the caller takes, and read the same', async () => {
    const plain = await api('/ch_api/home/getarticle.asp');
    // Guards the sample: this counts characters, and UTF-8 needs at least one byte for each, so
    // the body is over 1024 bytes too.
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const br = await api('/ch_api/home/getarticle.asp', 'gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(br.headers['cache-control']).toBe('no-store');
    // Unpacks the raw bytes, since `body` would already have been decoded as text.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    const list = await api('/ch_api/space/getdubiaolist.asp', 'gzip');
    expect(list.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(list.rawPayload).toString())).toMatchObject({ state: true });
  });

  it('stay as they are when small', async () => {
    const small = await api('/ch_api/friend/getwdnum.asp', 'br');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body).toBe('0');
  });

  // A weight of q=0 refuses an encoding, so `br` is named here yet gzip must win.
  it.each([
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('read Accept-Encoding %j as %j', async (header, enc) => {
    expect((await api('/ch_api/home/getarticle.asp', header)).headers['content-encoding']).toBe(enc);
  });
});
