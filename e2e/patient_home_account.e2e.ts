/*
 * Drives the patient's account tab in a real browser, once in Arabic and once in French. Each test
 * stores a signed-in session before the first page load, acts through visible buttons, and then
 * reads the sandbox's request log or the browser's storage to check what happened behind the
 * screen. The sandbox's data and log are shared, so they are reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { readStorage, sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * A locator is looked up afresh at each use, so this may be called before the tab is drawn or
 * after a navigation.
 */
const account = (page: Page) => page.getByTestId('patient-tab-3');
const toast = (page: Page) => page.locator('ion-toast');

test('the account tab opens the favourites, where one is removed after a confirmation (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await page.goto('/patient');
  await page.locator('nav.ps-nav').getByRole('button', { name: 'حسابي' }).click();
  await expect(account(page).getByRole('heading', { name: 'أمينة بلقاسم' })).toBeVisible();
  // Exact matching matters: the same letter also begins the name in the heading, and a substring
  // match would find both elements and fail as ambiguous.
  await expect(account(page).getByText('أ', { exact: true })).toBeVisible();
  await expect(account(page).getByText('الخدمات الصحية')).toBeVisible();
  await expect(account(page).getByRole('button')).toHaveCount(18);

  await account(page).getByRole('button', { name: 'الأطباء المفضلين' }).click();
  await expect(page).toHaveURL(/\/patient\/favorites/);
  const rows = page.getByTestId('favorite-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('د. يوسف مراد');
  await expect(rows.first()).toContainText('📍 الجزائر');

  // Dismissed, then refused, then done.
  await sandbox.clearRequests(request);
  const heart = rows.first().getByRole('button', { name: 'إزالة من المفضلين' });
  await heart.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('إزالة من المفضلين؟');
  await expect(dialog).toContainText('هل تريد إزالة د. يوسف مراد من المفضلين؟');
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toHaveCount(0);
  // The log was cleared just before the first press, so a DELETE found here could only come from
  // the dismissed dialog.
  expect((await sandbox.requests(request)).filter((r) => r.method === 'DELETE')).toHaveLength(0);

  // Must be spent by one request, because the same DELETE has to succeed on the next try.
  await sandbox.fault(request, { method: 'DELETE', path: 'favorites/3', status: 500, body: { success: false, message: 'x', data: null } });
  await heart.click();
  await dialog.getByRole('button', { name: 'إزالة' }).click();
  await expect(toast(page)).toContainText('فشل الإزالة');
  await expect(toast(page)).toHaveClass(/ov-bar-rose/);
  await expect(rows).toHaveCount(1);
  // Removes the refusal first; the toast locator matches by tag alone, and two bars at once would
  // make the next check ambiguous.
  await toast(page).evaluate((t: HTMLElement & { dismiss: () => Promise<void> }) => t.dismiss());

  await heart.click();
  await dialog.getByRole('button', { name: 'إزالة' }).click();
  await expect(toast(page)).toContainText('تم الإزالة من المفضلين');
  await expect(page.getByText('لا يوجد أطباء مفضلين')).toBeVisible();
  // Three presses leave two requests: the cancelled one sends none, while the one answered with
  // 500 is still logged.
  const deletes = (await sandbox.requests(request)).filter((r) => r.method === 'DELETE');
  expect(deletes.map((r) => [r.path, r.query.type])).toEqual([
    ['favorites/3', 'doctor'],
    ['favorites/3', 'doctor'],
  ]);
});

test('the account tab in French: its entries follow the language, and sign-out asks first (fr)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'fr' }));
  await page.goto('/patient');
  await page.locator('nav.ps-nav').getByRole('button', { name: 'Mon compte' }).click();
  const tab = account(page);
  // After a restart the cached user holds the name only: no picture, no telephone number.
  await expect(tab.getByRole('heading', { name: 'أمينة بلقاسم' })).toBeVisible();
  await expect(tab.locator('.pp-phone')).toHaveText('');
  await expect(tab.getByText('الخدمات الصحية')).toBeVisible();
  await tab.getByRole('button', { name: 'Paramètres' }).click();
  await expect(page).toHaveURL(/\/settings/);
  await page.goBack();

  await tab.getByRole('button', { name: 'Déconnexion' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('هل أنت متأكد من تسجيل الخروج؟');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);
  expect((await readStorage(page)).auth_token).toBeTruthy();

  await tab.getByRole('button', { name: 'Déconnexion' }).click();
  await dialog.getByRole('button', { name: 'خروج' }).click();
  await expect(page).toHaveURL(/\/login/);
  // Storage is read once without retrying, so the move to the login page has to be awaited first.
  const stored = await readStorage(page);
  expect(stored.auth_token).toBeUndefined();
  expect(stored.user_name).toBeUndefined();
  expect((await sandbox.requests(request)).some((r) => r.method === 'POST' && r.path === 'auth/logout')).toBe(true);
});
