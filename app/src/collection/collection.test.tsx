// The collection on the client: the list with its estimates, changes and total, the empty list, the
// me tab's row (hidden on 404), removal, the editor's checks and counters, the genuine appraisals to
// attach, and "出售" filling a new listing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'preact/hooks';
import { createHarness, type Harness } from '../testing/harness.tsx';
import type { ScreenContext } from '../platform/screens.ts';
import type { RecordedRequest } from '../platform/testing/fetch.ts';
import { forgetOwnCalls } from '../core/saved-searches.ts';
import { DRAFT_ASK, draftKey } from '../core/drafts.ts';

/**
 * The id reappears in the appraisal request and in the draft key, the password in the
 * authorization header.
 */
const member = { userid: 7, password: 'cred-7', nickname: '表友' };
const PATH = '/api/brelvane/collection';
const UPLOAD = '/ch_api/post/postfile.asp';
const APPRAISALS = '/ch_api/jianding/getjiandinglist.asp';
/**
 * A function and not a ready Response, since a response body can be read just once and more than
 * one request may need it.
 */
const notFound = () => new Response('Not Found', { status: 404 });

/**
 * A complete watch, of which a test overrides what matters to it. The numbers agree: 52000 − 48000
 * = 4000, and 4000 / 48000 is 8.3 %. A test that changes the price or the estimate has to adapt
 * `change` itself.
 */
const watch = (over: Record<string, unknown> = {}) => ({
  id: 1,
  brandid: 27,
  brandname: '劳力士',
  model: '潜航者',
  reference: '126610LV',
  year: 2021,
  price: 48000,
  bought: '2021-06-01',
  photos: ['/uploads/a.png', '/uploads/b.png'],
  note: '盒证齐全',
  appraisalid: null,
  estimate: { price: 52000, count: 7 },
  change: { amount: 4000, percent: 8.3 },
  created: 1,
  updated: 1,
  ...over,
});
/**
 * The total is given by the test and not worked out from the list, so the two agree only where a
 * test makes them.
 */
const answer = (list: Record<string, unknown>[], total: Record<string, unknown>) => ({
  state: true,
  list,
  total,
});

/**
 * A bare screen to navigate to. It writes the params it was opened with into `data-params`, where
 * a test can read what the caller passed.
 */
const blank = (id: string) => ({
  id,
  view: ({ ctx }: { ctx: ScreenContext }) => {
    useEffect(() => {
      // `editwdnum` does nothing; it gives a call to that operation something to land on.
      ctx.expose({ editwdnum: () => undefined });
      ctx.ready();
    }, []);
    return <div data-params={JSON.stringify(ctx.params)} />;
  },
});
/**
 * fixtures('main', 'mycollection') gives an object with those two ids as keys, the shape the
 * harness takes as `screens`.
 */
const fixtures = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, blank(id)]));

/** The collection's GET, POST and DELETE answered apart. */
function byMethod(h: Harness, replies: Partial<Record<'GET' | 'POST' | 'DELETE', unknown>>) {
  // The three calls share one path, so a single handler is registered and the request's method
  // picks the reply. Calling byMethod again replaces the replies, as the pull-down test does.
  h.answer(PATH, (_f, r: RecordedRequest) => {
    const reply = replies[r.method as 'GET'];
    // A reply given as a function runs anew for each request, so it can answer from the state at
    // that moment; other replies are handed over as they are.
    return (typeof reply === 'function' ? reply() : reply) as Response;
  });
}
/**
 * Kept in the order of sending, so index 0 is the first request of that method.
 */
const sent = (h: Harness, method: string) => h.requestsTo(PATH).filter((r) => r.method === method);
const texts = (root: HTMLElement, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent);

// What is remembered about these calls outlives a test. Without the reset, a 404 met in one test
// could keep the row hidden in the next.
beforeEach(() => forgetOwnCalls());
// Only some tests turn on fake timers; undoing it here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Plays a pull of 200 px on the list: finger down at 0, moved to 200, lifted. The start has to
 * come first, as the distance is measured from it.
 */
