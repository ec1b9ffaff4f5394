// The request log's batching: lines leave together, whole and in order, and none is lost at a close or
// when the process dies of an uncaught error.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spawnSync } from 'node:child_process';
import { batchedLines, FLUSH_AT, FLUSH_MS } from './log-lines.ts';

// Runs after a failed test too, so fake timers never carry over into the next one.
afterEach(() => void vi.useRealTimers());

/**
 * Each chunk is decoded by itself, so a character cut between two chunks would show up as
 * replacement characters and fail the comparisons.
 */
const collect = () => {
  const chunks: string[] = [];
  const log = batchedLines({ write: (c) => chunks.push(Buffer.from(c).toString('utf8')) });
  return { chunks, log };
};

describe('batched log lines', () => {
  it('leave in one chunk a moment after the first of them, and at close', () => {
    vi.useFakeTimers();
    const { chunks, log } = collect();
    log.write('a\n');
    // The second write must not restart the timer: set by the first line, it fires after both
    // halves, at `FLUSH_MS`.
    vi.advanceTimersByTime(FLUSH_MS / 2);
    log.write('b 表 😀\n');
    expect(chunks).toEqual([]);
    vi.advanceTimersByTime(FLUSH_MS / 2);
    expect(chunks).toEqual(['a\nb 表 😀\n']);
    log.write('c\n');
    log.close();
    expect(chunks).toEqual(['a\nb 表 😀\n', 'c\n']);
    // `close` has already cleared the timer set for 'c', so letting the time pass adds no third
    // chunk.
    vi.advanceTimersByTime(FLUSH_MS);
    expect(chunks).toHaveLength(2);
  });

  it('leave before 64 KB wait, whole and in order, a line longer than that on its own', () => {
    vi.useFakeTimers();
    const { chunks, log } = collect();
    // Lines of several widths of UTF-8, a long one among them; no timer runs meanwhile.
    const lines = Array.from({ length: 3000 }, (_, i) => `${i} ${'表😀x'.repeat(1 + ((i * 37) % 200))}\n`);
    // At 3 bytes a character this line is about three times the buffer, so `write` flushes what is
    // waiting and passes it on directly, keeping the order.
    lines.splice(1500, 0, `${'長'.repeat(FLUSH_AT)}\n`);
    for (const l of lines) log.write(l);
    expect(chunks.length).toBeGreaterThan(2);
    for (const c of chunks)
      if (!c.startsWith('長')) expect(Buffer.byteLength(c)).toBeLessThanOrEqual(FLUSH_AT);
    log.close();
    expect(chunks.join('')).toBe(lines.join(''));
  });

  it('are written when the process exits on an uncaught error', () => {
    // The throw comes after about 1 ms, well before the `FLUSH_MS` timer, so only the exit hook
    // can write the line. The relative import resolves from the working directory, so the tests
    // must start at the project root.
    const script = `
      import { batchedLines } from './service/lib/log-lines.ts';
      const log = batchedLines(process.stdout);
      log.write('before the fault\\n');
      setTimeout(() => { throw new Error('fault'); }, 1);`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('fault');
    expect(run.stdout).toBe('before the fault\n');
  });
});
