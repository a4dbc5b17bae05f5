/*
 * Drives the doctor's home in a real browser page, with a sandbox standing behind the app's
 * requests. A test signs a doctor in through seeded storage, opens the practice shell, then checks
 * what is on screen and, in some tests, which requests reached the sandbox. Canned replies given
 * to the sandbox replace single answers, so empty, partial and failed loads can be played. They
 * have to be in place before the action that triggers the request. The request log is shared by
 * the whole test, so it is cleared where only later traffic matters.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectDirection, readStorage, sandbox, seedStorage, signedInState } from './support';

// The tests assert exact numbers of appointments and requests, so state left by an earlier one
// would break them.
test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * Storage is seeded before the navigation, so the app already finds the session and language when
 * it starts. Waiting for the shell does not mean the home's data has arrived: callers still wait
 * for the content they need. Faults aimed at the first load must be set before this call.
 */
async function openPractice(page: Page, request: APIRequestContext, language: string) {
  await seedStorage(page, await signedInState(request, 'doctor', { app_language: language }));
  await page.goto('/doctor');
  await expect(page.getByTestId('doctor-shell')).toBeVisible();
}

/**
 * Builds the date from local parts, because toISOString would give the UTC day, which differs near
 * midnight. getMonth counts from 0, so 5 March gives 2 + 1 = 3, padded to "03", and the result
 * ends in "-03-05". It runs in the test process, so the comparison needs the browser to be on the
 * same local day.
 */
const localToday = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

test('the home shows the greeting, counters and today\'s appointments; the tabs keep their state; sign-out ends on sign-in (fr)', async ({
  page,
  request,
}) => {
  await openPractice(page, request, 'fr');
  await expectDirection(page, 'ltr');
  const home = page.getByTestId('doctor-home');
  await expect(home.getByRole('heading', { name: 'Bonjour، د. يوسف مراد 👋' })).toBeVisible();
  await expect(home.getByText("Vous avez un rendez-vous aujourd'hui: 2")).toBeVisible();
  await expect(home.getByTestId('today-appointment')).toHaveCount(2);
  await expect(home.getByTestId('today-appointment').first()).toContainText('أمينة بلقاسم');
  await expect(home.getByTestId('today-appointment').first()).toContainText('09:00');
  await expect(home.getByText('Total des patients')).toBeVisible();
  // The two escapes are the Unicode left-to-right isolate and its closing mark, which keep "+12"
  // from being reordered beside Arabic text. The number itself is left open, but the pattern is
  // anchored, so nothing else may surround it.
  await expect(home.getByText(/^\u2066\+\d+\u2069 Ce mois-ci$/)).toBeVisible();

  // The log is read after the counters and cards are visible, so the requests behind them are
  // already in it.
  const log = await sandbox.requests(request);
  expect(log.filter((r) => r.path === 'doctor/dashboard')).toHaveLength(1);
  // The appointments tab, made with the shell, loads the whole list beside the home's day.
  expect(log.filter((r) => r.path === 'doctor/appointments' && r.query.date !== undefined).map((r) => r.query)).toEqual([{ date: localToday() }]);

  const nav = page.locator('.ov-bottom-nav');
  await expect(nav.getByRole('button')).toHaveText(['Accueil', 'Rendez-vous', 'المرضى', 'Mon compte']);
  // An Arabic label inside the French bar must carry its own language and be isolated in a bdi,
  // whatever the page's language is.
  await expect(nav.getByRole('button', { name: 'المرضى' }).locator('bdi')).toHaveAttribute('lang', 'ar');
  await nav.getByRole('button', { name: 'المرضى' }).click();
  await expect(home).toBeHidden();
  await expect(nav.getByRole('button', { name: 'المرضى' })).toHaveAttribute('aria-current', 'page');

  await nav.getByRole('button', { name: 'Mon compte' }).click();
  const profile = page.getByTestId('doctor-profile');
  await expect(profile.getByRole('heading', { name: 'يوسف مراد' })).toBeVisible();
  await expect(profile.getByText('طب القلب')).toBeVisible();
  await expect(profile.getByText('+213661234567')).toBeVisible();
  await expect(profile.getByTestId('avatar-icon')).toBeVisible();
  await expect(profile.locator('.ov-menu-label')).toHaveText([
    'جدول العمل',
    'الإحصائيات',
    'Revenus',
    'طلبات الوصول',
    'الاشتراك والخطة',
    'تعديل الملف',
    'Mot de passe',
    'الإعدادات',
    'الدعم الفني',
    'عن التطبيق',
  ]);
  await profile.getByRole('button', { name: /جدول العمل/ }).click();
  await expect(page).toHaveURL(/\/doctor\/schedule\?n=/);
  // Going back must land on the account tab again, not on the home: the chosen tab outlives a
  // visit to another page.
  await page.goBack();
  await expect(page.getByTestId('doctor-profile')).toBeVisible();

  await page.getByTestId('doctor-profile').getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page).toHaveURL(/\/login/);
  // Sign-out has two halves, the token removed from the device and the server told. Both are
  // checked after the sign-in address is reached.
  const stored = await readStorage(page);
  expect(stored.auth_token).toBeUndefined();
  expect((await sandbox.requests(request)).some((r) => r.path === 'auth/logout')).toBe(true);
});

