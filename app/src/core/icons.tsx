// The app's one icon set: line icons as inline SVG, drawn in the current text colour.
import type { JSX } from 'preact';

/**
 * Both fields may be left out: an icon then takes a default size and the bare `icon` class. `size`
 * sets width and height alike, so icons stay square.
 */
export type IconProps = { size?: number; class?: string };

/**
 * The drawings use a 24 by 24 grid that the viewBox scales to `size`, strokes included: 1.7 units
 * are 1.7px at size 24 but about 1px at size 14. The result is hidden from screen readers, so a
 * control showing only an icon needs its own label, as BackButton has.
 */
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

/**
 * Passes its props on whole, so a missing size becomes the 24 set in `svg`.
 */
export const IconMember = (p: IconProps) =>
  svg(
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </>,
    p,
  );

/**
 * The handle starts about 7.1 units from the lens centre, just beyond the 6.5 radius, so its round
 * cap touches the ring without entering the glass.
 */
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

/**
 * The walls start at y 9.5, just under the roof line, which is at about 9.35 there; moving the
 * roof means moving them too.
 */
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

/**
 * In the handle's arc, "016" packs three values: flags 0 and 1, then an x step of 6. With radius 3
 * that is a half circle from x 9 to 15.
 */
export const IconBag = (p: IconProps) =>
  svg(
    <>
      <path d="M5 8h14l-1.2 12.5H6.2z" />
      <path d="M9 10V6.5a3 3 0 016 0V10" />
    </>,
    p,
  );

/**
 * The top edge's steps 3.5, 1.5, 7, 1.5 and 3.5 add up to the 17 that the bottom edge runs back;
 * change one alone and the left side slants.
 */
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

/** The member's own page, in the main frame's bar. */
export const IconMe = ({ size = 26, ...p }: IconProps) =>
  svg(
    <>
      <circle cx="12" cy="12" r="10" />
      <circle cx="12" cy="10" r="3.4" />
      <path d="M5.6 18.8c1.3-2.6 3.6-3.9 6.4-3.9s5.1 1.3 6.4 3.9" />
    </>,
    { size, ...p },
  );

/** Sharing an item out of the app. */
export const IconShareOut = ({ size = 22, ...p }: IconProps) =>
  svg(<path d="M12 3v12M7 8l5-5 5 5M5 13v7h14v-7" />, { size, ...p });

/**
 * `size` is taken out of the props to give it this icon's own default, then handed on explicitly;
 * otherwise `svg` would fall back to 24.
 */
export const IconShare = ({ size = 22, ...p }: IconProps) =>
  svg(
    <>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </>,
    { size, ...p },
  );

export const IconClose = ({ size = 22, ...p }: IconProps) =>
  svg(<path d="M6 6l12 12M18 6L6 18" />, { size, ...p });

/** A row that leads on to another screen. */
export const IconForward = ({ size = 16, ...p }: IconProps) => svg(<path d="M9 5l7 7-7 7" />, { size, ...p });

/** An eye; crossed out while a password is hidden. */
export const IconEye = ({ size = 16, crossed = false, ...p }: IconProps & { crossed?: boolean }) =>
  svg(
    <>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {crossed && <path d="M4 20L20 4" />}
    </>,
    { size, ...p },
  );

/**
 * Most steps are relative, so changing one shifts the points after it, as far as the absolute L12
 * 21.2 or L5.7 12, which pin the outline again.
 */
export const IconGear = ({ size = 22, ...p }: IconProps) =>
  svg(
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.8l1.6 2.4 2.8-.7.7 2.8 2.4 1.6-1.2 2.6 1.2 2.6-2.4 1.6-.7 2.8-2.8-.7L12 21.2l-1.6-2.4-2.8.7-.7-2.8-2.4-1.6L5.7 12 4.5 9.4l2.4-1.6.7-2.8 2.8.7z" />
    </>,
    { size, ...p },
  );

