// The scam guard: a one-time warning before a member first contacts a seller, and the flag under
// received messages that ask for money or a contact outside the community. Nothing is blocked.
import './context.ts';
import type { ScreenContext } from '../platform/screens.ts';

export const WARNING_TITLE = '交易提醒';
export const WARNING_TEXT = '请在社区内完成交易和付款。\n切勿私下转账，不要向站外支付定金或预付款。';
export const WARNING_BUTTON = '我知道了';
export const FLAG = '可能涉及站外交易，请谨慎';

/** Store key of the sellers this member has been warned about. */
const warnedKey = (member: string | number) => `brelvane.warned.${String(member)}`;

function warnedSellers(ctx: ScreenContext, key: string): string[] {
  try {
    const v: unknown = JSON.parse(ctx.platform.store.get(key) ?? '[]');
    return Array.isArray(v) ? v.map(String) : [];
  } catch {
    return [];
  }
}

/**
 * Before the first contact with `seller`: shows the warning once per seller and member and resolves
 * when it is dismissed; later contacts, and contacts with oneself, resolve at once.
 */
export async function warnBeforeContact(ctx: ScreenContext, seller: string): Promise<void> {
  const member = ctx.member?.userid ?? ctx.members.read()?.userid;
  // One's own listing has no one to warn about.
  if (member === undefined || seller === '' || seller === String(member)) return;
  const key = warnedKey(member);
  const warned = warnedSellers(ctx, key);
  if (warned.includes(seller)) return;
  // Remembered before the dialog, so a second tap while it is open does not warn twice.
  ctx.platform.store.set(key, JSON.stringify([...warned, seller]));
  await ctx.platform.dialogs.alert(WARNING_TEXT, WARNING_TITLE, WARNING_BUTTON);
}

/**
 * What makes a message look like a move off the community: money sent outside (transfer, deposit,
 * prepayment), a request for a bank card, WeChat or Alipay account, or an outside web address.
 */
export const SUSPICIOUS: readonly RegExp[] = [
  /转账|汇款|打款|转给我/,
  /定金|订金|押金|预付|先付|先款|付全款/,
  /银行卡|卡号|银行账[号户]|开户行/,
  /微信|vx|v信|威信|wechat|weixin|加我[vV]|\bwx\b/i,
  /支付宝|zfb|alipay/i,
  /https?:\/\/\S+/i,
];

/** True when a message's plain text matches any of the patterns above. */
export function looksOffsite(text: string): boolean {
  return SUSPICIOUS.some((p) => p.test(text));
}

/** The plain text of a message body that arrives as markup (tags dropped, entities of a few kinds read). */
export function plainOf(markup: string): string {
  return markup
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}
