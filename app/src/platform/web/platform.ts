// Builds the browser's services object; main.web.tsx adds the screen manager and starts the app.
//
//   const platform = createWebPlatform({ settings, screens: (p) => createScreenManager({ host, platform: p, … }) });
//   await platform.credentials.ready;   // before the first read of the member record
import type { Platform, Settings } from '../index.ts';
import type { ScreenManager } from '../screens.ts';
import { createWebClock } from './clock.ts';
import { createWebDialogs } from './dialogs.ts';
import { createWebPreview } from './preview.ts';
import { createLazyMarkupRenderer } from './markup-lazy.ts';
import { createWebCredentials, createWebStore } from './storage.ts';
import { WebBadge, WebDevice, WebOpener } from './device.ts';
import { createWebDialler, createWebPush, createWebSocial, webLauncher } from './services.ts';
import { createWebDownloads } from './downloader.ts';
import { createWebSpeech } from './speech.ts';
import { createCamera } from './camera.ts';
import { createImageTools } from './images.ts';
import { createWebPage } from './page.ts';
import { createWebQrScanner } from './qr.ts';
import { PullList } from './pulllist.tsx';

/** A screen manager that can hold history entries for overlays (the image preview). */
type BackEntries = { addBackEntry?: (onBack: () => void) => () => void };

export interface WebServicesOptions {
  settings: Settings;
  /** Where dialogs and the preview go; document.body by default. */
  host?: HTMLElement;
  /** Lets the preview take a back-key entry from the screen manager once it exists. */
  backEntries?: () => BackEntries | null | undefined;
}

export function createWebServices(o: WebServicesOptions): Omit<Platform, 'screens'> {
  const clock = createWebClock();
  const store = createWebStore();
  const device = new WebDevice(store);
  const fetcher: typeof fetch = (input, init) => window.fetch(input, init);
  const { downloader, installer } = createWebDownloads(fetcher, document);
  return {
    settings: o.settings,
    dialogs: createWebDialogs({ host: o.host, clock }),
    preview: createWebPreview({
      host: o.host,
      addBackEntry: (onBack) => o.backEntries?.()?.addBackEntry?.(onBack) ?? (() => undefined),
    }),
    store,
    credentials: createWebCredentials(),
    device,
    badge: new WebBadge(),
    opener: new WebOpener(),
    markup: createLazyMarkupRenderer(),
    clock,
    page: createWebPage(),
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
    images: createImageTools(),
    downloader,
    installer,
    dialler: createWebDialler(),
    qr: createWebQrScanner({
      host: o.host,
      addBackEntry: (onBack) => o.backEntries?.()?.addBackEntry?.(onBack) ?? (() => undefined),
    }),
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
