// A member's space: its owner and their counts, and the owner's listings, shows and articles.
import type { DB } from '../index.ts';
import { boundedCount } from '../../lib/paging.ts';
import { ARTICLE_COLUMNS, ARTICLE_FROM, NEWEST, type ArticleRow } from './articles.ts';
import { perDatabase } from './once.ts';

/** The space's sort keys; the route maps anything else (empty included) to `new`. */
export const ORDERS: Readonly<Record<string, { where: string; order: string }>> = {
  new: { where: '', order: NEWEST },
  zan: { where: '', order: `i.zan DESC, ${NEWEST}` },
  shoucang: { where: '', order: `i.shoucang DESC, ${NEWEST}` },
  recommended: { where: 'AND i.recommended = 1', order: NEWEST },
  comment: { where: '', order: `i.comments DESC, ${NEWEST}` },
};

/** Kinds that count as a member's posts in the header. */
const POSTS = `('wenzhang', 'xiu', 'ershou')`;

export interface OwnerRow {
  id: number;
  nickname: string;
  userface: string;
  intro: string | null;
}

export interface SpaceCounts {
  following: number;
  followers: number;
  posts: number;
  follows: number;
}

export interface SpaceListingRow {
  id: number;
  member_id: number;
  title: string;
  photos: string;
  price: number | null;
  yuanprice: number | null;
  zan: number;
  comments: number;
  shoucang: number;
}

export interface ShowRow {
  id: number;
  intro: string;
  photos: string;
  zan: number;
  comments: number;
  created_at: number;
  liked: number;
}

const perOrder = <T>(make: (o: { where: string; order: string }) => T): Record<string, T> =>
  Object.fromEntries(Object.entries(ORDERS).map(([key, o]) => [key, make(o)]));

export const spaceRepo = perDatabase((db: DB) => {
  const owner = db.prepare<[number], OwnerRow>(
    `SELECT m.id, m.nickname, m.userface, i.intro FROM members m
     LEFT JOIN member_intros i ON i.member_id = m.id WHERE m.id = ?`,
  );
  const counts = db.prepare<[number, number, number, number, number], SpaceCounts>(
    `SELECT (SELECT count(*) FROM follows WHERE member_id = ?) AS following,
            (SELECT count(*) FROM follows WHERE friend_id = ?) AS followers,
            (SELECT count(*) FROM items WHERE member_id = ? AND kind IN ${POSTS}) AS posts,
            (SELECT count(*) FROM follows WHERE member_id = ? AND friend_id = ?) AS follows`,
  );

  // One prepared pair per sort key: the key picks a statement, it never reaches the SQL text.
  const LISTINGS = `FROM items i WHERE i.kind = 'ershou' AND i.member_id = ?`;
  const listings = perOrder((o) => ({
    count: db.prepare<[number, number], { n: number }>(boundedCount(`${LISTINGS} ${o.where}`)),
    page: db.prepare<[number, number, number], SpaceListingRow>(
      `SELECT i.id, i.member_id, i.title, i.photos, i.price, i.yuanprice, i.zan, i.comments, i.shoucang
       ${LISTINGS} ${o.where} ORDER BY ${o.order} LIMIT ? OFFSET ?`,
    ),
  }));
  const articles = perOrder((o) => ({
    count: db.prepare<[number], { n: number }>(
      `SELECT count(*) AS n ${ARTICLE_FROM} AND i.member_id = ? ${o.where}`,
    ),
    page: db.prepare<[number, number, number], ArticleRow>(
      `SELECT ${ARTICLE_COLUMNS} ${ARTICLE_FROM} AND i.member_id = ? ${o.where} ORDER BY ${o.order} LIMIT ? OFFSET ?`,
    ),
  }));

  const showCount = db.prepare<[number, number], { n: number }>(
    boundedCount(`FROM items WHERE kind = 'xiu' AND member_id = ?`),
  );
  const showPage = db.prepare<[number, number, number, number], ShowRow>(
    `SELECT i.id, i.intro, i.photos, i.zan, i.comments, i.created_at,
            EXISTS (SELECT 1 FROM likes l WHERE l.item_id = i.id AND l.member_id = ?) AS liked
     FROM items i WHERE i.kind = 'xiu' AND i.member_id = ?
     ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
  );

  return {
    owner: (id: number): OwnerRow | undefined => owner.get(id),
    /** The owner's follow and post counts, and whether `viewer` follows them. */
    counts: (id: number, viewer: number): SpaceCounts | undefined => counts.get(id, id, id, viewer, id),

    /** `order` is a key of ORDERS. */
    listingPage: (order: string, owner: number, limit: number, offset: number): SpaceListingRow[] =>
      listings[order].page.all(owner, limit, offset),
    /** The owner's listings in that order, counted no further than `bound`. */
    listingCount: (order: string, owner: number, bound: number): number =>
      listings[order].count.get(owner, bound)?.n ?? 0,
    articlePage: (order: string, owner: number, limit: number, offset: number): ArticleRow[] =>
      articles[order].page.all(owner, limit, offset),
    articleCount: (order: string, owner: number): number => articles[order].count.get(owner)?.n ?? 0,

    /** The owner's shows, newest first, each marked when `viewer` likes it. */
    showPage: (viewer: number, owner: number, limit: number, offset: number): ShowRow[] =>
      showPage.all(viewer, owner, limit, offset),
    /** The owner's shows, counted no further than `bound`. */
    showCount: (owner: number, bound: number): number => showCount.get(owner, bound)?.n ?? 0,
  };
});
