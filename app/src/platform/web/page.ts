// The page services on the browser's document.
import type { Page } from '../page.ts';

export function createWebPage(win: Window & typeof globalThis = window): Page {
  const doc = win.document;
  const nav = win.navigator as Navigator | undefined;
  let shown: () => void = () => undefined;
  const content = new Promise<void>((resolve) => {
    shown = resolve;
  });
  const dropLaunch = (): void => doc.getElementById('launch')?.remove();
  void content.then(dropLaunch);
  return {
    blurFocus() {
      const el = doc.activeElement;
      if (el instanceof win.HTMLElement) el.blur();
    },
    elementAt: (x, y) => (typeof doc.elementFromPoint === 'function' ? doc.elementFromPoint(x, y) : null),
    overlay(id) {
      // Views opened from similar items stack up under one id: the newest (last) is the one on top.
      const root = [...doc.querySelectorAll(`[data-screen="${CSS.escape(id)}"]`)].at(-1) ?? doc.body;
      const host = doc.createElement('div');
      root.appendChild(host);
      return host;
    },
    closeSplash() {
      const el = doc.getElementById('splash');
      if (!el || el.classList.contains('gone')) return;
      el.classList.add('gone');
      let removed = false;
      const remove = () => {
        if (removed) return;
        removed = true;
        el.remove();
      };
      el.addEventListener('transitionend', remove, { once: true });
      // Some engines skip transitions (hidden tabs, reduced motion): do not leave it covering taps.
      win.setTimeout(remove, 600);
    },
    dropLaunchFrame() {
      doc.querySelector('#launch > .screen')?.remove();
    },
    markAfterPaint(name) {
      const perf = win.performance;
      if (!perf?.mark) return;
      win.requestAnimationFrame(() => win.setTimeout(() => perf.mark(name), 0));
    },
    contentShown() {
      if (typeof win.requestAnimationFrame === 'function')
        win.requestAnimationFrame(() => win.setTimeout(shown, 0));
      else shown();
    },
    // The first slide painted at launch lies over the feed: it goes once the feed shows its own, or
    // when the wait for that ends, before the screens that waited (the guide) come in over it.
    afterContent: (limitMs) =>
      Promise.race([content, new Promise<void>((resolve) => win.setTimeout(resolve, limitMs))]).then(
        dropLaunch,
      ),
    visible: () => doc.visibilityState !== 'hidden',
    onVisibilityChange(listener) {
      const changed = () => listener(doc.visibilityState !== 'hidden');
      doc.addEventListener('visibilitychange', changed);
      return () => doc.removeEventListener('visibilitychange', changed);
    },
    share: typeof nav?.share === 'function' ? nav.share.bind(nav) : null,
  };
}
