// My follows: the rows, the action sheet, and unfollowing only after "确定".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../testing/harness.tsx';

const member = { userid: 7, password: 'cred-7' };
const LIST = '/ch_api/friend/Getmyfriendlist.asp';
const DEL = '/ch_api/friend/delfriend.asp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The row id is ten times the friendid, so the two can't be mixed up: follow(3, …) has id 30, and
 * the tests expect '3' both in data-id and in the posted friendid.
 */
const follow = (friendid: number, nickname: string) => ({
  id: friendid * 10,
  friendid,
  nickname,
  userface: `http://img.test/u${friendid}.png`,
  adddate: '2025-12-01',
});

describe('myguanzhu', () => {
  it('lists the follows and unfollows after the confirmation, hiding the row', async () => {
    const h = createHarness({ member });
    h.answer(LIST, { state: true, chlist: [follow(3, '陀飞轮小王'), follow(4, '机芯控')] });
    const root = await h.open('myguanzhu');
    const rows = () => [...root.querySelectorAll<HTMLElement>('.gz-row')];
    // The member's numeric userid 7 is expected as text, since the harness records the posted
    // fields as name and value strings in order.
    expect(h.requestsTo(LIST)[0].fields).toEqual([['userid', '7']]);
    expect(rows()[0].querySelector('.gz-date')!.textContent).toBe('关注时间：2025-12-01');

    // Cancelled confirmation: nothing sent.
    h.dialogs.answerNext(3).answerNext(0);
    // The two answers queued above are used in turn: 3 picks the third sheet button, 取消关注, and 0
    // picks 取消 in the confirmation.
    await h.tap(rows()[0]);
    expect(h.dialogs.of('actionSheet')[0].options).toEqual({
      title: '操作选项',
      cancel: '取消',
      buttons: ['看空间', '发私信', '取消关注'],
    });
    expect(h.dialogs.of('confirm')[0]).toMatchObject({ text: '确定要取消关注？', buttons: ['取消', '确定'] });
    expect(h.requestsTo(DEL)).toHaveLength(0);

    // The refusal comes first and must leave the row in place, so the second pass of the loop taps
    // the same first row again. Only the second reply, with state true, may remove it.
    h.queue(DEL, { state: false, msg: '您没有关注该用户' }, { state: true, msg: '已取消关注' });
    for (let i = 0; i < 2; i++) {
      h.dialogs.answerNext(3).answerNext(1);
      await h.tap(rows()[0]);
    }
    expect(h.requestsTo(DEL)[0].fields).toEqual([
      ['friendid', '3'],
      ['userid', '7'],
    ]);
    expect(h.toasts).toEqual(['您没有关注该用户', '已取消关注']);
    expect(rows().map((r) => r.dataset.id)).toEqual(['4']);
    // Still the single request from opening: the row goes from local state, without fetching the
    // list again.
    expect(h.requestsTo(LIST)).toHaveLength(1);
  });

  it('opens the space and the send screen for a follow', async () => {
    const h = createHarness({ member });
    h.answer(LIST, { state: true, chlist: [follow(3, '陀飞轮小王')] });
    const root = await h.open('myguanzhu');
    // The spy is set after the screen has opened, so its calls hold just the two taps below.
    const open = vi.spyOn(h.screens, 'open');
    h.dialogs.answerNext(1);
    await h.tap(root.querySelector('.gz-row')!);
    h.dialogs.answerNext(2);
    await h.tap(root.querySelector('.gz-row')!);
    expect(open.mock.calls.map(([id, o]) => [id, o?.params])).toEqual([
      ['space', { userid: '3' }],
      ['sendmessage', { friendid: '3', friendname: '陀飞轮小王' }],
    ]);
  });
});
