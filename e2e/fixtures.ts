// Shared set-up for journeys: each test starts from the seeded scenario; helpers several journeys use.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

// The journeys' Chinese font comes with the tests (an npm package), so captions measure the same on
// every machine, with or without a system CJK font: its slices stand in for the first CJK family of
// the app's font stack and load as the text needs them.
const fontDir = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/400.css')),
  'files',
);
const fontFaces = [
  ...readFileSync(join(fontDir, '..', '400.css'), 'utf8').matchAll(
    /url\(\.\/files\/([\w-]+\.woff2)\)[^;]*;\s*unicode-range:\s*([^;]+);/g,
  ),
].map((m) => ({ file: m[1], range: m[2] }));
const FONT_PATH = '/__journey-fonts/';

export const test = base.extend<{
  scenario: void;
  policy: void;
  cjkFont: void;
  finalAxe: void;
  axeAtEnd: boolean;
}>({
  axeAtEnd: [true, { option: true }],
  // Every journey's last screen passes axe too (skipped where the journey failed or left no page).
  finalAxe: [
    async ({ page, axeAtEnd }, use, testInfo) => {
      await use();
      if (!axeAtEnd || testInfo.status !== testInfo.expectedStatus || page.isClosed()) return;
      if (!page.url().startsWith('http')) return;
      expect(await accessibilityFaults(page)).toEqual([]);
    },
    { auto: true },
  ],
  cjkFont: [
    async ({ page }, use) => {
      await page.route(`**${FONT_PATH}*`, (route) =>
        route.fulfill({
          contentType: 'font/woff2',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: readFileSync(join(fontDir, new URL(route.request().url()).pathname.slice(FONT_PATH.length))),
        }),
      );
      await page.addInitScript(
        ({ faces, path }) => {
          for (const f of faces)
            document.fonts.add(
              new FontFace('PingFang SC', `url(${location.origin}${path}${f.file})`, {
                unicodeRange: f.range,
              }),
            );
        },
        { faces: fontFaces, path: FONT_PATH },
      );
      await use();
    },
    { auto: true },
  ],
  scenario: [
    async ({ request }, use) => {
      const res = await request.post('/dev/scenario/fresh');
      expect(res.ok()).toBeTruthy();
      await use();
    },
    { auto: true },
  ],
  // Every journey runs under the service's Content-Security-Policy; anything the app does that
  // the policy refuses fails the journey.
  policy: [
    async ({ page }, use) => {
      const refused: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      await use();
      expect(refused).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The latest code the SMS stand-in "sent" to a number. */
export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`/dev/sms?mobile=${encodeURIComponent(mobile)}`);
  expect(res.ok()).toBeTruthy();
  const text = (await res.text()).trim();
  const m = /\b(\d{6})\b/.exec(text);
  if (!m) throw new Error(`no code in ${text}`);
  return m[1];
}

/** Mark the first-run guide as seen before the app loads. */
export async function skipGuide(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('showGuide', 'true'));
}

/** The root element of an open screen. */
export const screen = (page: Page, id: string) => page.locator(`[data-screen="${id}"]`);

/**
 * The development hook (`brelvaneDev`): open any screen by id, as a link from another feature would,
 * or call one of a screen's operations as the platform calls it.
 */
export const dev = (page: Page, what: 'open' | 'call', id: string, arg: unknown) =>
  page.evaluate(
    ([what, id, arg]) => {
      const d = (window as unknown as { brelvaneDev: Record<string, (id: string, a: unknown) => unknown> })
        .brelvaneDev;
      return Promise.resolve(d[what as string](id as string, arg)).then(() => undefined);
    },
    [what, id, arg] as const,
  );

/** A sideways finger drag, sent as real touch input. */
export async function swipe(page: Page, fromX: number, toX: number, y = 420): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let i = 1; i <= 6; i++) {
    const x = fromX + ((toX - fromX) * i) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A member turns the mouse wheel over a list far enough to reach its end (a scroll by code pulls nothing). */
export async function wheelToEnd(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 4000);
}

/** A form post as the client sends one, for `request.post`. */
export const form = (fields: Record<string, string>) => ({
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  data: new URLSearchParams(fields).toString(),
});

/** Demo member n logs in through the API: the member record, with the credential as `password`. */
export async function memberByApi(
  request: APIRequestContext,
  n: number,
): Promise<{ userid: number; password: string }> {
  const login = await request.post(
    '/ch_api/login/login.asp',
    form({
      mobile: `138000000${String(n).padStart(2, '0')}`,
      password: `brelvane${n}`,
      os: 'Android',
      version: '2.0',
      clientid: '',
    }),
  );
  return ((await login.json()) as { userinfo: { userid: number; password: string }[] }).userinfo[0];
}

/** Demo member n logs in through the login screen, from the frame's "me" button. */
export async function logIn(page: Page, n = 1): Promise<void> {
  await page.locator('#domy').tap();
  await page.locator('#mobile').fill(`138000000${String(n).padStart(2, '0')}`);
  await page.locator('#password').fill(`brelvane${n}`);
  await page.locator('#login').tap();
  await expect(screen(page, 'login')).toHaveCount(0);
}

/** A small solid-colour PNG, standing in for a phone photo. */
export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = table[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** On the open login screen: the registration panel, a code from the SMS stand-in, on to the details panel. */
export async function verifyForRegistration(
  page: Page,
  request: APIRequestContext,
  mobile: string,
): Promise<void> {
  await page.locator('#goreg').tap();
  await expect(page.locator('#regbox')).toBeVisible();
  await page.locator('#reg_mobile').fill(mobile);
  await page.locator('#regcodebtn').tap();
  await expect(page.locator('#regcodebtn')).toHaveText(/^\d+秒后重发$/);
  await page.locator('#reg_mobile_code').fill(await smsCode(request, mobile));
  await page.locator('#regnext').tap();
  await expect(page.locator('#regokbox')).toBeVisible();
}

/** Serious and critical axe violations over the page, or over one open screen. */
export async function accessibilityFaults(
  page: Page,
  id?: string,
): Promise<{ rule: string; nodes: string[] }[]> {
  let axe = new AxeBuilder({ page });
  if (id) axe = axe.include(`[data-screen="${id}"]`);
  const { violations } = await axe.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, nodes: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) }));
}

