// Lookups several areas share: brands by id, and whether a member follows another or favours an item.
import type { DB } from '../index.ts';
import { perDatabase } from './once.ts';

export const commonRepo = perDatabase((db: DB) => {
  const brand = db.prepare<[number], { name: string }>('SELECT name FROM brands WHERE id = ?');
  const follows = db.prepare<[number, number], { x: number }>(
    'SELECT 1 AS x FROM follows WHERE member_id = ? AND friend_id = ?',
  );
  const favours = db.prepare<[number, number], { x: number }>(
    'SELECT 1 AS x FROM favourites WHERE member_id = ? AND item_id = ?',
  );
  return {
    /** The brand's name; undefined for no such brand. */
    brandName: (id: number): string | undefined => brand.get(id)?.name,
    brandExists: (id: number): boolean => brand.get(id) !== undefined,
    follows: (member: number, friend: number): boolean => follows.get(member, friend) !== undefined,
    favours: (member: number, item: number): boolean => favours.get(member, item) !== undefined,
  };
});
