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

export async function loadSettings(fetcher: typeof fetch, origin: string): Promise<Settings> {
  try {
    // Matches the page's preload of the file; the service marks it no-cache, so it is fresh each start.
    const res = await fetcher('./config.json');
    return readSettings(res.ok ? await res.json() : {}, origin);
  } catch {
    return readSettings({}, origin);
  }
}
