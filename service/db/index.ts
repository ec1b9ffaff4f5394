// Opening the database, applying numbered migrations, running the seed files and clearing data.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { registerSearchFunctions } from '../lib/search-index.ts';

export type DB = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));
export const MIGRATIONS_DIR = join(here, 'migrations');
export const SEED_DIR = join(here, 'seed');

/** An on-disk database in WAL mode under `dataDir`, or an in-memory one for `null`. */
export function openDatabase(dataDir: string | null): DB {
  let db: DB;
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'brelvane.db'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  } else {
    db = new Database(':memory:');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  registerSearchFunctions(db);
  return db;
}

/** Apply every migration not yet recorded, each in its own transaction, in number order. */
export function migrate(db: DB, dir = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`);
  const done = new Set(
    db
      .prepare<[], { id: number }>('SELECT id FROM migrations')
      .all()
      .map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)');
  const files = readdirSync(dir)
    .filter((f) => /^\d{3}-[\w-]+\.sql$/.test(f))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    const id = Number(file.slice(0, 3));
    if (done.has(id)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(id, file, Date.now());
    })();
    done.add(id);
    applied.push(file);
  }
  return applied;
}

/** What each seed file receives: a random sequence of its own and the password hasher. */
export interface SeedContext {
  /** Deterministic numbers in [0, 1), seeded from the seed file's name. */
  random: () => number;
  /** A whole number in [min, max]. */
  int: (min: number, max: number) => number;
  pick: <T>(list: readonly T[]) => T;
  /** Hash a demo password at the service's scrypt cost. */
  hash: (password: string) => Promise<string>;
  /**
   * The moment the database is seeded; seeded dates count back from it, so the demo data always
   * reads as recent while its content stays the same on every run.
   */
  baseTime: number;
}

export type SeedFn = (db: DB, ctx: SeedContext) => void | Promise<void>;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function nameSeed(name: string): number {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

export function seedContext(name: string, hash: SeedContext['hash'], baseTime: number): SeedContext {
  const random = mulberry32(nameSeed(name));
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  return { random, int, pick: (list) => list[int(0, list.length - 1)], hash, baseTime };
}

export function isSeeded(db: DB): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/**
 * Run every seed file in name order on an empty database, with dates counted back from `baseTime`;
 * a failed run leaves the database empty.
 */
export async function runSeeds(
  db: DB,
  hash: SeedContext['hash'],
  baseTime: number,
  dir = SEED_DIR,
): Promise<string[]> {
  const files = readdirSync(dir)
    .filter((f) => /^\d{2}-[\w-]+\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  try {
    for (const file of files) {
      const mod = (await import(pathToFileURL(join(dir, file)).href)) as { seed?: SeedFn };
      if (typeof mod.seed !== 'function') throw new Error(`seed file ${file} exports no seed()`);
      await mod.seed(db, seedContext(file, hash, baseTime));
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(baseTime));
  } catch (err) {
    clearData(db);
    throw err;
  }
  return files;
}

/** Empty every table except the migration record, so the schema stays and the seed can run again. */
export function clearData(db: DB): void {
  const all = db
    .prepare<[], { name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'",
    )
    .all();
  // A search index and its shadow tables are emptied through the index itself (by the triggers on
  // its content table); deleting their rows directly would break it.
  const virtual = all.filter((t) => /^CREATE VIRTUAL TABLE/i.test(t.sql)).map((t) => t.name);
  const tables = all.map((t) => t.name).filter((n) => !virtual.some((v) => n === v || n.startsWith(`${v}_`)));
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Names come from sqlite_master, never from a request.
      for (const t of tables) db.exec(`DELETE FROM "${t.replace(/"/g, '""')}"`);
      const seq = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
      if (seq) db.exec('DELETE FROM sqlite_sequence');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
