/*
 * Exercises the doctor's appointments, patients and prescriptions screens against the sandbox,
 * both embedded as tabs and pushed over another page. The tests act through visible controls, wait
 * for the resulting text or count, and then read the request log to check what was sent. That
 * order matters, as the log is complete only once the screen shows the outcome. Faults replace
 * chosen replies to play refusals, and the same control is then often used again to show recovery.
 * Labels that stay Arabic in every language are matched in Arabic even in French and English runs.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectDirection, sandbox, seedStorage, signedInState, topPage, pushOverLauncher } from './support';

// Confirming appointments and creating prescriptions change the sandbox's data, and the expected
// totals count from its initial state.
test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * The request type is taken from signedInState's own first parameter, so the two cannot drift
 * apart. Unlike a full page check, this returns after navigation without waiting for any screen
 * content, so callers begin with a waiting assertion.
 */
async function openAsDoctor(page: Page, request: Parameters<typeof signedInState>[0], language: string, address: string) {
  await seedStorage(page, await signedInState(request, 'doctor', { app_language: language }));
  await page.goto(address);
}

/**
 * Matches by contained text, so a label may include its counter. Asking for "مؤكدة (2)" finds
 * nothing while the tab still shows 1, which makes a click on it wait for the new count as well.
 */
function segment(screen: Locator, label: string): Locator {
  return screen.locator('ion-segment-button').filter({ hasText: label });
}

for (const language of ['ar', 'fr']) {
  // The language is part of the title because titles within a file must be unique.
  test(`appointments as a tab: counts by status, confirm and complete reload the list, a failure is reported (${language})`, async ({ page, request }) => {
    await openAsDoctor(page, request, language, '/__e2e/embed-DoctorAppointmentsScreen');
    await expectDirection(page, language === 'ar' ? 'rtl' : 'ltr');
    const screen = page.getByTestId('doctor-appointments');
    await expect(screen.getByText(language === 'ar' ? 'المواعيد' : 'Rendez-vous', { exact: true })).toBeVisible();
    // The pill shows the total of all statuses, not the open tab's: 2 pending + 1 confirmed + 10
    // completed + 1 cancelled = 14.
    await expect(screen.getByTestId('count-pill')).toHaveText('14');
    await expect(screen.getByText('معلقة (2)')).toBeVisible();
    await expect(screen.getByText('مؤكدة (1)')).toBeVisible();
    await expect(screen.getByText('مكتملة (10)')).toBeVisible();
    await expect(screen.getByText('ملغية (1)')).toBeVisible();
    // No back button inside a shell.
    await expect(screen.getByRole('button', { name: /^(رجوع|Retour|Back)$/ })).toHaveCount(0);

    const cards = screen.getByRole('listitem');
    // Two cards out of 14 show that the screen opens on the pending tab.
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('أمينة بلقاسم');
    await expect(cards.first()).toContainText('09 — 00');
    const confirm = language === 'ar' ? 'تأكيد' : 'Confirmer';
    await expect(cards.first().getByRole('button', { name: language === 'ar' ? 'إلغاء' : 'Annuler' })).toBeVisible();

    // Drops the initial load from the log, so the single list request counted below is the reload
    // caused by confirming.
    await sandbox.clearRequests(request);
    await cards.first().getByRole('button', { name: confirm }).click();
    await expect(page.getByText('تم التأكيد ✓')).toBeVisible();
    // The count moves from 1 to 2 once the reloaded list is in, so the log read next already
    // contains both the update and the reload.
    await expect(screen.getByText('مؤكدة (2)')).toBeVisible();
    const sent = await sandbox.requests(request);
    const put = sent.find((r) => r.method === 'PUT');
    expect(put?.path).toMatch(/^doctor\/appointments\/\d+\/confirm$/);
    // The path carries both the appointment's id and the action, and the body stays an empty
    // object.
    expect(put?.body).toEqual({});
    expect(sent.filter((r) => r.method === 'GET' && r.path === 'doctor/appointments')).toHaveLength(1);

    await segment(screen, 'مؤكدة (2)').click();
    await expect(cards).toHaveCount(2);
    await expect(cards.getByRole('button', { name: confirm })).toHaveCount(0);
    // The path is derived from the request just seen: "doctor/appointments/7/confirm" becomes
    // "doctor/appointments/7/complete". The fault names one id, so this step relies on the
    // appointment just confirmed being the first card of the confirmed tab.
    await sandbox.fault(request, { method: 'PUT', path: put!.path.replace('confirm', 'complete'), status: 500, body: { success: false, message: 'x' } });
    await cards.first().getByRole('button', { name: 'إكمال' }).click();
    await expect(page.getByText('فشلت العملية')).toBeVisible();
    // A refused action is told in slate, not in the rose of other refusals.
    await expect(page.locator('ion-toast', { hasText: 'فشلت العملية' })).toHaveClass(/ov-bar-slate/);
    // The refused completion leaves the appointment where it was.
    await expect(screen.getByText('مؤكدة (2)')).toBeVisible();
    // The fault has been used up, so the same button now succeeds and the completed count goes
    // from 10 to 11.
    await cards.first().getByRole('button', { name: 'إكمال' }).click();
    await expect(screen.getByText('مكتملة (11)')).toBeVisible();
    await expect(page.getByText('تم الإكمال ✓')).toBeVisible();

    await segment(screen, 'ملغية (1)').click();
    await expect(cards).toHaveCount(1);
    // A cancelled appointment offers no further action.
    await expect(cards.getByRole('button')).toHaveCount(0);
  });
}

