// Screen `postes`: offer a watch second-hand or edit one's own listing: brand, title, condition, prices,
// an optional public phone number, a description of 200 and up to five photos, each marked (unless the
// seller turns it off) with their nickname and the day, as careful sellers photograph a dated note.
import './ershou.css';
import '../core/context.ts';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { PublishHeader } from '../core/header.tsx';
import { asText } from '../core/answers.ts';
import { listing, publish as send } from './data.ts';
import { PhotoBox, type PhotoBoxHandle } from '../core/photobox.tsx';
import { actingUserid } from '../core/member.ts';
import { useDraft } from '../core/drafts.ts';
import { cutField, cutText, keepCounting } from '../core/cut.ts';
import { TEXTS } from '../../../api/texts.ts';

export const INTRO_MAX = 200;
/** The rules overlay shown before a new listing. */
export const PROMPT = 'es_prompt';
export const TEXT = {
  brand: TEXTS.brand,
  title: TEXTS.title,
  chengse: TEXTS.chengse,
  yuanprice: TEXTS.yuanprice,
  price: TEXTS.price,
  photos: TEXTS.photos,
  cannotLoad: '抱歉，无法加载',
  hint: '*最多上传5张，第1张将做为封面',
  intro: '在此输入宝贝详情,例如：购买日期、动力存储、直径、材质等...',
  phone: '可留空，输入后将公开',
  watermark: '添加水印',
} as const;
/**
 * Milliseconds between the success toast and the start of closing. The form stays locked for that
 * time.
 */
const CLOSE_AFTER = 500;

/** Cut the description to 200 code units at a character boundary; the counter then shows its length. */
export const applyCounter = (area: HTMLTextAreaElement): string => String(cutField(area, INTRO_MAX));

/** Longest nickname drawn into a photo, in UTF-16 code units; a longer one is cut and ends in "…". */
const MARK_NAME_MAX = 20;

