/*
 * Drives the transport account tab in a browser and checks two things its save form tells the
 * user: why the server refused a save, and how long the company name may be. Each test starts from
 * a reset sandbox, seeds a signed-in session before the first navigation and reaches the tab
 * through the bottom navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState } from './support';

// A refusal that carries the server's reason shows it after the screen's own text.

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const toast = (page: Page) => page.locator('ion-toast');
const shellTab = (page: Page, index: number) => page.locator('.role-shell .role-shell-tab').nth(index);

test('transport: a refused save shows the reason the server gave (fr)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'transport', { app_language: 'fr' }));
  await page.goto('/transport');
  await page.locator('.role-shell nav.ov-bottom-nav').getByRole('button', { name: 'Compte' }).click();
  // The index counts from zero, so 1 is the second tab; lookups inside it cannot match the same
  // label in another tab.
  const account = shellTab(page, 1);
  await expect(account.getByLabel('اسم الشركة / الجهة')).toHaveValue('إسعاف النجدة');
  // Set only after the loaded name is in the field, and for PUT alone, so the load succeeds and
  // the save meets the 422.
  await sandbox.fault(request, { method: 'PUT', path: 'transport/profile', status: 422, body: { success: false, message: 'رقم الرخصة مستعمل', data: null } });
  await account.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(toast(page)).toContainText('فشل الحفظ: رقم الرخصة مستعمل');
  await expect(toast(page)).toHaveClass(/ov-bar-rose/);
});

test('transport: a name longer than the company name keeps is cut at the field and the bound is said (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'transport'));
  await page.goto('/transport');
  await page.locator('.role-shell nav.ov-bottom-nav').getByRole('button', { name: 'الحساب' }).click();
  const account = shellTab(page, 1);
  const name = account.getByLabel('اسم الشركة / الجهة');
  await expect(name).toHaveValue('إسعاف النجدة');
  // 150 letters go in and 100 must remain before anything is saved, so the field itself does the
  // cutting.
  await name.fill('ن'.repeat(150));
  await expect(name).toHaveValue('ن'.repeat(100));
  await expect(account.getByText('لا يتجاوز 100 حرفاً')).toBeVisible();
});
