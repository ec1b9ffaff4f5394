// The dates answers show, in China time (UTC+8) whatever the host's zone: the service writes them, and
// the client writes the same text for what reaches it by other ways (the live stream's messages).

const china = (ms: number): Date => new Date(ms + 8 * 3600_000);
const pad = (n: number): string => String(n).padStart(2, '0');

/** The calendar day in China time: "2026-01-15". */
export const chinaDay = (ms: number): string => china(ms).toISOString().slice(0, 10);

/** The day and minute in China time: "2026-01-15 10:00" (comments, replies, conversations). */
export function chinaMinute(ms: number): string {
  const d = china(ms);
  return `${chinaDay(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}
