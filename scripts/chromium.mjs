// Finds a Chromium: CHROMIUM_PATH, a chromium on PATH, else the one shipped inside an npm package.
// Never downloads one.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

/**
 * The system's Chromium when there is one, else the build that the `@sparticuz/chromium` package
 * carries (unpacked into the temporary folder on first use), so a machine with only Node and npm
 * runs the journeys and benches too.
 */
export async function chromiumPath() {
  const system = findChromium();
  if (system) return system;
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
