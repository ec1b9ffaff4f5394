// Paths directly under /ch_api/: the update check and the per-system switches.
import type { FastifyInstance } from 'fastify';
import { siteRepo, type VersionRow } from '../db/repos/site.ts';
import { body, fail, ok, str } from '../lib/reply.ts';
import { addressOf, apiBase } from '../lib/urls.ts';
import { endpoint } from './define.ts';

/** Compare dotted versions numerically ("2.10" is newer than "2.9"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  // A part without leading digits gives NaN, which becomes 0, so a malformed version still
  // compares.
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0);
  // Runs to the longer length, so "2.0.1" beats "2.0"; the first differing part decides.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** Every system but iOS takes the Android branch, as the client does. */
export const systemOf = (os: string) => (os === 'iOS' ? 'ios' : 'android');

export default async function root(app: FastifyInstance): Promise<void> {
  const repo = siteRepo(app.db);

  endpoint(app, '/ch_api/version_update.asp', (req) => {
    const f = body(req);
    const current = str(f.v).trim() || '0';
    const newest = repo
      .versions(systemOf(str(f.w)))
      .reduce<VersionRow | null>(
        (best, r) => (!best || compareVersions(r.version, best.version) > 0 ? r : best),
        null,
      );
    if (!newest || compareVersions(newest.version, current) <= 0) return fail('已是最新版本');
    return ok({
      msg: '发现新版本',
      noto: newest.noto,
      w: addressOf(apiBase(app.opts.config.apiurl, req), newest.url),
    });
  });

  endpoint(app, '/ch_api/a.asp', () => Object.fromEntries(repo.switches().map((s) => [s.name, s.value])));
}
