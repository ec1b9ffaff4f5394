// Links that open the app on a screen: "/?open=<screen>&itemid=<id>" (or "userid" for a member's space).
import './context.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { islogin } from './gate.ts';

/** The screens a link may open, with the one parameter each takes. */
export const LINK_SCREENS: Readonly<Record<string, 'itemid' | 'userid'>> = {
  'art-view': 'itemid',
  'ershou-view': 'itemid',
  'pro-view': 'itemid',
  'jianding-view': 'itemid',
  space: 'userid',
};

/** Their openers in the app admit members only; a space opens for anyone. */
const GATED = new Set(['art-view', 'ershou-view', 'pro-view', 'jianding-view']);

/** How often a link waiting for the first-run guide looks again. */
const GUIDE_POLL = 300;

export interface DeepLink {
  screen: string;
  params: Record<string, string>;
}

/** The screen an address's query names, or null for anything else (unknown screen, id not a whole number). */
export function parseDeepLink(search: string): DeepLink | null {
  let q: URLSearchParams;
  try {
    q = new URLSearchParams(search);
  } catch {
    return null;
  }
  const screen = q.get('open') ?? '';
  if (!Object.hasOwn(LINK_SCREENS, screen)) return null;
  const key = LINK_SCREENS[screen];
  const id = q.get(key) ?? '';
  if (!/^[1-9]\d{0,14}$/.test(id)) return null;
  return { screen, params: { [key]: id } };
}

/**
 * Opens the linked screen over the frame. Behind the login gate a visitor meets the login screen first
 * and lands on the linked screen once logged in there.
 */
export function openDeepLink(ctx: ScreenContext, link: DeepLink | null): void {
  if (!link) return;
  const { screens, store } = ctx.platform;
  // On a first run the guide covers everything until it is done (it then stores "showGuide"); a
  // screen or the login opened under or over it would race it for the top.
  if (store.get('showGuide') === null || screens.isOpen('guide')) {
    ctx.clock.setTimeout(() => openDeepLink(ctx, link), GUIDE_POLL);
    return;
  }
  const go = () =>
    void screens
      .open(link.screen, { params: link.params, animation: 'slide-in-right', duration: 400, waiting: true })
      .catch(() => undefined);
  if (!GATED.has(link.screen) || ctx.members.read()) return go();
  const off = ctx.members.onChange((record) => {
    // A visitor's start-up check also reports "no record"; only the first login counts, and only one
    // made on the login screen the link brought up.
    if (!record) return;
    off();
    if (screens.isOpen('login')) go();
  });
  islogin(ctx);
}
