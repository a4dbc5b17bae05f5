import { expect, test, type Page } from '@playwright/test';
import { sandbox, seedStorage } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

async function openLauncher(page: Page, language = 'ar') {
  await seedStorage(page, { app_language: language });
  await page.goto('/__e2e/first');
  await expect(page.locator('#launcher h1')).toHaveText('first');
}

test('an unknown route name opens the not-found page and رجوع returns to the page before', async ({ page }) => {
  await openLauncher(page);
  await page.getByRole('button', { name: 'push' }).click();
  const notFound = page.getByTestId('not-found-page');
  await expect(notFound.getByText('الصفحة غير موجودة')).toBeVisible();
  await expect(notFound.getByTestId('not-found-route')).toHaveText('/admin/verification');
  await expect(page).toHaveURL(/\/admin\/verification\?n=\d+$/);
  await notFound.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.locator('#launcher h1')).toBeVisible();
  await expect(notFound).toHaveCount(0);
});
