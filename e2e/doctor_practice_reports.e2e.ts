/*
 * Drives the doctor's schedule, revenue and statistics screens in a browser, checking what they
 * show and what they send to the sandbox server. A signed-in state is seeded into storage first,
 * then the screen is opened over the launcher, so the app starts already logged in as a doctor.
 * Answers that must differ from the sandbox's own are registered before the action that triggers
 * the request. The sandbox's request log is shared by a whole test, which is why it is cleared
 * just before an action whose traffic is then counted.
 */
import { expect, test } from '@playwright/test';
import { sandbox, seedStorage, signedInState, type LoggedRequest, pushOverLauncher } from './support';

// The first test saves a changed week while a later one counts on Friday being closed, so every
// test needs the sandbox put back to its starting state.
test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * The path is compared whole, so asking for "doctor/statistics" does not also count calls to
 * "doctor/statistics/revenue".
 */
const gets = (log: LoggedRequest[], path: string) => log.filter((r) => r.method === 'GET' && r.path === path);

// Both runs look for the same Arabic titles, day names and messages; the Save button is the one
// label here that follows the language.
for (const language of ['ar', 'en']) {
  test(`schedule: the week loads, edits are sent whole on save, a refusal keeps them (${language})`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'doctor', { app_language: language }));
    await pushOverLauncher(page, '/doctor/schedule');
    const screen = page.getByTestId('doctor-schedule');
    await expect(screen.getByText('جدول العمل')).toBeVisible();
    const days = screen.getByRole('region');
    // This count retries until seven days are there, so the edits below do not start on a
    // half-loaded week.
    await expect(days).toHaveCount(7);
    const sunday = screen.getByRole('region', { name: 'الأحد' });
    const friday = screen.getByRole('region', { name: 'الجمعة' });
    await expect(sunday.getByText('حد أقصى: 20 مريض')).toBeVisible();
    await expect(friday.getByText('فترة الصباح')).toHaveCount(0);

    // One click adds one patient: the seeded 20 becomes 21, which the saved body must carry too.
    await sunday.getByRole('button', { name: 'زيادة' }).click();
    await expect(sunday.getByTestId('max-patients')).toHaveText('21');
    await sunday.getByLabel('فترة الصباح من').fill('07:05');
    await expect(sunday.getByRole('group', { name: 'فترة الصباح' })).toContainText('07:05');
    // Opening a closed day brings its period fields into view, and closing an open one removes
    // them, as Monday shows below.
    await friday.getByRole('switch').click();
    await expect(friday.getByText('فترة المساء')).toBeVisible();
    const monday = screen.getByRole('region', { name: 'الاثنين' });
    await monday.getByRole('switch').click();
    await expect(monday.getByText('فترة الصباح')).toHaveCount(0);

    // From here the log holds what the save itself sends, so a post found below cannot stem from
    // anything earlier.
    await sandbox.clearRequests(request);
    await screen.getByRole('button', { name: language === 'ar' ? 'حفظ' : 'Save' }).click();
    await expect(page.getByText('تم حفظ الجدول بنجاح')).toBeVisible();
    // The log is read after the success message, when the post has been answered and is sure to
    // have been recorded.
    const post = (await sandbox.requests(request)).find((r) => r.path === 'doctor/schedule/bulk-update');
    const body = post?.body as { schedule: Record<string, unknown>[]; updated_at: string };
    expect(body.schedule).toHaveLength(7);
    // Days are checked by position, Sunday at 0, Monday at 1 and Friday at 5. The 12:00 end was
    // never touched, which shows that unedited fields travel with the edited ones.
    expect(body.schedule[0]).toMatchObject({ day: 'sunday', is_active: true, morning_start: '07:05', morning_end: '12:00', max_patients: 21 });
    // Closing Monday hides its periods on screen but does not blank them in the body: 08:00 and 20
    // are still sent beside is_active false.
    expect(body.schedule[1]).toMatchObject({ day: 'monday', is_active: false, morning_start: '08:00', max_patients: 20 });
    expect(body.schedule[5]).toMatchObject({ day: 'friday', is_active: true });
    // Exactly three fraction digits and no zone mark: 2025-01-05T09:30:00.123 passes, the same
    // text with a trailing Z does not.
    expect(body.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    // A refusal keeps the edits.
    await sandbox.fault(request, { method: 'POST', path: 'doctor/schedule/bulk-update', status: 422, body: { success: false, message: 'no' } });
    // The saved 21 goes up to 22, a value the server has not accepted, so finding 22 after the
    // refusal proves the screen did not fall back to the stored week.
    await sunday.getByRole('button', { name: 'زيادة' }).click();
    await screen.getByRole('button', { name: language === 'ar' ? 'حفظ' : 'Save' }).click();
    await expect(page.getByText('حدث خطأ في الحفظ: no')).toBeVisible();
    await expect(sunday.getByTestId('max-patients')).toHaveText('22');

    // A morning that ends before it starts is refused here, naming the day and the period; nothing is sent.
    await sunday.getByLabel('فترة الصباح إلى').fill('06:00');
    // The two saves above are in the log, so it must be emptied before a count of zero can mean
    // anything.
    await sandbox.clearRequests(request);
    await screen.getByRole('button', { name: language === 'ar' ? 'حفظ' : 'Save' }).click();
    // The start is still 07:05 from the earlier edit, and with an end of 06:00 the period runs
    // backwards.
    await expect(page.getByText('الأحد، فترة الصباح: يجب أن تبدأ الفترة قبل نهايتها')).toBeVisible();
    await expect(sunday.getByRole('group', { name: 'فترة الصباح' })).toContainText('06:00');
    expect((await sandbox.requests(request)).filter((r) => r.path === 'doctor/schedule/bulk-update')).toHaveLength(0);
  });
}

