// Photo list rules and the one-photo pipeline: scale to the box's width, encode PNG, upload, read the path.
//
// API:
//   scaledSize(w, h, width) → { width, height }     the size a photo is drawn at before upload
//   removeFromList(list, path) → list               takes out the first "path$$$" only
//   storedPieces(list) → paths                      the tiles a stored list builds (the "$$$" rule)
//   uploadPhoto(ctx, file, width) → path | null     scale + encode + "/ch_api/post/postfile.asp"
//   scalePhoto(ctx, file, width, mark?) → png | null  the first half: the PNG data URL kept for a retry
//   sendPhoto(ctx, png) → path | null               the second half: one upload of a scaled photo
import './context.ts';
import type { ScreenContext } from '../platform/screens.ts';
import type { PickedFile } from '../platform/services.ts';
import { actingUserid } from './member.ts';

export const UPLOAD_PATH = '/ch_api/post/postfile.asp';
export const UPLOAD_FAILED = '上传失败，请重试';

/** Width is always `width`; height is width × h ÷ w cut down to whole pixels (at least one). */
export function scaledSize(w: number, h: number, width: number): { width: number; height: number } {
  // Multiply before dividing so whole-number sizes stay exact (600 × 333 ÷ 1000 → 199).
  // A sliver photo would come out 0 px high, which cannot be encoded: keep at least one row.
  return { width, height: Math.max(1, Math.floor((width * h) / w)) };
}

export const SEP = '$$$';

/** Remove the first occurrence of `path` + "$$$"; everything else keeps its order. */
export function removeFromList(list: string, path: string): string {
  const needle = path + SEP;
  const i = list.indexOf(needle);
  return i < 0 ? list : list.slice(0, i) + list.slice(i + needle.length);
}

/** The paths a stored list builds tiles for: none unless the text holds at least one "$$$". */
export function storedPieces(list: string): string[] {
  const parts = list.split(SEP);
  if (list === '' || parts.length < 2) return [];
  return parts.filter((p) => p !== '');
}

type UploadCtx = Pick<ScreenContext, 'platform' | 'transport' | 'member' | 'members'>;

/** Scale and encode one photo (with `watermark` drawn in) as a PNG data URL; null when the file cannot be read. */
export async function scalePhoto(
  ctx: UploadCtx,
  file: PickedFile,
  width: number,
  watermark?: string,
): Promise<string | null> {
  let png;
  try {
    png = await ctx.platform.images.scaleToPng(file.url, width, watermark);
  } catch {
    return null;
  }
  if (!png.ok || !png.value.startsWith('data:image/png;base64,')) return null;
  return png.value;
}

/** Upload one scaled photo; the server path on success, null on a refusal or no answer. */
export async function sendPhoto(ctx: UploadCtx, png: string): Promise<string | null> {
  const answer = await ctx.transport.post(UPLOAD_PATH, {
    files: png,
    userid: actingUserid(ctx),
  });
  if (!answer || answer.state !== true || typeof answer.path !== 'string' || !answer.path.startsWith('/'))
    return null;
  return answer.path;
}

/** Scale, encode and upload one photo; the server path on success, null on any failure. */
export async function uploadPhoto(ctx: UploadCtx, file: PickedFile, width: number): Promise<string | null> {
  const png = await scalePhoto(ctx, file, width);
  return png === null ? null : sendPhoto(ctx, png);
}