test('appointments: with none at all every tab says so and the pill shows 0; a failed load offers Retry instead', async ({ page, request }) => {
  // Set before the screen opens, because its first load is the one that must come back empty.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/appointments', status: 200, body: { success: true, data: { appointments: [] } } });
  await openAsDoctor(page, request, 'en', '/__e2e/embed-DoctorAppointmentsScreen');
  const screen = page.getByTestId('doctor-appointments');
  await expect(screen.getByTestId('count-pill')).toHaveText('0');
  await expect(screen.getByText('لا توجد مواعيد')).toBeVisible();
  await segment(screen, 'ملغية (0)').click();
  await expect(screen.getByText('لا توجد مواعيد')).toBeVisible();

  // The second fault is for the load that follows the page reload. The locators are resolved again
  // on each use, so they keep working on the new document.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/appointments', status: 500, body: { success: false, message: 'down' } });
  await page.reload();
  await expect(screen.getByText('down')).toBeVisible();
  // The error and the empty text exclude each other: a doctor must not take a failed load for an
  // empty agenda.
  await expect(screen.getByText('لا توجد مواعيد')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Retry' }).click();
  await expect(screen.getByTestId('count-pill')).toHaveText('14');
});

test('appointments: a confirm tapped twice sends one request', async ({ page, request }) => {
  await openAsDoctor(page, request, 'ar', '/__e2e/embed-DoctorAppointmentsScreen');
  const screen = page.getByTestId('doctor-appointments');
  const cards = screen.getByRole('listitem');
  await expect(cards).toHaveCount(2);
  // Waiting for the two cards first keeps the initial load out of the count.
  await sandbox.clearRequests(request);
  // Two taps before the first reply has come back.
  await cards.first().getByRole('button', { name: 'تأكيد' }).evaluate((b) => {
    // Both clicks run in one synchronous block inside the page, so no reply can be handled between
    // them. Two Playwright clicks would each wait for the button to be ready and could miss this
    // moment.
    (b as HTMLElement).click();
    (b as HTMLElement).click();
  });
  await expect(page.getByText('تم التأكيد ✓')).toBeVisible();
  // Success message and new count are awaited before the updates are counted, so a second request
  // sent by the other tap would have had time to be logged.
  await expect(screen.getByText('مؤكدة (2)')).toBeVisible();
  expect((await sandbox.requests(request)).filter((r) => r.method === 'PUT')).toHaveLength(1);
});

for (const language of ['ar', 'en']) {
  test(`patients: search on the device, then the detail page with its shortcuts and appointments (${language})`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'doctor', { app_language: language }));
    await pushOverLauncher(page, '/doctor/patients');
    const screen = topPage(page);
    await expect(screen.getByTestId('count-pill')).toHaveText('2');
    await expect(screen.getByRole('listitem')).toHaveCount(2);
    await expect(screen.getByRole('listitem').first()).toContainText('الجزائر');
    // Pushed over another page, the screen must offer a way back, unlike when it is embedded as a
    // tab.
    await expect(screen.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' })).toBeVisible();

    const search = screen.locator('ion-searchbar input');
    // Digits find a patient as well as a name does. The pill follows the filtered list: 2, then 1,
    // then 0.
    await search.fill('987654');
    await expect(screen.getByTestId('count-pill')).toHaveText('1');
    await expect(screen.getByRole('listitem')).toContainText('كريم سعيدي');
    await search.fill('nobody');
    await expect(screen.getByText(language === 'ar' ? 'لا توجد نتائج' : 'No results')).toBeVisible();
    await expect(screen.getByTestId('count-pill')).toHaveText('0');
    // The filter must leave exactly one patient, since the click below targets the list item
    // without choosing among several.
    await search.fill('أمينة');
    await sandbox.clearRequests(request);
    await screen.getByRole('listitem').click();

    const detail = page.getByTestId('patient-detail');
    // The detail page runs right to left in the English run too.
    await expect(detail).toHaveAttribute('dir', 'rtl');
    await expect(detail.getByTestId('patient-number')).toHaveText('#1');
    await expect(detail.getByText('amina@example.dz')).toBeVisible();
    // Waits for at least one appointment without fixing how many the patient has.
    await expect(detail.getByRole('listitem')).not.toHaveCount(0);
    const pending = language === 'ar' ? 'معلق' : 'Pending';
    await expect(detail.getByRole('listitem').filter({ hasText: pending }).first()).toBeVisible();
    const sent = await sandbox.requests(request);
    // Opening the page must load this patient's appointments once, with the id taken from the
    // tapped row.
    expect(sent.filter((r) => r.path === 'doctor/patients/1/appointments')).toHaveLength(1);

    await detail.getByRole('button', { name: language === 'ar' ? 'وصفة جديدة' : 'New Prescription' }).click();
    await expect(page.getByTestId('doctor-prescriptions')).toBeVisible();
    // Back from the shortcut returns to the patient, not to the list underneath.
    await page.getByTestId('doctor-prescriptions').getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' }).click();
    await expect(page.getByTestId('patient-detail')).toBeVisible();
  });
}