test('schedule: a failed load offers Retry and no Save; Save can be seen, and the switches differ on and off (fr)', async ({ page, request }) => {
  // The fault has to be in place before the screen opens and asks. It is used up by that one
  // request, so Retry gets the seeded week without any clean-up.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/schedule', status: 500, body: { success: false, message: 'panne' } });
  await seedStorage(page, await signedInState(request, 'doctor', { app_language: 'fr' }));
  await pushOverLauncher(page, '/doctor/schedule');
  const screen = page.getByTestId('doctor-schedule');
  await expect(screen.getByText('panne')).toBeVisible();
  await expect(screen.getByRole('region')).toHaveCount(0);
  // With no week loaded, a Save could overwrite the server's schedule with days the doctor never
  // saw.
  await expect(screen.getByRole('button', { name: 'Enregistrer' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Réessayer' }).click();
  await expect(screen.getByRole('region')).toHaveCount(7);

  const save = screen.getByRole('button', { name: 'Enregistrer' });
  await expect(save).toBeVisible();
  // Ionic paints a toolbar from its --background property inside the shadow root, so the bar's
  // colour is read from that property. A custom property keeps the form it was written in, hence
  // the trim and the lower-casing, while the button's computed colour comes back as rgb().
  const colours = await save.evaluate((b) => {
    const bar = b.closest('ion-toolbar')!;
    return { text: getComputedStyle(b).color, bar: getComputedStyle(bar).getPropertyValue('--background').trim() };
  });
  expect(colours.text).toBe('rgb(5, 150, 105)');
  expect(colours.bar.toLowerCase()).toBe('#1e293b');

  // The coloured part of the toggle lives in its shadow root, where a style read on the host
  // element would miss it.
  const track = (name: string) =>
    screen.getByRole('region', { name }).locator('ion-toggle').evaluate((t) => getComputedStyle(t.shadowRoot!.querySelector('.toggle-icon')!).backgroundColor);
  // The seeded week is closed on Friday.
  expect(await track('الجمعة')).not.toBe(await track('السبت'));
});

test('schedule: an empty week from the server opens as the default week and saves seven days (ar)', async ({ page, request }) => {
  // A successful answer with no days is not an error: the screen must fill in a week of its own.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/schedule', status: 200, body: { success: true, data: { schedule: [] } } });
  await seedStorage(page, await signedInState(request, 'doctor', { app_language: 'ar' }));
  await pushOverLauncher(page, '/doctor/schedule');
  const screen = page.getByTestId('doctor-schedule');
  await expect(screen.getByRole('region')).toHaveCount(7);
  // Saturday closed and Thursday open mark the default week, so both switch states are checked.
  await expect(screen.getByRole('region', { name: 'السبت' }).getByRole('switch')).not.toBeChecked();
  await expect(screen.getByRole('region', { name: 'الخميس' }).getByRole('switch')).toBeChecked();
  await sandbox.clearRequests(request);
  await screen.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم حفظ الجدول بنجاح')).toBeVisible();
  const post = (await sandbox.requests(request)).find((r) => r.path === 'doctor/schedule/bulk-update');
  // All seven days are sent although the server supplied none and the doctor changed nothing.
  expect((post?.body as { schedule: unknown[] }).schedule).toHaveLength(7);
});

for (const language of ['ar', 'fr']) {
  test(`revenue: the month first, a custom range, then a year; figures as the server sends them (${language})`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'doctor', { app_language: language }));
    await pushOverLauncher(page, '/doctor/revenue');
    const screen = page.getByTestId('doctor-revenue');
    await expect(screen.getByText('تقارير الإيرادات')).toBeVisible();
    await expect(screen.getByRole('radio', { name: 'شهر' })).toHaveAttribute('aria-checked', 'true');
    let log = gets(await sandbox.requests(request), 'doctor/statistics/revenue');
    // Comparing the whole list also catches a second, needless load on opening.
    expect(log.map((r) => r.query)).toEqual([{ period: 'month' }]);
    await expect(screen.getByRole('group', { name: 'إجمالي الإيرادات' })).toContainText('6000 دج');
    await expect(screen.getByRole('group', { name: 'عدد المواعيد' })).toContainText('3');
    // The chart is drawn on a canvas, whose content has no text to look for; its scale is checked
    // through data-max in the canned report.
    await expect(screen.getByTestId('revenue-chart').locator('canvas')).toBeVisible();

    await sandbox.clearRequests(request);
    await screen.getByRole('radio', { name: 'مخصص' }).click();
    const picker = page.getByTestId('range-picker');
    await picker.getByLabel('من').fill('2025-01-05');
    await picker.getByLabel('إلى').fill('2025-02-10');
    await picker.getByRole('button', { name: 'تأكيد' }).click();
    // Dates are shown day first but sent year first: 2025-02-10 reads 10/02/2025 here and stays
    // 2025-02-10 in the query below.
    await expect(screen.getByTestId('range-line')).toHaveText('من 05/01/2025 إلى 10/02/2025');
    log = gets(await sandbox.requests(request), 'doctor/statistics/revenue');
    // The dates replace the period key instead of joining it, and opening the picker has sent no
    // request of its own.
    expect(log.map((r) => r.query)).toEqual([{ start_date: '2025-01-05', end_date: '2025-02-10' }]);

    // Reopened, the picker starts on the range; dismissing it keeps everything.
    await screen.getByRole('radio', { name: 'مخصص' }).click();
    // The custom choice was already selected, so this also shows that clicking it again still
    // opens the picker.
    await expect(picker.getByLabel('من')).toHaveValue('2025-01-05');
    await picker.getByRole('button', { name: 'إلغاء' }).click();
    await expect(picker).toHaveCount(0);
    await expect(screen.getByRole('radio', { name: 'مخصص' })).toHaveAttribute('aria-checked', 'true');

    await sandbox.clearRequests(request);
    // Role names match on part of the text unless exact is set.
    await screen.getByRole('radio', { name: 'سنة', exact: true }).click();
    await expect(screen.getByTestId('range-line')).toHaveCount(0);
    // Waiting for the yearly figure makes sure the answer has arrived before the log is read.
    await expect(screen.getByRole('group', { name: 'إجمالي الإيرادات' })).toContainText('20000 دج');
    log = gets(await sandbox.requests(request), 'doctor/statistics/revenue');
    // No start or end date from the earlier custom range may linger in this query.
    expect(log.map((r) => r.query)).toEqual([{ period: 'year' }]);
  });
}

