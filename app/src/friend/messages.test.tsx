// Inbox, detail and conversation: notices marked read before their screen opens, the reused detail screen,
// and conversation pages inserted oldest first at the top.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'preact/hooks';
import { createHarness, type Harness } from '../testing/harness.tsx';
import type { ScreenContext } from '../platform/screens.ts';
import type { Reply } from '../platform/testing/index.ts';
import { eventStream } from '../platform/testing/fetch.ts';
import { encode } from '../../../api/wire.ts';

/**
 * The own account in all tests. Entries with userid 7 are its own messages, and its password is
 * what the live stream sends as the bearer credential.
 */
const member = { userid: 7, password: 'cred-7', userface: 'http://img.test/me.png' };
const INBOX = '/ch_api/friend/getmymeslist.asp';
const READ = '/ch_api/friend/setreadsysmes.asp';
const INFO = '/ch_api/friend/getmesinfo.asp';
const HISTORY = '/ch_api/friend/messagehistory.asp';

/**
 * A private message by default: senderid 10 is a real member, and count 0 draws no badge. Tests
 * override just the fields they are about.
 */
const MESSAGE = {
  id: 9,
  text: '你好',
  pics: '',
  nickname: '浪琴少女',
  date: '2026-01-10',
  senderid: 10,
  face: 'x',
  read: 1,
  count: 0,
};
/**
 * Overrides are spread last and so win: message({ count: 4 }) keeps sender 10 and the text and
 * changes the count alone. The result is encoded for the INFO path, the form in which that answer
 * travels.
 */
const message = (over: Partial<Record<keyof typeof MESSAGE, string | number>> = {}) =>
  encode(INFO, { ...MESSAGE, ...over });

// The page delay, the show delay and the retry are all timers, so each test moves the clock by
// hand instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The two fields that matter are independent: yourid 0 removes the mail button, and the non-empty
 * openlink makes a tap mark the notice read and open myjianding.
 */
const notice = {
  infoid: 31,
  yourid: 0,
  nickname: '系统消息',
  userface: 'http://img.test/sys.png',
  adddate: '2026-01-14',
  title: '鉴定结果已出',
  wdstr: '<i class="wddian"></i>',
  openlink: [{ id: 'myjianding', url: 'myjianding.html', extras: [{ itemid: 5 }] }],
};
/**
 * The counterpart of the notice: an empty openlink sends a tap to the detail screen, and yourid 3
 * gives the row its mail button.
 */
const privateMsg = {
  infoid: 32,
  yourid: 3,
  nickname: '陀飞轮小王',
  userface: 'http://img.test/u3.png',
  adddate: '2026-01-13',
  title: '您好，这块表还在吗？',
  wdstr: '',
  openlink: [],
};

/** Screens the messages open, recording each open and the frame's `editwdnum`. */
function recorder(log: string[]) {
  const screen = (id: string, ops: Record<string, () => void> = {}) => ({
    id,
    view: ({ ctx }: { ctx: ScreenContext }) => {
      useEffect(() => {
        log.push(`open ${id} ${JSON.stringify(ctx.params)}`);
        ctx.expose(ops);
        ctx.ready();
      }, []);
      return <div />;
    },
  });
  // main is the one screen here with an operation, because both the inbox and the detail call
  // editwdnum on it. The shared log then shows that call in order with the openings.
  return {
    main: screen('main', { editwdnum: () => log.push('editwdnum') }),
    myjianding: screen('myjianding'),
    sendmessage: screen('sendmessage'),
  };
}

/**
 * Opens the inbox with the given entries on a single page. main must be open first, since a tap
 * calls its editwdnum, and the 500 ms let the delayed first page load.
 */
async function inbox(h: Harness, ...entries: unknown[]) {
  await h.open('main');
  h.answer(INBOX, { state: true, chlist: entries, TotalPages: 1 });
  const root = await h.open('messagelist');
  await vi.advanceTimersByTimeAsync(500);
  await h.settle();
  return root;
}

