/*
 * Tests three forms of the patient's account against the sandbox: the transport request, the
 * profile editor and the password change. Each is opened over a launcher page whose outcome
 * element shows the value the form handed back on closing. The tests go from input stopped on the
 * screen, through a refusal by the server, to a success. At each stage they read the recorded
 * writes to prove what was sent, or that nothing was.
 */
import { expect, test, type Page } from '@playwright/test';
import { SANDBOX, sandbox, seedStorage, signedInState, awaitOverLauncher } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const bar = (page: Page, text: string | RegExp) => page.locator('.ov-bar', { hasText: text });
/**
 * Whatever is not a GET counts as a write, so an empty result rules out every kind of change and
 * not just a POST.
 */
const posts = async (request: Parameters<typeof sandbox.requests>[0]) => (await sandbox.requests(request)).filter((r) => r.method !== 'GET');

test('transport request: missing addresses, a refusal, then sent for the stored patient (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await awaitOverLauncher(page, '/patient/transport-request');
  await expect(page.getByText('عند اكتمال الرحلة، سيُدرج سجل النقل آلياً في ملفك الطبي المركزي')).toBeVisible();
  const send = page.getByRole('button', { name: 'إرسال طلب النقل' });
  // An address of spaces alone counts as missing, so the form stops before sending anything.
  await page.getByLabel('عنوان الانطلاق *').fill('   ');
  await page.getByLabel('عنوان الوصول *').fill('مستشفى مصطفى باشا');
  await sandbox.clearRequests(request);
  await send.click();
  await expect(bar(page, 'أدخل عنواني الانطلاق والوصول')).toBeVisible();
  expect(await posts(request)).toEqual([]);

  // The padding is deliberate: after the refusal the field still holds it, while the request sent
  // later carries the trimmed address.
  await page.getByLabel('عنوان الانطلاق *').fill(' حي بن عكنون ');
  await page.getByLabel('ملاحظات للسائق').fill('   ');
  // The HTTP status is 200, but success is false: the form has to go by the body to see the
  // refusal.
  await sandbox.fault(request, { method: 'POST', path: 'patient/transport/requests', status: 200, body: { success: false, message: 'no', data: null } });
  await send.click();
  await expect(bar(page, 'فشل إرسال الطلب')).toHaveClass(/ov-bar-rose/);
  await expect(page.getByLabel('عنوان الانطلاق *')).toHaveValue(' حي بن عكنون ');

  await page.getByRole('button', { name: 'حالة حرجة' }).click();
  // Without this the first write found below would be the refused request, which has no critical
  // condition.
  await sandbox.clearRequests(request);
  await send.click();
  await expect(bar(page, '✅ تم إرسال طلب النقل — سيتم إدراج السجل في ملفك الطبي عند الاكتمال')).toHaveClass(/ov-bar-green/);
  await expect(page.getByTestId('outcome')).toHaveText('result: true');
  // The comparison covers the whole body, so it also shows that notes made of spaces are left out
  // instead of being sent empty.
  const [sent] = await posts(request);
  // The identifier stored as text after a restart goes out as the same whole number.
  expect(sent?.body).toEqual({
    patient_id: 1,
    pickup_address: 'حي بن عكنون',
    destination_address: 'مستشفى مصطفى باشا',
    trip_type: 'appointment',
    patient_condition: 'critical',
    status: 'pending',
  });
});

test('transport request is right to left also in English and sends the chosen trip with trimmed notes', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'en' }));
  await awaitOverLauncher(page, '/patient/transport-request');
  await expect(page.locator('.ion-page.pc-page[dir="rtl"]', { hasText: 'Medical Transport Request' })).toBeVisible();
  await page.getByLabel('عنوان الانطلاق *').fill('A');
  await page.getByLabel('عنوان الوصول *').fill('B');
  await page.getByRole('button', { name: 'Emergency Trip' }).click();
  await page.getByLabel('Driver Notes').fill(' wheelchair ');
  await sandbox.clearRequests(request);
  await page.getByRole('button', { name: 'Send Transport Request' }).click();
  await expect(page.getByTestId('outcome')).toHaveText('result: true');
  // No condition was tapped here, so stable is what the form sends by default. The notes lose
  // their outer spaces.
  expect((await posts(request))[0]?.body).toMatchObject({ trip_type: 'emergency', patient_condition: 'stable', notes: 'wheelchair' });
});

