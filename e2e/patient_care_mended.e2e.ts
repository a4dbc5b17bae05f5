/*
 * Covers how the patient pages behave when loading fails, replies come late, lists are long or a
 * button is tapped twice. Failures are set up as sandbox faults, while delays and bulk data come
 * from routes intercepted in the browser. The usual pattern is to arrange the bad reply, open the
 * page, check that it claims nothing false, then let it recover and read the recorded requests.
 * The last group pins the time zone, so that displayed clock times can be predicted.
 */
import { expect, test, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState, pushOverLauncher } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const bar = (page: Page, text: string | RegExp) => page.locator('.ov-bar', { hasText: text });
const down = { status: 500, body: { success: false, message: 'down', data: null } };
/**
 * A function, unlike the fixed failure above, because each successful reply carries its own data.
 */
const ok = (data: unknown) => ({ status: 200, body: { success: true, message: '', data } });

// A failed load says so with a retry: never the empty state, zeros or an editor that could save.
const failedLoads = [
  { route: '/patient/appointments', path: 'patient/appointments', times: 2, gone: 'لا توجد مواعيد', back: 'appointment-card' },
  { route: '/patient/vitals', path: 'patient/vitals', times: 1, gone: 'لا توجد قراءات', back: 'recent-reading' },
  { route: '/patient/health-alerts', path: 'patient/notifications', times: 1, gone: 'لا توجد تنبيهات', back: 'alert-card' },
  { route: '/patient/health-profile', path: 'patient/health-profile', times: 1, gone: 'حفظ', back: null },
  { route: '/patient/edit-profile', path: 'patient/profile', times: 1, gone: 'حفظ التعديلات', back: null },
  { route: '/patient/labs', path: 'patient/laboratories', times: 1, gone: 'لا توجد مخابر', back: null },
];

// The times value is how many reads must fail: two for appointments, which loads an upcoming and a
// past list, and one elsewhere. Once they are used up, Retry gets the sandbox's ordinary replies.
for (const screen of failedLoads) {
  test(`${screen.route}: a failed load shows Retry, not "${screen.gone}", and Retry loads (ar)`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'patient'));
    await sandbox.fault(request, { method: 'GET', path: screen.path, times: screen.times, ...down });
    await pushOverLauncher(page, screen.route);
    const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
    await expect(retry).toBeVisible();
    // The gone text is an empty-state message on some pages and the label of a save button on
    // others, so it is looked up both ways.
    await expect(page.getByText(screen.gone, { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: screen.gone, exact: true })).toHaveCount(0);
    await retry.click();
    await expect(retry).toHaveCount(0);
    // Where back is null there is no card to wait for. The two profile editors must then show an
    // enabled save button, and the laboratories page is done once Retry has vanished.
    if (screen.back !== null) await expect(page.getByTestId(screen.back).first()).toBeVisible();
    else if (screen.route.endsWith('profile')) await expect(page.getByRole('button', { name: screen.gone, exact: true }).last()).toBeEnabled();
  });
}

test('home: a failed part of its load shows Retry in its place, not "no medication"; the parts that came stay (fr)', async ({ page, request }) => {
  // Only the medications read fails, so the other parts of the home page load as usual.
  await sandbox.fault(request, { method: 'GET', path: 'patient/medications', ...down });
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'fr' }));
  await page.goto('/patient');
  const retry = page.getByRole('button', { name: 'Réessayer' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('Aucun médicament actif')).toHaveCount(0);
  // The counters come from their own read, which succeeded.
  await expect(page.getByTestId('home-counter').first()).toBeVisible();
  await expect(page.getByTestId('home-medication')).toHaveCount(0);
  // The quick services stay usable.
  await expect(page.getByRole('button', { name: 'Rechercher un laboratoire' })).toBeVisible();
  await retry.click();
  await expect(page.getByTestId('home-counter').first()).toBeVisible();
  await expect(page.getByTestId('home-medication').first()).toBeVisible();
});

