// The brand file read as data, and the picker: search keys, dividers, the letter bar and the getbrandid target.
import { beforeEach, describe, expect, it } from 'vitest';
import { useEffect } from 'preact/hooks';
import type { ScreenContext } from '../platform/screens.ts';
import { createHarness, type Harness } from '../testing/harness.tsx';
import { forgetBrandWords } from './pinpai.tsx';
import { forgetOwnCalls } from './saved-searches.ts';
import { TEST_WEB } from '../platform/testing/index.ts';
import { clearBrandCache, parseLiteral, readAssignedLiteral, readBrandData } from './brands.ts';

const FILE = `/* brand list */
function boom() { globalThis.__ran = true; }
var brandData = [
  { text: 'C', children: [{ value: 5, text: '长城', en: 'Great Wall', szm: 'CC', qp: 'changcheng', logo: '/b/5.svg' }] },
  { text: "L", children: [
    { value: 27, text: '劳力士', en: 'Rolex', szm: 'LLS', qp: 'laolishi', logo: '/b/27.svg' },
    { value: 28, text: '浪琴', en: 'Longines', szm: 'LQ', qp: 'langqin', logo: '/b/28.svg', }, // trailing comma
  ] },
  { text: 'O', children: [{ value: "37", text: '欧米\\u8304', en: 'Omega', szm: 'OMJ', qp: 'oumijia', logo: '' }] },
];
boom();
`;

describe('reading the brand file', () => {
  it('reads the literal out of a file with code around it, running none of it', () => {
    const groups = readBrandData(FILE)!;
    expect(groups.map((g) => g.text)).toEqual(['C', 'L', 'O']);
    expect(groups[1].children.map((b) => b.value)).toEqual([27, 28]);
    // The file holds the value as the string "37"; the reader turns it into a number, which the
    // picker needs for looking up a brand's words by value.
    expect(groups[2].children[0]).toMatchObject({ value: 37, text: '欧米茄' });
    expect((globalThis as { __ran?: boolean }).__ran).toBeUndefined();
  });

  // The result is null for the whole file, neither an exception nor a partial list: one bare
  // identifier such as x inside an entry is enough to drop everything.
  it.each([
    ['a call', 'var brandData = load();'],
    ['an identifier inside', 'var brandData = [{ text: x }];'],
    ['a template string', 'var brandData = [`L`];'],
    ['no assignment', 'var other = [];'],
    ['an unclosed literal', 'var brandData = [{ text: "L" ];'],
  ])('gives nothing for %s', (_l, text) => {
    expect(readBrandData(text)).toBeNull();
  });

  it('keeps a __proto__ key as data, polluting nothing', () => {
    const v = parseLiteral('{"__proto__": {"polluted": 1}, a: [1, -2.5e1, 0x10, true, null]}') as Record<
      string,
      unknown
    >;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Had the key been applied by plain assignment, it would have replaced the prototype of the
    // parsed object, and this check would fail.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(v.a).toEqual([1, -25, 16, true, null]);
    // The name is also found as a property of window, and the literal may be an object as well as
    // an array.
    expect(readAssignedLiteral('window.fanlistr = {biaopan: "/f/1.svg"};', 'fanlistr')).toEqual({
      biaopan: '/f/1.svg',
    });
  });
});

/**
 * Shared by all the opener screens below; the id at the front of each entry tells which of them
 * was called.
 */
const calls: string[] = [];
const opener = (id: string) =>
  function Opener({ ctx }: { ctx: ScreenContext }) {
    useEffect(() => {
      ctx.expose({ getbrandid: (value: number, text: string) => calls.push(`${id}:${value}:${text}`) });
      ctx.ready();
    }, []);
    return <div />;
  };

// The brand words live in a module variable that outlasts a harness, so without these resets one
// test's answer would serve the next. The calls array is emptied in place because the openers push
// into that same array.
beforeEach(() => {
  clearBrandCache();
  forgetBrandWords();
  forgetOwnCalls();
  calls.length = 0;
});

/**
 * Opens two possible openers and then the picker on top. The script runs before any screen opens
 * because the picker sends its requests as soon as it mounts. postwz is registered but left
 * closed.
 */