describe('messagelist', () => {
  it('marks a notice read before it opens its screen, then reloads itself', async () => {
    const log: string[] = [];
    const h = createHarness({ member, screens: recorder(log) });
    const root = await inbox(h, notice, privateMsg);
    expect(root.querySelectorAll('.ml-row .wddian')).toHaveLength(1);
    // Keeps the mark-read answer pending until the test calls release, which makes the moment
    // between the tap and the answer observable.
    let release: (v: Reply) => void = () => undefined;
    h.answer(READ, () => new Promise((r) => (release = r)));
    await h.tap(root.querySelector('.ml-row .ml-slide')!);
    expect(h.requestsTo(READ)[0].fields).toEqual([
      ['infoid', '31'],
      ['userid', '7'],
    ]);
    // The request has gone out but is unanswered, so the notice's screen must not be open yet.
    expect(log.some((l) => l.startsWith('open myjianding'))).toBe(false);
    release({ state: true });
    await h.settle();
    // The last two entries are compared, which leaves out the opening of main and fixes the order:
    // badge first, then the screen with the link's extras as its params.
    expect(log.slice(-2)).toEqual(['editwdnum', 'open myjianding {"itemid":5}']);
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    // Two requests, both for page 1: the first load, and the reload after the notice was opened. A
    // request for page 2 would mean the list had continued instead of starting over.
    expect(h.requestsTo(INBOX).map((r) => Object.fromEntries(r.fields).page)).toEqual(['1', '1']);
  });

  it('opens nothing when the mark-read is refused, and keeps the marker', async () => {
    const log: string[] = [];
    const h = createHarness({ member, screens: recorder(log) });
    const root = await inbox(h, notice);
    h.answer(READ, { state: false });
    await h.tap(root.querySelector('.ml-slide')!);
    // The log still holds the opening of main, so it is filtered down to the two entries that a
    // successful mark would have added.
    expect(log.filter((l) => l === 'editwdnum' || l.startsWith('open myjianding'))).toEqual([]);
    expect(root.querySelector('.wddian')).not.toBeNull();
  });

  it('fills the reused detail screen for a private message and shows it 150 ms later', async () => {
    const log: string[] = [];
    const h = createHarness({ member, screens: recorder(log) });
    const root = await inbox(h, privateMsg);
    h.answer(
      INFO,
      message({
        id: 32,
        text: '<p>在的</p>',
        pics: '/uploads/a.png$$$/uploads/b.png$$$',
        nickname: '陀飞轮小王',
        date: '2026-01-13',
        senderid: 3,
      }),
    );
    // The inbox created the detail screen hidden when it opened; nothing has been tapped so far.
    expect(h.screens.isOpen('messageinfo')).toBe(true);
    expect(h.screens.isVisible('messageinfo')).toBe(false);
    await h.tap(root.querySelector('.ml-slide')!);
    // No mark-read goes out for a private message. Asking for its detail is enough.
    expect(h.requestsTo(READ)).toHaveLength(0);
    expect(h.requestsTo(INFO)[0].fields).toEqual([
      ['userid', '7'],
      ['infoid', '32'],
    ]);
    // 149 ms and then 1 ms more pin the delay at exactly 150 ms, counted from the tap.
    await vi.advanceTimersByTimeAsync(149);
    expect(h.screens.isVisible('messageinfo')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.isVisible('messageinfo')).toBe(true);
    const info = h.root('messageinfo')!;
    expect(info.querySelector('.bar-title')!.textContent).toBe('陀飞轮小王');
    expect(info.querySelector('#mescontent')!.innerHTML).toBe('<p>在的</p>');
    // The screen appends another "$$$" to pics, so the text ends in two separators, yet just the
    // two real paths come out, completed with the API's address.
    expect([...info.querySelectorAll<HTMLImageElement>('.mi-photo')].map((i) => i.src)).toEqual([
      'http://api.test/uploads/a.png',
      'http://api.test/uploads/b.png',
    ]);
    // A count of "0": the plain caption, no badge.
    expect(info.querySelector('#dohistory')!.textContent).toBe('往来信息');
    // The badge count was asked for again by the detail screen, as no mark-read took place.
    expect(log).toContain('editwdnum');
  });

  it('goes back to the inbox when the detail answers "false" before it is shown', async () => {
    const h = createHarness({ member, screens: recorder([]) });
    const root = await inbox(h, privateMsg);
    // The refusal is the bare text "false", not an encoded message.
    h.answer(INFO, 'false');
    await h.tap(root.querySelector('.ml-slide')!);
    // Far more than the 150 ms after which the screen would otherwise be shown, so a show that was
    // merely late would be caught here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.screens.isVisible('messageinfo')).toBe(false);
    expect(h.screens.isVisible('messagelist')).toBe(true);
    // The next message opens as before.
    h.answer(INFO, message({ id: 32 }));
    // getInfo clears the refusal at the start of each request, so the earlier "false" does not
    // hold back this message.
    await h.tap(root.querySelector('.ml-slide')!);
    await vi.advanceTimersByTimeAsync(150);
    expect(h.screens.isVisible('messageinfo')).toBe(true);
  });

  it('tries again after 100 ms when the detail screen is not there yet', async () => {
    const h = createHarness({ member, screens: recorder([]) });
    const root = await inbox(h, privateMsg);
    // Removes the detail screen that the inbox had prepared, so the tap finds nothing to fill.
    await h.screens.close('messageinfo');
    h.answer(
      INFO,
      message({ id: 32, text: '在的', nickname: '陀飞轮小王', date: '2026-01-13', senderid: 3, count: 2 }),
    );
    await h.tap(root.querySelector('.ml-slide')!);
    // With no screen to receive get_info, no request goes out at the tap itself.
    expect(h.requestsTo(INFO)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    await h.settle();
    expect(h.requestsTo(INFO)).toHaveLength(1);
    // The 150 ms start after the successful retry, so this message appears 250 ms after the tap.
    await vi.advanceTimersByTimeAsync(150);
    expect(h.screens.isVisible('messageinfo')).toBe(true);
    expect(h.root('messageinfo')!.querySelector('.mi-badge')!.textContent).toBe('2');
  });

  it('offers no conversation with the system: a notice row has no mail button and does not swipe', async () => {
    const h = createHarness({ member, screens: recorder([]) });
    const root = await inbox(h, notice, { ...privateMsg, openlink: [] });
    // Rows come in the order of the entries, the notice first.
    const [sys, friend] = [...root.querySelectorAll<HTMLElement>('.ml-row')];
    expect(sys.querySelector('.ml-mail')).toBeNull();
    expect(friend.querySelector('.ml-mail')).not.toBeNull();
    // Both events move from x 200 to 100 at the same height. That is 100 px to the left, well past
    // the 30 px a swipe needs, so a row that stays closed does so because it is a notice.
    const swipe = (el: HTMLElement) => {
      // The handlers read nothing but the first touch's clientX and clientY, so a plain array with
      // these two fields is enough.
      const at = (x: number) => [{ clientX: x, clientY: 10 }] as unknown as TouchList;
      el.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: at(200) }));
      el.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { changedTouches: at(100) }));
    };
    swipe(sys);
    swipe(friend);
    await h.settle();
    expect([sys.classList.contains('open'), friend.classList.contains('open')]).toEqual([false, true]);
  });

  it('opens the conversation from the swiped-out mail button without opening the row', async () => {
    const h = createHarness({ member, screens: recorder([]) });
    h.answer(HISTORY, { state: true, chlist: [], TotalPages: 1, friendface: '' });
    const root = await inbox(h, privateMsg);
    await h.tap(root.querySelector('.ml-mail')!);
    // No detail was requested, which shows that the button's click did not also count as a tap on
    // the row.
    expect(h.requestsTo(INFO)).toHaveLength(0);
    // friendid is the entry's yourid, and the fields are compared in order as well as by value.
    expect(h.requestsTo(HISTORY)[0].fields).toEqual([
      ['userid', '7'],
      ['page', '1'],
      ['friendid', '3'],
    ]);
    expect(h.root('messagehistory')!.querySelector('.bar-title')!.textContent).toBe('陀飞轮小王');
  });

  it('turns a visitor back with "请先登录"', async () => {
    // Created without a member, so the inbox has no one to load messages for.
    const h = createHarness();
    await h.screens.open('messagelist');
    await h.settle();
    expect(h.toasts).toEqual(['请先登录']);
    expect(h.screens.isOpen('messagelist')).toBe(false);
  });
});

