/*
 * Exercises the patient's pharmacy, laboratory and transport searches, checking the result cards
 * together with the exact queries sent. The pharmacy page searches on submit and trims its text,
 * while the laboratory page sends a request at each change and keeps spaces. Most replies come
 * from the sandbox or from a fault set before the request it should answer; the race between two
 * replies is staged in the browser by intercepting the route.
 */
import { expect, test } from '@playwright/test';
import { sandbox, seedStorage, signedInState, pushOverLauncher } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * Keeps only the query objects, in log order, so one toEqual checks the number of requests, their
 * order and their parameters. A parameter that was not sent is simply missing: a search without
 * filters appears as {}.
 */
const searches = async (request: Parameters<typeof sandbox.requests>[0], path: string) =>
  (await sandbox.requests(request)).filter((r) => r.path === path).map((r) => r.query);

test('pharmacy search by name and by medicine, blanks, modes and clearing (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await pushOverLauncher(page, '/patient/pharmacies');
  await expect(page.locator('.ion-page.pc-page[dir="rtl"]', { hasText: 'البحث بالدواء' })).toBeVisible();
  await expect(page.getByText('ابحث بـ اسم الصيدلية أو العنوان')).toBeVisible();
  const field = page.getByRole('searchbox', { name: 'اسم الصيدلية أو العنوان...' });
  await sandbox.clearRequests(request);
  await field.fill('   ');
  await field.press('Enter');
  await expect(page.getByText('ابحث بـ اسم الصيدلية أو العنوان')).toBeVisible();
  expect(await sandbox.requests(request)).toEqual([]);

  await field.fill(' الجزائر ');
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  const cards = page.getByTestId('pharmacy-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('صيدلية الشفاء');
  await expect(cards.first()).toContainText('21 شارع الاستقلال — الجزائر');
  await expect(cards.first()).toContainText('مفتوح');
  await expect(cards.first()).toContainText('+213770123456');
  await expect(cards.first().locator('.pc-pill--rose', { hasText: 'Amoxicillin' })).toHaveCount(0);
  // Counts only the pills in the block directly after the divider, leaving out any pill elsewhere
  // on the card.
  await expect(cards.first().locator('.pc-divider + .pc-wrap .pc-pill')).toHaveCount(4);
  await expect(cards.nth(1)).toContainText('مغلق');
  expect(await searches(request, 'search/pharmacies')).toEqual([{ q: 'الجزائر' }]);

  await page.getByRole('button', { name: 'البحث بالدواء' }).click();
  await expect(page.getByText('ابحث بـ اسم الدواء للعثور على صيدلية متوفرة')).toBeVisible();
  const medField = page.getByRole('searchbox', { name: 'اسم الدواء...' });
  // Changing the mode carries the raw text over, spaces included, but does not search: the
  // medicine log below holds just the query submitted afterwards.
  await expect(medField).toHaveValue(' الجزائر ');
  await medField.fill('  paracetamol ');
  await medField.press('Enter');
  await expect(cards).toHaveCount(2);
  // In medicine mode the pill colour separates the pharmacies: green on the first card and rose on
  // the second for the same medicine. The name search above showed no rose pill for Amoxicillin on
  // the first card.
  await expect(cards.nth(0).locator('.pc-pill--green', { hasText: 'Paracetamol' })).toBeVisible();
  await expect(cards.nth(1).locator('.pc-pill--rose', { hasText: 'Paracetamol' })).toBeVisible();
  expect(await searches(request, 'search/pharmacies-by-medicine')).toEqual([{ medicine: 'paracetamol' }]);

  await page.getByRole('button', { name: 'مسح' }).click();
  await expect(medField).toHaveValue('');
  await expect(cards).toHaveCount(0);
  await medField.fill('nothing-like-it');
  await medField.press('Enter');
  await expect(page.getByText('لا توجد نتائج')).toBeVisible();
  // Set only after the search without results has finished, as that request would otherwise take
  // the forced failure.
  await sandbox.fault(request, { method: 'GET', path: 'search/pharmacies-by-medicine', status: 500, body: { success: false, message: 'down', data: null } });
  await medField.fill('paracetamol');
  await medField.press('Enter');
  // A failed search says so with a retry; it is not "no result".
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  await expect(page.getByText('لا توجد نتائج')).toHaveCount(0);
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(cards).toHaveCount(2);
});

test('pharmacy search: the newest query\'s reply wins over an older one arriving last (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  // Registered before the page opens. The pattern demands a question mark right after
  // "pharmacies", so searches by medicine are not caught by it.
  await page.route(/\/api\/v1\/search\/pharmacies\?/, async (route) => {
    const q = new URL(route.request().url()).searchParams.get('q');
    // Only the older query is held back, for 1.5 seconds, so its reply is ready after the newer
    // one has been shown.
    if (q === 'slow') await new Promise((r) => setTimeout(r, 1500));
    const name = q === 'slow' ? 'صيدلية قديمة' : 'صيدلية جديدة';
    // Fulfilling can fail if the page has already cancelled the older request. Swallowing that
    // error lets the test pass whether the page cancels the old search or ignores its reply.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, message: null, data: [{ id: 1, name }] }) }).catch(() => undefined);
  });
  await pushOverLauncher(page, '/patient/pharmacies');
  const field = page.getByRole('searchbox', { name: 'اسم الصيدلية أو العنوان...' });
  await field.fill('slow');
  await field.press('Enter');
  await field.fill('fast');
  await field.press('Enter');
  const cards = page.getByTestId('pharmacy-card');
  await expect(cards).toContainText('صيدلية جديدة');
  // Outlasts the 1500 ms delay. Without this wait the last checks would pass before the older
  // reply had any chance to replace the list.
  await page.waitForTimeout(1800);
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('صيدلية جديدة');
});

