// A short run of the load bench: 200 clients for 2 s over reads and posts, no 5xx, no accepted post lost.
import { expect, it } from 'vitest';
import { describeLoad, loadFigures } from '../bench/load.ts';

it('answers 200 clients without a 5xx and keeps every accepted post', { timeout: 30_000 }, async () => {
  const f = await loadFigures(200, 2);
  console.log(describeLoad(200, 2, f));
  expect(f.status5xx).toBe(0);
  expect(f.errors).toBe(0);
  expect(f.posts).toBeGreaterThan(50);
  expect(f.postsMissing).toBe(0);
});
