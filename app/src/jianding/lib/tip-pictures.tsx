// Our drawings for the photo tips: three wrong and three right ways to photograph a watch.
import type { ComponentChildren, JSX } from 'preact';

/**
 * Draws six labelled pictures of a watch as inline SVG, each a `Frame` holding a background, the
 * shared `Watch` and sometimes extra shapes. Later shapes cover earlier ones, so backgrounds come
 * before the watch, while the half-transparent black of `TipDark` comes after it to darken it. The
 * clutter positions are computed from the index: shape 5 has x = 115 % 100 = 15, y = 205 % 100 =
 * 5, the second colour and a turn of 135 degrees.
 */
function Watch({ blur = false }: { blur?: boolean }): JSX.Element {
  // The filter sits on the group, so the watch blurs as one piece and the background stays sharp.
  // The case is drawn after the straps and overlaps their inner ends: the upper strap ends at y =
  // 26, the case starts at 24.
  return (
    <g filter={blur ? 'url(#tip-blur)' : undefined}>
      <rect x="42" y="4" width="36" height="22" rx="4" fill="#6d4c41" />
      <rect x="42" y="94" width="36" height="22" rx="4" fill="#6d4c41" />
      <circle cx="60" cy="60" r="36" fill="#cfd3d8" />
      <circle cx="60" cy="60" r="30" fill="#1d2b3a" />
      <line x1="60" y1="60" x2="60" y2="38" stroke="#fff" stroke-width="3" stroke-linecap="round" />
      <line x1="60" y1="60" x2="76" y2="66" stroke="#fff" stroke-width="2" stroke-linecap="round" />
      <rect x="96" y="55" width="6" height="10" rx="2" fill="#b9bdc4" />
    </g>
  );
}

/**
 * Carries the blur filter that `Watch` looks up by id, so a blurred watch needs a frame on the
 * page.
 */
function Frame({ children, label }: { children: ComponentChildren; label: string }): JSX.Element {
  return (
    <svg class="tip-pic" viewBox="0 0 120 120" role="img" aria-label={label}>
      <defs>
        <filter id="tip-blur">
          <feGaussianBlur stdDeviation="3" />
        </filter>
      </defs>
      {children}
    </svg>
  );
}

/** Too dark: the watch is lost in shadow. */
export const TipDark = () => (
  <Frame label="光线暗">
    <rect width="120" height="120" fill="#3a3a3a" />
    <Watch />
    <rect width="120" height="120" fill="#000" opacity="0.55" />
  </Frame>
);

/** Out of focus. */
export const TipBlurred = () => (
  <Frame label="照片发虚">
    <rect width="120" height="120" fill="#f4f4f4" />
    <Watch blur />
  </Frame>
);

/** A busy background. */
export const TipCluttered = () => (
  <Frame label="背景乱">
    <rect width="120" height="120" fill="#e9c46a" />
    {[0, 1, 2, 3, 4, 5].map((i) => (
      <rect
        key={i}
        x={(i * 23) % 100}
        y={(i * 41) % 100}
        width="28"
        height="16"
        rx="3"
        fill={['#e76f51', '#2a9d8f', '#264653', '#f4a261'][i % 4]}
        transform={`rotate(${i * 27} 60 60)`}
      />
    ))}
    <Watch />
  </Frame>
);

/** Plenty of light. */
export const TipBright = () => (
  <Frame label="光线充足">
    <rect width="120" height="120" fill="#fffdf5" />
    <circle cx="104" cy="16" r="10" fill="#ffd166" />
    <Watch />
  </Frame>
);

/** Sharp. */
export const TipSharp = () => (
  <Frame label="照片清晰">
    <rect width="120" height="120" fill="#f7f7f7" />
    <Watch />
  </Frame>
);

/** A plain white background. */
export const TipPlain = () => (
  <Frame label="背景简洁">
    <rect width="120" height="120" fill="#ffffff" stroke="#e5e5e5" />
    <Watch />
  </Frame>
);
