// Articles area: static pages by id.
import type { FastifyInstance } from 'fastify';
import { body, num } from '../lib/reply.ts';
import { endpoint } from './define.ts';

export default async function article(app: FastifyInstance): Promise<void> {
  const page = app.db.prepare<[number], { title: string; body: string }>(
    'SELECT title, body FROM pages WHERE id = ?',
  );

  endpoint(app, '/ch_api/article/getpageview.asp', (req) => {
    const row = page.get(num(body(req).itemid));
    return row ? { title: row.title, body: row.body } : 'false';
  });
}