async function pullDown(h: Harness, root: HTMLElement) {
  const el = root.querySelector<HTMLElement>('#cllist')!;
  const touch = (type: string, y: number) => {
    const ev = new Event(type, { bubbles: true });
    // A plain Event has no `touches`, so the property is defined on it. A negative y means no
    // finger is left, which gives the empty list that a real touchend has.
    Object.defineProperty(ev, 'touches', { value: y < 0 ? [] : [{ clientY: y }] });
    el.dispatchEvent(ev);
  };
  touch('touchstart', 0);
  touch('touchmove', 200);
  touch('touchend', -1);
  await h.settle();
}

describe('"我的表柜"', () => {
  it('shows each watch with its estimate and change, coloured by direction, and the total', async () => {
    const h = createHarness({ member, screens: fixtures('jianding-view') });
    // One watch for each case: a gain, a loss and neither. In the second, 38500 − 40000 = −1500,
    // which is 3.75 % and is given as 3.8.
    const list = [
      watch({ appraisalid: 301 }),
      watch({
        id: 2,
        brandname: '欧米茄',
        model: '超霸',
        reference: '',
        year: null,
        photos: [],
        note: '',
        price: 40000,
        estimate: { price: 38500, count: 1 },
        change: { amount: -1500, percent: -3.8 },
      }),
      // Nothing similar on sale, and no price: neither an estimate nor a change.
      watch({ id: 3, brandname: '天梭', price: null, bought: '', estimate: null, change: null }),
    ];
    // The sums cover the two priced watches: 48000 + 40000 = 88000, 52000 + 38500 = 90500, a
    // difference of 2500. The third adds to the count alone.
    byMethod(h, { GET: answer(list, { count: 3, price: 88000, estimate: 90500, change: 2500 }) });
    const root = await h.open('mycollection');

    expect(h.requestsTo(PATH)[0]).toMatchObject({
      method: 'GET',
      headers: { authorization: 'Bearer cred-7' },
    });
    // The answer holds no percentage for the total, so the screen works it out: 2500 / 88000 = 2.8
    // %. textContent runs the parts together without spaces.
    expect(root.querySelector('#cltotal')!.textContent).toBe(
      '总估值¥90,500共3块买入 ¥88,000涨跌 +¥2,500（+2.8%）',
    );
    expect(texts(root, '.cl-name')).toEqual(['劳力士 潜航者', '欧米茄 超霸', '天梭 潜航者']);
    expect(texts(root, '.cl-estimate')).toEqual([
      '估价 ¥52,000（7条在售）',
      '估价 ¥38,500（1条在售）',
      '暂无估价（没有相似的在售商品）',
    ]);
    // Two entries for three watches, as the one without a change has no such line. `classList[1]`
    // is the direction, so the order of the class names counts. The minus is the sign "−", not a
    // hyphen.
    const changes = [...root.querySelectorAll('.cl-watch .cl-change')];
    expect(changes.map((c) => [c.textContent, c.classList[1]])).toEqual([
      ['较买入 +¥4,000（+8.3%）', 'cl-rise'],
      ['较买入 −¥1,500（−3.8%）', 'cl-fall'],
    ]);
    const first = root.querySelector('.cl-watch')!;
    // Reference and year are joined by " · ".
    expect(first.querySelector('.cl-facts')!.textContent).toBe('126610LV · 2021年');
    expect(first.querySelector('.cl-bought')!.textContent).toBe('买入 ¥48,000 · 2021-06-01');
    expect(first.querySelector('.cl-note')!.textContent).toBe('盒证齐全');
    // The service stores a path without a host, so the API address is put in front. The first of
    // the two photos is the one shown.
    expect(first.querySelector('img')!.getAttribute('src')).toBe(
      `${h.platform.settings.apiurl}/uploads/a.png`,
    );

    // The attached appraisal links to its view; only the watch that has one shows the link.
    expect(root.querySelectorAll('.cl-appraisal')).toHaveLength(1);
    await h.tap(first.querySelector('.cl-appraisal')!);
    // The id arrives as the number 301, without quotes in the JSON, just as the watch carries it.
    expect(h.root('jianding-view')!.querySelector('[data-params]')!.getAttribute('data-params')).toBe(
      '{"itemid":301}',
    );
  });

  it('says when it is empty, offers to add, and a pull-down asks again', async () => {
    const h = createHarness({ member, screens: fixtures('postwatch') });
    byMethod(h, { GET: answer([], { count: 0, price: 0, estimate: 0, change: 0 }) });
    const root = await h.open('mycollection');
    // The hint and the label of the add button read as one text here.
    expect(root.querySelector('.cl-empty')!.textContent).toBe('表柜还是空的添加手表');
    // An empty collection has no total block at all, rather than one full of zeros.
    expect(root.querySelector('#cltotal')).toBeNull();
    await h.tap('#cladd-empty');
    expect(h.screens.isOpen('postwatch')).toBe(true);

    // Nothing similar on sale: the total has no estimate either, rather than ¥0.
    byMethod(h, {
      GET: answer([watch({ estimate: null, change: null })], {
        count: 1,
        price: 48000,
        estimate: 0,
        change: 0,
      }),
    });
    await pullDown(h, root);
    // Two requests: the load on opening and the one from the pull.
    expect(sent(h, 'GET')).toHaveLength(2);
    expect(texts(root, '.cl-name')).toEqual(['劳力士 潜航者']);
    expect(root.querySelector('.cl-total-main')!.textContent).toBe('总估值暂无');
    // A failed pull-down keeps what is shown.
    h.answer(PATH, 'fail');
    await pullDown(h, root);
    expect(texts(root, '.cl-name')).toEqual(['劳力士 潜航者']);
  });

  it('removes a watch only once confirmed, then reads the list again', async () => {
    const h = createHarness({ member });
    let list = [watch(), watch({ id: 2, model: '迪通拿' })];
    // Both replies are functions over `list`, so a GET after the removal answers without the
    // removed watch.
    byMethod(h, {
      GET: () => answer(list, { count: list.length, price: 0, estimate: 0, change: 0 }),
      // The comma expression first replaces the list, then yields the service's answer.
      DELETE: () => ((list = list.filter((w) => w.id !== 2)), { state: true, msg: '已删除' }),
    });
    const root = await h.open('mycollection');
    // The buttons are looked up at each tap rather than kept, and index 1 belongs to the watch
    // with id 2.
    const remove = () => h.tap(root.querySelectorAll('.cl-remove')[1]);

    // Answers are indexes into the dialog's buttons: 0 is "取消" and 1 is "删除". They are queued
    // before the tap that opens the dialog.
    h.dialogs.answerNext(0);
    await remove();
    expect(sent(h, 'DELETE')).toHaveLength(0);

    h.dialogs.answerNext(1);
    await remove();
    // Index 1 because the cancelled dialog was recorded as well.
    expect(h.dialogs.of('confirm')[1]).toMatchObject({
      text: '确定从表柜中删除这块表吗？',
      buttons: ['取消', '删除'],
    });
    // The id travels in the query of the DELETE.
    expect(sent(h, 'DELETE')[0].url).toBe(`${h.platform.settings.apiurl}${PATH}?id=2`);
    expect(h.toasts).toEqual(['已删除']);
    expect(texts(root, '.cl-name')).toEqual(['劳力士 潜航者']);
  });
});

