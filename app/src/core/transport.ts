// The one transport to the API server: form-encoded POSTs whose field order comes from the contract.
import {
  endpointFor,
  fieldOrder,
  type AnswerOf,
  type FormFields,
  type Path,
  type Variant,
} from '../../../api/contract.ts';
import type { Fields } from '../../../api/types.ts';
import { decode } from '../../../api/wire.ts';

export interface TransportDeps {
  apiurl: string;
  fetch: typeof fetch;
  /** The member's credential while a record exists: sent as a bearer header so the service can prove who acts. */
  credential: () => string | null;
}

export interface PostOptions<V extends string = string> {
  /** Form variant name when one path has several forms with the same field set. */
  variant?: V;
}

/** A call's arguments, checked against the contract: a known path, its field names and variants. */
export type PostArgs = {
  [P in Path]: [path: P, fields?: FormFields<P>, options?: PostOptions<Variant<P>>];
}[Path];

/** One path's call arguments. */
export type ArgsOf<P extends Path> = [path: P, fields?: FormFields<P>, options?: PostOptions<Variant<P>>];

/** Form-encode in the contract's order: UTF-8, percent-encoding, numbers as decimal text. */
export function encodeForm(path: string, fields: Fields, variant?: string): string {
  const keys = Object.keys(fields);
  if (keys.length === 0 && !variant) return '';
  const order = fieldOrder(path, keys, variant);
  return order
    .map((k) => {
      const v = fields[k];
      return `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined ? '' : String(v))}`;
    })
    .join('&');
}

export interface Transport {
  /**
   * Send a call and deliver its answer read as the contract declares it: a named record (`false` for
   * "false") for text answers of fields, the text for other text kinds, the schema's record for JSON.
   * Any transport failure (no network, error status, unparsable JSON, JSON the schema refuses), and a
   * call the contract does not know (a path or field set built from strings), resolves `null`: the
   * caller's continuation simply does not run. Never rejects, never retries, sets no time-out.
   */
  post<P extends Path>(...args: ArgsOf<P>): Promise<AnswerOf<P> | null>;
}

export function createTransport(deps: TransportDeps): Transport {
  /** The answer's body, or null for a failed call. */
  async function fetchText(path: string, fields: Fields, options: PostOptions): Promise<string | null> {
    try {
      if (!endpointFor(path)) return null;
      const body = encodeForm(path, fields, options.variant);
      const headers: Record<string, string> = {
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      };
      const cred = deps.credential();
      if (cred) headers.Authorization = `Bearer ${cred}`;
      const res = await deps.fetch(deps.apiurl + path, { method: 'POST', headers, body });
      if (!res.ok) return null;
      return await res.text();
    } catch {
      return null;
    }
  }

  return {
    async post<P extends Path>(path: P, fields: FormFields<P> = {}, options: PostOptions = {}) {
      const text = await fetchText(path, fields as Fields, options);
      if (text === null) return null;
      return decode(path, text);
    },
  };
}
