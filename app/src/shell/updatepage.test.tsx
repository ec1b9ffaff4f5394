// Screen tests of the update offer and the package download page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../testing/harness.tsx';
import type { ScreenContext } from '../platform/screens.ts';
import type { Reply } from '../platform/testing/fetch.ts';
import type { Downloader, DownloadOptions, Outcome } from '../platform/services.ts';
import { update_w_v } from './update.ts';

/**
 * Checks the update offer and the download page it leads to. The first group runs update_w_v with
 * a context captured from a probe screen, answers its two requests and presses the dialog button
 * by hand. The second group opens updatepage with a downloader driven by the test and with fake
 * timers, then steps through connecting, progress and the outcome while reading the page's text.
 * Both use the same offer, whose address also yields the expected file name.
 */
const VERSION = '/ch_api/version_update.asp';
const SWITCHES = '/ch_api/a.asp';
const offer = { state: true, noto: '发现新版本 2.1', w: 'https://pkg.test/download/brelvane-2.1.apk' };

describe('update_w_v', () => {
  // Runs the check until it has either ended or is waiting on the dialog. The promise is returned
  // as done instead of being awaited, because with an offer it settles only after a button is
  // pressed.
  async function check(os: string, switches: Reply, version: Reply = offer) {
    let ctx: ScreenContext | null = null;
    const h = createHarness({
      platform: { device: { os } },
      screens: {
        // Renders nothing; it is there to hand out the ctx that a real screen receives, which
        // update_w_v needs.
        probe: ({ ctx: c }: { ctx: ScreenContext }) => {
          ctx = c;
          return null;
        },
      },
    });
    h.platform.store.set('appname', 'Brelvane');
    h.answer(VERSION, version).answer(SWITCHES, switches);
    await h.open('probe');
    // Set after the probe is open, so that opening isn't recorded and a later not.toHaveBeenCalled
    // holds.
    const open = vi.spyOn(h.screens, 'open');
    const done = update_w_v(ctx!);
    await h.settle();
    return { h, open, done };
  }

  // Only the running system's own switch counts: in the first row a_20 is 0, yet iOS reads i_20,
  // which is 1, and no dialog appears.
  it.each([
    ['iOS', { i_20: 1, a_20: 0 }],
    ['Android', { i_20: 0, a_20: 1 }],
    ['Android', { i_20: 1, a_20: 1 }],
  ])('%s with its switch off (%j) offers nothing', async (os, switches) => {
    const { h } = await check(os, switches);
    expect(h.requestsTo(SWITCHES)).toHaveLength(1);
    expect(h.dialogs.calls).toEqual([]);
  });

  it('asks nothing more when there is no new version', async () => {
    // A state other than true ends the check before the switches are requested, so the full
    // request list has one entry.
    const { h } = await check('Android', { a_20: 0 }, { state: false });
    expect(h.requests.map((r) => [r.path, r.fields])).toEqual([
      [
        VERSION,
        [
          ['v', '2.0'],
          ['w', 'Android'],
        ],
      ],
    ]);
  });

  it('on iOS opens the address externally from the one-button dialog', async () => {
    const { h } = await check('iOS', { i_20: 0, a_20: 1 });
    expect(h.requestsTo(VERSION)[0].fields).toEqual([
      ['v', '2.0'],
      ['w', 'iOS'],
    ]);
    expect(h.dialogs.open).toEqual([
      { kind: 'confirm', text: offer.noto, title: 'Brelvane', buttons: ['立即更新'] },
    ]);
    h.dialogs.press(0);
    await h.settle();
    expect(h.platform.opener.opened).toEqual([offer.w]);
  });

  it('on Android opens the download page with the address; dismissing does nothing', async () => {
    // The text '0' must pass like the number 0, and the i_20 of 1 must be ignored on Android.
    const first = await check('Android', { i_20: 1, a_20: '0' });
    first.h.dialogs.press(0);
    await first.h.settle();
    expect(first.open).toHaveBeenCalledWith('updatepage', {
      params: { goto: offer.w },
      transparent: true,
      swipeBack: false,
      animation: 'slide-in-bottom',
      waiting: false,
    });

    const second = await check('Android', { a_20: 0 });
    // Any result but 0, the index of the single button, counts as a refusal.
    second.h.dialogs.press(-1);
    await second.h.settle();
    expect(second.open).not.toHaveBeenCalled();
    expect(second.h.platform.opener.opened).toEqual([]);
  });
});