describe('messageinfo', () => {
  it('shows the count badge, opens reply and conversation, and goes back on "false"', async () => {
    const log: string[] = [];
    const h = createHarness({ member, screens: recorder(log) });
    await h.open('main');
    // Opened hidden, as the inbox would have prepared it. This test has no inbox, so it fires
    // get_info and calls show itself.
    await h.open('messageinfo', { hidden: true });
    // Queued answers are used in turn: the first get_info receives the message with count 4, the
    // second one the refusal.
    h.queue(INFO, message({ count: 4 }), 'false');
    h.screens.fire('messageinfo', 'get_info', { nickname: '浪琴少女', title: '你好', infoid: 9 });
    h.screens.show('messageinfo');
    await h.settle();
    const info = h.root('messageinfo')!;
    expect(info.querySelectorAll('.mi-photo')).toHaveLength(0);
    expect(info.querySelector('.mi-badge')!.textContent).toBe('4');
    await h.tap('#dosend');
    // The reply goes to the sender named in the answer, id 10, which reaches the next screen as
    // text.
    expect(log).toContain('open sendmessage {"friendid":"10","friendname":"浪琴少女"}');
    h.screens.fire('messageinfo', 'get_info', { nickname: 'x', title: '', infoid: 10 });
    await h.settle();
    // Refused means hidden, not closed: the screen stays open and can be filled again.
    expect(h.screens.isVisible('messageinfo')).toBe(false);
    expect(h.screens.isOpen('messageinfo')).toBe(true);
  });
});

