// What a searched keyword stood for in collectors' words ("绿水鬼 = 劳力士 潜航者 绿圈"), asked of our own
// call beside the lists and shown under the keyword chip. A server without the call (404) shows nothing.
import './context.ts';
import { useEffect, useState } from 'preact/hooks';
import * as v from 'valibot';
import type { ScreenContext } from '../platform/screens.ts';
import { OWN, nicknameAnswer } from '../../../api/own.ts';
import { asText } from './answers.ts';
import { ownCall, ownPathKnown } from './saved-searches.ts';
import { KeywordNote } from './paged-list.tsx';
import { keywordLabel } from './list-filters.ts';

type Meaning = v.InferOutput<typeof nicknameAnswer>['meanings'][number];

/** One meaning as its caption reads: the keyword, then the brand, the model and the words it stood for. */
export function captionOf(m: Meaning, typed: string): string {
  const words = Array.isArray(m.words) ? m.words.map(asText) : [];
  const stood = [asText(m.brand), asText(m.model), ...words].filter((w) => w !== '').join(' ');
  return stood === '' ? '' : `${asText(m.keyword) || typed} = ${stood}`;
}

/**
 * Captions by keyword, for the app's life: a list filtered again, or its panel showing the same
 * keyword, asks nothing new. A failed call is forgotten, to be asked again.
 */
const known = new Map<string, Promise<readonly string[]>>();
/** For tests. */
export const forgetMeanings = () => known.clear();

/** The captions of a keyword: none for a plain word, a failed call, or a server without the call. */
export async function keywordMeanings(ctx: ScreenContext, keyword: string): Promise<readonly string[]> {
  const k = keyword.trim();
  if (k === '' || ownPathKnown(OWN.nickname) === false) return [];
  let lines = known.get(k);
  if (!lines) {
    lines = ownCall(ctx, OWN.nickname, { keyword: k }, 'GET').then((a) => {
      const parsed = a.kind === 'ok' ? v.safeParse(nicknameAnswer, a.value) : null;
      if (!parsed?.success) {
        known.delete(k);
        return [];
      }
      return [...new Set(parsed.output.meanings.map((m) => captionOf(m, k)).filter((t) => t !== ''))];
    });
    known.set(k, lines);
  }
  return lines;
}

/** The captions of the keyword in force; empty until answered and whenever there are none. */
export function useKeywordMeanings(ctx: ScreenContext, keyword: string): readonly string[] {
  const [shown, setShown] = useState<{ keyword: string; lines: readonly string[] }>({
    keyword: '',
    lines: [],
  });
  useEffect(() => {
    let alive = true;
    void keywordMeanings(ctx, keyword).then((lines) => alive && setShown({ keyword, lines }));
    return () => {
      alive = false;
    };
  }, [keyword]);
  // An answer for the keyword before the last change is not shown under the new one.
  return shown.keyword === keyword ? shown.lines : [];
}

/**
 * Above a list that has rows (an empty list shows the chip with its filters): the keyword chip, which
 * clears the keyword, and what the keyword stood for under it.
 */
export function KeywordStrip(p: { keyword: string; lines: readonly string[]; clear: () => void }) {
  if (p.lines.length === 0) return null;
  return (
    <div class="keyword-strip keyword-strip-top">
      <button type="button" class="filter-chip list-empty-chip" onClick={p.clear}>
        {keywordLabel(p.keyword.trim())}
        <span aria-hidden="true"> ×</span>
      </button>
      <KeywordNote lines={p.lines} />
    </div>
  );
}
