// The seed, plus the first demo member's record with a fresh credential, for journeys that start logged in.
import { memberRecord } from '../../lib/members.ts';
import { apiBase } from '../../lib/urls.ts';
import type { Scenario } from './index.ts';

export const apply: Scenario = (app, req) => {
  const row = app.members.byId(1)!;
  return { userinfo: [memberRecord(row, app.auth.issue(row.id), apiBase(app.opts.config.apiurl, req))] };
};
