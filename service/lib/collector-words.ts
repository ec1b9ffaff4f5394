// Search in collectors' words: a keyword typed in pinyin ("laolishi"), as initials ("lls") or as a
// collectors' nickname of a model ("绿水鬼") also finds what it stands for. The lists keep their
// literal matches first; what only these words find follows.
import { pinyin } from 'pinyin-pro';
import type { DB } from '../db/index.ts';

/** A nickname: the brand, the model and words its listings use, and the references that are it. */
export interface Nickname {
  nick: string;
  brand: string;
  model: string;
  words: readonly string[];
  refs: readonly string[];
}

const n = (
  nick: string,
  brand: string,
  model: string,
  words: string[] = [],
  refs: string[] = [],
): Nickname => ({
  nick,
  brand,
  model,
  words,
  refs,
});

/** The nicknames members search by, with what their listings say instead. */
export const NICKNAMES: readonly Nickname[] = [
  n('绿水鬼', '劳力士', '潜航者', ['绿圈'], ['16610LV', '116610LV', '126610LV']),
  n('黑水鬼', '劳力士', '潜航者', ['黑圈'], ['116610LN', '126610LN', '124060']),
  n('蓝水鬼', '劳力士', '潜航者', ['蓝圈'], ['116613LB', '116619LB', '126619LB', '126613LB']),
  n('绿金刚', '劳力士', '潜航者', ['绿盘'], ['116610LV']),
  n('熊猫迪', '劳力士', '迪通拿', ['白盘'], ['116500LN', '126500LN', '116520']),
  n('黑迪', '劳力士', '迪通拿', ['黑盘'], []),
  n('冰蓝迪', '劳力士', '迪通拿', ['冰蓝盘'], ['116506', '126506']),
  n('地通拿', '劳力士', '迪通拿'),
  n('百事圈', '劳力士', '格林尼治', ['红蓝圈'], ['126710BLRO', '116719BLRO']),
  n('可乐圈', '劳力士', '格林尼治', ['红黑圈'], ['16710']),
  n('蝙蝠侠', '劳力士', '格林尼治', ['蓝黑圈'], ['116710BLNR', '126710BLNR']),
  n('雪碧圈', '劳力士', '格林尼治', ['绿黑圈'], ['126720VTNR']),
  n('狗牙', '劳力士', '日志型', ['三角坑纹圈'], []),
  n('探一', '劳力士', '探险家一型', [], ['124270', '214270', '114270']),
  n('探二', '劳力士', '探险家二型', [], ['226570', '216570']),
  n('鬼王', '劳力士', '海使型', [], ['126600', '126603', '116600']),
  n('蓝鬼王', '劳力士', '深潜', ['蓝盘'], ['126660', '116660']),
  n('空霸', '劳力士', '纪念型', ['天行者'], ['326934', '336934']),
  n('海马', '欧米茄', '海马'),
  n('登月表', '欧米茄', '超霸', ['登月'], ['310.30.42.50.01.001']),
  n('007', '欧米茄', '海马300'),
  n('蝶飞', '欧米茄', '碟飞'),
  n('皇橡', '爱彼', '皇家橡树', [], ['15500', '15202', '15400']),
  n('离岸', '爱彼', '皇家橡树离岸型', [], ['26470']),
  n('小王子', '万国', '飞行员', ['小王子']),
  n('葡计', '万国', '葡萄牙计时', [], ['IW371605', 'IW371617']),
  n('葡七', '万国', '葡萄牙', ['七日链'], ['IW500710']),
  n('罐头', '精工', '金枪鱼'),
  n('大爆炸', '宇舶', 'Big Bang'),
  n('小红花', '帝舵', '碧湾', ['红圈'], ['79230R', '7939G1A0NRU']),
  n('五十浔', '宝珀', '五十噚'),
  n('PP', '百达翡丽', ''),
  n('AP', '爱彼', ''),
  n('VC', '江诗丹顿', ''),
  n('JLC', '积家', ''),
  n('RM', '理查德米勒', ''),
  n('IWC', '万国', ''),
];

/** How a nickname reads under the keyword: "绿水鬼 = 劳力士 潜航者 绿圈". */
export const captionOf = (x: Nickname) =>
  `${x.nick} = ${[x.brand, x.model, ...x.words].filter(Boolean).join(' ')}`;

/** ASCII letters folded as LIKE folds them; everything else compared as it is. */
const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

export interface Brand {
  id: number;
  name: string;
  en: string;
}

/** What a keyword also finds: items naming a brand (or of it), or items naming all words of one alternative. */
export interface Expansion {
  /** Brands whose items match by brand alone (by id or their name in the text). */
  brands: { id: number; name: string }[];
  /** Each alternative's words must all occur; a nickname's brand must be the item's or named. */
  alternatives: { words: string[]; brand: { id: number; name: string } | null }[];
  /** What the keyword stood for, for the caption under the keyword. */
  meanings: {
    kind: 'nickname' | 'pinyin';
    keyword: string;
    text: string;
    brandid: number;
    brand: string;
    model: string;
    words: string[];
  }[];
}

