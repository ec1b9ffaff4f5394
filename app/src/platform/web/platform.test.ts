// The web platform factory wires the screen manager in after the services, preview back entries included.
import { expect, it, vi } from 'vitest';
import { createWebPlatform } from './platform.ts';
import { RecordingScreens } from '../testing/screens.ts';
import type { Platform } from '../index.ts';

it('hands the manager a getter of the finished platform and lends it to the preview', async () => {
  const settings = {
    apiurl: 'http://a.test',
    weburl: 'http://w.test',
    wxFallbackPackage: '',
    devStandIns: false,
  };
  const manager = Object.assign(new RecordingScreens(), { addBackEntry: vi.fn(() => () => undefined) });
  let getter: (() => Platform) | null = null;
  const platform = createWebPlatform({
    settings,
    screens: (p) => {
      getter = p;
      return manager;
    },
  });
  expect(platform.screens).toBe(manager);
  expect(getter!()).toBe(platform);
  expect(platform.device.version).toBe('2.0');
  // The preview's code loads on first use.
  platform.preview.open(['http://a.test/1.png']);
  await vi.waitFor(() => expect(manager.addBackEntry).toHaveBeenCalledTimes(1));
  document.querySelector('.img-preview')?.remove();
});
