// Line icons of the shop screens: share, favourite, comment.
import type { JSX } from 'preact';

type P = { size?: number };

/**
 * Strokes use `currentColor`, so an icon follows the text colour of the control around it.
 * `aria-hidden` keeps the drawing from assistive technology, so a button showing only an icon
 * needs its own label. A caller that omits `size` passes undefined, which selects the default 20.
 */
const svg = (paths: JSX.Element, size = 20) => (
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

export const IconShare = ({ size }: P) =>
  svg(
    <>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </>,
    size,
  );
export const IconStar = ({ size }: P) =>
  svg(<path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" />, size);
export const IconComment = ({ size }: P) => svg(<path d="M4 5h16v11H9l-5 4z" />, size);
