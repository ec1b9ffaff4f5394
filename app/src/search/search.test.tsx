// Screen tests of the search: the calls at opening, searching from the field, a popular and a recent
// keyword, the trash, and speech input.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../platform/screens.ts';
import { createHarness, type Harness } from '../testing/harness.tsx';
import { cleanSpeech } from './speech-text.ts';

/**
 * Spelled out here and not imported from `data.ts`, so a path changed there shows up as a failing
 * request comparison. The same strings key the scripted answers.
 */
const P = {
  search: '/ch_api/search/search.asp',
  recent: '/ch_api/search/searchlist.asp',
  del: '/ch_api/search/delsearch.asp',
  hot: '/ch_api/search/searchhotlist.asp',
};
/**
 * Requests carry this id as the text '7'; a harness created without a member makes the screen send
 * '0'.
 */
const member = { userid: 7, password: 'k' };

/** Result lists stand in as fixtures that keep the parameters they were opened with. */
const opened: { id: string; keyword: unknown }[] = [];
/**
 * Builds a minimal result screen that logs its id and keyword while rendering. A second render
 * would log a second entry, so the comparisons against the whole `opened` array also show that a
 * list was drawn once.
 */
const result = (id: string) => ({
  id,
  view: ({ ctx }: { ctx: ScreenContext }) => {
    opened.push({ id, keyword: ctx.params.keyword });
    ctx.ready();
    return <div />;
  },
});
/**
 * The keys must equal the `result` ids in AREAS, since those are what the search opens.
 */
const screens = {
  ershoulist: result('ershoulist'),
  shoplist: result('shoplist'),
  articlelist: result('articlelist'),
};

/**
 * Has to run before the screen opens, because the recent list and the popular words are requested
 * as soon as it mounts. One recent keyword contains markup so that a test can tell text from
 * parsed HTML.
 */
function script(h: Harness) {
  h.answer(P.recent, {
    state: true,
    chlist: [
      { keyword: '劳力士', flag: 'ershou' },
      { keyword: '<b>保养</b>', flag: 'wenzhang' },
    ],
  });
  // The words are built from the requested flag: 'ershou' gives 'ershou-1' and 'ershou-2'. A panel
  // filled from another area's answer would therefore be noticed.
  h.answer(P.hot, (fields) => {
    const flag = fields.find(([k]) => k === 'flag')![1];
    return { state: true, chlist: [{ keyword: `${flag}-1` }, { keyword: `${flag}-2` }] };
  });
  h.answer(P.search, { state: true, msg: '搜索成功' });
}

async function openSearch(opts: { member?: typeof member } = {}) {
  const h = createHarness({ member: opts.member, screens });
  script(h);
  const root = await h.open('search');
  return { h, root, field: root.querySelector<HTMLInputElement>('#keyword')! };
}

/**
 * Sets the value without an input event, so the clear control does not react. The search still
 * works because it reads the field itself when Enter arrives.
 */
const enter = async (h: Harness, field: HTMLInputElement, text: string) => {
  field.value = text;
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await h.settle();
};
const activeTab = (root: HTMLElement) => root.querySelector('.search-tab.active')!.textContent;
/**
 * The three panels stay in the document and differ only in `hidden`, hence the filter on the
 * property.
 */
const visiblePanel = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('.hot-panel')].filter((p) => !p.hidden).map((p) => p.dataset.flag);

