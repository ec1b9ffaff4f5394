// A letter-indexed list with a search field and a letter bar: group headers at each change of letter.
import { useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';

/** The letters on the bar; no syllable begins with I, U or V. */
export const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'.split('');

export interface IndexedRow {
  /** Group letter. */
  letter: string;
  /** Index value and search tags offered to the search, beside the name. */
  value: string;
  tags: string;
  name: string;
}

type Item<T> =
  { kind: 'header'; letter: string; key: string } | { kind: 'row'; row: T; index: number; key: string };

/** Headers before the first row and before every row whose letter differs from the row before it. */
export function withHeaders<T extends IndexedRow>(rows: readonly T[]): Item<T>[] {
  const out: Item<T>[] = [];
  rows.forEach((row, index) => {
    if (index === 0 || rows[index - 1].letter !== row.letter)
      out.push({ kind: 'header', letter: row.letter, key: `h${index}` });
    out.push({ kind: 'row', row, index, key: `r${index}` });
  });
  return out;
}

const matches = (row: IndexedRow, q: string): boolean =>
  q === '' || [row.value, row.tags, row.name].some((t) => t.toLowerCase().includes(q));

export function IndexedList<T extends IndexedRow>(props: {
  rows: readonly T[];
  placeholder: string;
  empty: string;
  renderRow: (row: T) => ComponentChildren;
}) {
  const [query, setQuery] = useState('');
  const scroller = useRef<HTMLDivElement>(null);
  const q = query.trim().toLowerCase();
  const visible = props.rows.filter((r) => matches(r, q));
  const items = withHeaders(visible);

  const jump = (letter: string) => {
    const el = scroller.current?.querySelector<HTMLElement>(`[data-group="${letter}"]`);
    if (el && scroller.current) scroller.current.scrollTop = el.offsetTop - scroller.current.offsetTop;
  };

  return (
    <div class="ix">
      <div class="ix-search">
        <input
          type="search"
          id="search"
          class="ix-input"
          placeholder={props.placeholder}
          value={query}
          onInput={(e) => setQuery((e.currentTarget as HTMLInputElement).value)}
        />
      </div>
      <div class="ix-scroll" tabIndex={0} ref={scroller}>
        <ul class="ix-list">
          {items.map((it) =>
            it.kind === 'header' ? (
              <li key={it.key} class="ix-group" data-group={it.letter}>
                {it.letter}
              </li>
            ) : (
              <li key={`${it.key}-${it.row.value}`} class="ix-item" data-value={it.row.value}>
                {props.renderRow(it.row)}
              </li>
            ),
          )}
        </ul>
        {visible.length === 0 && <p class="ix-empty">{props.empty}</p>}
      </div>
      <nav class="ix-bar">
        {LETTERS.map((l) => (
          <a key={l} class="ix-letter" onClick={() => jump(l)}>
            {l}
          </a>
        ))}
      </nav>
    </div>
  );
}