async function setup(classid: string, script: (h: Harness) => void = () => undefined, file = FILE) {
  const h = createHarness({
    screens: { postjd: opener('postjd'), postes: opener('postes'), postwz: opener('postwz') },
  });
  h.answer(`${TEST_WEB}/ch_api/json/brand.js`, file);
  script(h);
  await h.open('postjd');
  await h.open('postes');
  const root = await h.open('pinpai', { params: { classid } });
  // Rows and dividers that don't match stay in the DOM with the hidden attribute, so they have to
  // be filtered out here. Rows give their data-value; dividers have none and give their text.
  const shown = (sel: string) =>
    [...root.querySelectorAll<HTMLElement>(sel)]
      .filter((e) => !e.hidden)
      .map((e) => e.dataset.value ?? e.textContent);
  const search = async (text: string) => {
    const input = root.querySelector<HTMLInputElement>('#brand-search')!;
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await h.settle();
  };
  return { h, root, shown, search };
}

describe('pinpai', () => {
  it('lists every group in order with logo, Latin name above Chinese name, and the 21-letter bar', async () => {
    const { root, shown } = await setup('ershou');
    expect(root.querySelector('.bar-title')!.textContent).toBe('品牌');
    expect(root.querySelector('#quanbu')!.textContent).toBe('全部');
    expect(root.querySelector('#brand-search')!.getAttribute('placeholder')).toBe('搜索品牌');
    expect(shown('.brand-divider')).toEqual(['C', 'L', 'O']);
    const row = root.querySelector<HTMLElement>('.brand-row[data-value="27"]')!;
    expect([...row.querySelectorAll('.brand-names div')].map((d) => d.textContent)).toEqual([
      'Rolex',
      '劳力士',
    ]);
    expect(row.querySelector('img')!.getAttribute('src')).toBe('http://api.test/b/27.svg');
    // The bar is a fixed list that does not depend on the groups in the file.
    expect([...root.querySelectorAll('.letter')].map((l) => l.textContent)).toEqual(
      'A B D F G H J K L M N O P Q R S T W X Y Z'.split(' '),
    );

    expect((root.querySelector('#classid') as HTMLInputElement).value).toBe('ershou');
  });

  // Both sides are lowercased before a substring test over names, initials and pinyin. With "l", 5
  // matches through "Great Wall", 27 through "Rolex" and 28 through "Longines"; nothing in 37
  // contains an l, so its row and the O divider are hidden.
  it.each([
    ['lls', ['27'], ['L']],
    ['LAOLI', ['27'], ['L']],
    ['rolex', ['27'], ['L']],
    ['浪', ['28'], ['L']],
    ['l', ['5', '27', '28'], ['C', 'L']],
  ])('search %j keeps rows %j and only the dividers %j', async (q, rows, dividers) => {
    const { shown, search } = await setup('ershou');
    await search(q);
    expect(shown('.brand-row')).toEqual(rows);
    expect(shown('.brand-divider')).toEqual(dividers);
  });

  // The handlers sit on the bar, not on the letters, so the pointerdown sent to a letter must
  // bubble to be seen.
  it('shows the touched letter in the overlay until the finger lifts', async () => {
    const { h, root } = await setup('ershou');
    root
      .querySelector('.letter[data-letter="L"]')!
      .dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await h.settle();
    expect(root.querySelector('.letter-overlay')!.textContent).toBe('L');
    root.querySelector('.letter-bar')!.dispatchEvent(new Event('pointerup', { bubbles: true }));
    await h.settle();
    expect(root.querySelector('.letter-overlay')).toBeNull();
  });

  it('shows "没有数据" when nothing matches', async () => {
    const { root, search } = await setup('ershou');
    await search('zzz');
    expect(root.querySelector('.brand-empty')!.textContent).toBe('没有数据');
  });

  // postjd is open too and offers the same operation, so the single postes entry shows that the
  // classid picks the target, not whichever form happens to respond.
  it('hands the choice to exactly the opener of its classid and closes', async () => {
    const { h, root } = await setup('ershou');
    await h.tap(root.querySelector('.brand-row[data-value="28"]')!);
    expect(calls).toEqual(['postes:28:浪琴']);
    expect(h.screens.isOpen('pinpai')).toBe(false);
  });

  // Neither value is a key of OPENERS, so choosing a row returns before both the call and the
  // close. "0" is also what the picker falls back to when no classid is passed.
  it.each(['0', 'shop'])('with classid %j a tap does nothing and the picker stays', async (classid) => {
    const { h, root } = await setup(classid);
    await h.tap(root.querySelector('.brand-row')!);
    await h.tap('#quanbu');
    expect(calls).toEqual([]);
    expect(h.screens.isOpen('pinpai')).toBe(true);
  });

  // jianding maps to postjd, which is open here, so an empty calls list means that going back
  // never runs getbrandid.
  it('going back after a search leaves the opener untouched', async () => {
    const { h, search } = await setup('jianding');
    await search('lls');
    await h.back();
    expect(h.screens.isOpen('pinpai')).toBe(false);
    expect(calls).toEqual([]);
  });

  // With no groups loaded the "没有数据" note is withheld too: it stands for a search without matches,
  // not for a list that never arrived.
  it('stays empty when the brand file cannot be fetched', async () => {
    const h = createHarness({});
    h.answer(`${TEST_WEB}/ch_api/json/brand.js`, 'fail');
    const root = await h.open('pinpai', { params: { classid: 'ershou' } });
    expect(root.querySelectorAll('.brand-row')).toHaveLength(0);
    expect(root.querySelector('.brand-empty')).toBeNull();
  });
});

