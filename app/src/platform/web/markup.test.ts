// The markup renderer runs nothing from the server and binds only allowed operations.
import { describe, expect, it, vi } from 'vitest';
import '../testing/dom-fixes.ts';
import { createMarkupRenderer } from './markup.ts';

const render = (html: string, ops?: Record<string, (el: HTMLElement) => void>) => {
  const target = document.createElement('div');
  createMarkupRenderer().render(target, html, ops);
  return target;
};

describe('markup renderer', () => {
  it('runs no script, handler or javascript: link, while data attributes, classes and ids survive', () => {
    const ran = vi.fn();
    (window as unknown as { pwn: () => void }).pwn = ran;
    const t = render(
      '<div id="box" class="artbox" data-id="12" data-pic="/a.png$$$">' +
        '<img src="x" onerror="pwn()"><script>pwn()</script>' +
        '<a id="lnk" href="javascript:pwn()">x</a>' +
        '<span onclick="pwn()" class="t">t</span></div>',
    );
    const box = t.querySelector<HTMLElement>('#box')!;
    expect(box.className).toBe('artbox');
    expect(box.dataset.id).toBe('12');
    expect(box.dataset.pic).toBe('/a.png$$$');
    expect(t.querySelector('script')).toBeNull();
    expect(t.innerHTML).not.toMatch(/onerror|onclick|javascript:/i);
    expect(t.querySelector('#lnk')!.getAttribute('href')).toBeNull();
    t.querySelector<HTMLElement>('.t')!.click();
    t.querySelector<HTMLElement>('#lnk')!.click();
    expect(ran).not.toHaveBeenCalled();
  });

  it('binds allowed operations from an inline name(this) call or data-op, and nothing else', () => {
    const dozan = vi.fn();
    const docomment = vi.fn();
    const t = render(
      '<a class="zan" data-id="5" onclick="dozan(this)">赞</a>' +
        '<b class="c" ontap="docomment(this);">评</b>' +
        '<i class="bad" onclick="alert(this)">x</i>' +
        '<i class="chain" onclick="dozan(this);alert(1)">x</i>' +
        '<i class="d" data-op="docomment">y</i><i class="e" data-op="constructor">z</i>',
      { dozan, docomment },
    );
    const zan = t.querySelector<HTMLElement>('.zan')!;
    zan.click();
    expect(dozan).toHaveBeenCalledWith(zan);
    t.querySelector<HTMLElement>('.c')!.click();
    t.querySelector<HTMLElement>('.d')!.click();
    expect(docomment).toHaveBeenCalledTimes(2);
    for (const sel of ['.bad', '.chain', '.e']) t.querySelector<HTMLElement>(sel)!.click();
    expect(dozan).toHaveBeenCalledTimes(1);
    expect(t.querySelector('.bad')!.hasAttribute('data-op')).toBe(false);
  });

  it('appends when asked and otherwise replaces; sanitize returns clean text', () => {
    const m = createMarkupRenderer();
    const t = document.createElement('div');
    m.render(t, '<p>1</p>');
    m.render(t, '<p>2</p>', undefined, true);
    expect(t.textContent).toBe('12');
    m.render(t, '<p>3</p>');
    expect(t.textContent).toBe('3');
    expect(m.sanitize('<b onclick="x()">a</b><script>1</script>')).toBe('<b>a</b>');
  });
});
