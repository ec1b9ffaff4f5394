// Screen `search`: a keyword for the shop, the second-hand market or the articles, popular and recent searches.
import './search.css';
import '../core/context.ts';
import { useEffect, useRef, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { HeaderBar } from '../core/header.tsx';
import { IconSearch } from '../core/icons.tsx';
import { asText } from '../core/answers.ts';
import { cleanSpeech } from './speech-text.ts';
import { clearRecent, hotWords, recentSearches, search } from './data.ts';

/**
 * These values are sent as the `flag` field and also index `hot` and `hotGen`. A new area needs an
 * AREAS entry too, which the compiler does not demand; without it `openResult` finds no result
 * screen.
 */
export type Flag = 'shangcheng' | 'ershou' | 'wenzhang';

/**
 * The order here sets the order of the tabs, the panels and the opening requests. `result` is the
 * id of the screen that lists the matches.
 */
export const AREAS: readonly { flag: Flag; caption: string; result: string }[] = [
  { flag: 'shangcheng', caption: '商城', result: 'shoplist' },
  { flag: 'ershou', caption: '二手', result: 'ershoulist' },
  { flag: 'wenzhang', caption: '文章', result: 'articlelist' },
];
/**
 * Milliseconds.
 */
const FOCUS_AFTER = 200;

/**
 * `flag` is plain text from the answer and may be no known area, so it is checked with `isFlag`
 * before use.
 */
interface Recent {
  keyword: string;
  flag: string;
}

const isFlag = (v: string): v is Flag => AREAS.some((a) => a.flag === v);

/**
 * Holds the screen's state in signals and returns the actions on them. `field` is a function
 * because the input does not exist yet when this runs during the first render. The actions are
 * closures without `this`, so they can be passed directly as event handlers.
 */
function createSearch(ctx: ScreenContext, field: () => HTMLInputElement | null) {
  const { platform } = ctx;
  const toast = (a: { msg?: unknown }) => platform.dialogs.toast(asText(a.msg));
  // The record as the screen read it when it was created; a visitor searches as 0.
  const userid = ctx.member ? ctx.member.userid : 0;
  const flag = signal<Flag>('shangcheng');
  const recent = signal<Recent[]>([]);
  /** The speech control is lit while the phone listens. */
  const listening = signal(false);
  /** The field holds text: only then is there something to clear. */
  const filled = signal(false);
  // Replaced with a new object on each change: a signal notifies on assignment, not when a
  // property inside its value is altered.
  const hot = signal<Record<Flag, string[]>>({ shangcheng: [], ershou: [], wenzhang: [] });
  // Each reload empties its list at once; only the answer to the latest request may fill it again.
  let recentGen = 0;
  // Counted per area, so reloading one panel does not discard an answer still on its way to
  // another.
  const hotGen: Record<Flag, number> = { shangcheng: 0, ershou: 0, wenzhang: 0 };

  async function loadRecent() {
    const gen = ++recentGen;
    recent.value = [];
    const a = await recentSearches(ctx, userid);
    // With two reloads running, the first holds 1 while `recentGen` is already 2, so its answer is
    // dropped, refusal message included. A failed call (null) leaves the list empty.
    if (!a || gen !== recentGen) return;
    if (a.state !== true) return toast(a);
    recent.value = a.chlist.map((r) => ({
      keyword: asText(r.keyword),
      flag: asText(r.flag),
    }));
  }

  async function loadHot(area: Flag) {
    const gen = ++hotGen[area];
    hot.value = { ...hot.value, [area]: [] };
    const a = await hotWords(ctx, area);
    if (!a || gen !== hotGen[area]) return;
    if (a.state !== true) return toast(a);
    const words = a.chlist.map((r) => asText(r.keyword));
    // Reads `hot.value` again after the wait. A copy taken before it would wipe out words that
    // other areas received in the meantime.
    hot.value = { ...hot.value, [area]: words };
  }

  async function openResult(area: Flag, keyword: string) {
    const id = AREAS.find((a) => a.flag === area)!.result;
    const screens = platform.screens;
    // A list still open from an earlier search would only be shown again, with its old keyword.
    if (screens.isOpen(id)) await screens.close(id, 'none');
    // A rejected open ends here, since `dosearch` does not wait for this call and could not handle
    // it.
    await screens
      .open(id, { params: { keyword }, animation: 'slide-in-right', duration: 200 })
      .catch(() => undefined);
  }

  // Keyword and area are taken before the call, so switching tabs while it runs changes neither
  // the panel reloaded nor the list opened. An empty keyword is sent as well; the service decides
  // whether to refuse it.
  async function dosearch() {
    const keyword = field()?.value ?? '';
    const area = flag.value;
    const a = await search(ctx, { keyword, userid, flag: area });
    if (!a) return;
    if (a.state !== true) return toast(a);
    // Started together without waiting, so the result list does not depend on how quickly the
    // reloads answer.
    void loadHot(area);
    void loadRecent();
    void openResult(area, keyword);
  }

  // Assigning `value` from code fires no input event, so `filled` has to be updated here by hand.
  const put = (keyword: string) => {
    const f = field();
    if (f) f.value = keyword;
    filled.value = keyword !== '';
  };

  return {
    flag,
    recent,
    listening,
    filled,
    typed: () => (filled.value = (field()?.value ?? '') !== ''),
    hot,
    dosearch,
    // Meant to run once, after mounting; the four requests go out side by side.
    start() {
      void loadRecent();
      for (const a of AREAS) void loadHot(a.flag);
    },
    tab: (area: Flag) => (flag.value = area),
    // The field is filled first because `dosearch` takes its keyword from there, not from an
    // argument.
    tapHot(keyword: string) {
      put(keyword);
      void dosearch();
    },
    tapRecent(r: Recent) {
      put(r.keyword);
      // Must come before `dosearch`, which reads the area at once. An entry with an unknown flag
      // is searched in the area currently shown.
      if (isFlag(r.flag)) flag.value = r.flag;
      void dosearch();
    },
    async trash() {
      const a = await clearRecent(ctx, userid);
      if (!a) return;
      if (a.state !== true) return toast(a);
      // Outdates a reload still under way, whose late answer would otherwise refill the list just
      // cleared.
      recentGen++;
      recent.value = [];
    },
    // If listening gives no result, the field keeps its text.
    async speak() {
      listening.value = true;
      const heard = await platform.speech.listen();
      listening.value = false;
      if (heard.ok) put(cleanSpeech(heard.value));
    },
    clear() {
      // This also removes the tapped button, so the focus is handed back to the field.
      put('');
      field()?.focus();
    },
  };
}

const MicIcon = () => (
  <svg
    viewBox="0 0 24 24"
    width="20"
    height="20"
    fill="none"
    stroke="currentColor"
    stroke-width="1.7"
    aria-hidden="true"
  >
    <rect x="9" y="3" width="6" height="11" rx="3" />
    <path d="M5.5 11a6.5 6.5 0 0013 0M12 17.5V21M8.5 21h7" stroke-linecap="round" />
  </svg>
);
/**
 * Uses two theme colours, a disc with a cross in the surface colour, whereas the other two icons
 * take the text colour of their button.
 */
const ClearIcon = () => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <circle cx="12" cy="12" r="9" style={{ fill: 'var(--fill-strong)' }} />
    <path
      d="M9 9l6 6M15 9l-6 6"
      style={{ stroke: 'var(--surface)' }}
      stroke-width="1.8"
      stroke-linecap="round"
    />
  </svg>
);
const TrashIcon = () => (
  <svg
    viewBox="0 0 24 24"
    width="20"
    height="20"
    fill="none"
    stroke="currentColor"
    stroke-width="1.7"
    aria-hidden="true"
  >
    <path
      d="M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  </svg>
);

