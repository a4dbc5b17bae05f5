import { expect, test } from '@playwright/test';
import { expectDirection, sandbox, seedStorage } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('a fresh start comes up in Arabic, right to left', async ({ page }) => {
  await seedStorage(page, {});
  await page.goto('/');
  await expectDirection(page, 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
});

test('a stored French language starts left to right', async ({ page }) => {
  await seedStorage(page, { app_language: 'fr' });
  await page.goto('/');
  await expectDirection(page, 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
});
