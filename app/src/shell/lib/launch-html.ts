// The launch screen index.html paints before any script: the frame's fixed parts as the frame draws
// them at start, and a slot where the launch script (src/launch.ts) shows the first slide. The build
// writes launchHtml() into index.html (vite.config.ts); the frame's first render replaces it.
import { h } from 'preact';
import { toHtml } from './static-markup.ts';
import { FrameChrome } from './frame-chrome.tsx';

export const launchHtml = (): string =>
  toHtml(
    h(
      'div',
      { id: 'launch', inert: true },
      h(
        'div',
        { class: 'screen' },
        h(
          'div',
          { class: 'screen-body' },
          h('div', { class: 'frame' }, h(FrameChrome, { immersed: 0, selectedTab: 0, shownFeed: 0 })),
        ),
      ),
      h('div', { id: 'launch-slide' }),
    ),
  );
