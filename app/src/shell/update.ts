// The version check at start and the arithmetic of the package download's progress display.
import '../core/context.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { isIOS } from '../platform/device.ts';
import { updateSwitches, versionCheck } from './data.ts';

const isNotNumber = (v: unknown): boolean => typeof v === 'symbol' || Number.isNaN(Number(v));

/** Percentage with two decimals; "-" when either value is no number, "0" for an unknown total. */
export function GetPercent(num: unknown, total: unknown): number | string {
  if (isNotNumber(num) || isNotNumber(total)) return '-';
  const n = Number(num);
  const t = Number(total);
  if (t <= 0) return '0';
  return Math.round((n / t) * 10000) / 100;
}

/** Bytes as megabytes with one decimal. */
export const megabytes = (bytes: number): number => Math.round((bytes / 1048576) * 10) / 10;

/** The part of a package address after its first "download/", up to a further "download/". */
export function packageFileName(url: string): string {
  const parts = url.split('download/');
  return parts.length > 1 ? parts[1] : '';
}

/** Run once by the main frame when the platform is ready. */
export async function update_w_v(ctx: ScreenContext): Promise<void> {
  const { device, dialogs, store, opener, screens } = ctx.platform;
  const check = await versionCheck(ctx, device.version, device.os);
  if (!check || check.state !== true) return;
  // Per-system switches: an offer is made only where the phone's switch is 0.
  const switches = await updateSwitches(ctx);
  if (!switches) return;
  const ios = isIOS(device);
  const gate = ios ? switches.i_20 : switches.a_20;
  // The switch may come as a number or a numeric text.
  if (gate === null || gate === undefined || gate === '' || Number(gate) !== 0) return;
  const noto = typeof check.noto === 'string' ? check.noto : String(check.noto ?? '');
  const w = typeof check.w === 'string' ? check.w : String(check.w ?? '');
  const pressed = await dialogs.confirm(noto, store.get('appname') ?? '', ['立即更新']);
  if (pressed !== 0) return;
  if (ios) {
    opener.open(w);
    return;
  }
  void screens.open('updatepage', {
    params: { goto: w },
    transparent: true,
    swipeBack: false,
    animation: 'slide-in-bottom',
    waiting: false,
  });
}
