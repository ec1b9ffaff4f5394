// Finds the Chromium for journeys and benches: CHROMIUM_PATH when set, else the build shipped inside
// the `@sparticuz/chromium` package pinned in the lock file, so every machine runs the same browser.
// Never downloads one.
import { existsSync } from 'node:fs';

/** CHROMIUM_PATH, else the packaged build (unpacked into the temporary folder on first use). */
export async function chromiumPath() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  try {
    const { default: bundled } = await import('@sparticuz/chromium');
    return await bundled.executablePath();
  } catch {
    return null;
  }
}

/** Flags for a quiet headless start on a closed network. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