/** A journey's final screen passes axe: no serious or critical violation on the page. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await accessibilityFaults(page)).toEqual([]);
}

export interface LowContrast {
  text: string;
  ratio: number;
  fg: string;
  bg: string;
}

/**
 * Visible text inside `selector` (or the page) under WCAG AA against its backdrop. Unlike axe, it
 * also reads one-character texts (badge counts) and text on translucent sheets, composed over what
 * lies beneath; text over a picture is left out (no one colour).
 */
export function lowContrast(page: Page, selector: string): Promise<LowContrast[]> {
  return page.evaluate((sel) => {
    // Computed colours read rgb(…) or, for a color-mix(), color(srgb …) with channels from 0 to 1.
    const rgba = (c: string) => {
      const v = (c.match(/[\d.]+/g) ?? []).map(Number);
      const k = c.startsWith('color(') ? 255 : 1;
      return v.length < 3 ? [0, 0, 0, 0] : [v[0] * k, v[1] * k, v[2] * k, v[3] ?? 1];
    };
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const over = (top: number[], under: number[]) =>
      top.slice(0, 3).map((v, i) => v * top[3] + under[i] * (1 - top[3]));
    const picture = (e: Element) =>
      getComputedStyle(e).backgroundImage !== 'none' || /^(IMG|VIDEO|CANVAS|svg|PICTURE)$/.test(e.tagName);
    /**
     * The backgrounds of an element and its ancestors composed up to the first opaque one (a sheet's
     * translucent black over the page's colour); null over a picture, which has no one colour: a
     * picture among the ancestors, or one painted under the text's centre above that backdrop.
     */
    const backdrop = (el: Element, x: number, y: number): number[] | null => {
      const layers: number[][] = [];
      let base: Element | null = null;
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (picture(e)) return null;
        const c = rgba(getComputedStyle(e).backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] >= 0.999) {
          base = e;
          break;
        }
      }
      const under = document.elementsFromPoint(x, y);
      const from = under.indexOf(el);
      if (from >= 0 && base !== el)
        for (const e of under.slice(from + 1)) {
          if (e === base) break;
          if (picture(e)) return null;
        }
      let bg = rgba(getComputedStyle(document.documentElement).backgroundColor);
      if (bg[3] < 0.999) bg = [255, 255, 255, 1];
      for (const l of layers.reverse()) bg = [...over(l, bg), 1];
      return bg;
    };
    // A screen opened again is the last one of its id.
    const root = [...document.querySelectorAll(sel)].pop() ?? document.body;
    const found: { text: string; ratio: number; fg: string; bg: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el) continue;
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || s.visibility === 'hidden' || Number(s.opacity) < 0.5) continue;
      if (r.bottom < 0 || r.top > innerHeight || el.closest('[hidden], [aria-hidden="true"]')) continue;
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const bg = backdrop(el, x, y);
      if (!bg) continue;
      const fg = over(rgba(s.color), bg);
      const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x);
      const ratio = (hi + 0.05) / (lo + 0.05);
      const size = parseFloat(s.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5))
        found.push({
          text: text.slice(0, 20),
          ratio: Math.round(ratio * 100) / 100,
          fg: s.color,
          bg: `rgb(${bg.slice(0, 3).map(Math.round)})`,
        });
    }
    return found;
  }, selector);
}

/** From the open inbox: a member's message (not a notice), whose "往来信息" carries the pair's count. */
export async function openMessageWithHistory(page: Page): Promise<void> {
  const row = screen(page, 'messagelist')
    .last()
    .locator('.ml-row')
    .filter({ hasNotText: '系统消息' })
    .first();
  await row.locator('.ml-slide').tap();
  await expect(screen(page, 'messageinfo').last().locator('.mi-badge')).toBeVisible();
}

/** On the open settings screen: the new-mobile page, `at` with its code button idle, then counting down. */
export async function codeButtonStates(page: Page, mobile: string, at: (state: string) => Promise<void>) {
  const setting = screen(page, 'setting').last();
  await setting.locator('#setmobile').tap();
  const button = setting.locator('#codebtn');
  await expect(button).toHaveText('获取验证码');
  await at('code button idle');
  await setting.locator('#newmobile').fill(mobile);
  await button.tap();
  await expect(button).toHaveText(/^\d+秒后重发$/);
  await at('code button counting');
}

/** The listing editor opened as a link would open it, past its rules once their countdown ends. */
export async function openPostes(page: Page): Promise<void> {
  await dev(page, 'open', 'postes', {
    params: {},
    animation: 'slide-in-right',
    duration: 400,
    waiting: true,
  });
  await passRules(page);
}

/** The posting rules close only after their countdown: wait for the close mark and close them. */
export async function passRules(page: Page): Promise<void> {
  const close = page.locator('#espclose');
  await expect(close.locator('svg')).toBeVisible({ timeout: 5000 });
  await close.tap();
  await expect(screen(page, 'es_prompt')).toHaveCount(0);
}

/** Demo member n logged in, on the me tab. */
export async function openMe(page: Page, n: number): Promise<void> {
  await skipGuide(page);
  await page.goto('/');
  await logIn(page, n);
  await page.locator('#domy').tap();
  await expect(screen(page, 'tab-wode')).toBeVisible();
}