// `opened` is shared by the fixtures of the whole file, so it is emptied in place before each
// test.
beforeEach(() => {
  opened.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('search', () => {
  it('loads the recent list and the three popular panels at opening, and focuses the field', async () => {
    const { h, root, field } = await openSearch();
    // The order is fixed: `start` asks for the recent list first, then walks AREAS, and each
    // loader posts before its first await.
    expect(h.requests.map((r) => [r.path, r.fields])).toEqual([
      [P.recent, [['userid', '0']]],
      [P.hot, [['flag', 'shangcheng']]],
      [P.hot, [['flag', 'ershou']]],
      [P.hot, [['flag', 'wenzhang']]],
    ]);
    expect(document.activeElement).toBe(field);
    expect(activeTab(root)).toBe('商城');
    expect(visiblePanel(root)).toEqual(['shangcheng']);
    expect(
      [...root.querySelectorAll('.hot-panel:not([hidden]) .hot-word')].map((b) => b.textContent),
    ).toEqual(['shangcheng-1', 'shangcheng-2']);
    // Recent keywords are member text: shown as text.
    expect([...root.querySelectorAll('#searchlist li')].map((li) => li.textContent)).toEqual([
      '劳力士',
      '<b>保养</b>',
    ]);
    // A tab switches the panel and asks for nothing.
    await h.tap(root.querySelectorAll('.search-tab')[2]);
    expect(visiblePanel(root)).toEqual(['wenzhang']);
    // Still the four from opening: one recent list and three popular panels.
    expect(h.requests).toHaveLength(4);
  });

  it('searches the typed keyword in the current area, reloads that panel and the recent list, then opens its list', async () => {
    const { h, root, field } = await openSearch({ member });
    await h.tap(root.querySelectorAll('.search-tab')[1]);
    // Drops the four opening requests, so the comparison below covers just what the search itself
    // sends.
    h.requests.length = 0;
    await enter(h, field, '劳力士');
    // The reloads follow the search call because they wait for its acceptance; only the searched
    // area's panel is asked for again.
    expect(h.requests.map((r) => [r.path, r.fields])).toEqual([
      [
        P.search,
        [
          ['keyword', '劳力士'],
          ['userid', '7'],
          ['flag', 'ershou'],
        ],
      ],
      [P.hot, [['flag', 'ershou']]],
      [P.recent, [['userid', '7']]],
    ]);
    expect(opened).toEqual([{ id: 'ershoulist', keyword: '劳力士' }]);
    expect(h.screens.isOpen('search')).toBe(true);
    // Coming back, the same tab is active.
    await h.back();
    // The search screen stayed open beneath the list, so its selected area was kept.
    expect(activeTab(root)).toBe('二手');
  });

  it('shows a refusal and opens nothing; an empty field is still sent', async () => {
    const { h, field } = await openSearch();
    // Replaces the accepting answer from `script`. With `state` false the search shows the message
    // and returns before any reload or result list.
    h.answer(P.search, { state: false, msg: '请输入搜索关键词' });
    await enter(h, field, '');
    expect(h.requestsTo(P.search)[0].fields).toEqual([
      ['keyword', ''],
      ['userid', '0'],
      ['flag', 'shangcheng'],
    ]);
    expect(h.toasts).toEqual(['请输入搜索关键词']);
    expect(opened).toEqual([]);
    // Enter that commits an input method's characters is not a search.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
    await h.settle();
    // Still one, from the empty search above: the composing Enter added none.
    expect(h.requestsTo(P.search)).toHaveLength(1);
  });

  it('takes a recent search into the field and its own area, and a popular one in the area shown', async () => {
    const { h, root, field } = await openSearch();
    // The first entry belongs to 'ershou' while the shop tab is active, so this tap has to switch
    // the tab before the search reads it.
    await h.tap('#searchlist li');
    expect(field.value).toBe('劳力士');
    expect(activeTab(root)).toBe('二手');
    expect(visiblePanel(root)).toEqual(['ershou']);
    expect(h.requestsTo(P.search)[0].fields.at(-1)).toEqual(['flag', 'ershou']);
    expect(opened.at(-1)).toEqual({ id: 'ershoulist', keyword: '劳力士' });
    await h.back();

    await h.tap(root.querySelectorAll('.search-tab')[2]);
    await h.tap('.hot-panel:not([hidden]) .hot-word');
    // Index 1 is the second search of this test; index 0 came from the recent keyword.
    expect(h.requestsTo(P.search)[1].fields).toEqual([
      ['keyword', 'wenzhang-1'],
      ['userid', '0'],
      ['flag', 'wenzhang'],
    ]);
    expect(opened.at(-1)).toEqual({ id: 'articlelist', keyword: 'wenzhang-1' });
  });

  it('offers the clear control only while the field holds text, typed or put there', async () => {
    const { h, root, field } = await openSearch();
    // Looked up afresh on each call, since the button is removed and created again as the field
    // empties and fills.
    const clear = () => root.querySelector<HTMLElement>('#search-clear');
    expect(clear()).toBeNull();
    await h.type(field, '欧米茄');
    expect(clear()).not.toBeNull();
    await h.tap(clear()!);
    expect(field.value).toBe('');
    expect(clear()).toBeNull();
    await h.tap('#searchlist li');
    expect(field.value).toBe('劳力士');
    expect(clear()).not.toBeNull();
  });

  it('empties the recent list after the trash call, without asking; a refusal keeps it', async () => {
    const { h, root } = await openSearch({ member });
    // The two answers are used in order: the first tap on the trash is refused, the second
    // accepted.
    h.queue(P.del, { state: false, msg: '登录已失效，请重新登录' }, { state: true, msg: '已清空搜索记录' });
    await h.tap('#delsearch');
    expect(h.toasts).toEqual(['登录已失效，请重新登录']);
    expect(root.querySelectorAll('#searchlist li')).toHaveLength(2);
    await h.tap('#delsearch');
    expect(h.requestsTo(P.del).map((r) => r.fields)).toEqual([[['userid', '7']], [['userid', '7']]]);
    expect(h.dialogs.calls.filter((c) => c.kind === 'confirm')).toEqual([]);
    expect(root.querySelectorAll('#searchlist li')).toHaveLength(0);
  });

  it('hides the speech control without recognition, and fills the field with the cleaned phrase', async () => {
    expect((await openSearch()).root.querySelector('#search-speech')).toBeNull();
    const h = createHarness({ screens });
    script(h);
    // Set before opening, because the screen asks for availability while it renders.
    h.platform.outcomes.speechAvailable = true;
    h.platform.outcomes.listenResult = { ok: true, value: '劳力士。。。' };
    const root = await h.open('search');
    await h.tap('#search-speech');
    expect(root.querySelector<HTMLInputElement>('#keyword')!.value).toBe('劳力士。');
    // Speech only fills the field; sending the search is left to the member.
    expect(h.requestsTo(P.search)).toHaveLength(0);
  });
});

describe('cleaning recognised speech', () => {
  // Each mark has its own allowance of two. '好吗？好吗？好吗？' loses two question marks and keeps the
  // third, while '哇！。？' loses all three because each occurs once. ASCII marks are untouched.
  it.each([
    ['劳力士。。。', '劳力士。'],
    ['好吗？好吗？好吗？', '好吗好吗好吗？'],
    ['哇！。？', '哇'],
    ['一。二！三？四。五！六？七。', '一二三四五六七。'],
    ['no marks. ?!', 'no marks. ?!'],
  ])('%j → %j', (heard, field) => expect(cleanSpeech(heard)).toBe(field));
});
