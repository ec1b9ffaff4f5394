// Seeds the home slider: captions over drawn banners, each leading to one of the recommended articles.
import type { DB, SeedContext } from '../index.ts';

const SLIDES: readonly (readonly [string, number])[] = [
  ['腕表鉴定 专家把关', 210],
  ['好文推荐 表友原创', 25],
  ['超值二手 放心入手', 140],
  ['表友秀场 晒出爱表', 280],
];

export function seed(db: DB, _ctx: SeedContext): void {
  const articles = db
    .prepare<[], { id: number }>(
      "SELECT id FROM items WHERE kind = 'wenzhang' AND recommended = 1 ORDER BY created_at DESC, id DESC LIMIT 4",
    )
    .all();
  const insert = db.prepare('INSERT INTO home_slides (title, hue, item_id, sort) VALUES (?, ?, ?, ?)');
  SLIDES.forEach(([title, hue], i) => insert.run(title, hue, articles[i]?.id ?? null, i + 1));
}
