// Keyword lookup for the lists. Keywords of three characters and more are matched by the trigram
// index; it cannot match shorter text, so a second index holds every character and every pair of
// characters of each item's title and intro. Either way a rare keyword's few matches are read from
// an index instead of being met one row at a time along the whole list.
import { Buffer } from 'node:buffer';
import type { DB } from '../db/index.ts';

/** The search index a keyword is looked up in. */
export type SearchIndex = 'items_fts' | 'items_grams';

/**
 * A character or pair as an index token: the hex of its UTF-8 bytes, so every gram is one plain
 * word for the tokenizer, punctuation and spaces included. ASCII letters are folded as LIKE folds them.
 */
const token = (gram: string) => Buffer.from(gram.replace(/[A-Z]/g, (c) => c.toLowerCase())).toString('hex');

/** Every distinct character and pair of adjacent characters of the texts, as index tokens. */
export function gramsOf(...texts: unknown[]): string {
  const seen = new Set<string>();
  for (const t of texts) {
    if (typeof t !== 'string') continue;
    const chars = Array.from(t);
    for (let i = 0; i < chars.length; i++) {
      seen.add(token(chars[i]));
      if (i + 1 < chars.length) seen.add(token(chars[i] + chars[i + 1]));
    }
  }
  return [...seen].join(' ');
}

/** Registers `item_grams(title, intro)`, which the triggers keeping the short-keyword index call. */
export function registerSearchFunctions(db: DB): void {
  db.function('item_grams', { deterministic: true }, (title: unknown, intro: unknown) =>
    gramsOf(title, intro),
  );
}

/**
 * The index and MATCH text for a non-empty keyword: one quoted phrase for the trigram index, so
 * the keyword is matched literally and never read as query syntax; one token for the gram index.
 */
export function indexLookup(keyword: string): { index: SearchIndex; match: string } {
  if (Array.from(keyword).length >= 3)
    return { index: 'items_fts', match: `"${keyword.replace(/"/g, '""')}"` };
  return { index: 'items_grams', match: `"${token(keyword)}"` };
}

/**
 * A list's `FROM items i … WHERE …` clause driven from a search index: the index's matches are read
 * first and their items joined to them. The MATCH text is bound at `param`.
 */
export const matchedFrom = (from: string, index: SearchIndex, param = '?'): string =>
  from
    .replace('FROM items i', `FROM ${index} f CROSS JOIN items i ON i.id = f.rowid`)
    .replace('WHERE', `WHERE ${index} MATCH ${param} AND`);

/**
 * A MATCH text for the gram index that finds every item holding the word (and a few more, since
 * its pairs may stand apart): the word's pairs, all of them, or its one character.
 */
export function gramsOfWord(word: string): string {
  const chars = Array.from(word);
  if (chars.length === 1) return `"${token(chars[0])}"`;
  const pairs = new Set(chars.slice(1).map((c, i) => `"${token(chars[i] + c)}"`));
  return [...pairs].join(' AND ');
}
