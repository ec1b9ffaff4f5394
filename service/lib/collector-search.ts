// The matches a keyword finds only through collectors' words (pinyin, initials, nicknames), for a
// list to show after its literal matches. Candidates come from the gram index (and the brands'
// own index), are read in the list's order and checked exactly here.
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/index.ts';
import { containsLiterally, expansionMatches, type Expansion } from './collector-words.ts';
import { gramsOfWord } from './search-index.ts';

/** Candidates read at most per source and call: older ones are not offered (the literal matches come first anyway). */
export const CANDIDATES = 2000;
/** Brands one keyword stands for at most ("bj" is both 宝玑 and 伯爵). */
const BRANDS_MAX = 8;

interface Candidate {
  id: number;
  title: string;
  intro: string;
  brand_id: number | null;
}

/** The gram index's MATCH text for everything the expansion names. */
function matchOf(e: Expansion): string {
  const parts = [
    ...e.brands.map((b) => gramsOfWord(b.name)),
    ...e.alternatives.map((a) => a.words.map(gramsOfWord).join(' AND ')),
  ];
  return parts.map((p) => `(${p})`).join(' OR ');
}

/**
 * For one list (its kind and order), the ids of the items only the expansion finds, in the list's
 * order. `tail` is the list's own filter (`AND i.… = ?` or named), bound by `args` and `named`.
 */
export function expandedMatches(db: DB, kind: string, order: string) {
  const statements = new Map<string, Statement<unknown[], Candidate>>();
  const statement = (tail: string, brands: number) => {
    const key = `${brands}${tail}`;
    let s = statements.get(key);
    if (!s) {
      // Each source gives its newest CANDIDATES at most (items' ids grow with time), so what is
      // sorted below is bounded however many items the words or brands have.
      const sources = [
        'SELECT cid FROM (SELECT rowid AS cid FROM items_grams WHERE items_grams MATCH :match ORDER BY rowid DESC LIMIT :cap)',
        ...Array.from(
          { length: brands },
          (_, i) =>
            `SELECT cid FROM (SELECT id AS cid FROM items WHERE kind = :kind AND brand_id = :b${i} ORDER BY created_at DESC, id DESC LIMIT :cap)`,
        ),
      ];
      s = db.prepare(
        `SELECT i.id, i.title, i.intro, i.brand_id
           FROM (${sources.join(' UNION ')})
           CROSS JOIN items i ON i.id = cid
          WHERE i.kind = :kind ${tail} ORDER BY ${order} LIMIT :cap`,
      );
      statements.set(key, s);
    }
    return s;
  };
  return (e: Expansion, keyword: string, tail: string, args: unknown[] = [], own: object = {}): number[] => {
    const brands = e.brands.slice(0, BRANDS_MAX);
    const named: Record<string, unknown> = { ...own, match: matchOf(e), kind, cap: CANDIDATES };
    brands.forEach((b, i) => (named[`b${i}`] = b.id));
    return statement(tail, brands.length)
      .all(named, ...args)
      .filter((c) => expansionMatches(e, c) && !containsLiterally([c.title, c.intro], keyword))
      .map((c) => c.id);
  };
}

/**
 * A page of a keyword list with the expansion's matches after the literal ones. Only when every
 * literal match was counted (fewer than the count's bound) does the list reach its end, and so
 * the expansion's part; until then the page and its count are the literal ones.
 */
export function expandedPage<R>(
  literal: { rows: R[]; total: number },
  at: { offset: number; size: number; bound: number },
  extras: (() => number[]) | null,
  byId: (id: number) => R | undefined,
): { rows: R[]; total: number } {
  if (!extras || literal.total >= at.bound) return literal;
  const ids = extras();
  const from = Math.max(0, at.offset - literal.total);
  const more = ids
    .slice(from, from + at.size - literal.rows.length)
    .map(byId)
    .filter((r): r is R => r !== undefined);
  return { rows: [...literal.rows, ...more], total: literal.total + ids.length };
}
