// On-the-fly compression of API answers above 1 KB, done where the answer is made so that small
// answers (the busiest calls) pay nothing beyond a length check.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const COMPRESS_ABOVE = 1024;

type Encoding = 'br' | 'gzip';

/** The encoding the caller takes, Brotli first; none for an explicit zero quality or no header. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const value = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  let best: Encoding | null = null;
  for (const part of value.split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)).find(Boolean);
    if (q && Number(q[1]) === 0) continue;
    if (name === 'br') return 'br';
    if (name === 'gzip' || name === '*') best = 'gzip';
  }
  return best;
}

/**
 * Send `text` compressed when it is large enough and the caller takes an encoding; returns false
 * (and sends nothing) otherwise, so the caller answers as usual.
 */
export function sendCompressed(
  req: FastifyRequest,
  reply: FastifyReply,
  text: string,
  type: string,
): boolean {
  if (text.length <= COMPRESS_ABOVE) return false;
  const enc = acceptedEncoding(req.headers['accept-encoding']);
  if (!enc) return false;
  // A quick Brotli level: this runs per answer, not once per build.
  const out =
    enc === 'br'
      ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
      : gzipSync(text, { level: 6 });
  reply.header('content-encoding', enc).header('vary', 'accept-encoding').type(type).send(out);
  return true;
}
