// Photo upload: a PNG data URL is checked, stored under a generated name and answered with its path.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { body, fail, num, ok, str } from '../lib/reply.ts';
import { uploadsRepo } from '../db/repos/uploads.ts';
import { dhash, photoPrints } from '../lib/photo-prints.ts';
import { endpoint, memberKey, windowLimit, type SharedWindow, type WindowLimit } from './define.ts';

/** Decoded PNG bytes admitted: a 900 px photo (about 0.9 MB) fits with room to spare under the body limit. */
export const MAX_PNG_BYTES = 2.5 * 1024 * 1024;
/** The widths the client scales photos to; avatars are squares of at most this side. */
export const PHOTO_WIDTHS: readonly number[] = [600, 900];
export const AVATAR_MAX = 800;
/** A tall photo at 600 px wide stays well under this; a decoded 900 × 3600 picture is about 13 MB. */
export const MAX_HEIGHT = 3600;
/** Per member: uploads within an hour, and what may be stored in all. */
export const UPLOADS_PER_HOUR = 60;
export const UPLOAD_TOTAL_BYTES = 200 * 1024 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PREFIX = 'data:image/png;base64,';
/** The chunks that make the picture; text, metadata and anything after IEND are dropped. */
const KEPT_CHUNKS = new Set(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND']);

export const MSG = {
  ok: '上传成功',
  notPng: '只能上传PNG格式的图片',
  tooBig: '图片过大，请压缩后重试',
  empty: '没有收到图片',
  badSize: '图片尺寸不正确',
  tooOften: '上传过于频繁，请稍后再试',
  full: '上传的图片已达上限',
} as const;

export type PngCheck =
  { ok: true; bytes: Buffer; width: number; height: number } | { ok: false; msg: string };

/** What an upload is for: a photo is 600 or 900 px wide, an avatar a square of at most 800 px. */
export type PictureKind = 'photo' | 'avatar';

function sizeFits(kind: PictureKind, width: number, height: number): boolean {
  if (kind === 'avatar') return width === height && width >= 1 && width <= AVATAR_MAX;
  return PHOTO_WIDTHS.includes(width) && height >= 1 && height <= MAX_HEIGHT;
}

/** The picture's own chunks, from the signature to IEND, or null when the chunk layout is broken. */
function pictureOnly(bytes: Buffer): Buffer | null {
  const kept: Buffer[] = [PNG_SIGNATURE];
  let at = 8;
  let sawData = false;
  while (at + 12 <= bytes.length) {
    const len = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + len;
    if (!/^[A-Za-z]{4}$/.test(type) || end > bytes.length) return null;
    if (KEPT_CHUNKS.has(type)) kept.push(bytes.subarray(at, end));
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') return sawData ? Buffer.concat(kept) : null;
    at = end;
  }
  return null;
}

/** Read a data URL that must hold a PNG: signature, header chunk, the size the client sends. */
export function readPngDataUrl(value: string, kind: PictureKind = 'photo'): PngCheck {
  if (value === '') return { ok: false, msg: MSG.empty };
  if (!value.startsWith(PREFIX)) return { ok: false, msg: MSG.notPng };
  const b64 = value.slice(PREFIX.length);
  // Cheap length test before decoding anything large.
  if ((b64.length * 3) / 4 > MAX_PNG_BYTES + 3) return { ok: false, msg: MSG.tooBig };
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64) || b64.length % 4 === 1) return { ok: false, msg: MSG.notPng };
  const decoded = Buffer.from(b64, 'base64');
  if (decoded.length > MAX_PNG_BYTES) return { ok: false, msg: MSG.tooBig };
  // Signature, then the IHDR chunk first with its 13-byte body.
  if (decoded.length < 33 || !decoded.subarray(0, 8).equals(PNG_SIGNATURE))
    return { ok: false, msg: MSG.notPng };
  if (decoded.readUInt32BE(8) !== 13 || decoded.toString('latin1', 12, 16) !== 'IHDR')
    return { ok: false, msg: MSG.notPng };
  const width = decoded.readUInt32BE(16);
  const height = decoded.readUInt32BE(20);
  // Checked before anything could decode it: a small file may claim a huge picture.
  if (!sizeFits(kind, width, height)) return { ok: false, msg: MSG.badSize };
  const bytes = pictureOnly(decoded);
  if (!bytes) return { ok: false, msg: MSG.notPng };
  return { ok: true, bytes, width, height };
}

// Keyed by the service's database: each area plugin has its own Fastify instance.
const hourlyUploads = new WeakMap<object, SharedWindow>();

/**
 * The hourly upload window of a member, one allowance for photos and avatars alike. `counts` says
 * which calls of a route are uploads (the profile call also changes nicknames and passwords).
 */
export function uploadWindow(
  app: FastifyInstance,
  counts: (req: FastifyRequest) => boolean = () => true,
): WindowLimit {
  let shared = hourlyUploads.get(app.db);
  if (!shared) {
    shared = windowLimit(app, { max: UPLOADS_PER_HOUR, windowMs: 60 * 60 * 1000, msg: () => MSG.tooOften });
    hourlyUploads.set(app.db, shared);
  }
  const member = memberKey(app);
  return shared.by((req) => (counts(req) ? member(req) : null));
}

/** What a member may store in all: a refusal's text, or null when the upload fits. */
export function uploadAllowance(app: FastifyInstance) {
  const uploads = uploadsRepo(app.db);
  return (member: number, bytes: number): string | null =>
    uploads.storedBytes(member) + bytes > UPLOAD_TOTAL_BYTES ? MSG.full : null;
}

export default async function postUpload(app: FastifyInstance): Promise<void> {
  const uploads = uploadsRepo(app.db);
  const allowance = uploadAllowance(app);
  const hourly = uploadWindow(app);
  const prints = photoPrints(app.db);
  endpoint(
    app,
    '/ch_api/post/postfile.asp',
    async (req) => {
      const b = body(req);
      const member = num(b.userid);
      const png = readPngDataUrl(str(b.files));
      if (!png.ok) return fail(png.msg);
      const refused = allowance(member, png.bytes.length);
      if (refused) return fail(refused);
      // The name is ours alone: nothing the client sends reaches the file system path.
      const name = `${randomBytes(16).toString('hex')}.png`;
      writeFileSync(join(app.opts.uploadDir, name), png.bytes, { flag: 'wx' });
      uploads.record({
        name,
        member,
        bytes: png.bytes.length,
        width: png.width,
        height: png.height,
        at: app.opts.now(),
      });
      // A picture the image library cannot read keeps its upload; it just cannot be compared.
      const print = await dhash(png.bytes).catch(() => null);
      if (print) prints.save(`/uploads/${name}`, print);
      return ok({ msg: MSG.ok, path: `/uploads/${name}` });
    },
    { limits: [hourly] },
  );
}
