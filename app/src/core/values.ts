// Reading values from answers: member ids that arrive as text or numbers, and image addresses.
import { pictureUrl } from './answers.ts';

/** True when both name one member: equal as whole numbers ("007" and 7), else as the same text. */
export function sameMember(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  const x = String(a).trim();
  const y = String(b).trim();
  if (/^\d+$/.test(x) && /^\d+$/.test(y)) return Number(x) === Number(y);
  return x === y;
}

/** An image address from an answer by the one picture rule (`pictureUrl`), or no attribute at all. */
export const imageSrc = (v: unknown): string | undefined => pictureUrl(v) || undefined;