test('profile editor: loads the address and wilaya, checks the name, refuses and saves (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await awaitOverLauncher(page, '/patient/edit-profile');
  const name = page.getByLabel('الاسم الكامل');
  await expect(name).toHaveValue('أمينة بلقاسم');
  await expect(page.getByLabel('العنوان')).toHaveValue('حي بن عكنون، الجزائر');
  await expect(page.getByRole('button', { name: 'الولاية' })).toContainText('الجزائر');
  // Restored from the device, the sign-in state has no e-mail: it comes with the profile.
  await expect(page.getByLabel('البريد الإلكتروني (اختياري)')).toHaveValue('amina@example.dz');
  await expect(page.getByLabel('رقم الهاتف')).toBeDisabled();

  // An empty name is caught on the screen and no write goes out. The name of spaces tried next
  // gets past this check.
  await name.fill('');
  await sandbox.clearRequests(request);
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('مطلوب', { exact: true })).toBeVisible();
  expect(await posts(request)).toEqual([]);

  await name.fill('   ');
  await page.getByRole('button', { name: 'الولاية' }).click();
  const sheet = page.locator('ion-modal[aria-label="اختر الولاية"]');
  // The sheet marks the stored wilaya as current. The entry for all wilayas must be missing,
  // because a profile holds a single one.
  await expect(sheet.getByRole('listitem').filter({ hasText: '16. الجزائر' })).toHaveAttribute('aria-current', 'true');
  await expect(sheet.getByRole('listitem').filter({ hasText: 'كل الولايات' })).toHaveCount(0);
  await sheet.getByRole('listitem').filter({ hasText: '44. عين الدفلى' }).click();
  await expect(page.getByRole('button', { name: 'الولاية' })).toContainText('عين الدفلى');
  await expect(sheet).toBeHidden();
  await page.getByLabel('العنوان').fill('');
  // The cleared field is confirmed before saving, since the body checked below depends on it.
  await expect(page.getByLabel('العنوان')).toHaveValue('');

  await sandbox.clearRequests(request);
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  // Three spaces pass the check; the server refuses a blank name.
  await expect(bar(page, 'فشل التحديث')).toHaveClass(/ov-bar-rose/);
  // The emptied address goes out as null, whereas the name of three spaces is sent untrimmed.
  expect((await posts(request))[0]?.body).toEqual({ full_name: '   ', email: 'amina@example.dz', address: null, wilaya: 'عين الدفلى' });

  await name.fill('أمينة ب.');
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(bar(page, 'تم تحديث الملف الشخصي')).toHaveClass(/ov-bar-green/);
  await expect(page.getByTestId('outcome')).toHaveText('result: true');
});

test('password change: each check, a refusal, then success (fr)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'fr' }));
  await awaitOverLauncher(page, '/patient/change-password');
  await expect(page.getByText('يجب أن تكون كلمة المرور الجديدة 8 أحرف على الأقل')).toBeVisible();
  const current = page.getByLabel('Mot de passe actuel');
  const next = page.getByLabel('Nouveau mot de passe');
  const repeat = page.getByLabel('Confirmer le mot de passe');
  const submit = page.getByRole('button', { name: 'Changer le mot de passe' });
  await sandbox.clearRequests(request);
  // One submit raises three errors: the current password is empty, 1234567 has seven characters
  // where eight are needed, and the repeat differs by a trailing space, which shows that the two
  // are compared untrimmed.
  await next.fill('1234567');
  await repeat.fill('1234567 ');
  await submit.click();
  await expect(page.getByText('Obligatoire')).toBeVisible();
  // The exact match is needed because the hint at the top of the page contains these same words.
  await expect(page.getByText('8 أحرف على الأقل', { exact: true })).toBeVisible();
  await expect(page.getByText('Les mots de passe ne correspondent pas')).toBeVisible();
  expect(await posts(request)).toEqual([]);

  // One eye shows one field only.
  await page.getByRole('button', { name: 'Afficher le mot de passe' }).nth(1).click();
  await expect(next).toHaveAttribute('type', 'text');
  await expect(current).toHaveAttribute('type', 'password');
  await expect(repeat).toHaveAttribute('type', 'password');

  // The new password now passes the checks on the screen, so the refusal can only come from the
  // server, over the current one.
  await current.fill('wrong-password');
  await next.fill('Nouveau2027');
  await repeat.fill('Nouveau2027');
  await submit.click();
  await expect(page.locator('.ov-bar', { hasText: 'فشل تغيير كلمة المرور' })).toHaveClass(/ov-bar-rose/);
  // Only the current password is typed again: the other two fields must have kept their text
  // through the refusal.
  await current.fill('Orvanta2026');
  await submit.click();
  await expect(page.locator('.ov-bar', { hasText: 'Mot de passe modifié avec succès' })).toHaveClass(/ov-bar-green/);
  // This form closes without a value, unlike the transport request and the profile editor, which
  // hand back true.
  await expect(page.getByTestId('outcome')).toHaveText('result: undefined');
  // Signing in directly through the API proves that the stored password changed, which the success
  // bar alone would not.
  const login = await request.post(`${SANDBOX}/api/v1/auth/login`, { data: { phone: '+213555123456', password: 'Nouveau2027' } });
  expect(login.status()).toBe(200);
});