describe('messagehistory', () => {
  // userid is the writer of the entry: 7 is the own member, 3 the friend. The extras replace the
  // defaults.
  const entry = (id: number, userid: number, extra: Record<string, unknown> = {}) => ({
    id,
    userid,
    title: `第${id}条`,
    adddate: '2026-01-10',
    wdstr: '<i class="wddian"></i>',
    openlink: [],
    ...extra,
  });
  const page = (TotalPages: number, ...chlist: unknown[]) => ({
    state: true,
    chlist,
    TotalPages,
    friendface: 'http://img.test/friend.png',
  });

  it('inserts each page oldest first above what is shown, and stops past the last page', async () => {
    const h = createHarness({ member });
    // The service lists newest first, 4 and 3, then 2 and 1. The screen turns each page round and
    // puts the older one on top, which gives 1, 2, 3, 4.
    h.queue(HISTORY, page(2, entry(4, 3), entry(3, 7)), page(2, entry(2, 3), entry(1, 7)));
    const root = await h.open('messagehistory', { params: { friendid: 3, friendname: '陀飞轮小王' } });
    const bubbles = () => [...root.querySelectorAll('.mh-item')].map((li) => li.getAttribute('data-id'));
    expect(bubbles()).toEqual(['3', '4']);
    const body = root.querySelector<HTMLElement>('.mh-body')!;
    body.scrollTop = 0;
    body.dispatchEvent(new Event('scroll'));
    await h.settle();
    expect(bubbles()).toEqual(['1', '2', '3', '4']);
    // Page 2 of 2 is loaded, so another scroll at the top must not send a request for page 3.
    body.dispatchEvent(new Event('scroll'));
    await h.settle();
    expect(h.requestsTo(HISTORY).map((r) => Object.fromEntries(r.fields).page)).toEqual(['1', '2']);
    // webreload starts again from page 1.
    h.queue(HISTORY, page(1, entry(5, 7)));
    h.screens.call('messagehistory', 'webreload');
    await h.settle();
    // The reload replaces everything shown: messages 1 to 4 are gone and the single entry of the
    // new page 1 remains.
    expect(bubbles()).toEqual(['5']);
  });

  it('draws own messages right with the own avatar and no marker, others left with friendface', async () => {
    const h = createHarness({ member });
    h.queue(HISTORY, page(1, entry(2, 3), entry(1, 7)));
    const root = await h.open('messagehistory', { params: { friendid: 3, friendname: '陀飞轮小王' } });
    // The page lists 2 before 1, but it is drawn oldest first, so the own message 1 is the first
    // item.
    const [mine, theirs] = [...root.querySelectorAll<HTMLElement>('.mh-item')];
    expect(mine.classList.contains('mine')).toBe(true);
    expect(mine.querySelector('img')!.getAttribute('src')).toBe('http://img.test/me.png');
    expect(mine.querySelector('.wddian')).toBeNull();
    expect(theirs.querySelector('img')!.getAttribute('src')).toBe('http://img.test/friend.png');
    expect(theirs.querySelector('.mh-name')!.textContent).toBe('陀飞轮小王');
    expect(theirs.querySelector('.wddian')).not.toBeNull();
    // A tap on the bubble takes its unread marker away at once.
    await h.tap(theirs.querySelector('.mh-bubble')!);
    expect(theirs.querySelector('.wddian')).toBeNull();
  });

  it("shows a message's photos as thumbnails under its text, each opening the preview", async () => {
    const h = createHarness({ member });
    // The middle part is a script address and must be dropped. The paths around it stay and keep
    // their order.
    const pics = '/uploads/a.png$$$javascript:x$$$/uploads/b.png$$$';
    h.queue(
      HISTORY,
      page(
        1,
        entry(2, 3, { title: '看看这块', pics, adddate: '2026-01-10 21:05' }),
        entry(1, 7, { title: '' }),
      ),
    );
    const root = await h.open('messagehistory', { params: { friendid: 3, friendname: '陀飞轮小王' } });
    const theirs = root.querySelector<HTMLElement>('[data-id="2"]')!;
    const thumbs = [...theirs.querySelectorAll<HTMLImageElement>('.mh-pic')];
    expect(thumbs.map((i) => i.src)).toEqual([
      'http://api.test/uploads/a.png',
      'http://api.test/uploads/b.png',
    ]);
    expect(theirs.querySelector('.mh-text')!.textContent).toBe('看看这块');
    expect(theirs.querySelector('.mh-date')!.textContent).toBe('2026-01-10 21:05');
    // A message without text or photos draws no empty text line.
    expect(root.querySelector('[data-id="1"] .mh-text')).toBeNull();
    await h.tap(thumbs[1]);
    // startIndex counts in the filtered list: b.png is the third part of pics but the second photo
    // kept, so its index is 1.
    expect(h.platform.preview.opens).toEqual([
      { urls: ['http://api.test/uploads/a.png', 'http://api.test/uploads/b.png'], startIndex: 1 },
    ]);
    // The tap on a thumbnail stays with the preview and does not open the message's detail.
    expect(h.requestsTo(INFO)).toHaveLength(0);
  });
});

