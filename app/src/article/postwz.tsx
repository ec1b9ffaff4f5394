// Screen `postwz`: write a new article or edit one's own, with a brand, a title, a body of 500 and up to five photos.
import './article.css';
import '../core/context.ts';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { PublishHeader } from '../core/header.tsx';
import { PhotoBox, type PhotoBoxHandle } from '../core/photobox.tsx';
import { actingUserid } from '../core/member.ts';
import { useDraft } from '../core/drafts.ts';
import { cutField, keepCounting } from '../core/cut.ts';
import { LIMITS, TEXTS } from '../../../api/texts.ts';
import { articleForEdit, publish as send } from './data.ts';

/**
 * The "/500" beside the counter is written out in the markup, so a change here needs one there
 * too.
 */
export const INTRO_MAX = 500;
export const TEXT = {
  brand: TEXTS.brand,
  title: TEXTS.title,
  photos: TEXTS.photos,
  hint: `*最多上传${LIMITS.articlePhotos}张，第1张将做为封面`,
} as const;
/**
 * Milliseconds between a successful publish and the close; taps in that time send nothing, as
 * `sending` stays set.
 */
const CLOSE_AFTER = 500;

/** Cut the body to 500 code units at a character boundary; the counter then shows its length. Runs on every input, pasted text too. */
export const applyCounter = (area: HTMLTextAreaElement): string => String(cutField(area, INTRO_MAX));