describe('the me tab\'s "我的表柜" row', () => {
  // The row shows just for a real answer, and an empty list is one. A 404 and a failed connection
  // both hide it.
  it.each([
    ['answers 404', notFound, false],
    ['answers the list', answer([], {}), true],
    ['cannot be reached', 'fail', false],
  ] as const)('when the collection call %s', async (_what, reply, shown) => {
    const h = createHarness({ member, screens: fixtures('main', 'mycollection') });
    // The me tab asks for the saved searches too; with an answer to that call, "我的订阅" stands
    // before "我的表柜".
    h.answer('/api/brelvane/searches', { state: true, list: [] });
    h.answer(PATH, reply);
    await h.open('main');
    const root = await h.open('tab-wode');
    expect(root.querySelector('#docollection') !== null).toBe(shown);
    if (shown) {
      // After the me tab's own rows, which keep their order.
      expect(texts(root, '.wode-row-label').slice(-2)).toEqual(['我的订阅', '我的表柜']);
      // The row's presence is not enough: the tap shows that it leads to the collection.
      await h.tap('#docollection');
      expect(h.screens.isOpen('mycollection')).toBe(true);
    }
  });

  it('once answered 404, stays hidden without asking again', async () => {
    const h = createHarness({ member, screens: fixtures('main') });
    h.answer('/api/brelvane/searches', { state: true, list: [] });
    h.answer(PATH, notFound);
    await h.open('main');
    await h.open('tab-wode');
    // Closing and opening mounts the tab afresh, so the single request below shows that the 404 is
    // remembered outside the tab.
    await h.screens.close('tab-wode');
    const root = await h.open('tab-wode');
    expect(root.querySelector('#docollection')).toBeNull();
    expect(h.requestsTo(PATH)).toHaveLength(1);
  });

  it('asks nothing for a visitor', async () => {
    const h = createHarness({ member: null, screens: fixtures('main') });
    await h.open('main');
    await h.open('tab-wode');
    // The collection call needs a member's credential, so without a member it is not even tried.
    expect(h.requestsTo(PATH)).toHaveLength(0);
  });
});

