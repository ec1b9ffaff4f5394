// Loading the product categories: order kept, malformed entries dropped, refusals and failures as null.
import { describe, expect, it } from 'vitest';
import { createHarness } from '../testing/harness.tsx';
import { loadProductClasses } from './proclass.ts';

const PATH = '/ch_api/shop/getproclass.asp';

describe('loadProductClasses', () => {
  // 1003 is sent before 1001 to show that nothing sorts the list. The null entry and the one
  // without an id are dropped without failing the rest, and the numeric id comes out as text.
  it('sends no fields and keeps the categories in the order received, ids as text', async () => {
    const h = createHarness();
    h.answer(PATH, {
      state: true,
      chlist: [
        { id: 1003, classname: '一折名品' },
        null,
        { classname: '无编号' },
        { id: '1001', classname: '复刻精品' },
      ],
    });
    expect(await loadProductClasses(h)).toEqual([
      { id: '1003', classname: '一折名品' },
      { id: '1001', classname: '复刻精品' },
    ]);
    expect(h.requestsTo(PATH)[0].body).toBe('');
  });

  // The two causes are not told apart: a caller sees null for both, distinct from an empty list.
  it.each([
    ['a refusal', { state: false, msg: '无' }],
    ['a transport failure', 'fail'],
  ] as const)('answers null for %s', async (_n, reply) => {
    const h = createHarness();
    h.answer(PATH, reply);
    expect(await loadProductClasses(h)).toBeNull();
  });
});
