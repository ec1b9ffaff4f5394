// The one transport to the API server: form-encoded POSTs whose field order comes from the contract.
import type { AnswerOf, FormFields, Path, Variant } from '../../../api/contract.ts';
import type { Fields } from '../../../api/types.ts';

/** The contract's table and readers, fetched with the first call and kept (a failed fetch is tried again). */
let wire: Promise<typeof import('./wire-form.ts')> | null = null;
const loadWire = () =>
  (wire ??= import('./wire-form.ts').catch((e: unknown) => {
    wire = null;
    throw e;
  }));

/** Starts fetching the contract's half once the frame is up, so the first call finds it there. */
export const warmTransport = (): void => void loadWire().catch(() => undefined);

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

export interface Transport {
  /**
   * Send a call and deliver its answer read as the contract declares it: a named record (`false` for
   * "false") for text answers of fields, the text for other text kinds, the schema's record for JSON.
   * Any transport failure (no network, error status, unparsable JSON, JSON the schema refuses), and a
   * call the contract does not know (a path or field set built from strings), resolves `null`: the
   * caller's continuation simply does not run. Never rejects, never retries, sets no time-out.
   */
  post<P extends Path>(...args: ArgsOf<P>): Promise<AnswerOf<P> | null>;
  /** The same for helpers that take the path as a parameter: the path is checked, its fields at run time. */
  send<T = unknown>(path: Path, fields?: Fields, options?: PostOptions): Promise<T | null>;
}

export function createTransport(deps: TransportDeps): Transport {
  /** The answer's body, or null for a failed call. */
  async function fetchText(path: string, fields: Fields, options: PostOptions): Promise<string | null> {
    try {
      const { endpointFor, encodeForm } = await loadWire();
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

  async function send<T>(path: string, fields: Fields = {}, options: PostOptions = {}): Promise<T | null> {
    try {
      const def = (await loadWire()).endpointFor(path);
      const text = def ? await fetchText(path, fields, options) : null;
      if (text === null || !def) return null;
      switch (def.kind) {
        case 'envelope':
        case 'paged':
        case 'unpaged':
        case 'userinfo':
        case 'json': {
          const value: unknown = JSON.parse(text);
          if (def.kind !== 'json' && (typeof value !== 'object' || value === null || Array.isArray(value)))
            return null;
          return value as T;
        }
        case 'ignored':
          return null;
        default:
          return text as T;
      }
    } catch {
      return null;
    }
  }
  return {
    async post<P extends Path>(path: P, fields: FormFields<P> = {}, options: PostOptions = {}) {
      const text = await fetchText(path, fields as Fields, options);
      if (text === null) return null;
      return (await loadWire()).decode(path, text);
    },
    send,
  };
}