test('the appointments tabs are readable on their band, and 1,000 appointments hold only a window of cards (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  const many = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, doctor_name: `طبيب ${i + 1}`, status: 'confirmed', date: '2027-01-10', time: '09:00' }));
  // The pattern names the upcoming status, so the read of past appointments still goes to the
  // sandbox.
  await page.route(/\/api\/v1\/patient\/appointments\?status=upcoming/, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, message: null, data: many }) }),
  );
  await page.goto('/patient/appointments');
  const tabs = page.locator('ion-segment');
  await expect(tabs.getByText('القادمة')).toBeVisible();
  // The segment may have no background of its own. The walk goes up through its ancestors until
  // one is painted, looking inside the shadow root for the element on which an Ionic toolbar draws
  // its background. That colour is the band the labels are compared with.
  const colours = await tabs.evaluate((segment) => {
    const clear = (c: string) => c === 'transparent' || c === 'rgba(0, 0, 0, 0)';
    const buttons = [...segment.querySelectorAll('ion-segment-button')].map((b) => getComputedStyle(b).color);
    let band = getComputedStyle(segment).backgroundColor;
    let el: Element | null = segment.parentElement;
    while (clear(band) && el) {
      const shadow = el.shadowRoot?.querySelector('.toolbar-background');
      band = getComputedStyle(shadow ?? el).backgroundColor;
      el = el.parentElement;
    }
    return { buttons, band };
  });
  expect(colours.buttons).toHaveLength(2);
  for (const colour of colours.buttons) expect(colour).not.toBe(colours.band);

  const cards = page.getByTestId('appointment-card');
  await expect(cards.first()).toContainText('طبيب 1');
  // With 1,000 records loaded, fewer than 60 cards may exist in the page at once.
  expect(await cards.count()).toBeLessThan(60);
  const content = page.locator('ion-content.ps-page');
  // Cards are created as the list scrolls, so its height can change and one jump to the bottom may
  // fall short. The jump is repeated up to 60 times with a pause of 50 ms, about three seconds of
  // waiting in all.
  for (let i = 0; i < 60; i++) {
    await content.evaluate(async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      // The element that scrolls lies inside the component's shadow root, so Ionic has to be asked
      // for it.
      const scroller = await el.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    if (await page.getByText('طبيب 1000', { exact: true }).isVisible()) break;
    await page.waitForTimeout(50);
  }
  // If the loop ran out before the last card appeared, the test fails here.
  await expect(cards.filter({ hasText: 'طبيب 1000' })).toBeVisible();
  // Counting again at the bottom shows that cards passed on the way were removed and did not pile
  // up.
  expect(await cards.count()).toBeLessThan(60);
});

test('a cancellation tapped twice sends one request (en)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'en' }));
  // The pattern ends at the identifier, so list reads with a query pass untouched. Holding the
  // DELETE for 800 ms keeps the first one unanswered while the second tap lands.
  await page.route(/\/api\/v1\/patient\/appointments\/\d+$/, async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await page.goto('/patient/appointments');
  const cards = page.getByTestId('appointment-card');
  await expect(cards).toHaveCount(3);
  await sandbox.clearRequests(request);
  const cancel = cards.first().getByRole('button', { name: 'Cancel Appointment' });
  // Dispatched events skip the checks a normal click waits for, so the second tap is delivered
  // even if the button has just been disabled.
  await cancel.dispatchEvent('click');
  await cancel.dispatchEvent('click');
  await expect(bar(page, 'تم إلغاء الموعد')).toBeVisible();
  expect((await sandbox.requests(request)).filter((r) => r.method === 'DELETE')).toHaveLength(1);
});

const doctor = { id: 3, full_name: 'يوسف مراد', specialty: 'طب القلب' };
const slotsPath = /\/api\/v1\/patient\/doctors\/3\/schedule/;

test('booking: the first date is no Friday; a failed slots request shows Retry, not times (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  // A date is already selected when the page opens, so the first schedule request goes out without
  // a tap and meets this fault.
  await sandbox.fault(request, { method: 'GET', path: 'patient/doctors/3/schedule', ...down });
  await pushOverLauncher(page, '/patient/book-appointment', { doctor });
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  await expect(page.locator('.pc-slot')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'التالي: التفاصيل' })).toBeDisabled();

  const chosen = page.locator('.pc-date[aria-pressed="true"]');
  await expect(chosen).toHaveCount(1);
  await expect(chosen).not.toHaveAttribute('aria-disabled', 'true');
  // The first chip that can be tapped.
  expect(await chosen.getAttribute('data-date')).toBe(await page.locator('.pc-date:not([aria-disabled])').first().getAttribute('data-date'));

  // A successful answer without a slot offers no time: the date says it has none.
  await sandbox.fault(request, { method: 'GET', path: 'patient/doctors/3/schedule', ...ok({ slots: [] }) });
  await retry.click();
  await expect(page.getByTestId('no-free-slot')).toHaveText('لا توجد أوقات متاحة في هذا اليوم، اختر يوماً آخر');
  await expect(page.locator('.pc-slot')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'التالي: التفاصيل' })).toBeDisabled();
});

