// Articles area: static pages by id.
import type { FastifyInstance } from 'fastify';
import { body, num } from '../lib/reply.ts';
import { endpoint } from './define.ts';
import { articlesRepo } from '../db/repos/articles.ts';

/**
 * Registers the call that gives a static page's title and body by its id, or the bare text 'false'
 * when no page has it.
 */
export default async function article(app: FastifyInstance): Promise<void> {
  const articles = articlesRepo(app.db);

  endpoint(app, '/ch_api/article/getpageview.asp', (req) => {
    const row = articles.page(num(body(req).itemid));
    return row ? { title: row.title, body: row.body } : 'false';
  });
}
