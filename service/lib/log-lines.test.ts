// The request log's batching: lines leave together and in order, and none is lost at a close or when
// the process dies of an uncaught error.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spawnSync } from 'node:child_process';
import { batchedLines, FLUSH_MS } from './log-lines.ts';

afterEach(() => void vi.useRealTimers());

describe('batched log lines', () => {
  it('leave in one chunk a moment after the first, at 64 KB waiting, and at close, in order', () => {
    vi.useFakeTimers();
    const chunks: string[] = [];
    const log = batchedLines({ write: (c) => chunks.push(c) });
    log.write('a\n');
    vi.advanceTimersByTime(FLUSH_MS / 2);
    log.write('b\n');
    expect(chunks).toEqual([]);
    vi.advanceTimersByTime(FLUSH_MS / 2);
    expect(chunks).toEqual(['a\nb\n']);
    const long = 'x'.repeat(40 * 1024) + '\n';
    log.write(long);
    log.write(long);
    expect(chunks).toEqual(['a\nb\n', long + long]);
    log.write('c\n');
    log.close();
    expect(chunks).toEqual(['a\nb\n', long + long, 'c\n']);
    vi.advanceTimersByTime(FLUSH_MS);
    expect(chunks).toHaveLength(3);
  });

  it('are written when the process exits on an uncaught error', () => {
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
