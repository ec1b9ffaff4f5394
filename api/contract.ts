// Every endpoint the client calls: path, answer kind and the order of its form fields on the wire.
import type { EndpointDef } from './types.ts';

const e = (path: string, kind: EndpointDef['kind'], forms: EndpointDef['forms'], member = false): EndpointDef => ({
  path,
  kind,
  forms,
  member,
});

export const endpoints: readonly EndpointDef[] = [
  e('/ch_api/login/cklogin.asp', 'userinfo', { default: ['userid', 'password', 'os', 'version', 'clientid', 'uuid'] }),
  e('/ch_api/friend/getwdnum.asp', 'number', { default: ['userid'] }, true),
  // … the rest of the index
];

const byPath = new Map(endpoints.map((d) => [d.path, d]));

/** The definition for a concrete path ("/ch_api/json/friend_12.asp" matches its `{userid}` pattern). */
export function endpointFor(path: string): EndpointDef | undefined {
  const exact = byPath.get(path);
  if (exact) return exact;
  const m = /^\/ch_api\/json\/friend_\d+\.asp$/.test(path);
  return m ? byPath.get('/ch_api/json/friend_{userid}.asp') : undefined;
}

/**
 * The wire order for a call. With no variant named, the form whose field set equals the given keys is
 * taken; a call that fits no form is a programming error and throws.
 */
export function fieldOrder(path: string, keys: readonly string[], variant?: string): readonly string[] {
  const def = endpointFor(path);
  if (!def) throw new Error(`unknown endpoint ${path}`);
  if (variant) {
    const f = def.forms[variant];
    if (!f) throw new Error(`unknown form ${variant} of ${path}`);
    return f;
  }
  const set = new Set(keys);
  for (const f of Object.values(def.forms)) {
    if (f.length === set.size && f.every((k) => set.has(k))) return f;
  }
  throw new Error(`fields [${keys.join(',')}] fit no form of ${path}`);
}
