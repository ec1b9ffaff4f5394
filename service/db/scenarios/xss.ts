// The seed with hostile markup in every member-written text, and served raw inside every markup section
// of fields, fragment and markup answers until the next scenario.
import { HOSTILE_CORPUS } from '../hostile-corpus.ts';
import type { Scenario } from './index.ts';

/** Member texts: each row gets its own run of payloads, so every list shows many of them. */
const MEMBER_TEXT: [table: string, column: string][] = [
  ['members', 'nickname'],
  ['items', 'title'],
  ['items', 'intro'],
  ['items', 'body'],
  ['comments', 'mark'],
  ['messages', 'title'],
  ['messages', 'body'],
  ['listings', 'chengse'],
  ['member_intros', 'intro'],
  ['feedback', 'intro'],
  ['search_history', 'keyword'],
];
/** Markup the service writes: the whole corpus in each. */
const MARKUP: [table: string, column: string][] = [
  ['appraisals', 'verdict'],
  ['appraisals', 'report'],
  ['feedback', 'note'],
  ['pages', 'title'],
  ['pages', 'body'],
];

export const apply: Scenario = (app) => {
  const n = HOSTILE_CORPUS.length;
  const run = (id: number) => Array.from({ length: 8 }, (_, k) => HOSTILE_CORPUS[(id * 8 + k) % n]).join(' ');
  const all = HOSTILE_CORPUS.join('\n');
  app.db.transaction(() => {
    for (const [table, column] of MEMBER_TEXT) {
      const set = app.db.prepare(`UPDATE ${table} SET ${column} = ? WHERE rowid = ?`);
      for (const { id } of app.db.prepare<[], { id: number }>(`SELECT rowid AS id FROM ${table}`).all())
        set.run(run(id), id);
    }
    for (const [table, column] of MARKUP) app.db.prepare(`UPDATE ${table} SET ${column} = ?`).run(all);
  })();
  app.hostileMarkup = all;
  const first = (sql: string) => app.db.prepare<[], { id: number }>(sql).get()?.id ?? 0;
  const item = (kind: string) => first(`SELECT id FROM items WHERE kind = '${kind}' ORDER BY id LIMIT 1`);
  return {
    payloads: n,
    ids: {
      article: item('wenzhang'),
      appraisal: item('jianding'),
      listing: item('ershou'),
      product: item('product'),
      show: item('xiu'),
      page: first('SELECT id FROM pages ORDER BY id LIMIT 1'),
      feedback: first('SELECT id FROM feedback WHERE member_id = 1 ORDER BY id LIMIT 1'),
      author: first("SELECT member_id AS id FROM items WHERE kind = 'wenzhang' ORDER BY id LIMIT 1"),
    },
  };
};