/**
 * The arcs pack their flags here too: "0116.7" reads as 0, 1 and x 16.7.
 */
export const IconZan = ({ size = 16, ...p }: IconProps) =>
  svg(<path d="M7 10v10H4V10zM7 10l4-7c1.5 0 2.5 1 2 3l-1 3h6a2 2 0 012 2.3l-1.3 7A2 2 0 0116.7 20H7" />, {
    size,
    ...p,
  });

export const IconComment = ({ size = 16, ...p }: IconProps) =>
  svg(<path d="M4 5h16v11H9l-5 4z" />, { size, ...p });

export const IconCompose = ({ size = 22, ...p }: IconProps) =>
  svg(
    <>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </>,
    { size, ...p },
  );

/**
 * The outline is closed, so a CSS `fill` on the class can make it solid; it overrides the `fill`
 * attribute that `svg` sets.
 */
export const IconStar = ({ size = 20, ...p }: IconProps) =>
  svg(<path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8L3.5 9.7l5.9-.8z" />, {
    size,
    ...p,
  });

/** WeChat's mark, filled: the sign-in button. */
export const IconWeixin = ({ size = 30, class: cls }: IconProps) => (
  <svg class={cls ? `icon ${cls}` : 'icon'} viewBox="0 0 32 32" width={size} height={size} aria-hidden="true">
    <ellipse cx="12.5" cy="13" rx="9.5" ry="8" fill="currentColor" />
    <path d="M7 19l-1.5 4 4.5-2.5z" fill="currentColor" />
    <ellipse cx="20.5" cy="18.5" rx="8" ry="6.6" fill="currentColor" opacity="0.85" />
    <circle cx="9.3" cy="11" r="1.2" style={{ fill: 'var(--shade)' }} />
    <circle cx="15.5" cy="11" r="1.2" style={{ fill: 'var(--shade)' }} />
    <circle cx="18" cy="17.2" r="1" style={{ fill: 'var(--shade)' }} />
    <circle cx="23" cy="17.2" r="1" style={{ fill: 'var(--shade)' }} />
  </svg>
);

/** A heart outline: a listing's favourite mark in the lists. */
export const IconHeart = ({ size = 16, ...p }: IconProps) =>
  svg(<path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />, { size, ...p });

export const IconVerified = ({ size = 14, ...p }: IconProps) =>
  svg(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12l3 3 5-6" />
    </>,
    { size, ...p },
  );

/**
 * The two lower curves mirror each other about x 12 and meet at (12, 21), so an edit to one needs
 * its counterpart in the other.
 */
export const IconShield = ({ size = 14, ...p }: IconProps) =>
  svg(
    <>
      <path d="M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z" />
      <path d="M9 12l2 2 4-4" />
    </>,
    { size, ...p },
  );

/** The four service marks of a listing: a fake refunded thrice, appraisal, shipping, the deal. */
export const IconFake = ({ size = 26, ...p }: IconProps) =>
  svg(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </>,
    { size, ...p },
  );

export const IconExpert = ({ size = 26, ...p }: IconProps) =>
  svg(
    <>
      <circle cx="11" cy="11" r="6" />
      <path d="M20 20l-4.5-4.5" />
    </>,
    { size, ...p },
  );

/**
 * The cab path stays open because the box's right edge at x 14 closes it. The wheels, centred at
 * 17.5 with radius 1.5, just touch the floor at y 16.
 */
export const IconTruck = ({ size = 26, ...p }: IconProps) =>
  svg(
    <>
      <path d="M3 7h11v9H3zM14 10h4l3 3v3h-7z" />
      <circle cx="7" cy="17.5" r="1.5" />
      <circle cx="17" cy="17.5" r="1.5" />
    </>,
    { size, ...p },
  );

export const IconDeal = ({ size = 26, ...p }: IconProps) =>
  svg(<path d="M4 12l4-4 4 2 4-4 4 4-8 8z" />, { size, ...p });
