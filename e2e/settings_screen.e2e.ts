/*
 * Walks through the settings screen: switches, language, theme, sign-out, the policy sheet and the
 * link to a role's password screen. The first test is one long sequence whose steps build on each
 * other, and its final storage check expects the values chosen along the way. Changes are checked
 * both on the screen and in storage.
 */
import { expect, test } from '@playwright/test';
import { expectDirection, readStorage, sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('settings: a switch survives a reload; language and theme apply at once; sign-out keeps the preferences', async ({ page, request }) => {
  // Language and theme are seeded explicitly so that the later changes start from a known state.
  await seedStorage(page, await signedInState(request, 'lab', { app_language: 'ar', app_theme_mode: 'light' }));
  await page.goto('/settings');
  await expect(page.getByText('الإعدادات', { exact: true })).toBeVisible();
  await expectDirection(page, 'rtl');

  // The account card takes the laboratory's violet and label.
  await expect(page.locator('.ov-badge', { hasText: 'مخبر' })).toHaveCSS('color', 'rgb(124, 58, 237)');

  // E-mail notifications: off by default, on after a tap, still on after a reload.
  const email = page.getByRole('switch', { name: 'إشعارات البريد' });
  await expect(email).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'إشعارات عامة' })).toBeChecked();
  await email.click();
  await expect(email).toBeChecked();
  await page.reload();
  await expect(page.getByRole('switch', { name: 'إشعارات البريد' })).toBeChecked();
  // The stored value must be the boolean true, not merely something truthy.
  expect((await readStorage(page)).email_notifications).toBe(true);

  // French turns the screen left to right without leaving it, and back.
  await page.getByRole('button', { name: /Français/ }).click();
  await expectDirection(page, 'ltr');
  await expect(page.getByText('Paramètres', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Modifier', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/settings/);
  // The screen is in French at this point, so the Arabic choice is found by its French name.
  await page.getByRole('button', { name: /Arabe/ }).click();
  await expectDirection(page, 'rtl');
  await expect(page.getByText('الإعدادات', { exact: true })).toBeVisible();

  // Dark: the page background turns dark while a card stays white.
  await page.getByRole('button', { name: 'داكن' }).click();
  // ion-content paints its background on an element inside its shadow root, so the colour is read
  // there and not from the host element.
  const pageBackground = () =>
    page.locator('ion-content').first().evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor);
  // Polled because the new colour may not be in place at the moment of the click.
  await expect.poll(pageBackground).toBe('rgb(15, 23, 42)');
  await expect(page.locator('.ov-card').first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  expect((await readStorage(page)).app_theme_mode).toBe('dark');

  // Sign-out asks first; cancelling stays.
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('هل تريد تسجيل الخروج؟')).toBeVisible();
  await alert.getByRole('button', { name: 'إلغاء' }).click();
  // Waits for the first alert to be gone, so that the next click on its button can only meet the
  // second alert.
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings/);

  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  // The page's button and the alert's button share one name; searching inside the alert picks the
  // one that confirms.
  await alert.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page).toHaveURL(/\/login/);
  const stored = await readStorage(page);
  for (const key of ['auth_token', 'refresh_token', 'user_role', 'user_name', 'user_id']) expect(stored[key]).toBeUndefined();
  // Dark theme and e-mail notifications were chosen during this test, so sign-out must keep the
  // latest choices and not the seeded ones.
  expect(stored).toMatchObject({ app_language: 'ar', app_theme_mode: 'dark', onboarding_seen: true, email_notifications: true });
  // Clearing the browser is not enough; the server must be told as well.
  expect((await sandbox.requests(request)).some((r) => r.method === 'POST' && r.path === 'auth/logout')).toBe(true);
});

test('settings: the policy opens in a bottom sheet, and the role rows open the role routes', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'lab'));
  await page.goto('/settings');
  await page.getByRole('button', { name: 'سياسة الخصوصية' }).click();
  const sheet = page.locator('ion-modal.settings__sheet');
  await expect(sheet.getByText(/نحن نحرص على حماية بياناتك/)).toBeVisible();
  await page.keyboard.press('Escape');
  // Passes whether the closed sheet stays in the page unseen or is removed.
  await expect(sheet.getByText(/نحن نحرص على حماية بياناتك/)).toBeHidden();
  await page.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  // The session is a laboratory's, so the row must lead to the address under /lab.
  await expect(page).toHaveURL(/\/lab\/change-password/);
});
