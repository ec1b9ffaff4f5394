// Server-Sent Events read from decoded text as it arrives: lines end with CRLF, LF or CR (a CRLF may
// be split between two chunks), a blank line ends an event, lines starting with ":" are comments
// (heartbeats), and unknown fields are skipped.

export interface SseEvent {
  /** The `event:` field, "message" when the event named none. */
  event: string;
  /** The `data:` lines joined by "\n". */
  data: string;
  /** The last `id:` the stream sent, this event's or an earlier one's ("" when none yet). */
  id: string;
}

export interface SseParser {
  /** Read the next piece of the stream; the events it completed, in order. */
  push(text: string): SseEvent[];
  /** The id a reconnection sends back as `Last-Event-ID`. */
  readonly lastId: string;
  /** The server's reconnection time in ms, once it sent one. */
  readonly retry: number | null;
}

/** A line longer than this is dropped unread, so a stream without line ends cannot fill the memory. */
export const MAX_LINE = 256 * 1024;

export function createSseParser(maxLine = MAX_LINE): SseParser {
  let pending = '';
  let first = true;
  // The last piece ended on CR: a LF opening the next piece belongs to that line end.
  let afterCR = false;
  // Inside a line that outgrew the limit: skip up to its end.
  let skipping = false;
  let event = '';
  let data: string[] = [];
  let lastId = '';
  let retry: number | null = null;

  const line = (l: string, out: SseEvent[]) => {
    if (l === '') {
      if (data.length > 0) out.push({ event: event || 'message', data: data.join('\n'), id: lastId });
      event = '';
      data = [];
      return;
    }
    if (l.startsWith(':')) return;
    const colon = l.indexOf(':');
    const name = colon < 0 ? l : l.slice(0, colon);
    let value = colon < 0 ? '' : l.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (name === 'event') event = value;
    else if (name === 'data') data.push(value);
    else if (name === 'id') {
      if (!value.includes('\0')) lastId = value;
    } else if (name === 'retry') {
      if (/^\d+$/.test(value)) retry = Number(value);
    }
  };

  return {
    push(text) {
      const out: SseEvent[] = [];
      let s = text;
      if (first && s !== '') {
        first = false;
        if (s.startsWith('\uFEFF')) s = s.slice(1);
      }
      if (afterCR && s.startsWith('\n')) s = s.slice(1);
      if (s !== '') afterCR = false;
      let from = 0;
      for (let i = 0; i < s.length; i++) {
        const c = s[i];
        if (c !== '\n' && c !== '\r') continue;
        const piece = s.slice(from, i);
        if (skipping) skipping = false;
        else line(pending + piece, out);
        pending = '';
        if (c === '\r') {
          if (i + 1 === s.length) afterCR = true;
          else if (s[i + 1] === '\n') i++;
        }
        from = i + 1;
      }
      if (!skipping) pending += s.slice(from);
      if (pending.length > maxLine) {
        pending = '';
        skipping = true;
      }
      return out;
    },
    get lastId() {
      return lastId;
    },
    get retry() {
      return retry;
    },
  };
}
