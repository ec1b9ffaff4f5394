// Screen `sendmessage`: one private message, text and up to five photos, to one member or to chosen contacts.
import './friend.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { BackButton, HeaderBar } from '../core/header.tsx';
import { PhotoBox, type PhotoBoxHandle } from '../core/photobox.tsx';
import { cutField, keepCounting } from '../core/cut.ts';
import { sameMember } from '../core/values.ts';
import { useDraft } from '../core/drafts.ts';
import { LIMITS, TEXTS } from '../../../api/texts.ts';
import { saveMessage } from './data.ts';

/**
 * Composes one message and hands it to `saveMessage`. The recipient comes from the screen's
 * parameters and can be replaced by the contacts screen through the exposed `choosefriend`. Text
 * and photos live in the textarea and the photo box, not in state, so sending and the draft both
 * read them through refs. A successful send drops the draft, refreshes the open message screens
 * and closes this one; a failed one leaves everything on screen.
 */
export const TEXT_MAX = LIMITS.message;
export const MSG = {
  self: TEXTS.toSelf,
  noRecipient: '没有收件人',
  chooseRecipient: TEXTS.noRecipient,
  empty: TEXTS.messageEmpty,
} as const;
const CLOSE_AFTER = 200;

/**
 * Keeps a missing value apart from an empty one: undefined and null give undefined, while 0 gives
 * '0' and '' stays ''. `send` picks its toast by that difference.
 */
const given = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v));

/** Cut the text to 500 code units at a character boundary; the counter then shows its length. */
const donum = (area: HTMLTextAreaElement): number => cutField(area, TEXT_MAX);

function SendMessage({ ctx }: { ctx: ScreenContext }) {
  const { dialogs, screens } = ctx.platform;
  const [to, setTo] = useState({ id: given(ctx.params.friendid), name: given(ctx.params.friendname) });
  const toRef = useRef(to);
  // Refreshed on every render, so code that holds an older closure, such as the mount effect,
  // still reads the current recipient.
  toRef.current = to;
  const [count, setCount] = useState(0);
  const area = useRef<HTMLTextAreaElement>(null);
  const box = useRef<PhotoBoxHandle | null>(null);
  // The waiting indicator blocks taps on a phone; this keeps a second send out wherever it does not.
  const sending = useRef(false);

  const counter = () => area.current && setCount(donum(area.current));

  // One draft per conversation: the member the screen was opened for.
  const draft = useDraft(ctx, 'sendmessage', to.id, {
    read: () => ({ intro: area.current?.value ?? '', picurls: box.current?.list() ?? '' }),
    // Setting the value from code fires no input event, so the counter is run by hand; it also
    // cuts a restored text that is too long.
    restore: (d) => {
      if (area.current) area.current.value = d.intro ?? '';
      counter();
      box.current?.load(d.picurls ?? '');
    },
  });

  useEffect(() => {
    // A contact picked on the contacts screen becomes the recipient.
    ctx.expose({
      // A pick without an id is stored as '', not undefined, so a later send answers with the
      // no-recipient toast.
      choosefriend: (id: unknown, name: unknown) => setTo({ id: given(id) ?? '', name: given(name) ?? '' }),
    });
    ctx.ready();
    const { id, name } = toRef.current;
    // The screen needs both id and name to open; without either it closes before counting or the
    // draft starts.
    if (!id || !name) {
      void ctx.close();
      return;
    }
    // Members cannot write to themselves. This check runs once, on the recipient the screen was
    // opened with.
    if (sameMember(id, ctx.member?.userid)) {
      dialogs.toast(MSG.self);
      void ctx.close();
      return;
    }
    keepCounting(ctx, counter);
    void draft.start();
  }, []);

  const chooseContacts = () =>
    void screens.open('friend', {
      params: { choose: 1 },
      animation: 'slide-in-right',
      duration: 400,
      waiting: true,
      another: true,
    });

  async function send(): Promise<void> {
    if (sending.current) return;
    ctx.platform.page.blurFocus();
    const { id } = toRef.current;
    if (id === '') return dialogs.toast(MSG.noRecipient);
    if (id === undefined) return dialogs.toast(MSG.chooseRecipient);
    const intro = area.current?.value ?? '';
    const picurls = box.current?.list() ?? '';
    // Text alone or photos alone are enough; only a message with neither is stopped here.
    if (intro === '' && picurls === '') return dialogs.toast(MSG.empty);
    // Set only after the checks above, so a rejected tap does not block the next one. After a
    // success it stays true, which keeps out another send during the delay before closing.
    sending.current = true;
    const waiting = dialogs.waiting();
    const a = await saveMessage(ctx, {
      userid: ctx.member?.userid ?? '',
      friendid: id,
      intro,
      picurls,
    });
    waiting.close();
    // The service's message is shown for a refusal as well as for a success.
    if (a && typeof a.msg === 'string' && a.msg !== '') dialogs.toast(a.msg);
    if (a?.state !== true) {
      // Refused or unanswered: everything stays for another try.
      sending.current = false;
      return;
    }
    draft.posted();
    // Each list is told to reload only if its screen is open, since the new message would
    // otherwise be absent from it.
    if (screens.isOpen('messagelist')) screens.call('messagelist', 'pulldownRefresh');
    if (screens.isOpen('messagehistory')) screens.call('messagehistory', 'webreload');
    ctx.clock.setTimeout(() => void ctx.close('slide-out-right'), CLOSE_AFTER);
  }

  return (
    <div class="screen-page sm-screen">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        title="发送消息"
        right={
          <button type="button" id="send" class="bar-btn bar-text" onClick={() => void send()}>
            发送
          </button>
        }
      />
      <div class="screen-body sm-body" onInput={draft.changed}>
        <label class="sm-row" onClick={chooseContacts}>
          <span class="sm-label">收件人:</span>
          <input
            id="friendname"
            class="sm-to"
            readOnly
            placeholder="请输入"
            value={to.name ?? ''}
            data-id={to.id ?? ''}
          />
        </label>
        <div class="sm-text">
          <textarea
            id="intro"
            class="sm-intro"
            placeholder="消息内容..."
            ref={area}
            onInput={counter}
            onKeyUp={counter}
          />
          <div class="sm-count">
            <span id="intro-num">{count}</span>/{LIMITS.message}
          </div>
        </div>
        <div class="sm-photos">
          <div class="sm-hint">{`*${TEXTS.tooManyPhotos}`}</div>
          <PhotoBox
            ctx={ctx}
            id="picurl1box"
            limit={LIMITS.messagePhotos}
            width={900}
            boxRef={box}
            onChange={draft.changed}
            cover
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Adds this screen's operation to the shared `ScreenOps` interface by declaration merging, so the
 * type checker knows `choosefriend` under the id `sendmessage`.
 */
declare module '../platform/screens.ts' {
  interface ScreenOps {
    sendmessage: { choosefriend(id: unknown, name: unknown): void };
  }
}

const screen: ScreenModule = { id: 'sendmessage', view: SendMessage };
export default screen;
