// Sharing: the trimmed description, the appraisal texts, the link form, and the sheet's authorise-then-send.
import { describe, expect, it } from 'vitest';
import { useEffect } from 'preact/hooks';
import type { ScreenContext } from '../platform/screens.ts';
import { createHarness } from '../testing/harness.tsx';
import { TEST_API } from '../platform/testing/index.ts';
import { jiandingTexts, openShare, rekghh, shareHref, updateSerivces } from './share.tsx';

describe('share texts', () => {
  // Traced against the limit of 30 UTF-16 units: forty characters become seven groups of four plus
  // two. After 29 characters the watch sign takes one unit and fits, while the face takes two and
  // would reach 31, so it is dropped whole rather than split. The tab survives because only
  // spaces, CR and LF are removed.
  it.each([
    ['words  between   runs of spaces\r\nand a line break', 'wordsbetweenrunsofspacesandali'],
    ['百达翡丽'.repeat(10), '百达翡丽'.repeat(7) + '百达'],
    ['短', '短'],
    ['tab\tstays', 'tab\tstays'],
    ['表'.repeat(29) + '⌚😀', '表'.repeat(29) + '⌚'],
    ['表'.repeat(29) + '😀', '表'.repeat(29)],
  ])('rekghh(%j) is %j', (text, out) => {
    expect(rekghh(text)).toBe(out);
  });

  it('builds the appraisal texts from the app name and the brand, and the link from apiurl', () => {
    expect(jiandingTexts('Brelvane', '劳力士')).toEqual({
      title: 'Brelvane腕表鉴定[劳力士]',
      content: '快来看看Brelvane对这款[劳力士]的鉴定结果~',
    });
    expect(shareHref('https://api.example', 'wenzhang', 125)).toBe(
      'https://api.example/share.asp?class=wenzhang&d=125',
    );
  });
});

/**
 * Set by whichever View mounted last. share.tsx keys its services by this very object, so the
 * tests must hand openShare the context the view registered, not a copy.
 */
let hostCtx: ScreenContext;
function View({ ctx }: { ctx: ScreenContext }) {
  useEffect(() => {
    hostCtx = ctx;
    // Asked for on mount so the answer is stored before an entry is tapped; shareAction returns
    // silently when it finds no service for the context.
    void updateSerivces(ctx);
    ctx.ready();
  }, []);
  return <div />;
}

async function setup() {
  const h = createHarness({ member: { userid: 1, password: 'k' }, screens: { 'art-view': View } });
  const root = await h.open('art-view');
  return { h, root, weixin: h.platform.social.weixin };
}

/**
 * `as const` keeps `kind` a literal, which ShareKind requires; a plain string would fail the
 * typecheck.
 */
const item = { kind: 'wenzhang', itemid: 125, title: '表的故事', content: '正文' } as const;

describe('share sheet', () => {
  it('shows the hint and the two entries; 朋友圈 authorises first, then sends the Moments card', async () => {
    const { h, root, weixin } = await setup();
    openShare(hostCtx, item);
    await h.settle();
    expect(root.querySelector('.share-hint')!.textContent).toBe('好东西，当然要和好友一共分享');
    expect(root.querySelector('#weixinshare')!.textContent).toBe('微信');
    expect(root.querySelector('#weixinpyqshare')!.textContent).toBe('朋友圈');
    await h.tap('#weixinpyqshare');
    // The sheet is already gone because onPick closes it before it starts sharing.
    expect(root.querySelector('.share-sheet')).toBeNull();
    expect(weixin.calls).toEqual(['authorize', 'send']);
    const logo = `${TEST_API}/images/sharelogo.png`;
    // The scene appears twice because shareMessage copies it out of `extra` and passes `extra`
    // along as well. The logo address is built from apiurl and serves as both thumbnail and
    // picture.
    expect(weixin.shares[0]).toEqual({
      title: '表的故事',
      content: '正文',
      href: `${TEST_API}/share.asp?class=wenzhang&d=125`,
      thumbs: [logo],
      pictures: [logo],
      scene: 'WXSceneTimeline',
      extra: { scene: 'WXSceneTimeline' },
    });
  });

  it('sends at once when already authorised; sends nothing when authorisation is refused', async () => {
    const { h, weixin } = await setup();
    // `configurable: true` keeps the property open to the second defineProperty below, which turns
    // it back to false.
    Object.defineProperty(weixin, 'authenticated', { value: true, configurable: true });
    openShare(hostCtx, item);
    await h.tap('#weixinshare');
    expect(weixin.calls).toEqual(['send']);
    expect(weixin.shares[0].scene).toBe('WXSceneSession');

    Object.defineProperty(weixin, 'authenticated', { value: false });
    weixin.authorizeResult = { ok: false, reason: 'denied' };
    openShare(hostCtx, item);
    await h.tap('#weixinshare');
    // The call list accumulates over both halves: the first entry is the earlier send, and the
    // refused authorisation adds no second one.
    expect(weixin.calls).toEqual(['send', 'authorize']);
  });

  it('opens over the newest of two stacked views of the same kind', async () => {
    const { h } = await setup();
    // Mounting the second view replaces hostCtx, so the sheet is opened with the newer context and
    // has to land in the second element, although both share one screen name.
    await h.open('art-view', { another: true });
    openShare(hostCtx, item);
    await h.settle();
    const views = h.host.querySelectorAll('[data-screen="art-view"]');
    expect(views).toHaveLength(2);
    expect(views[0].querySelector('.share-sheet')).toBeNull();
    expect(views[1].querySelector('.share-sheet')).not.toBeNull();
  });

  it('sends nothing where the platform has no WeChat, and an empty card before the item has loaded', async () => {
    const { h, weixin } = await setup();
    // Without an item all three fields are empty strings, so no link with a missing id is built,
    // yet the card is still sent.
    openShare(hostCtx);
    await h.tap('#weixinshare');
    expect(weixin.shares[0]).toMatchObject({ title: '', content: '', href: '' });
    h.dispose();

    const h2 = createHarness({ screens: { 'art-view': View } });
    // Has to precede the open: View asks for the services as it mounts, and a map stored then
    // would be reused by openShare.
    h2.platform.social.available = false;
    await h2.open('art-view');
    openShare(hostCtx, item);
    await h2.tap('#weixinshare');
    expect(h2.platform.social.weixin.calls).toEqual([]);
  });
});
