// What routes and seeds share about stored items: photo lists, the dates shown for them, appraisal states.

/** The server paths of a "$$$" photo list, in order, empty pieces skipped. */
export const photoPaths = (list: string): string[] => list.split('$$$').filter((p) => p !== '');

/** A photo list in its stored form: each path followed by "$$$". */
export const photoList = (paths: readonly string[]): string => paths.map((p) => p + '$$$').join('');

// The service keeps China time (UTC+8) whatever the host's zone.
const china = (ms: number): Date => new Date(ms + 8 * 3600_000);
const pad = (n: number): string => String(n).padStart(2, '0');

/** The calendar day in China time: "2026-01-15". */
export const chinaDay = (ms: number): string => china(ms).toISOString().slice(0, 10);

/** The day and minute in China time: "2026-01-15 10:00" (comments and replies). */
export function chinaMinute(ms: number): string {
  const d = china(ms);
  return `${chinaDay(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** The status of an appraisal request. */
export const PENDING = '未鉴定';
export const APPRAISED = '已鉴定';
/** Stored report markup names our own pictures with this stand-in for the API base address. */
export const API_TOKEN = '{{api}}';
