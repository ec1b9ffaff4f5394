// Server markup through DOMPurify; fragment calls reach screen operations only through the screen's allow-list.
import createDOMPurify from 'dompurify';
import type { MarkupOps, MarkupRenderer } from '../markup.ts';
import './markup.css';

/** An inline handler that only names an operation on the tapped element: `dozan(this)` or `dozan(this);`. */
const INLINE_CALL = /^\s*([A-Za-z_$][\w$]*)\s*\(\s*this\s*\)\s*;?\s*$/;
const INLINE_ATTRS = ['onclick', 'ontap'];

const isElement = (n: Node): n is Element => n.nodeType === 1;

/**
 * Markup stays inside its box: nothing that restyles the app, posts elsewhere or reads as the app's
 * own controls. Scripts and frames DOMPurify drops already; these are dropped as well.
 */
const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'object',
  'embed',
  // An open dialog is laid out over the page, out of the markup's flow.
  'dialog',
];
// Popovers show in the top layer, over the app, at a tap on their target.
const FORBID_ATTR = [
  'action',
  'formaction',
  'background',
  'srcset',
  'ping',
  'popover',
  'popovertarget',
  'popovertargetaction',
];
// A fetch priority only orders the picture's download (the first slide asks for high).
const CONFIG = { FORBID_TAGS, FORBID_ATTR, ADD_ATTR: ['fetchpriority'] };

/** The style properties markup may set, each with the values it may take. */
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\(\s*[\d.,%\s]+\)|hsla?\(\s*[\d.,%\sdeg]+\))$/i;
const TEXT_SIZE =
  /^((\d|[1-3]\d|4[0-8])(\.\d+)?px|[0-2](\.\d+)?(em|rem)|(\d{1,2}|1\d\d|200)%|x?x-small|small|medium|large|x?x-large|smaller|larger)$/i;
const STYLE_ALLOWED: Readonly<Record<string, RegExp>> = {
  color: COLOUR,
  'background-color': COLOUR,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/i,
  'font-style': /^(normal|italic|oblique)$/i,
  'font-size': TEXT_SIZE,
  'line-height': /^(normal|[0-3](\.\d+)?|(\d|[1-5]\d|60)px)$/i,
  'text-align': /^(left|right|center|justify|start|end)$/i,
  'text-decoration': /^(none|underline|line-through|overline)$/i,
};

/** The declarations of a style attribute that are on the allow-list; everything else is dropped. */
export function keptStyle(style: string): string {
  return style
    .split(';')
    .map((d) => {
      const i = d.indexOf(':');
      if (i < 0) return '';
      const prop = d.slice(0, i).trim().toLowerCase();
      const value = d.slice(i + 1).trim();
      const rule = Object.prototype.hasOwnProperty.call(STYLE_ALLOWED, prop) ? STYLE_ALLOWED[prop] : null;
      return rule && rule.test(value) ? `${prop}: ${value}` : '';
    })
    .filter(Boolean)
    .join('; ');
}

/** Picture addresses from answers: complete http(s) addresses or server paths, nothing else. */
export const isPictureAddress = (src: string) => /^(https?:\/\/|\/(?!\/))/i.test(src.trim());
const PICTURE_ATTRS = ['src', 'href', 'xlink:href', 'poster'];
const PICTURE_TAGS = new Set(['IMG', 'IMAGE', 'SOURCE', 'VIDEO', 'AUDIO', 'TRACK', 'USE', 'FEIMAGE']);

/** How many cleaned sources are kept, and the longest one kept (a message body, not an article). */
const CACHED_COUNT = 200;
const CACHED_LENGTH = 2000;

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
      if (!isElement(node)) return;
      if (node.tagName === 'A' && node.hasAttribute('target'))
        node.setAttribute('rel', 'noopener noreferrer');
      // Pictures in server markup without a description are taken as decorative.
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
      const style = node.getAttribute('style');
      if (style !== null) {
        const kept = keptStyle(style);
        if (kept) node.setAttribute('style', kept);
        else node.removeAttribute('style');
      }
      if (PICTURE_TAGS.has(node.tagName.toUpperCase()))
        for (const attr of PICTURE_ATTRS) {
          const v = node.getAttribute(attr);
          if (v !== null && !isPictureAddress(v)) node.removeAttribute(attr);
        }
    });
  }

  private clean(html: string, ops: MarkupOps | undefined): DocumentFragment {
    this.allowed = new Set(ops ? Object.keys(ops) : []);
    try {
      return (
        this.purify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ??
        this.win.document.createDocumentFragment()
      );
    } finally {
      this.allowed = new Set();
    }
  }

  /**
   * Cleaned markup without operations, by its source: a row drawn again (windowed lists build rows
   * again as they come back into sight) copies it instead of parsing and sanitising it again.
   */
  private readonly cleaned = new Map<string, DocumentFragment>();

  private cleanedCopy(html: string): DocumentFragment {
    let frag = this.cleaned.get(html);
    if (!frag) {
      frag = this.clean(html, undefined);
      if (html.length > CACHED_LENGTH) return frag;
      if (this.cleaned.size >= CACHED_COUNT) this.cleaned.delete(this.cleaned.keys().next().value!);
      this.cleaned.set(html, frag);
    }
    return frag.cloneNode(true) as DocumentFragment;
  }

  render(target: HTMLElement, html: string, ops?: MarkupOps, append = false): void {
    const frag = ops ? this.clean(html, ops) : this.cleanedCopy(html);
    if (ops) bindOps(frag, ops);
    if (!append) target.replaceChildren();
    // The field's own rules (markup.css) keep media and long words inside it.
    target.setAttribute('data-markup', '');
    target.appendChild(frag);
  }

  sanitize(html: string): string {
    return this.purify.sanitize(html, CONFIG);
  }

  textOf(html: string): string {
    return this.clean(html, undefined).textContent ?? '';
  }

  ready(): Promise<void> {
    return Promise.resolve();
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
