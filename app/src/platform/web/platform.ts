// Builds the browser's services object; main.web.tsx adds the screen manager and starts the app.
//
//   const platform = createWebPlatform({ settings, screens: (p) => createScreenManager({ host, platform: p, … }) });
//   await platform.credentials.ready;   // before the first read of the member record
import type { Platform, Settings } from '../index.ts';
import type { ScreenManager } from '../screens.ts';
import type { ImageTools, Outcome, QrScanner } from '../services.ts';
import type { ImagePreview } from '../preview.ts';
import type { WebDownloads } from './downloader.ts';
import { createWebClock } from './clock.ts';
import { createWebDialogs } from './dialogs.ts';
import { createLazyMarkupRenderer } from './markup-lazy.ts';
import { createWebCredentials, createWebStore } from './storage.ts';
import { WebBadge, WebDevice, WebOpener } from './device.ts';
import { createWebDialler, createWebPush, createWebSocial, webLauncher } from './services.ts';
import { createWebSpeech } from './speech.ts';
import { createCamera } from './camera.ts';
import { createWebPage } from './page.ts';
import { PullList } from './pulllist.tsx';

/** A screen manager that can hold history entries for overlays (the image preview). */
type BackEntries = { addBackEntry?: (onBack: () => void) => () => void };

export interface WebServicesOptions {
  settings: Settings;
  /** Where dialogs and the preview go; document.body by default. */
  host?: HTMLElement;
  /** Lets the preview take a back-key entry from the screen manager once it exists. */
  backEntries?: () => BackEntries | null | undefined;
  /** What the sanitiser's load waits for (the launch screen's first slide), at most half a second. */
  markupAfter?: Promise<unknown>;
}

/**
 * Made on first use: no screen of the first frame scans, scales photos or downloads. A call whose
 * code cannot be fetched fails as the service itself fails (the next call tries again).
 */
function later<T>(make: () => Promise<T>) {
  let made: Promise<T> | null = null;
  return <R>(use: (service: T) => Promise<Outcome<R>>): Promise<Outcome<R>> =>
    (made ??= make().catch((err: unknown) => {
      made = null;
      throw err;
    })).then(use, () => ({ ok: false, reason: 'failed' }) as const);
}

export function createWebServices(o: WebServicesOptions): Omit<Platform, 'screens'> {
  const clock = createWebClock();
  const store = createWebStore();
  const device = new WebDevice(store);
  const fetcher: typeof fetch = (input, init) => window.fetch(input, init);
  const downloads = later<WebDownloads>(() =>
    import('./downloader.ts').then((m) => m.createWebDownloads(fetcher, document)),
  );
  const images = later<ImageTools>(() => import('./images.ts').then((m) => m.createImageTools()));
  const qr = later<QrScanner>(() =>
    import('./qr.ts').then((m) =>
      m.createWebQrScanner({
        host: o.host,
        addBackEntry: (onBack) => o.backEntries?.()?.addBackEntry?.(onBack) ?? (() => undefined),
      }),
    ),
  );
  let shown: Promise<ImagePreview> | null = null;
  const preview = () =>
    (shown ??= import('./preview.ts').then((m) =>
      m.createWebPreview({
        host: o.host,
        addBackEntry: (onBack) => o.backEntries?.()?.addBackEntry?.(onBack) ?? (() => undefined),
      }),
    )).catch((err: unknown) => {
      shown = null;
      throw err;
    });
  const after = o.markupAfter
    ? Promise.race([o.markupAfter, new Promise((resolve) => window.setTimeout(resolve, 500))])
    : Promise.resolve();
  return {
    settings: o.settings,
    dialogs: createWebDialogs({ host: o.host, clock }),
    preview: {
      open(urls, startIndex) {
        void preview().then(
          (p) => p.open(urls, startIndex),
          () => undefined,
        );
      },
    },
    store,
    credentials: createWebCredentials(),
    device,
    badge: new WebBadge(),
    opener: new WebOpener(),
    markup: createLazyMarkupRenderer(window, () =>
      after.then(() => import('./markup.ts')).then((m) => m.createMarkupRenderer),
    ),
    clock,
    page: createWebPage(),
    charts: {
      // The watcher comes with the first chart; it loads the library once the chart is near.
      drawNear(host, chart, margin, failed) {
        let stop: (() => void) | null = null;
        let ended = false;
        void import('./charts.ts').then(
          (m) => {
            if (!ended) stop = m.drawNear(window, host, chart, margin, failed);
          },
          () => !ended && failed(),
        );
        return () => {
          ended = true;
          stop?.();
        };
      },
    },
    pullList: PullList,
    fetch: fetcher,
    push: createWebPush(store),
    social: createWebSocial({
      devStandIns: o.settings.devStandIns,
      profile: {
        openid: `dev-${device.uuid}`,
        nickname: '微信用户',
        headimgurl: `${o.settings.apiurl}/images/sharelogo.png`,
      },
    }),
    camera: createCamera(),
    images: {
      scaleToPng: (url, width, watermark) => images((t) => t.scaleToPng(url, width, watermark)),
      squarePng: (url, side) => images((t) => t.squarePng(url, side)),
      ratio: (url) => images((t) => t.ratio(url)),
    },
    downloader: {
      download: (url, onProgress, options) =>
        downloads((d) => d.downloader.download(url, onProgress, options)),
    },
    installer: { install: (file) => downloads((d) => d.installer.install(file)) },
    dialler: createWebDialler(),
    qr: { scan: () => qr((q) => q.scan()) },
    speech: createWebSpeech(),
    launcher: webLauncher,
  };
}

/** The whole platform: the services above plus the screen manager made over them. */
export function createWebPlatform(
  o: Omit<WebServicesOptions, 'backEntries'> & { screens: (platform: () => Platform) => ScreenManager },
): Platform {
  let screens: (ScreenManager & BackEntries) | null = null;
  const services = createWebServices({ ...o, backEntries: () => screens });
  const platform = { ...services } as Platform;
  screens = o.screens(() => platform);
  platform.screens = screens;
  return platform;
}
