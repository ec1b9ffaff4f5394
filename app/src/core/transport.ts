// The one transport to the API server: form-encoded POSTs whose field order comes from the contract.
import type { AnswerOf, FormFields, Path, Variant } from '../../../api/contract.ts';
import type { Fields } from '../../../api/types.ts';

/** The contract's half of the transport (`wire-form.ts`): field order, and reading answers. */
export type Wire = typeof import('./wire-form.ts');

export interface TransportDeps {
  apiurl: string;
  fetch: typeof fetch;
  /** The member's credential while a record exists: sent as a bearer header so the service can prove who acts. */
  credential: () => string | null;
  /** The contract's half, or how to fetch it: the browser fetches it with the first call, so the first paint is without it. */
  wire: Wire | (() => Promise<Wire>);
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
  const fetchWire = deps.wire;
  let wire: Wire | null = typeof fetchWire === 'function' ? null : fetchWire;
  // Once there it is read without waiting; a failed fetch is tried again by the next call.
  const loadWire = async (): Promise<Wire> => (wire ??= await (fetchWire as () => Promise<Wire>)());
  /** The answer's body, or null for a failed call. */
  async function fetchText(path: string, fields: Fields, options: PostOptions): Promise<string | null> {
    try {
      const { endpointFor, encodeForm } = wire ?? (await loadWire());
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
      return (wire ?? (await loadWire())).decode(path, text);
    },
  };
}
