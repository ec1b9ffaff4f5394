// Searching on the service: recording searches, the recent list per member, clearing it, the popular panels.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { post as send, testApp } from '../testing.ts';

/**
 * Exercises the search routes through HTTP calls, against an app rebuilt for each test. beforeEach
 * starts the app and issues the credentials, and the small helpers then send requests as a given
 * member and unwrap the answers. The tests rely on the seeded searches of members 1 and 4, and on
 * member 5 starting with none, so what one test records must not reach the next.
 */
let app: FastifyInstance;
const cred: Record<number, string> = {};
const SEARCH = '/ch_api/search/search.asp';
const RECENT = '/ch_api/search/searchlist.asp';
const CLEAR = '/ch_api/search/delsearch.asp';
const HOT = '/ch_api/search/searchhotlist.asp';

/**
 * The member's id is spread in last, so it overrides a userid in the fields and matches the
 * credential sent with it.
 */
const as = (member: number, url: string, fields: Record<string, string | number>) =>
  send(app, url, { ...fields, userid: member }, cred[member]).then((r) => r.body());
const search = (member: number, keyword: string, flag: string) => as(member, SEARCH, { keyword, flag });
const recent = async (member: number) => (await as(member, RECENT, {})).chlist;
const hot = async (flag: string) =>
  (await send(app, HOT, { flag }).then((r) => r.body())).chlist.map((c: { keyword: string }) => c.keyword);

beforeEach(async () => {
  app = await testApp();
  for (const m of [1, 4, 5]) cred[m] = app.auth.issue(m);
});
afterEach(() => app.close());

describe('recording searches', () => {
  // An entry is identified by keyword and area together. Member 5 searches 劳力士 in ershou, then in
  // shangcheng, then 保养, then 劳力士 in ershou again: the last search moves the first entry to the
  // top, and the shangcheng one stays third.
  it('keeps each member own recent searches newest first, a repeated one moved up rather than doubled', async () => {
    expect(await recent(1)).toEqual([
      { keyword: '劳力士', flag: 'ershou' },
      { keyword: '保养', flag: 'wenzhang' },
      { keyword: '绿水鬼', flag: 'shangcheng' },
    ]);
    // The spaces around the keyword are trimmed before recording, otherwise the later search
    // without them would add another entry.
    expect(await search(5, '  劳力士 ', 'ershou')).toEqual({ state: true, msg: '搜索成功' });
    await search(5, '劳力士', 'shangcheng');
    await search(5, '保养', 'wenzhang');
    await search(5, '劳力士', 'ershou');
    expect((await recent(5)).slice(0, 3)).toEqual([
      { keyword: '劳力士', flag: 'ershou' },
      { keyword: '保养', flag: 'wenzhang' },
      { keyword: '劳力士', flag: 'shangcheng' },
    ]);
    expect((await recent(5)).filter((r: { keyword: string }) => r.keyword === '劳力士')).toHaveLength(2);
    // Member 4's list is untouched by member 5's searches.
    expect(await recent(4)).toEqual([{ keyword: '欧米茄', flag: 'ershou' }]);
  });

  it('lets a visitor search without remembering anything, and refuses empty, long or area-less keywords', async () => {
    const visitor = (fields: Record<string, string>) =>
      send(app, SEARCH, { userid: 0, ...fields }).then((r) => r.body());
    expect(await visitor({ keyword: '欧米茄', flag: 'wenzhang' })).toMatchObject({ state: true });
    expect((await send(app, RECENT, { userid: 0 })).json()).toEqual({ state: true, chlist: [] });
    // The third keyword has 31 characters, one over the limit of 30. The three spaces count as
    // empty because trimming comes before the check.
    const refusals: [Record<string, string>, string][] = [
      [{ keyword: '', flag: 'ershou' }, '请输入搜索关键词'],
      [{ keyword: '   ', flag: 'ershou' }, '请输入搜索关键词'],
      [{ keyword: '表'.repeat(31), flag: 'ershou' }, '关键词不能超过30个字'],
      [{ keyword: '劳力士', flag: 'shop' }, '请选择搜索分类'],
    ];
    for (const [fields, msg] of refusals) {
      expect(await visitor(fields)).toEqual({ state: false, msg });
      expect(await as(5, SEARCH, fields)).toEqual({ state: false, msg });
    }
    // Each refusal was also sent as member 5, so an empty list shows that the checks run before
    // anything is recorded.
    expect(await recent(5)).toEqual([]);
  });

  // Member 5's credential is sent with userid 1, and all three calls must be refused.
  it('keeps the recent list and its clearing to the member the credential belongs to', async () => {
    const asOther = (url: string, fields: Record<string, string | number>) =>
      send(app, url, { ...fields, userid: 1 }, cred[5]).then((r) => r.body());
    for (const [url, fields] of [
      [RECENT, {}],
      [CLEAR, {}],
      [SEARCH, { keyword: '浪琴', flag: 'ershou' }],
    ] as const)
      expect(await asOther(url, fields)).toEqual({ state: false, msg: '登录已失效，请重新登录' });
    // Still the three seeded entries: the refused clear removed nothing and the refused search
    // added nothing.
    expect(await recent(1)).toHaveLength(3);

    expect(await as(1, CLEAR, {})).toEqual({ state: true, msg: '已清空搜索记录' });
    expect(await recent(1)).toEqual([]);
    expect(await recent(4)).toHaveLength(1);
    // A visitor has nothing to clear, and clears nobody's list.
    expect((await send(app, CLEAR, { userid: 0 })).json()).toMatchObject({ state: true });
    expect(await recent(4)).toHaveLength(1);
  });
});

describe('popular keywords', () => {
  it('ranks what members searched most, tops the panel up with the suggestions, and counts a word from its second search', async () => {
    expect(await hot('ershou')).toEqual([
      '劳力士',
      '欧米茄',
      '帝舵',
      '海马',
      '水鬼',
      '浪琴',
      '百年灵',
      '万国',
      '精工',
    ]);
    expect(await hot('wenzhang')).toHaveLength(9);
    // One member and one visitor make two searches but only one counted member, since visitors are
    // not recorded. That is below the two members a keyword needs.
    await search(5, '积家', 'ershou');
    await send(app, SEARCH, { keyword: '积家', userid: 0, flag: 'ershou' });
    expect(await hot('ershou')).not.toContain('积家');
    await search(4, '积家', 'ershou');
    // Two members' searches put it above the suggestions, and the panel stays at ten.
    const panel = await hot('ershou');
    // Searched words are placed before suggestions, so 积家 enters fifth, behind four words members
    // had already searched. The panel had nine words, so this one fills it to ten without pushing
    // any out.
    expect(panel.slice(0, 5)).toEqual(['劳力士', '欧米茄', '帝舵', '海马', '积家']);
    expect(panel).toHaveLength(10);
    expect(await hot('shangcheng')).not.toContain('积家');
    // Clearing the recent list takes nothing from the panels.
    await as(5, CLEAR, {});
    expect(await hot('ershou')).toContain('积家');
    expect((await send(app, HOT, { flag: '' })).json()).toEqual({ state: false, msg: '请选择搜索分类' });
  });

  it('cannot be taken over by one member repeating words', async () => {
    // 150 searches, yet each word still has a single member behind it, so none reaches the
    // threshold of two.
    for (let i = 0; i < 50; i++) for (const w of ['刷榜一', '刷榜二', '刷榜三']) await search(1, w, 'ershou');
    expect((await hot('ershou')).filter((w: string) => w.startsWith('刷榜'))).toEqual([]);
  });
});
