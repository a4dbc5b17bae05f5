import { expect, test, type Page } from '@playwright/test';
import { readStorage, sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const shell = (page: Page) => page.locator('.role-shell');
/**
 * Tabs go by position: 0 is the dashboard, 1 the account. Both are in the page at once, so a field
 * of the account tab can be read while the dashboard is in front.
 */
const tab = (page: Page, index: number) => shell(page).locator('.role-shell-tab').nth(index);
const bar = (page: Page) => shell(page).locator('nav.ov-bottom-nav');
const toast = (page: Page) => page.locator('ion-toast');

/**
 * The count runs from the last reset, not from the previous call: 2 means one load after the
 * opening one. Answers given by a fault count too.
 */
async function profileReads(request: Parameters<typeof sandbox.requests>[0]) {
  return (await sandbox.requests(request)).filter((r) => r.method === 'GET' && r.path === 'transport/profile').length;
}

test('the dashboard shows the company, its link opens the account tab, and a save is sent and reloaded (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'transport'));
  await page.goto('/transport');
  await expect(shell(page)).toHaveAttribute('dir', 'rtl');
  const home = tab(page, 0);
  await expect(home.getByRole('heading', { name: 'مرحباً، إسعاف النجدة 👋' })).toBeVisible();
  await expect(home.getByText('حساب النقل الصحي')).toBeVisible();
  const card = home.getByTestId('tr-company-card');
  await expect(card).toContainText('إسعاف');
  await expect(card).toContainText('البليدة');
  await expect(card).toContainText('موثّق');
  await expect(home.getByText('ميزات الرحلات والأرباح ستكون متاحة في الإصدار القادم.')).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'لوحة التحكم' })).toHaveAttribute('aria-current', 'page');
  // The profile both tabs show is asked for once when the shell opens, and nothing else twice.
  await expect(tab(page, 1).getByLabel('اسم الشركة / الجهة')).toHaveValue('إسعاف النجدة');
  const gets = (await sandbox.requests(request)).filter((r) => r.method === 'GET').map((r) => r.path);
  // A path asked for twice makes the list longer than its set: [a, b, a] against [a, b]. Query
  // strings are left out, so the same path with another query also counts as a repeat.
  expect(gets).toEqual([...new Set(gets)]);
  expect(await profileReads(request)).toBe(1);

  await home.getByRole('button', { name: /تعديل الملف الشخصي/ }).click();
  await expect(bar(page).getByRole('button', { name: 'الحساب' })).toHaveAttribute('aria-current', 'page');
  // The link switches tabs inside the shell: the address may gain a query but no further path
  // segment.
  await expect(page).toHaveURL(/\/transport(\?|$)/);
  const account = tab(page, 1);
  await expect(account.getByText('موثّق ✓')).toBeVisible();
  const nameField = account.getByLabel('اسم الشركة / الجهة');
  await expect(nameField).toHaveValue('إسعاف النجدة');
  await expect(account.getByLabel('رقم الرخصة')).toHaveValue('TR-2026-0147');
  await expect(account.getByLabel('نوع المركبة')).toHaveValue('ambulance');

  // The spaces around the name are there to be trimmed; the body checked below carries the bare
  // name.
  await nameField.fill('  إسعاف الأمل ');
  // Picked by its visible label; the request carries the option's value, van.
  await account.getByLabel('نوع المركبة').selectOption({ label: 'حافلة طبية' });
  await account.getByRole('button', { name: 'حفظ' }).click();
  await expect(toast(page)).toContainText('تم حفظ التغييرات');
  await expect(toast(page)).toHaveClass(/ov-bar-green/);
  const put = (await sandbox.requests(request)).find((r) => r.method === 'PUT' && r.path === 'transport/profile');
  // The whole form is sent, including the phone, address, wilaya and licence this test never
  // touched. With no PUT in the log, the body is undefined and the comparison fails.
  expect(put?.body).toEqual({
    company_name: 'إسعاف الأمل',
    phone_2: '+213772000111',
    address: '3 طريق الشفة',
    wilaya: 'البليدة',
    license_number: 'TR-2026-0147',
    vehicle_type: 'van',
  });
  // The account tab reloads after a save; the dashboard keeps its card until pulled down.
  await expect.poll(() => profileReads(request)).toBe(2);
  await expect(account.getByRole('heading', { name: 'إسعاف الأمل' })).toBeVisible();
  await bar(page).getByRole('button', { name: 'لوحة التحكم' }).click();
  await expect(home.getByRole('heading', { name: 'مرحباً، إسعاف النجدة 👋' })).toBeVisible();
  // Going back to the dashboard reads nothing: the two reads are the opening and the reload after
  // the save.
  expect(await profileReads(request)).toBe(2);
});

