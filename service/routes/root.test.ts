// The update check with its switches, and the static pages.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { post, testApp } from '../testing.ts';
import { compareVersions } from './root.ts';

let app: FastifyInstance;
// A new app per test, so the releases added in one test cannot change what another is offered.
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

describe('version_update.asp and a.asp', () => {
  // `v` is the caller's version, `w` its system; in the answer `w` is the download address
  // instead.
  const check = (v: string, w: string) => post(app, '/ch_api/version_update.asp', { v, w });

  it('offers nothing to the current version', async () => {
    expect((await check('2.0', 'Android')).json()).toEqual({ state: false, msg: '已是最新版本' });
  });

  it('offers the newest release of the caller’s system, with a complete address', async () => {
    // Without this call 2.0 is already current, as the test above shows. The iOS offer below
    // depends on it, since the test itself adds only an Android row.
    await app.inject({ method: 'POST', url: '/dev/scenario/update' });
    const add = app.db.prepare(
      "INSERT INTO versions (os, version, noto, url, released_at) VALUES ('android', ?, 'n', ?, 0)",
    );
    // Compared as text, 2.10 would sort before 2.9, so the next call would offer nothing.
    add.run('2.10', '/download/brelvane-2.10.apk');
    expect((await check('2.9', 'Android')).json()).toMatchObject({
      state: true,
      w: 'http://localhost:80/download/brelvane-2.10.apk',
    });
    // Every system but iOS takes the Android release.
    expect((await check('2.0', 'Linux')).json().w).toBe('http://localhost:80/download/brelvane-2.10.apk');
    expect((await check('2.0', 'iOS')).json()).toMatchObject({
      state: true,
      w: 'https://apps.apple.com/app/brelvane',
    });
    // A caller on the newest release itself gets no offer.
    expect((await check('2.10', 'Android')).json().state).toBe(false);
    const pkg = await app.inject({ url: '/download/brelvane-2.1.apk' });
    expect([pkg.statusCode, pkg.rawPayload.length]).toEqual([200, 3 * 1024 * 1024]);
    // `%2F` decodes to a slash, so the name tries to climb out of the download directory.
    expect((await app.inject({ url: '/download/..%2Fbrelvane.db' })).statusCode).toBe(404);
  });

  // The rows cover 10 against 9 as numbers, a missing part read as 0, and a first part that
  // outweighs all later ones.
  it.each([
    ['2.10', '2.9', 1],
    ['2.0', '2', 0],
    ['1.9.9', '2.0', -1],
  ])('compares %s with %s as %i', (a, b, r) => expect(compareVersions(a, b)).toBe(r));

  // toEqual is strict about types, so the string '0' would fail.
  it('a.asp answers the two switches as numbers', async () => {
    expect((await post(app, '/ch_api/a.asp')).json()).toEqual({ a_20: 0, i_20: 0 });
  });
});

describe('getpageview.asp', () => {
  it.each([5, 6, 7, 8])('answers page %i as title|||body', async (itemid) => {
    const parts = (await post(app, '/ch_api/article/getpageview.asp', { itemid })).text.split('|||');
    expect(parts).toHaveLength(2);
    expect(parts[0].length).toBeGreaterThan(0);
    expect(parts[1]).toMatch(/^<p>/);
  });

  // The ids just outside 5 to 8, then a non-number and an empty one; the answer is plain text.
  it.each(['4', '9', 'abc', ''])('answers "false" for %j', async (itemid) => {
    expect((await post(app, '/ch_api/article/getpageview.asp', { itemid })).text).toBe('false');
  });
});
