// Markup cannot reach the page's top layer: no open dialogs, no popovers or their targets.
import { expect, it } from 'vitest';
import '../testing/dom-fixes.ts';
import { createMarkupRenderer } from './markup.ts';

it.each([
  ['<dialog open>modal</dialog>', 'modal'],
  [
    '<div popover="manual" id="pp">pop</div><button popovertarget="pp" popovertargetaction="show">p</button>',
    'popp',
  ],
])('keeps %s out of the top layer', (html, text) => {
  const box = document.createElement('div');
  createMarkupRenderer().render(box, html);
  expect(box.querySelector('dialog, [popover], [popovertarget], [popovertargetaction]')).toBeNull();
  expect(box.textContent).toBe(text);
});