test('pharmacy search opened with a medicine searches at once, laid out right to left (en)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'en' }));
  // Loosely typed records: is_open as the text '1' does not count as open, yet stock as the text
  // '3' still gives a green pill. The empty record is kept and shown under the generic name.
  await sandbox.fault(request, {
    method: 'GET',
    path: 'search/pharmacies-by-medicine',
    status: 200,
    body: { success: true, data: [{ name: 'Nour', is_open: '1', medicines: [{ name: 'Ventolin', stock: '3' }] }, {}] },
  });
  await pushOverLauncher(page, '/patient/pharmacies', { medicine: 'Ventolin' });
  await expect(page.getByRole('button', { name: 'Search by medicine' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('searchbox', { name: 'اسم الدواء...' })).toHaveValue('Ventolin');
  const cards = page.getByTestId('pharmacy-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Nour');
  await expect(cards.first()).toContainText('مغلق');
  await expect(cards.first().locator('.pc-pill--green', { hasText: 'Ventolin' })).toBeVisible();
  await expect(cards.nth(1)).toContainText('صيدلية');
  // Exactly one entry: the passed medicine starts a single search without a key press, and filling
  // the field does not trigger another.
  expect(await searches(request, 'search/pharmacies-by-medicine')).toEqual([{ medicine: 'Ventolin' }]);
  await expect(page.locator('.ion-page.pc-page[dir="rtl"]', { hasText: 'Search by medicine' })).toBeVisible();
});

test('laboratory search: a request per change, the wilaya sheet and its chip (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await pushOverLauncher(page, '/patient/labs');
  const cards = page.getByTestId('provider-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('مخبر الأمل للتحاليل');
  await expect(cards.first()).toContainText('موثق');
  await expect(cards.first()).toContainText('4.6');
  expect(await searches(request, 'patient/laboratories')).toEqual([{}]);

  await sandbox.clearRequests(request);
  const field = page.getByRole('searchbox', { name: 'ابحث باسم المخبر...' });
  // Types one character at a time, and each one must send its own request, first 'م' and then
  // 'مخ'. Waiting for typing to pause would drop the first entry and fail here.
  await field.pressSequentially('مخ');
  await expect.poll(() => searches(request, 'patient/laboratories')).toEqual([{ query: 'م' }, { query: 'مخ' }]);
  await field.fill('');
  await expect.poll(async () => (await searches(request, 'patient/laboratories')).at(-1)).toEqual({});
  await field.fill(' ');
  // A lone space is sent as it is, unlike on the pharmacy page, where a blank search sends
  // nothing.
  await expect.poll(async () => (await searches(request, 'patient/laboratories')).at(-1)).toEqual({ query: ' ' });

  await page.getByRole('button', { name: 'تصفية' }).click();
  const sheet = page.locator('ion-modal[aria-label="اختر الولاية"]');
  await expect(sheet.getByRole('listitem').filter({ hasText: 'كل الولايات' })).toHaveAttribute('aria-current', 'true');
  await sheet.getByRole('listitem').filter({ hasText: '16. الجزائر' }).click();
  await expect(page.locator('.pc-filter-chip', { hasText: 'الجزائر' })).toBeVisible();
  // The wilaya goes out by name, without the number shown in the list, and is added to the current
  // query rather than replacing it.
  await expect.poll(async () => (await searches(request, 'patient/laboratories')).at(-1)).toEqual({ query: ' ', wilaya: 'الجزائر' });
  await page.getByRole('button', { name: 'تصفية' }).click();
  await expect(sheet.getByRole('listitem').filter({ hasText: '16. الجزائر' })).toHaveAttribute('aria-current', 'true');
  // Closes the sheet so that the chip's own button can be clicked; removing the chip drops the
  // wilaya and keeps the query.
  await page.keyboard.press('Escape');
  await page.locator('.pc-filter-chip').getByRole('button').click();
  await expect(page.locator('.pc-filter-chip')).toHaveCount(0);
  await expect.poll(async () => (await searches(request, 'patient/laboratories')).at(-1)).toEqual({ query: ' ' });
});

test('transport search: fallbacks of the card, the call button, the empty list (fr)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'fr' }));
  // Two sparse records cover the card's fallbacks. The first has no name or rating, so it shows
  // the generic title and 0.0; phone_2 alone is enough for a call button, but verified as the text
  // '1' earns no badge. The second has no phone, hence no button, and its rating 4 is printed as
  // 4.0.
  await sandbox.fault(request, {
    method: 'GET',
    path: 'patient/transport',
    status: 200,
    body: { success: true, data: { transport: [{ phone_2: '+213772000111', verified: '1' }, { company_name: 'إسعاف النجدة', rating: 4 }] } },
  });
  await pushOverLauncher(page, '/patient/transport');
  await expect(page.getByText('البحث عن نقل صحي')).toBeVisible();
  const cards = page.getByTestId('provider-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('نقل صحي');
  await expect(cards.first()).toContainText('0.0');
  await expect(cards.first()).not.toContainText('موثق');
  await expect(cards.first().getByRole('button', { name: 'Appeler' })).toBeVisible();
  await expect(cards.nth(1)).toContainText('4.0');
  await expect(cards.nth(1).getByRole('button', { name: 'Appeler' })).toHaveCount(0);

  // The forced reply was used by the opening load, so this query is answered by the sandbox
  // itself, where nothing matches.
  await page.getByRole('searchbox', { name: 'ابحث عن خدمة نقل صحي...' }).fill('zzz');
  await expect(page.getByText('لا توجد خدمات نقل')).toBeVisible();
  await expect(page.getByText('جرب تغيير معايير البحث')).toBeVisible();
});
