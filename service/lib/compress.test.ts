// Delivery: API answers above 1 KB compressed on the fly, the built client's precompressed copies and cache lifetimes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { testApp } from '../testing.ts';
import { precompress } from '../../scripts/precompress.ts';
import { acceptedEncoding } from './compress.ts';

/**
 * Exercises both ways a caller can get compressed bytes: API answers compressed per request, and
 * client files compressed once by `precompress` and then served from disk. One app and one
 * temporary client directory are set up first and shared by the tests, none of which writes to
 * that directory. Compressed results are unpacked again and compared with the source text, so a
 * right header over wrong bytes still fails.
 */
let app: FastifyInstance;
let dir: string;
/**
 * 3000 characters of three UTF-8 bytes each make about 9 KB, and comparing against this text also
 * shows that non-ASCII content survives the round trip.
 */
const SCRIPT = `export const x = ${JSON.stringify('表'.repeat(3000))};\n`;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brelvane-client-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Brelvane</title>${'<p>表</p>'.repeat(400)}`);
  writeFileSync(join(dir, 'assets', 'index-QxxYdtnS.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'tiny-Ab12Cd34.css'), 'a{}');
  // Padded beyond 4000 bytes so that its missing copy, checked later, cannot be put down to its
  // size.
  writeFileSync(join(dir, 'config.json'), JSON.stringify({ pad: 'x'.repeat(4000) }));
  // Runs once the files above exist and before the app starts, so the app finds sources and copies
  // in place.
  precompress(dir);
  app = await testApp({ clientDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * With no encoding given the header is left out altogether, so `acceptedEncoding` gets undefined
 * and the answer stays plain.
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
    // Guards the premise: at 1024 characters or fewer `sendCompressed` would decline, and the
    // Brotli check below would fail for the wrong reason.
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Brotli is named last here and still wins, because the parser returns at once on `br` and
    // only remembers gzip.
    const br = await api('/ch_api/home/getarticle.asp', 'gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(br.headers['cache-control']).toBe('no-store');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    const list = await api('/ch_api/space/getdubiaolist.asp', 'gzip');
    expect(list.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(list.rawPayload).toString())).toMatchObject({ state: true });
  });

  it('stay as they are when small', async () => {
    // A one-character answer fails the length check before the accepted encodings are even read.
    const small = await api('/ch_api/friend/getwdnum.asp', 'br');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body).toBe('0');
  });

  // In the second row `br;q=0` is skipped as an explicit refusal, which leaves gzip; a bare `*` is
  // read as gzip, not Brotli.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['identity', null],
    ['*', 'gzip'],
    ['', null],
  ])('reads Accept-Encoding %j as %j', (header, enc) => expect(acceptedEncoding(header)).toBe(enc));
});

describe('the built client', () => {
  it('has Brotli and gzip copies of its text files, but none of config.json or of tiny files', () => {
    const js = join(dir, 'assets', 'index-QxxYdtnS.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(SCRIPT);
    // Reading a file that does not exist throws, which is how the absence of a copy is shown.
    expect(() => readFileSync(join(dir, 'config.json.br'))).toThrow();
    expect(() => readFileSync(join(dir, 'assets', 'tiny-Ab12Cd34.css.gz'))).toThrow();
  });

  it('is served precompressed, hashed files for a year and the rest checked on each start', async () => {
    const js = await app.inject({
      url: '/assets/index-QxxYdtnS.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(js.headers['content-encoding']).toBe('br');
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(js.headers['content-type']).toMatch(/javascript/);
    expect(brotliDecompressSync(js.rawPayload).toString()).toBe(SCRIPT);
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(page.headers['content-encoding']).toBe('gzip');
    // `no-cache` lets a browser keep the page but makes it ask again before each reuse.
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(page.rawPayload).toString()).toContain('<title>Brelvane</title>');
    // The lifetime does not hang on having a compressed copy: this three-byte file has none and
    // still gets the year (365 × 86400 = 31536000 seconds).
    expect((await app.inject({ url: '/assets/tiny-Ab12Cd34.css' })).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await app.inject({ url: '/config.json' })).headers['cache-control']).toBe('no-cache');
  });
});
