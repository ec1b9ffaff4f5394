// Start-up against the service: the member-record check as a visitor, then as a member after a real login.
import { test, expect, skipGuide } from './fixtures.ts';
import type { Page, Request } from '@playwright/test';

/**
 * One page goes through two starts, and the request each one sends is compared with what the
 * client should know by then. The visitor's start gives the device id, the login gives the user id
 * and credential, and the reload must send all three. Between them the journey inspects what the
 * login left in local storage.
 */
const DEMO = { mobile: '13800000001', password: 'brelvane1' };

/**
 * Call it before the navigation that triggers the check and await the result afterwards, or the
 * request may pass unseen.
 */
function nextCklogin(page: Page): Promise<Request> {
  return page.waitForRequest((r) => r.url().endsWith('/ch_api/login/cklogin.asp'));
}

test('the start-up check runs as a visitor, and after a login with the stored record', async ({ page }) => {
  await skipGuide(page);
  let check = nextCklogin(page);
  await page.goto('/');
  let body = new URLSearchParams((await check).postData() ?? '');
  // Comparing arrays fixes the order of the fields as well as their names.
  expect([...body.keys()]).toEqual(['userid', 'password', 'os', 'version', 'clientid', 'uuid']);
  expect(body.get('userid')).toBe('0');
  expect(body.get('password')).toBe('0');
  expect(body.get('version')).toBe('2.0');
  expect(body.get('os')).toBe('Android');
  const uuid = body.get('uuid');
  expect(uuid).toBeTruthy();

  // A real login through the login screen stores the record.
  await page.locator('#domy').tap();
  const login = page.locator('[data-screen="login"]');
  await expect(login).toBeVisible();
  await login.locator('#mobile').fill(DEMO.mobile);
  await login.locator('#password').fill(DEMO.password);
  const answer = page.waitForResponse((r) => r.url().endsWith('/ch_api/login/login.asp'));
  await login.locator('#login').tap();
  const json = (await (await answer).json()) as {
    state: boolean;
    userinfo: { userid: number; password: string }[];
  };
  expect(json.state).toBe(true);
  const { userid, password: credential } = json.userinfo[0];
  await expect(login).toHaveCount(0);

  const stored = await page.evaluate(() => localStorage.getItem('userinfo'));
  expect(stored).toContain(String(userid));
  expect(stored).not.toContain(credential);
  // The whole storage is searched, not just the member record, so the credential may not appear in
  // plain form under any other key either. The reload below still has to send it.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(credential);

  // After a reload the check carries the member's id and credential, and the record stays.
  check = nextCklogin(page);
  await page.reload();
  const req = await check;
  body = new URLSearchParams(req.postData() ?? '');
  expect(body.get('userid')).toBe(String(userid));
  expect(body.get('password')).toBe(credential);
  expect(body.get('uuid')).toBe(uuid);
  expect(req.headers()['authorization']).toBe(`Bearer ${credential}`);
  const res = await req.response();
  expect(((await res!.json()) as { state: boolean }).state).toBe(true);
  // The response reaches the test before the client has necessarily acted on it; the pause lets a
  // client that would drop the record do so before it is read.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toContain(String(userid));
});
