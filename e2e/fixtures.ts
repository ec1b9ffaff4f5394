// Shared set-up for journeys: each test starts from the seeded scenario.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export const test = base.extend<{ scenario: void }>({
  scenario: [
    async ({ request }, use) => {
      const res = await request.post('/dev/scenario/fresh');
      expect(res.ok()).toBeTruthy();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** The latest code the SMS stand-in "sent" to a number. */
export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`/dev/sms?mobile=${encodeURIComponent(mobile)}`);
  expect(res.ok()).toBeTruthy();
  const text = (await res.text()).trim();
  const m = /\b(\d{6})\b/.exec(text);
  if (!m) throw new Error(`no code in ${text}`);
  return m[1];
}

/** Mark the first-run guide as seen before the app loads. */
export async function skipGuide(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('showGuide', 'true'));
}
