// Journeys of the login screen: registering by SMS code, a refused login, and a password reset.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, form, smsCode, skipGuide, verifyForRegistration } from './fixtures.ts';

/** An account made straight through the service, as a phone registered earlier would have. */
async function registerByApi(request: APIRequestContext, mobile: string, password: string) {
  // The three calls build on each other: the first sends a code, the second has it checked, the
  // third creates the account without sending the code again. Both code steps use the flag
  // "reguser", and each state is checked so that a failed preparation stops the test here.
  const sent = await request.post('/ch_api/login/SendSmS.asp', form({ mobile, flag: 'reguser' }));
  expect((await sent.json()).state).toBe(true);
  const mobilecode = await smsCode(request, mobile);
  const checked = await request.post(
    '/ch_api/login/CHKSmsCode.asp',
    form({ mobile, mobilecode, flag: 'reguser' }),
  );
  expect((await checked.json()).state).toBe(true);
  const made = await request.post(
    '/ch_api/login/RegOK.asp',
    form({
      mobile,
      password,
      repassword: password,
      nickname: '老表友',
      os: 'Android',
      version: '2.0',
      clientid: '',
    }),
  );
  expect((await made.json()).state).toBe(true);
}

const login = (page: Page) => page.locator('[data-screen="login"]');
/**
 * Gives the saved member record as JSON text, or null when nothing is stored, which the tests take
 * as the sign of a visitor.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('userinfo'));

async function openLogin(page: Page) {
  // Works for a visitor only: with a member logged in, #domy opens the member's own tab instead of
  // the login screen.
  await page.locator('#domy').tap();
  await expect(login(page)).toBeVisible();
  await expect(page.locator('#loginbox')).toBeVisible();
}

/** Records the transforms that screen layers pass through, to see which way a screen came in. */
async function watchSlides(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list hangs on window so that a later evaluate can read it. It must be set up before the
    // screen opens and is lost on a reload.
    (window as unknown as { slides: string[] }).slides = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        // Observer callbacks run after a batch of changes, so el.style.transform may already hold
        // the final position. The old style text is recorded with it because it still shows where
        // the layer started. Elements without data-screen are skipped.
        if (el.dataset.screen) seen.push(`${el.dataset.screen} ${r.oldValue ?? ''} ${el.style.transform}`);
      }
    }).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
      attributeOldValue: true,
    });
  });
}

/**
 * Does not wait for an outcome, so it serves refused and accepted logins alike; the caller checks
 * what follows. fill replaces earlier text, which allows a second attempt in the same form.
 */
async function logInWith(page: Page, mobile: string, password: string) {
  await page.locator('#mobile').fill(mobile);
  await page.locator('#password').fill(password);
  await page.locator('#login').tap();
}

test('a visitor registers with an SMS code, lands logged in and stays so after a reload', async ({
  page,
  request,
}) => {
  const mobile = '13911110001';
  await skipGuide(page);
  await page.goto('/');
  await watchSlides(page);
  await openLogin(page);
  const slides = await page.evaluate(() => (window as unknown as { slides: string[] }).slides);
  // translateY(100%) places the layer one full height of its own below its resting place, so
  // finding it among the login entries shows that the screen came in from the bottom.
  expect(slides.filter((t) => t.startsWith('login ')).join('\n')).toContain('translateY(100%)');

  await verifyForRegistration(page, request, mobile);
  await page.locator('#nickname').fill('新表友');
  await page.locator('#reg_password').fill('watch-2024');
  await page.locator('#reg_pwd_confirm').fill('watch-2024');
  await page.locator('#reg').tap();

  await expect(page.getByText('恭喜注册完成，登录成功！')).toBeVisible();
  await expect(login(page)).toHaveCount(0);
  const text = await stored(page);
  expect(JSON.parse(text ?? '{}')).toMatchObject({ nickname: '新表友', mobile });
  // The record is searched as text, so a password key is found at whatever depth it might be
  // stored.
  expect(text).not.toContain('"password"');

  // The start-up check confirms the record with the service after the reload.
  const checked = page.waitForResponse((r) => r.url().endsWith('/ch_api/login/cklogin.asp'));
  // The wait for the check's response was started before this reload, as the request may be
  // answered before a later wait could see it.
  await page.reload();
  expect((await (await checked).json()).state).toBe(true);
  expect(JSON.parse((await stored(page)) ?? '{}')).toMatchObject({ nickname: '新表友' });
  await page.locator('#domy').tap();
  await expect(page.locator('[data-screen="tab-wode"] #nickname')).toHaveText('新表友');
  await expect(login(page)).toHaveCount(0);
});

test('a wrong password shows the service msg and stores nothing', async ({ page, request }) => {
  const mobile = '13911110002';
  await registerByApi(request, mobile, 'right-pass');
  // The service is asked directly first, so the test learns the message from it and does not fix
  // its wording. The screen must then show the same text.
  const refusal = await request.post(
    '/ch_api/login/login.asp',
    form({ mobile, password: 'wrong-pass', os: 'Android', version: '2.0', clientid: '' }),
  );
  const { state, msg } = await refusal.json();
  expect(state).toBe(false);
  // An empty message would make the text search further down meaningless, so the test stops here
  // in that case.
  expect(msg).toBeTruthy();

  await skipGuide(page);
  await page.goto('/');
  await openLogin(page);
  await logInWith(page, mobile, 'wrong-pass');
  await expect(page.getByText(msg)).toBeVisible();
  await expect(page.locator('#loginbox')).toBeVisible();
  expect(await stored(page)).toBeNull();
});

test('a password reset leaves a visitor, who then logs in with the new password', async ({
  page,
  request,
}) => {
  const mobile = '13911110003';
  await registerByApi(request, mobile, 'old-pass');
  await skipGuide(page);
  await page.goto('/');
  await openLogin(page);

  await page.locator('#gofind').tap();
  await expect(page.locator('#findbox')).toBeVisible();
  await page.locator('#find_mobile').fill(mobile);
  await page.locator('#find_codebtn').tap();
  // The countdown, for example "59秒后重发", shows that the request for a code went through, so it is
  // awaited before the code is fetched.
  await expect(page.locator('#find_codebtn')).toHaveText(/^\d+秒后重发$/);
  await page.locator('#find_m_code').fill(await smsCode(request, mobile));
  await page.locator('#findnext').tap();

  await expect(page.locator('#resetbox')).toBeVisible();
  await page.locator('#find_password').fill('new-pass');
  await page.locator('#find_pwd_confirm').fill('new-pass');
  await page.locator('#reset_pwd').tap();
  await expect(page.getByText('恭喜密码重置成功！')).toBeVisible();
  await expect(login(page)).toHaveCount(0);
  // The reset closes the login screen but stores no record, so the member still has to log in.
  expect(await stored(page)).toBeNull();

  await openLogin(page);
  // The old password is tried first and must leave the storage empty; the new one is then entered
  // in the same open form.
  await logInWith(page, mobile, 'old-pass');
  await expect(page.locator('#loginbox')).toBeVisible();
  expect(await stored(page)).toBeNull();
  await logInWith(page, mobile, 'new-pass');
  await expect(page.getByText('恭喜您！登录成功。')).toBeVisible();
  await expect(login(page)).toHaveCount(0);
  expect(JSON.parse((await stored(page)) ?? '{}')).toMatchObject({ mobile });
});
