// Server markup through DOMPurify; fragment calls reach screen operations only through the screen's allow-list.
import createDOMPurify from 'dompurify';
import type { MarkupOps, MarkupRenderer } from '../markup.ts';

/** An inline handler that only names an operation on the tapped element: `dozan(this)` or `dozan(this);`. */
const INLINE_CALL = /^\s*([A-Za-z_$][\w$]*)\s*\(\s*this\s*\)\s*;?\s*$/;
const INLINE_ATTRS = ['onclick', 'ontap'];

const isElement = (n: Node): n is Element => n.nodeType === 1;

export class WebMarkupRenderer implements MarkupRenderer {
  private readonly purify: ReturnType<typeof createDOMPurify>;
  /** Names allowed during the sanitise call under way (DOMPurify hooks are global to the instance). */
  private allowed: ReadonlySet<string> = new Set();

  constructor(private readonly win: Window = window) {
    this.purify = createDOMPurify(win as unknown as Parameters<typeof createDOMPurify>[0]);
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

  private clean(html: string, ops: MarkupOps | undefined): DocumentFragment {
    this.allowed = new Set(ops ? Object.keys(ops) : []);
    try {
      return (
        this.purify.sanitize(html, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS: ['script'] }) ??
        this.win.document.createDocumentFragment()
      );
    } finally {
      this.allowed = new Set();
    }
  }

  render(target: HTMLElement, html: string, ops?: MarkupOps, append = false): void {
    const frag = this.clean(html, ops);
    if (ops) bindOps(frag, ops);
    if (!append) target.replaceChildren();
    target.appendChild(frag);
  }

  sanitize(html: string): string {
    return this.purify.sanitize(html, { FORBID_TAGS: ['script'] });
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

export const createMarkupRenderer = (win: Window = window): MarkupRenderer => new WebMarkupRenderer(win);