/** The device's day of `now` as YYYY-MM-DD. */
function localDay(now: number): string {
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The note drawn into a listing's photos: "@昵称 · YYYY-MM-DD · Brelvane". Control and direction characters
 * go, so a nickname can neither break the line nor turn the date around; no nickname leaves the date.
 */
export function watermarkText(nickname: string, now: number): string {
  const plain = nickname
    .replace(/[\p{Cc}\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const name = cutText(plain, MARK_NAME_MAX);
  const parts = [localDay(now), 'Brelvane'];
  if (name !== '') parts.unshift(`@${name}${name === plain ? '' : '…'}`);
  return parts.join(' · ');
}

/**
 * Each name serves as element id, as key in `fields` and as key in the draft, and publish posts it
 * under the same name. Brand and description stand apart because one carries an id and the other a
 * counter.
 */
type FieldName = 'title' | 'chengse' | 'yuanprice' | 'price' | 'mobile';

/** The labelled rows: [label, field, keyboard, placeholder, unit after the field]. */
const ROWS: readonly (readonly [string, FieldName, 'text' | 'tel', string, string])[] = [
  ['标题:', 'title', 'text', '请输入', ''],
  ['成色:', 'chengse', 'text', '请输入', ''],
  ['原价:', 'yuanprice', 'tel', '请输入', '元'],
  ['售价:', 'price', 'tel', '请输入', '元'],
  ['联系电话:', 'mobile', 'tel', TEXT.phone, ''],
];

function PostEs({ ctx }: { ctx: ScreenContext }) {
  const raw = asText(ctx.params.itemid);
  const itemid = raw === '' ? 0 : raw;
  const brand = useRef<HTMLInputElement>(null);
  const fields = useRef<Partial<Record<FieldName, HTMLInputElement | null>>>({});
  const intro = useRef<HTMLTextAreaElement>(null);
  const box = useRef<PhotoBoxHandle | null>(null);
  const [count, setCount] = useState('0');
  const [marked, setMarked] = useState(true);
  // The switch as it stands, for the photo box and the draft, which read it outside a render.
  const markedNow = useRef(true);
  const mark = () =>
    markedNow.current
      ? watermarkText(asText(ctx.member?.nickname ?? ctx.members.read()?.nickname), ctx.clock.now())
      : undefined;
  // A post under way: a second "发布" sends nothing until it is answered.
  const sending = useRef(false);

  const counter = () => intro.current && setCount(applyCounter(intro.current));
  const value = (name: FieldName) => fields.current[name]?.value ?? '';
  const put = (name: FieldName, v: string) => {
    const el = fields.current[name];
    if (el) el.value = v;
  };

  const putBrand = (id: unknown, name: unknown) => {
    const f = brand.current;
    if (!f) return;
    f.dataset.id = asText(id);
    f.value = asText(name);
  };

  const draft = useDraft(ctx, 'postes', itemid, {
    read: () => ({
      brandid: brand.current?.dataset.id ?? '',
      brandname: brand.current?.value ?? '',
      ...Object.fromEntries(ROWS.map(([, name]) => [name, value(name)])),
      intro: intro.current?.value ?? '',
      photos: box.current?.list() ?? '',
      // On is the default and stored as nothing, so the switch alone never makes a draft to offer.
      watermark: markedNow.current ? '' : '0',
    }),
    restore: (d) => {
      markedNow.current = d.watermark !== '0';
      setMarked(markedNow.current);
      putBrand(d.brandid ?? '', d.brandname ?? '');
      for (const [, name] of ROWS) put(name, d[name] ?? '');
      if (intro.current) intro.current.value = d.intro ?? '';
      counter();
      box.current?.load(d.photos ?? '');
    },
  });

  /** The picker's answer: the id stays with the field, the name is what it shows. */
  const getbrandid = (id: unknown, name: unknown) => {
    putBrand(id, name);
    draft.changed();
  };

  async function getinfo() {
    const l = await listing(ctx, itemid, actingUserid(ctx));
    ctx.ready();
    if (l === null) return;
    if (l === false) {
      ctx.platform.dialogs.toast(TEXT.cannotLoad);
      void ctx.close();
      return;
    }
    putBrand(l.brandid, l.brandname);
    if (intro.current) intro.current.value = l.intro;
    counter();
    put('title', l.title);
    put('chengse', l.chengse);
    put('yuanprice', l.yuanprice);
    put('price', l.price);
    put('mobile', l.mobile);
    box.current?.load(l.photos);
    void draft.start();
  }

  async function publish() {
    if (sending.current) return;
    const toast = (text: string) => ctx.platform.dialogs.toast(text);
    const brandid = brand.current?.dataset.id ?? '';
    const photos = box.current?.list() ?? '';
    if (brandid === '' || brandid === '0') return toast(TEXT.brand);
    if (value('title') === '') return toast(TEXT.title);
    if (value('chengse') === '') return toast(TEXT.chengse);
    if (value('yuanprice') === '') return toast(TEXT.yuanprice);
    if (value('price') === '') return toast(TEXT.price);
    if (photos === '' || photos === '$$$') return toast(TEXT.photos);
    sending.current = true;
    const a = await send(ctx, {
      userid: actingUserid(ctx),
      itemid,
      intro: intro.current?.value ?? '',
      photos,
      brandid,
      title: value('title'),
      chengse: value('chengse'),
      yuanprice: value('yuanprice'),
      price: value('price'),
      mobile: value('mobile'),
    });
    if (!a) {
      sending.current = false;
      return;
    }
    toast(asText(a.msg));
    if (a.state === true) {
      draft.posted();
      ctx.clock.setTimeout(() => void ctx.close('slide-out-bottom', 200), CLOSE_AFTER);
    } else sending.current = false;
  }

  useEffect(() => {
    // A stored draft is offered once the rules have closed: one modal layer at a time.
    ctx.expose({ getbrandid, tipsClosed: () => void draft.start() });
    keepCounting(ctx, counter);
    if (itemid === 0) {
      ctx.ready();
      opentips(ctx);
    } else void getinfo();
  }, []);

  const pick = () =>
    void ctx.platform.screens.open('pinpai', { params: { classid: 'ershou' }, waiting: false });

  return (
    <div class="screen-page postes">
      <PublishHeader ctx={ctx} onPublish={() => void publish()} />
      <div class="screen-body pe-body" onInput={draft.changed}>
        <div class="pe-form">
          <label class="pe-row" onClick={pick}>
            <span class="pe-label">品牌:</span>
            <input id="brandid" class="pe-input" readOnly placeholder="请选择" ref={brand} />
            <span class="pe-arrow" aria-hidden="true">
              ›
            </span>
          </label>
          {ROWS.map(([label, name, keyboard, placeholder, unit]) => (
            <label class="pe-row" key={name}>
              <span class="pe-label">{label}</span>
              <input
                id={name}
                class="pe-input"
                type={keyboard}
                inputMode={keyboard === 'tel' ? 'tel' : undefined}
                placeholder={placeholder}
                ref={(el) => {
                  fields.current[name] = el;
                }}
              />
              {unit && <span class="pe-unit">{unit}</span>}
            </label>
          ))}
        </div>
        <div class="pe-text">
          <textarea id="intro" class="pe-intro" placeholder={TEXT.intro} ref={intro} onInput={counter} />
          <div class="pe-count">
            <span id="intro-num">{count}</span>/200
          </div>
        </div>
        <div class="pe-photos">
          <div class="pe-hint">{TEXT.hint}</div>
          <PhotoBox
            ctx={ctx}
            id="picurl1box"
            limit={5}
            width={600}
            boxRef={box}
            onChange={draft.changed}
            watermark={mark}
            cover
          />
          <label class="pe-mark">
            <span>{TEXT.watermark}</span>
            <input
              id="watermark"
              class="pe-switch"
              type="checkbox"
              role="switch"
              checked={marked}
              onChange={(e) => {
                markedNow.current = e.currentTarget.checked;
                setMarked(markedNow.current);
                draft.changed();
              }}
            />
          </label>
        </div>
      </div>
    </div>
  );
}

/** The rules overlay before a new listing: made anew unless one is open, then slid in from the bottom. */
export function opentips(ctx: ScreenContext): void {
  const screens = ctx.platform.screens;
  if (screens.isOpen(PROMPT)) screens.show(PROMPT);
  else
    void screens.open(PROMPT, {
      animation: 'slide-in-bottom',
      duration: 200,
      transparent: true,
      swipeBack: false,
    });
}

declare module '../platform/screens.ts' {
  interface ScreenOps {
    postes: { getbrandid(id: unknown, name: unknown): void; tipsClosed(): void };
  }
}

const screen: ScreenModule = { id: 'postes', view: PostEs };
export default screen;
