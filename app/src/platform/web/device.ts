// Device information from the browser, the app badge and the external opener.
import type { AppBadge, Device, ExternalOpener } from '../device.ts';
import type { KeyValueStore } from '../storage.ts';

export const APP_VERSION = '2.0';
const UUID_KEY = 'deviceUuid';

/** "iOS" or "Android" from the user agent; otherwise the desktop system's name. */
export function osFromUserAgent(ua: string, maxTouchPoints = 0): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  // iPadOS reports itself as a Mac; only the touch screen tells them apart.
  if (/Macintosh/i.test(ua) && maxTouchPoints > 1) return 'iOS';
  if (/Android/i.test(ua)) return 'Android';
  if (/Windows/i.test(ua)) return 'Windows';
  if (/Mac OS X|Macintosh/i.test(ua)) return 'macOS';
  if (/CrOS/i.test(ua)) return 'ChromeOS';
  if (/Linux|X11/i.test(ua)) return 'Linux';
  if (/FreeBSD|OpenBSD|NetBSD/i.test(ua)) return 'BSD';
  return 'Unknown';
}

/** Height of the top safe area, read from a probe that takes env(safe-area-inset-top) as its height. */
export function measureSafeTop(doc: Document): number {
  const body = doc.body;
  if (!body) return 0;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)';
  body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) && h > 0 ? Math.round(h) : 0;
}

function makeUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export class WebDevice implements Device {
  readonly os: string;
  readonly version = APP_VERSION;
  readonly uuid: string;
  readonly immersed: number;

  constructor(
    store: KeyValueStore,
    private readonly win: Window = window,
  ) {
    this.os = osFromUserAgent(win.navigator.userAgent, win.navigator.maxTouchPoints ?? 0);
    let id = store.get(UUID_KEY);
    if (!id) {
      id = makeUuid();
      store.set(UUID_KEY, id);
    }
    this.uuid = id;
    this.immersed = measureSafeTop(win.document);
  }

  width(): number {
    return this.win.innerWidth || this.win.document.documentElement.clientWidth || 0;
  }

  height(): number {
    return this.win.innerHeight || this.win.document.documentElement.clientHeight || 0;
  }
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The browser's app badge where installed apps have one; elsewhere the number is only remembered. */
export class WebBadge implements AppBadge {
  value = 0;
  constructor(private readonly nav: BadgeNavigator = navigator as BadgeNavigator) {}
  set(n: number): void {
    this.value = n;
    const p = n > 0 ? this.nav.setAppBadge?.(n) : (this.nav.clearAppBadge?.() ?? this.nav.setAppBadge?.(0));
    p?.catch(() => undefined);
  }
}

/**
 * Opens an address outside the app. Only http(s) addresses leave: the addresses come from the server,
 * and a javascript: or data: address would run its text.
 */
export class WebOpener implements ExternalOpener {
  constructor(private readonly win: Window = window) {}
  open(url: string): void {
    let u: URL;
    try {
      u = new URL(url, this.win.location.href);
    } catch {
      return;
    }
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return;
    this.win.open(u.href, '_blank', 'noopener,noreferrer');
  }
}
