// Messages area: the unread count behind the badges.
import type { FastifyInstance } from 'fastify';
import { unreadCounter } from '../lib/messages.ts';
import { body, num } from '../lib/reply.ts';
import { endpoint } from './define.ts';

/**
 * Builds one counter on the service's database at registration, then answers each call with the
 * posted userid's count as plain text.
 */
export default async function friend(app: FastifyInstance): Promise<void> {
  const unread = unreadCounter(app.db);
  endpoint(app, '/ch_api/friend/getwdnum.asp', (req) => String(unread(num(body(req).userid))));
}
