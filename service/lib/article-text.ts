// An article's body in its two forms: markup for the view, plain lines of text for the editor.
import { escapeHtml } from './reply.ts';

/** A member's plain text as markup for the view: escaped, paragraphs by line. */
export function textAsMarkup(text: string): string {
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}

/**
 * The text a member edits for a markup body the service wrote: one line per block, tags dropped,
 * character references read back.
 */
export function markupAsText(markup: string): string {
  return markup
    .split(/<\/(?:p|h\d|div|li)>|<br\s*\/?>/i)
    .map((block) =>
      block
        .replace(/<[^>]*>/g, '')
        .replace(/&#(\d{1,7});|&#x([0-9a-f]{1,6});|&(amp|lt|gt|quot|apos|nbsp);/gi, (_m, dec, hex, name) => {
          if (dec) return String.fromCodePoint(Number(dec));
          if (hex) return String.fromCodePoint(parseInt(hex, 16));
          const named: Record<string, string> = {
            amp: '&',
            lt: '<',
            gt: '>',
            quot: '"',
            apos: "'",
            nbsp: ' ',
          };
          return named[String(name).toLowerCase()];
        })
        .trim(),
    )
    .filter((line) => line !== '')
    .join('\n');
}

/** What the editor shows as the article's body: the member's own text, or the service's body as text. */
export const editorText = (r: { intro: string; body: string }): string =>
  r.body ? markupAsText(r.body) : r.intro;
