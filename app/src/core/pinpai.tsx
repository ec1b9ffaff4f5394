// Screen `pinpai`: the letter-indexed, searchable brand picker; hands the choice to its opener.
//
// Opened with `classid` "jianding" (postjd), "ershou" (postes) or "wenzhang" (postwz). Choosing a brand
// runs `getbrandid(value, text)` on exactly that opener and closes; back leaves the opener as it was.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import './context.ts';
import './pinpai.css';
import type { ScreenContext, ScreenModule, ScreensWith } from '../platform/screens.ts';
import { HeaderBar, BackButton } from './header.tsx';
import { loadBrands, type Brand, type BrandGroup } from './brands.ts';
import { asText, imageUrl, readNumber } from './answers.ts';
import { ownCall, ownPathKnown } from './saved-searches.ts';
import { OWN, brandWordsAnswer } from '../../../api/own.ts';
import * as v from 'valibot';

export const LETTERS = 'A B D F G H J K L M N O P Q R S T W X Y Z'.split(' ');
export const OPENERS: Readonly<Record<string, string>> = {
  jianding: 'postjd',
  ershou: 'postes',
  wenzhang: 'postwz',
  // A watch of the member's collection.
  biaogui: 'postwatch',
};
export const NO_DATA = '没有数据';

/** Words beyond a brand's names that find it (pinyin, initials, its models' nicknames), by brand value. */
export type BrandWords = ReadonlyMap<number, readonly string[]>;

/**
 * Whether a brand row stays visible for a search text (visible names, initials, pinyin, and the
 * service's words for the brand; any case).
 */
export function matches(b: Brand, search: string, words: readonly string[] = []): boolean {
  const q = search.toLowerCase();
  if (q === '') return true;
  return [`${b.en}${b.text}`, b.en, b.text, b.szm, b.qp, ...words].some((s) => s.toLowerCase().includes(q));
}

/** The service's brand words, asked on the picker's first opening and kept for the app's life once read. */
let brandWords: Promise<BrandWords> | null = null;
/** For tests. */
export const forgetBrandWords = () => void (brandWords = null);

export function loadBrandWords(ctx: ScreenContext): Promise<BrandWords> {
  if (ownPathKnown(OWN.brandWords) === false) return Promise.resolve(new Map());
  brandWords ??= ownCall(ctx, OWN.brandWords, {}, 'GET').then((a) => {
    const parsed = a.kind === 'ok' ? v.safeParse(brandWordsAnswer, a.value) : null;
    // A failed call is asked again at the next opening; a server without the call never again.
    if (!parsed?.success) {
      brandWords = null;
      return new Map();
    }
    const out = new Map<number, readonly string[]>();
    for (const r of parsed.output.brands)
      if (Array.isArray(r.words)) out.set(readNumber(asText(r.value)), r.words.map(asText).filter(Boolean));
    return out;
  });
  return brandWords;
}

