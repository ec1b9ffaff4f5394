// The "价格走势" block of the item views: nothing until the history is in and has five prices; the
// platform draws the chart once the block comes near the sight (its code loads then).
import './price-trend.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/screens.ts';
import { CHART_HEIGHT, HEADING, loadHistory, trendChart, trendSummary, type PriceHistory } from './data.ts';

/** How far below the sight the chart starts loading, so it is drawn by the time it scrolls in. */
const NEAR_PX = 300;

const KEY = { own: '本商品', median: '周中位价', market: '同类报价' } as const;

interface Props {
  ctx: ScreenContext;
  itemid: string;
  /** The view's own classes for a block and its heading, and the heading's level there. */
  frame: string;
  heading: string;
  level?: 'h2' | 'h3';
}

export function PriceTrend(props: Props) {
  const { ctx, itemid } = props;
  const [history, setHistory] = useState<PriceHistory | null>(null);
  useEffect(() => {
    let live = true;
    void loadHistory(ctx, itemid).then((h) => live && setHistory(h));
    return () => void (live = false);
  }, [itemid]);
  return history ? <Trend {...props} history={history} /> : null;
}

function Trend({ ctx, itemid, frame, heading, level = 'h2', history }: Props & { history: PriceHistory }) {
  const host = useRef<HTMLDivElement>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    if (!host.current) return;
    // No chart code (offline): the sentence below still tells it all.
    return ctx.platform.charts.drawNear(host.current, trendChart(history, Number(itemid)), NEAR_PX, () =>
      setBroken(true),
    );
  }, [history]);
  const Heading = level;
  return (
    <section class={`${frame} price-trend`}>
      <Heading class={heading}>{HEADING}</Heading>
      <figure class="pt-figure">
        {/* The drawing and its key are for the eye; the caption says the same in words. */}
        {!broken && (
          <div aria-hidden="true">
            <div class="pt-chart" ref={host} style={{ height: `${CHART_HEIGHT}px` }} />
            <ul class="pt-key">
              {(['own', 'median', 'market'] as const).map((k) => (
                <li key={k} class={`pt-key-${k}`}>
                  {KEY[k]}
                </li>
              ))}
            </ul>
          </div>
        )}
        <figcaption class="pt-summary">{trendSummary(history)}</figcaption>
      </figure>
    </section>
  );
}
