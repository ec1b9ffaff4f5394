// Security headers: the app's policy, no framing or referrer, API answers never cached, uploads never run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loginAs, post, testApp } from '../testing.ts';

/**
 * Checks the security headers on four kinds of answer: the client page, API calls, uploaded files
 * and a route that sets its own policy. The tests share one app, started on a one-page client
 * directory with two configured hosts, and inject requests into it. Policies are mostly parsed
 * into directives before comparison, so directive order does not matter, while the order of values
 * within one does.
 */
let app: FastifyInstance;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brelvane-client-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Brelvane</title>');
  app = await testApp({
    clientDir: dir,
    config: { apiurl: 'https://api.brelvane.example/', weburl: 'https://www.brelvane.example' },
  });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Turns "default-src 'none'; sandbox" into { 'default-src': ["'none'"], sandbox: [] }; a directive
 * without values gets an empty list. A missing header becomes the text "undefined", so the
 * comparison fails instead of the helper throwing.
 */
const directives = (csp: unknown) =>
  Object.fromEntries(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe('security headers', () => {
  it('serve the app under a policy that runs only its own scripts and cannot be framed', async () => {
    const res = await app.inject({ url: '/' });
    const csp = directives(res.headers['content-security-policy']);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    // The configured API address ends in a slash but is expected without it, since only the origin
    // of each address enters the policy.
    expect(csp['img-src']).toEqual([
      "'self'",
      'https://api.brelvane.example',
      'https://www.brelvane.example',
      'data:',
      'blob:',
    ]);
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('never let an API answer be cached, refusals and stubs included', async () => {
    const rec = await loginAs(app, 1);
    // The last two calls differ only in the password passed along; statuses are not checked,
    // because the headers must hold whatever the outcome.
    const answers = [
      await post(app, '/ch_api/login/login.asp', { mobile: '13800000001', password: 'brelvane1' }),
      await post(app, '/ch_api/friend/getwdnum.asp', { userid: 1 }, rec.password),
      await post(app, '/ch_api/friend/getwdnum.asp', { userid: 1 }),
    ];
    for (const a of answers) {
      expect(a.headers['cache-control']).toBe('no-store');
      // Compares the whole policy, so an extra directive fails too, unlike the page test, which
      // picks out single ones.
      expect(directives(a.headers['content-security-policy'])).toEqual({
        'default-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
    }
  });

  it('serve uploads sandboxed and leave a route’s own policy alone', async () => {
    // The content is plain text on purpose: the policy follows from the /uploads/ path, not from
    // the bytes.
    writeFileSync(join(app.opts.uploadDir, 'x.png'), 'not really');
    const upload = await app.inject({ url: '/uploads/x.png' });
    expect(directives(upload.headers['content-security-policy'])).toEqual({
      'default-src': ["'none'"],
      sandbox: [],
    });
    expect(upload.headers['x-frame-options']).toBe('DENY');
    const avatar = await app.inject({ url: '/avatar/1.svg' });
    // This path matches neither the API nor the upload prefix, so the hook first puts the page
    // policy on it and the route's own value then replaces that.
    expect(avatar.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
  });
});