describe('the watch editor', () => {
  // Without params the editor starts a new watch; with `{ id: 5 }` it loads that one.
  async function openEditor(h: Harness, params?: Record<string, number>) {
    return h.open('postwatch', { params });
  }

  it("checks the brand and the model before sending; the service's refusals are toasts", async () => {
    const h = createHarness({ member });
    await openEditor(h);
    // The refusal is ready from the start, yet the first three taps must not reach it: the
    // editor's own checks stop them.
    byMethod(h, { POST: { state: false, msg: '年份不正确' } });
    await h.tap('#pw-save');
    // Brand id 0 counts as no brand, so the same toast comes a second time.
    h.screens.call('postwatch', 'getbrandid', 0, '');
    await h.tap('#pw-save');
    h.screens.call('postwatch', 'getbrandid', 27, '劳力士');
    // Three spaces pass for an empty model, since the text is trimmed before it is checked.
    await h.type('#pw-model', '   ');
    await h.tap('#pw-save');
    expect(h.toasts).toEqual(['请选择品牌', '请选择品牌', '请输入型号']);
    // Counts requests of any method, so it also shows that opening a new watch loads nothing.
    expect(h.requestsTo(PATH)).toHaveLength(0);

    await h.type('#pw-model', '潜航者');
    // The editor lets 1700 through; the message below is the one in the service's answer.
    await h.type('#pw-year', '1700');
    await h.tap('#pw-save');
    expect(h.toasts.at(-1)).toBe('年份不正确');
    expect(h.screens.isOpen('postwatch')).toBe(true);
    // Refused, the form may be sent again.
    await h.tap('#pw-save');
    expect(sent(h, 'POST')).toHaveLength(2);
  });

  it('cuts model, reference and note at their limits on a character boundary and counts them', async () => {
    const h = createHarness({ member });
    const root = await openEditor(h);
    // Finds the counter through the field's parent, so a field and its counter must stay under the
    // same element.
    const counter = (sel: string) => root.querySelector(sel)!.parentElement!.querySelector('.pw-count')!;
    // 49 units and a two-unit emoji: the emoji does not fit and goes whole.
    await h.type('#pw-model', 'x'.repeat(49) + '⌚️');
    expect(root.querySelector<HTMLInputElement>('#pw-model')!.value).toBe('x'.repeat(49));
    expect(counter('#pw-model').textContent).toBe('49/50');
    // 40 letters against a limit of 30: ten are dropped, and the counter shows the length after
    // the cut.
    await h.type('#pw-reference', 'R'.repeat(40));
    expect(counter('#pw-reference').textContent).toBe('30/30');
    await h.type('#pw-note', '表'.repeat(520));
    expect(root.querySelector<HTMLTextAreaElement>('#pw-note')!.value).toHaveLength(500);
    expect(root.querySelector('#pw-note-num')!.textContent).toBe('500');
  });

  it('sends a new watch with its photo, reloads the collection and closes 500 ms later', async () => {
    // Turned on before the harness exists, so timers set from here on are fake ones.
    vi.useFakeTimers();
    const reloads: string[] = [];
    const h = createHarness({
      member,
      screens: {
        // This `mycollection` merely records calls to `pulldownRefresh`, the operation through
        // which the editor has the list read again.
        mycollection: ({ ctx }: { ctx: ScreenContext }) => {
          useEffect(() => {
            ctx.expose({ pulldownRefresh: () => reloads.push('reload') });
            ctx.ready();
          }, []);
          return <div />;
        },
      },
    });
    // Opened first, so that its operation is exposed by the time the editor saves.
    await h.open('mycollection');
    await openEditor(h);
    byMethod(h, { POST: { state: true, msg: '保存成功', watch: watch() } });
    h.screens.call('postwatch', 'getbrandid', 27, '劳力士');
    // The spaces around the model are there to be trimmed; the request below carries it without
    // them.
    await h.type('#pw-model', ' 潜航者 ');
    await h.type('#pw-reference', '126610LV');
    await h.type('#pw-year', '2021');
    await h.type('#pw-price', '48000');
    await h.type('#pw-bought', '2021-06-01');
    await h.type('#pw-note', '盒证齐全');
    // Capture, upload answer and dialog choice are queued before the tap on the add tile, which
    // uses all three.
    h.platform.camera.nextCapture({ ok: true, value: { url: 'blob:1', name: '1.jpg' } });
    h.answer(UPLOAD, { state: true, path: '/uploads/a.png' });
    h.dialogs.answerNext(1);
    await h.tap('#pw-photobox .photo-add');
    await h.tap('#pw-save');

    const [req] = sent(h, 'POST');
    // The whole form as text and in order. For a new watch `id` is 0, and `appraisalid` is empty
    // when none is attached.
    expect(req.fields).toEqual([
      ['id', '0'],
      ['brandid', '27'],
      ['model', '潜航者'],
      ['reference', '126610LV'],
      ['year', '2021'],
      ['price', '48000'],
      ['bought', '2021-06-01'],
      ['photos', '/uploads/a.png$$$'],
      ['note', '盒证齐全'],
      ['appraisalid', ''],
    ]);
    expect(h.toasts.at(-1)).toBe('保存成功');
    // The reload happens right after the save, while the editor is still open and its closing
    // delay has not begun to run down.
    expect(reloads).toEqual(['reload']);
    await vi.advanceTimersByTimeAsync(499);
    expect(h.screens.isOpen('postwatch')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.screens.isOpen('postwatch')).toBe(false);
  });

  it('loads a watch to change and sends it under its id; one not in the collection closes', async () => {
    const h = createHarness({ member });
    // The GET answers with the whole list, from which the editor picks the watch with the id it
    // was given.
    byMethod(h, {
      GET: answer([watch({ id: 5, appraisalid: 301 })], {}),
      POST: { state: true, msg: '保存成功' },
    });
    const root = await openEditor(h, { id: 5 });
    const val = (sel: string) => root.querySelector<HTMLInputElement>(sel)!.value;
    // Year and price come as numbers and appear as text in their inputs.
    expect([
      val('#brandid'),
      val('#pw-model'),
      val('#pw-reference'),
      val('#pw-year'),
      val('#pw-price'),
    ]).toEqual(['劳力士', '潜航者', '126610LV', '2021', '48000']);
    expect(val('#pw-bought')).toBe('2021-06-01');
    expect(root.querySelector('#pw-appraisal')!.textContent).toBe('正品鉴定 #301');
    expect(root.querySelectorAll('#pw-photobox img')).toHaveLength(2);
    // "盒证齐全" has four characters: the counter is also set when a watch is loaded, without any
    // typing.
    expect(root.querySelector('#pw-note-num')!.textContent).toBe('4');
    await h.tap('#pw-save');
    // Nothing was edited, so the photos, the appraisal and the id have to come back as they were
    // loaded.
    expect(Object.fromEntries(sent(h, 'POST')[0].fields)).toMatchObject({
      id: '5',
      photos: '/uploads/a.png$$$/uploads/b.png$$$',
      appraisalid: '301',
    });

    await h.screens.close('postwatch');
    // The GET still answers with watch 5 alone, so id 9 is not found and the editor closes itself
    // after the toast.
    void h.screens.open('postwatch', { params: { id: 9 } });
    await h.settle();
    expect(h.toasts.at(-1)).toBe('抱歉，无法加载');
    expect(h.screens.isOpen('postwatch')).toBe(false);
  });

  it("attaches only one of the member's genuine appraisals, and can let it go", async () => {
    vi.useFakeTimers();
    const h = createHarness({ member });
    const entry = (id: number, zhuangtai: string, jieguo: string) => ({
      id,
      brandname: '天梭',
      zhuangtai,
      jieguo,
    });
    // An appraisal must be finished and its result genuine. 12 fails on the result and 13 on its
    // status, though its result reads "正品"; 11 alone passes. Results may arrive as coloured HTML,
    // so the text inside the tag has to be recognised.
    h.answer(APPRAISALS, {
      state: true,
      TotalPages: 1,
      chlist: [
        entry(11, '已鉴定', '<span style="color:#177a31">正品</span>'),
        entry(12, '已鉴定', '<span style="color:#c8102e">仿品</span>'),
        entry(13, '未鉴定', '正品'),
      ],
    });
    const root = await openEditor(h);
    // Selects the row by the field it holds, as the tap goes to the row and not to the field.
    await h.tap('.pw-row:has(#pw-appraisal)');
    const picker = h.root('pickjianding')!;
    // The appraisal lists' first pull waits 500 ms.
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    expect(h.requestsTo(APPRAISALS)[0].fields).toEqual([
      ['userid', '7'],
      ['page', '1'],
    ]);
    expect([...picker.querySelectorAll('.pj-row')].map((r) => r.getAttribute('data-id'))).toEqual(['11']);
    // Choosing a row closes the picker and hands the id to the editor beneath it.
    await h.tap(picker.querySelector('.pj-row')!);
    expect(h.screens.isOpen('pickjianding')).toBe(false);
    expect(root.querySelector('#pw-appraisal')!.textContent).toBe('正品鉴定 #11');
    // Letting go changes only the form; the watch itself changes when it is saved.
    await h.tap('#pw-unlink');
    expect(root.querySelector('#pw-appraisal')!.textContent).toBe('未关联');
  });
});

