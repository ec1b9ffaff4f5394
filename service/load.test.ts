// A short run of the load bench: 200 clients for 2 s over reads and posts, no 5xx, no accepted post lost;
// and the bench's own reading of answers, since its figures are only as good as that.
import { describe, expect, it } from 'vitest';
import { describeLoad, loadFigures } from '../bench/load.ts';
import { AnswerReader } from '../bench/load-clients.ts';

it('answers 200 clients without a 5xx and keeps every accepted post', { timeout: 30_000 }, async () => {
  const f = await loadFigures(200, 2);
  console.log(describeLoad(200, 2, f));
  expect(f.status5xx).toBe(0);
  expect(f.errors).toBe(0);
  expect(f.posts).toBeGreaterThan(50);
  expect(f.postsMissing).toBe(0);
});

describe('the load clients read answers off the stream', () => {
  const head = (status: number, extra: string) =>
    `HTTP/1.1 ${status} X\r\nConnection: keep-alive\r\n${extra}\r\n`;
  const sized = (status: number, body: string) =>
    head(status, `Content-Length: ${Buffer.byteLength(body)}\r\n`) + body;
  const chunked = (status: number, ...parts: string[]) =>
    head(status, 'Transfer-Encoding: chunked\r\n') +
    parts.map((p) => `${Buffer.byteLength(p).toString(16)}\r\n${p}\r\n`).join('') +
    '0\r\n\r\n';
  const cases: [string, string[], [number, string][]][] = [
    ['a sized answer in one piece', [sized(200, '{"state":true}')], [[200, '{"state":true}']]],
    ['a sized answer a character at a time', [...sized(503, 'busy body')], [[503, 'busy body']]],
    ['a chunked answer a character at a time', [...chunked(200, 'ab', '手表')], [[200, 'ab手表']]],
    [
      'two answers in one piece',
      [sized(200, 'one') + sized(404, 'two')],
      [
        [200, 'one'],
        [404, 'two'],
      ],
    ],
    ['an answer without a body', [head(204, '')], [[204, '']]],
  ];
  it.each(cases)('%s', (_name, pieces, answers) => {
    const reader = new AnswerReader();
    const got = pieces.flatMap((p, i) => {
      const out = reader.push(Buffer.from(p));
      // Nothing completes before its last byte has come.
      if (i < pieces.length - 1) expect(out).toEqual([]);
      return out.map((a) => [a.status, a.body.toString()]);
    });
    expect(got).toEqual(answers);
  });
});
