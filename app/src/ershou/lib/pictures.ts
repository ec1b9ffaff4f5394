// The local pictures of the second-hand screens.

/** The app's logo, shown for a listing without a cover and as the seller's avatar until it loads. */
export const LOGO =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#f3ece2"/>' +
      '<circle cx="60" cy="60" r="34" fill="none" stroke="#e38800" stroke-width="6"/>' +
      '<path d="M60 40v20l12 8" fill="none" stroke="#e38800" stroke-width="6" stroke-linecap="round"/></svg>',
  );
