/*
 * Types an impossible value into one field of a form, presses the form's own save or pay button,
 * and checks two things: the message at the field, and the absence of any write in the sandbox's
 * request log. Two tables drive the tests, one for the patient's e-mail and one for the account of
 * an offline payment, each row naming its language. The log is cleared just before the press and
 * read after the message shows.
 */
import { expect, test } from '@playwright/test';
import { sandbox, seedStorage, signedInState, pushOverLauncher } from './support';

// A field keeps only what it can: a wrong e-mail or an account that is not digits is refused at the
// field and nothing is sent.

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * Any method but GET counts as a write, so a save sent to an unexpected path would be caught too.
 */
const writes = async (request: Parameters<typeof sandbox.requests>[0]) => (await sandbox.requests(request)).filter((r) => r.method !== 'GET');

const EMAILS: { typed: string; language: 'ar' | 'en'; message: string }[] = [
  { typed: 'abc', language: 'ar', message: 'البريد الإلكتروني غير صالح' },
  { typed: '-5', language: 'en', message: 'Invalid e-mail address' },
  { typed: '١٢٣', language: 'ar', message: 'البريد الإلكتروني غير صالح' },
];

for (const { typed, language, message } of EMAILS) {
  test(`patient profile: the e-mail ${JSON.stringify(typed)} is refused at its field, nothing is sent (${language})`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'patient', { app_language: language }));
    await pushOverLauncher(page, '/patient/edit-profile');
    const email = page.getByLabel('البريد الإلكتروني (اختياري)');
    // Waiting for the stored address proves the profile has arrived; typing earlier could race
    // with the load that fills the field.
    await expect(email).toHaveValue('amina@example.dz');
    await email.fill(typed);
    // Cleared this late, the log holds just what follows the press.
    await sandbox.clearRequests(request);
    await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
    expect(await writes(request)).toEqual([]);
  });
}

const ACCOUNTS: { typed: string; language: 'ar' | 'fr'; message: string }[] = [
  { typed: 'abc', language: 'ar', message: 'أرقام فقط، 20 على الأكثر' },
  { typed: '-5', language: 'fr', message: 'Chiffres uniquement, 20 au plus' },
];

for (const { typed, language, message } of ACCOUNTS) {
  test(`offline payment: the account ${JSON.stringify(typed)} is refused at its field, nothing is sent (${language})`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'doctor', { app_language: language }));
    await page.goto('/subscription');
    await page.locator('.plan-card', { has: page.getByText('الخطة الاحترافية', { exact: true }) }).click();
    await page.getByRole('button', { name: /CCP بريدي/ }).click();
    const fields = page.locator('.pay-offline');
    await fields.locator('input').nth(0).fill('علي بن أحمد');
    await fields.locator('input').nth(1).fill(typed);
    await fields.locator('input').nth(2).fill('CCP-778899');
    await sandbox.clearRequests(request);
    await page.locator('button.ov-button', { hasText: '2500' }).click();
    // The name and the third input hold ordinary text, and a single alert must match here, so the
    // refusal belongs to the account alone.
    await expect(fields.getByRole('alert')).toHaveText(message);
    expect(await writes(request)).toEqual([]);
  });
}
