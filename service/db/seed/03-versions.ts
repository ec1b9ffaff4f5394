// The current release for each system (no update offered at first) and the per-system offer switches.
import type { DB, SeedContext } from '../index.ts';

export function seed(db: DB, ctx: SeedContext): void {
  const version = db.prepare(
    'INSERT INTO versions (os, version, noto, url, released_at) VALUES (?, ?, ?, ?, ?)',
  );
  version.run('android', '2.0', 'Brelvane 2.0', '/download/brelvane-2.0.apk', ctx.baseTime);
  version.run('ios', '2.0', 'Brelvane 2.0', 'https://apps.apple.com/app/brelvane', ctx.baseTime);
  // 0 = the update offer may be made on that system.
  const sw = db.prepare('INSERT INTO switches (name, value) VALUES (?, ?)');
  sw.run('i_20', 0);
  sw.run('a_20', 0);
}
