/*
 * Checks the language, direction and theme the app starts with, given what its store holds before
 * the first load. Each test seeds the store, opens the root route and reads the html element's
 * attributes and class. Seeding must come before goto, because it works through an init script
 * that runs ahead of the page's own code.
 */
import { expect, test } from '@playwright/test';
import { expectDirection, readStorage, sandbox, seedStorage } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const isDark = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

test('a fresh start comes up in Arabic, right to left, in the light theme', async ({ page }) => {
  await seedStorage(page, {});
  await page.goto('/');
  await expectDirection(page, 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  expect(await isDark(page)).toBe(false);
  // The defaults are applied without being saved: the start itself must leave no app key behind.
  expect(await readStorage(page)).toEqual({});
});

test.describe('with a stored choice', () => {
  for (const [language, theme] of [
    ['fr', 'dark'],
    ['en', 'light'],
  ] as const) {
    test(`"${language}" and "${theme}" start left to right in that theme`, async ({ page }) => {
      await seedStorage(page, { app_language: language, app_theme_mode: theme });
      await page.goto('/');
      await expectDirection(page, 'ltr');
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      expect(await isDark(page)).toBe(theme === 'dark');
    });
  }

  test('an unreadable stored language still starts, in Arabic', async ({ page }) => {
    // The language is stored as a boolean instead of text; the valid theme beside it must still be
    // applied.
    await seedStorage(page, { app_language: true, app_theme_mode: 'dark' });
    await page.goto('/');
    await expectDirection(page, 'rtl');
    expect(await isDark(page)).toBe(true);
    await expect(page.locator('ion-app')).toBeAttached();
  });
});
