// The appraisal request in two steps: brand and appearance photos, then description and movement photos.
import './jianding.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { HeaderBar } from '../core/header.tsx';
import { PhotoBox, type PhotoBoxHandle } from '../core/photobox.tsx';
import { useDraft } from '../core/drafts.ts';
import { EXAMPLES, PLACEHOLDER, loadFanli } from './lib/fanli.ts';
import { TEXTS } from '../../../api/texts.ts';
import { postStep, requestForEdit, type StepFields } from './data.ts';

/**
 * Brand, photo and description messages come from the texts under api, so a change there changes
 * these toasts too; only the login and success messages are worded here.
 */
export const MSG = {
  login: '请登录！',
  brand: TEXTS.brand,
  photos1: TEXTS.outsidePhotos,
  captions: TEXTS.captions,
  photos2: TEXTS.movementPhotos,
  done: '恭喜 提交成功!',
} as const;

/** The two characters stand two spaces apart; kept in a string so formatting cannot fold them. */
export const SUBMIT = '提  交';

/** The tips overlay: created once, then shown again from its hidden state. */
export function opentips(ctx: ScreenContext): void {
  // A hidden overlay still counts as open, so it is shown again with its countdown where it was. A
  // form that wants a fresh countdown has to close the overlay first, as the mount effect does.
  const screens = ctx.platform.screens;
  if (screens.isOpen('prompt')) {
    screens.show('prompt', 'slide-in-bottom', 200);
    return;
  }
  void screens.open('prompt', {
    transparent: true,
    swipeBack: false,
    animation: 'slide-in-bottom',
    duration: 200,
    waiting: false,
  });
}

/**
 * Drawn in currentColor, so it takes on the text colour of the button around it.
 */
const InfoIcon = () => (
  <svg
    class="icon"
    width="24"
    height="24"
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    aria-hidden="true"
  >
    <circle cx="12" cy="12" r="9" stroke-width="1.7" />
    <path d="M12 11v6" stroke-width="2" stroke-linecap="round" />
    <circle cx="12" cy="7.6" r="1.2" fill="currentColor" stroke="none" />
  </svg>
);

/**
 * The numbers run through both steps, 1 and 2 in the first and 3 and 4 in the second, and are
 * passed in by hand.
 */
function Heading({ n, children }: { n: number; children: ComponentChildren }) {
  return (
    <h3 class="jd-head">
      <span class="jd-num">{n}</span>
      {children}
    </h3>
  );
}

/**
 * A field without an entry in `pictures` shows the placeholder. That covers the time before the
 * example file has loaded as well as pictures the file doesn't name.
 */
function Examples({ step, pictures }: { step: 1 | 2; pictures: Record<string, string> }) {
  return (
    <div class="jd-examples">
      {EXAMPLES.filter((e) => e.step === step).map((e) => (
        <figure class="jd-example" key={e.field}>
          <img class="fanli" data-field={e.field} src={pictures[e.field] ?? PLACEHOLDER} alt="" />
          <figcaption>{e.caption}</figcaption>
        </figure>
      ))}
    </div>
  );
}

/**
 * Both steps stay mounted and are only hidden, so the photo boxes keep their pictures and their
 * refs when the member moves between steps. What is drawn lives in state; the refs beside it give
 * the latest values to the draft, the back handler and the async functions, which may run with
 * closures from an earlier render.
 */
