// The request log's lines, written together: one write per batch of lines instead of a system call per
// request.

interface Out {
  write(chunk: string): unknown;
}

/** Lines wait at most this long (ms), or until this many characters are waiting. */
export const FLUSH_MS = 100;
const FLUSH_AT = 64 * 1024;

/** Every open log's flush, run once more at exit so a crash keeps each line logged before it. */
const open = new Set<() => void>();
let exitHooked = false;

/**
 * Lines gathered in memory and handed to `out` in one chunk, in the order they were logged: a tenth of
 * a second after the first of them, once 64 KB are waiting, at `close()`, or when the process exits.
 */
export function batchedLines(out: Out): { write(line: string): void; close(): void } {
  let pending = '';
  let timer: NodeJS.Timeout | null = null;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (pending === '') return;
    const chunk = pending;
    pending = '';
    out.write(chunk);
  };
  open.add(flush);
  if (!exitHooked) {
    exitHooked = true;
    process.on('exit', () => open.forEach((f) => f()));
  }
  return {
    write(line) {
      pending += line;
      if (pending.length >= FLUSH_AT) flush();
      // Unreferenced: waiting lines never keep the process alive; exit writes them.
      else if (!timer) timer = setTimeout(flush, FLUSH_MS).unref();
    },
    close() {
      flush();
      open.delete(flush);
    },
  };
}
