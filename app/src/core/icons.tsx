// The app's line icons as inline SVG, drawn in the current text colour.
import type { JSX } from 'preact';

type IconProps = { size?: number; class?: string };

function svg(paths: JSX.Element, { size = 24, class: cls }: IconProps): JSX.Element {
  return (
    <svg
      class={cls ? `icon ${cls}` : 'icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="1.7"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      {paths}
    </svg>
  );
}

export const IconMember = (p: IconProps) =>
  svg(
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </>,
    p,
  );

export const IconSearch = (p: IconProps) =>
  svg(
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" />
    </>,
    p,
  );

export const IconWatch = (p: IconProps) =>
  svg(
    <>
      <path d="M8.5 6.5L9.5 2h5l1 4.5M8.5 17.5l1 4.5h5l1-4.5" />
      <circle cx="12" cy="12" r="6" />
      <path d="M12 9v3l2 1.5M18.6 11h.9" />
    </>,
    p,
  );

export const IconHome = (p: IconProps) =>
  svg(
    <>
      <path d="M3.5 11L12 4l8.5 7" />
      <path d="M5.5 9.5V20h4.5v-5.5h4V20h4.5V9.5" />
    </>,
    p,
  );

export const IconTag = (p: IconProps) =>
  svg(
    <>
      <path d="M3.5 12.5V4h8.5l8.5 8.5-8.5 8.5z" />
      <circle cx="8" cy="8.5" r="1.5" />
    </>,
    p,
  );

export const IconBag = (p: IconProps) =>
  svg(
    <>
      <path d="M5 8h14l-1.2 12.5H6.2z" />
      <path d="M9 10V6.5a3 3 0 016 0V10" />
    </>,
    p,
  );

export const IconCamera = (p: IconProps) =>
  svg(
    <>
      <path d="M3.5 8.5h3.5l1.5-2.5h7l1.5 2.5h3.5v11h-17z" />
      <circle cx="12" cy="13.5" r="3.5" />
    </>,
    p,
  );

export const IconBack = (p: IconProps) => svg(<path d="M15 4.5L7.5 12l7.5 7.5" />, p);

export const IconFilter = (p: IconProps) => svg(<path d="M4 5h16l-6.2 7.5V19l-3.6 1.8v-8.3z" />, p);

export const IconLoupe = (p: IconProps) =>
  svg(
    <>
      <circle cx="10" cy="10" r="5.5" />
      <path d="M10 7.5V10l1.6 1.2M14 14l6 6" />
    </>,
    p,
  );

export const IconPen = (p: IconProps) =>
  svg(
    <>
      <path d="M5 19.5l1-4.5L16 5l3.5 3.5-10 10z" />
      <path d="M14 7l3.5 3.5M4 21h16" />
    </>,
    p,
  );
