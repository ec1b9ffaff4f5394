// Search in collectors' words, the calls beside the lists: what a keyword stood for (the caption
// under the keyword chip) and, for the brand picker, the words beyond a brand's names that find it.
import type { FastifyInstance } from 'fastify';
import { keyword } from '../lib/reply.ts';
import { brandWordsOf } from '../lib/collector-words.ts';

export const NICKNAME = '/api/brelvane/nickname';
export const BRAND_WORDS = '/api/brelvane/brand-words';

export default async function collectorWordsRoutes(app: FastifyInstance): Promise<void> {
  const words = brandWordsOf(app.db);

  app.get<{ Querystring: Record<string, unknown> }>(NICKNAME, async (req) => {
    const k = keyword(req.query.keyword);
    return { meanings: k ? (words.expand(k)?.meanings ?? []) : [] };
  });

  app.get(BRAND_WORDS, async () => ({ brands: words.brandWords() }));
}
