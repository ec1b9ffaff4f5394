// Pinyin initials of Chinese names through the runtime's pinyin collation, for the contact index.
const collator = new Intl.Collator('zh-Hans-CN-u-co-pinyin');

/** The first character, in pinyin order, of each initial; I, U and V never begin a syllable. */
const BOUNDS = '阿八嚓哒妸发旮哈讥咔垃痳拏噢妑七呥仨他屲夕丫帀';
const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ';
const HAN = /\p{Script=Han}/u;

/** The index letter of one character: its pinyin initial, a Latin letter upper-cased, else "#". */
export function initialOf(ch: string): string {
  if (/^[a-z]$/i.test(ch)) return ch.toUpperCase();
  if (!HAN.test(ch)) return '#';
  let letter = '#';
  for (let i = 0; i < BOUNDS.length; i++) {
    if (collator.compare(ch, BOUNDS[i]) < 0) break;
    letter = LETTERS[i];
  }
  return letter;
}

/** The initials of every letter or Chinese character of a name ("表叔老周" gives "BSLZ"). */
export function initialsOf(name: string): string {
  return Array.from(name)
    .filter((ch) => /^[a-z0-9]$/i.test(ch) || HAN.test(ch))
    .map((ch) => (/^\d$/.test(ch) ? ch : initialOf(ch)))
    .join('');
}
