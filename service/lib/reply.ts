// Answer helpers shared by every route: envelopes, escaped markup and form-field reading (text answers
// are written by `encode` in api/wire.ts).
import { endpointFor } from '../../api/contract.ts';

export const EXPIRED = '登录已失效，请重新登录';

/** A successful envelope with the call's own fields after `state` and `msg`. */
export function ok(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { state: true, ...extra };
}

/** A refusal the client shows in its toast. */
export function fail(msg: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { state: false, msg, ...extra };
}

const TEXT_KINDS = new Set(['fields', 'fragment', 'number', 'markup', 'ignored']);

/** True when the endpoint's answer is read as text rather than JSON. */
export function isTextKind(path: string): boolean {
  const def = endpointFor(path);
  return def ? TEXT_KINDS.has(def.kind) : false;
}

/** What a member call answers when its credential does not belong to the `userid` it names. */
export function expired(path: string): Record<string, unknown> | string {
  const def = endpointFor(path);
  if (def?.kind === 'number') return '0';
  return isTextKind(path) ? 'false' : fail(EXPIRED);
}

// ---- Markup -------------------------------------------------------------------------------------

const RAW = Symbol('raw markup');

/** Trusted markup that `html` inserts unescaped. */
export interface Raw {
  readonly [RAW]: string;
}

export function raw(markup: string): Raw {
  return { [RAW]: markup };
}

/** "|" too: a member's "|||" left as it is would split a fragment answer's sections. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"'`|]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function isRaw(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && RAW in v;
}

function piece(v: unknown): string {
  if (isRaw(v)) return v[RAW];
  if (Array.isArray(v)) return v.map(piece).join('');
  return escapeHtml(v);
}

/** Markup template: every interpolated value is escaped unless wrapped in `raw()`; arrays are joined. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Raw {
  let out = strings[0];
  values.forEach((v, i) => {
    out += piece(v) + strings[i + 1];
  });
  return raw(out);
}

/** The text of a markup value built with `html`. */
export function markup(value: Raw): string {
  return value[RAW];
}

// ---- Form fields --------------------------------------------------------------------------------

export type Body = Record<string, unknown>;

/** The request body as a field map; an absent or non-form body reads as no fields. */
export function body(req: { body?: unknown }): Body {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : {};
}

/** A form field as text: absent reads as "", a repeated field as its first value. */
export function str(value: unknown): string {
  if (Array.isArray(value)) return str(value[0]);
  return typeof value === 'string' ? value : '';
}

/** A form field read as an integer; anything that is not plain decimal digits gives `fallback`. */
export function num(value: unknown, fallback = 0): number {
  const s = str(value).trim();
  if (!/^-?\d{1,15}$/.test(s)) return fallback;
  return Number(s);
}

/**
 * Keywords longer than this find nothing: no real search is this long, and SQLite refuses a LIKE
 * pattern past 50,000 bytes. Routes answer an empty result for `null`.
 */
export const KEYWORD_MAX = 100;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g;
export function keyword(value: unknown): string | null {
  // Control characters are never in stored text, and a NUL breaks the search index's query.
  const k = str(value).replace(CONTROL, '').trim();
  return k.length > KEYWORD_MAX ? null : k;
}
