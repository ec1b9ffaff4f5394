// The home area's SQL: the slider, the featured feed's blocks, authors to meet and the following feed.
import type { DB } from '../index.ts';
import { ARTICLE_COLUMNS, ARTICLE_FROM, NEWEST, type ArticleRow } from './articles.ts';
import { perDatabase } from './once.ts';

export interface SlideRow {
  id: number;
  title: string;
  item_id: number | null;
}

/** An item of any kind with its member's name and face (null when the member is gone). */
export interface FeedItemRow {
  id: number;
  member_id: number | null;
  title: string;
  intro: string;
  photos: string;
  price: number | null;
  yuanprice: number | null;
  recommended: number;
  zan: number;
  comments: number;
  shoucang: number;
  created_at: number;
  nickname: string | null;
  userface: string | null;
}

export const homeRepo = perDatabase((db: DB) => {
  const slides = db.prepare<[], SlideRow>('SELECT id, title, item_id FROM home_slides ORDER BY sort, id');
  const slideHue = db.prepare<[number], { hue: number }>('SELECT hue FROM home_slides WHERE id = ?');
  const recoArticles = db.prepare<[number], ArticleRow>(
    `SELECT ${ARTICLE_COLUMNS} ${ARTICLE_FROM} AND i.recommended = 1 ORDER BY ${NEWEST} LIMIT ?`,
  );
  const items = (kind: string, where: string, order: string) =>
    db.prepare<[number], FeedItemRow>(
      `SELECT i.id, i.member_id, i.title, i.intro, i.photos, i.price, i.yuanprice, i.recommended, i.zan, i.comments,
        i.shoucang, i.created_at, m.nickname, m.userface
       FROM items i LEFT JOIN members m ON m.id = i.member_id
       WHERE i.kind = '${kind}' ${where} ORDER BY ${order} LIMIT ?`,
    );
  const ershou = items('ershou', 'AND i.recommended = 1', NEWEST);
  const products = items('product', '', `i.recommended DESC, ${NEWEST}`);
  const shows = items('xiu', '', NEWEST);
  const authors = db.prepare<[number], { id: number; userface: string }>(
    `SELECT m.id, m.userface FROM members m
     WHERE EXISTS (SELECT 1 FROM items i WHERE i.member_id = m.id AND i.kind = 'wenzhang')
     ORDER BY random() LIMIT ?`,
  );
  const followedCount = db.prepare<[number], { n: number }>(
    `SELECT count(*) AS n ${ARTICLE_FROM} AND i.member_id IN (SELECT friend_id FROM follows WHERE member_id = ?)`,
  );
  const followedPage = db.prepare<[number, number, number], ArticleRow>(
    `SELECT ${ARTICLE_COLUMNS} ${ARTICLE_FROM}
       AND i.member_id IN (SELECT friend_id FROM follows WHERE member_id = ?)
     ORDER BY ${NEWEST} LIMIT ? OFFSET ?`,
  );

  return {
    slides: (): SlideRow[] => slides.all(),
    /** The slide picture's hue; undefined for no such slide. */
    slideHue: (id: number): number | undefined => slideHue.get(id)?.hue,
    /** The newest recommended articles. */
    recommendedArticles: (limit: number): ArticleRow[] => recoArticles.all(limit),
    /** The newest recommended listings. */
    recommendedListings: (limit: number): FeedItemRow[] => ershou.all(limit),
    /** Products, the recommended first, then the newest. */
    products: (limit: number): FeedItemRow[] => products.all(limit),
    newestShows: (limit: number): FeedItemRow[] => shows.all(limit),
    /** Members who wrote an article, in a new random order each time. */
    randomAuthors: (limit: number): { id: number; userface: string }[] => authors.all(limit),
    /** Articles by the members `member` follows. */
    followedCount: (member: number): number => followedCount.get(member)?.n ?? 0,
    followedPage: (member: number, limit: number, offset: number): ArticleRow[] =>
      followedPage.all(member, limit, offset),
  };
});
