// Our own calls for saved second-hand searches, beside the contract's: the transport knows only contract
// paths, so this small client posts with the platform's fetch and the member's credential, as it does.
// A server with only the contract's API answers 404: the controls then stay hidden.
import './context.ts';
import type { ScreenContext } from '../platform/screens.ts';

export const SEARCHES = '/api/brelvane/searches';

export type OwnAnswer<T> =
  | { kind: 'ok'; value: T }
  /** The server does not have our calls (404). */
  | { kind: 'missing' }
  /** Anything else: no network, another status, an unreadable answer. */
  | { kind: 'failed' };

export interface SavedSearch {
  id: number;
  word: string;
  brandid: number;
  brandname: string;
  minprice: number;
  maxprice: number;
}

export interface SearchFilter {
  word: string;
  brandid: string;
  minprice: string;
  maxprice: string;
}

interface Envelope {
  state?: unknown;
  msg?: unknown;
  [k: string]: unknown;
}

/** Whether this server has our calls, learnt once from the first answer and kept for the app's life. */
let known: boolean | null = null;
export const ownCallsKnown = (): boolean | null => known;
/** Per path, whether the server has that call: a server may have some of ours and not others. */
const paths = new Map<string, boolean>();
/** Whether the server has the call at `path`; a server without any of ours has none. */
export const ownPathKnown = (path: string): boolean | null =>
  paths.get(path) ?? (known === false ? false : null);
/** For tests: forget what the last server answered. */
export const forgetOwnCalls = () => {
  known = null;
  paths.clear();
};

export type OwnMethod = 'GET' | 'POST' | 'DELETE';

/** One of our calls: POST sends `fields` as a form, GET and DELETE in the query. */
export async function ownCall(
  ctx: ScreenContext,
  path: string,
  fields: Record<string, string | number> = {},
  method: OwnMethod = 'POST',
): Promise<OwnAnswer<Envelope>> {
  const { platform } = ctx;
  const headers: Record<string, string> = {};
  const cred = platform.store.get('userinfo') ? platform.credentials.get() : null;
  if (cred) headers.Authorization = `Bearer ${cred}`;
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const init: RequestInit = { method, headers };
  let address = platform.settings.apiurl + path;
  if (method === 'POST') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    init.body = query;
  } else if (query) address += `?${query}`;
  try {
    const res = await platform.fetch(address, init);
    if (res.status === 404) {
      known = false;
      paths.set(path, false);
      return { kind: 'missing' };
    }
    known = true;
    paths.set(path, true);
    if (!res.ok) return { kind: 'failed' };
    const value: unknown = JSON.parse(await res.text());
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'failed' };
    return { kind: 'ok', value: value as Envelope };
  } catch {
    return { kind: 'failed' };
  }
}

function readSaved(v: unknown): SavedSearch | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const n = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : Number(x) || 0);
  if (typeof r.word !== 'string') return null;
  return {
    id: n(r.id),
    word: r.word,
    brandid: n(r.brandid),
    brandname: typeof r.brandname === 'string' ? r.brandname : '',
    minprice: n(r.minprice),
    maxprice: n(r.maxprice),
  };
}

/** The member's saved searches; "missing" when the server has no such call, null when the call failed. */
export async function listSearches(ctx: ScreenContext): Promise<SavedSearch[] | null | 'missing'> {
  const a = await ownCall(ctx, SEARCHES);
  if (a.kind === 'missing') return 'missing';
  if (a.kind !== 'ok' || a.value.state !== true || !Array.isArray(a.value.list)) return null;
  return a.value.list.map(readSaved).filter((s): s is SavedSearch => s !== null);
}

export const saveSearch = (ctx: ScreenContext, f: SearchFilter) =>
  ownCall(ctx, `${SEARCHES}/save`, {
    word: f.word,
    brandid: f.brandid,
    minprice: f.minprice,
    maxprice: f.maxprice,
  });

export const removeSearch = (ctx: ScreenContext, id: number) => ownCall(ctx, `${SEARCHES}/remove`, { id });

/** The filters of a saved search in a few words ("浪琴 · ￥5000–12000"). */
export function describeFilters(s: SavedSearch): string {
  const parts: string[] = [];
  if (s.brandname) parts.push(s.brandname);
  if (s.minprice > 0 && s.maxprice > 0) parts.push(`￥${s.minprice}–${s.maxprice}`);
  else if (s.minprice > 0) parts.push(`￥${s.minprice}以上`);
  else if (s.maxprice > 0) parts.push(`￥${s.maxprice}以下`);
  return parts.length ? parts.join(' · ') : '不限品牌和价格';
}