test('an unverified profile without a name or a known vehicle, a refused save, and sign-out (fr)', async ({ page, request }) => {
  await sandbox.fault(request, {
    method: 'GET',
    path: 'transport/profile',
    times: 1,
    status: 200,
    // A flag as text cannot be read at all (see nothing_yet.e2e.ts); 0 is a company under review.
    body: { success: true, message: '', data: { verified: 0, vehicle_type: 'helicopter', wilaya: '' } },
  });
  // The extra values are spread last, so this user_name replaces the account's own. The greeting
  // falls back to it because the profile has no company name.
  await seedStorage(page, await signedInState(request, 'transport', { app_language: 'fr', user_name: 'Najda Transport' }));
  await page.goto('/transport');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The document follows the French setting, while this shell stays right to left.
  await expect(shell(page)).toHaveAttribute('dir', 'rtl');
  const home = tab(page, 0);
  await expect(home.getByRole('heading', { name: 'Bonjour، Najda Transport 👋' })).toBeVisible();
  const card = home.getByTestId('tr-company-card');
  await expect(card).toContainText('خدمة نقل صحي');
  await expect(card).toContainText('قيد المراجعة');
  await expect(card.locator('.tr-small')).toHaveCount(0);

  await bar(page).getByRole('button', { name: 'Compte' }).click();
  const account = tab(page, 1);
  await expect(account.locator('.tr-hero-pill')).toHaveText('قيد المراجعة');
  // The stored user name serves the greeting only; the form leaves a missing company name empty.
  await expect(account.getByLabel('اسم الشركة / الجهة')).toHaveValue('');
  // An unknown vehicle type shows no choice and goes back unchanged.
  const vehicle = account.getByLabel('نوع المركبة');
  await expect(vehicle).toHaveValue('helicopter');
  expect(await vehicle.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text)).toBe('');
  // The status is 200, so only the success flag in the body tells the app that the save was
  // refused.
  await sandbox.fault(request, { method: 'PUT', path: 'transport/profile', status: 200, body: { success: false, message: 'no', data: null } });
  await account.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(toast(page)).toContainText('فشل الحفظ');
  await expect(toast(page)).toHaveClass(/ov-bar-rose/);
  const put = (await sandbox.requests(request)).find((r) => r.method === 'PUT' && r.path === 'transport/profile');
  // Fields missing from the profile go out as empty strings, not as null or left out.
  expect(put?.body).toEqual({ company_name: '', phone_2: '', address: '', wilaya: '', license_number: '', vehicle_type: 'helicopter' });
  // A refused save does not reload the profile, so the opening read is still the only one.
  expect(await profileReads(request)).toBe(1);

  await account.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page).toHaveURL(/\/login/);
  const stored = await readStorage(page);
  // readStorage returns only keys that exist, so undefined means the entry was removed.
  expect(stored.auth_token).toBeUndefined();
  expect(stored.user_role).toBeUndefined();
  expect((await sandbox.requests(request)).some((r) => r.method === 'POST' && r.path === 'auth/logout')).toBe(true);
});

test('a failed profile load shows the error with Retry on both tabs and no Save; Retry fills the form (ar)', async ({ page, request }) => {
  // This fault has to answer the opening read alone: the Retry below expects the real profile.
  await sandbox.fault(request, { method: 'GET', path: 'transport/profile', status: 500, body: { success: false, message: 'down', data: null } });
  await seedStorage(page, await signedInState(request, 'transport'));
  await page.goto('/transport');
  const home = tab(page, 0);
  await expect(home.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  await expect(home.getByTestId('tr-company-card')).toHaveCount(0);
  await bar(page).getByRole('button', { name: 'الحساب' }).click();
  const account = tab(page, 1);
  await expect(account.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  // Without a loaded profile there is no form, so empty fields cannot be saved over the company's
  // data.
  await expect(account.getByRole('button', { name: 'حفظ' })).toHaveCount(0);
  await expect(account.getByLabel('اسم الشركة / الجهة')).toHaveCount(0);
  await account.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(account.getByLabel('اسم الشركة / الجهة')).toHaveValue('إسعاف النجدة');
  await expect(account.getByRole('button', { name: 'حفظ' })).toBeVisible();
  expect((await sandbox.requests(request)).filter((r) => r.method === 'PUT')).toHaveLength(0);
  await bar(page).getByRole('button', { name: 'لوحة التحكم' }).click();
  await home.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(home.getByTestId('tr-company-card')).toContainText('البليدة');
  // One failed read on opening and one from the account tab's Retry; the dashboard's Retry fills
  // its card without a third.
  expect(await profileReads(request)).toBe(2);
});

test('the account tiles open their screens, and the earnings route shows the account page (en)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'transport', { app_language: 'en' }));
  await page.goto('/transport');
  await bar(page).getByRole('button', { name: 'Account' }).click();
  const account = tab(page, 1);
  await account.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  await expect(page).toHaveURL(/\/transport\/change-password/);
  await page.goBack();
  await expect(page).toHaveURL(/\/transport(\?|$)/);

  await page.goto('/transport/earnings');
  // Ionic can keep earlier pages in the document, so the last one not hidden is the page in front.
  const earnings = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(earnings).toHaveAttribute('dir', 'rtl');
  await expect(earnings.getByLabel('اسم الشركة / الجهة')).toHaveValue('إسعاف النجدة');
  await expect(earnings.getByRole('button', { name: 'Save' })).toBeVisible();
  // The route shows the account form on its own, outside the tabbed shell.
  await expect(earnings.locator('nav.ov-bottom-nav')).toHaveCount(0);
});
