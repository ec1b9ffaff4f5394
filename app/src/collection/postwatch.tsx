// Screen `postwatch`: add a watch to the collection or change one: brand from the brand picker,
// model, reference, year, bought price and date, up to five photos, a note, and optionally one of the
// member's genuine appraisals.
import './collection.css';
import '../core/context.ts';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { HeaderBar } from '../core/header.tsx';
import { asText } from '../core/answers.ts';
import { PhotoBox, type PhotoBoxHandle } from '../core/photobox.tsx';
import { cutField, keepCounting } from '../core/cut.ts';
import { TEXTS } from '../../../api/texts.ts';
import { LIMITS, loadCollection, saveWatch, type Watch } from './data.ts';

/**
 * Edits one watch in a form whose text lives in the DOM inputs, read through refs at save time;
 * only the counters and the linked appraisal are component state. The `id` param decides the mode:
 * 0 starts an empty form, anything else loads the collection and fills the form from the matching
 * watch. Brand and appraisal come from other screens through the two exposed operations. A
 * successful save refreshes `mycollection` and then closes this screen after a short wait.
 */
export const TEXT = {
  add: '添加手表',
  change: '修改手表',
  brand: TEXTS.brand,
  model: '请输入型号',
  cannotLoad: '抱歉，无法加载',
  hint: `*最多上传${LIMITS.photos}张，第1张将做为表柜里的图片`,
  note: '备注：购买渠道、保养记录、配件等...',
  noAppraisal: '未关联',
  appraisal: (id: number) => `正品鉴定 #${id}`,
} as const;
/**
 * Milliseconds between the success message and closing, so that the message is seen over the form.
 */
const CLOSE_AFTER = 500;

/**
 * These names are also keys of `LIMITS`, which is how `count` and the counters look up each
 * maximum. The `Plain` fields have no counter.
 */
type Counted = 'model' | 'reference' | 'note';
type Plain = 'year' | 'price' | 'bought';

