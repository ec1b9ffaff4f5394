/*
 * Checks how a query string turns into a screen name with one id, and how following it fares
 * against the login gate and the first-run guide. The parser is tested on plain strings. The
 * opening tests mount stub screens in a harness; these note their id and parameters in `opened` as
 * they mount, so the assertions cover which screens appeared and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { useEffect } from 'preact/hooks';
import { createHarness } from '../testing/harness.tsx';
import type { ScreenContext } from '../platform/screens.ts';
import { openDeepLink, parseDeepLink } from './deep-link.ts';

describe('parseDeepLink', () => {
  it.each([
    ['?open=ershou-view&itemid=41', { screen: 'ershou-view', params: { itemid: '41' } }],
    ['?open=pro-view&itemid=7', { screen: 'pro-view', params: { itemid: '7' } }],
    ['?open=art-view&itemid=12&from=share', { screen: 'art-view', params: { itemid: '12' } }],
    ['?open=jianding-view&itemid=3', { screen: 'jianding-view', params: { itemid: '3' } }],
    ['?open=space&userid=8', { screen: 'space', params: { userid: '8' } }],
  ])('reads %s', (search, link) => {
    expect(parseDeepLink(search)).toEqual(link);
  });

  // These fail for different reasons: `toString` and `__proto__` are inherited names that an
  // own-property lookup turns down, sixteen digits pass the fifteen-digit limit, and `space` takes
  // `userid`, so its `itemid` goes unread.
  it.each([
    '',
    '?itemid=41',
    '?open=login&itemid=1',
    '?open=toString&itemid=1',
    '?open=__proto__&itemid=1',
    '?open=ershou-view',
    '?open=ershou-view&itemid=',
    '?open=ershou-view&itemid=0',
    '?open=ershou-view&itemid=-4',
    '?open=ershou-view&itemid=4.5',
    '?open=ershou-view&itemid=41abc',
    '?open=ershou-view&itemid=9999999999999999',
    '?open=space&itemid=8',
    '?open=ershou-view&itemid=%ZZ',
  ])('opens nothing for %s', (search) => {
    expect(parseDeepLink(search)).toBeNull();
  });
});

describe('openDeepLink', () => {
  async function setup(member: { userid: number; password: string } | null) {
    const opened: string[] = [];
    let host: ScreenContext | null = null;
    const fixture = (id: string) => ({
      id,
      view: ({ ctx }: { ctx: ScreenContext }) => {
        useEffect(() => {
          // The host only lends its context to `openDeepLink`, so it stays out of `opened`.
          if (id === 'host') host = ctx;
          else opened.push(`${id} ${JSON.stringify(ctx.params)}`);
          ctx.ready();
        }, []);
        return <div />;
      },
    });
    const h = createHarness({
      member,
      screens: Object.fromEntries(
        ['host', 'login', 'ershou-view', 'space', 'guide'].map((id) => [id, fixture(id)]),
      ),
    });
    // Without this key a link would go into the guide's polling loop instead of opening.
    h.platform.store.set('showGuide', 'true');
    await h.open('host');
    const follow = async (search: string) => {
      openDeepLink(host!, parseDeepLink(search));
      await h.settle();
    };
    return { h, opened, follow };
  }

  it('opens the linked screen for a member at once, and nothing for a bad link', async () => {
    const { h, opened, follow } = await setup({ userid: 3, password: 'k' });
    await follow('?open=ershou-view&itemid=41');
    expect(opened).toEqual(['ershou-view {"itemid":"41"}']);
    await follow('?open=ershou-view&itemid=x');
    expect(opened).toHaveLength(1);
    expect(h.toasts).toEqual([]);
  });

  it('shows a visitor the login screen first and the linked screen after logging in there', async () => {
    const { h, opened, follow } = await setup(null);
    await follow('?open=ershou-view&itemid=41');
    expect(opened).toEqual(['login {}']);
    // The start-up check finding no record changes nothing.
    await h.members.remove();
    // Storing a record stands for the login: the login screen is still open, which the listener
    // requires before it opens the link.
    await h.members.store({ userid: 3, password: 'k' });
    await h.settle();
    expect(opened).toEqual(['login {}', 'ershou-view {"itemid":"41"}']);
  });

  it('waits for the first-run guide to be done before opening anything', async () => {
    vi.useFakeTimers();
    try {
      const { h, opened, follow } = await setup(null);
      h.platform.store.remove('showGuide');
      await h.open('guide');
      await follow('?open=space&userid=8');
      // Long enough for the polls at 300, 600 and 900 ms, which must leave the link waiting.
      await vi.advanceTimersByTimeAsync(1000);
      expect(opened).toEqual(['guide {}']);
      // The link waits on two conditions, so the key must be stored and the guide closed before a
      // poll lets it through.
      h.platform.store.set('showGuide', 'true');
      await h.screens.close('guide');
      await vi.advanceTimersByTimeAsync(300);
      await h.settle();
      expect(opened).toEqual(['guide {}', 'space {"userid":"8"}']);
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('opens a space without the gate', async () => {
    const { opened, follow } = await setup(null);
    await follow('?open=space&userid=8');
    expect(opened).toEqual(['space {"userid":"8"}']);
  });
});
