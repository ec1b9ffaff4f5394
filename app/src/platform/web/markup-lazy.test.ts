// Before the sanitiser has loaded, markup shows as its text only; afterwards it renders sanitised.
import { describe, expect, it } from 'vitest';
import '../testing/dom-fixes.ts';
import { createLazyMarkupRenderer } from './markup-lazy.ts';
import { createMarkupRenderer } from './markup.ts';

/**
 * Only the bold text is visible here. The picture has none, and the script's text must not show up
 * as content; either handler or script would leave a trace in window.hit if it ran.
 */
const HOSTILE = '<b>九成新</b><img src="x" onerror="window.hit = 1"><script>window.hit = 2</script>';

describe('sanitiser loaded after the first frame', () => {
  it('shows only text until loaded, then sanitised markup with its operations', async () => {
    let release: () => void = () => undefined;
    // Holds the load open, so every call before release takes the text-only path even though the
    // first render has already started loading.
    const gate = new Promise<void>((r) => (release = r));
    const m = createLazyMarkupRenderer(window, () => gate.then(() => createMarkupRenderer));
    const box = document.createElement('div');
    m.render(box, HOSTILE);
    expect(box.innerHTML).toBe('九成新');
    expect(m.textOf(HOSTILE)).toBe('九成新');
    // Before loading, the tags are dropped and the remaining special characters are written as
    // numeric references: the quote is code 34, the ampersand 38.
    expect(m.sanitize('<i>"a"&</i>')).toBe('&#34;a&#34;&#38;');
    release();
    await m.ready();
    let taps = 0;
    // The box is rendered again because finishing the load does not refresh what was drawn earlier
    // as text.
    m.render(box, '<a data-op="go" href="#">看看</a>' + HOSTILE, { go: () => taps++ });
    expect(box.querySelector('b')?.textContent).toBe('九成新');
    expect(box.querySelector('script, [onerror]')).toBeNull();
    box.querySelector<HTMLElement>('a')!.click();
    expect(taps).toBe(1);
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('tries the load again after a failure', async () => {
    let calls = 0;
    // The first load fails and the second succeeds. The rejection clears the remembered promise,
    // so the next ready call starts a new load instead of returning the old failure; the final
    // count of 2 shows that.
    const m = createLazyMarkupRenderer(window, () =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(createMarkupRenderer),
    );
    await expect(m.ready()).rejects.toThrow('offline');
    await m.ready();
    const box = document.createElement('div');
    m.render(box, '<b>好</b>');
    expect([calls, box.innerHTML]).toEqual([2, '<b>好</b>']);
  });
});
