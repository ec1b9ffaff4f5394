// The items a photo path is used by (through the FTS5 index over items.photos), and whether the
// seed's drawn pictures have been printed yet.
import type { DB } from '../index.ts';
import { perDatabase } from './once.ts';

export interface PhotoItemRow {
  id: number;
  kind: string;
  member_id: number | null;
  photos: string;
  created_at: number;
}

export const photoMatchesRepo = perDatabase((db: DB) => {
  const item = db.prepare<[number], PhotoItemRow>(
    'SELECT id, kind, member_id, photos, created_at FROM items WHERE id = ?',
  );
  const using = db.prepare<[string], PhotoItemRow>(
    `SELECT i.id, i.kind, i.member_id, i.photos, i.created_at
       FROM items_photos f CROSS JOIN items i ON i.id = f.rowid WHERE items_photos MATCH ?`,
  );
  const drawnCount = db.prepare<[], { n: number }>(
    "SELECT count(*) AS n FROM photo_prints WHERE path >= '/images/' AND path < '/images0'",
  );
  const allPhotos = db.prepare<[], { photos: string }>("SELECT photos FROM items WHERE photos <> ''");
  return {
    item: (id: number): PhotoItemRow | undefined => item.get(id),
    /** The items whose photo list holds the phrase (an FTS5 query: narrows, the caller decides). */
    using: (phrase: string): PhotoItemRow[] => using.all(phrase),
    /** Whether any picture under /images/ has a print. */
    drawnPrinted: (): boolean => (drawnCount.get()?.n ?? 0) > 0,
    /** Every item's photo list, as stored. */
    photoLists: (): string[] => allPhotos.all().map((r) => r.photos),
  };
});