test('revenue: a canned report shows rounding, a falling growth rate and ranked services', async ({ page, request }) => {
  // Values are picked to expose formatting: 250.6 shows as 251, -3.27 as -3.3 and 1500.4 as 1500.
  // The second chart point has no label, which the screen has to tolerate.
  await sandbox.fault(request, {
    method: 'GET',
    path: 'doctor/statistics/revenue',
    status: 200,
    body: {
      success: true,
      data: {
        total_revenue: 250.6,
        growth_rate: -3.27,
        chart_data: [{ label: 'Jan', value: 50000 }, { value: 10 }],
        revenue_by_type: [{ type: 'consultation', amount: 1500.4, percentage: 60 }],
        top_services: ['a', 'b', 'c', 'd', 'e'].map((name, i) => ({ name, count: i, revenue: 100 })),
      },
    },
  });
  await seedStorage(page, await signedInState(request, 'doctor', { app_language: 'en' }));
  await pushOverLauncher(page, '/doctor/revenue');
  const screen = page.getByTestId('doctor-revenue');
  await expect(screen.getByRole('group', { name: 'إجمالي الإيرادات' })).toContainText('251 دج');
  await expect(screen.getByRole('group', { name: 'معدل النمو' })).toContainText('-3.3%');
  await expect(screen.getByRole('group', { name: 'معدل النمو' }).locator('.report-value')).toHaveCSS('color', 'rgb(244, 67, 54)');
  // The highest point is 50000 and the scale ends at 60000, leaving room above it.
  await expect(screen.getByTestId('revenue-chart')).toHaveAttribute('data-max', '60000');
  await expect(screen.getByRole('group', { name: 'consultation' })).toContainText('1500 دج');
  const ranks = screen.getByTestId('rank');
  await expect(ranks).toHaveCount(5);
  const colours = await ranks.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  // The first three ranks have colours of their own; the fourth and fifth share one.
  expect(colours).toEqual(['rgb(245, 158, 11)', 'rgb(158, 158, 158)', 'rgb(121, 85, 72)', 'rgb(33, 150, 243)', 'rgb(33, 150, 243)']);
  // A failed reload keeps the report and says so; it never turns into zeros.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/statistics/revenue', status: 500, body: { success: false } });
  // The first canned answer was spent on opening, so this refresh meets the 500 just registered.
  await screen.getByRole('button', { name: 'تحديث' }).click();
  await expect(page.locator('ion-toast.ov-bar-rose')).toBeVisible();
  await expect(screen.getByRole('group', { name: 'معدل النمو' })).toContainText('-3.3%');
  await expect(screen.getByTestId('revenue-chart')).toHaveAttribute('data-max', '60000');
});

