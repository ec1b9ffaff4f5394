// The watch brand list from the web host: fetched as text, read as data (never run), kept for the app's life.
//
// API for screens that use it:
//   loadBrands(ctx): Promise<BrandGroup[] | null>  — null when the file cannot be fetched or read.
//   readAssignedLiteral(text, name): unknown        — the literal assigned to `name` in a script file,
//                                                     read by a strict parser (also for fanli.js's `fanlistr`).
import type { ScreenContext } from '../platform/screens.ts';

export interface Brand {
  value: number;
  text: string;
  en: string;
  szm: string;
  qp: string;
  logo: string;
}

export interface BrandGroup {
  text: string;
  children: Brand[];
}

/** Thrown for anything in the file that is not a plain data literal. */
export class LiteralError extends Error {}

/**
 * Reads a JavaScript data literal: objects, arrays, strings, numbers, true/false/null, comments and
 * trailing commas. Anything else (calls, identifiers as values, template strings, operators) is refused.
 */
class LiteralReader {
  pos = 0;
  constructor(private readonly src: string) {}

  fail(what: string): never {
    throw new LiteralError(`${what} at ${this.pos}`);
  }

  skip(): void {
    const s = this.src;
    for (;;) {
      const c = s[this.pos];
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\uFEFF' || c === '\u00A0') this.pos++;
      else if (c === '/' && s[this.pos + 1] === '/') {
        const end = s.indexOf('\n', this.pos);
        this.pos = end < 0 ? s.length : end + 1;
      } else if (c === '/' && s[this.pos + 1] === '*') {
        const end = s.indexOf('*/', this.pos + 2);
        if (end < 0) this.fail('unclosed comment');
        this.pos = end + 2;
      } else return;
    }
  }

  value(depth = 0): unknown {
    if (depth > 64) this.fail('nesting too deep');
    this.skip();
    const c = this.src[this.pos];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    if (c === '"' || c === "'") return this.string();
    if (c === '-' || c === '+' || c === '.' || (c >= '0' && c <= '9')) return this.number();
    const word = /^[A-Za-z_$][\w$]*/.exec(this.src.slice(this.pos, this.pos + 32))?.[0];
    if (word === 'true' || word === 'false' || word === 'null') {
      this.pos += word.length;
      return word === 'true' ? true : word === 'false' ? false : null;
    }
    return this.fail('not a data value');
  }

  object(depth: number): Record<string, unknown> {
    const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    this.pos++;
    for (;;) {
      this.skip();
      if (this.src[this.pos] === '}') {
        this.pos++;
        return { ...out };
      }
      const key = this.key();
      this.skip();
      if (this.src[this.pos] !== ':') this.fail('expected ":"');
      this.pos++;
      out[key] = this.value(depth + 1);
      this.skip();
      const c = this.src[this.pos];
      if (c === ',') this.pos++;
      else if (c !== '}') this.fail('expected "," or "}"');
    }
  }

  key(): string {
    const c = this.src[this.pos];
    if (c === '"' || c === "'") return this.string();
    if (c >= '0' && c <= '9') return String(this.number());
    const m = /^[A-Za-z_$][\w$]*/.exec(this.src.slice(this.pos, this.pos + 256));
    if (!m) this.fail('expected a key');
    this.pos += m[0].length;
    return m[0];
  }

  array(depth: number): unknown[] {
    const out: unknown[] = [];
    this.pos++;
    for (;;) {
      this.skip();
      if (this.src[this.pos] === ']') {
        this.pos++;
        return out;
      }
      out.push(this.value(depth + 1));
      this.skip();
      const c = this.src[this.pos];
      if (c === ',') this.pos++;
      else if (c !== ']') this.fail('expected "," or "]"');
    }
  }

