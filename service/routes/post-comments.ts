// Comments: the paged list as a markup fragment with reply controls, and posting a comment or reply.
import type { FastifyInstance } from 'fastify';
import { body, fail, html, markup, num, ok, str, type Raw } from '../lib/reply.ts';
import { drawnAvatar } from '../lib/members.ts';
import { addressOf, apiBase } from '../lib/urls.ts';
import { chinaMinute } from '../lib/items.ts';
import { endpoint } from './define.ts';
import { postRepo, type CommentRow } from '../db/repos/post.ts';
import { LIMITS, TEXTS } from '../../api/texts.ts';

/** Top-level comments per page; each comes with all of its replies. */
export const PAGE_SIZE = 10;
export const MAX_MARK = LIMITS.comment;

export const MSG = {
  empty: TEXTS.commentEmpty,
  tooLong: TEXTS.commentTooLong,
  missing: '内容不存在或已删除',
  noParent: '要回复的评论不存在',
  commented: '评论成功',
  replied: '回复成功',
} as const;

export default async function postComments(app: FastifyInstance): Promise<void> {
  const repo = postRepo(app.db);

  endpoint(app, '/ch_api/post/commentlist.asp', (req) => {
    const b = body(req);
    const item = num(b.infoid);
    const parent = num(b.parentid);
    // Pages count from 1, and a lower number reads as 1, which keeps the offset below from going
    // negative. Page 3 skips 20 top comments.
    const n = Math.max(1, num(b.page, 1));
    const count = repo.commentCount(item);
    // Undefined means there is no such item. An item without comments has a count of 0 and goes
    // on.
    if (count === undefined) return '';
    const rows = repo.commentPage(item, parent, PAGE_SIZE, (n - 1) * PAGE_SIZE);
    // Past the last page the answer is empty; page 1 always answers, so the title gets its count.
    if (rows.length === 0 && n > 1) return '';

    // Each top comment lists every reply below it (replies to replies included), oldest first.
    const children = new Map<number, CommentRow[]>();
    // One query fetches the replies of the whole item. Grouping keeps its row order, so the order
    // among siblings rests on that query.
    for (const r of repo.replies(item)) {
      const list = children.get(r.parent_id) ?? [];
      list.push(r);
      children.set(r.parent_id, list);
    }
    // Holds replies only, for looking up whom a nested reply answers.
    const byId = new Map<number, CommentRow>();
    for (const list of children.values()) for (const r of list) byId.set(r.id, r);
    const base = apiBase(app.opts.config.apiurl, req);
    // An empty userface falls back to the drawn picture as well as a null one.
    const face = (r: CommentRow) => addressOf(base, r.userface || drawnAvatar(r.member_id));

    // Flattens the tree depth first, so an answer stands right after the reply it belongs to: with
    // 2 and 4 under comment 1, and 3 under 2, the list is 2, 3, 4.
    const thread = (root: CommentRow): CommentRow[] => {
      const out: CommentRow[] = [];
      const walk = (id: number, depth: number) => {
        // Bounds the recursion: direct replies are listed at depth 0, and those more than 51
        // levels down are left out.
        if (depth > 50) return;
        for (const r of children.get(id) ?? []) {
          out.push(r);
          walk(r.id, depth + 1);
        }
      };
      walk(root.id, 0);
      return out;
    };

    const replyHtml = (r: CommentRow, top: CommentRow): Raw => {
      // The top comment is not in byId, so a direct reply takes it from the argument. If the
      // parent is found in neither place, the name of the person answered is left out.
      const to = r.parent_id === top.id ? top : byId.get(r.parent_id);
      // Line breaks are put inside the tags, before the closing bracket, because a break between
      // inline elements would show as a space.
      return html`<li class="reply" data-id="${r.id}">
        <span class="reply-name">${r.nickname}</span
        >${to ? html` 回复 <span class="reply-to">${to.nickname}</span>` : ''}：<span class="reply-mark"
          >${r.mark}</span
        >
        <div class="reply-meta">
          <span class="adddate">${chinaMinute(r.created_at)}</span
          ><a class="hf" data-op="posthfbox" data-id="${r.id}">回复</a>
        </div>
      </li>`;
    };

    const fragment = rows.map(
      (c) =>
        html`<div class="comment-item" data-id="${c.id}">
          <img class="userface" src="${face(c)}" alt="" />
          <div class="comment-main">
            <div class="comment-head">
              <span class="nickname">${c.nickname}</span
              ><span class="adddate">${chinaMinute(c.created_at)}</span>
            </div>
            <p class="mark">${c.mark}</p>
            <div class="comment-ops"><a class="hf" data-op="posthfbox" data-id="${c.id}">回复</a></div>
            ${(() => {
              const t = thread(c);
              return t.length
                ? html`<ul class="replies">
                    ${t.map((r) => replyHtml(r, c))}
                  </ul>`
                : '';
            })()}
          </div>
        </div>`,
    );
    // The count is the item's, taken before paging, not the number of comments on this page.
    return { html: markup(html`${fragment}`), count };
  });

  endpoint(app, '/ch_api/post/postcomment.asp', (req) => {
    const b = body(req);
    const mark = str(b.mark);
    const item = num(b.infoid);
    const parent = num(b.parentid);
    // The same rules the client applies, checked again: the form can be sent without the client.
    if (mark === '') return fail(MSG.empty);
    if (mark.length > MAX_MARK) return fail(MSG.tooLong);
    // Compared with undefined because a count of 0 is valid: it is the item's first comment.
    if (repo.commentCount(item) === undefined) return fail(MSG.missing);
    // Parent 0 marks a top-level comment. Any other parent must belong to the same item, since the
    // list groups replies item by item and a foreign parent would not be among them.
    if (parent !== 0 && repo.commentItem(parent) !== item) return fail(MSG.noParent);
    repo.addComment(item, parent, num(b.userid), mark, app.opts.now());
    return ok({ msg: parent === 0 ? MSG.commented : MSG.replied });
  });
}
