// Repositories prepare their statements once per database: every area plugin shares the app's handle.
import type { DB } from '../index.ts';

/** `build` run once for each database handle, its result reused by every later caller. */
export function perDatabase<R>(build: (db: DB) => R): (db: DB) => R {
  const made = new WeakMap<DB, R>();
  return (db) => {
    let repo = made.get(db);
    if (repo === undefined) {
      repo = build(db);
      made.set(db, repo);
    }
    return repo;
  };
}
