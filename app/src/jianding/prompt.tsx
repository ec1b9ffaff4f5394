// The photo-tips overlay of the appraisal request: a see-through sheet with a 2 s countdown on its close button.
import './jianding.css';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { TipBlurred, TipBright, TipCluttered, TipDark, TipPlain, TipSharp } from './lib/tip-pictures.tsx';

/**
 * Each text is also the key of its line, so no two may be the same.
 */
export const TIPS = [
  '1.图片请采用JGP、PNG格式，大小500KB之内。',
  '2.自然光或者白炽灯光源下拍摄，确保照片受色差影响最小。',
  '3.参考下方正确范例拍摄照片，距离适中、聚焦、背景以白色最佳。',
] as const;

/**
 * Pairs of picture component and caption. The const assertion keeps them as fixed pairs, so taking
 * one apart gives a usable component and a text.
 */
const WRONG = [
  [TipDark, '光线暗'],
  [TipBlurred, '照片发虚'],
  [TipCluttered, '背景乱'],
] as const;
const RIGHT = [
  [TipBright, '光线充足'],
  [TipSharp, '照片清晰'],
  [TipPlain, '背景简洁'],
] as const;

const CloseIcon = () => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
  </svg>
);

/**
 * The caption serves as key, so it must be unique within its row.
 */
function Examples({ items }: { items: typeof WRONG | typeof RIGHT }) {
  return (
    <div class="tip-row">
      {items.map(([Pic, caption]) => (
        <figure class="tip-example" key={caption}>
          <Pic />
          <figcaption>{caption}</figcaption>
        </figure>
      ))}
    </div>
  );
}

/**
 * The button hides this screen instead of closing it, so the component stays mounted and the
 * countdown does not start over when it is shown again.
 */
function Prompt({ ctx }: { ctx: ScreenContext }) {
  // Seconds left on the close button; 0 shows the close icon.
  const [left, setLeft] = useState(2);

  useEffect(() => {
    // Both timers start together on mount and count from there: 2 at first, 1 after 1000 ms, 0
    // after 2000 ms. They only change the label; the button works throughout.
    ctx.clock.setTimeout(() => setLeft(1), 1000);
    ctx.clock.setTimeout(() => setLeft(0), 2000);
    // While shown, the back key does nothing: only the close button takes the tips away.
    const off = ctx.onBack(() => true);
    ctx.ready();
    return off;
  }, []);

  return (
    <div tabIndex={0} class="prompt-page">
      <div class="prompt-card">
        <button
          type="button"
          id="tipclose"
          class={left > 0 ? 'tip-close counting' : 'tip-close'}
          aria-label="关闭"
          onClick={() => ctx.hide('slide-out-bottom', 200)}
        >
          {left > 0 ? `${left}秒` : <CloseIcon />}
        </button>
        <h2 class="prompt-title">友情提示</h2>
        <p class="tip-head">注意事项:</p>
        {TIPS.map((t) => (
          <p class="tip-line" key={t}>
            {t}
          </p>
        ))}
        <p class="tip-head">错误示范：</p>
        <Examples items={WRONG} />
        <p class="tip-head">正确示范：</p>
        <Examples items={RIGHT} />
      </div>
    </div>
  );
}

/**
 * The defaults make the sheet see-through and stop the back swipe even if it is opened without
 * options.
 */
const screen: ScreenModule = {
  id: 'prompt',
  view: Prompt,
  defaults: { transparent: true, swipeBack: false },
};
export default screen;
