// Writes a tree of stateless components as HTML, for markup the build puts into index.html. Only what
// such components use: elements, fragments, function components, text, class, style objects, ARIA
// values; handlers and refs are dropped.
import { Fragment, type ComponentChildren, type VNode } from 'preact';

const escape = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const NAMES: Record<string, string> = { className: 'class', tabIndex: 'tabindex', htmlFor: 'for' };
const SKIP = new Set(['children', 'key', 'ref', 'dangerouslySetInnerHTML']);

const cssName = (k: string) => (k.startsWith('--') ? k : k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));

function attributes(props: Record<string, unknown>): string {
  let out = '';
  for (const [key, value] of Object.entries(props)) {
    if (SKIP.has(key) || /^on[A-Z]/.test(key) || value === undefined || value === null) continue;
    const name = NAMES[key] ?? key;
    if (name === 'style' && typeof value === 'object') {
      const css = Object.entries(value as Record<string, unknown>)
        .filter(([, v]) => v !== undefined && v !== null && v !== '')
        .map(([k, v]) => `${cssName(k)}: ${String(v)};`)
        .join(' ');
      if (css) out += ` style="${escape(css)}"`;
    } else if (typeof value === 'boolean') {
      // As the DOM renderer writes them: ARIA states as "true"/"false", other flags present or absent.
      if (name.startsWith('aria-')) out += ` ${name}="${value}"`;
      else if (value) out += ` ${name}`;
    } else if (typeof value !== 'function') {
      out += ` ${name}="${escape(String(value))}"`;
    }
  }
  return out;
}

export function toHtml(node: ComponentChildren): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number' || typeof node === 'bigint')
    return escape(String(node));
  if (Array.isArray(node)) return node.map(toHtml).join('');
  const v = node as VNode<Record<string, unknown>>;
  const { type, props } = v;
  if (type === Fragment) return toHtml(props.children as ComponentChildren);
  if (typeof type === 'function') {
    const render = type as (p: typeof props) => ComponentChildren;
    return toHtml(render(props));
  }
  if (typeof type !== 'string') return '';
  return `<${type}${attributes(props)}>${toHtml(props.children as ComponentChildren)}</${type}>`;
}