describe('"出售"', () => {
  // Runs the whole way from the collection's "出售" to the filled listing form, and returns the form
  // with a reader for its inputs. The default watch is built per call, so tests share no object.
  async function sell(h: Harness, w = watch()) {
    byMethod(h, { GET: answer([w], {}) });
    const root = await h.open('mycollection');
    await h.tap(root.querySelector('.cl-sell')!);
    expect(h.screens.isOpen('postes')).toBe(true);
    // The listing's rules come first; the form is filled once they close.
    h.screens.call('postes', 'tipsClosed');
    await h.settle();
    const form = h.root('postes')!;
    const val = (sel: string) => form.querySelector<HTMLInputElement>(sel)!.value;
    return { form, val };
  }

  it('opens a new listing filled from the watch: brand, title, price, photos and the note', async () => {
    const h = createHarness({ member, screens: fixtures('es_prompt') });
    const { form, val } = await sell(h);
    // The title joins brand, model and reference with spaces. The price is the estimate, 52000,
    // and not the 48000 paid. `#chengse` stays empty, as the watch has nothing to fill it with.
    expect([val('#brandid'), val('#title'), val('#price'), val('#chengse'), val('#intro')]).toEqual([
      '劳力士',
      '劳力士 潜航者 126610LV',
      // What similar listings ask now.
      '52000',
      '',
      '盒证齐全',
    ]);
    // The input shows the name, while the id needed for sending sits in its `data-id`.
    expect(form.querySelector<HTMLInputElement>('#brandid')!.dataset.id).toBe('27');
    expect(form.querySelectorAll('#picurl1box img')).toHaveLength(2);
  });

  it("asks the bought price without an estimate, cuts a long note to the listing's 200", async () => {
    const h = createHarness({ member, screens: fixtures('es_prompt') });
    // Without an estimate the price falls back to the 48000 paid, and the note of 300 characters
    // is one the collection allows but the listing has to shorten.
    const { val } = await sell(h, watch({ estimate: null, change: null, note: '表'.repeat(300) }));
    expect(val('#price')).toBe('48000');
    expect(val('#intro')).toHaveLength(200);
  });

  it('still offers a stored listing draft first: "丢弃" leaves the watch\'s values', async () => {
    const h = createHarness({ member, screens: fixtures('es_prompt') });
    // The key is made of the screen, the member's id 7 and item 0 for a new listing. The draft has
    // to be stored before the form opens to be found.
    h.platform.store.set(draftKey('postes', 7, 0), JSON.stringify({ title: '旧草稿' }));
    // Queued ahead of sell(), because the question about the draft comes up while sell() is
    // running.
    h.dialogs.answerNext(1);
    const { val } = await sell(h);
    expect(h.dialogs.of('confirm')[0].text).toBe(DRAFT_ASK);
    // The watch's title stands, not "旧草稿": discarding the draft must not empty the fields already
    // filled.
    expect(val('#title')).toBe('劳力士 潜航者 126610LV');
  });
});