describe("pinpai with the service's brand words", () => {
  const WORDS = '/api/brelvane/brand-words';
  // 劳力士 without its initials and pinyin in the file: only the service's words can find it so.
  const BARE = FILE.replace("szm: 'LLS', qp: 'laolishi'", "szm: '', qp: ''");
  // Brand 99 carries a plain string instead of an array. The picker skips such an entry and still
  // uses the words for 27.
  const words = {
    brands: [
      { value: 27, words: ['laolishi', 'lls', '绿水鬼', '熊猫迪'] },
      { value: 99, words: 'x' },
    ],
  };

  // Service words follow the same rule as the file's keys: case is ignored and a part is enough,
  // so "水鬼" finds 27 through "绿水鬼".
  it.each([
    ['lls', ['27']],
    ['LaoLiShi', ['27']],
    ['绿水鬼', ['27']],
    ['水鬼', ['27']],
    ['百事圈', []],
  ])('search %j keeps rows %j', async (q, rows) => {
    const { shown, search } = await setup('ershou', (h) => h.answer(WORDS, words), BARE);
    await search(q);
    expect(shown('.brand-row')).toEqual(rows);
  });

  it('asks for the words once for the app, with a GET, and not again after a 404', async () => {
    const { h } = await setup('ershou', (h) => h.answer(WORDS, words), BARE);
    await h.back();
    await h.open('pinpai', { params: { classid: 'ershou' } });
    // The second opening mounts the picker afresh, yet the kept promise answers it, leaving one
    // request with an empty body.
    expect(h.requestsTo(WORDS).map((r) => [r.url, r.body])).toEqual([['http://api.test' + WORDS, '']]);

    // The words from the first half are still held at this point; both memories must go, or the
    // new harness would never send its request.
    forgetBrandWords();
    forgetOwnCalls();
    const missing = await setup('ershou', (h) => h.answer(WORDS, new Response('', { status: 404 })), BARE);
    await missing.search('绿水鬼');
    expect(missing.shown('.brand-row')).toEqual([]);
    // The brand file's own keys still find their brands.
    await missing.search('langqin');
    expect(missing.shown('.brand-row')).toEqual(['28']);
    await missing.h.back();
    await missing.h.open('pinpai', { params: { classid: 'ershou' } });
    // A failed call drops the kept promise, so the next opening would normally ask again. After a
    // 404 the path is remembered as absent, and the picker goes on with an empty word map without
    // sending anything.
    expect(missing.h.requestsTo(WORDS)).toHaveLength(1);
  });
});
