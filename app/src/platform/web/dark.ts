// The dark palette is fetched only by a phone in dark mode, or once it switches to it: most starts
// never need its bytes.

/** Adds the dark stylesheet when the phone prefers dark; settles once it is usable (or failed). */
export function loadDarkPalette(href: string, win: Window = window): Promise<void> {
  const query = win.matchMedia?.('(prefers-color-scheme: dark)');
  if (!query) return Promise.resolve();
  let added: Promise<void> | null = null;
  const add = () =>
    (added ??= new Promise<void>((resolve) => {
      const link = win.document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.onload = link.onerror = () => resolve();
      win.document.head.appendChild(link);
    }));
  query.addEventListener?.('change', (e) => {
    if (e.matches) void add();
  });
  return query.matches ? add() : Promise.resolve();
}