test('patients as a tab: the list without a back button', async ({ page, request }) => {
  await openAsDoctor(page, request, 'fr', '/__e2e/embed-DoctorPatientsScreen');
  const screen = page.getByTestId('doctor-patients');
  await expect(screen.getByText('Patients', { exact: true })).toBeVisible();
  await expect(screen.getByRole('listitem')).toHaveCount(2);
  await expect(screen.getByRole('button', { name: /^(رجوع|Retour|Back)$/ })).toHaveCount(0);
});

test('patient detail without an identifier loads nothing and shows no number', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'doctor', { app_language: 'fr' }));
  // The page receives a name but no id, so there is nothing to ask the server for.
  await pushOverLauncher(page, '/doctor/patient-details', { full_name: 'Sans numéro' });
  const detail = page.getByTestId('patient-detail');
  await expect(detail.getByText('Sans numéro', { exact: true }).first()).toBeVisible();
  await expect(detail.getByText('Aucun enregistrement')).toBeVisible();
  await expect(detail.getByTestId('patient-number')).toHaveCount(0);
  // Checked after the empty text is on screen. The test on the path is broad: it would catch the
  // doctor's whole list as well as one patient's appointments.
  expect((await sandbox.requests(request)).some((r) => r.path.includes('/appointments'))).toBe(false);
});

/**
 * Reads an exported file back from the page's IndexedDB as text, or gives null when there is no
 * entry or its content is empty. The inner function runs in the browser and cannot see the test's
 * variables, so the name is passed as an argument.
 */
async function readDocument(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (file) => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      // Opened without a version, which takes the database as it stands. If it did not exist, an
      // empty one would be created and the transaction below would throw for the missing store, so
      // call this only after a file has been saved.
      const r = indexedDB.open('Disc');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const entry = await new Promise<{ content?: string } | undefined>((res, rej) => {
      const r = db.transaction('FileStorage').objectStore('FileStorage').get(`/DATA/documents/${file}`);
      r.onsuccess = () => res(r.result as { content?: string } | undefined);
      r.onerror = () => rej(r.error);
    });
    if (!entry?.content) return null;
    // atob gives one character per byte, which would garble Arabic: the letter "م" is stored as
    // the two bytes D9 85. The bytes are therefore collected first and decoded together as UTF-8.
    const bytes = Uint8Array.from(atob(entry.content), (c) => c.charCodeAt(0));
    return new TextDecoder().decode(bytes);
  }, name);
}