function PostWatch({ ctx }: { ctx: ScreenContext }) {
  // A missing or non-numeric param becomes NaN or 0 and ends as 0, meaning a new watch.
  const id = Number(asText(ctx.params.id)) || 0;
  // The input shows the brand's name while its `data-id` carries the id that is saved, so the two
  // must be set together, as `getbrandid` does.
  const brand = useRef<HTMLInputElement>(null);
  const fields = useRef<Partial<Record<Counted | Plain, HTMLInputElement | HTMLTextAreaElement | null>>>({});
  const box = useRef<PhotoBoxHandle | null>(null);
  const [counts, setCounts] = useState<Record<Counted, number>>({ model: 0, reference: 0, note: 0 });
  const [appraisal, setAppraisal] = useState<number | null>(null);
  // A ref and not state, because a second tap must see the change at once, before any new render.
  const sending = useRef(false);

  /** Cut each counted field at its limit (never inside a character) and show its length. */
  const count = () => {
    const next = { model: 0, reference: 0, note: 0 };
    for (const k of Object.keys(next) as Counted[]) {
      const el = fields.current[k];
      // `cutField` may shorten the element's text, and what it returns is the number shown. A
      // field that is not mounted counts as 0.
      if (el) next[k] = cutField(el, LIMITS[k]);
    }
    setCounts(next);
  };
  const value = (k: Counted | Plain) => (fields.current[k]?.value ?? '').trim();

  // Used both by `fill` and, once exposed, by other screens. The arguments are unknown because
  // they come from outside, and `asText` turns them into text.
  const getbrandid = (bid: unknown, name: unknown) => {
    const f = brand.current;
    if (!f) return;
    f.dataset.id = asText(bid);
    f.value = asText(name);
  };

  function fill(w: Watch) {
    getbrandid(w.brandid, w.brandname);
    const values: Record<Counted | Plain, string> = {
      model: w.model,
      reference: w.reference,
      note: w.note,
      year: w.year === null ? '' : String(w.year),
      price: w.price === null ? '' : String(w.price),
      bought: w.bought,
    };
    for (const [k, v] of Object.entries(values)) {
      const el = fields.current[k as Counted | Plain];
      if (el) el.value = v;
    }
    // The photo box takes the paths as one text with `$$$` after each: two photos "a" and "b" load
    // as "a$$$b$$$".
    box.current?.load(w.photos.map((p) => p + '$$$').join(''));
    setAppraisal(w.appraisalid);
    // Setting `value` from code fires no input event, so the counters would stay at 0 without this
    // call.
    count();
  }

  async function load() {
    const c = await loadCollection(ctx);
    // Ready is reported before the answer is looked at, so every outcome shows the screen,
    // including the one that closes it with a message.
    ctx.ready();
    if (c === null) return;
    // The watch is picked out of the whole collection by id. A server without the call and an id
    // no longer in the list end the same way.
    const w = c === 'missing' ? undefined : c.watches.find((x) => x.id === id);
    if (!w) {
      ctx.platform.dialogs.toast(TEXT.cannotLoad);
      return void ctx.close();
    }
    fill(w);
  }

  async function save() {
    if (sending.current) return;
    const toast = (t: string) => ctx.platform.dialogs.toast(t);
    const brandid = brand.current?.dataset.id ?? '';
    // "0" is refused as well as an empty id, because a stored watch without a brand has `brandid`
    // 0 and `fill` puts that in the input.
    if (brandid === '' || brandid === '0') return toast(TEXT.brand);
    if (value('model') === '') return toast(TEXT.model);
    sending.current = true;
    // The service checks the year, price and date and refuses with its own words.
    const a = await saveWatch(ctx, {
      id,
      brandid,
      model: value('model'),
      reference: value('reference'),
      year: value('year'),
      price: value('price'),
      bought: value('bought'),
      photos: box.current?.list() ?? '',
      note: fields.current.note?.value ?? '',
      appraisalid: appraisal === null ? '' : String(appraisal),
    });
    // Without an answer there is no message to show. The lock is released so that the member can
    // try again with the form as it is.
    if (!a) {
      sending.current = false;
      return;
    }
    toast(a.msg);
    // A refusal shows the service's words and unlocks the form. On success the lock is
    // deliberately kept, so a tap during the wait before closing cannot save the watch twice.
    if (!a.state) {
      sending.current = false;
      return;
    }
    // Asks the collection screen to reload while this one is still open, so the list can be up to
    // date when it reappears.
    ctx.platform.screens.call('mycollection', 'pulldownRefresh');
    ctx.clock.setTimeout(() => void ctx.close(), CLOSE_AFTER);
  }

  useEffect(() => {
    // `pickjianding` hands over the id as text: "57" links appraisal 57, while an empty or
    // non-numeric text gives null, which is no link.
    ctx.expose({ getbrandid, getjianding: (aid: unknown) => setAppraisal(Number(aid) || null) });
    keepCounting(ctx, count);
    // A new watch has nothing to wait for; an existing one becomes ready inside `load`.
    if (id === 0) ctx.ready();
    else void load();
  }, []);

  const screens = ctx.platform.screens;
  const pickBrand = () => void screens.open('pinpai', { params: { classid: 'biaogui' }, waiting: false });
  const pickAppraisal = () =>
    void screens.open('pickjianding', { animation: 'slide-in-right', duration: 200, waiting: true });

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type at each render, so every keystroke would remount the inputs and lose their text.
  const field = (label: string, k: Counted, placeholder: string) => (
    <label class="pw-row">
      <span class="pw-label">{label}</span>
      <input
        id={`pw-${k}`}
        class="pw-input"
        placeholder={placeholder}
        onInput={count}
        ref={(el) => void (fields.current[k] = el)}
      />
      <span class="pw-count">
        {counts[k]}/{LIMITS[k]}
      </span>
    </label>
  );
  // `tel` fields ask for a numeric keypad but stay text, so the value may still hold other
  // characters. `max` bounds typing only: 4 for the year, 9 for the price.
  const line = (label: string, k: Plain, type: string, placeholder: string, max?: number, unit = '') => (
    <label class="pw-row">
      <span class="pw-label">{label}</span>
      <input
        id={`pw-${k}`}
        class="pw-input"
        type={type}
        inputMode={type === 'tel' ? 'numeric' : undefined}
        placeholder={placeholder}
        maxLength={max}
        ref={(el) => void (fields.current[k] = el)}
      />
      {unit && <span class="pw-unit">{unit}</span>}
    </label>
  );

  return (
    <div class="screen-page postwatch">
      <HeaderBar
        ctx={ctx}
        left={
          <button type="button" id="cancel" class="bar-text" onClick={() => void ctx.close()}>
            取消
          </button>
        }
        title={id === 0 ? TEXT.add : TEXT.change}
        right={
          <button type="button" id="pw-save" class="bar-text bar-em" onClick={() => void save()}>
            保存
          </button>
        }
      />
      <div class="screen-body pw-body">
        <div class="pw-form">
          <label class="pw-row" onClick={pickBrand}>
            <span class="pw-label">品牌:</span>
            <input id="brandid" class="pw-input" readOnly placeholder="请选择" ref={brand} />
            <span class="pw-arrow" aria-hidden="true">
              ›
            </span>
          </label>
          {field('型号:', 'model', '请输入')}
          {field('编号:', 'reference', '可留空')}
          {line('年份:', 'year', 'tel', '可留空，例如 2018', 4)}
          {line('买入价:', 'price', 'tel', '可留空', 9, '元')}
          {line('购买日期:', 'bought', 'date', '')}
          <div class="pw-row" onClick={pickAppraisal}>
            <span class="pw-label">关联鉴定:</span>
            <span id="pw-appraisal" class="pw-value">
              {appraisal === null ? TEXT.noAppraisal : TEXT.appraisal(appraisal)}
            </span>
            {appraisal !== null && (
              <button
                type="button"
                id="pw-unlink"
                class="pw-clear"
                aria-label="取消关联"
                onClick={(e) => (e.stopPropagation(), setAppraisal(null))}
              >
                ×
              </button>
            )}
            <span class="pw-arrow" aria-hidden="true">
              ›
            </span>
          </div>
        </div>
        <div class="pw-text">
          <textarea
            id="pw-note"
            class="pw-note"
            placeholder={TEXT.note}
            onInput={count}
            ref={(el) => void (fields.current.note = el)}
          />
          <div class="pw-notecount">
            <span id="pw-note-num">{counts.note}</span>/{LIMITS.note}
          </div>
        </div>
        <div class="pw-photos">
          <div class="pw-hint">{TEXT.hint}</div>
          <PhotoBox ctx={ctx} id="pw-photobox" limit={LIMITS.photos} width={600} boxRef={box} cover />
        </div>
      </div>
    </div>
  );
}

/**
 * The arguments are unknown, as the implementations convert them themselves. Both names must stay
 * in step with `ctx.expose`.
 */
declare module '../platform/screens.ts' {
  interface ScreenOps {
    postwatch: { getbrandid(id: unknown, name: unknown): void; getjianding(id: unknown): void };
  }
}

const screen: ScreenModule = { id: 'postwatch', view: PostWatch };
export default screen;
