/*
 * Checks that the booking screen offers the times that follow from a doctor's weekly schedule on
 * the server. Each run closes Sunday through the doctor's own API calls, then opens booking as a
 * patient and compares a Sunday with a Monday. The schedule must be saved before the page opens,
 * and the reset before each test keeps one language's closed Sunday out of the next run.
 */
import { expect, test, type Page } from '@playwright/test';
import { SANDBOX, sandbox, seedStorage, signedInState, pushOverLauncher } from './support';

// Only the server says which times are free: a day the doctor does not work offers none.

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

async function openBooking(page: Page, doctor: Record<string, unknown>) {
  await pushOverLauncher(page, '/patient/book-appointment', { doctor });
}

const NO_FREE_TIME = {
  ar: 'لا توجد أوقات متاحة في هذا اليوم، اختر يوماً آخر',
  fr: 'Aucun horaire libre ce jour-là, choisissez un autre jour',
};

for (const language of ['ar', 'fr'] as const) {
  test(`a day the doctor closed offers no time; a working day offers the server's times (${language})`, async ({ page, request }) => {
    // The doctor closes Sundays through the platform.
    const { access_token: token } = await sandbox.login(request, 'doctor');
    const auth = { Authorization: `Bearer ${token}` };
    const week = ((await (await request.get(`${SANDBOX}/api/v1/doctor/schedule`, { headers: auth })).json()) as { data: { schedule: Record<string, unknown>[] } }).data.schedule;
    // Only Sunday changes; the other days are sent back as they were read, because the update
    // carries the whole week.
    const closed = week.map((d) => (d.day === 'sunday' ? { ...d, is_active: false } : d));
    const saved = await request.post(`${SANDBOX}/api/v1/doctor/schedule/bulk-update`, { headers: auth, data: { schedule: closed } });
    expect(saved.ok()).toBe(true);

    await seedStorage(page, await signedInState(request, 'patient', { app_language: language }));
    await openBooking(page, { id: 3, full_name: 'يوسف مراد', specialty: 'طب القلب' });
    const chips = page.locator('.pc-date');
    await expect(chips).toHaveCount(14);
    const dates = await chips.evaluateAll((els) => els.map((e) => e.getAttribute('data-date') ?? ''));
    // Reading the date as UTC midnight and asking for the UTC weekday keeps the machine's time
    // zone out of it. In a zone west of UTC, getDay would turn this Sunday into a Saturday.
    const sunday = dates.find((d) => new Date(`${d}T00:00:00Z`).getUTCDay() === 0)!;
    const monday = dates.find((d) => new Date(`${d}T00:00:00Z`).getUTCDay() === 1)!;

    await page.locator(`.pc-date[data-date="${sunday}"]`).click();
    await expect(page.getByTestId('no-free-slot')).toHaveText(NO_FREE_TIME[language]);
    await expect(page.locator('.pc-slot')).toHaveCount(0);
    await expect(page.getByText(/متاح$/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'التالي: التفاصيل' })).toBeDisabled();

    await page.locator(`.pc-date[data-date="${monday}"]`).click();
    await expect(page.getByTestId('no-free-slot')).toHaveCount(0);
    // 08:00–12:00 and 14:00–17:00 every half hour: the doctor's own times, not a default list.
    await expect(page.locator('.pc-slot')).toHaveCount(14);
    // 08:00 to 12:00 gives 8 starts and 14:00 to 17:00 gives 6, hence 14. The last is 16:30, since
    // 17:00 is an end and not a start.
    await expect(page.locator('.pc-slot').first()).toHaveText('08:00');
    await expect(page.locator('.pc-slot').last()).toHaveText('16:30');
  });
}
