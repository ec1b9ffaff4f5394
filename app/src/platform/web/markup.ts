// Server markup through DOMPurify; fragment calls reach screen operations only through the screen's allow-list.
import type createDOMPurify from 'dompurify';
import type { MarkupOps, MarkupRenderer } from '../markup.ts';

export type PurifyFactory = typeof createDOMPurify;
/** The sanitiser itself, or a loader for it: the browser fetches it after the first frame. */
export type PurifySource = PurifyFactory | (() => Promise<{ default: PurifyFactory }>);

/** An inline handler that only names an operation on the tapped element: `dozan(this)` or `dozan(this);`. */
const INLINE_CALL = /^\s*([A-Za-z_$][\w$]*)\s*\(\s*this\s*\)\s*;?\s*$/;
const INLINE_ATTRS = ['onclick', 'ontap'];

const isElement = (n: Node): n is Element => n.nodeType === 1;

export class WebMarkupRenderer implements MarkupRenderer {
  private purify: ReturnType<PurifyFactory> | null = null;
  private loading: Promise<void> | null = null;
  /** Renders asked for before the sanitiser arrived, in order; nothing unsanitised is ever shown. */
  private waiting: (() => void)[] = [];
  /** Names allowed during the sanitise call under way (DOMPurify hooks are global to the instance). */
  private allowed: ReadonlySet<string> = new Set();

  constructor(
    private readonly win: Window,
    private readonly source: PurifySource,
  ) {
    // A factory takes a window; a loader takes nothing.
    if (source.length > 0 || 'sanitize' in source) this.setup(source as PurifyFactory);
  }

  private setup(factory: PurifyFactory): void {
    this.purify = factory(this.win as unknown as Parameters<PurifyFactory>[0]);
    // The sanitiser drops every inline handler; read the allowed call first and keep it as data-op.
    this.purify.addHook('beforeSanitizeAttributes', (node) => {
      if (!isElement(node) || node.hasAttribute('data-op')) return;
      for (const attr of INLINE_ATTRS) {
        const m = INLINE_CALL.exec(node.getAttribute(attr) ?? '');
        if (m && this.allowed.has(m[1])) {
          node.setAttribute('data-op', m[1]);
          return;
        }
      }
    });
    this.purify.addHook('afterSanitizeAttributes', (node) => {
      if (isElement(node) && node.tagName === 'A' && node.hasAttribute('target'))
        node.setAttribute('rel', 'noopener noreferrer');
    });
  }

  private load(): void {
    if (this.purify || this.loading) return;
    const loader = this.source as () => Promise<{ default: PurifyFactory }>;
    this.loading = loader().then(
      (m) => {
        this.setup(m.default);
        for (const run of this.waiting.splice(0)) run();
      },
      () => {
        // A failed fetch is tried again at the next render.
        this.loading = null;
      },
    );
  }

  private clean(
    purify: ReturnType<PurifyFactory>,
    html: string,
    ops: MarkupOps | undefined,
  ): DocumentFragment {
    this.allowed = new Set(ops ? Object.keys(ops) : []);
    try {
      return (
        purify.sanitize(html, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS: ['script'] }) ??
        this.win.document.createDocumentFragment()
      );
    } finally {
      this.allowed = new Set();
    }
  }

  render(target: HTMLElement, html: string, ops?: MarkupOps, append = false): void {
    const purify = this.purify;
    if (!purify) {
      this.waiting.push(() => this.render(target, html, ops, append));
      this.load();
      return;
    }
    const frag = this.clean(purify, html, ops);
    if (ops) bindOps(frag, ops);
    if (!append) target.replaceChildren();
    target.appendChild(frag);
  }

  sanitize(html: string): string {
    if (this.purify) return this.purify.sanitize(html, { FORBID_TAGS: ['script'] });
    this.load();
    // Until the sanitiser is here: the markup's text alone, escaped, which is safe anywhere.
    // A template's content is inert: nothing in it loads or runs.
    const inert = this.win.document.createElement('template');
    inert.innerHTML = html;
    const holder = this.win.document.createElement('div');
    holder.textContent = inert.content.textContent ?? '';
    return holder.innerHTML;
  }
}

function bindOps(root: DocumentFragment, ops: MarkupOps): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-op]'))) {
    const name = el.getAttribute('data-op') ?? '';
    if (!Object.prototype.hasOwnProperty.call(ops, name)) continue;
    const op = ops[name];
    el.addEventListener('click', (e) => {
      // A bound element may be a link: the operation replaces the navigation.
      e.preventDefault();
      op(el);
    });
  }
}

export const createMarkupRenderer = (source: PurifySource, win: Window = window): MarkupRenderer =>
  new WebMarkupRenderer(win, source);
