// Screen `postx`: a show for the wall, up to five photos (the first is the cover) and a text of 100.
import './postx.css';
import '../core/context.ts';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { PublishHeader } from '../core/header.tsx';
import { asText } from '../core/answers.ts';
import { PhotoBox, type PhotoBoxHandle } from '../core/photobox.tsx';
import { actingUserid } from '../core/member.ts';
import { useDraft } from '../core/drafts.ts';
import { cutField, keepCounting } from '../core/cut.ts';
import { TEXTS } from '../../../api/texts.ts';
import { publish as send } from './data.ts';

/**
 * The counter's `/100` in the markup is written out separately, so a change here must be made
 * there too.
 */
export const INTRO_MAX = 100;
const HINT = '*最多上传5张，第1张将做为封面';
const NO_PHOTO = TEXTS.photos;
const CLOSE_AFTER = 500;

/**
 * The text lives in the textarea and the photos in the box; both are read through refs when
 * needed. Only the counter is state, so typing never feeds a value back into the field.
 */
function PostX({ ctx }: { ctx: ScreenContext }) {
  const intro = useRef<HTMLTextAreaElement>(null);
  const box = useRef<PhotoBoxHandle | null>(null);
  const [count, setCount] = useState(0);
  // A tap while the post is under way (or after it was accepted) sends nothing.
  const sending = useRef(false);

  /** Cut the text to 100 code units at a character boundary, pasted text too, and show its length. */
  const counter = () => {
    const area = intro.current;
    // `cutField` shortens the field in place and returns the length kept: 101 characters pasted
    // leave 100 and show 100.
    if (area) setCount(cutField(area, INTRO_MAX));
  };

  // A draft is the text and the photo list as strings. Restoring writes the textarea from script,
  // which fires no input event, so `counter` has to be called by hand.
  const draft = useDraft(ctx, 'postx', 0, {
    read: () => ({ intro: intro.current?.value ?? '', photos: box.current?.list() ?? '' }),
    restore: (d) => {
      if (intro.current) intro.current.value = d.intro ?? '';
      counter();
      box.current?.load(d.photos ?? '');
    },
  });

  async function publish() {
    // A ref, not state, so a second tap sees the change at once, without waiting for a redraw.
    if (sending.current) return;
    const photos = box.current?.list() ?? '';
    // A list holding just the separator has no photo either. This return comes before the lock is
    // set, so the button stays usable after the toast.
    if (photos === '' || photos === '$$$') return ctx.platform.dialogs.toast(NO_PHOTO);
    sending.current = true;
    const a = await send(ctx, {
      userid: actingUserid(ctx),
      intro: intro.current?.value ?? '',
      photos,
    });
    if (!a) {
      sending.current = false;
      return;
    }
    ctx.platform.dialogs.toast(asText(a.msg));
    // Only a literal `true` counts as accepted. The lock then stays on, so taps during the 500 ms
    // before closing send nothing; a refusal releases it and leaves the screen and its input in
    // place.
    if (a.state === true) {
      draft.posted();
      ctx.clock.setTimeout(() => void ctx.close('slide-out-bottom', 200), CLOSE_AFTER);
    } else sending.current = false;
  }

  // Runs once after mounting, when the refs are already filled, so a restored draft has a field
  // and a box to go into. The `counter` passed here is the first render's, which still works later
  // because it touches only a ref and the state setter.
  useEffect(() => {
    keepCounting(ctx, counter);
    ctx.ready();
    void draft.start();
  }, []);

  return (
    <div class="screen-page postx">
      <PublishHeader ctx={ctx} onPublish={() => void publish()} />
      <div class="screen-body px-body" onInput={draft.changed}>
        <div class="px-text">
          <textarea
            id="intro"
            class="px-intro"
            placeholder="秀一秀..."
            ref={intro}
            onInput={counter}
            onKeyUp={counter}
          />
          <div class="px-count">
            <span id="intro-num">{count}</span>/100
          </div>
        </div>
        <div class="px-photos">
          <div class="px-hint">{HINT}</div>
          <PhotoBox
            ctx={ctx}
            id="picurl1box"
            limit={5}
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

const screen: ScreenModule = { id: 'postx', view: PostX };
export default screen;
