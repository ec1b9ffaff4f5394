// "订阅此搜索" on a search's results: saves the word and the filters in use for the member. Hidden until the
// server shows it has the call, and for good when it answers 404.
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/screens.ts';
import { asText } from '../../core/answers.ts';
import { islogin } from '../../core/gate.ts';
import { listSearches, ownCallsKnown, saveSearch, type SearchFilter } from '../../core/saved-searches.ts';

export const SUBSCRIBE = '订阅此搜索';
export const SUBSCRIBED = '已订阅';

/** One key for a filter as the client holds it and as the server lists it. */
const keyOf = (word: string, brandid: unknown, minprice: unknown, maxprice: unknown) =>
  [word.trim(), Number(brandid) || 0, Number(minprice) || 0, Number(maxprice) || 0].join('\n');
const filterKey = (f: SearchFilter) => keyOf(f.word, f.brandid, f.minprice, f.maxprice);

export function SubscribeButton({ ctx, filter }: { ctx: ScreenContext; filter: () => SearchFilter }) {
  const [shown, setShown] = useState(ownCallsKnown() === true);
  // The searches this member has saved; the label follows the filter in use when drawn.
  const [saved, setSaved] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (ownCallsKnown() === false) return;
    void listSearches(ctx).then((list) => {
      setShown(ownCallsKnown() === true);
      if (list && list !== 'missing')
        setSaved(new Set(list.map((s) => keyOf(s.word, s.brandid, s.minprice, s.maxprice))));
    });
  }, []);

  if (!shown || filter().word.trim() === '') return null;
  const tap = async () => {
    if (busy || !islogin(ctx)) return;
    setBusy(true);
    const f = filter();
    const a = await saveSearch(ctx, f);
    setBusy(false);
    if (a.kind === 'missing') return setShown(false);
    if (a.kind !== 'ok') return;
    ctx.platform.dialogs.toast(asText(a.value.msg));
    if (a.value.state === true) setSaved((old) => new Set([...old, filterKey(f)]));
  };
  return (
    <button
      type="button"
      id="essubscribe"
      class="bar-text es-subscribe"
      disabled={busy}
      onClick={() => void tap()}
    >
      {saved.has(filterKey(filter())) ? SUBSCRIBED : SUBSCRIBE}
    </button>
  );
}
