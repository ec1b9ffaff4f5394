// Pinyin letters of Chinese names for the contact index, its search tags and the brand file. Readings come
// from pinyin-pro's dictionary, which reads a character in its word ("行家" is hang, "银行" too).
import { pinyin } from 'pinyin-pro';

const HAN = /\p{Script=Han}/u;

/** Each character of a name with its pinyin (tone marks dropped, ü as v) when it is Chinese, else ''. */
function readings(name: string): { ch: string; py: string }[] {
  const chars = Array.from(name);
  if (!chars.some((ch) => HAN.test(ch))) return chars.map((ch) => ({ ch, py: '' }));
  return pinyin(name, { type: 'all', toneType: 'none', v: true }).map((r) => ({
    ch: r.origin,
    py: r.isZh ? r.pinyin : '',
  }));
}

const letterOfReading = ({ ch, py }: { ch: string; py: string }) =>
  py ? py[0].toUpperCase() : /^[a-z]$/i.test(ch) ? ch.toUpperCase() : '#';

/** The index letter of a name: its first character's pinyin initial, a Latin letter upper-cased, else "#". */
export function letterOf(name: string): string {
  const first = readings(name.trim())[0];
  return first ? letterOfReading(first) : '#';
}

/** The initials of every letter, digit or Chinese character of a name ("表叔老周" gives "BSLZ"). */
export function initialsOf(name: string): string {
  return readings(name)
    .filter(({ ch, py }) => py || /^[a-z0-9]$/i.test(ch))
    .map((r) => (/^\d$/.test(r.ch) ? r.ch : letterOfReading(r)))
    .join('');
}

/** The pinyin syllables of a Chinese name, lower case ("劳力士" gives ["lao", "li", "shi"]). */
export function syllablesOf(name: string): string[] {
  return readings(name)
    .map((r) => r.py)
    .filter(Boolean);
}
