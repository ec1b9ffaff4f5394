// Opening the social screens with their parameters, as the message screens and the space do it.
import './context.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { asText } from './answers.ts';

type Ctx = Pick<ScreenContext, 'platform'>;

const slide = { animation: 'slide-in-right', duration: 400, waiting: true } as const;

/** A sender or partner id of the service itself (notices): no one to write to. */
export const fromSystem = (id: unknown): boolean => ['', '0'].includes(asText(id).trim());

export function openSend(ctx: Ctx, friendid: string | number, friendname: string): void {
  void ctx.platform.screens.open('sendmessage', { ...slide, params: { friendid, friendname } });
}

export function openHistory(ctx: Ctx, friendid: string | number, friendname: string): void {
  void ctx.platform.screens.open('messagehistory', { ...slide, params: { friendid, friendname } });
}

export function openSpace(ctx: Ctx, userid: string | number): void {
  void ctx.platform.screens.open('space', { ...slide, params: { userid } });
}

/** A private message in the reused detail screen: filled first, shown 150 ms later, retried until it exists. */
export function openInfo(
  ctx: Pick<ScreenContext, 'platform' | 'clock'>,
  detail: { nickname: string; title: string; infoid: string | number },
): void {
  const screens = ctx.platform.screens;
  if (!screens.isOpen('messageinfo')) {
    prepareInfo(ctx);
    ctx.clock.setTimeout(() => openInfo(ctx, detail), 100);
    return;
  }
  screens.fire('messageinfo', 'get_info', detail);
  // A detail answered "false" within that time has gone back already: it is not shown empty.
  ctx.clock.setTimeout(() => {
    if (screens.call('messageinfo', 'refused') !== true) screens.show('messageinfo', 'slide-in-right', 300);
  }, 150);
}

/** Create the detail screen hidden, once, for whichever of the inbox or the conversation comes first. */
export function prepareInfo(ctx: Ctx): void {
  if (!ctx.platform.screens.isOpen('messageinfo'))
    void ctx.platform.screens.open('messageinfo', { hidden: true }).catch(() => undefined);
}

/** A system notice's link list: the screen it names, opened with the first element of its `extras`. */
export interface Link {
  id: string;
  url: string;
  params: Record<string, string | number>;
}

export function firstLink(openlink: unknown): Link | null {
  if (!Array.isArray(openlink)) return null;
  const first: unknown = openlink[0];
  if (typeof first !== 'object' || first === null) return null;
  const { id, url, extras } = first as { id?: unknown; url?: unknown; extras?: unknown };
  if (typeof id !== 'string' || id === '') return null;
  const raw: unknown = Array.isArray(extras) ? extras[0] : undefined;
  const params: Record<string, string | number> = {};
  if (typeof raw === 'object' && raw !== null)
    for (const [k, v] of Object.entries(raw))
      if (typeof v === 'string' || typeof v === 'number') params[k] = v;
  return { id, url: typeof url === 'string' ? url : '', params };
}

export function openLink(ctx: Ctx, link: Link): void {
  void ctx.platform.screens.open(link.id, { ...slide, params: { ...link.params } }).catch(() => undefined);
}
