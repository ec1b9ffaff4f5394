// The short-keyword index finds exactly what a literal LIKE finds, whatever the characters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { migrate, openDatabase, type DB } from '../db/index.ts';
import { indexLookup } from './search-index.ts';

/**
 * One database serves all 400 runs, so each run has to remove its own item.
 */
let db: DB;
beforeAll(() => {
  db = openDatabase(null);
  migrate(db);
});
afterAll(() => db.close());

// Letters of both cases, LIKE's and the query syntax's own characters, CJK and a character outside the BMP.
const CHARS = ['a', 'A', 'z', '表', '带', '"', '*', '%', '_', '\\', ' ', '-', '😀', 'é', 'É'];
/**
 * Texts run from empty to eight characters. The small set of characters makes a keyword turn up in
 * them often enough to test hits as well as misses.
 */
const text = fc.array(fc.constantFrom(...CHARS), { maxLength: 8 }).map((a) => a.join(''));
/**
 * One or two characters keep `indexLookup` on `items_grams`; three would go to the trigram index.
 * Words with a space at either end are dropped, as `keyword` trims what a caller sends.
 */
const word = fc
  .array(fc.constantFrom(...CHARS), { minLength: 1, maxLength: 2 })
  .map((a) => a.join(''))
  .filter((k) => k.trim() === k && k !== '');

describe('short keyword index', () => {
  it('matches an item exactly when LIKE does, through inserts and edits', () => {
    const insert = db.prepare<[string, string], unknown>(
      "INSERT INTO items (kind, title, intro, created_at) VALUES ('wenzhang', ?, ?, 0)",
    );
    const edit = db.prepare<[string, number], unknown>('UPDATE items SET title = ? WHERE id = ?');
    const found = db.prepare<[string], { rowid: number }>(
      'SELECT rowid FROM items_grams WHERE items_grams MATCH ?',
    );
    const like = db.prepare<[string, string, number], { x: number }>(
      "SELECT (title LIKE ? ESCAPE '\\' OR intro LIKE ? ESCAPE '\\') AS x FROM items WHERE id = ?",
    );
    fc.assert(
      fc.property(text, text, text, word, (title, intro, edited, k) => {
        const id = Number(insert.run(title, intro).lastInsertRowid);
        // After an edit the keyword must be judged against the new title alone, so grams left over
        // from the first title would show up as a false hit.
        if (edited !== title) edit.run(edited, id);
        // LIKE's own characters are escaped so that they match literally: the keyword `%_` becomes
        // the pattern `%\%\_%`.
        const pattern = `%${k.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        const expected = like.get(pattern, pattern, id)?.x === 1;
        const { index, match } = indexLookup(k);
        expect(index).toBe('items_grams');
        const hit = found.all(match).some((r) => r.rowid === id);
        db.prepare('DELETE FROM items WHERE id = ?').run(id);
        expect(hit).toBe(expected);
        // The delete must reach the index too, or the lookup would still return the id of an item
        // that is gone.
        expect(found.all(match).some((r) => r.rowid === id)).toBe(false);
      }),
      { numRuns: 400 },
    );
  });
});
