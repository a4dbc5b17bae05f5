/*
 * Checks the help and about pages: the questions that open and close, the contact buttons, and
 * which texts follow the chosen language. Contact links are caught by a replacement for
 * window.open that keeps them in a list on the window, which the test reads back from the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** Records what the page asks the outside opener to open, instead of opening it. */
async function recordOpened(page: Page) {
  // An init script runs before the page's own scripts at every navigation, so it must be
  // registered before the page is opened.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; open: (u?: string | URL) => null };
    w.__opened = [];
    w.open = (u?: string | URL) => {
      w.__opened.push(String(u));
      // window.open may itself return null, for instance when a popup is blocked, so the page gets
      // a value the real call can give.
      return null;
    };
  });
}

test('help: one question open at a time, and the call action opens a tel: link', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await recordOpened(page);
  await page.goto('/patient/help');
  await expect(page.getByText('المساعدة', { exact: true })).toBeVisible();

  const q3 = page.getByRole('button', { name: /كيف أسجل علاماتي الحيوية؟/ });
  const q5 = page.getByRole('button', { name: /كيف أبحث عن صيدلية قريبة؟/ });
  const a3 = page.getByText(/تسجيل قراءة/);
  const a5 = page.getByText(/فلتر الولاية/);
  await q3.click();
  await expect(a3).toBeVisible();
  await q5.click();
  await expect(a5).toBeVisible();
  // Opening the fifth question must take the third answer out of the page, not merely hide it.
  await expect(a3).toHaveCount(0);
  // A second click closes the open question, so having none open is allowed.
  await q5.click();
  await expect(a5).toHaveCount(0);

  await page.getByRole('button', { name: 'اتصل بنا' }).click();
  await page.getByRole('button', { name: 'راسلنا' }).click();
  // Polled because a link may be recorded a moment after its click. The order follows the clicks,
  // and the tel pattern accepts only digits after an optional plus, so a number with spaces fails.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    expect.stringMatching(/^tel:\+?\d+$/),
    expect.stringMatching(/^mailto:.+@.+/),
  ]);
});

test('help and about in English: titles and the localized card titles follow the language, the other texts stay Arabic', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'en' }));
  await page.goto('/patient/help');
  await expect(page.getByText('Help', { exact: true })).toBeVisible();
  await expect(page.getByText('الأسئلة الشائعة', { exact: true })).toBeVisible();
  await expect(page.getByText('Contact Us', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'اتصل بنا' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'راسلنا' })).toBeVisible();
  await expect(page.getByRole('button', { name: /كيف أسجل علاماتي الحيوية؟/ })).toBeVisible();
  await page.goto('/patient/about');
  await expect(page.getByText('About', { exact: true })).toBeVisible();
  await expect(page.getByText('الإصدار 1.0.0')).toBeVisible();
  await expect(page.getByText('Security', { exact: true })).toBeVisible();
  await expect(page.getByText('اللغة', { exact: true })).toBeVisible();
  // This card title is one that stays Arabic, so its English form must be absent as well.
  await expect(page.getByText('Language', { exact: true })).toHaveCount(0);
  await expect(page.getByText('الخدمات', { exact: true })).toBeVisible();
});
