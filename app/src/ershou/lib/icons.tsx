// The second-hand screens' own line icons.
import type { JSX } from 'preact';

/**
 * Shared frame for the icons. Paths are drawn on a 24 by 24 grid and scaled to `size`, so the
 * stroke scales too: 1.8 units are about 1 px at size 14 and 1.95 px at 26. The colour follows the
 * surrounding text through currentColor. The icon is hidden from screen readers, so a button
 * holding nothing else needs its own label.
 */
function svg(paths: JSX.Element, size = 14): JSX.Element {
  return (
    <svg
      class="icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      {paths}
    </svg>
  );
}

export const IconHeart = () =>
  svg(<path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />, 16);
/**
 * Drawn at the default 14 px. The fragment is needed because svg takes a single element and this
 * icon has two shapes.
 */
export const IconVerified = () =>
  svg(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12l3 3 5-6" />
    </>,
  );
export const IconShield = () =>
  svg(
    <>
      <path d="M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z" />
      <path d="M9 12l2 2 4-4" />
    </>,
  );
export const IconShare = () =>
  svg(
    <>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </>,
    22,
  );
export const IconBackRound = () => svg(<path d="M15 4.5L7.5 12l7.5 7.5" />, 22);
export const IconComment = () => svg(<path d="M4 5h16v11H9l-5 4z" />, 20);
export const IconStar = () =>
  svg(<path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" />, 20);
export const IconPen = () => svg(<path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />, 16);
export const IconArrow = () => svg(<path d="M9 5l7 7-7 7" />, 16);
export const IconClose = () => svg(<path d="M6 6l12 12M18 6L6 18" />, 18);
/**
 * This icon and IconExpert, IconTruck and IconDeal share the size 26, so they look even when
 * placed in one row.
 */
export const IconFake = () =>
  svg(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </>,
    26,
  );
export const IconExpert = () =>
  svg(
    <>
      <circle cx="11" cy="11" r="6" />
      <path d="M20 20l-4.5-4.5" />
    </>,
    26,
  );
export const IconTruck = () =>
  svg(
    <>
      <path d="M3 7h11v9H3zM14 10h4l3 3v3h-7z" />
      <circle cx="7" cy="17.5" r="1.5" />
      <circle cx="17" cy="17.5" r="1.5" />
    </>,
    26,
  );
export const IconDeal = () => svg(<path d="M4 12l4-4 4 2 4-4 4 4-8 8z" />, 26);
