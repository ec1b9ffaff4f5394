#!/usr/bin/env node
// Writes app/src/core/dark.css: the app's dark palette as overrides of every screen's light colours.
// Run again after changing colours in a screen's stylesheet: node scripts/dark-css.mjs
//
// Each light rule that sets a surface, text or line colour gets a twin under
// `@media (prefers-color-scheme: dark)`, one step more specific (`:root …`) so it wins whichever
// screen's stylesheet loads later. Colours that carry meaning (the favourite orange, the red of the
// publish button and badges, the green of points spent) are not in the tables and stay as they are;
// only red, orange and blue *text* is lifted where it would fall below WCAG AA on the dark surfaces.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const srcDir = join(root, 'app/src');
const out = join(srcDir, 'core/dark.css');

const SURFACE = 'var(--dk-surface)';
const PAGE = 'var(--dk-page)';
const RAISED = 'var(--dk-raised)';
const LINE = 'var(--dk-line)';

/** Backgrounds: light surfaces become dark ones; everything else (brand red, dark toasts) stays. */
const BACKGROUND = {
  '#fff': SURFACE,
  '#ffffff': SURFACE,
  white: SURFACE,
  '#fafafa': SURFACE,
  '#f7f7f7': SURFACE,
  '#f6f6f6': PAGE,
  '#f5f5f5': PAGE,
  '#f4f4f4': PAGE,
  '#f4f4f6': PAGE,
  '#f2f2f2': PAGE,
  '#f0f0f0': PAGE,
  '#eee': RAISED,
  '#eeeeee': RAISED,
  '#e8e8e8': RAISED,
  '#e6e6e6': RAISED,
  '#e5e5e5': RAISED,
  '#e3e3e3': RAISED,
  '#e2e2e2': RAISED,
  '#ddd': RAISED,
  '#d9d9d9': RAISED,
  '#ccc': '#48484a',
  '#fff3e0': '#3a2a12',
  '#fdf6e9': '#33291a',
};

/** Text: dark greys become light greys, each still a step apart; thin reds and blues are lifted. */
const TEXT = {
  '#000': 'var(--dk-text)',
  '#000000': 'var(--dk-text)',
  black: 'var(--dk-text)',
  '#111': 'var(--dk-text)',
  '#222': 'var(--dk-text)',
  '#333': 'var(--dk-text)',
  '#444': 'var(--dk-text2)',
  '#555': 'var(--dk-text2)',
  '#585759': 'var(--dk-text2)',
  '#666': 'var(--dk-text2)',
  '#777': 'var(--dk-text3)',
  '#888': 'var(--dk-text3)',
  '#8a8a8a': 'var(--dk-text3)',
  '#999': 'var(--dk-text3)',
  '#9a9a9a': 'var(--dk-text3)',
  '#6b6b6b': 'var(--dk-text3)',
  '#aaa': 'var(--dk-text4)',
  '#bbb': 'var(--dk-text4)',
  '#ccc': 'var(--dk-text4)',
  '#c8102e': 'var(--dk-red-text)',
  '#a50d26': 'var(--dk-red-text)',
  '#e0262a': 'var(--dk-red-text)',
  '#e53935': 'var(--dk-red-text)',
  '#e8541e': '#ff7d4f',
  '#b8420f': '#ff7d4f',
  '#9c5a00': '#f0a640',
  '#177a31': '#5fd07a',
  '#0062cc': '#4da3ff',
  '#1f66c7': '#6aa5ff',
  '#007aff': '#4da3ff',
  '#2f80ed': '#6aa5ff',
  '#446': '#aab0c8',
  '#8a6d3b': '#d9b77a',
  '#143a66': '#8fb8ea',
  '#3b2a1a': '#e0c9a6',
  '#6b4a3a': '#d2b19e',
  '#5a0f1c': '#f0a0ad',
  '#3a3f4a': '#c0c6d2',
};

/** Lines and rings: light greys become one dark line colour; white rings take the surface. */
const LINES = {
  '#fff': SURFACE,
  '#ffffff': SURFACE,
  white: SURFACE,
  '#f0f0f0': LINE,
  '#f2f2f2': LINE,
  '#f4f4f4': LINE,
  '#f5f5f5': LINE,
  '#f7f7f7': LINE,
  '#eee': LINE,
  '#e8e8e8': LINE,
  '#e6e6e6': LINE,
  '#e5e5e5': LINE,
  '#e3e3e3': LINE,
  '#e2e2e2': LINE,
  '#ddd': LINE,
  '#d9d9d9': LINE,
  '#ccc': '#4a4a4d',
};