describe('updatepage', () => {
  // Must be in place before the page opens, since its start delay is scheduled on mount.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A downloader the test drives step by step. */
  function manual() {
    const calls: { url: string; options?: DownloadOptions }[] = [];
    // Do nothing until download() is called and replaces them with the page's callback and the
    // promise's resolver.
    let progress: (r: number, t: number) => void = () => undefined;
    let finish: (o: Outcome<string>) => void = () => undefined;
    const downloader: Downloader = {
      download(url, onProgress, options) {
        calls.push({ url, options });
        progress = onProgress;
        // Stays pending until the test calls finish, so progress can be reported in between.
        return new Promise((resolve) => (finish = resolve));
      },
    };
    return {
      downloader,
      calls,
      // Wrapped so that the current variable is looked up at call time; returning progress itself
      // would hand out the initial empty function.
      progress: (r: number, t: number) => progress(r, t),
      finish: (o: Outcome<string>) => finish(o),
    };
  }

  async function page() {
    const d = manual();
    const h = createHarness({ platform: { downloader: d.downloader } });
    const root = await h.open('updatepage', { params: { goto: offer.w } });
    // Queries anew on each call, so it reads the text as of the latest render.
    const text = () => ['.percent', '.status', '.sizes'].map((sel) => root.querySelector(sel)!.textContent);
    return { h, d, root, text };
  }

  it('waits 1000 ms, then shows each state of the download, installs at +1000 and closes at +1500', async () => {
    const { h, d, root, text } = await page();
    expect(text()).toEqual(['0%', '正在准备下载...', '0M/0M']);
    expect(root.querySelector('.note')!.textContent).toBe('注意：若断网或关闭本页面,下载将中断');
    await vi.advanceTimersByTimeAsync(999);
    expect(d.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.calls).toHaveLength(1);
    expect(d.calls[0]).toMatchObject({ url: offer.w, options: { name: 'brelvane-2.1.apk' } });

    d.calls[0].options!.onConnected!();
    await h.settle();
    expect(text()[1]).toBe('开始下载');
    d.progress(2621440, 5242880);
    await h.settle();
    expect(text()).toEqual(['50%', '正在下载', '2.5M/5M']);
    expect(root.querySelector<HTMLElement>('.progress-bar')!.style.width).toBe('50%');
    // With a total of 0 GetPercent returns the text '0', so the display falls back from 50% to 0%.
    d.progress(2621440, 0);
    await h.settle();
    expect(text()[0]).toBe('0%');

    const install = vi.spyOn(h.platform.installer, 'install');
    d.finish({ ok: true, value: 'file-1' });
    await h.settle();
    expect(text()[1]).toBe('下载完成');
    await vi.advanceTimersByTimeAsync(999);
    expect(install).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(install).toHaveBeenCalledWith('file-1');
    // The closing delay runs from the end of the download, not from the install, so 500 ms remain
    // here.
    expect(h.screens.isOpen('updatepage')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    expect(h.screens.isOpen('updatepage')).toBe(false);
  });

  it('says so on the page when the download fails, and installs nothing', async () => {
    const { h, d, root, text } = await page();
    await vi.advanceTimersByTimeAsync(1000);
    const install = vi.spyOn(h.platform.installer, 'install');
    d.finish({ ok: false, reason: 'failed' });
    await h.settle();
    // Longer than both the 1000 ms install delay and the 1500 ms close delay, so neither can still
    // be pending.
    await vi.advanceTimersByTimeAsync(3000);
    expect(text()[1]).toBe('下载失败');
    expect(root.querySelector('.fail-text')!.textContent).toBe('下载失败，请检查网络后重试');
    expect(install).not.toHaveBeenCalled();
    await h.tap(root.querySelector<HTMLElement>('.update-close')!);
    expect(h.screens.isOpen('updatepage')).toBe(false);
  });

  it('stops the download when the page is closed', async () => {
    const { h, d } = await page();
    await vi.advanceTimersByTimeAsync(1000);
    const signal = d.calls[0].options!.signal!;
    expect(signal.aborted).toBe(false);
    // Closing unmounts the view, and its effect cleanup aborts the signal while the download is
    // still unfinished.
    await h.screens.close('updatepage', 'none');
    expect(signal.aborted).toBe(true);
  });
});
