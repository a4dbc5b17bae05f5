/*
 * Follows a patient's booking through its three steps: doctor, date and time, details. The first
 * test starts without a doctor and books, the second opens with one given and meets irregular
 * slots and a refused booking. Values read from the screen, such as the chosen day and time, are
 * carried forward and compared with the recorded request. What the opener receives is read from
 * the launcher's outcome element.
 */
import { expect, test, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState, awaitOverLauncher } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const bar = (page: Page) => page.locator('.ov-bar');

test('a patient books in three steps and the opener receives true (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await awaitOverLauncher(page, '/patient/book-appointment');
  await expect(page.getByText('حجز موعد')).toBeVisible();
  await expect(page.getByText('اختر تخصص أو ابحث عن طبيب')).toBeVisible();
  // Without a chosen doctor the button to the next step is absent, not merely disabled.
  await expect(page.getByRole('button', { name: 'التالي: اختيار الموعد' })).toHaveCount(0);

  await sandbox.clearRequests(request);
  await page.getByRole('combobox', { name: 'التخصص' }).selectOption({ label: 'طب القلب' });
  const card = page.getByRole('button', { name: /يوسف مراد/ });
  await expect(card).toContainText('طب القلب');
  await expect(card).toContainText('4.7');
  await expect(card).toContainText('2000.00 د.ج');
  const search = (await sandbox.requests(request)).find((r) => r.path === 'patient/doctors');
  // The chosen label travels as its identifier, and the exact comparison shows that no other
  // filter goes with it.
  expect(search?.query).toEqual({ specialty_id: '2' });

  await card.click();
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'التالي: اختيار الموعد' }).click();

  const chips = page.locator('.pc-date');
  await expect(chips).toHaveCount(14);
  const fridays = page.locator('.pc-date[aria-disabled="true"]');
  expect(await fridays.count()).toBeGreaterThanOrEqual(1);
  // A weekday chip other than the first one.
  const target = page.locator('.pc-date:not([aria-disabled])').nth(1);
  // The day is read from the chip instead of being worked out, so the test holds on whatever date
  // it runs. It is expected again in the schedule query, the summary, the dialog and the booking.
  const day = (await target.getAttribute('data-date'))!;
  await sandbox.clearRequests(request);
  await target.click();
  await expect(target).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText(/^\d+ متاح$/)).toBeVisible();
  // Polled because the count of free times may already be on screen for the date selected before,
  // ahead of this request being recorded.
  await expect.poll(async () => (await sandbox.requests(request)).find((r) => r.path === 'patient/doctors/3/schedule')?.query).toEqual({ date: day });

  const next = page.getByRole('button', { name: 'التالي: التفاصيل' });
  // A date alone is not enough to go on: a time must be picked too.
  await expect(next).toBeDisabled();
  const free = page.locator('.pc-slot:not([aria-disabled])').first();
  const time = (await free.textContent())!;
  await free.click();
  await next.click();
  await expect(page.getByText(day)).toBeVisible();
  await page.getByRole('button', { name: 'متابعة' }).click();
  await page.getByLabel('الأعراض').fill('ألم في الصدر ');

  await sandbox.clearRequests(request);
  await page.getByRole('button', { name: 'تأكيد الحجز' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('تم حجز الموعد بنجاح!');
  await expect(dialog).toContainText(`${day} - ${time}`);
  const post = (await sandbox.requests(request)).find((r) => r.method === 'POST');
  expect(post?.path).toBe('patient/appointments');
  // The time is sent as the slot displayed it. The symptoms keep their trailing space, and the
  // untouched notes go out as an empty string.
  expect(post?.body).toEqual({
    doctor_id: 3,
    appointment_date: day,
    appointment_time: time,
    appointment_type: 'follow_up',
    symptoms: 'ألم في الصدر ',
    notes: '',
  });
  await dialog.getByRole('button', { name: 'حسناً' }).click();
  await expect(page.getByTestId('outcome')).toHaveText('result: true');
});

test('opened with a doctor it starts at the date step; odd slots, a refusal and going back (fr)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'fr' }));
  // The three slots differ in form: an object with an unpadded time, an object with seconds whose
  // available flag is the text false, and a bare string.
  await sandbox.fault(request, {
    method: 'GET',
    path: 'patient/doctors/3/schedule',
    status: 200,
    body: { success: true, data: { slots: [{ time: '9:5' }, { time: '14:30:00', available: 'false' }, '1430'] } },
  });
  await awaitOverLauncher(page, '/patient/book-appointment', { doctor: { id: '3', full_name: 'د. يوسف مراد', specialty: 'طب القلب' } });
  await expect(page.getByText('Prendre rendez-vous')).toBeVisible();
  // The times 9:5 and 1430 count as free because nothing says otherwise. The text false is read as
  // unavailable, which leaves two out of three.
  await expect(page.getByText('2 متاح')).toBeVisible();
  const slot = (t: string) => page.getByRole('listitem').filter({ hasText: t });
  // Display pads 9:5 to 09:05 and cuts 14:30:00 to 14:30, while 1430, having no colon, stays as it
  // is. That keeps the last two apart when filtering by text.
  await expect(slot('09:05')).toBeVisible();
  await expect(slot('14:30')).toHaveAttribute('aria-disabled', 'true');
  await slot('14:30').click();
  // Tapping the unavailable time selected nothing, so the way forward stays shut.
  await expect(page.getByRole('button', { name: 'التالي: التفاصيل' })).toBeDisabled();
  await slot('1430').click();
  await page.getByRole('button', { name: 'التالي: التفاصيل' }).click();
  await page.getByRole('button', { name: 'Urgence' }).click();

  // A refusal without a reason: the screen's own text.
  await sandbox.fault(request, { method: 'POST', path: 'patient/appointments', status: 200, body: { success: false, message: null, data: null } });
  await sandbox.clearRequests(request);
  await page.getByRole('button', { name: 'تأكيد الحجز' }).click();
  await expect(bar(page).filter({ hasText: 'Échec de la réservation. Veuillez réessayer' })).toBeVisible();
  await expect(bar(page).last()).toHaveClass(/ov-bar-red/);
  const body = (await sandbox.requests(request)).find((r) => r.method === 'POST')?.body as Record<string, unknown>;
  // The id goes back as the text it was given; the time as the server wrote it.
  expect(body).toMatchObject({ doctor_id: '3', appointment_time: '1430', appointment_type: 'emergency', symptoms: '', notes: '' });

  // Two steps back lead to the choice of doctor, although this booking began at the dates. The
  // next button is there because the given doctor is still selected.
  await page.getByRole('button', { name: 'السابق' }).click();
  await page.getByRole('button', { name: 'السابق' }).click();
  await expect(page.getByText('اختر تخصص أو ابحث عن طبيب')).toBeVisible();
  await expect(page.getByRole('button', { name: 'التالي: اختيار الموعد' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  // Leaving without a booking hands back no value, in contrast to the true of a completed one.
  await expect(page.getByTestId('outcome')).toHaveText('result: undefined');
});
