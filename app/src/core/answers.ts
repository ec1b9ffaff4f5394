// Readers for answer values: photo lists, image addresses, bare numbers, fields as text.
import type { PagedAnswer } from '../../../api/types.ts';

/** A field shown as text: a string, number or flag in its string form; anything else (missing, an object) is "". */
export const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** A server path: "/" and more, but not "//", which would name another host. */
const isServerPath = (p: string): boolean => p.startsWith('/') && !p.startsWith('//');

/** `apiurl` + server path; anything that is not a server path gives "" (no picture). */
export const imageUrl = (apiurl: string, path: string): string => (isServerPath(path) ? apiurl + path : '');

/** The addresses of the server paths of a "$$$" photo list, in order; anything else is skipped. */
export const readPhotoList = (apiurl: string, list: string): string[] =>
  list
    .split('$$$')
    .filter(isServerPath)
    .map((p) => imageUrl(apiurl, p));

/**
 * The one rule for a picture address from an answer (`userface`, `photourl`, …): used, trimmed, only
 * when it is a complete http(s) address or a server path; anything else (`//host`, `javascript:`,
 * `data:`, another scheme) gives "".
 */
export const pictureUrl = (v: unknown): string => {
  const s = asText(v).trim();
  return /^https?:\/\//i.test(s) || isServerPath(s) ? s : '';
};

/** A bare-number answer; anything that is not a number counts as 0. */
export function readNumber(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (!/^-?\d+(\.\d+)?$/.test(t)) return 0;
  const n = Number(t);
  // Hundreds of digits read as Infinity, which no count or id can be.
  return Number.isFinite(n) ? n : 0;
}

/**
 * The records of a list field (`chlist`): only entries that are objects. Anything else (no list, a
 * null or text entry) is dropped, so a row reading `r.id` never meets a malformed entry.
 */
export function records<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((r): r is T => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/**
 * A page as the contract reads it, handed to the paging unit, which checks `state`, `chlist` and
 * `TotalPages` itself whatever their values.
 */
export const asPage = <T>(
  a: { state?: unknown; chlist: T[]; TotalPages?: unknown } | null,
): PagedAnswer<T> | null => a as PagedAnswer<T> | null;
