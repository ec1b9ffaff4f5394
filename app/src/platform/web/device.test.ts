// Device information, badge and opener in the browser.
import { describe, expect, it, vi } from 'vitest';
import { osFromUserAgent, WebBadge, WebDevice, WebOpener } from './device.ts';
import { MemoryStore } from '../testing/storage.ts';

describe('web device', () => {
  // The two Macintosh rows are told apart by touch points: 5 reads as iOS, 0 as macOS. The Android
  // row also contains Linux, so it holds only while Android is tested first.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 5, 'iOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', 5, 'Android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120', 0, 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/120', 0, 'macOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 0, 'Linux'],
  ])('%s → %s', (ua, touch, os) => {
    expect(osFromUserAgent(ua, touch)).toBe(os);
  });

  it('makes the uuid once and keeps it; version 2.0; no safe area here reads 0', () => {
    const store = new MemoryStore();
    const a = new WebDevice(store);
    expect(a.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // A second device over the same store must read the saved id and not make a new one.
    expect(new WebDevice(store).uuid).toBe(a.uuid);
    expect(a.version).toBe('2.0');
    expect(a.immersed).toBe(0);
    expect(a.width()).toBeGreaterThan(0);
  });

  it('sets the browser badge where there is one and remembers it elsewhere', () => {
    const setAppBadge = vi.fn(() => Promise.resolve());
    const clearAppBadge = vi.fn(() => Promise.resolve());
    const b = new WebBadge({ setAppBadge, clearAppBadge } as unknown as Navigator);
    b.set(3);
    b.set(0);
    expect(setAppBadge).toHaveBeenCalledWith(3);
    // Zero goes to clearAppBadge. Its promise is a value, so the fallback to setAppBadge(0) is not
    // taken.
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
    const plain = new WebBadge({} as Navigator);
    plain.set(4);
    // With neither badge method present the call is skipped, yet the number is still kept.
    expect(plain.value).toBe(4);
  });

  it('opens only http(s) addresses, without an opener', () => {
    const open = vi.fn();
    // The location is needed because the opener resolves each address against it.
    const o = new WebOpener({ open, location: { href: 'http://app.test/' } } as unknown as Window);
    o.open('https://shop.test/buy?id=1');
    // This and the data: address below parse as valid URLs, so it is the protocol check that stops
    // them, not the parse failure path.
    o.open('javascript:alert(1)');
    o.open('data:text/html,<script>1</script>');
    expect(open.mock.calls).toEqual([['https://shop.test/buy?id=1', '_blank', 'noopener,noreferrer']]);
  });
});
