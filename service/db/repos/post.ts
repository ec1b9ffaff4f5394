// What every kind of item shares: likes, favourites, the view count, deleting, and the comments.
import type { DB } from '../index.ts';
import { perDatabase } from './once.ts';

export interface CommentRow {
  id: number;
  parent_id: number;
  mark: string;
  created_at: number;
  nickname: string;
  userface: string;
  member_id: number;
}

export const postRepo = perDatabase((db: DB) => {
  const exists = db.prepare<[number], { id: number; member_id: number | null }>(
    'SELECT id, member_id FROM items WHERE id = ?',
  );
  const likeIns = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO likes (item_id, member_id, created_at) VALUES (?, ?, ?)',
  );
  const zanOf = db.prepare<[number], { zan: number }>('SELECT zan FROM items WHERE id = ?');
  const favDel = db.prepare<[number, number]>('DELETE FROM favourites WHERE item_id = ? AND member_id = ?');
  const favIns = db.prepare<[number, number, number]>(
    'INSERT INTO favourites (item_id, member_id, created_at) VALUES (?, ?, ?)',
  );
  const hits = db.prepare<[number]>('UPDATE items SET hits = hits + 1 WHERE id = ?');
  const del = db.prepare<[number, number]>('DELETE FROM items WHERE id = ? AND member_id = ?');
  const toggle = db.transaction((item: number, member: number, at: number): '0' | '1' => {
    if (favDel.run(item, member).changes > 0) return '0';
    favIns.run(item, member, at);
    return '1';
  });

  const cols = `c.id, c.parent_id, c.mark, c.created_at, c.member_id, m.nickname, m.userface
    FROM comments c JOIN members m ON m.id = c.member_id`;
  const commentPage = db.prepare<[number, number, number, number], CommentRow>(
    `SELECT ${cols} WHERE c.item_id = ? AND c.parent_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  );
  const replies = db.prepare<[number], CommentRow>(
    `SELECT ${cols} WHERE c.item_id = ? AND c.parent_id <> 0 ORDER BY c.created_at, c.id`,
  );
  const commentCount = db.prepare<[number], { comments: number }>('SELECT comments FROM items WHERE id = ?');
  const parentOf = db.prepare<[number], { item_id: number }>('SELECT item_id FROM comments WHERE id = ?');
  const insertComment = db.prepare<[number, number, number, string, number]>(
    'INSERT INTO comments (item_id, parent_id, member_id, mark, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  return {
    itemExists: (id: number): boolean => exists.get(id) !== undefined,
    /** False when the member liked the item before: one like per member and item. */
    like: (item: number, member: number, at: number): boolean => likeIns.run(item, member, at).changes > 0,
    likes: (item: number): number => zanOf.get(item)?.zan ?? 0,
    /** Favoured when it was not, else no longer: '1' or '0' as the answer says it. */
    toggleFavourite: (item: number, member: number, at: number): '0' | '1' => toggle(item, member, at),
    countView: (item: number): void => void hits.run(item),
    /** False when the member has no such item. */
    deleteOwn: (item: number, member: number): boolean => del.run(item, member).changes > 0,

    /** The item's comment count; undefined for no such item. */
    commentCount: (item: number): number | undefined => commentCount.get(item)?.comments,
    /** The comments under `parent` (0: the top level), newest first. */
    commentPage: (item: number, parent: number, limit: number, offset: number): CommentRow[] =>
      commentPage.all(item, parent, limit, offset),
    /** Every reply on the item, oldest first. */
    replies: (item: number): CommentRow[] => replies.all(item),
    /** The item a comment is on. */
    commentItem: (id: number): number | undefined => parentOf.get(id)?.item_id,
    addComment: (item: number, parent: number, member: number, mark: string, at: number): void =>
      void insertComment.run(item, parent, member, mark, at),
  };
});
