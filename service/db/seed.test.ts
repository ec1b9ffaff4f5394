// The seeded community reads like one: varied talk that sellers answer, times people keep, few picks, and
// photos that show each item's own watch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../testing.ts';
import { photoPaths } from '../lib/items.ts';
import { parseLookPicture } from '../lib/watch-look.ts';

/**
 * One app and database serve the whole suite. The tests only read, so their order doesn't matter.
 */
let app: FastifyInstance;
/**
 * T is a cast that nothing checks at run time: it has to match the columns and aliases in the SQL.
 */
const rows = <T>(sql: string, ...args: unknown[]) => app.db.prepare(sql).all(...args) as T[];
/** The hour of day in China time, where the members live. */
const hourOf = (at: number) => new Date(at + 8 * 3_600_000).getUTCHours();
/**
 * Days since the epoch, turning at midnight in China. 17:00 UTC on 1 January 1970 is 61,200,000
 * ms; with 8 hours added it is 90,000,000, which floors to day 1, as it is already 01:00 on the
 * 2nd there.
 */
const dayOf = (at: number) => Math.floor((at + 8 * 3_600_000) / 86_400_000);

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('the seeded market', () => {
  it('talks in many voices, and sellers answer some of it', () => {
    const talk = rows<{
      item_id: number;
      parent_id: number;
      member_id: number;
      mark: string;
      seller: number;
    }>(
      `SELECT c.item_id, c.parent_id, c.member_id, c.mark, i.member_id AS seller
       FROM comments c JOIN items i ON i.id = c.item_id WHERE i.kind = 'ershou'`,
    );
    expect(new Set(talk.map((c) => c.mark)).size).toBeGreaterThanOrEqual(40);
    // A parent_id of 0 marks a comment that opens a thread; any other value is the id of the
    // comment it answers.
    const answers = talk.filter((c) => c.parent_id !== 0);
    expect(answers.length).toBeGreaterThan(10);
    // every() passes on an empty list, so the count above must come first to give this check
    // meaning.
    expect(answers.every((c) => c.member_id === c.seller)).toBe(true);
    // counts holds how often an opening text is used over the whole market, onListing the pairs of
    // listing and text already met.
    const counts = new Map<string, number>();
    const onListing = new Set<string>();
    for (const c of talk.filter((t) => t.parent_id === 0)) {
      counts.set(c.mark, (counts.get(c.mark) ?? 0) + 1);
      // Tested before the pair is added, so the second use of a text on one listing fails and
      // names that text.
      expect(onListing.has(`${c.item_id} ${c.mark}`), c.mark).toBe(false);
      onListing.add(`${c.item_id} ${c.mark}`);
    }
    // As no listing repeats a text, each count is a number of listings: the same words may open a
    // thread on three of them, not four.
    expect(Math.max(...counts.values())).toBeLessThanOrEqual(3);
    // Answers come after their question.
    const at = new Map(
      rows<{ id: number; created_at: number }>('SELECT id, created_at FROM comments').map((c) => [
        c.id,
        c.created_at,
      ]),
    );
    // Covers comments on every kind of item, not just listings. Equal times pass, and an answer
    // whose parent doesn't exist fails.
    for (const r of rows<{ parent_id: number; created_at: number }>(
      'SELECT parent_id, created_at FROM comments WHERE parent_id <> 0',
    ))
      expect(r.created_at).toBeGreaterThanOrEqual(at.get(r.parent_id)!);
  });

  it('dates listings at the hours people post, some days several and some none, with a minority of picks', () => {
    const listings = rows<{ created_at: number; recommended: number; intro: string }>(
      "SELECT created_at, recommended, intro FROM items WHERE kind = 'ershou' ORDER BY id",
    );
    const hours = listings.map((l) => hourOf(l.created_at));
    expect(new Set(hours).size).toBeGreaterThanOrEqual(10);
    // Nothing is posted from 02:00 to 05:59 China time.
    expect(hours.filter((h) => h >= 2 && h < 6)).toHaveLength(0);
    // UTC minutes serve here because a shift of whole hours leaves them unchanged.
    const minutes = new Set(listings.map((l) => new Date(l.created_at).getUTCMinutes()));
    expect(minutes.size).toBeGreaterThan(15);
    const days = listings.map((l) => dayOf(l.created_at));
    // Fewer distinct days than listings means that at least two listings share a day.
    expect(new Set(days).size).toBeLessThan(days.length);
    // The span in days exceeds the days used only when there is a gap: days 10, 11 and 13 span 4
    // but number 3.
    expect(Math.max(...days) - Math.min(...days) + 1).toBeGreaterThan(new Set(days).size);
    const picks = listings.filter((l) => l.recommended === 1).length;
    // Enough for the home feed's three groups of three, fewer than half of the market.
    expect(picks).toBeGreaterThanOrEqual(9);
    expect(picks).toBeLessThan(listings.length / 2);
    // Array.from counts code points, so a character outside the basic plane counts once, where
    // length would give two.
    expect(listings.filter((l) => Array.from(l.intro).length > 60).length).toBeGreaterThanOrEqual(10);
  });

  it('shows every article, listing, product and show with photos of its own watch', () => {
    const items = rows<{ id: number; kind: string; photos: string }>(
      "SELECT id, kind, photos FROM items WHERE kind IN ('wenzhang', 'ershou', 'product', 'xiu')",
    );
    for (const i of items) {
      const looks = photoPaths(i.photos).map((p) => parseLookPicture(p.replace('/images/watch/', '')));
      // Without this, an item with no photos would pass the every() below. The message names the
      // item that failed.
      expect(looks.length, `${i.kind} ${i.id}`).toBeGreaterThan(0);
      expect(looks.every(Boolean), `${i.kind} ${i.id}`).toBe(true);
      // An article, listing or product shows one watch; its photos are different shots of it.
      if (i.kind !== 'xiu') {
        // A Set compares objects by identity, so the looks are turned into text first; one
        // distinct text means one watch.
        expect(new Set(looks.map((l) => JSON.stringify(l!.look))).size).toBe(1);
        // Three photos need three different views; a repeated shot makes the set smaller than the
        // list.
        expect(new Set(looks.map((l) => l!.view)).size).toBe(looks.length);
      }
    }
    const sub = rows<{ photos: string }>(
      "SELECT photos FROM items WHERE kind = 'ershou' AND title LIKE '%116610LN%'",
    )[0];
    expect(parseLookPicture(photoPaths(sub.photos)[0].replace('/images/watch/', ''))?.look).toEqual({
      shape: 'round',
      bezel: 'diver',
      dial: 'black',
      metal: 'steel',
      band: 'bracelet',
      hands: 'three',
    });
  });

  it("agrees with the appraisal of the same watch, in words and in its dial's photo", () => {
    // The inner joins keep just the listings tied to an appraisal: e is the listing's item, j the
    // appraisal's.
    const linked = rows<{ intro: string; photos: string; body: string; jphotos: string }>(
      `SELECT e.intro, e.photos, j.body, j.photos AS jphotos FROM listings l
       JOIN items e ON e.id = l.item_id JOIN items j ON j.id = l.appraisal_id`,
    );
    expect(linked.length).toBeGreaterThan(2);
    for (const l of linked) {
      const look = (p: string) =>
        JSON.stringify(parseLookPicture(photoPaths(p)[0].replace('/images/watch/', ''))?.look);
      // Compares the first photo of both sides by look alone, so the two may be different views.
      expect(look(l.jphotos)).toBe(look(l.photos));
      // Runs one way: a year in the report, such as 2019年, must be in the listing's intro, while
      // the intro may name others. match() gives null when there is no year, hence the empty list.
      for (const year of l.body.match(/20\d\d年/g) ?? []) expect(l.intro).toContain(year);
    }
    const rolex = linked.find((l) => l.intro.includes('116610LN'))!;
    expect(rolex.body).not.toContain('香港');
  });

  it('has no slips: a brand said twice, a season named on a relative date, a guarantee on a fake', () => {
    const titles = rows<{ title: string; brand: string }>(
      "SELECT i.title, b.name AS brand FROM items i JOIN brands b ON b.id = i.brand_id WHERE i.kind IN ('ershou', 'product')",
    );
    // Cuts as many characters as the brand has from the front, where titles carry it, then looks
    // for it in the rest. With the brand 劳力士, three characters go, and a second 劳力士 fails.
    for (const t of titles) expect(t.title.slice(t.brand.length), t.title).not.toContain(t.brand);
    // In SQL, joining text with NULL gives NULL, so coalesce keeps the other half of an item that
    // lacks one.
    const texts = rows<{ text: string }>(
      "SELECT coalesce(intro, '') || coalesce(body, '') AS text FROM items",
    ).map((r) => r.text);
    // Comparing with an empty list, rather than a count, prints the offending texts on failure.
    expect(texts.filter((t) => /中秋|春节|国庆|圣诞|元旦/.test(t))).toEqual([]);
    // The shop's 复刻精品 are the brands' own re-editions, so its "假一赔三" badge holds for them.
    const shop = rows<{ text: string }>(
      "SELECT title || intro || body AS text FROM items WHERE kind = 'product'",
    );
    expect(shop.filter((r) => /仿|原厂比例/.test(r.text))).toEqual([]);
  });
});