function tableFor(prop) {
  if (prop === 'color' || prop === 'fill' || prop === 'stroke' || prop === '-webkit-text-fill-color')
    return TEXT;
  if (prop === 'background' || prop === 'background-color' || prop === 'background-image') return BACKGROUND;
  if (/^(border|outline)(-|$)/.test(prop) || prop === 'column-rule') return LINES;
  return null;
}

const COLOUR =
  /#[0-9a-fA-F]{3,8}\b|\brgba\(\s*255\s*,\s*255\s*,\s*255\s*,\s*([\d.]+)\s*\)|\b(?:white|black)\b/g;

/** The value with its light colours swapped, or null when none of them is in the table. */
function darken(prop, value, table) {
  let changed = false;
  const v = value.replace(COLOUR, (m, alpha) => {
    if (alpha !== undefined) {
      // Translucent white panels keep their translucency over the dark surface.
      if (table !== BACKGROUND) return m;
      changed = true;
      return `rgba(28, 28, 30, ${alpha})`;
    }
    const hit = table[m.toLowerCase()];
    if (!hit) return m;
    changed = true;
    return hit;
  });
  return changed ? v : null;
}

function cssFiles(dir) {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) return cssFiles(p);
      return name.endsWith('.css') && p !== out ? [p] : [];
    });
}

/** Top-level rules of a stylesheet: [selector, body]; at-rule blocks (keyframes) are skipped. */
function rules(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found = [];
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('{', i);
    if (open < 0) break;
    const head = text.slice(i, open).trim();
    let depth = 1;
    let j = open + 1;
    while (j < text.length && depth > 0) {
      if (text[j] === '{') depth++;
      else if (text[j] === '}') depth--;
      j++;
    }
    if (!head.startsWith('@')) found.push([head, text.slice(open + 1, j - 1)]);
    i = j;
  }
  return found;
}

function raise(selector) {
  return selector
    .split(',')
    .map((s) => s.trim())
    .map((s) => {
      if (/^html\b/.test(s)) return s.replace(/^html/, 'html:root');
      if (/^:root\b/.test(s)) return `:root${s}`;
      return `:root ${s}`;
    })
    .join(',\n  ');
}

/** The whole stylesheet for the screens' current colours. */
export function render() {
  const blocks = [];
  for (const file of cssFiles(srcDir)) {
    const emitted = [];
    for (const [selector, body] of rules(readFileSync(file, 'utf8'))) {
      const decls = [];
      for (const raw of body.split(';')) {
        const k = raw.indexOf(':');
        if (k < 0) continue;
        const prop = raw.slice(0, k).trim().toLowerCase();
        const value = raw.slice(k + 1).trim();
        const table = tableFor(prop);
        if (!table) continue;
        const v = darken(prop, value, table);
        if (v !== null) decls.push(`    ${prop}: ${v};`);
      }
      if (decls.length) emitted.push(`  ${raise(selector)} {\n${decls.join('\n')}\n  }`);
    }
    if (emitted.length) blocks.push(`  /* ${relative(srcDir, file)} */\n${emitted.join('\n')}`);
  }
  return `/* The app's dark palette, used while the phone is in dark mode. Written by scripts/dark-css.mjs from the
   screens' own stylesheets (run it again after changing their colours); the base and the inline-colour
   rules at the top are the script's own. Meaning colours keep their roles: the favourite orange #E38800,
   the red of the publish button and badges, the green of points spent. */
@media (prefers-color-scheme: dark) {
  :root {
    color-scheme: dark;
    --dk-page: #121214;
    --dk-surface: #1c1c1e;
    --dk-raised: #2c2c2e;
    --dk-line: #3a3a3c;
    --dk-text: #ececef;
    --dk-text2: #c4c4c8;
    --dk-text3: #a4a4aa;
    --dk-text4: #909096;
    --dk-red-text: #ff6b7f;
    background: var(--dk-page);
    color: var(--dk-text);
  }
  :root body {
    background: var(--dk-page);
    color: var(--dk-text);
  }
  /* Fields the screens leave unpainted sit on their row, not on the browser's grey dark field. */
  :root :where(input, textarea) {
    background-color: transparent;
  }
  /* Colours set inline (by the screens, or in the server's markup): the grey of "not a favourite" and red
     text (points earned, a verdict) are lifted to stay readable; the favourite orange and the green of
     points spent stay as they are. */
  :root [style*='rgb(88, 87, 89)'] {
    color: #a9a9ae !important;
  }
  :root [style^='color: rgb(200, 16, 46)'],
  :root [style^='color:' i][style*='#c8102e' i] {
    color: var(--dk-red-text) !important;
  }
${blocks.join('\n')}
}
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(out, render());
  console.log(`wrote ${relative(root, out)}`);
}