  string(): string {
    const s = this.src;
    const quote = s[this.pos++];
    let out = '';
    for (;;) {
      const c = s[this.pos++];
      if (c === undefined || c === '\n' || c === '\r') this.fail('unclosed string');
      if (c === quote) return out;
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = s[this.pos++];
      const simple: Record<string, string> = {
        n: '\n',
        r: '\r',
        t: '\t',
        b: '\b',
        f: '\f',
        v: '\v',
        '0': '\0',
      };
      if (e === undefined) this.fail('unclosed string');
      if (e in simple && !(e === '0' && /\d/.test(s[this.pos] ?? ''))) out += simple[e];
      else if (e === 'x' || e === 'u') {
        let hex: string;
        if (e === 'u' && s[this.pos] === '{') {
          const end = s.indexOf('}', this.pos);
          hex = end < 0 ? '' : s.slice(this.pos + 1, end);
          this.pos = end + 1;
        } else {
          hex = s.slice(this.pos, this.pos + (e === 'x' ? 2 : 4));
          this.pos += hex.length;
        }
        if (!/^[0-9a-fA-F]+$/.test(hex) || (e === 'x' && hex.length !== 2) || parseInt(hex, 16) > 0x10ffff)
          this.fail('bad escape');
        out += String.fromCodePoint(parseInt(hex, 16));
      } else if (e === '\r') {
        if (s[this.pos] === '\n') this.pos++;
      } else if (e !== '\n') out += e;
    }
  }

  number(): number {
    const m = /^[+-]?(0[xX][0-9a-fA-F]+|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)/.exec(
      this.src.slice(this.pos, this.pos + 64),
    );
    if (!m) this.fail('bad number');
    this.pos += m[0].length;
    const t = m[0];
    const sign = t.startsWith('-') ? -1 : 1;
    const body = t.replace(/^[+-]/, '');
    return sign * (/^0[xX]/.test(body) ? parseInt(body, 16) : Number(body));
  }
}

/** Parse a whole text as one data literal. */
export function parseLiteral(text: string): unknown {
  const r = new LiteralReader(text);
  const v = r.value();
  r.skip();
  if (r.pos < text.length && text[r.pos] === ';') r.pos++;
  r.skip();
  if (r.pos !== text.length) r.fail('text after the literal');
  return v;
}

/**
 * The literal assigned to `name` (`var name = …`, `name = …`, `window.name = …`) in a script text. Only
 * the literal is read; code around it is skipped, never run. Null when there is no such assignment or
 * the value is not plain data.
 */
export function readAssignedLiteral(text: string, name: string): unknown {
  const esc = name.replace(/[$]/g, '\\$');
  const re = new RegExp(`(?:^|[^\\w$.]|\\bwindow\\.)${esc}\\s*=(?!=)`, 'g');
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const r = new LiteralReader(text);
    r.pos = m.index + m[0].length;
    try {
      return r.value();
    } catch {
      // An assignment that is not data (a call, an expression): try a later one.
    }
  }
  return null;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The groups in their order, with only the fields the screens read; malformed entries are skipped. */
export function readBrandData(text: string): BrandGroup[] | null {
  const data = readAssignedLiteral(text, 'brandData');
  if (!Array.isArray(data)) return null;
  const groups: BrandGroup[] = [];
  for (const g of data) {
    if (typeof g !== 'object' || g === null || !Array.isArray((g as BrandGroup).children)) continue;
    const children: Brand[] = [];
    for (const b of (g as { children: unknown[] }).children) {
      if (typeof b !== 'object' || b === null) continue;
      const o = b as Record<string, unknown>;
      // A missing or blank value is no brand (Number('') would make it brand 0).
      const value = typeof o.value === 'number' ? o.value : str(o.value).trim() ? Number(str(o.value)) : NaN;
      if (!Number.isInteger(value)) continue;
      children.push({
        value,
        text: str(o.text),
        en: str(o.en),
        szm: str(o.szm),
        qp: str(o.qp),
        logo: str(o.logo),
      });
    }
    groups.push({ text: str((g as Record<string, unknown>).text), children });
  }
  return groups;
}

// One fetch per web host for the life of the app; a failed fetch is not kept, so the next screen tries again.
const cache = new Map<string, Promise<BrandGroup[] | null>>();

export function loadBrands(ctx: Pick<ScreenContext, 'platform'>): Promise<BrandGroup[] | null> {
  const { weburl } = ctx.platform.settings;
  const hit = cache.get(weburl);
  if (hit) return hit;
  const p = (async () => {
    try {
      const res = await ctx.platform.fetch(weburl + '/ch_api/json/brand.js');
      if (!res.ok) return null;
      return readBrandData(await res.text());
    } catch {
      return null;
    }
  })();
  cache.set(weburl, p);
  void p.then((v) => {
    if (v === null) cache.delete(weburl);
  });
  return p;
}

/** For tests: forget the cached lists. */
export function clearBrandCache(): void {
  cache.clear();
}
