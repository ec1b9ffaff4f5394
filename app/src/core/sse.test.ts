// The event-stream reader: frames however the network cuts them, every line end, comments, ids and retry.
import { describe, expect, it } from 'vitest';
import { createSseParser, type SseEvent } from './sse.ts';

/** All events from the pieces, fed in order. */
const read = (pieces: string[], maxLine?: number) => {
  // An omitted maxLine arrives as undefined, which makes the parser take its default MAX_LINE.
  const p = createSseParser(maxLine);
  const out: SseEvent[] = [];
  // One parser reads all the pieces, since the half line and the pending CR it carries from push
  // to push are what the split cases exercise.
  for (const s of pieces) out.push(...p.push(s));
  return { out, p };
};

const ev = (event: string, data: string, id = ''): SseEvent => ({ event, data, id });

describe('event-stream reader', () => {
  // In the split CRLF row, each piece ending on CR finishes its line at once and the LF opening
  // the next piece is swallowed. The CR in the third piece therefore stands alone as the blank
  // line that dispatches "a\nb", and the final LF adds nothing.
  it.each<[string, string[], SseEvent[]]>([
    ['one frame', ['event: unread\ndata: {"count":2}\n\n'], [ev('unread', '{"count":2}')]],
    [
      'split inside a field',
      ['event: unr', 'ead\nda', 'ta: {"count"', ':2}\n', '\n'],
      [ev('unread', '{"count":2}')],
    ],
    ['CRLF line ends', ['event: unread\r\ndata: 1\r\n\r\n'], [ev('unread', '1')]],
    // A CR ending one piece and its LF opening the next are one line end, not a blank line.
    ['CRLF split between pieces', ['data: a\r', '\ndata: b\r', '\n\r', '\n'], [ev('message', 'a\nb')]],
    ['bare CR line ends', ['data: x\r\r'], [ev('message', 'x')]],
    ['multi-line data', ['data: {"a":\ndata:1}\n\n'], [ev('message', '{"a":\n1}')]],
    ['no space after the colon, one space only removed', ['data:x\ndata:  y\n\n'], [ev('message', 'x\n y')]],
    ['comments and heartbeats', [': heartbeat\n\n:x\ndata: 1\n\n'], [ev('message', '1')]],
    ['a frame without data dispatches nothing', ['event: unread\n\ndata: 2\n\n'], [ev('message', '2')]],
    ['unknown fields are skipped', ['foo: bar\nevent: notice\ndata: 3\n\n'], [ev('notice', '3')]],
    ['a leading BOM', ['\uFEFFdata: 4\n\n'], [ev('message', '4')]],
    ['an unfinished frame waits', ['data: 5\n'], []],
    [
      'the id carries to later events',
      ['id: 7\nevent: message\ndata: a\n\nevent: unread\ndata: b\n\n'],
      [ev('message', 'a', '7'), ev('unread', 'b', '7')],
    ],
    [
      'an id with NUL is ignored',
      ['id: 8\ndata: a\n\nid: 9\0\ndata: b\n\n'],
      [ev('message', 'a', '8'), ev('message', 'b', '8')],
    ],
  ])('%s', (_, pieces, events) => {
    expect(read(pieces).out).toEqual(events);
  });

  it('keeps the last id and a numeric retry', () => {
    // "soon" is not all digits, so 3000 stays. The retry frames carry no data and dispatch no
    // event.
    const { p } = read(['retry: 3000\n\nid: 12\ndata: x\n\nretry: soon\n\n']);
    expect(p.lastId).toBe('12');
    expect(p.retry).toBe(3000);
  });

  it('drops a line that outgrows the limit and reads on after its end', () => {
    // With a limit of 40, the first piece leaves 36 characters pending and the second makes 66, so
    // the line is discarded. The "z" belongs to it and is skipped up to the first LF; the blank
    // line after it finds no data, and reading resumes with "ok".
    const { out } = read(['data: ' + 'x'.repeat(30), 'y'.repeat(30), 'z\n\ndata: ok\n\n'], 40);
    expect(out).toEqual([ev('message', 'ok')]);
  });
});