for (const language of ['ar', 'fr']) {
  test(`prescriptions: tabs, a new prescription filed in the medical record, detail and text export (${language})`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'doctor', { app_language: language }));
    await pushOverLauncher(page, '/doctor/prescriptions');
    const screen = page.getByTestId('doctor-prescriptions');
    await expect(screen.getByRole('listitem')).toHaveCount(3);
    // Medications sent as a list are summarised like their JSON text.
    await expect(screen.getByRole('listitem').first().getByTestId('medication-summary')).toHaveText('Amlodipine — 5mg — مرة يومياً\nAspirin — 100mg — مرة يومياً', { useInnerText: true });
    await segment(screen, language === 'ar' ? 'مكتمل' : 'Terminé').click();
    await expect(screen.getByRole('listitem')).toHaveCount(1);
    // Back to the full list, because the count of 4 expected after creation includes every status.
    await segment(screen, language === 'ar' ? 'الكل' : 'Tout').click();
    // The chosen tab reads white on the dark bar, the others dimmed.
    await expect(segment(screen, language === 'ar' ? 'الكل' : 'Tout')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(segment(screen, language === 'ar' ? 'مكتمل' : 'Terminé')).toHaveCSS('color', 'rgba(255, 255, 255, 0.6)');

    await screen.getByRole('button', { name: language === 'ar' ? 'وصفة جديدة' : 'Nouvelle ordonnance' }).click();
    const sheet = page.getByTestId('prescription-sheet');
    const save = sheet.getByRole('button', { name: language === 'ar' ? 'حفظ' : 'Enregistrer' });
    // Nothing is filled in yet, and the missing patient is the complaint that appears.
    await save.click();
    await expect(page.getByText(language === 'ar' ? 'يجب اختيار المريض' : 'Le patient doit être sélectionné')).toBeVisible();
    // Until a patient is chosen, the first text field is the patient search.
    await sheet.getByRole('textbox').first().fill('كريم');
    await expect(sheet.getByRole('option')).toHaveCount(1);
    await sheet.getByRole('option').click();
    await expect(sheet.getByTestId('chosen-patient')).toContainText('كريم سعيدي');
    // The locator is evaluated anew on each use. With the patient chosen, position 0 is the
    // diagnosis, followed by the medicine's name, dosage and frequency.
    const fields = sheet.getByRole('textbox');
    // The medication fields stay inside the sheet, and the frequency's example is not cut.
    await expect(fields.nth(3)).toBeInViewport({ ratio: 1 });
    const fits = await fields.nth(3).evaluate((input) => {
      const field = input as HTMLInputElement;
      const style = getComputedStyle(field);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = style.font;
      // clientWidth includes the padding, so both sides are taken off before comparing. A field
      // 140 wide with 12 on each side leaves 116, enough for a placeholder measured at 110 in the
      // same font.
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return ctx.measureText(field.placeholder).width <= room;
    });
    expect(fits).toBe(true);
    // The surrounding spaces are there to be removed: the request below must carry the trimmed
    // diagnosis.
    await fields.nth(0).fill('  التهاب الأذن ');
    await fields.nth(1).fill('Augmentin');
    await fields.nth(2).fill('1g');
    await fields.nth(3).fill('مرتين يومياً');
    await sandbox.clearRequests(request);
    await save.click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('ion-toast.ov-bar-green')).toContainText(
      language === 'ar' ? 'تم إنشاء الوصفة وربطها بملف المريض' : 'Ordonnance créée et liée au dossier du patient',
    );
    await expect(screen.getByRole('listitem')).toHaveCount(4);
    const sent = await sandbox.requests(request);
    const created = sent.find((r) => r.method === 'POST' && r.path === 'doctor/prescriptions');
    // Compares the whole body, so an extra field would fail too. Notes left blank are sent as an
    // empty string, and a new prescription starts as active.
    expect(created?.body).toEqual({
      patient_id: 2,
      diagnosis: 'التهاب الأذن',
      medications: [{ name: 'Augmentin', dosage: '1g', frequency: 'مرتين يومياً' }],
      notes: '',
      status: 'active',
    });
    // Creation sends a second request that files the prescription in the patient's medical record.
    // Only the listed fields are compared, so others may be present.
    const filed = sent.find((r) => r.method === 'POST' && r.path === 'medical/records');
    expect(filed?.body).toMatchObject({ patient_id: 2, type: 'prescription', source_role: 'doctor', visibility: 'all', status: 'active' });

    await screen.getByRole('listitem').filter({ hasText: 'ارتفاع ضغط الدم' }).click();
    const detail = page.getByTestId('prescription-detail');
    await expect(detail.getByText('الأدوية (2)')).toBeVisible();
    await expect(detail.getByRole('group', { name: 'Amlodipine' })).toContainText('30 يوماً');
    await expect(detail.getByText('ملاحظات الطبيب')).toBeVisible();
    await page.getByRole('button', { name: 'تصدير الوصفة' }).click();
    await expect(page.getByText(/^تم حفظ الوصفة: prescription_\d+\.txt$/)).toBeVisible();
    // The file name is generated, so it is recovered from the message by removing the fixed text
    // before it.
    const name = (await page.getByText(/^تم حفظ الوصفة: /).textContent())!.replace('تم حفظ الوصفة: ', '');
    const text = await readDocument(page, name);
    // Lines four to seven of the export hold patient, doctor, specialty and diagnosis, in that
    // order. The exact match also covers the padding that aligns the colons.
    expect(text?.split('\n').slice(3, 7)).toEqual(['المريض  : أمينة بلقاسم', 'الطبيب  : يوسف مراد', 'التخصص  : طب القلب', 'التشخيص : ارتفاع ضغط الدم']);
    expect(text).toContain('  2. Aspirin\n     الجرعة: 100mg');
  });
}

