// The sanitiser is not part of the first frame: it loads once the frame is up, before any answer
// (which is where server markup comes from) reaches a screen.
import type { MarkupOps, MarkupRenderer } from '../markup.ts';

/** The visible text of markup, read from an inert document: nothing in it runs or loads. */
function textOnly(win: Window, html: string): string {
  const doc = new (win as Window & typeof globalThis).DOMParser().parseFromString(html, 'text/html');
  for (const el of Array.from(doc.body.querySelectorAll('script, style, template, noscript'))) el.remove();
  return doc.body.textContent ?? '';
}

export function createLazyMarkupRenderer(
  win: Window = window,
  load: () => Promise<(win: Window) => MarkupRenderer> = () =>
    import('./markup.ts').then((m) => m.createMarkupRenderer),
): MarkupRenderer {
  let real: MarkupRenderer | null = null;
  let loading: Promise<void> | null = null;
  const ready = () =>
    (loading ??= load().then(
      (create) => {
        real = create(win);
      },
      (err: unknown) => {
        // A failed load may be tried again by the next caller.
        loading = null;
        throw err;
      },
    ));
  const early = (html: string) => {
    void ready().catch(() => undefined);
    return textOnly(win, html);
  };
  return {
    ready,
    render(target: HTMLElement, html: string, ops?: MarkupOps, append = false) {
      if (real) return real.render(target, html, ops, append);
      if (!append) target.replaceChildren();
      target.append(early(html));
    },
    sanitize: (html) =>
      real ? real.sanitize(html) : early(html).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`),
    textOf: (html) => (real ? real.textOf(html) : early(html)),
  };
}
