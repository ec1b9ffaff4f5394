// The request log's lines, written together: one write per batch of lines instead of a system call per
// request.

interface Out {
  write(chunk: Uint8Array): unknown;
}

/** Lines wait at most this long (ms), or until this many bytes are waiting. */
export const FLUSH_MS = 100;
export const FLUSH_AT = 64 * 1024;

/** Every open log's flush, run once more at exit so a crash keeps each line logged before it. */
const open = new Set<() => void>();
let exitHooked = false;

/**
 * Lines gathered in memory and handed to `out` in one chunk, in the order they were logged: a tenth of
 * a second after the first of them, once 64 KB are waiting, at `close()`, or when the process exits.
 * Each line is copied into one reused buffer as it comes, so lines never outlive the young heap.
 */
export function batchedLines(out: Out): { write(line: string): void; close(): void } {
  const buffer = Buffer.allocUnsafe(FLUSH_AT);
  let used = 0;
  let timer: NodeJS.Timeout | null = null;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (used === 0) return;
    // A copy: `out` may keep the chunk past this call, and the buffer is written again.
    const chunk = Buffer.from(buffer.subarray(0, used));
    used = 0;
    out.write(chunk);
  };
  open.add(flush);
  if (!exitHooked) {
    exitHooked = true;
    process.on('exit', () => open.forEach((f) => f()));
  }
  return {
    write(line) {
      // A UTF-16 unit takes at most 3 bytes of UTF-8: flush first unless the line surely fits.
      if (used + line.length * 3 > FLUSH_AT) flush();
      if (line.length * 3 > FLUSH_AT) {
        out.write(Buffer.from(line, 'utf8'));
        return;
      }
      used += buffer.write(line, used, 'utf8');
      // Unreferenced: waiting lines never keep the process alive; exit writes them.
      if (!timer) timer = setTimeout(flush, FLUSH_MS).unref();
    },
    close() {
      flush();
      open.delete(flush);
    },
  };
}