test('prescriptions: a refused creation keeps the sheet, a refused print is reported', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'doctor', { app_language: 'en' }));
  await pushOverLauncher(page, '/doctor/prescriptions');
  const screen = page.getByTestId('doctor-prescriptions');
  await expect(screen.getByRole('listitem')).toHaveCount(3);
  await screen.getByRole('button', { name: 'New Prescription' }).click();
  const sheet = page.getByTestId('prescription-sheet');
  // The sheet offers patients before anything is typed, so the first can be taken directly. With a
  // patient set, the diagnosis becomes the next missing item.
  await sheet.getByRole('option').first().click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Diagnosis is required')).toBeVisible();
  // A diagnosis of spaces is no diagnosis.
  await sheet.getByRole('textbox').first().fill('   ');
  await sandbox.clearRequests(request);
  await sheet.getByRole('button', { name: 'Save' }).click();
  // The first warning may still be on screen with the same text, and last() avoids matching two.
  await expect(page.getByText('Diagnosis is required').last()).toBeVisible();
  expect((await sandbox.requests(request)).filter((r) => r.method === 'POST')).toHaveLength(0);
  await sheet.getByRole('textbox').first().fill('Flu');
  await sandbox.fault(request, { method: 'POST', path: 'doctor/prescriptions', status: 422, body: { success: false, message: 'no' } });
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Failed to create prescription')).toBeVisible();
  // What was typed must survive a refusal, so the doctor can try again without starting over.
  await expect(sheet.getByRole('textbox').first()).toHaveValue('Flu');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // Created, but the patient's record refused it: said in rose, not as "linked".
  await screen.getByRole('button', { name: 'New Prescription' }).click();
  await sheet.getByRole('option').first().click();
  await sheet.getByRole('textbox').first().fill('Flu');
  // Only the second request is refused here. The prescription itself is created, which is why the
  // sheet closes and the list still grows.
  await sandbox.fault(request, { method: 'POST', path: 'medical/records', status: 500, body: { success: false, message: 'down' } });
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('ion-toast.ov-bar-rose').filter({ hasText: 'Prescription created, but not linked to the patient file' })).toBeVisible();
  await expect(page.getByText('Prescription created and linked to patient file')).toHaveCount(0);
  // Three at the start plus this one: the creation refused earlier added nothing.
  await expect(screen.getByRole('listitem')).toHaveCount(4);

  await screen.getByRole('listitem').first().click();
  // The print path carries the prescription's id, and the test does not read which one heads the
  // list, so the requests for ids 1 to 5 are all refused. Any of them the page does not ask for
  // simply goes unused.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/prescriptions/3/print', status: 500, body: { success: false } });
  await sandbox.fault(request, { method: 'GET', path: 'doctor/prescriptions/1/print', status: 500, body: { success: false } });
  await sandbox.fault(request, { method: 'GET', path: 'doctor/prescriptions/2/print', status: 500, body: { success: false } });
  await sandbox.fault(request, { method: 'GET', path: 'doctor/prescriptions/4/print', status: 500, body: { success: false } });
  await sandbox.fault(request, { method: 'GET', path: 'doctor/prescriptions/5/print', status: 500, body: { success: false } });
  await page.getByRole('button', { name: 'تصدير الوصفة' }).click();
  await expect(page.getByText('تعذّر جلب بيانات الوصفة')).toBeVisible();
  // The button must come back to life after the failure, or the export could not be tried again.
  await expect(page.getByRole('button', { name: 'تصدير الوصفة' })).toBeEnabled();
});
