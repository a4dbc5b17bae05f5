/*
 * Checks where the back button leads on the patient's inner pages. Pages opened directly by
 * address have no earlier page to return to and must fall back to the patient home, while
 * favourites opened from the account tab must return to that same tab.
 */
import { expect, test } from '@playwright/test';
import { sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

for (const [path, title] of [
  ['/patient/appointments', 'مواعيدي'],
  ['/patient/doctors', 'البحث عن طبيب'],
  ['/patient/favorites', 'الأطباء المفضلين'],
] as const) {
  test(`${path} opened with nothing below goes back to the patient home (ar)`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'patient'));
    await page.goto(path);
    await expect(page.locator('ion-title').filter({ hasText: title })).toBeVisible();
    // The check below reads the horizontal scale of the icon's matrix: no transform gives 1, a
    // mirrored arrow gives -1.
    const back = page.getByRole('button', { name: 'رجوع' });
    // The arrow points the way back, mirrored right to left.
    await expect
      .poll(() => back.locator('ion-icon').evaluate((i) => new DOMMatrix(getComputedStyle(i).transform === 'none' ? undefined : getComputedStyle(i).transform).a))
      .toBe(-1);
    await back.click();
    // The address must end after /patient or go on with a query, so /patient/doctors would not
    // pass.
    await expect(page).toHaveURL(/\/patient(\?|$)/);
    await expect(page.locator('nav.ps-nav')).toBeVisible();
  });
}

test('the favourites opened from the account tab go back to it (fr)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'fr' }));
  await page.goto('/patient');
  await page.locator('nav.ps-nav').getByRole('button', { name: 'Mon compte' }).click();
  const account = page.getByTestId('patient-tab-3');
  await account.getByRole('button', { name: 'الأطباء المفضلين' }).click();
  await expect(page).toHaveURL(/\/patient\/favorites/);
  await expect(page.getByTestId('favorite-row')).toHaveCount(1);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/patient(\?|$)/);
  // Reaching /patient is not enough: the account tab must still be the one on show.
  await expect(account).toBeVisible();
});
