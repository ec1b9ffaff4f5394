// Browser stand-ins: push hook, WeChat only with the development stand-ins, dialler and not-supported outcomes.
import { describe, expect, it, vi } from 'vitest';
import { createWebDialler, createWebPush, createWebSocial } from './services.ts';
import { MemoryStore } from '../testing/storage.ts';

const card = { title: 't', content: 'c', href: 'h', thumbs: ['x'], scene: 'WXSceneSession' as const };

describe('web service stand-ins', () => {
  it('push: "" without a stored id; deliver reaches the handlers of its kind until removed', () => {
    const store = new MemoryStore();
    const push = createWebPush(store);
    // The id is read from the store on each call, so a value stored after creation shows up
    // without building a new push object.
    expect(push.clientId()).toBe('');
    store.set('pushClientId', 'cid-1');
    expect(push.clientId()).toBe('cid-1');
    const tap = vi.fn();
    const off = push.onTap(tap);
    // Each kind has its own handler set, so this message must not reach the tap handler.
    push.deliver('receive', { title: 'r' });
    push.deliver('tap', { title: 't' });
    off();
    push.deliver('tap', { title: 'again' });
    expect(tap.mock.calls).toEqual([[{ title: 't' }]]);
  });

  it('lists no WeChat services in a plain browser', async () => {
    const s = createWebSocial({ devStandIns: false });
    expect(await s.shareServices()).toEqual({ ok: true, value: [] });
    expect(await s.signInServices()).toEqual({ ok: false, reason: 'not-supported' });
  });

  it('the development WeChat signs in with a fake profile and records shares', async () => {
    const profile = { openid: 'o1', nickname: 'n', headimgurl: 'h' };
    const s = createWebSocial({ devStandIns: true, profile });
    const sh = await s.shareServices();
    // A failed outcome gives an empty list, which leaves wx undefined and makes the next line
    // throw.
    const [wx] = sh.ok ? sh.value : [];
    expect(wx.id).toBe('weixin');
    expect(await wx.send(card)).toEqual({ ok: true, value: undefined });
    // Compared by content, because send records a copy of the card and its thumbs.
    expect(s.weixin!.shares).toEqual([card]);
    const si = await s.signInServices();
    const [login] = si.ok ? si.value : [];
    // Must run before login(), which sets the flag that userInfo checks.
    expect((await login.userInfo()).ok).toBe(false);
    await login.login();
    expect(await login.userInfo()).toEqual({ ok: true, value: profile });
  });

  it('dials through a tel: link with only phone-number characters', async () => {
    const hrefs: string[] = [];
    // A plain function, since an arrow would not receive the clicked anchor as this; the href is
    // captured here because call() removes the anchor right afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      hrefs.push(this.getAttribute('href')!);
    });
    // The hyphen, space, quote, angle brackets and x are all dropped, leaving 4001234567.
    createWebDialler().call('400-123 4567"><x');
    click.mockRestore();
    expect(hrefs).toEqual(['tel:4001234567']);
  });
});
