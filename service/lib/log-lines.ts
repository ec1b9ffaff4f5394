// The request log's lines, written together: one write per turn of the event loop instead of a system
// call per request.

interface Out {
  write(chunk: string): unknown;
}

/** Every open log's flush, run once more at exit so a crash keeps each line logged before it. */
const open = new Set<() => void>();
let exitHooked = false;

/**
 * Lines gathered in memory and handed to `out` in one chunk once the current turn of the event loop
 * is done (or at `close()`, or at exit), in the order they were logged.
 */
export function batchedLines(out: Out): { write(line: string): void; close(): void } {
  let pending = '';
  const flush = () => {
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
      if (pending === '') setImmediate(flush);
      pending += line;
    },
    close() {
      flush();
      open.delete(flush);
    },
  };
}
