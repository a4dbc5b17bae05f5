/*
 * Checks which words reach the user when the server turns a request down, and how a name field
 * enforces its length limit. Each test seeds a signed-in state into storage before it navigates.
 * The failure tests then plant a reply for one method and path in the sandbox, just before
 * pressing the button that sends that request. The sandbox is shared, so it is reset ahead of
 * every test.
 */
import { expect, test, type Page } from '@playwright/test';
import { pushOverLauncher, sandbox, seedStorage, signedInState } from './support';

// A refusal that carries the server's reason shows it after the screen's own text.

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const toast = (page: Page) => page.locator('ion-toast');
/**
 * Counted from zero, so index 1 is the second tab; lookups made through it stay inside that tab.
 */
const shellTab = (page: Page, index: number) => page.locator('.role-shell .role-shell-tab').nth(index);

test('transport: a refused save shows the reason the server gave (fr)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'transport', { app_language: 'fr' }));
  await page.goto('/transport');
  await page.locator('.role-shell nav.ov-bottom-nav').getByRole('button', { name: 'Compte' }).click();
  const account = shellTab(page, 1);
  // Waits for the loaded name, so the save is pressed on a filled form. The fault planted next is
  // for PUT alone.
  await expect(account.getByLabel('اسم الشركة / الجهة')).toHaveValue('إسعاف النجدة');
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
  // The profile has to be in the field first, since a reply landing later could replace the typed
  // text.
  await expect(name).toHaveValue('إسعاف النجدة');
  await name.fill('ن'.repeat(150));
  await expect(name).toHaveValue('ن'.repeat(100));
  await expect(account.getByText('لا يتجاوز 100 حرفاً')).toBeVisible();
});

// A failure thrown while the screen acts: "خطأ: " and the reason only for a refusal; a failing
// server's own words ("boom", an English status) never reach the bar.
for (const [kind, language, reply, shown, hidden] of [
  ['a refusal with its reason', 'ar', { status: 422, body: { success: false, message: 'كلمة المرور الحالية غير صحيحة' } }, 'خطأ: كلمة المرور الحالية غير صحيحة', null],
  ['a 500 with a message', 'ar', { status: 500, body: { success: false, message: 'boom' } }, 'حدث خطأ، حاول مرة أخرى', 'boom'],
  ['a 503 with an English message', 'en', { status: 503, body: { success: false, message: 'Service Unavailable' } }, 'حدث خطأ، حاول مرة أخرى', 'Service Unavailable'],
] as const) {
  test(`the role password change under ${kind} (${language})`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'doctor', { app_language: language }));
    await pushOverLauncher(page, '/doctor/change-password');
    // Only two label sets exist: a row in any language but English looks for the Arabic labels.
    const en = language === 'en';
    await page.getByLabel(en ? 'Current Password' : 'كلمة المرور الحالية', { exact: true }).fill('Orvanta2026');
    await page.getByLabel(en ? 'New Password' : 'كلمة المرور الجديدة', { exact: true }).fill('Secret1');
    await page.getByLabel(en ? 'Confirm Password' : 'تأكيد كلمة المرور', { exact: true }).fill('Secret1');
    await sandbox.fault(request, { method: 'POST', path: 'auth/change-password', ...reply });
    await page.getByRole('button', { name: en ? 'Change Password' : 'تغيير كلمة المرور' }).click();
    await expect(page.locator('.ov-bar', { hasText: shown })).toBeVisible();
    // Runs after the bar is visible, because a count of zero would also pass before the reply was
    // handled. The 422 row has null here and skips it.
    if (hidden) await expect(page.getByText(hidden)).toHaveCount(0);
  });
}
