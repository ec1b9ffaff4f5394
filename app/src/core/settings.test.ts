// config.json is read once per page, whichever of the launch script and the entry asks first.
import { describe, expect, it, vi } from 'vitest';
import { loadSettings, readConfigOnce, type ConfigHolder } from './settings.ts';

/**
 * Only `ok` and `json` are filled in, because readConfigOnce reads nothing else from the response.
 */
const answer = (body: unknown, ok = true) =>
  Promise.resolve({ ok, json: () => Promise.resolve(body) } as Response);

describe('settings', () => {
  it('shares the one read between the launch script and the entry', async () => {
    const holder: ConfigHolder = {};
    const fetcher = vi.fn(() => answer({ apiurl: 'http://api.test/' }));
    // Left unawaited on purpose: the call has already stored its promise in the holder, so
    // loadSettings finds it there and the fetcher is not called again.
    void readConfigOnce(holder, fetcher);
    const s = await loadSettings(fetcher, 'http://app.test', holder);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(s.apiurl).toBe('http://api.test');
    expect(s.weburl).toBe('http://app.test');
  });

  // The refused read resolves to {} through `res.ok`; the other two reject and land in
  // loadSettings's catch. Both routes end in readSettings with an empty object.
  it.each([
    ['a refused read', () => answer({}, false)],
    ['a failed read', () => Promise.reject(new Error('offline'))],
    [
      'a file that is no JSON',
      () => Promise.resolve({ ok: true, json: () => Promise.reject(new SyntaxError('x')) } as Response),
    ],
  ])('falls back to the page origin after %s', async (_name, fetcher) => {
    const s = await loadSettings(fetcher, 'http://app.test', {});
    expect(s).toMatchObject({ apiurl: 'http://app.test', weburl: 'http://app.test', devStandIns: false });
  });
});
