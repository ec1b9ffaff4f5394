// The in-memory platform for unit and screen tests: recorded dialogs, scripted network, fake device.
//
//   const p = createTestPlatform({ device: { os: 'iOS' } });
//   p.net.answer('/ch_api/…', { state: true });   // scripted fetch (see fetch.ts)
//   p.dialogs.answerNext(1);                      // the next confirm/prompt/action sheet answers 1
//   p.dialogs.toasts, p.preview.opens, p.badge.values, p.opener.opened, p.push.deliver('tap', msg)
//
// Timers are the real ones: tests that need delays call vi.useFakeTimers().
import './dom-fixes.ts';
import type { Platform, Settings } from '../index.ts';
import type { Device } from '../device.ts';
import { createMarkupRenderer } from '../web/markup.ts';
import { createWebClock } from '../web/clock.ts';
import { createWebPage } from '../web/page.ts';
import { PullList } from '../web/pulllist.tsx';
import { MemoryCredentials, MemoryStore } from './storage.ts';
import { RecordedDialogs } from './dialogs.ts';
import { FakeDevice, RecordedBadge, RecordedOpener, type FakeDeviceOptions } from './device.ts';
import { RecordedPreview } from './preview.ts';
import { RecordingScreens } from './screens.ts';
import { ScriptedFetch } from './fetch.ts';
import { RecordedCharts, TestCamera, TestImages, TestOutcomes, TestPush, TestSocial } from './services.ts';

export const TEST_API = 'http://api.test';
export const TEST_WEB = 'http://web.test';

export interface TestPlatform extends Platform {
  dialogs: RecordedDialogs;
  preview: RecordedPreview;
  store: MemoryStore;
  credentials: MemoryCredentials;
  badge: RecordedBadge;
  opener: RecordedOpener;
  push: TestPush;
  social: TestSocial;
  camera: TestCamera;
  images: TestImages;
  charts: RecordedCharts;
  /** Downloader, installer, dialler, QR scanner, speech input and launcher share one recorder. */
  outcomes: TestOutcomes;
  /** The script behind `fetch`. */
  net: ScriptedFetch;
}

export type TestPlatformOverrides = Partial<Omit<TestPlatform, 'settings' | 'device'>> & {
  settings?: Partial<Settings>;
  /** A whole device, or the fake device's options (os 'Android', width 360, uuid 'test-uuid', immersed 0). */
  device?: Device | Partial<FakeDeviceOptions>;
};

const isDevice = (d: Device | Partial<FakeDeviceOptions>): d is Device =>
  typeof (d as Device).width === 'function';

export function createTestPlatform(overrides: TestPlatformOverrides = {}): TestPlatform {
  const { settings, device, ...rest } = overrides;
  const s: Settings = {
    apiurl: TEST_API,
    weburl: TEST_WEB,
    wxFallbackPackage: 'com.test.fallback',
    devStandIns: false,
    ...settings,
  };
  const net = rest.net ?? new ScriptedFetch(s.apiurl);
  const outcomes = rest.outcomes ?? new TestOutcomes();
  return {
    settings: s,
    screens: new RecordingScreens(),
    dialogs: new RecordedDialogs(),
    preview: new RecordedPreview(),
    store: new MemoryStore(),
    credentials: new MemoryCredentials(),
    device: device && isDevice(device) ? device : new FakeDevice(device),
    badge: new RecordedBadge(),
    opener: new RecordedOpener(),
    markup: createMarkupRenderer(),
    clock: createWebClock(),
    page: createWebPage(),
    charts: new RecordedCharts(),
    pullList: PullList,
    fetch: net.fetch,
    push: new TestPush(),
    social: new TestSocial(),
    camera: new TestCamera(),
    images: new TestImages(),
    downloader: outcomes,
    installer: outcomes,
    dialler: outcomes,
    qr: outcomes,
    speech: outcomes,
    launcher: outcomes,
    ...rest,
    outcomes,
    net,
  };
}

export { MemoryStore, MemoryCredentials } from './storage.ts';
export { RecordedDialogs, type DialogCall } from './dialogs.ts';
export { FakeDevice, RecordedBadge, RecordedOpener } from './device.ts';
export { RecordedPreview } from './preview.ts';
export { RecordingScreens, type ScreenCall } from './screens.ts';
export { ScriptedFetch, type Reply, type RecordedRequest } from './fetch.ts';
export {
  TestPush,
  TestSocial,
  TestWeixin,
  TestCamera,
  TestImages,
  TestOutcomes,
  RecordedCharts,
} from './services.ts';
