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

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** A character reference read back; one naming no character stays as it was written. */
function reference(whole: string, dec?: string, hex?: string, name?: string): string {
  const code = dec ? Number(dec) : hex ? parseInt(hex, 16) : -1;
  if (code >= 0) return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  return NAMED[String(name).toLowerCase()] ?? whole;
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
        .replace(/&#(\d{1,7});|&#x([0-9a-f]{1,6});|&(amp|lt|gt|quot|apos|nbsp);/gi, reference)
        .trim(),
    )
    .filter((line) => line !== '')
    .join('\n');
}

/** What the editor shows as the article's body: the member's own text, or the service's body as text. */
export const editorText = (r: { intro: string; body: string }): string =>
  r.body ? markupAsText(r.body) : r.intro;
