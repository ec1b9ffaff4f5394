// Photo upload: a PNG data URL is checked, stored under a generated name and answered with its path.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { body, fail, num, ok, str } from '../lib/reply.ts';
import { endpoint } from './define.ts';

/** Decoded PNG bytes admitted: a 900 px photo (about 0.9 MB) fits with room to spare under the body limit. */
export const MAX_PNG_BYTES = 2.5 * 1024 * 1024;
/** Largest side accepted, well above the 900 px the client sends. */
export const MAX_SIDE = 8000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PREFIX = 'data:image/png;base64,';

export const MSG = {
  ok: '上传成功',
  notPng: '只能上传PNG格式的图片',
  tooBig: '图片过大，请压缩后重试',
  empty: '没有收到图片',
} as const;

export type PngCheck =
  { ok: true; bytes: Buffer; width: number; height: number } | { ok: false; msg: string };

/** Read a data URL that must hold a PNG: signature, header chunk and a sane size. */
export function readPngDataUrl(value: string): PngCheck {
  if (value === '') return { ok: false, msg: MSG.empty };
  if (!value.startsWith(PREFIX)) return { ok: false, msg: MSG.notPng };
  const b64 = value.slice(PREFIX.length);
  // Cheap length test before decoding anything large.
  if ((b64.length * 3) / 4 > MAX_PNG_BYTES + 3) return { ok: false, msg: MSG.tooBig };
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64) || b64.length % 4 === 1) return { ok: false, msg: MSG.notPng };
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length > MAX_PNG_BYTES) return { ok: false, msg: MSG.tooBig };
  // Signature, then the IHDR chunk first with its 13-byte body.
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return { ok: false, msg: MSG.notPng };
  if (bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR')
    return { ok: false, msg: MSG.notPng };
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return { ok: false, msg: MSG.notPng };
  return { ok: true, bytes, width, height };
}

export default async function postUpload(app: FastifyInstance): Promise<void> {
  const record = app.db.prepare(
    'INSERT INTO uploads (name, member_id, bytes, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  endpoint(app, '/ch_api/post/postfile.asp', (req) => {
    const b = body(req);
    const png = readPngDataUrl(str(b.files));
    if (!png.ok) return fail(png.msg);
    // The name is ours alone: nothing the client sends reaches the file system path.
    const name = `${randomBytes(16).toString('hex')}.png`;
    writeFileSync(join(app.opts.uploadDir, name), png.bytes, { flag: 'wx' });
    record.run(name, num(b.userid), png.bytes.length, png.width, png.height, app.opts.now());
    return ok({ msg: MSG.ok, path: `/uploads/${name}` });
  });
}