function Pinpai({ ctx }: { ctx: ScreenContext }) {
  const [groups, setGroups] = useState<BrandGroup[]>([]);
  const [search, setSearch] = useState('');
  const [classid, setClassid] = useState<string>('0');
  const [overlay, setOverlay] = useState<string | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const [listHeight, setListHeight] = useState<number | undefined>(undefined);
  const [words, setWords] = useState<BrandWords>(() => new Map());

  useEffect(() => {
    setClassid(String(ctx.params.classid ?? '0'));
    ctx.ready();
    let alive = true;
    void loadBrands(ctx).then((g) => alive && g && setGroups(g));
    void loadBrandWords(ctx).then((w) => alive && w.size > 0 && setWords(w));
    return () => {
      alive = false;
    };
  }, []);

  // The list takes the height left below the header once the rows exist.
  useEffect(() => {
    const root = header.current?.parentElement;
    if (root && header.current && groups.length)
      setListHeight(Math.max(0, root.clientHeight - header.current.offsetHeight) || undefined);
  }, [groups]);

  const visible = useMemo(
    () =>
      groups.map((g) => ({
        group: g,
        rows: g.children.filter((b) => matches(b, search, words.get(b.value))),
      })),
    [groups, search, words],
  );
  const anyVisible = visible.some((v) => v.rows.length > 0);

  function choose(b: Brand): void {
    const opener = Object.hasOwn(OPENERS, classid) ? OPENERS[classid] : null;
    if (!opener) return;
    // The opener is whichever form asked for a brand; one not open (or without the operation) is skipped.
    ctx.platform.screens.call(opener as ScreensWith<'getbrandid'>, 'getbrandid', b.value, b.text);
    void ctx.close();
  }

  function jump(letter: string): void {
    setOverlay(letter);
    const el = list.current;
    const divider = [...(el?.querySelectorAll<HTMLElement>('.brand-divider') ?? [])].find(
      (d) => d.dataset.group === letter,
    );
    // The list is the dividers' offset parent.
    if (el && divider && !divider.hidden) el.scrollTop = divider.offsetTop;
  }

  function letterAt(e: PointerEvent): string | null {
    // The pressed letter itself; while sliding (the bar holds the pointer) the letter under the finger.
    const direct = (e.target as HTMLElement | null)?.closest?.<HTMLElement>('.letter');
    if (direct) return direct.dataset.letter ?? null;
    const under = ctx.platform.page.elementAt(e.clientX, e.clientY);
    return (under as HTMLElement | null)?.closest?.<HTMLElement>('.letter')?.dataset.letter ?? null;
  }

  const { apiurl } = ctx.platform.settings;
  return (
    <div class="screen-page pinpai-page">
      <div ref={header} class="pinpai-top">
        <HeaderBar
          ctx={ctx}
          left={<BackButton ctx={ctx} />}
          title="品牌"
          right={
            <button type="button" class="bar-text" id="quanbu">
              全部
            </button>
          }
        />
        <div class="brand-search">
          <input
            type="search"
            id="brand-search"
            placeholder="搜索品牌"
            value={search}
            onInput={(e) => setSearch((e.currentTarget as HTMLInputElement).value)}
          />
          {search !== '' && (
            <button type="button" class="brand-search-clear" aria-label="清除" onClick={() => setSearch('')}>
              ×
            </button>
          )}
        </div>
      </div>
      <input type="hidden" id="classid" value={classid} />
      <div
        class="brand-list"
        id="brandlist"
        tabIndex={0}
        ref={list}
        style={listHeight ? { height: `${listHeight}px` } : undefined}
      >
        {visible.map(({ group, rows }, gi) => (
          <div key={`${gi}-${group.text}`} class="brand-group">
            <div class="brand-divider" data-group={group.text} hidden={rows.length === 0}>
              {group.text}
            </div>
            {group.children.map((b) => (
              <div
                key={b.value}
                class="brand-row"
                data-value={b.value}
                data-text={b.text}
                data-szm={b.szm}
                data-qp={b.qp}
                hidden={!rows.includes(b)}
                onClick={() => choose(b)}
              >
                <div class="brand-logo">
                  {b.logo && (
                    <img
                      src={imageUrl(apiurl, b.logo)}
                      alt=""
                      loading="lazy"
                      onError={(e) => ((e.currentTarget as HTMLImageElement).style.visibility = 'hidden')}
                    />
                  )}
                </div>
                <div class="brand-names">
                  <div class="brand-en">{b.en}</div>
                  <div class="brand-text">{b.text}</div>
                </div>
              </div>
            ))}
          </div>
        ))}
        {groups.length > 0 && !anyVisible && <div class="brand-empty">{NO_DATA}</div>}
      </div>
      <div
        class="letter-bar"
        onPointerDown={(e) => {
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          const l = letterAt(e);
          if (l) jump(l);
        }}
        onPointerMove={(e) => {
          if (overlay === null) return;
          const l = letterAt(e);
          if (l && l !== overlay) jump(l);
        }}
        onPointerUp={() => setOverlay(null)}
        onPointerCancel={() => setOverlay(null)}
      >
        {LETTERS.map((l) => (
          <span key={l} class="letter" data-letter={l}>
            {l}
          </span>
        ))}
      </div>
      {overlay !== null && <div class="letter-overlay">{overlay}</div>}
    </div>
  );
}

// Shown as soon as it is created, without a waiting indicator.
const screen: ScreenModule = { id: 'pinpai', view: Pinpai, defaults: { waiting: false } };
export default screen;
