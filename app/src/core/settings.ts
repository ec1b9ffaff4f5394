// Reads the settings from config.json beside index.html; the page address cannot change them.
import type { Settings } from '../platform/index.ts';

const trim = (s: unknown): string => (typeof s === 'string' ? s.replace(/\/+$/, '') : '');

/** "" for an address means the page's own origin (the stand-in service serves both). */
export function readSettings(raw: unknown, origin: string): Settings {
  const o = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  return {
    apiurl: trim(o.apiurl) || origin,
    weburl: trim(o.weburl) || origin,
    wxFallbackPackage: typeof o.wxFallbackPackage === 'string' ? o.wxFallbackPackage : '',
    devStandIns: o.devStandIns === true,
  };
}

/** Where the page keeps its one read of config.json (the window in a browser). */
export type ConfigHolder = { brelvaneConfig?: Promise<unknown> };

/**
 * config.json read once per page, by the launch script or the entry, whichever runs first (src/launch.ts
 * does the same under the same name): the page preloads it once, and a second read would miss that.
 */
export function readConfigOnce(holder: ConfigHolder, fetcher: typeof fetch): Promise<unknown> {
  // Matches the page's preload of the file; the service marks it no-cache, so it is fresh each start.
  holder.brelvaneConfig ??= fetcher('./config.json').then((res) => (res.ok ? res.json() : {}));
  return holder.brelvaneConfig;
}

export async function loadSettings(
  fetcher: typeof fetch,
  origin: string,
  holder: ConfigHolder = {},
): Promise<Settings> {
  try {
    return readSettings(await readConfigOnce(holder, fetcher), origin);
  } catch {
    return readSettings({}, origin);
  }
}