test('the patient search: a blank field does nothing, an unknown number warns, a match opens the patient (ar)', async ({ page, request }) => {
  await openPractice(page, request, 'ar');
  await expectDirection(page, 'rtl');
  const home = page.getByTestId('doctor-home');
  await expect(home.getByText('البحث عن مريض', { exact: true })).toBeVisible();
  const field = home.getByRole('textbox', { name: 'البحث عن مريض' });
  await expect(field).toHaveAttribute('placeholder', '0xxxxxxxxx');

  // From here the log holds only what the search field and any late loads send.
  await sandbox.clearRequests(request);
  // The blank attempt shows nothing to wait for. Its proof comes below, where the log holds a
  // single search, the one for the unknown number.
  await field.fill('   ');
  await home.getByRole('button', { name: 'فتح' }).click();
  await field.fill('0555000000');
  await field.press('Enter');
  await expect(page.locator('ion-toast')).toContainText('لم يُعثر على مريض بهذا الرقم');
  // The patients tab's own unfiltered load is not a search.
  const searches = (await sandbox.requests(request)).filter((r) => r.path === 'doctor/patients' && r.query.search !== undefined);
  expect(searches.map((r) => r.query)).toEqual([{ search: '0555000000' }]);

  // The spaces around the number must not prevent the match.
  await field.fill(' 0555123456 ');
  await home.getByRole('button', { name: 'فتح' }).click();
  await expect(page).toHaveURL(/\/doctor\/patient-details\?n=/);
});

test('omitted counters read 0, more than four appointments show four, a nameless patient reads as the patient word (en)', async ({
  page,
  request,
}) => {
  // Six appointments from 10:00 to 15:00. The first has neither patient id nor name, and the
  // second alone has a status. Properties set to undefined disappear when written as JSON, so
  // these fields are absent rather than null.
  const appts = Array.from({ length: 6 }, (_, i) => ({
    id: i + 1,
    patient_id: i === 0 ? undefined : i,
    patient_name: i === 0 ? undefined : `Patient ${i}`,
    appointment_time: `1${i}:00`,
    status: i === 1 ? 'confirmed' : undefined,
  }));
  // A successful reply with empty data: the dashboard counters are missing, which is different
  // from a failed load.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/dashboard', status: 200, body: { success: true, message: 'OK', data: {} } });
  await sandbox.fault(request, {
    method: 'GET',
    path: 'doctor/appointments',
    status: 200,
    body: { success: true, message: 'OK', data: { appointments: appts } },
  });
  await openPractice(page, request, 'en');
  const home = page.getByTestId('doctor-home');
  await expect(home.getByText('You have an appointment today: 6')).toBeVisible();
  await expect(home.getByText('\u2066+0\u2069 This month')).toBeVisible();
  await expect(home.getByText('0 Urgent')).toBeVisible();
  // The 6 can only come from the length of the appointment list, since the dashboard sent no
  // numbers. The other two fall back to 0.
  await expect(home.locator('.ov-stat-value')).toHaveText(['0', '6', '0']);
  const cards = home.getByTestId('today-appointment');
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('Patient');
  // An appointment without a status reads as pending, while the second card keeps its confirmed
  // status.
  await expect(cards.first()).toContainText('معلق');
  await expect(cards.nth(1)).toContainText('مؤكد');
  // The card without a patient id still opens the detail page.
  await cards.first().click();
  await expect(page).toHaveURL(/\/doctor\/patient-details\?n=/);
});

