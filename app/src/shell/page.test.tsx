// Screen tests of the static page view.
import { describe, expect, it } from 'vitest';
import { createHarness } from '../testing/harness.tsx';
import { encode } from '../../../api/wire.ts';

// Opens the page screen in the harness with a prepared answer for its one call, then checks what
// was sent and what reached the title and body. The cases follow the three outcomes the view tells
// apart: a page, `false`, and a failed call.
describe('page', () => {
  const PAGE = '/ch_api/article/getpageview.asp';

  it('shows the title and body as sanitised markup', async () => {
    const h = createHarness();
    h.answer(
      PAGE,
      encode(PAGE, {
        title: '<b>服务保障</b>',
        body: '<p>正品保证</p><img src="/x.png" onerror="alert(1)"><script>alert(2)</script>',
      }),
    );
    const root = await h.open('page', { params: { itemid: 6 } });
    expect(h.requestsTo(PAGE)[0].fields).toEqual([['itemid', '6']]);
    expect(root.querySelector('.page-title b')!.textContent).toBe('服务保障');
    const body = root.querySelector('.page-body')!;
    expect(body.querySelector('p')!.textContent).toBe('正品保证');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false);
  });

  it('toasts and closes for an unknown page; stays empty when the request fails', async () => {
    const h = createHarness();
    // Answers are used up in order: 'false' meets itemid 99, and 'fail' meets itemid 5 further
    // down.
    h.queue(PAGE, 'false', 'fail');
    await h.screens.open('page', { params: { itemid: 99 } });
    await h.settle();
    expect(h.toasts).toEqual(['抱歉，无法加载..']);
    expect(h.screens.isOpen('page')).toBe(false);

    const root = await h.open('page', { params: { itemid: 5 } });
    expect(h.screens.isOpen('page')).toBe(true);
    expect(root.querySelector('.page-title')!.textContent).toBe('');
    expect(root.querySelector('.page-body')!.textContent).toBe('');
    // The view calls ready() before it looks at the answer, so a failed call leaves no waiting
    // dialog either.
    expect(h.dialogs.waitingCount).toBe(0);
  });
});
