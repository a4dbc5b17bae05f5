/*
 * Checks the laboratory profile editor and the password change opened from a role's route. Each
 * screen is pushed over the launcher, so a successful save can close it and uncover the launcher,
 * while a refused one must leave it open. The tests clear the request record before submitting and
 * then compare what was sent, including that invalid input sends nothing.
 */
import { expect, test } from '@playwright/test';
import { SANDBOX, sandbox, seedStorage, signedInState, pushOverLauncher } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('a laboratory edits its profile: both requests are sent and the screen closes with the green bar', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'lab'));
  await pushOverLauncher(page, '/lab/edit-profile');
  await expect(page.getByText('بيانات مخبر')).toBeVisible();
  const name = page.getByLabel('اسم المخبر', { exact: true });
  // Waits until the loaded name is in the form, so the edits below are made on a loaded profile.
  await expect(name).not.toHaveValue('');
  // The account's own e-mail and phone come from the server, the phone read only.
  await expect(page.getByLabel('البريد الإلكتروني', { exact: true })).toHaveValue('amal-lab@example.dz');
  await expect(page.getByLabel('رقم الهاتف', { exact: true })).toHaveValue('+213771234567');
  await expect(page.getByLabel('رقم الهاتف', { exact: true })).not.toBeEditable();
  await sandbox.clearRequests(request);

  await name.fill('مخبر الأمل');
  await page.getByLabel('خط العرض', { exact: true }).fill('36.9');
  await page.getByLabel('خط الطول', { exact: true }).fill('7.7667');
  await page.getByRole('button', { name: 'حفظ' }).click();

  await expect(page.locator('.ov-bar', { hasText: 'تم التحديث بنجاح' })).toBeVisible();
  await expect(page.locator('#launcher h1')).toBeVisible();
  const sent = (await sandbox.requests(request)).filter((r) => r.method === 'PUT');
  // The order is part of the check: the account is saved first, then the laboratory.
  expect(sent.map((r) => r.path)).toEqual(['auth/me', 'lab/profile']);
  // The account name stays as loaded although the laboratory name was changed; they are separate
  // fields. The exact comparison also proves that the read-only phone is not sent.
  expect(sent[0]!.body).toEqual({ full_name: 'مخبر الأمل للتحاليل', email: 'amal-lab@example.dz' });
  // The coordinates were typed as text and must arrive as numbers.
  expect(sent[1]!.body).toMatchObject({ lab_name: 'مخبر الأمل', latitude: 36.9, longitude: 7.7667 });
});

test('a latitude that is not a number is refused at its field and nothing is sent; a comma and Arabic digits are read', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'lab', { app_language: 'en' }));
  await pushOverLauncher(page, '/lab/edit-profile');
  const latitude = page.getByLabel('Latitude', { exact: true });
  // A lenient parser such as parseFloat would read 3 from this text and save it; the field has to
  // refuse the whole value.
  await latitude.fill('3a7');
  await sandbox.clearRequests(request);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.cs-field__error', { hasText: '3a7' })).toBeVisible();
  expect((await sandbox.requests(request)).filter((r) => r.method === 'PUT')).toEqual([]);
  // The launcher is still covered, so the refused save did not close the editor.
  await expect(page.locator('#launcher')).toBeHidden();

  // Arabic-Indic digits with a comma as the decimal mark; the value sent must be the number 36.9.
  await latitude.fill('٣٦,٩');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('#launcher')).toBeVisible();
  const put = (await sandbox.requests(request)).find((r) => r.method === 'PUT' && r.path === 'lab/profile');
  expect((put?.body as Record<string, unknown>).latitude).toBe(36.9);
});

test('after a failed load the editor offers no Save, and Retry loads it', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'lab'));
  // The fault is spent on the first load, so Retry reaches the sandbox's real profile.
  await sandbox.fault(request, { method: 'GET', path: 'lab/profile', status: 500, body: { success: false, message: 'الخادم مشغول', data: null }, times: 1 });
  await pushOverLauncher(page, '/lab/edit-profile');
  await expect(page.getByText('الخادم مشغول')).toBeVisible();
  // A Save offered here would send fields that were never filled from the server.
  await expect(page.getByRole('button', { name: 'حفظ' })).toHaveCount(0);
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByRole('button', { name: 'حفظ' })).toBeVisible();
});

test('the role password change: mismatch, refusal, wrong current password, success', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'doctor'));
  await pushOverLauncher(page, '/doctor/change-password');
  const current = page.getByLabel('كلمة المرور الحالية', { exact: true });
  const next = page.getByLabel('كلمة المرور الجديدة', { exact: true });
  const confirm = page.getByLabel('تأكيد كلمة المرور', { exact: true });
  const submit = page.getByRole('button', { name: 'تغيير كلمة المرور' });
  await sandbox.clearRequests(request);

  await current.fill('Orvanta2026');
  await next.fill('Secret1');
  // Differs from the new password only in the case of its first letter, so the comparison must be
  // case-sensitive.
  await confirm.fill('secret1');
  await submit.click();
  await expect(page.getByText('كلمتا المرور غير متطابقتين')).toBeVisible();
  // The record is empty altogether: the mismatch is caught on the screen before any request.
  expect(await sandbox.requests(request)).toEqual([]);

  // A refusal in the reply itself.
  await confirm.fill('Secret1');
  // The status is 200 and only the success flag says no, so a screen that looked at the status
  // alone would report a change that never happened.
  await sandbox.fault(request, { method: 'POST', path: 'auth/change-password', status: 200, body: { success: false, message: 'no', data: null } });
  await submit.click();
  await expect(page.locator('.ov-bar', { hasText: 'فشل تغيير كلمة المرور' })).toBeVisible();

  // A wrong current password is refused by the server with its reason.
  await current.fill('wrong-password');
  // The fault was spent on the previous submit, so this one reaches the sandbox's own password
  // check.
  await submit.click();
  await expect(page.locator('.ov-bar', { hasText: 'خطأ: كلمة المرور الحالية غير صحيحة' })).toBeVisible();
  // A refusal keeps the screen open with the typed text in place.
  await expect(current).toHaveValue('wrong-password');

  // Only this field is corrected; the new password and its confirmation still hold Secret1 from
  // the earlier attempts.
  await current.fill('Orvanta2026');
  await submit.click();
  await expect(page.locator('.ov-bar', { hasText: 'تم تغيير كلمة المرور بنجاح' })).toBeVisible();
  await expect(page.locator('#launcher h1')).toBeVisible();
  // Signing in directly through the API proves that the server took the new password, whatever the
  // screen reported.
  const login = await request.post(`${SANDBOX}/api/v1/auth/login`, {
    data: { phone: '+213661234567', password: 'Secret1' },
  });
  expect(login.status()).toBe(200);
});