function PostWz({ ctx }: { ctx: ScreenContext }) {
  const raw = ctx.params.itemid;
  // 0 stands for a new article: it skips the load, goes out as the itemid and is the id the draft
  // is kept under. An id that was given passes on as it came.
  const itemid = raw === undefined || raw === '' ? 0 : raw;
  // The fields are uncontrolled: their values live in the DOM and are read through these refs.
  // Code that fills a field sets the element, and calls counter() after changing the body.
  const brand = useRef<HTMLInputElement>(null);
  const title = useRef<HTMLInputElement>(null);
  const intro = useRef<HTMLTextAreaElement>(null);
  const box = useRef<PhotoBoxHandle | null>(null);
  const [count, setCount] = useState('0');
  // A publish under way: further taps on "发布" send nothing until it is answered.
  const sending = useRef(false);

  // Does nothing until the textarea is mounted. It also cuts the field itself, so a call can
  // shorten the text as well as count it.
  const counter = () => intro.current && setCount(applyCounter(intro.current));

  // null and undefined become "", because String(null) would store the text "null" and publish()
  // would take that for a chosen brand.
  const putBrand = (id: unknown, name: unknown) => {
    const f = brand.current;
    if (!f) return;
    f.dataset.id = id === undefined || id === null ? '' : String(id);
    f.value = name === undefined || name === null ? '' : String(name);
  };

  const draft = useDraft(ctx, 'postwz', itemid, {
    // `read` and `restore` mirror each other: a field added to one belongs in the other, or it is
    // lost when a draft comes back.
    read: () => ({
      brandid: brand.current?.dataset.id ?? '',
      brandname: brand.current?.value ?? '',
      title: title.current?.value ?? '',
      intro: intro.current?.value ?? '',
      photos: box.current?.list() ?? '',
    }),
    restore: (d) => {
      putBrand(d.brandid ?? '', d.brandname ?? '');
      if (title.current) title.current.value = d.title ?? '';
      if (intro.current) intro.current.value = d.intro ?? '';
      counter();
      box.current?.load(d.photos ?? '');
    },
  });

  /** The picker's answer: the id stays with the field, the name is what it shows. */
  const getbrandid = (id: unknown, name: unknown) => {
    putBrand(id, name);
    // Filling the field in code fires no input event, so the onInput on the screen body misses it
    // and the draft has to be told here.
    draft.changed();
  };

  async function loadForEdit() {
    const a = await articleForEdit(ctx, itemid);
    // With nothing to edit the form stays empty and the draft is not started.
    if (!a) return;
    putBrand(a.brandid, a.brandname);
    if (title.current) title.current.value = a.title;
    if (intro.current) intro.current.value = a.body;
    counter();
    box.current?.load(a.photos);
    // Comes last: a draft restored earlier would be overwritten by the stored values set above.
    void draft.start();
  }

  async function publish() {
    // A ref changes at once, where state would wait for the next render and could let a quick
    // second tap through.
    if (sending.current) return;
    const toast = (text: string) => ctx.platform.dialogs.toast(text);
    const brandid = brand.current?.dataset.id ?? '';
    const t = title.current?.value ?? '';
    const photos = box.current?.list() ?? '';
    // A stored article may carry brand id 0 along with a name, so "0" is refused like an empty id.
    if (brandid === '' || brandid === '0') return toast(TEXT.brand);
    if (t === '') return toast(TEXT.title);
    // "$$$" is the separator with no path before it, so it counts as no photo.
    if (photos === '' || photos === '$$$') return toast(TEXT.photos);
    // Set after the checks, so a missing title does not block the next tap. Nothing is awaited
    // between the test at the top and here, so two taps cannot both get through.
    sending.current = true;
    const a = await send(ctx, {
      userid: actingUserid(ctx),
      intro: intro.current?.value ?? '',
      photos,
      brandid,
      title: t,
      itemid,
    });
    // Free again after a refusal or a failed post; a published article stays sent until the screen closes.
    sending.current = a?.state === true;
    if (!a) return;
    toast(typeof a.msg === 'string' ? a.msg : '');
    // Only a success marks the draft as posted and closes; after a refusal the form stays open as
    // it is.
    if (a.state === true) {
      draft.posted();
      ctx.clock.setTimeout(() => void ctx.close('slide-out-bottom', 200), CLOSE_AFTER);
    }
  }

  useEffect(() => {
    ctx.expose({ getbrandid });
    // Counts without waiting for an event; the tests see it on iOS, where the body is checked
    // again every 500 ms.
    keepCounting(ctx, counter);
    if (itemid === 0) {
      ctx.ready();
      void draft.start();
    } else void loadForEdit();
  }, []);

  // The picker does not return its choice from this call: it comes back through the exposed
  // `getbrandid`.
  const pick = () =>
    void ctx.platform.screens.open('pinpai', { params: { classid: 'wenzhang' }, waiting: false });

  // Input events bubble, so the one onInput on the body reports title and text to the draft; the
  // photo box reports through its own onChange.
  return (
    <div class="screen-page postwz">
      <PublishHeader ctx={ctx} onPublish={() => void publish()} />
      <div class="screen-body pw-body" onInput={draft.changed}>
        <div class="pw-form">
          <label class="pw-row" onClick={pick}>
            <span class="pw-label">品牌:</span>
            <input id="brandid" class="pw-input" readOnly placeholder="请选择" ref={brand} />
            <span class="pw-arrow" aria-hidden="true">
              ›
            </span>
          </label>
          <label class="pw-row">
            <span class="pw-label">标题:</span>
            <input id="title" class="pw-input" placeholder="请输入" ref={title} />
          </label>
        </div>
        <div class="pw-text">
          <textarea
            id="intro"
            class="pw-intro"
            placeholder="在此输入详细内容..."
            ref={intro}
            onInput={counter}
            onKeyUp={counter}
          />
          <div class="pw-count">
            <span id="intro-num">{count}</span>/500
          </div>
        </div>
        <div class="pw-photos">
          <div class="pw-hint">{TEXT.hint}</div>
          <PhotoBox
            ctx={ctx}
            id="picurl1box"
            limit={LIMITS.articlePhotos}
            width={600}
            boxRef={box}
            onChange={draft.changed}
          />
        </div>
      </div>
    </div>
  );
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    postwz: { getbrandid(id: unknown, name: unknown): void };
  }
}

const screen: ScreenModule = { id: 'postwz', view: PostWz };
export default screen;
