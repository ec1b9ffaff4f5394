// The services object handed to every screen; one start-up file per environment builds it.
import type { ScreenManager } from './screens.ts';
import type { Dialogs } from './dialogs.ts';
import type { ImagePreview } from './preview.ts';
import type { KeyValueStore, CredentialStore } from './storage.ts';
import type { Device, AppBadge, ExternalOpener } from './device.ts';
import type { MarkupRenderer } from './markup.ts';
import type { Clock } from './clock.ts';
import type { Page } from './page.ts';
import type { Charts } from './charts.ts';
import type { PullListComponent } from './pulllist.ts';
import type {
  Push,
  Social,
  Camera,
  ImageTools,
  Downloader,
  Installer,
  Dialler,
  QrScanner,
  SpeechInput,
  AppLauncher,
} from './services.ts';

export interface Settings {
  /** API server base address, no trailing "/". */
  apiurl: string;
  /** Web host base address, no trailing "/". */
  weburl: string;
  /** Package launched when WeChat authorisation fails. */
  wxFallbackPackage: string;
  /** Development stand-ins (WeChat sign-in and share) switched on. */
  devStandIns: boolean;
}

export interface Platform {
  settings: Settings;
  screens: ScreenManager;
  dialogs: Dialogs;
  preview: ImagePreview;
  store: KeyValueStore;
  credentials: CredentialStore;
  device: Device;
  badge: AppBadge;
  opener: ExternalOpener;
  markup: MarkupRenderer;
  clock: Clock;
  page: Page;
  charts: Charts;
  /** The scrolling list with pull-down refresh and pull-up loading. */
  pullList: PullListComponent;
  /** Network access for the transport (fetch in the browser). */
  fetch: typeof fetch;
  push: Push;
  social: Social;
  camera: Camera;
  images: ImageTools;
  downloader: Downloader;
  installer: Installer;
  dialler: Dialler;
  qr: QrScanner;
  speech: SpeechInput;
  launcher: AppLauncher;
}

export type {
  ScreenManager,
  ScreenContext,
  ScreenModule,
  ShowOptions,
  Params,
  Animation,
} from './screens.ts';
