// "我的表柜": the member's watches, each with what similar listings ask now and the change since it
// was bought, the collection's total at the top; a watch can be changed, offered for sale or removed.
import type { ScreenModule, ScreenContext } from '../platform/screens.ts';
import type { PullListHandle } from '../platform/pulllist.ts';
import '../core/context.ts';
import { useEffect, useRef } from 'preact/hooks';
import { useSignal } from '@preact/signals';
import { HeaderBar, BackButton } from '../core/header.tsx';
import { turnBackVisitor } from '../core/gate.ts';
import { imageUrl } from '../core/answers.ts';
import { fillParam } from '../core/drafts.ts';
import { loadCollection, removeWatch, type Collection, type Watch } from './data.ts';
import { changeText, describeEstimate, money, totalChange } from './lib/values.ts';
import './collection.css';

/**
 * Draws the member's collection from one signal that `load` fills: the totals block, one row per
 * watch, or an empty state with a button to add the first. Rows hold no state of their own. They
 * get their watch, a busy flag and callbacks, and the screen component does the opening, selling
 * and removing. Nothing is patched locally after a write: a removal, and the editor through the
 * exposed refresh, both lead to a fresh load, so rows and totals come from the same answer.
 */
export const TITLE = '我的表柜';
export const EMPTY = '表柜还是空的';
export const ADD = '添加手表';
export const SELL = '出售';
export const EDIT = '修改';
export const REMOVE = '删除';
export const REMOVE_ASK = '确定从表柜中删除这块表吗？';
export const APPRAISAL_LINK = '已关联正品鉴定';
/**
 * Shown in a row only when there is an estimate but no purchase price, the case where a price is
 * what the change lacks.
 */
export const NO_PRICE = '填写买入价后可看涨跌';
/** The total of a collection none of whose watches has an estimate. */
export const NO_TOTAL = '暂无';

/** The listing editor's fields for a watch offered for sale (its draft's names). */
export function saleFill(w: Watch): string {
  // Empty parts of the title are dropped, so a watch without a reference gives "brand model" with
  // no trailing space. The price falls back with `??`: an estimate of 12800 against a cost of
  // 10000 fills "12800", a cost of 0 without an estimate fills "0", and neither fills an empty
  // text. Each photo path is followed by `$$$`, the last one too.
  return fillParam({
    brandid: w.brandid > 0 ? String(w.brandid) : '',
    brandname: w.brandname,
    title: [w.brandname, w.model, w.reference].filter((s) => s !== '').join(' '),
    // What similar listings ask now, else what it cost.
    price: String(w.estimate?.price ?? w.price ?? ''),
    intro: w.note,
    photos: w.photos.map((p) => p + '$$$').join(''),
  });
}

/**
 * The screen's data is null until the first load succeeds, and then neither the totals nor the
 * empty state is drawn, so an unanswered call is not shown as an empty collection.
 */
function MyCollection({ ctx }: { ctx: ScreenContext }) {
  const { platform } = ctx;
  const data = useSignal<Collection | null>(null);
  // Ids of watches whose removal is under way. The set is replaced, not mutated, because a signal
  // notifies its readers only when its value is assigned a different one.
  const removing = useSignal<ReadonlySet<number>>(new Set());
  const pull = useRef<PullListHandle | null>(null);
  const PullList = platform.pullList;

  async function load() {
    // Three outcomes: a server without the call closes the screen, null leaves the data alone, and
    // a collection replaces it whole.
    const c = await loadCollection(ctx);
    if (c === 'missing') return void ctx.close();
    // A failed call keeps what is shown.
    if (c) data.value = c;
  }

  // The list's own pull must be told to end whatever the load brought, so this follows `load` on
  // failed answers too. The refresh exposed to other screens has no pull to end and only loads.
  const pulldownRefresh = () => void load().then(() => pull.current?.endPullDown());

  useEffect(() => {
    ctx.expose({ pulldownRefresh: () => void load() });
    // A visitor who is turned back gets the screen marked ready without any request. For a member,
    // ready waits for the first load, failed or not.
    if (turnBackVisitor(ctx)) return ctx.ready();
    void load().then(() => ctx.ready());
  }, []);

  // Opening `postwatch` without params adds a watch, as that screen reads a missing id as 0; with
  // `{ id }` it edits that one.
  const open = (id: 'postwatch' | 'jianding-view', params?: Record<string, number>) =>
    void platform.screens.open(id, { params, animation: 'slide-in-right', duration: 400, waiting: true });

  const sell = (w: Watch) =>
    void platform.screens.open('postes', {
      params: { fill: saleFill(w) },
      animation: 'slide-in-bottom',
      duration: 200,
    });

  async function remove(w: Watch) {
    if (removing.value.has(w.id)) return;
    // The answer is compared with the index of the button: 0 is cancel, 1 is `REMOVE`. Reordering
    // the labels would turn cancelling into deleting.
    if ((await platform.dialogs.confirm(REMOVE_ASK, '', ['取消', REMOVE])) !== 1) return;
    removing.value = new Set([...removing.value, w.id]);
    const a = await removeWatch(ctx, w.id);
    // The set is read again after the wait, so another row's removal started meanwhile keeps its
    // mark. This comes before the check for a failed call, so that the row's button works again in
    // that case too.
    removing.value = new Set([...removing.value].filter((id) => id !== w.id));
    if (!a) return;
    platform.dialogs.toast(a.msg);
    // The total changes with it.
    if (a.state) await load();
  }

  const c = data.value;
  return (
    <div class="screen-page">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        title={TITLE}
        right={
          <button type="button" id="cladd" class="bar-text" onClick={() => open('postwatch')}>
            添加
          </button>
        }
      />
      <PullList
        id="cllist"
        class="screen-body cl-body"
        autoPullUp={false}
        onPullDown={pulldownRefresh}
        handle={(h) => (pull.current = h)}
      >
        {c && c.watches.length > 0 && <Summary c={c} />}
        {c && c.watches.length === 0 && (
          <div class="cl-empty" role="status">
            <p>{EMPTY}</p>
            <button
              type="button"
              id="cladd-empty"
              class="cl-button cl-primary"
              onClick={() => open('postwatch')}
            >
              {ADD}
            </button>
          </div>
        )}
        <ul class="cl-watches">
          {(c?.watches ?? []).map((w) => (
            <WatchRow
              key={w.id}
              ctx={ctx}
              w={w}
              busy={removing.value.has(w.id)}
              onEdit={() => open('postwatch', { id: w.id })}
              onSell={() => sell(w)}
              onRemove={() => void remove(w)}
              onAppraisal={(itemid) => open('jianding-view', { itemid })}
            />
          ))}
        </ul>
      </PullList>
    </div>
  );
}

