// Small line icons of the appraisal screens: counts, compose, share and favourite.
import type { JSX } from 'preact';

/**
 * Draws small SVG icons by passing path shapes to one shared frame, `svg`. Strokes use
 * `currentColor`, so an icon takes the text colour of the element around it. `size` sets width and
 * height alike while the 24-unit drawing area stays fixed.
 */
type P = { size?: number };

const svg = (paths: JSX.Element, size = 16) => (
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

/**
 * An omitted `size` arrives as undefined, which makes `svg` fall back to its default of 16.
 */
export const IconZan = ({ size }: P) =>
  svg(
    <path d="M7 10v10H4V10zM7 10l4-7c1.5 0 2.5 1 2 3l-1 3h6a2 2 0 012 2.3l-1.3 7A2 2 0 0116.7 20H7" />,
    size,
  );
export const IconComment = ({ size }: P) => svg(<path d="M4 5h16v11H9l-5 4z" />, size);
export const IconEye = ({ size }: P) =>
  svg(
    <>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>,
    size,
  );
/**
 * Has its own default, so without a `size` it is drawn at 22, not 16.
 */
export const IconCompose = ({ size = 22 }: P) =>
  svg(
    <>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </>,
    size,
  );
export const IconShare = ({ size = 22 }: P) =>
  svg(
    <>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </>,
    size,
  );
export const IconStar = ({ size = 20 }: P) =>
  svg(<path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8L3.5 9.7l5.9-.8z" />, size);