test('booking: a slow reply for an earlier date does not replace the chosen date\'s slots; the refusal text is shown (fr)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'fr' }));
  let first: string | null = null;
  await page.route(slotsPath, async (route) => {
    const date = new URL(route.request().url()).searchParams.get('date');
    // Set once, by the first schedule request. Replies for that date wait 1.5 seconds, and those
    // for other dates come at once, so the older answer arrives last.
    first ??= date;
    const slow = date === first;
    if (slow) await new Promise((r) => setTimeout(r, 1500));
    // 12:30 falls in the doctor's midday break: the stand-in itself refuses it.
    const slots = slow ? ['11:11'] : ['10:00', '12:30'];
    // The page may have given up the slow request by the time it is answered, and that error must
    // not fail the test.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, message: null, data: { slots } }) }).catch(() => undefined);
  });
  await pushOverLauncher(page, '/patient/book-appointment', { doctor });
  await expect(page.locator('.pc-date[aria-pressed="true"]')).toHaveCount(1);
  const other = page.locator('.pc-date:not([aria-disabled])').nth(1);
  const day = (await other.getAttribute('data-date'))!;
  await other.click();
  await expect(page.locator('.pc-slot', { hasText: '10:00' })).toBeVisible();
  // Longer than the delay of 1500 ms, so the late reply has had its chance before 11:11 is checked
  // to be absent.
  await page.waitForTimeout(1800);
  await expect(page.locator('.pc-slot', { hasText: '11:11' })).toHaveCount(0);
  await expect(page.locator('.pc-slot')).toHaveCount(2);

  // The stand-in refuses a time outside the doctor's schedule, and its text is what the patient reads.
  await page.locator('.pc-slot', { hasText: '12:30' }).click();
  await page.getByRole('button', { name: 'التالي: التفاصيل' }).click();
  await sandbox.clearRequests(request);
  await page.getByRole('button', { name: 'تأكيد الحجز' }).click();
  await expect(bar(page, 'هذا الوقت خارج أوقات عمل الطبيب، اختر وقتاً من الأوقات المتاحة')).toHaveClass(/ov-bar-red/);
  const post = (await sandbox.requests(request)).find((r) => r.method === 'POST');
  // A refused booking is recorded as well, which shows that the day and time of the second choice
  // were the ones sent.
  expect(post?.body).toMatchObject({ appointment_date: day, appointment_time: '12:30' });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test.describe('on a device in Algiers', () => {
  test.use({ timezoneId: 'Africa/Algiers' });

  test('a week-old reading shows the local clock; typed numbers are read or refused at the field (ar)', async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'patient'));
    // Moving the clock to 14:37 UTC shifts the moment by less than a day, so the reading is
    // between nine and eleven days old whenever the test runs.
    const taken = new Date(Date.now() - 10 * 86_400_000);
    taken.setUTCHours(14, 37, 0, 0);
    await sandbox.fault(request, {
      method: 'GET',
      path: 'patient/vitals',
      ...ok({ vitals: [{ id: 5, vital_type: 'weight', value: 62, recorded_at: taken.toISOString() }] }),
    });
    await pushOverLauncher(page, '/patient/vitals');
    // Algiers is an hour ahead of UTC all year: 14:37 UTC reads 15:37, the same day.
    const two = (n: number) => String(n).padStart(2, '0');
    // Months count from zero, hence the added one. Day and month are padded, so 5 March reads
    // 05/03.
    const local = `${two(taken.getUTCDate())}/${two(taken.getUTCMonth() + 1)}/${taken.getUTCFullYear()} 15:37`;
    await expect(page.locator('.pw-vital', { hasText: 'الوزن' })).toContainText(local);
    await expect(page.getByTestId('recent-reading')).toContainText(local);

    await page.getByRole('button', { name: 'تسجيل قراءة' }).first().click();
    const add = page.locator('ion-modal[aria-label="تسجيل قراءة جديدة"]');
    // One valid number does not let the pair through: the faulty field is marked and nothing is
    // sent.
    await add.getByLabel('انقباضي').fill('150');
    await add.getByLabel('انبساطي').fill('abc');
    await sandbox.clearRequests(request);
    await add.getByRole('button', { name: 'حفظ القراءة' }).click();
    await expect(add.getByRole('alert')).toHaveText('أدخل رقماً صحيحاً');
    await expect(add.getByLabel('انبساطي')).toHaveAttribute('aria-invalid', 'true');
    expect((await sandbox.requests(request)).filter((r) => r.method === 'POST')).toHaveLength(0);

    // Eastern Arabic digits are accepted and leave as the plain numbers 120 and 80.
    await add.getByLabel('انقباضي').fill('١٢٠');
    await add.getByLabel('انبساطي').fill('٨٠');
    await add.getByRole('button', { name: 'حفظ القراءة' }).click();
    await expect(bar(page, 'تم تسجيل القراءة بنجاح')).toBeVisible();
    const post = (await sandbox.requests(request)).find((r) => r.method === 'POST');
    expect(post?.body).toMatchObject({ vital_type: 'blood_pressure', value: 120, value2: 80 });

    await page.getByRole('button', { name: 'تسجيل قراءة' }).first().click();
    await add.getByRole('button', { name: 'الحرارة' }).click();
    // A comma serves as the decimal mark, so 36,6 is sent as the number 36.6. A temperature has
    // one value, and the second goes out as null.
    await add.getByLabel('أدخل القيمة').fill('36,6');
    await sandbox.clearRequests(request);
    await add.getByRole('button', { name: 'حفظ القراءة' }).click();
    // The sheet closes after a successful save, so waiting for that comes before looking for the
    // request.
    await expect(add).toHaveCount(0);
    const temp = (await sandbox.requests(request)).find((r) => r.method === 'POST');
    expect(temp?.body).toMatchObject({ vital_type: 'temperature', value: 36.6, value2: null });
  });
});