function PostJd({ ctx }: { ctx: ScreenContext }) {
  const [step, setStep] = useState<1 | 2>(1);
  const [brand, setBrand] = useState<{ id: string; name: string }>({ id: '', name: '' });
  const [captions, setCaptions] = useState('');
  const [pictures, setPictures] = useState<Record<string, string>>({});
  const box1 = useRef<PhotoBoxHandle>(null);
  const box2 = useRef<PhotoBoxHandle>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const captionsArea = useRef<HTMLTextAreaElement>(null);
  // 0 stands for a request the server has not stored yet. Step 1 replaces it with the id from the
  // answer, and it is a ref because nothing on the screen displays it.
  const itemid = useRef<string | number>(0);
  // The back handler is registered once, on mount, and would see step 1 for good if it read the
  // state variable.
  const stepRef = useRef<1 | 2>(1);
  const brandRef = useRef(brand);
  const captionsRef = useRef(captions);
  // The modal indicator blocks taps on a phone; this keeps a second send out wherever it does not.
  const sending = useRef(false);
  // Brings the refs in line with the state on each render, which covers changes made through the
  // setters alone, such as typing in the description.
  brandRef.current = brand;
  captionsRef.current = captions;

  // Sets the ref along with the state, so a back press before the next render already sees the new
  // step.
  const showStep = (n: 1 | 2) => {
    stepRef.current = n;
    setStep(n);
  };

  // The ref is written first because callers may read it at once: getbrandid reports a changed
  // draft right after this, before any render. Null and undefined become empty strings, and an
  // empty id counts as no brand chosen.
  const putBrand = (id: unknown, name: unknown) => {
    brandRef.current = { id: String(id ?? ''), name: String(name ?? '') };
    setBrand(brandRef.current);
  };

  // A new request keeps its draft under 0; the id that step 1 gave it travels in the draft.
  const opened = String(ctx.params.itemid ?? '') || '0';
  // The key is the id the screen was opened with and does not change when step 1 assigns one, so
  // the draft of a new request is still found under 0 later.
  const draft = useDraft(ctx, 'postjd', opened, {
    // The description is read from the textarea itself first, because captionsRef catches up only
    // with the next render and can lag behind the latest keystroke while an input event is being
    // handled.
    read: () => ({
      brandid: brandRef.current.id,
      brandname: brandRef.current.name,
      picurls1: box1.current?.list() ?? '',
      picurls2: box2.current?.list() ?? '',
      captions: captionsArea.current?.value ?? captionsRef.current,
      itemid: String(itemid.current),
    }),
    // Puts the values back by the same routes as loading a stored request: refs and state for
    // brand and text, the box handles for the photos. Missing fields become empty.
    restore: (d) => {
      putBrand(d.brandid ?? '', d.brandname ?? '');
      captionsRef.current = d.captions ?? '';
      setCaptions(captionsRef.current);
      box1.current?.load(d.picurls1 ?? '');
      box2.current?.load(d.picurls2 ?? '');
      // Only a new request takes its id from the draft. If step 1 had been answered with 88, the
      // restored form goes on with 88 instead of sending 0 again; an edit keeps the id it was
      // opened with.
      if (opened === '0' && d.itemid && d.itemid !== '0') itemid.current = d.itemid;
    },
  });

  // Exposed for calls from other screens. The brand has to be in place before the draft is told of
  // the change, because the draft reads it from the ref.
  const getbrandid = (id: unknown, name: unknown) => {
    putBrand(id, name);
    draft.changed();
  };

  // Fills the form from the stored request. Without a result it stops and leaves the draft
  // unstarted. The draft is started last, so that loading the stored values cannot overwrite what
  // a draft restores.
  async function getinfo(): Promise<void> {
    const r = await requestForEdit(ctx, itemid.current);
    if (!r) return;
    putBrand(r.brandid, r.brandname);
    captionsRef.current = r.captions;
    setCaptions(captionsRef.current);
    box1.current?.load(r.photos1);
    box2.current?.load(r.photos2);
    void draft.start();
  }

  // Runs once on mount, so the functions it hands out must depend on refs and not on state. The
  // cleanup returned at the end removes the back handler.
  useEffect(() => {
    ctx.expose({ getbrandid, opentips: () => opentips(ctx) });
    const offBack = ctx.onBack(() => {
      // False leaves the key to the platform, which closes the screen; true means that it was used
      // up by going back to step 1.
      if (stepRef.current !== 2) return false;
      showStep(1);
      return true;
    });
    void (async () => {
      const screens = ctx.platform.screens;
      // Must finish before opentips runs. Otherwise an overlay left from an earlier opening would
      // still count as open and be shown again with its countdown already spent.
      if (screens.isOpen('prompt')) await screens.close('prompt', 'none');
      const given = ctx.params.itemid;
      // A missing, empty or zero id in either type means a new request, which gets the tips at
      // once; any other id is loaded for editing.
      if (given === undefined || String(given) === '' || String(given) === '0') {
        itemid.current = 0;
        opentips(ctx);
        ctx.ready();
        void draft.start();
      } else {
        itemid.current = given;
        // Not awaited, so the example pictures below load alongside the request and do not wait
        // for it.
        void getinfo();
      }
      setPictures(await loadFanli(ctx));
    })();
    return offBack;
  }, []);

  /** Scroll up 100 px now and every 200 ms until the top is reached. */
  function pageScroll(): void {
    const el = scroller.current;
    if (!el) return;
    const up = () => {
      // The lower bound makes the chain end: from 250 the positions are 150, 50 and 0, and at 0 no
      // further timer is set.
      el.scrollTop = Math.max(0, el.scrollTop - 100);
      if (el.scrollTop > 0) ctx.clock.setTimeout(up, 200);
    };
    up();
  }

  // Shared by both steps. The flag is set before the first await, so a second tap is already
  // turned away while the request runs. The finally block closes the indicator and clears the flag
  // on failure too; otherwise the form could never send again.
  async function send(fields: StepFields) {
    sending.current = true;
    const waiting = ctx.platform.dialogs.waiting();
    try {
      return await postStep(ctx, fields);
    } finally {
      waiting.close();
      sending.current = false;
    }
  }

  // Checks login, brand and photos in that order and stops at the first one missing, with a toast.
  // Only an answer with state true leads on to step 2; a refusal shows the server's message and
  // leaves the form as it is.
  async function next(): Promise<void> {
    if (sending.current) return;
    // Bound because toast is called below as a bare function and would otherwise lose its `this`.
    const toast = ctx.platform.dialogs.toast.bind(ctx.platform.dialogs);
    const userid = ctx.member?.userid;
    if (userid === undefined || userid === null || String(userid) === '') return toast(MSG.login);
    if (brandRef.current.id === '') return toast(MSG.brand);
    const picurls1 = box1.current?.list() ?? '';
    if (picurls1 === '') return toast(MSG.photos1);
    const a = await send({ itemid: itemid.current, userid, brandid: brandRef.current.id, step: 1, picurls1 });
    // With no answer there is nothing to toast here, and the member stays on step 1 with the input
    // intact.
    if (!a) return;
    if (a.state === true) {
      const id = a.id;
      // An answer without a usable id keeps the current one. When step 1 is sent again after going
      // back, the stored id goes along, so the same request is meant.
      if (typeof id === 'string' || typeof id === 'number') itemid.current = id;
      // Comes after the id is set, so that the draft reads the new id and a form restored later
      // continues the same request.
      draft.changed();
      showStep(2);
      ctx.platform.page.blurFocus();
      // Both sections share one scroll area, so without this step 2 would appear at the offset
      // where step 1 was left.
      pageScroll();
    } else if (typeof a.msg === 'string') toast(a.msg);
  }

  // Can rely on the id in itemid, because a member gets to step 2 only through a successful step 1
  // in this opening. The description is checked before the photos, and a refusal keeps both on the
  // screen.
  async function submit(): Promise<void> {
    if (sending.current) return;
    const toast = ctx.platform.dialogs.toast.bind(ctx.platform.dialogs);
    if (captionsRef.current === '') return toast(MSG.captions);
    const picurls2 = box2.current?.list() ?? '';
    if (picurls2 === '') return toast(MSG.photos2);
    const a = await send({
      captions: captionsRef.current,
      step: 2,
      itemid: itemid.current,
      userid: ctx.member?.userid ?? '',
      picurls2,
    });
    if (!a) return;
    if (a.state === true) {
      // Settles the draft before the screen closes, and only on success; after a refusal the draft
      // remains for another try.
      draft.posted();
      toast(MSG.done);
      void ctx.close();
    } else if (typeof a.msg === 'string') toast(a.msg);
  }

  // Follows the same rule as the back handler: step 2 returns to step 1 without sending anything,
  // and step 1 closes the screen.
  const cancel = () => {
    if (stepRef.current === 2) showStep(1);
    else void ctx.close();
  };

  // Nothing comes back from this call. The brand field is read-only, and a choice made elsewhere
  // enters the form through getbrandid.
  const openPicker = () =>
    void ctx.platform.screens.open('pinpai', { params: { classid: 'jianding' }, waiting: false });

  return (
    <div class="screen-page jd-post">
      <HeaderBar
        ctx={ctx}
        left={
          <button type="button" id="jdcancel" class="bar-btn jd-cancel" onClick={cancel}>
            取消
          </button>
        }
        title="我要鉴定"
        right={
          <button
            type="button"
            id="jdtips"
            class="bar-btn"
            aria-label="友情提示"
            onClick={() => opentips(ctx)}
          >
            <InfoIcon />
          </button>
        }
      />
      <div class="screen-body jd-body" ref={scroller} onInput={draft.changed}>
        <section id="step1" hidden={step !== 1}>
          <Heading n={1}>选择品牌</Heading>
          <div class="jd-card jd-row">
            <span class="jd-label">品牌</span>
            <input
              id="brandid"
              class="jd-input"
              readOnly
              placeholder="选择品牌"
              value={brand.name}
              data-id={brand.id}
              onClick={openPicker}
            />
          </div>
          <Heading n={2}>外观图片范例</Heading>
          <div class="jd-card">
            <Examples step={1} pictures={pictures} />
            <p class="jd-sub">
              <em class="jd-required">*</em>上传外观图片(最多5张)
            </p>
            <PhotoBox
              ctx={ctx}
              id="picurl1box"
              limit={5}
              width={600}
              boxRef={box1}
              onChange={draft.changed}
            />
          </div>
          <button type="button" id="jdnext" class="jd-btn" onClick={() => void next()}>
            下一步
          </button>
        </section>
        <section id="step2" hidden={step !== 2}>
          <Heading n={3}>机芯及表带范例</Heading>
          <div class="jd-card">
            <Examples step={2} pictures={pictures} />
            <p class="jd-sub">上传机芯及表带图片(最多5张)</p>
            <PhotoBox
              ctx={ctx}
              id="picurl2box"
              limit={5}
              width={600}
              boxRef={box2}
              onChange={draft.changed}
            />
          </div>
          <Heading n={4}>文字说明</Heading>
          <div class="jd-card">
            <textarea
              id="captions"
              class="jd-text"
              rows={7}
              placeholder="请输入购买出处、购买价格等信息。"
              ref={captionsArea}
              value={captions}
              onInput={(e) => setCaptions((e.currentTarget as HTMLTextAreaElement).value)}
            />
          </div>
          <button type="button" id="jdsubmit" class="jd-btn" onClick={() => void submit()}>
            {SUBMIT}
          </button>
        </section>
      </div>
    </div>
  );
}

/**
 * Declaration merging adds the operations of this screen to the shared type, so calls by screen
 * name are checked by the compiler. The signatures have to match what the mount effect passes to
 * ctx.expose.
 */
declare module '../platform/screens.ts' {
  interface ScreenOps {
    postjd: { getbrandid(id: unknown, name: unknown): void; opentips(): void };
  }
}

const screen: ScreenModule = { id: 'postjd', view: PostJd };
export default screen;
