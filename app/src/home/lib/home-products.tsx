// One shop block of the home feed: up to three products laid out by the client from the JSON list.
import { asText, pictureUrl } from '../../core/answers.ts';
import type { Product } from '../data.ts';

/**
 * Renders products handed in by the caller as a list of tappable cards, each with a row of three
 * counters. It keeps no state and fetches nothing; a tap goes back to the caller with the
 * product's id.
 */
function Counter({ kind, value }: { kind: string; value: unknown }) {
  return (
    <span class={`pro-count pro-${kind}`}>
      <i class={`i-${kind}`} aria-hidden="true" />
      {asText(value)}
    </span>
  );
}

/**
 * Draws as many entries as it is given, so splitting the products into blocks is up to the caller;
 * an empty array still leaves the `ul` with its id in place. The tag 推荐 appears only when
 * `recommended` reads as '1'. A numeric id reaches `onTap` as a number, any other as text.
 */
export function ProductBlock({
  id,
  entries,
  onTap,
}: {
  id: string;
  entries: readonly Product[];
  onTap: (id: string | number) => void;
}) {
  return (
    <ul id={id} class="prolist">
      {entries.map((p) => (
        <li
          key={asText(p.id)}
          class="pro-item"
          data-id={asText(p.id)}
          onClick={() => onTap(typeof p.id === 'number' ? p.id : asText(p.id))}
        >
          <div class="pro-pic">
            <img src={pictureUrl(p.photourl)} alt="" loading="lazy" />
            {asText(p.recommended) === '1' ? <span class="pro-tag">推荐</span> : null}
          </div>
          <div class="pro-info">
            <div class="pro-title">{asText(p.title)}</div>
            <div class="pro-subtitle">{asText(p.subtitle)}</div>
            <div class="pro-price">￥{asText(p.price)}</div>
            <del class="pro-yuanprice">￥{asText(p.yuanprice)}</del>
            <div class="pro-counts">
              <Counter kind="zan" value={p.zan} />
              <Counter kind="comment" value={p.comment} />
              <Counter kind="shoucang" value={p.shoucang} />
            </div>
          </div>
        </li>
      ))}
    </ul>
  );
}