/**
 * The estimate total falls back to 0 when the answer has none, so the rows decide whether to show
 * a sum or `NO_TOTAL`. The change line is left out when no watch has both a price and a change.
 * With a change of 2000 on 16000 paid it reads "+¥2,000（+12.5%）".
 */
function Summary({ c }: { c: Collection }) {
  const change = totalChange(c);
  return (
    <section id="cltotal" class="cl-total" aria-label="表柜总计">
      <div class="cl-total-main">
        <span class="cl-total-label">总估值</span>
        <span class="cl-total-value">
          {c.watches.some((w) => w.estimate) ? money(c.total.estimate) : NO_TOTAL}
        </span>
      </div>
      <div class="cl-total-lines">
        <span>共{c.total.count}块</span>
        <span>买入 {money(c.total.price)}</span>
        {change && <span class={`cl-change ${change.tone}`}>涨跌 {change.text}</span>}
      </div>
    </section>
  );
}

function WatchRow(p: {
  ctx: ScreenContext;
  w: Watch;
  busy: boolean;
  onEdit: () => void;
  onSell: () => void;
  onRemove: () => void;
  onAppraisal: (itemid: number) => void;
}) {
  const { w } = p;
  const apiurl = p.ctx.platform.settings.apiurl;
  // Paths that give no address are dropped before the first is chosen, so the thumbnail and the
  // preview opened at index 0 are the same picture.
  const pictures = w.photos.map((path) => imageUrl(apiurl, path)).filter((u) => u !== '');
  // Stays null without a change. An amount of 0 still gives an object, so the row says "持平" and
  // not nothing.
  const change = w.change && changeText(w.change.amount, w.change.percent);
  const facts = [w.reference, w.year === null ? '' : `${w.year}年`].filter((s) => s !== '');
  // The test is for null, so a watch got for nothing reads "买入 ¥0", while an unknown price leaves
  // only the date.
  const bought = [w.price === null ? '' : `买入 ${money(w.price)}`, w.bought].filter((s) => s !== '');
  return (
    <li class="cl-watch" data-id={w.id}>
      <div class="cl-watch-main">
        {pictures.length > 0 ? (
          <button
            type="button"
            class="cl-photo"
            aria-label="查看照片"
            onClick={() => p.ctx.platform.preview.open(pictures, 0)}
          >
            <img src={pictures[0]} alt="" loading="lazy" />
          </button>
        ) : (
          <span class="cl-photo cl-nophoto" aria-hidden="true" />
        )}
        <div class="cl-lines">
          <div class="cl-name">
            {w.brandname} {w.model}
          </div>
          {facts.length > 0 && <div class="cl-facts">{facts.join(' · ')}</div>}
          {bought.length > 0 && <div class="cl-bought">{bought.join(' · ')}</div>}
          <div class="cl-estimate">{describeEstimate(w.estimate)}</div>
          {change ? (
            <div class={`cl-change ${change.tone}`}>较买入 {change.text}</div>
          ) : (
            w.estimate && w.price === null && <div class="cl-facts">{NO_PRICE}</div>
          )}
        </div>
      </div>
      {w.note !== '' && <p class="cl-note">{w.note}</p>}
      {w.appraisalid !== null && (
        <a class="cl-appraisal" href="#" onClick={(e) => (e.preventDefault(), p.onAppraisal(w.appraisalid!))}>
          {APPRAISAL_LINK} ›
        </a>
      )}
      <div class="cl-actions">
        <button type="button" class="cl-button cl-sell" onClick={p.onSell}>
          {SELL}
        </button>
        <button type="button" class="cl-button cl-edit" onClick={p.onEdit}>
          {EDIT}
        </button>
        <button type="button" class="cl-button cl-remove" disabled={p.busy} onClick={p.onRemove}>
          {REMOVE}
        </button>
      </div>
    </li>
  );
}

/**
 * Types only: the entry has to match what the component passes to `ctx.expose`, since `postwatch`
 * calls this refresh by name after a save.
 */
declare module '../platform/screens.ts' {
  interface ScreenOps {
    mycollection: { pulldownRefresh(): void };
  }
}

const screen: ScreenModule = { id: 'mycollection', view: MyCollection };
export default screen;
