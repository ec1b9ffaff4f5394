// What the addresses outside the areas read: the update check's versions and the switches, the brand
// file and logos, the drawn avatars' names, the update packages and the share pages' items.
import type { DB } from '../index.ts';
import { perDatabase } from './once.ts';

export interface VersionRow {
  version: string;
  noto: string;
  url: string;
}

export interface BrandRow {
  id: number;
  letter: string;
  name: string;
  en: string;
  szm: string;
  qp: string;
}

export interface ShareRow {
  title: string;
  intro: string;
  body: string;
  photos: string;
  kind: string;
  brand: string | null;
}

export const siteRepo = perDatabase((db: DB) => {
  const versions = db.prepare<[string], VersionRow>('SELECT version, noto, url FROM versions WHERE os = ?');
  const switches = db.prepare<[], { name: string; value: number }>(
    'SELECT name, value FROM switches ORDER BY name',
  );
  const brands = db.prepare<[], BrandRow>(
    'SELECT id, letter, name, en, szm, qp FROM brands ORDER BY letter, sort, id',
  );
  const logo = db.prepare<[number], { logo_svg: string }>('SELECT logo_svg FROM brands WHERE id = ?');
  const nickname = db.prepare<[number], { nickname: string }>('SELECT nickname FROM members WHERE id = ?');
  const pkg = db.prepare<[string], { version: string }>(
    "SELECT version FROM versions WHERE url = ? AND os = 'android'",
  );
  const item = db.prepare<[number, string], ShareRow>(
    `SELECT i.title, i.intro, i.body, i.photos, i.kind, b.name AS brand
       FROM items i LEFT JOIN brands b ON b.id = i.brand_id WHERE i.id = ? AND i.kind = ?`,
  );
  return {
    /** Every version published for the system ('ios' or 'android'). */
    versions: (os: string): VersionRow[] => versions.all(os),
    /** The switches by name, in name order. */
    switches: (): { name: string; value: number }[] => switches.all(),
    /** Every brand, by initial and then in its place under it. */
    brands: (): BrandRow[] => brands.all(),
    logo: (brand: number): string | undefined => logo.get(brand)?.logo_svg,
    nickname: (member: number): string | undefined => nickname.get(member)?.nickname,
    /** Whether an Android version row points to the package address. */
    isPackage: (url: string): boolean => pkg.get(url) !== undefined,
    /** The item when it is of that kind. */
    shared: (id: number, kind: string): ShareRow | undefined => item.get(id, kind),
  };
});