test("today's appointments list the home's, with a way back; none gives the page's two texts; a failure offers Retry (ar)", async ({ page, request }) => {
  await openPractice(page, request, 'ar');
  const home = page.getByTestId('doctor-home');
  await expect(home.getByTestId('today-appointment')).toHaveCount(2);
  // The names are kept from the home so that the full page can be compared with them, order
  // included.
  const names = await home.getByTestId('today-appointment').locator('.doctor-home-appt-name').allTextContents();
  // The counters' badges are not cut.
  const badge = home.locator('.ov-stat-badge').filter({ hasText: 'تقارير للمراجعة' });
  await expect(badge).toBeVisible();
  // The one pixel of slack absorbs rounding of the measured sizes: content of 121 in a box of 120
  // passes, 122 counts as cut.
  expect(await badge.evaluate((b) => b.scrollWidth <= b.clientWidth + 1 && b.scrollHeight <= b.clientHeight + 1)).toBe(true);

  await home.getByRole('button', { name: 'عرض الكل' }).click();
  const today = page.getByTestId('doctor-today-appointments');
  await expect(today.getByText('مواعيد اليوم')).toBeVisible();
  await expect(today.getByTestId('today-appointment')).toHaveCount(2);
  expect(await today.getByTestId('today-appointment').locator('.doctor-home-appt-name').allTextContents()).toEqual(names);
  await expect(today.getByText('لا توجد مواعيد اليوم')).toHaveCount(0);
  await today.getByRole('button', { name: 'رجوع' }).click();
  await expect(home).toBeVisible();

  // The home has already loaded, so this empty reply is meant for the request made when the list
  // page opens.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/appointments', status: 200, body: { success: true, data: { appointments: [] } } });
  await home.getByRole('button', { name: 'عرض الكل' }).click();
  // An earlier copy of the page may still be in the document after going back, and last() picks
  // the newest.
  const none = page.getByTestId('doctor-today-appointments').last();
  await expect(none.getByText('لا توجد مواعيد اليوم')).toBeVisible();
  await expect(none.getByText('ستظهر هنا مواعيد المرضى لهذا اليوم')).toBeVisible();
  await none.getByRole('button', { name: 'رجوع' }).click();

  await sandbox.fault(request, { method: 'GET', path: 'doctor/appointments', status: 500, body: { success: false, message: 'تعطل الخادم' } });
  await home.getByRole('button', { name: 'عرض الكل' }).click();
  const failed = page.getByTestId('doctor-today-appointments').last();
  // A failure must not be presented as a day without appointments.
  await expect(failed.getByText('لا توجد مواعيد اليوم')).toHaveCount(0);
  // The retry receives the sandbox's ordinary two appointments, so the fault served one request
  // and was then spent.
  await failed.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(failed.getByTestId('today-appointment')).toHaveCount(2);
});

test('a failed home load shows Retry, not zeros (fr)', async ({ page, request }) => {
  await sandbox.fault(request, { method: 'GET', path: 'doctor/dashboard', status: 500, body: { success: false, message: 'panne' } });
  await openPractice(page, request, 'fr');
  const home = page.getByTestId('doctor-home');
  await expect(home.getByText('panne')).toBeVisible();
  // No counter may be drawn at all, because a 0 here would read as a real figure. The server's own
  // message takes their place.
  await expect(home.locator('.ov-stat-value')).toHaveCount(0);
  await home.getByRole('button', { name: 'Réessayer' }).click();
  await expect(home.getByTestId('today-appointment')).toHaveCount(2);
  await expect(home.getByText("Vous avez un rendez-vous aujourd'hui: 2")).toBeVisible();
});
