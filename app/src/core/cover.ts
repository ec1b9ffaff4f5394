// The picture of an entry in a list: its cover, or the app's logo where it has none.
import { asText, pictureUrl } from './answers.ts';

/** The app's logo, shown for an entry without a cover and as an avatar until one loads. */
export const LOGO =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#f3ece2"/>' +
      '<circle cx="60" cy="60" r="34" fill="none" stroke="#e38800" stroke-width="6"/>' +
      '<path d="M60 40v20l12 8" fill="none" stroke="#e38800" stroke-width="6" stroke-linecap="round"/></svg>',
  );

/** The cover as it comes, or the logo for none or the bare base address (the service's "no photo"). */
export function coverOf(apiurl: string, photourl: unknown): string {
  const url = asText(photourl);
  if (url === '' || url === apiurl) return LOGO;
  return pictureUrl(url) || LOGO;
}
