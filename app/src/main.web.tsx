// Start-up in the browser: settings, the services object, the transport and member record, then the frame.
import './core/tokens.css';
import { createWebPlatform } from './platform/web/platform.ts';
import { createScreenManager } from './platform/web/screens.tsx';
import { createTransport, type Transport } from './core/transport.ts';
import { createMemberStore, type MemberStore } from './core/member.ts';
import { loadSettings, type ConfigHolder } from './core/settings.ts';
import { loadScreen } from './screens.ts';
import type { ShowOptions } from './platform/screens.ts';
// The entry's stylesheet, which the build puts into index.html, styles the launch screen (the
// frame's own rules) and the home feed, so the first frame waits for no stylesheet of its own.
import './shell/main.css';
import './core/chrome.css';
import './home/home.css';

/** Back to the browser for a moment, so it can paint and take input between two pieces of work. */
const yieldToBrowser = (): Promise<void> => {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return s?.yield ? s.yield() : new Promise((r) => setTimeout(r, 0));
};

/** Each screen is built in a task of its own: the frame and the five screens it opens at start would otherwise make one long task. */
/** The contract's table and readers: not on the first paint, fetched with the first call or once the frame is up. */
const wire = () => import('./core/wire-form.ts');

async function loadApart(id: string) {
  const module = await loadScreen(id);
  await yieldToBrowser();
  return module;
}

async function boot(): Promise<void> {
  const settings = await loadSettings(
    (i, init) => window.fetch(i, init),
    location.origin,
    window as ConfigHolder,
  );
  const host = document.getElementById('app')!;
  // Controls drawn as elements with role="button" answer Enter and Space as buttons do.
  host.addEventListener('keydown', (e) => {
    const t = e.target as HTMLElement;
    if ((e.key !== 'Enter' && e.key !== ' ') || t.getAttribute('role') !== 'button') return;
    if (t instanceof HTMLButtonElement || t instanceof HTMLInputElement) return;
    e.preventDefault();
    t.click();
  });
  // Screens are first created after the record and transport below exist.
  let members: MemberStore | null = null;
  let transport: Transport | null = null;
  let sanitiserLoaded = false;
  const platform = createWebPlatform({
    settings,
    markupAfter: (window as { brelvaneLaunch?: Promise<void> }).brelvaneLaunch,
    screens: (p) =>
      createScreenManager({
        host,
        platform: p,
        extras: () => ({ transport: transport!, members: members!, member: members!.read() }),
        load: loadApart,
        // The tab screens made hidden at start and the first-run guide are built once the feed has
        // drawn its first content (a second at most): their chunks, answers and rendering do not
        // hold that up. Until then the splash covers the frame.
        deferral: (id, o) => ((o.hidden && o.parent) || id === 'guide' ? p().page.afterContent(1000) : null),
        waiting: () => p().dialogs.waiting(),
      }),
  });
  // The credential is decrypted once here, so every later read of the record stays synchronous.
  await platform.credentials.ready;
  members = createMemberStore(platform.store, platform.credentials);
  transport = createTransport({
    apiurl: settings.apiurl,
    wire,
    // Answers may carry markup: they reach the screens once the sanitiser is there (or failed to load,
    // when markup shows as text).
    fetch: async (input, init) => {
      const res = await platform.fetch(input, init);
      if (!sanitiserLoaded) {
        await platform.markup.ready().then(
          () => void (sanitiserLoaded = true),
          () => undefined,
        );
        // Answers that waited together are still handled in tasks of their own.
        await yieldToBrowser();
      }
      return res;
    },
    credential: () => (platform.store.get('userinfo') ? platform.credentials.get() : null),
  });
  // The address's query goes to the frame, which opens a screen a link names once it is ready.
  await platform.screens.open('main', { animation: 'none', params: { launch: location.search } });
  // Development only: journeys reach screens that no control opens yet (an article's editor by its id).
  if (settings.devStandIns)
    Object.assign(window, {
      brelvaneDev: {
        open: (id: string, options?: ShowOptions) => platform.screens.open(id, options),
        // A screen's operation as the platform calls it (a list's pull-up), for the fault journeys.
        call: (id: string, op: string) =>
          (platform.screens as unknown as { call(id: string, op: string): unknown }).call(id, op),
      },
    });
  performance.mark('main-ready');
  // The contract's half of the transport, fetched now so the first call finds it there.
  void wire().catch(() => undefined);
  // The worker that keeps the app shell for starts without a network (absent in development).
  if (import.meta.env.PROD && 'serviceWorker' in navigator)
    void navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  void platform.markup.ready().catch(() => undefined);
}

void boot();