/** A term's full pinyin and initials, ü written both v and u, as typed on a phone. */
function spellings(term: string): string[] {
  const syllables = pinyin(term, { toneType: 'none', type: 'array', nonZh: 'consecutive' }).map((s) =>
    fold(s).replace(/\s+/g, ''),
  );
  const out = new Set<string>();
  for (const u of ['v', 'u']) {
    const sy = syllables.map((s) => s.replace(/ü/g, u));
    out.add(sy.join(''));
    out.add(sy.map((s) => s[0] ?? '').join(''));
  }
  return [...out].filter((s) => /^[a-z0-9]+$/.test(s));
}

/** Keywords that could be pinyin: letters only (spaces and apostrophes between syllables allowed). */
const PINYIN = /^[a-z][a-z' ]*$/;

/** The vocabulary pinyin is matched against, built once per brand list. */
export function collectorWords(brands: () => readonly Brand[]) {
  let key = '';
  let bySpelling = new Map<string, { brand?: Brand; nick?: Nickname }[]>();
  let byName = new Map<string, Brand>();
  const vocabulary = () => {
    const list = brands();
    const k = list.map((b) => `${b.id}:${b.name}`).join(',');
    if (k === key) return;
    key = k;
    byName = new Map(list.map((b) => [b.name, b]));
    bySpelling = new Map();
    const add = (spelling: string, entry: { brand?: Brand; nick?: Nickname }) =>
      bySpelling.set(spelling, [...(bySpelling.get(spelling) ?? []), entry]);
    for (const b of list) {
      for (const s of spellings(b.name)) add(s, { brand: b });
      add(fold(b.en).replace(/[^a-z0-9]/g, ''), { brand: b });
    }
    for (const x of NICKNAMES)
      if (/\p{Script=Han}/u.test(x.nick)) for (const s of spellings(x.nick)) add(s, { nick: x });
  };

  const ofNick = (x: Nickname, kind: 'nickname' | 'pinyin', keyword: string, e: Expansion) => {
    const b = byName.get(x.brand);
    if (!b) return;
    const brand = { id: b.id, name: b.name };
    if (!x.model) e.brands.push(brand);
    else {
      e.alternatives.push({ words: [x.model, ...x.words], brand });
      for (const r of x.refs) e.alternatives.push({ words: [r], brand });
    }
    e.meanings.push({
      kind,
      keyword,
      text: captionOf(x),
      brandid: b.id,
      brand: b.name,
      model: x.model,
      words: [...x.words],
    });
  };

  return {
    /** Per brand, the words beyond its names that find it: pinyin, initials, the nicknames of its models. */
    brandWords(): { value: number; words: string[] }[] {
      return brands().map((b) => ({
        value: b.id,
        words: [
          ...new Set([
            ...spellings(b.name),
            ...NICKNAMES.filter((x) => x.brand === b.name).map((x) => x.nick),
          ]),
        ],
      }));
    },
    /** What else a keyword finds, or null when it is only itself. */
    expand(keyword: string): Expansion | null {
      vocabulary();
      const e: Expansion = { brands: [], alternatives: [], meanings: [] };
      const k = keyword.trim();
      for (const x of NICKNAMES) if (fold(x.nick) === fold(k)) ofNick(x, 'nickname', k, e);
      const typed = fold(k);
      if (e.meanings.length === 0 && PINYIN.test(typed)) {
        const spelt = typed.replace(/[' ]/g, '');
        for (const hit of spelt.length >= 2 ? (bySpelling.get(spelt) ?? []) : []) {
          if (hit.nick) {
            // Spelt out, the nickname itself is a word to find too.
            e.alternatives.push({ words: [hit.nick.nick], brand: null });
            ofNick(hit.nick, 'pinyin', k, e);
          } else if (hit.brand && !e.brands.some((b) => b.id === hit.brand!.id)) {
            e.brands.push({ id: hit.brand.id, name: hit.brand.name });
            e.meanings.push({
              kind: 'pinyin',
              keyword: k,
              text: `${k} = ${hit.brand.name}`,
              brandid: hit.brand.id,
              brand: hit.brand.name,
              model: '',
              words: [],
            });
          }
        }
      }
      return e.meanings.length ? e : null;
    },
  };
}
export type CollectorWords = ReturnType<typeof collectorWords>;

/** The collectors' words over the database's brands, in the brand list's order. */
export function brandWordsOf(db: DB): CollectorWords {
  const brands = db.prepare<[], Brand>('SELECT id, name, en FROM brands ORDER BY letter, sort, id');
  return collectorWords(() => brands.all());
}

/** Whether an item's text contains the keyword as the lists match it (LIKE: ASCII letters folded). */
export const containsLiterally = (texts: readonly string[], keyword: string) =>
  texts.some((t) => fold(t).includes(fold(keyword)));

/** Whether an item is found by the expansion. */
export function expansionMatches(
  e: Expansion,
  item: { title: string; intro: string; brand_id: number | null },
): boolean {
  const texts = [item.title, item.intro];
  const names = (name: string) => containsLiterally(texts, name);
  if (e.brands.some((b) => item.brand_id === b.id || names(b.name))) return true;
  return e.alternatives.some(
    (a) =>
      (!a.brand || item.brand_id === a.brand.id || names(a.brand.name)) && a.words.every((w) => names(w)),
  );
}
