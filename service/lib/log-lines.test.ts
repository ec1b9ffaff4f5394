// The request log's batching: a turn's lines leave together and in order, and none is lost at a
// close or when the process dies of an uncaught error.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { batchedLines } from './log-lines.ts';

const turn = () => new Promise((r) => setImmediate(r));

describe('batched log lines', () => {
  it('leave in one chunk per turn, in order, and at close', async () => {
    const chunks: string[] = [];
    const log = batchedLines({ write: (c) => chunks.push(c) });
    log.write('a\n');
    log.write('b\n');
    expect(chunks).toEqual([]);
    await turn();
    log.write('c\n');
    await turn();
    log.write('d\n');
    log.close();
    expect(chunks).toEqual(['a\nb\n', 'c\n', 'd\n']);
    await turn();
    expect(chunks).toHaveLength(3);
  });

  it('are written when the process exits on an uncaught error', () => {
    const script = `
      import { batchedLines } from './service/lib/log-lines.ts';
      const log = batchedLines(process.stdout);
      log.write('before the fault\\n');
      throw new Error('fault');`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('fault');
    expect(run.stdout).toBe('before the fault\n');
  });
});
