// Seeds the watch brands: real brands with Chinese and Latin names, pinyin, initials and a logo we draw.
import type { DB, SeedContext } from '../index.ts';
import { syllablesOf } from '../../lib/initials.ts';

/** Brand names the dictionary reads otherwise: 茄 is jia in 欧米茄 as in 雪茄. */
const READINGS: Readonly<Record<string, readonly string[]>> = { 欧米茄: ['ou', 'mi', 'jia'] };

// [Chinese name, Latin name, logo colour]; grouped by the pinyin's first letter.
const BRANDS: readonly (readonly [string, string, string])[] = [
  ['爱彼', 'Audemars Piguet', '#1f3a5f'],
  ['艾美', 'Maurice Lacroix', '#2b2b2b'],
  ['阿玛尼', 'Emporio Armani', '#3d3d3d'],
  ['百达翡丽', 'Patek Philippe', '#0b3d2e'],
  ['宝珀', 'Blancpain', '#5a1f1f'],
  ['宝玑', 'Breguet', '#1c2d4a'],
  ['伯爵', 'Piaget', '#6b4e16'],
  ['百年灵', 'Breitling', '#c49a00'],
  ['宝格丽', 'Bulgari', '#7a1e3a'],
  ['波尔', 'Ball', '#203a60'],
  ['柏莱士', 'Bell & Ross', '#111111'],
  ['宝齐莱', 'Carl F. Bucherer', '#4a3b2a'],
  ['帝舵', 'Tudor', '#8b1a1a'],
  ['东方双狮', 'Orient', '#9c2a1c'],
  ['法穆兰', 'Franck Muller', '#3a2a5a'],
  ['飞亚达', 'Fiyta', '#0d5c8c'],
  ['格拉苏蒂原创', 'Glashütte Original', '#1a1a40'],
  ['古驰', 'Gucci', '#1e4d2b'],
  ['豪利时', 'Oris', '#a32020'],
  ['汉米尔顿', 'Hamilton', '#2c3e50'],
  ['海鸥', 'Seagull', '#1b5e8c'],
  ['积家', 'Jaeger-LeCoultre', '#3b2f2f'],
  ['江诗丹顿', 'Vacheron Constantin', '#2a3f6b'],
  ['精工', 'Seiko', '#14213d'],
  ['卡地亚', 'Cartier', '#9b111e'],
  ['卡西欧', 'Casio', '#0a3d91'],
  ['劳力士', 'Rolex', '#006039'],
  ['浪琴', 'Longines', '#23395d'],
  ['朗格', 'A. Lange & Söhne', '#333333'],
  ['雷达', 'Rado', '#b8001f'],
  ['理查德米勒', 'Richard Mille', '#c0392b'],
  ['罗杰杜彼', 'Roger Dubuis', '#4b0f1f'],
  ['美度', 'Mido', '#22313f'],
  ['名士', 'Baume & Mercier', '#5d4037'],
  ['摩凡陀', 'Movado', '#263238'],
  ['梅花', 'Titoni', '#8e2443'],
  ['欧米茄', 'Omega', '#a6192e'],
  ['帕玛强尼', 'Parmigiani Fleurier', '#3e2723'],
  ['斯沃琪', 'Swatch', '#e4002b'],
  ['上海', 'Shanghai', '#8d1c1c'],
  ['天梭', 'Tissot', '#c8102e'],
  ['泰格豪雅', 'TAG Heuer', '#00674f'],
  ['天王', 'Tian Wang', '#b71c1c'],
  ['万国', 'IWC Schaffhausen', '#1f1f1f'],
  ['西铁城', 'Citizen', '#004a99'],
  ['雪铁纳', 'Certina', '#b3001b'],
  ['萧邦', 'Chopard', '#4a2c2a'],
  ['宇舶', 'Hublot', '#101010'],
  ['雅典', 'Ulysse Nardin', '#0f2c59'],
  ['雅克德罗', 'Jaquet Droz', '#2e2e2e'],
  ['依波', 'Ebohr', '#7b1113'],
  ['真力时', 'Zenith', '#1c3f94'],
  ['芝柏', 'Girard-Perregaux', '#283593'],
];

/**
 * One pass over the string, so the ampersands it writes are not escaped again. Bell & Ross becomes
 * Bell &#38; Ross; a bare ampersand would make the SVG ill-formed XML.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A small badge: a coloured shape with the Latin monogram and name; the shape varies by brand. */
export function drawLogo(en: string, colour: string, index: number): string {
  // Punctuation turns into spaces before the split, so Jaeger-LeCoultre counts as two words, while
  // accented letters such as the ö in Söhne stay inside theirs. The filter drops empty strings
  // left at the ends.
  const words = en
    .replace(/[^A-Za-zÀ-ž ]/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
  // Two or more words give the first letters of the first two, so A. Lange & Söhne becomes AL. A
  // single word gives its own first two characters, so Rolex becomes RO.
  const mono = (words.length > 1 ? words.slice(0, 2).map((w) => w[0]) : [en.slice(0, 2)])
    .join('')
    .toUpperCase();
  // The caller's index modulo four picks the shape, so neighbouring brands differ and index 5 gets
  // the rounded square.
  const shapes = [
    `<circle cx="60" cy="34" r="26" fill="${colour}"/>`,
    `<rect x="34" y="8" width="52" height="52" rx="10" fill="${colour}"/>`,
    `<path d="M60 6 L86 20 V44 Q86 56 60 62 Q34 56 34 44 V20 Z" fill="${colour}"/>`,
    `<path d="M60 6 L88 34 L60 62 L32 34 Z" fill="${colour}"/>`,
  ];
  // SVG paints in document order, so the white monogram has to come after the shape to be visible
  // on it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 90" width="120" height="90">` +
    shapes[index % shapes.length] +
    `<text x="60" y="41" text-anchor="middle" font-family="Georgia, serif" font-size="20" font-weight="bold" fill="#fff">${esc(mono)}</text>` +
    `<text x="60" y="82" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="11" fill="${colour}">${esc(en)}</text>` +
    `</svg>`
  );
}

export function seed(db: DB, _ctx: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO brands (id, letter, name, en, szm, qp, logo_svg, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Last sort number handed out for each letter; a letter not seen yet counts as 0, so its first
  // brand gets 1.
  const perLetter = new Map<string, number>();
  // Position decides both the id and the badge shape, so a brand inserted in the middle renumbers
  // and redraws those after it. Append to the list if existing ids must hold.
  BRANDS.forEach(([name, en, colour], i) => {
    // An override wins over the dictionary. 欧米茄 yields ou, mi, jia, hence letter O, initials OMJ
    // and full spelling oumijia. The result must hold at least one non-empty syllable, because the
    // next line indexes into it.
    const parts = READINGS[name] ?? syllablesOf(name);
    const letter = parts[0][0].toUpperCase();
    const sort = (perLetter.get(letter) ?? 0) + 1;
    perLetter.set(letter, sort);
    insert.run(
      i + 1,
      letter,
      name,
      en,
      parts
        .map((p) => p[0])
        .join('')
        .toUpperCase(),
      parts.join(''),
      drawLogo(en, colour, i),
      sort,
    );
  });
}