test('revenue: a failed first load shows the page\'s own error with Retry; the period chips are not cut (ar)', async ({ page, request }) => {
  await sandbox.fault(request, { method: 'GET', path: 'doctor/statistics/revenue', status: 500, body: { success: false, message: 'down' } });
  await seedStorage(page, await signedInState(request, 'doctor', { app_language: 'ar' }));
  await pushOverLauncher(page, '/doctor/revenue');
  const screen = page.getByTestId('doctor-revenue');
  // The screen's fixed text is expected although the server sent "down"; the schedule screen, by
  // contrast, shows the server's message.
  await expect(screen.getByText('حدث خطأ في تحميل تقارير الإيرادات')).toBeVisible();
  await expect(screen.getByRole('group', { name: 'إجمالي الإيرادات' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(screen.getByRole('group', { name: 'إجمالي الإيرادات' })).toContainText('6000 دج');
  // A ratio of 1 demands the whole chip inside the viewport, so one cut at the edge fails.
  await expect(screen.getByRole('radio', { name: 'مخصص' })).toBeInViewport({ ratio: 1 });
});

for (const language of ['ar', 'en']) {
  test(`statistics: figures and ring from the server, the same request for every period (${language})`, async ({ page, request }) => {
    await sandbox.fault(request, {
      method: 'GET',
      path: 'doctor/statistics',
      status: 200,
      body: {
        success: true,
        data: { total_appointments: 20, pending_appointments: 3, confirmed_appointments: 5, completed_appointments: 10, cancelled_appointments: 2.7, total_patients: 7, total_revenue: 150.4 },
      },
    });
    await seedStorage(page, await signedInState(request, 'doctor', { app_language: language }));
    await pushOverLauncher(page, '/doctor/statistics');
    const screen = page.getByTestId('doctor-statistics');
    await expect(screen.getByText('الإحصائيات')).toBeVisible();
    const revenue = language === 'ar' ? 'الإيرادات' : 'Revenue';
    await expect(screen.getByRole('group', { name: revenue, exact: true })).toContainText('150 دج');
    await expect(screen.getByRole('group', { name: 'المواعيد المكتملة' })).toContainText('10');
    const ring = screen.getByTestId('ring-chart');
    // The ring is drawn from the raw numbers, while its labels drop the fraction: 2.7 stays 2.7 in
    // data-values but reads 2 in data-labels, where rounding would give 3.
    await expect(ring).toHaveAttribute('data-values', '3,5,10,2.7');
    await expect(ring).toHaveAttribute('data-labels', '3,5,10,2');
    // The cancelled entry of the legend is the same Arabic word in every language.
    await expect(screen.locator('.report-legend bdi[lang="ar"]').getByText('ملغي', { exact: true })).toBeVisible();
    await expect(screen.getByText('Cancelled', { exact: true })).toHaveCount(0);
    // No sample content is shown as the doctor's: no fixed line of new patients, no fixed activity.
    await expect(screen.getByText('المرضى الجدد')).toHaveCount(0);
    await expect(screen.getByText('النشاط الأخير')).toHaveCount(0);
    await expect(screen.getByText('منذ 3 ساعات')).toHaveCount(0);

    await screen.getByRole('radio', { name: 'سنة', exact: true }).click();
    await expect(screen.getByRole('radio', { name: 'سنة', exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(screen.getByRole('group', { name: 'المواعيد المكتملة' })).toContainText('10');
    const log = gets(await sandbox.requests(request), 'doctor/statistics');
    expect(log).toHaveLength(2);
    // Choosing a year loads again but sends no period: both queries are empty.
    expect(log.map((r) => r.query)).toEqual([{}, {}]);
  });
}

test('statistics: a failed load shows the page\'s own error with Retry, not zeros (en)', async ({ page, request }) => {
  await sandbox.fault(request, { method: 'GET', path: 'doctor/statistics', status: 500, body: { success: false, message: 'down' } });
  await seedStorage(page, await signedInState(request, 'doctor', { app_language: 'en' }));
  await pushOverLauncher(page, '/doctor/statistics');
  const screen = page.getByTestId('doctor-statistics');
  await expect(screen.getByText('حدث خطأ في تحميل الإحصائيات')).toBeVisible();
  // Missing figures must not appear as zeros, which a doctor could take for real counts.
  await expect(screen.getByRole('group', { name: 'المواعيد المكتملة' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Retry' }).click();
  await expect(screen.getByRole('group', { name: 'المواعيد المكتملة' })).toBeVisible();
});
