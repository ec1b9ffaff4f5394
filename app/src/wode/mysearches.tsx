// "我的订阅": the member's saved second-hand searches; a tap shows the search's results again, "取消订阅"
// removes one.
import type { ScreenModule, ScreenContext } from '../platform/screens.ts';
import '../core/context.ts';
import { useEffect } from 'preact/hooks';
import { useSignal } from '@preact/signals';
import { HeaderBar, BackButton } from '../core/header.tsx';
import { turnBackVisitor } from '../core/gate.ts';
import { asText } from '../core/answers.ts';
import { describeFilters, listSearches, removeSearch, type SavedSearch } from '../core/saved-searches.ts';
import './mysearches.css';

/**
 * Lists the member's saved searches, each with a tap area that opens its results and a button that
 * removes it. On mount a visitor is turned back; otherwise the list is loaded before ready is
 * signalled. Two signals hold the state: the loaded list, and the ids whose removal is under way,
 * which disable their buttons.
 */
export const TITLE = '我的订阅';
export const EMPTY = '还没有订阅的搜索，在二手搜索结果页点“订阅此搜索”即可订阅';
export const REMOVE = '取消订阅';

function MySearches({ ctx }: { ctx: ScreenContext }) {
  // Null means nothing loaded yet, so the hint for an empty list appears only after a load that
  // returned no searches.
  const list = useSignal<SavedSearch[] | null>(null);
  const removing = useSignal<ReadonlySet<number>>(new Set());

  async function load() {
    const l = await listSearches(ctx);
    // When the call is reported as missing, the screen closes itself; any other empty result
    // leaves the list null, with neither rows nor the hint.
    if (l === 'missing') return void ctx.close();
    if (l) list.value = l;
  }

  useEffect(() => {
    if (turnBackVisitor(ctx)) return ctx.ready();
    void load().then(() => ctx.ready());
  }, []);

  const open = (s: SavedSearch) =>
    void ctx.platform.screens.open('ershoulist', {
      params: { keyword: s.word },
      animation: 'slide-in-right',
      duration: 400,
      waiting: true,
    });

  const remove = async (s: SavedSearch) => {
    if (removing.value.has(s.id)) return;
    // A new set is assigned each time because a signal notifies on a changed reference, not on a
    // change inside the set.
    removing.value = new Set([...removing.value, s.id]);
    const a = await removeSearch(ctx, s.id);
    // Reads the signal afresh, since another removal may have started during the wait: with 5 and
    // 6 under way, finishing 5 leaves 6.
    removing.value = new Set([...removing.value].filter((id) => id !== s.id));
    if (a.kind !== 'ok') return;
    ctx.platform.dialogs.toast(asText(a.value.msg));
    // The row goes only once the server has confirmed; a refusal shows its msg and keeps it.
    if (a.value.state === true) list.value = (list.value ?? []).filter((x) => x.id !== s.id);
  };

  const rows = list.value;
  return (
    <div class="screen-page">
      <HeaderBar ctx={ctx} left={<BackButton ctx={ctx} />} title={TITLE} />
      <div class="screen-body ms-body">
        {rows && rows.length === 0 && <p class="ms-empty">{EMPTY}</p>}
        <ul class="ms-rows">
          {(rows ?? []).map((s) => (
            <li key={s.id} class="ms-row" data-id={s.id}>
              <div class="ms-main" onClick={() => open(s)}>
                <div class="ms-word">{s.word}</div>
                <div class="ms-filters">{describeFilters(s)}</div>
              </div>
              <button
                type="button"
                class="ms-remove"
                disabled={removing.value.has(s.id)}
                onClick={() => void remove(s)}
              >
                {REMOVE}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

const screen: ScreenModule = { id: 'mysearches', view: MySearches };
export default screen;
