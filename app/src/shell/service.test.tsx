// Screen test of the terms screen: it asks for the agreement and shows it through the sanitiser.
import { expect, it } from 'vitest';
import { createHarness } from '../testing/harness.tsx';

// Opens the terms screen with a canned agreement and checks that the request carries an empty
// body, that ordinary markup survives, and that the script element and the onclick attribute do
// not. The back button must then close the screen.
it('sends service.asp with no fields and shows its markup, stripped of anything executable', async () => {
  const h = createHarness();
  h.answer(
    '/ch_api/login/service.asp',
    '<h2>协议</h2><p onclick="alert(1)">第一条</p><script>alert(2)</script>',
  );
  const root = await h.open('service', { animation: 'none' });
  expect(h.requestsTo('/ch_api/login/service.asp').map((r) => r.body)).toEqual(['']);
  expect(root.querySelector('.bar-title')?.textContent).toBe('服务协议');
  const body = root.querySelector('#content')!;
  expect(body.querySelector('h2')?.textContent).toBe('协议');
  expect(body.querySelector('script')).toBeNull();
  expect(body.querySelector('p')?.getAttribute('onclick')).toBeNull();
  // The button comes from the shared header, so this also covers its wiring to the screen's ctx.
  await h.tap(root.querySelector('.bar-btn.back')!);
  expect(h.screens.isOpen('service')).toBe(false);
});
