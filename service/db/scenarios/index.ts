// Named database states for end-to-end journeys: each file here is one scenario, applied after a fresh seed.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SCENARIO_DIR = dirname(fileURLToPath(import.meta.url));

/** Runs on the freshly seeded database; what it returns is added to the scenario's answer. */
export type Scenario = (
  app: FastifyInstance,
  req: FastifyRequest,
) => Record<string, unknown> | Promise<Record<string, unknown>>;
