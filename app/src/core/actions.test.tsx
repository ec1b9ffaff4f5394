// Item actions from a host screen: the like reactions, favourite colours, confirmations, follow and view count.
import { describe, expect, it } from 'vitest';
import { useEffect } from 'preact/hooks';
import type { ScreenContext } from '../platform/screens.ts';
import { createHarness } from '../testing/harness.tsx';
import {
  deleteItem,
  favourite,
  follow,
  like,
  likeElement,
  posthits,
  removeFavourite,
  type LikeReaction,
} from './actions.ts';

/**
 * Set when Host mounts, so a test reads it only after awaiting setup(); the next setup() replaces
 * it with the context of its own harness.
 */
let hostCtx: ScreenContext;
function Host({ ctx }: { ctx: ScreenContext }) {
  useEffect(() => {
    hostCtx = ctx;
    ctx.ready();
  }, []);
  return <div />;
}

/**
 * The default member applies only when the argument is left out: null is not undefined, so
 * setup(null) opens the host as a visitor.
 */
async function setup(member: { userid: number; password: string } | null = { userid: 3, password: 'k' }) {
  const h = createHarness({ member, screens: { host: Host } });
  await h.open('host');
  return h;
}

const ZAN = '/ch_api/post/zan.asp';

describe('like', () => {
  // The service answers 10 while 4 was shown at the tap. 'count' and 'marked' take the 10;
  // 'plusone' ignores it and gives 4 + 1 = 5.
  it.each<[LikeReaction, { count: number; marked: boolean }]>([
    ['count', { count: 10, marked: false }],
    ['marked', { count: 10, marked: true }],
    ['plusone', { count: 5, marked: false }],
  ])('%s: the counter after a success', async (reaction, result) => {
    const h = await setup();
    h.answer(ZAN, { state: true, msg: '点赞成功', zan: 10 });
    expect(await like(hostCtx, 21, reaction, 4)).toEqual(result);
    // The userid is the acting member's, 3 from setup's default, and numbers arrive as text.
    expect(h.requestsTo(ZAN)[0].fields).toEqual([
      ['infoid', '21'],
      ['userid', '3'],
    ]);
    expect(h.toasts).toEqual(['点赞成功']);
  });

  it('toasts a refusal and leaves the counter alone', async () => {
    const h = await setup();
    h.answer(ZAN, { state: false, msg: '您已经赞过了' });
    // itemCall toasts the msg before it looks at state, then gives null for anything but true, so
    // like has no number to hand back.
    expect(await like(hostCtx, 21, 'count', 4)).toBeNull();
    expect(h.toasts).toEqual(['您已经赞过了']);
  });

  it('sends a visitor to the login screen and sends nothing', async () => {
    const h = await setup(null);
    // The login gate comes before the post, so null here means that no call was made, not that one
    // was refused.
    expect(await like(hostCtx, 21, 'plusone', 4)).toBeNull();
    await h.settle();
    expect(h.screens.isOpen('login')).toBe(true);
    expect(h.requestsTo(ZAN)).toHaveLength(0);
  });

  it('in markup, reads the count at each tap: two quick taps each show their own count plus one', async () => {
    const h = await setup();
    h.answer(ZAN, { state: true, msg: 'ok', zan: 99 });
    const counter = document.createElement('span');
    counter.textContent = '7';
    const a = likeElement(hostCtx, 1, 'plusone', counter);
    const b = likeElement(hostCtx, 1, 'plusone', counter);
    // Both calls read "7" before their first await, so each writes 8. Reading after the answer
    // would let the second call find 8 and write 9. The 99 in the answer plays no part for
    // 'plusone'.
    await Promise.all([a, b]);
    expect(counter.textContent).toBe('8');
    const control = document.createElement('a');
    // 'marked' takes the number from the answer, so the counter jumps from 8 to 99, and only this
    // reaction touches the control.
    await likeElement(hostCtx, 1, 'marked', counter, control);
    expect([counter.textContent, control.classList.contains('zan-on')]).toEqual(['99', true]);
  });
});

describe('favourite', () => {
  // Only the exact text "1" gives the favourite colour; an empty status counts as off.
  it.each([
    ['1', 'var(--fav)'],
    ['0', 'var(--text-2)'],
    ['', 'var(--text-2)'],
  ])('status %j colours the control %s', async (status, colour) => {
    const h = await setup();
    h.answer('/ch_api/post/shoucang.asp', { state: true, msg: 'm', status });
    expect((await favourite(hostCtx, 5))?.colour).toBe(colour);
    expect(h.toasts).toEqual(['m']);
  });

  it('changes nothing on a refusal, only toasting', async () => {
    const h = await setup();
    h.answer('/ch_api/post/shoucang.asp', { state: false, msg: '内容不存在或已删除' });
    expect(await favourite(hostCtx, 5)).toBeNull();
    expect(h.toasts).toEqual(['内容不存在或已删除']);
  });
});

describe('confirmed removals', () => {
  it.each([
    ['remove favourite', removeFavourite, '/ch_api/post/shoucang.asp', '确认要取消收藏？'],
    ['delete', deleteItem, '/ch_api/post/delinfo.asp', '确认要删除这条内容？'],
  ] as const)(
    '%s asks first; cancel sends nothing, 确定 sends and toasts',
    async (_l, action, path, question) => {
      const h = await setup();
      h.answer(path, { state: true, msg: '完成' });
      // The number is the index of the pressed button: 0 is 取消, 1 is 确定. confirmThenPost goes on
      // only for 1.
      h.dialogs.answerNext(0);
      expect(await action(hostCtx, 8)).toBe(false);
      expect(h.dialogs.of('confirm')[0]).toMatchObject({ text: question, buttons: ['取消', '确定'] });
      // Checked before the second call, whose request would otherwise be counted too.
      expect(h.requestsTo(path)).toHaveLength(0);
      h.dialogs.answerNext(1);
      expect(await action(hostCtx, 8)).toBe(true);
      expect(h.requestsTo(path)[0].fields).toEqual([
        ['infoid', '8'],
        ['userid', '3'],
      ]);
      expect(h.toasts).toEqual(['完成']);
    },
  );
});

describe('follow and view count', () => {
  it('follows without a toast; a refusal toasts and keeps the text', async () => {
    const h = await setup();
    // Answers are used in order: the first follow is agreed to, the second refused.
    h.queue(
      '/ch_api/friend/addfriend.asp',
      { state: true, msg: '关注成功' },
      { state: false, msg: '不能关注自己' },
    );
    expect(await follow(hostCtx, 12)).toBe(true);
    // Unlike the item calls, follow toasts only when state is not true, so 关注成功 is never shown.
    expect(h.toasts).toEqual([]);
    expect(h.requestsTo('/ch_api/friend/addfriend.asp')[0].fields).toEqual([
      ['userid', '3'],
      ['friendid', '12'],
    ]);
    expect(await follow(hostCtx, 3)).toBe(false);
    expect(h.toasts).toEqual(['不能关注自己']);
  });

  it('sends the view count each time, without waiting for its answer', async () => {
    const h = await setup();
    // This answer never arrives. Both requests must still go out, and the repeat for the same item
    // is not merged with the first.
    h.answer('/ch_api/post/posthits.asp', () => new Promise(() => {}));
    posthits(hostCtx, 125);
    posthits(hostCtx, 125);
    await h.settle();
    expect(h.requestsTo('/ch_api/post/posthits.asp').map((r) => r.fields)).toEqual([
      [['itemid', '125']],
      [['itemid', '125']],
    ]);
  });
});
