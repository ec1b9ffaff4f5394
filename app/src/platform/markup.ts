// Renders server markup through one sanitiser; fragments reach screen operations only by an allow-list.

/** Operations a fragment may call: each gets the element the member tapped. */
export type MarkupOps = Readonly<Record<string, (el: HTMLElement) => void>>;

export interface MarkupRenderer {
  /**
   * Sanitise `html` and put it into `target` (replacing its content unless `append`). Elements carrying
   * `data-op="name"` or an inline `name(this)` call whose name is in `ops` get a tap bound to that operation.
   */
  render(target: HTMLElement, html: string, ops?: MarkupOps, append?: boolean): void;
  /** The sanitised markup as text, for places that only need the visible text or a string. */
  sanitize(html: string): string;
  /** The visible text of the sanitised markup. */
  textOf(html: string): string;
  /**
   * Settles once the sanitiser is loaded (starting the load on the first call). Until then markup is
   * shown as its text only, never unsanitised.
   */
  ready(): Promise<void>;
}
