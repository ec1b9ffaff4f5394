// Development helpers, registered only when the service runs for development or tests.
import type { FastifyInstance } from 'fastify';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SCENARIO_DIR, type Scenario } from '../db/scenarios/index.ts';
import { loginRepo } from '../db/repos/login.ts';
import { str } from '../lib/reply.ts';
import { endpointFor } from '../../api/contract.ts';

export default async function dev(app: FastifyInstance): Promise<void> {
  const repo = loginRepo(app.db);

  // What the SMS gateway would have delivered to a phone.
  app.get<{ Querystring: { mobile?: string } }>('/dev/sms', async (req, reply) => {
    const row = repo.lastCode(str(req.query.mobile).trim());
    if (!row) return reply.code(404).send({ error: 'no code sent to this number' });
    return { mobile: row.mobile, flag: row.flag, code: row.code, sentAt: row.created_at };
  });

  // Scenario names are the files in db/scenarios/; the name is matched against that list, never joined into a path.
  const names = readdirSync(SCENARIO_DIR)
    .filter((f) => /^[a-z0-9-]+\.ts$/.test(f) && f !== 'index.ts' && !f.endsWith('.test.ts'))
    .map((f) => f.slice(0, -3));

  app.post<{ Params: { name: string } }>('/dev/scenario/:name', async (req, reply) => {
    const name = names.find((n) => n === req.params.name);
    if (!name) return reply.code(404).send({ error: `unknown scenario; known: ${names.join(', ')}` });
    const mod = (await import(pathToFileURL(join(SCENARIO_DIR, `${name}.ts`)).href)) as { apply: Scenario };
    app.faults.clear();
    await app.reseed();
    app.hostileMarkup = null;
    const extra = await mod.apply(app, req);
    return { state: true, scenario: name, ...extra };
  });
}

/**
 * While the XSS scenario is on, every markup section of a text answer (a section holding a tag) also
 * carries the scenario's raw markup, as a hostile server would send it.
 */
export function hostileAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (req, _reply, payload) => {
    const extra = app.hostileMarkup;
    if (extra === null || typeof payload !== 'string') return payload;
    const kind = endpointFor(req.url.split('?')[0])?.kind;
    if (kind === 'markup') return payload + extra;
    if (kind !== 'fields' && kind !== 'fragment') return payload;
    return payload
      .split('|||')
      .map((s) => (/<[a-z]/i.test(s) ? s + extra : s))
      .join('|||');
  });
}
