// The article list at any size: kept counts and both search indexes stay in step with the articles.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { post, testApp } from '../testing.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

const LIST = '/ch_api/space/getdubiaolist.asp';
/**
 * Ids of one page in the order the service lists them, so comparisons with `toEqual` check order
 * as well as content.
 */
const ids = async (keyword: string, page = 1) =>
  ((await post(app, LIST, { page, keyword })).json().chlist as { id: number }[]).map((r) => r.id);
const pages = async (keyword: string) => (await post(app, LIST, { page: 1, keyword })).json().TotalPages;
/**
 * Counts the rows afresh at ten to a page, as a yardstick for the count the service reports. The
 * join leaves out articles without an existing member.
 */
const realPages = () =>
  Math.ceil(
    (
      app.db
        .prepare(
          "SELECT count(*) AS n FROM items i JOIN members m ON m.id = i.member_id WHERE i.kind = 'wenzhang'",
        )
        .get() as { n: number }
    ).n / 10,
  );
/**
 * Writes straight to the table, so only the database's own triggers can bring the indexes and
 * counts up to date. The date lies a second ahead, which sorts the article before those dated up
 * to now.
 */
const add = (title: string, intro = '') =>
  Number(
    app.db
      .prepare(
        "INSERT INTO items (kind, member_id, title, intro, created_at) VALUES ('wenzhang', 2, ?, ?, ?)",
      )
      .run(title, intro, Date.now() + 1000).lastInsertRowid,
  );

describe('article search and counts', () => {
  it('finds new, edited and deleted articles by keywords of every length, literally', async () => {
    const a = add('萧邦快乐钻保养', 'The "Happy" AND OR * diamonds');
    expect(await ids('快乐钻')).toEqual([a]);
    expect(await ids('快乐')).toEqual([a]);
    expect(await ids('钻保')).toEqual([a]);
    // One and two characters, punctuation included, folded as LIKE folds ASCII.
    expect(await ids('钻')).toEqual([a]);
    // The pair `"h` matches the start of `"Happy"` once the capital is folded. `*d` finds nothing
    // because a space stands between the two in the intro.
    expect(await ids('"h')).toEqual([a]);
    expect(await ids('*d')).toEqual([]);
    expect(await ids('"happy" and')).toEqual([a]);
    expect(await ids('OR *')).toEqual([a]);
    // Query syntax in a keyword must be searched as text: this gives an empty list, not a syntax
    // error.
    expect(await ids('NEAR(')).toEqual([]);
    app.db.prepare('UPDATE items SET title = ? WHERE id = ?').run('积家翻转', a);
    // Three characters go to the trigram index and two to the gram index, so each pair of checks
    // covers both after the edit and again after the delete.
    expect(await ids('快乐钻')).toEqual([]);
    expect(await ids('钻保')).toEqual([]);
    expect(await ids('积家翻转')).toEqual([a]);
    expect(await ids('家翻')).toEqual([a]);
    app.db.prepare('DELETE FROM items WHERE id = ?').run(a);
    expect(await ids('积家翻转')).toEqual([]);
    expect(await ids('家翻')).toEqual([]);
  });

  it('keeps the page count of the whole list right through adds, moves and deletes, and after a reset', async () => {
    expect(await pages('')).toBe(realPages());
    // Eleven is more than a page, so the total must rise by at least one page whatever the seed
    // holds. A count that never moved would fail here.
    const added = Array.from({ length: 11 }, (_, i) => add(`批量${i}`));
    expect(await pages('')).toBe(realPages());
    // Changing the kind takes the article out of this list without deleting it, so the kept count
    // has to follow updates of `kind` too.
    app.db.prepare("UPDATE items SET kind = 'xiu' WHERE id = ?").run(added[0]);
    app.db.prepare('DELETE FROM items WHERE id = ?').run(added[1]);
    expect(await pages('')).toBe(realPages());
    await app.reseed();
    expect(await pages('')).toBe(realPages());
    expect(await ids('批量1')).toEqual([]);
    // An article added after the reset must be found by a long and a short keyword, which shows
    // that both indexes are still being maintained.
    const again = add('重置之后的文章');
    expect(await ids('重置之后')).toEqual([again]);
    expect(await ids('重置')).toEqual([again]);
  });

  // The first word has three characters and the second two, so the same checks run through each
  // index.
  it.each(['常见词', '常见'])(
    'counts the common keyword "%s" twenty pages past the page, and pages it newest first',
    async (word) => {
      const insert = app.db.prepare(
        "INSERT INTO items (kind, member_id, title, created_at) VALUES ('wenzhang', 3, ?, ?)",
      );
      const base = Date.now() + 10_000;
      app.db.transaction(() => {
        for (let i = 0; i < 1100; i++) insert.run(`常见词${i}`, base + i);
      })();
      // 1100 matches would fill 110 pages, but counting stops twenty pages past the requested one:
      // page 1 reports 21.
      expect(await pages(word)).toBe(21);
      const titles = async (page: number) =>
        ((await post(app, LIST, { page, keyword: word })).json().chlist as { title: string }[]).map(
          (r) => r.title,
        );
      // Titles run from 0 to 1099 with rising dates. Newest first, page 1 holds 1099 to 1090 and
      // page 2 holds 1089 to 1080.
      expect(await titles(2)).toEqual(Array.from({ length: 10 }, (_, i) => `常见词${1089 - i}`));
      expect(await ids('常见词1099')).toHaveLength(1);
    },
  );
});
