// Serving the built client: precompressed files by the client's Accept-Encoding, cache lifetimes by name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { testApp } from './testing.ts';

let dir = '';
let app: FastifyInstance;

// The files must be on disk before `testApp` is given the directory. Each is written three times,
// plain, .br and .gz, as the build leaves them.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brelvane-client-'));
  mkdirSync(join(dir, 'assets'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><p>frame</p>'.repeat(50),
    'assets/index-Ab3dE_f9.js': 'console.log("entry");'.repeat(100),
    'sw.js': 'self.addEventListener("fetch", () => {});',
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  }
  app = await testApp({ clientDir: dir });
});
// The app is closed first, so the directory is not removed under a running service.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built client', () => {
  // Columns: path, Accept-Encoding, expected encoding, expected cache header. Brotli is expected
  // even where the client lists it last. Only the script with a hash in its name may be kept for a
  // year (31536000 seconds); the page and sw.js have fixed names and must be revalidated.
  it.each([
    ['/', 'br, gzip', 'br', 'no-cache'],
    ['/', 'gzip', 'gzip', 'no-cache'],
    ['/', '', undefined, 'no-cache'],
    ['/assets/index-Ab3dE_f9.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab3dE_f9.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'br', 'br', 'no-cache'],
  ])('%s with Accept-Encoding "%s" comes as %s, cached "%s"', async (url, accept, encoding, cache) => {
    // An empty second column sends no header at all, and `undefined` then means that no
    // content-encoding comes back.
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('sends the plain file to a client that accepts no compression', async () => {
    // Comparing the whole body shows that the plain copy was sent, which the headers alone would
    // not prove.
    const res = await app.inject({ url: '/assets/index-Ab3dE_f9.js' });
    expect(res.body).toBe('console.log("entry");'.repeat(100));
  });
});
