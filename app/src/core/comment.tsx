// Screen `comment`: an item's comments page by page, the writing box and the reply box.
//
// Opened with `infoid` (required) and `parentid` (optional, 0). The list markup comes from the server;
// its reply controls call `posthfbox` with their comment id, which opens the reply box.
import { useEffect, useRef, useState } from 'preact/hooks';
import './context.ts';
import './comment.css';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { isIOS } from '../platform/device.ts';
import { HeaderBar, BackButton } from './header.tsx';
import { isBlank } from '../../../api/answers.ts';
import { islogin } from './gate.ts';
import { actingUserid } from './member.ts';
import { usePagedList, PagedList } from './paged-list.tsx';
import { LIMITS, TEXTS } from '../../../api/texts.ts';
import { cutField } from './cut.ts';

const LIST = '/ch_api/post/commentlist.asp';
const POST = '/ch_api/post/postcomment.asp';

export const MAX_MARK = LIMITS.comment;
export const PULL_UP_DELAY = 1200;
export const PULL_DOWN_DELAY = 1500;
export const TEXT = {
  placeholder: '我来说两句...',
  publish: ' 发 表 ',
  reply: ' 回复 ',
  replyTitle: '回复评论',
  empty: TEXTS.commentEmpty,
  tooLong: TEXTS.commentTooLong,
  noMore: '没有更多评论了',
} as const;

/** Units left: a longer text is cut back within 200 UTF-16 units, at a character boundary. */
export const applyCounter = (area: HTMLTextAreaElement): string =>
  String(MAX_MARK - cutField(area, MAX_MARK));

/** One page of the server's comment markup, its reply controls bound to the screen. */
function CommentPage({
  ctx,
  html,
  ops,
}: {
  ctx: ScreenContext;
  html: string;
  ops: Record<string, (el: HTMLElement) => void>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (ref.current) ctx.platform.markup.render(ref.current, html, ops, true);
  }, [html]);
  return <div class="comment-page-part" ref={ref} />;
}

