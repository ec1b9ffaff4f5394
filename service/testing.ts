// Test helpers: a fresh in-memory service and form posts through inject().
import type { FastifyInstance } from 'fastify';
import { build, type BuildOptions } from './app.ts';

/** A seeded in-memory service with development helpers and a cheap scrypt cost. */
export function testApp(opts: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  return build({ dataDir: null, dev: true, scryptN: 2 ** 10, logLevel: 'silent', ...opts });
}

export function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(
    Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
}

/**
 * POST a form as the client does, optionally with the member's credential as the bearer header and
 * the cookies a page of the site would send.
 */
export async function post(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string | number> = {},
  credential?: string,
  cookie?: string,
) {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...(credential ? { authorization: `Bearer ${credential}` } : {}),
      ...(cookie ? { cookie } : {}),
    },
    payload: form(fields),
  });
  return {
    status: res.statusCode,
    headers: res.headers,
    text: res.body,
    json: () => res.json() as Record<string, unknown> & { state: boolean },
    /** The answer as the client reads it: parsed when the service says JSON, else the text. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    body: (): any => (String(res.headers['content-type'] ?? '').includes('json') ? res.json() : res.body),
  };
}

/** Log a demo member in and return the record the service answered. */
export async function loginAs(app: FastifyInstance, n = 1) {
  const res = await post(app, '/ch_api/login/login.asp', {
    mobile: `138000000${String(n).padStart(2, '0')}`,
    password: `brelvane${n}`,
    os: 'Android',
    version: '2.0',
    clientid: 'cid',
  });
  const rec = (res.json().userinfo as { userid: number; password: string }[])[0];
  return rec;
}

/** The name=value of a cookie an answer sets, or "" when it sets none. */
export function cookieOf(res: { headers: Record<string, unknown> }): string {
  const set = res.headers['set-cookie'];
  const first = String(Array.isArray(set) ? set[0] : (set ?? ''));
  return first.split(';')[0];
}
