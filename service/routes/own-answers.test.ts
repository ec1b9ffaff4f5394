// Our own calls answer exactly what api/own.ts declares: reading an answer with its schema drops nothing.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { readJson, type Schema } from '../../api/answers.ts';
import * as own from '../../api/own.ts';
import { testApp } from '../testing.ts';

let app: FastifyInstance;
let cred: string;
// The order matters: the app must exist before a credential can be issued, and the POST needs that
// credential. It adds a piece for member 2, the same member whose credential the GET calls carry.
beforeAll(async () => {
  app = await testApp();
  cred = app.auth.issue(2);
  const form = 'brandid=27&model=%E6%BD%9C%E8%88%AA%E8%80%85&price=60000&bought=2020-01-02';
  await app.inject({
    method: 'POST',
    url: own.OWN.collection,
    headers: { authorization: `Bearer ${cred}`, 'content-type': 'application/x-www-form-urlencoded' },
    payload: form,
  });
  // Another member's copy of the newest listing, photos and all, so the photo matches have a row.
  app.db
    .prepare(
      `INSERT INTO items (kind, member_id, title, photos, brand_id, price, created_at)
       SELECT kind, ?, title, photos, brand_id, price, created_at + 1000 FROM items
        WHERE kind = 'ershou' AND member_id <> ? ORDER BY id DESC LIMIT 1`,
    )
    .run(2, 2);
});
afterAll(() => app.close());

/**
 * The copy inserted in beforeAll is the newest second-hand row, so this picks it, and the row it
 * was copied from is the earlier match.
 */
const listing = () =>
  app.db
    .prepare<[], { id: number }>("SELECT id FROM items WHERE kind = 'ershou' ORDER BY id DESC LIMIT 1")
    .get()!.id;

// Each url is a function because this table is built before beforeAll runs, when there is no app
// yet to look up a listing in.
it.each<[string, () => string, Schema]>([
  ['photo matches', () => `${own.OWN.photoMatches}?itemid=${listing()}`, own.photoMatchesAnswer],
  ['nickname', () => `${own.OWN.nickname}?keyword=${encodeURIComponent('绿水鬼')}`, own.nicknameAnswer],
  ['brand words', () => own.OWN.brandWords, own.brandWordsAnswer],
  ['price history', () => `${own.OWN.priceHistory}?itemid=${listing()}`, own.priceHistoryAnswer],
  ['collection', () => own.OWN.collection, own.collectionAnswer],
])('%s', async (_, url, schema) => {
  const res = await app.inject({ method: 'GET', url: url(), headers: { authorization: `Bearer ${cred}` } });
  const body = res.json();
  // An empty answer would equal itself and prove nothing: {"matches":[]} is 14 characters long, so
  // it fails here.
  expect(JSON.stringify(body).length).toBeGreaterThan(20);
  expect(readJson(schema, body)).toEqual(body);
});