describe('the caution under messages that lead outside the community', () => {
  const FLAG = '可能涉及站外交易，请谨慎';

  it('flags received messages in the conversation, never own ones, and changes nothing in the text', async () => {
    const h = createHarness({ member });
    const e = (id: number, userid: number, title: string) => ({
      id,
      userid,
      title,
      adddate: '',
      wdstr: '',
      openlink: [],
    });
    // Four cases: 4 asks for a deposit, 3 mentions a transfer but is the member's own, 2 proposes
    // meeting in person, and 1 carries a link. Only 4 and 1 should be flagged.
    h.queue(HISTORY, {
      state: true,
      TotalPages: 1,
      friendface: '',
      chlist: [
        e(4, 3, '先付定金我给你留着'),
        e(3, 7, '可以转账吗'),
        e(2, 3, '表还在，可以面交'),
        e(1, 3, '看 https://x.example'),
      ],
    });
    const root = await h.open('messagehistory', { params: { friendid: 3, friendname: '陀飞轮小王' } });
    const flagged = [...root.querySelectorAll('.mh-item')].map((li) => [
      li.getAttribute('data-id'),
      li.querySelector('.scam-flag')?.textContent ?? null,
    ]);
    // Compared in drawing order, oldest first, so the ids run opposite to the answer above.
    expect(flagged).toEqual([
      ['1', FLAG],
      ['2', null],
      ['3', null],
      ['4', FLAG],
    ]);
    expect(root.querySelector('[data-id="4"] .mh-bubble')!.textContent).toContain('先付定金我给你留着');
  });

  it('flags a private message in the detail by its text, and offers a notice no reply', async () => {
    const h = createHarness({ member, screens: recorder([]) });
    await h.open('main');
    await h.open('messageinfo', { hidden: true });
    // The telling word stands inside a tag, and the screen checks the plain text of the body
    // rather than its markup.
    h.queue(INFO, message({ text: '请把<b>银行卡</b>号发我' }));
    h.screens.fire('messageinfo', 'get_info', { nickname: '浪琴少女', title: '', infoid: 9 });
    await h.settle();
    expect(h.root('messageinfo')!.querySelector('.scam-flag')!.textContent).toBe(FLAG);
    expect(h.root('messageinfo')!.querySelector('#dosend')).not.toBeNull();
    // Refills the same screen. This text speaks of a transfer too, but sender 0 is the service, so
    // the flag and the buttons of the message before must disappear.
    h.queue(INFO, message({ id: 10, text: '转账记录已到账', nickname: '系统消息', senderid: 0 }));
    h.screens.fire('messageinfo', 'get_info', { nickname: '系统消息', title: '', infoid: 10 });
    await h.settle();
    expect(h.root('messageinfo')!.querySelector('.scam-flag')).toBeNull();
    // No one to write to: a notice offers neither a reply nor a conversation.
    expect(h.root('messageinfo')!.querySelector('#dosend')).toBeNull();
    expect(h.root('messageinfo')!.querySelector('#dohistory')).toBeNull();
  });
});

