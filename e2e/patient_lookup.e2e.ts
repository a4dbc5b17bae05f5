/*
 * Checks that a doctor can find a patient by phone number however it is written, on the access
 * request page, the home search and the new prescription sheet. The first test runs once per
 * language and tries every form on two screens in turn; the second types partial numbers and
 * compares the offered options with a table.
 */
import { expect, test } from '@playwright/test';
import { sandbox, seedStorage, signedInState, topPage, pushOverLauncher } from './support';

// The same patient (أمينة بلقاسم, +213555123456), however the doctor types the number.
const FORMS = ['٠٥٥٥١٢٣٤٥٦', '0555 12 34 56', '+213 555 123 456', '00213555123456'];

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

// Each pair holds the language and the label its home search button carries, and makes one
// separate test. The access request labels are Arabic in both runs.
for (const [language, open] of [
  ['ar', 'فتح'],
  ['fr', 'Ouvrir'],
] as const) {
  test(`the access request lookup and the home search find the patient by every form of the number (${language})`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'doctor', { app_language: language }));
    await pushOverLauncher(page, '/doctor/request-access');
    const form = topPage(page);
    for (const typed of FORMS) {
      await form.getByLabel('رقم هاتف المريض').fill(typed);
      await form.getByRole('button', { name: 'بحث' }).click();
      const chosen = form.getByTestId('chosen-patient');
      // The second argument names the typed form in the failure message, since all forms share
      // this line.
      await expect(chosen, typed).toContainText('أمينة بلقاسم');
      await expect(chosen).toContainText('+213555123456');
      // Closing the chosen patient makes the form ready for the next number.
      await chosen.getByRole('button', { name: 'إغلاق' }).click();
    }
    // What was sent has Western digits; the rest stays as typed.
    const sent = (await sandbox.requests(request)).filter((r) => r.path === 'doctor/access/patient-by-phone').map((r) => r.query.phone);
    expect(sent).toEqual(['0555123456', '0555 12 34 56', '+213 555 123 456', '00213555123456']);

    await page.goto('/doctor');
    const home = page.getByTestId('doctor-home');
    for (const typed of FORMS) {
      await home.getByRole('textbox').first().fill(typed);
      await home.getByRole('button', { name: open }).click();
      await expect(page, typed).toHaveURL(/\/doctor\/patient-details\?n=/);
      await expect(topPage(page).getByText('أمينة بلقاسم').first()).toBeVisible();
      // The home must be back in view before the next number is typed into it.
      await page.goBack();
      await expect(home).toBeVisible();
    }
  });
}

test('the new prescription finds the patient by a part of the number in any form (en)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'doctor', { app_language: 'en' }));
  await pushOverLauncher(page, '/doctor/prescriptions');
  await page.getByTestId('doctor-prescriptions').getByRole('button', { name: 'New Prescription' }).click();
  const sheet = page.getByTestId('prescription-sheet');
  const search = sheet.getByRole('textbox').first();
  const table: [string, string[]][] = [
    ['0555 12', ['أمينة بلقاسم']],
    ['٠٥٥٥١٢', ['أمينة بلقاسم']],
    ['+213 555 98', ['كريم سعيدي']],
    ['0555', ['أمينة بلقاسم', 'كريم سعيدي']],
    ['0666', []],
  ];
  for (const [typed, names] of table) {
    await search.fill(typed);
    // The count is checked before the names, so '0666' with its empty list passes only when no
    // option is offered, and '0555' needs exactly two.
    await expect(sheet.getByRole('option'), typed).toHaveCount(names.length);
    for (const name of names) await expect(sheet.getByRole('option').filter({ hasText: name })).toHaveCount(1);
  }
  await search.fill('٠٥٥٥١٢٣٤٥٦');
  // No name is given, so this click also requires that the full number leaves a single option.
  await sheet.getByRole('option').click();
  await expect(sheet.getByTestId('chosen-patient')).toContainText('أمينة بلقاسم');
});
