// Build step: a Brotli and a gzip copy beside every text asset, so the service sends them as they are.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const TEXT = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;
/** config.json stays editable after the build; a stale compressed copy would hide an edit. */
const SKIP = new Set(['config.json']);

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Write `name.br` and `name.gz` beside each text file of `dir` that they make smaller. */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  for (const path of [...files(dir)]) {
    const name = path.slice(dir.length + 1);
    if (!TEXT.test(path) || SKIP.has(name)) continue;
    const raw = readFileSync(path);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = gzipSync(raw, { level: 9 });
    if (br.length < raw.length) writeFileSync(`${path}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
    done.push(name);
  }
  return done;
}

/** The Vite plugin: compress the finished build in its output folder. */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'brelvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompress(outDir);
    },
  };
}