function Comment({ ctx }: { ctx: ScreenContext }) {
  const infoid = ctx.params.infoid ?? '';
  const parentid = ctx.params.parentid ?? 0;
  const [title, setTitle] = useState('0');
  const [left, setLeft] = useState(String(MAX_MARK));
  const [replyTo, setReplyTo] = useState<string | null>(null);
  const [replyLeft, setReplyLeft] = useState(String(MAX_MARK));
  const mark = useRef<HTMLTextAreaElement>(null);
  const replyMark = useRef<HTMLTextAreaElement>(null);
  const ios = isIOS(ctx.platform.device);
  const { dialogs } = ctx.platform;

  const ops = { posthfbox: (el: HTMLElement) => posthfbox(el.getAttribute('data-id') ?? '') };

  // Each page is one markup section. The text answer has no page count, so after the first answer the
  // count is Infinity and the list is never marked finished: the end shows only as the empty
  // answer's toast. A pull-down adds the next page at the bottom, as a pull-up does.
  const list = usePagedList<{ html: string }>(ctx, {
    delay: { up: PULL_UP_DELAY, down: PULL_DOWN_DELAY },
    pullDown: 'next',
    request: async (page) => {
      const answer = await ctx.transport.post(LIST, { page, infoid, parentid });
      if (answer === null) return null;
      if (answer === false || isBlank(answer)) {
        dialogs.toast(TEXT.noMore);
        return null;
      }
      setTitle(answer.count);
      return { state: true, chlist: [{ html: answer.html }], TotalPages: Infinity };
    },
  });

  async function send(text: string, parent: string | number): Promise<void> {
    if (!islogin(ctx)) return;
    if (text === '') {
      dialogs.toast(TEXT.empty);
      return;
    }
    if (text.length > MAX_MARK) {
      dialogs.toast(TEXT.tooLong);
      return;
    }
    const a = await ctx.transport.post(POST, {
      mark: text,
      infoid,
      parentid: parent,
      userid: actingUserid(ctx),
    });
    if (!a) return;
    if (typeof a.msg === 'string' && a.msg !== '') dialogs.toast(a.msg);
    if (a.state !== true) return;
    list.reset();
    if (mark.current) mark.current.value = '';
    setLeft(String(MAX_MARK));
    await list.load();
  }

  function posthfbox(id: string | number): void {
    setReplyLeft(String(MAX_MARK));
    setReplyTo(String(id));
  }

  // A comment under way: a second tap on "发表" sends nothing until it is answered.
  const publishing = useRef(false);
  function onPublish(): void {
    if (publishing.current || !islogin(ctx)) return;
    publishing.current = true;
    void send(mark.current?.value ?? '', 0).finally(() => (publishing.current = false));
  }

  function onReply(): void {
    const text = replyMark.current?.value ?? '';
    const id = replyTo ?? 0;
    // The box closes whatever the outcome: a refused text is lost with it.
    setReplyTo(null);
    void send(text, id);
  }

  function onMainKeyUp(): void {
    if (!islogin(ctx)) return;
    if (mark.current) setLeft(applyCounter(mark.current));
  }

  // Every input counts and cuts, pasted text too; only the key release opens the login gate.
  function onMainInput(): void {
    if (ctx.members.read() && mark.current) setLeft(applyCounter(mark.current));
  }

  useEffect(() => {
    ctx.expose({ posthfbox: (id: string | number) => posthfbox(id) });
    if (ios) ctx.clock.setInterval(() => mark.current && setLeft(applyCounter(mark.current)), 100);
    ctx.ready();
  }, []);

  // The reply box: its iOS counter timer and the back key live as long as it is open.
  useEffect(() => {
    if (replyTo === null) return;
    replyMark.current?.focus();
    const timer = ios
      ? ctx.clock.setInterval(() => replyMark.current && setReplyLeft(applyCounter(replyMark.current)), 100)
      : null;
    const offBack = ctx.onBack(() => {
      setReplyTo(null);
      return true;
    });
    return () => {
      if (timer !== null) ctx.clock.clear(timer);
      offBack();
    };
  }, [replyTo]);

  return (
    <div class="screen-page comment-page">
      <HeaderBar ctx={ctx} left={<BackButton ctx={ctx} />} title={`评论(${title})`} />
      <PagedList ctx={ctx} list={list} id="commentlist" class="comment-scroll">
        <div class="comment-write">
          <textarea
            id="mark"
            rows={3}
            placeholder={TEXT.placeholder}
            ref={mark}
            onInput={onMainInput}
            onKeyUp={onMainKeyUp}
          />
          <div class="comment-write-bar">
            <span class="comment-left" id="zishu">
              {left}
            </span>
            <button type="button" id="fabiao" class="comment-btn" onClick={onPublish}>
              {TEXT.publish}
            </button>
          </div>
        </div>
        <div class="comment-list" id="comment-list">
          {list.rows.value.map((page, i) => (
            <CommentPage key={i} ctx={ctx} html={page.html} ops={ops} />
          ))}
        </div>
      </PagedList>
      {replyTo !== null && (
        <div class="hf-mask" onClick={(e) => e.target === e.currentTarget && setReplyTo(null)}>
          <div class="hf-box" id="hfbox" role="dialog" aria-label={TEXT.replyTitle}>
            <div class="hf-title">{TEXT.replyTitle}</div>
            <textarea
              id="hfmark"
              rows={3}
              placeholder={TEXT.placeholder}
              ref={replyMark}
              onInput={() => replyMark.current && setReplyLeft(applyCounter(replyMark.current))}
              onKeyUp={() => replyMark.current && setReplyLeft(applyCounter(replyMark.current))}
            />
            <div class="comment-write-bar">
              <span class="comment-left" id="hfzishu">
                {replyLeft}
              </span>
              <button type="button" id="hfbtn" class="comment-btn" onClick={onReply}>
                {TEXT.reply}
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    comment: { posthfbox(id: string | number): void };
  }
}

const screen: ScreenModule = { id: 'comment', view: Comment };
export default screen;
