// The launch screen the build writes into index.html is the frame's own first render, and the writer
// turns component trees into the markup the DOM renderer makes.
import { describe, expect, it } from 'vitest';
import { h, render } from 'preact';
import { launchHtml } from './launch-html.ts';
import { toHtml } from './static-markup.ts';
import { FrameChrome } from './frame-chrome.tsx';

/**
 * Renders through Preact into a detached div and reads back the DOM's own serialization, which
 * serves as the reference for the string writer.
 */
const rendered = (node: Parameters<typeof render>[0]) => {
  const host = document.createElement('div');
  render(node, host);
  return host.innerHTML;
};
/** Markup as the page's parser reads it, so spacing in style texts and the like compare equal. */
const parsed = (html: string) => {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host.innerHTML;
};

describe('launch screen', () => {
  it('carries the frame fixed parts exactly as the running frame renders them at start', () => {
    const host = document.createElement('div');
    host.innerHTML = launchHtml();
    // Taken from the parsed launch markup. If the nesting of screen, screen-body and frame
    // changed, this would be null and the first use below would fail the test.
    const painted = host.querySelector('#launch .screen > .screen-body > .frame')!;
    const live = rendered(
      h(FrameChrome, {
        immersed: 0,
        selectedTab: 0,
        shownFeed: 0,
        // Handlers leave no trace in the markup, so a frame with them must still match
        // launchHtml(), which passes none.
        onDomy: () => undefined,
        onFeed: () => undefined,
        onTabs: () => undefined,
      }),
    );
    // The painted side has already been through the parser once, by way of host.innerHTML, so the
    // live side is parsed too before the two are compared.
    expect(painted.innerHTML).toBe(parsed(live));
    for (const id of ['domy', 'dosearch', 'space', 'tabBar'])
      expect(painted.querySelector(`#${id}`)).not.toBeNull();
    expect(painted.querySelector('.seg-item.active')?.textContent).toBe('精品');
    expect(painted.querySelector('.tab-item.selected .tab-caption')?.textContent).toBe('首页');
    expect(host.querySelector('#launch')?.hasAttribute('inert')).toBe(true);
    expect(host.querySelector('#launch > #launch-slide')).not.toBeNull();
  });

  it.each([
    ['text is escaped', h('p', { title: 'a"<b>' }, '<i> & </i>')],
    [
      'ARIA states are written true and false, flags present or absent',
      h('div', { 'aria-selected': false, hidden: true, inert: false }, h('span', { 'aria-hidden': true })),
    ],
    [
      'style objects become declarations, empty values dropped',
      h('div', { style: { paddingTop: '3px', left: '', height: '44px' } }),
    ],
    [
      'fragments, arrays, numbers and empty children',
      h('ul', {}, [h('li', { key: 1 }, 1), null, false, h('li', { key: 2 }, 'b')]),
    ],
    [
      'handlers and refs are dropped',
      h('button', { type: 'button', onClick: () => undefined, ref: () => undefined, tabIndex: 0 }, 'x'),
    ],
  ])('writes what the DOM renderer makes: %s', (_name, node) => {
    // Only the written side needs parsing. In the style row toHtml gives "padding-top: 3px;
    // height: 44px;" with the empty left dropped, and the parser brings quoting and entities to
    // the form the DOM serializes.
    expect(parsed(toHtml(node))).toBe(rendered(node));
  });
});