describe('live messages', () => {
  const EVENTS = '/api/brelvane/events';
  const plain = ({ ctx }: { ctx: ScreenContext }) => {
    useEffect(() => ctx.ready(), []);
    return <div />;
  };
  // The frame itself is not replaced in these tests. Its five tabs are, by screens that draw an
  // empty div and report ready.
  const frameFixtures = Object.fromEntries(
    ['tab-ershou', 'tab-shop', 'tab-show', 'tab-home', 'tab-guanzhu'].map((id) => [id, plain]),
  );
  const entry = (id: number, userid: number) => ({
    id,
    userid,
    title: `第${id}条`,
    pics: '',
    adddate: '2026-01-10 09:00',
    wdstr: '<i class="wddian"></i>',
    openlink: [],
  });
  const page = (TotalPages: number, ...chlist: unknown[]) => ({
    state: true,
    chlist,
    TotalPages,
    friendface: 'http://img.test/friend.png',
  });
  // Builds one event as the stream sends it: id, event name and JSON data, ended by an empty line.
  // Date.UTC counts months from 0, so this is 10 January, 01:05 UTC, which is 09:05 in China.
  const frame = (id: number, fromid: number, over: Record<string, unknown> = {}) =>
    `id: ${id}\nevent: message\ndata: ${JSON.stringify({
      id,
      fromid,
      nickname: '陀飞轮小王',
      body: `第${id}条`,
      pics: '',
      at: Date.UTC(2026, 0, 10, 1, 5),
      ...over,
    })}\n\n`;

  /** The frame with its stream up, then the conversation with member 3 open on its first page. */
  async function start() {
    const h = createHarness({ member, screens: frameFixtures });
    h.platform.store.set('showGuide', 'true');
    h.answer('/ch_api/login/cklogin.asp', { state: true, userinfo: [member] });
    h.answer('/ch_api/friend/getwdnum.asp', '1');
    const streams: ReturnType<typeof eventStream>[] = [];
    // Every connection adds a stream to the array, so its length counts the connections and its
    // last item is the current one.
    h.answer(EVENTS, () => {
      streams.push(eventStream());
      return streams.at(-1)!.res;
    });
    // The frame loads the stream's module when it starts the stream: loaded here first, so that
    // load takes no longer than the settling below.
    await import('../core/live.ts');
    await h.open('main');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    // A total of two pages leaves an older page to scroll to, which the duplicate check in the
    // first test needs.
    h.queue(HISTORY, page(2, entry(4, 3), entry(3, 7)));
    const root = await h.open('messagehistory', { params: { friendid: 3, friendname: '陀飞轮小王' } });
    const send = async (text: string) => {
      streams.at(-1)!.send(text);
      await h.settle();
    };
    const ids = () => [...root.querySelectorAll('.mh-item')].map((li) => li.getAttribute('data-id'));
    // Looks the element up again at each call, so a badge redrawn in between is read in its
    // current state.
    const badge = () => h.q('main', '.wdnum');
    return { h, root, streams, send, ids, badge };
  }

  it('adds a message from the open conversation once, as a page draws it, and the badges follow the count', async () => {
    const { h, root, streams, send, ids, badge } = await start();
    expect(h.requestsTo(EVENTS)).toHaveLength(1);
    expect(h.requestsTo(EVENTS)[0].headers.authorization).toBe('Bearer cred-7');
    expect(badge().textContent).toBe('1');

    // The body of a live message is plain text: the tag must appear as typed and create no image,
    // and "&amp;" must not turn into "&".
    const hostile = '<img src=x onerror="alert(1)">&amp;';
    // One path of the service, one script address and one address on another host. Only the first
    // may become a photo.
    const pics = '/uploads/c.png$$$javascript:alert(1)$$$//evil.test/x.png$$$';
    // Both events go out in a single piece of text, so the reader has to split them at the empty
    // line.
    await send(frame(5, 3, { body: hostile, pics }) + 'event: unread\ndata: {"count":2}\n\n');
    expect(ids()).toEqual(['3', '4', '5']);
    const li = root.querySelector<HTMLElement>('[data-id="5"]')!;
    expect(li.classList.contains('mine')).toBe(false);
    expect(li.querySelector('.mh-name')!.textContent).toBe('陀飞轮小王');
    expect(li.querySelector('.mh-text')!.textContent).toBe(hostile);
    expect(li.querySelector('.mh-text img')).toBeNull();
    expect([...li.querySelectorAll<HTMLImageElement>('.mh-pic')].map((i) => i.src)).toEqual([
      'http://api.test/uploads/c.png',
    ]);
    // China time, as the service writes a conversation's dates.
    expect(li.querySelector('.mh-date')!.textContent).toBe('2026-01-10 09:05');
    expect(li.querySelector('.wddian')).not.toBeNull();
    // An empty display value means the badge is not hidden; a count of 0 sets it to "none" further
    // down.
    expect([badge().textContent, badge().style.display]).toEqual(['2', '']);
    expect(h.platform.badge.values.at(-1)).toBe(2);

    // Sent again after a reconnection, or from someone else: nothing new here.
    await send(frame(5, 3) + frame(6, 4));
    // Message 5 is already shown and 6 comes from member 4, who is not part of this conversation,
    // so the list stays the same.
    expect(ids()).toEqual(['3', '4', '5']);
    await send('event: unread\ndata: {"count":0}\n\n');
    expect(badge().style.display).toBe('none');

    // The older page, shifted by the new message, brings 3 again; page 1 brings 5 itself.
    h.queue(HISTORY, page(2, entry(3, 7), entry(2, 3)), page(1, entry(5, 3), entry(4, 3)));
    const body = root.querySelector<HTMLElement>('.mh-body')!;
    body.scrollTop = 0;
    body.dispatchEvent(new Event('scroll'));
    await h.settle();
    // The older page holds 3 and 2. As 3 is on screen already, 2 alone is added above it.
    expect(ids()).toEqual(['2', '3', '4', '5']);
    h.screens.call('messagehistory', 'webreload');
    await h.settle();
    // After the reload just page 1 is left, and 5 appears once although it came first by the
    // stream and now by the page.
    expect(ids()).toEqual(['4', '5']);
    // One connection served the whole test; neither the scrolling nor the reload opened another.
    expect(streams).toHaveLength(1);
  });

  it("keeps the stream's count over an older one the frame asked for before it came", async () => {
    const { h, send, badge } = await start();
    // The count request is held open, so the stream's event can arrive between the question and
    // its answer.
    let answer = (_: string) => {};
    h.answer('/ch_api/friend/getwdnum.asp', () => new Promise<string>((r) => (answer = r)));
    h.screens.call('main', 'editwdnum');
    await send('event: unread\ndata: {"count":4}\n\n');
    // The request began before the event, so its 3 is older than the stream's 4 and must not
    // replace it.
    answer('3');
    await h.settle();
    expect(badge().textContent).toBe('4');
  });

  it('checks a credential the stream calls expired as at start-up, and logs out when it is gone', async () => {
    const { h, send, streams } = await start();
    // Changes the login check's answer after a successful start, so the next check finds the
    // credential gone.
    h.answer('/ch_api/login/cklogin.asp', { state: false, msg: '登录已失效，请重新登录' });
    await send('event: expired\ndata: {"msg":"登录已失效，请重新登录"}\n\n');
    // One check at start-up and one caused by the expired event.
    expect(h.requestsTo('/ch_api/login/cklogin.asp')).toHaveLength(2);
    expect(h.members.read()).toBeNull();
    // A full minute gives any delayed reconnection time to happen; the number of streams must
    // still be one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(1);
  });

  it('stops at logout and streams again for the next login', async () => {
    const { h, send, badge } = await start();
    await h.members.remove();
    // Sent on the old stream after logout, so the badge keeps the 1 it had from start-up.
    await send('event: unread\ndata: {"count":9}\n\n');
    expect(badge().textContent).toBe('1');
    // The same member with a new password: the second connection has to carry the new credential,
    // not the first one.
    await h.members.store({ ...member, password: 'cred-8' });
    await h.settle();
    expect(h.requestsTo(EVENTS).map((r) => r.headers.authorization)).toEqual([
      'Bearer cred-7',
      'Bearer cred-8',
    ]);
    // The helper writes to the latest stream, now the second. The count that was ignored after
    // logout takes effect here.
    await send('event: unread\ndata: {"count":9}\n\n');
    expect(badge().textContent).toBe('9');
  });
});