function Search({ ctx }: { ctx: ScreenContext }) {
  const input = useRef<HTMLInputElement>(null);
  // The initialiser runs once per mounted screen. Calling `createSearch` directly in the body
  // would give each render fresh, empty signals.
  const [s] = useState(() => createSearch(ctx, () => input.current));
  const speech = ctx.platform.speech.available();

  useEffect(() => {
    // The keyboard comes up without a tap; the field takes the focus once the slide-in is done.
    input.current?.focus();
    // The reference is read again when the timer fires, and `?.` covers a field that is gone by
    // then.
    ctx.clock.setTimeout(() => input.current?.focus(), FOCUS_AFTER);
    // Called before the requests start, so the screen is reported ready without waiting for its
    // lists.
    ctx.ready();
    s.start();
  }, []);

  const onKey = (e: KeyboardEvent) => {
    // Enter while an input method is composing commits the characters; it is not a search.
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    // Giving up the focus lets the on-screen keyboard close before the answer arrives.
    input.current?.blur();
    void s.dosearch();
  };

  // Reading a signal's `.value` during render subscribes the component, so a tab change redraws
  // both the tabs and the panels.
  const current = s.flag.value;
  return (
    <div class="screen-page search">
      <HeaderBar
        ctx={ctx}
        left={null}
        title={
          <div class="search-box">
            <IconSearch size={16} />
            <input
              id="keyword"
              class="search-input"
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              placeholder="我想要"
              ref={input}
              onKeyDown={onKey}
              onInput={s.typed}
            />
            {s.filled.value && (
              <button type="button" id="search-clear" class="search-icon" aria-label="清除" onClick={s.clear}>
                <ClearIcon />
              </button>
            )}
            {speech ? (
              <button
                type="button"
                id="search-speech"
                class={s.listening.value ? 'search-icon listening' : 'search-icon'}
                aria-label="语音输入"
                onClick={() => void s.speak()}
              >
                <MicIcon />
              </button>
            ) : null}
          </div>
        }
        right={
          <button type="button" id="search-cancel" class="bar-text" onClick={() => void ctx.close()}>
            取消
          </button>
        }
      />
      <div class="screen-body search-body">
        <div class="search-tabs" role="tablist">
          {AREAS.map((a) => (
            <button
              type="button"
              role="tab"
              key={a.flag}
              class={a.flag === current ? 'search-tab active' : 'search-tab'}
              data-flag={a.flag}
              aria-selected={a.flag === current}
              onClick={() => s.tab(a.flag)}
            >
              {a.caption}
            </button>
          ))}
        </div>
        <div class="search-heading">热门搜索</div>
        {AREAS.map((a) => (
          <div key={a.flag} class="hot-panel" data-flag={a.flag} hidden={a.flag !== current}>
            {s.hot.value[a.flag].map((w, i) => (
              <button type="button" key={`${w}-${i}`} class="hot-word" onClick={() => s.tapHot(w)}>
                {w}
              </button>
            ))}
          </div>
        ))}
        <div class="search-heading recent-heading">
          <span>近期搜索</span>
          <button
            type="button"
            id="delsearch"
            class="search-icon"
            aria-label="清空"
            onClick={() => void s.trash()}
          >
            <TrashIcon />
          </button>
        </div>
        <ul id="searchlist" class="recent-list">
          {s.recent.value.map((r, i) => (
            <li
              key={`${r.flag}-${r.keyword}-${i}`}
              class="recent"
              data-flag={r.flag}
              onClick={() => s.tapRecent(r)}
            >
              {r.keyword}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * The id must equal the file name, because `screens.ts` registers a screen under its file name.
 */
const screen: ScreenModule = { id: 'search', view: Search };
export default screen;
