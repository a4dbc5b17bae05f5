/*
 * Drives the patient medications and health profile screens in a browser and compares what they
 * show with what they send. Each test starts from a reset sandbox, seeds a signed-in patient into
 * storage, and only then opens the screen, so the first load already runs as that patient. Server
 * answers are forced through the sandbox's faults, and sent bodies are read back from its request
 * log. That log is cleared before a step whose requests must be seen alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState, pushOverLauncher } from './support';

test.beforeEach(async ({ request }) => {
  // The exact card counts in the tests rely on the same starting records, whatever an earlier test
  // added or deleted.
  await sandbox.reset(request);
});

/**
 * The locator is resolved at each assertion, so it can be built before the bar appears. The colour
 * class tells the outcomes apart: orange for refused input, rose for a failed request, green for
 * success.
 */
const bar = (page: Page, text: string | RegExp) => page.locator('.ov-bar', { hasText: text });

test('medications: the two tabs, adding with an end date, a refusal, deleting (fr)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'fr' }));
  await pushOverLauncher(page, '/patient/medications');
  const cards = page.getByTestId('medication-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('أملوديبين');
  await expect(cards.first()).toContainText('صباحاً بعد الفطور');
  await page.getByRole('tab', { name: 'منتهية' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('أموكسيسيلين');
  await page.getByRole('tab', { name: 'نشطة' }).click();

  await page.getByRole('button', { name: 'Ajouter un médicament' }).click();
  const sheet = page.locator('ion-modal[aria-label="Ajouter un médicament"]');
  await sheet.getByLabel('Nom du médicament').fill('   ');
  // Clearing here makes the empty log below cover the whole refusal, reads included. The check
  // waits for the orange bar first; read straight after the click, the log could be empty merely
  // because nothing had happened yet.
  await sandbox.clearRequests(request);
  await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(bar(page, 'يرجى إدخال اسم الدواء')).toHaveClass(/ov-bar-orange/);
  expect(await sandbox.requests(request)).toEqual([]);

  await sheet.getByLabel('Nom du médicament').fill('  Doliprane ');
  await sheet.getByLabel('الجرعة').fill(' 1g ');
  await sheet.getByRole('button', { name: 'كل 8 ساعات' }).click();
  await sheet.getByRole('button', { name: 'تاريخ الانتهاء' }).click();
  const picker = page.locator('ion-datetime');
  // Disabled days are filtered out first, so index 2 is the third day that can be picked. The date
  // depends on the day of the run, which is why the button text is matched by shape only.
  await picker.locator('.calendar-day:not([disabled])').nth(2).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(sheet.getByRole('button', { name: 'تاريخ الانتهاء' })).toContainText(/\d\d\/\d\d\/\d{4}/);

  // The forced 422 answers one POST; the second click further down reaches the sandbox's own
  // handler and succeeds.
  await sandbox.fault(request, { method: 'POST', path: 'patient/medications', status: 422, body: { success: false, message: 'no', data: null } });
  await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(bar(page, 'فشل إضافة الدواء')).toHaveClass(/ov-bar-rose/);
  // Trimming applies to the sent copy only: the field keeps '  Doliprane ' after a failure, while
  // the body carries 'Doliprane'.
  await expect(sheet.getByLabel('Nom du médicament')).toHaveValue('  Doliprane ');
  // Drops the refused POST, so the find below returns the one that was accepted.
  await sandbox.clearRequests(request);
  await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await expect(bar(page, 'تمت إضافة الدواء')).toHaveClass(/ov-bar-green/);
  const body = (await sandbox.requests(request)).find((r) => r.method === 'POST')?.body as Record<string, unknown>;
  expect(body).toMatchObject({ name: 'Doliprane', dosage: '1g', frequency: 'كل 8 ساعات', instructions: null });
  expect(body.start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // Year-first dates sort as text in calendar order, for example '2025-03-10' > '2025-03-08', so
  // no parsing is needed.
  expect(String(body.end_date) > String(body.start_date)).toBe(true);
  await expect(cards).toHaveCount(3);
  await expect(cards.last()).toContainText('Doliprane');

  await cards.last().getByRole('button', { name: 'حذف الدواء' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('هل أنت متأكد؟');
  // If Cancel deleted the card, the second round would remove a seeded one as well and leave 1
  // card instead of 2.
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await cards.last().getByRole('button', { name: 'حذف الدواء' }).click();
  await dialog.getByRole('button', { name: 'Supprimer' }).click();
  await expect(cards).toHaveCount(2);
});

test('medications: a failed load says so with a retry, never the empty tab; an empty list keeps it (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await sandbox.fault(request, { method: 'GET', path: 'patient/medications', status: 500, body: { success: false, message: 'down', data: null } });
  await pushOverLauncher(page, '/patient/medications');
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  // Checked after the retry button is visible, because an absence proves nothing while the load is
  // still running.
  await expect(page.getByText('لا توجد أدوية نشطة')).toHaveCount(0);
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByTestId('medication-card').first()).toBeVisible();

  await sandbox.fault(request, { method: 'GET', path: 'patient/medications', status: 200, body: { success: true, message: '', data: [] } });
  await page.reload();
  await expect(page.getByText('لا توجد أدوية نشطة')).toBeVisible();
  // Both tabs are expected to filter one reply. A fresh read here would bring back the seeded
  // ended medicine, since the forced empty list served the reload.
  await page.getByRole('tab', { name: 'منتهية' }).click();
  await expect(page.getByText('لا توجد أدوية منتهية')).toBeVisible();
  await page.locator('.pw-empty-action').click();
  await expect(page.locator('ion-modal[aria-label="إضافة دواء"]').getByRole('button', { name: 'مرة يومياً' })).toHaveAttribute('aria-pressed', 'true');
});

test('health profile: loaded, edited, refused and saved whole (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await pushOverLauncher(page, '/patient/health-profile');
  await expect(page.getByLabel('فصيلة الدم')).toHaveValue('A+');
  await expect(page.getByLabel('الجنس')).toHaveValue('female');
  await expect(page.getByLabel('الطول (سم)')).toHaveValue('165');
  await expect(page.getByLabel('الحساسية')).toHaveValue('البنسلين');

  await page.getByLabel('فصيلة الدم').selectOption('O-');
  await page.getByLabel('الحساسية').fill('   ');
  await page.getByLabel('العمليات السابقة').fill('');
  // Text that is not a number is refused at its field and nothing is sent (the stored 165 stays).
  await page.getByLabel('الطول (سم)').fill('abc');
  await sandbox.clearRequests(request);
  await page.locator('.pc-primary', { hasText: 'حفظ' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'أدخل رقماً صحيحاً' })).toBeVisible();
  expect((await sandbox.requests(request)).filter((r) => r.method === 'PUT')).toHaveLength(0);
  // A decimal comma and Arabic-Indic digits must both reach the body as numbers: '1,75' becomes
  // 1.75 and '٦٢٫٥' becomes 62.5.
  await page.getByLabel('الطول (سم)').fill('1,75');
  await page.getByLabel('الوزن (كغ)').fill('٦٢٫٥');
  await sandbox.fault(request, { method: 'PUT', path: 'patient/health-profile', status: 500, body: { success: false, message: 'down', data: null } });
  await page.locator('.pc-primary', { hasText: 'حفظ' }).click();
  await expect(bar(page, 'فشل الحفظ')).toHaveClass(/ov-bar-rose/);
  await expect(page.getByLabel('الحساسية')).toHaveValue('   ');

  await sandbox.clearRequests(request);
  // Uses the save button in the top bar, where the earlier attempts used the one in the page, so
  // both controls are shown to send the profile.
  await page.locator('.pc-bar').getByRole('button', { name: 'حفظ' }).click();
  await expect(bar(page, 'تم الحفظ')).toHaveClass(/ov-bar-green/);
  const put = (await sandbox.requests(request)).find((r) => r.method === 'PUT');
  // The whole body is compared, so untouched fields such as the emergency contact must be sent
  // too. Spaces typed in the allergies field stay as they are.
  expect(put?.body).toEqual({
    blood_type: 'O-',
    gender: 'female',
    height: 1.75,
    weight: 62.5,
    allergies: '   ',
    chronic_diseases: 'ارتفاع ضغط الدم',
    surgeries: null,
    emergency_contact_name: 'سمير بلقاسم',
    emergency_contact_phone: '+213555000111',
  });
});

test('health profile: stored texts outside the choices go back unchanged (en)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'en' }));
  // Neither stored text is an option value: 'ذكر' is recognised and shown as male, while 'a+'
  // differs in case from the options and leaves the placeholder selected.
  await sandbox.fault(request, { method: 'GET', path: 'patient/health-profile', status: 200, body: { success: true, data: { blood_type: 'a+', gender: 'ذكر' } } });
  await pushOverLauncher(page, '/patient/health-profile');
  await expect(page.getByLabel('الجنس')).toHaveValue('male');
  await expect(page.getByLabel('فصيلة الدم')).toHaveValue('');
  await expect(page.getByLabel('فصيلة الدم').locator('option:checked')).toHaveText('اختر');
  await sandbox.clearRequests(request);
  await page.getByRole('button', { name: 'Save' }).last().click();
  await expect(bar(page, 'تم الحفظ')).toBeVisible();
  const put = (await sandbox.requests(request)).find((r) => r.method === 'PUT');
  // What the selects display is not what is sent: until the user chooses, the stored texts go back
  // as they came.
  expect(put?.body).toMatchObject({ blood_type: 'a+', gender: 'ذكر', height: null, allergies: null });
  // The select already shows male, but choosing it again still fires a change event, and that
  // replaces the stored 'ذكر' in the next save.
  await page.getByLabel('الجنس').selectOption('male');
  await sandbox.clearRequests(request);
  await page.getByRole('button', { name: 'Save' }).last().click();
  // Polls the log because the success bar of the first save may still be on screen and would prove
  // nothing about this one.
  await expect.poll(async () => ((await sandbox.requests(request)).find((r) => r.method === 'PUT')?.body as Record<string, unknown>)?.gender).toBe('male');
});
