// Bounded counts for paged lists: a list's page count walks its index only a fixed way past the
// page asked for, so a call costs the same with a few dozen rows or a few hundred thousand.

/** Pages counted beyond the one asked for; past them the list answers "more pages", not an exact figure. */
export const AHEAD_PAGES = 20;

/** How many rows a count for the page at `offset` walks at most: those pages and one row more. */
export const countBound = (offset: number, pageSize: number): number => offset + AHEAD_PAGES * pageSize + 1;

/** A count over `from` (a FROM … WHERE tail) that stops at its last parameter, the bound. */
export const boundedCount = (from: string): string => `SELECT count(*) AS n FROM (SELECT 1 ${from} LIMIT ?)`;
