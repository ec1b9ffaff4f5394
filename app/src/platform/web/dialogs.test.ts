// Web dialogs: indices resolved, cancel paths, toast timing, nested waiting and plain-text rendering.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebDialogs } from './dialogs.ts';
import { createWebClock } from './clock.ts';

/**
 * Runs the dialogs in a real DOM host that each test gets fresh, finding elements by class and
 * pressing buttons by label. A dialog's layer is attached as soon as its method is called, so a
 * test can act on it straight away and await the answer afterwards. Removing the host also drops
 * any layer a test left open, and real timers return even if a test failed halfway.
 */
let host: HTMLElement;
let d: WebDialogs;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  d = new WebDialogs({ host, clock: createWebClock() });
});
afterEach(() => {
  host.remove();
  vi.useRealTimers();
});

/**
 * Matches the whole label, and throws if no such button is showing, which fails the test at once.
 */
const press = (text: string) =>
  [...host.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!.click();

describe('web dialogs', () => {
  it('shows a toast as text for about two seconds, a newer one replacing it', () => {
    vi.useFakeTimers();
    d = new WebDialogs({ host, clock: createWebClock() });
    d.toast('<b>first</b>');
    // The tags must come back as literal characters, which shows the text was not parsed as HTML.
    expect(host.querySelector('.dlg-toast')!.textContent).toBe('<b>first</b>');
    vi.advanceTimersByTime(1000);
    d.toast('second');
    expect(host.querySelectorAll('.dlg-toast')).toHaveLength(1);
    // The first toast's timer was due 1000 ms into this wait. The second must outlast it and go
    // exactly 2000 ms after it appeared.
    vi.advanceTimersByTime(1999);
    expect(host.querySelector('.dlg-toast')!.textContent).toBe('second');
    vi.advanceTimersByTime(1);
    expect(host.querySelector('.dlg-toast')).toBeNull();
  });

  it('resolves confirm with the button index and prompt with the index and the text', async () => {
    const c = d.confirm('删除吗', '提示', ['取消', '确定']);
    expect(host.querySelector('.dlg-title')!.textContent).toBe('提示');
    press('确定');
    expect(await c).toBe(1);
    // The mask has to go with the answer, or it would keep covering the page.
    expect(host.querySelector('.dlg-mask')).toBeNull();

    const p = d.prompt('备注', '输入', ['取消', '好'], '写点什么');
    // The input is held from before the press, since the box leaves the page when the button is
    // clicked.
    const input = host.querySelector<HTMLInputElement>('.dlg-input')!;
    expect(input.placeholder).toBe('写点什么');
    input.value = 'abc';
    press('好');
    expect(await p).toEqual({ index: 1, value: 'abc' });
  });

  it('closes a confirm on a tap outside its box with no button (-1), but not on a tap inside it', async () => {
    const c = d.confirm('有新版本', 'Brelvane', ['立即更新']);
    // This click bubbles up to the mask, but its target is the text, so the confirm must stay
    // open.
    host.querySelector<HTMLElement>('.dlg-text')!.click();
    expect(host.querySelector('.dlg-mask')).not.toBeNull();
    host.querySelector<HTMLElement>('.dlg-mask')!.click();
    expect(await c).toBe(-1);
    expect(host.querySelector('.dlg-mask')).toBeNull();
  });

  it.each([
    ['the cancel button', () => press('取消'), 0],
    ['a tap on the backdrop', () => host.querySelector<HTMLElement>('.dlg-sheet-mask')!.click(), 0],
    [
      'a tap inside the sheet off the buttons',
      () => host.querySelector<HTMLElement>('.dlg-sheet-title')!.click(),
      -1,
    ],
    ['the second button', () => press('相册'), 2],
  ])('action sheet answers %s', async (_n, act, expected) => {
    const r = d.actionSheet({ title: '选择', cancel: '取消', buttons: ['拍照', '相册'] });
    // Starts at -1, a value the sheet does not give, so the row expecting -1 shows that the
    // promise is still pending.
    let got = -1;
    void r.then((i) => (got = i));
    act();
    // The callback was attached directly to the sheet's promise, so one microtask turn is enough
    // for it to have run.
    await Promise.resolve();
    expect(got).toBe(expected);
  });

  it('keeps one tap-blocking waiting indicator until every handle is closed', () => {
    const under = vi.fn();
    // Listens on the host, the indicator's parent, so a tap that was not stopped would bubble
    // here.
    host.addEventListener('click', under);
    const a = d.waiting();
    const b = d.waiting('上传中');
    expect(host.querySelectorAll('.dlg-waiting')).toHaveLength(1);
    host.querySelector<HTMLElement>('.dlg-waiting')!.click();
    expect(under).not.toHaveBeenCalled();
    b.close();
    // Closing the same handle twice must count once, or it would also drop the entry that belongs
    // to a.
    b.close();
    expect(host.querySelector('.dlg-waiting')).not.toBeNull();
    a.close();
    expect(host.querySelector('.dlg-waiting')).toBeNull();
  });
});
