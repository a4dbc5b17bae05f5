/*
 * Opens the patient shell and checks its home tab, doctor search and navigation in three
 * languages. The shell starts the first load of its tabs as soon as it opens, so faults must be
 * set before the page is visited. Tabs keep their content while another is shown, which the tests
 * prove by counting requests: coming back to a tab must not add any. Locators are scoped to one
 * tab or page, because similar cards can exist in several at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * Tabs are addressed by position: 0 is home, 1 the doctors, 3 the account.
 */
const tab = (page: Page, index: number) => page.getByTestId(`patient-tab-${index}`);
const bar = (page: Page) => page.locator('nav.ps-nav');

/**
 * Returns whole log entries for one exact path, so callers can check the number of reads as well
 * as the query of a particular one.
 */
async function gets(request: Parameters<typeof sandbox.requests>[0], path: string) {
  return (await sandbox.requests(request)).filter((r) => r.method === 'GET' && r.path === path);
}

test('the shell opens on home with every tab loaded once; the tabs switch and keep their state (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await page.goto('/patient');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const home = tab(page, 0);
  await expect(home.getByRole('heading', { name: 'مرحباً، أمينة بلقاسم 👋' })).toBeVisible();
  await expect(home.getByText('ORVANTA')).toBeVisible();
  await expect(home.getByText('منصتك الطبية الجزائرية')).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'الرئيسية' })).toHaveAttribute('aria-current', 'page');

  // Counters from the dashboard, three previews of each list.
  const counters = home.getByTestId('home-counter');
  await expect(counters).toHaveCount(3);
  await expect(counters.nth(0)).toContainText('3');
  await expect(counters.nth(0)).toContainText('المواعيد');
  await expect(counters.nth(2)).toContainText('2');
  await expect(home.getByTestId('home-appointment')).toHaveCount(3);
  await expect(home.getByTestId('home-appointment').first()).toContainText('د. ليلى حداد');
  await expect(home.getByTestId('home-appointment').first()).toContainText('مؤكد');
  await expect(home.getByTestId('home-medication')).toHaveCount(3);
  await expect(home.getByTestId('home-medication').first()).toContainText('أملوديبين');
  await expect(home.getByTestId('home-medication').first()).toContainText('5mg');

  // Every tab started its first load when the shell opened, each request once.
  await expect.poll(async () => (await gets(request, 'patient/doctors')).length).toBe(1);
  expect(await gets(request, 'patient/dashboard')).toHaveLength(1);
  expect(await gets(request, 'patient/medications')).toHaveLength(1);
  expect(await gets(request, 'search/specialties')).toHaveLength(1);
  // The three reads can arrive in any order, so they are sorted before comparing; a read without a
  // status is named 'all' to keep it in the list.
  const appointmentReads = (await gets(request, 'patient/appointments')).map((r) => r.query.status ?? 'all').sort();
  expect(appointmentReads).toEqual(['all', 'past', 'upcoming']);

  // The doctors tab: "الأطباء" in every language; its search keeps what was typed.
  await bar(page).getByRole('button', { name: 'الأطباء' }).click();
  const doctors = tab(page, 1);
  await expect(bar(page).getByRole('button', { name: 'الأطباء' })).toHaveAttribute('aria-current', 'page');
  await expect(doctors.getByTestId('doctor-card')).toHaveCount(2);
  await doctors.getByRole('searchbox').fill('ليلى');
  await doctors.getByRole('searchbox').press('Enter');
  await expect(doctors.getByTestId('doctor-card')).toHaveCount(1);
  // The first entry is the load made at opening, so the last one belongs to the search.
  const search = (await gets(request, 'patient/doctors')).at(-1);
  expect(search?.query).toEqual({ query: 'ليلى' });

  await bar(page).getByRole('button', { name: 'حسابي' }).click();
  await expect(tab(page, 3).getByRole('heading', { name: 'أمينة بلقاسم' })).toBeVisible();
  await bar(page).getByRole('button', { name: 'الأطباء' }).click();
  await expect(doctors.getByRole('searchbox')).toHaveValue('ليلى');
  await expect(doctors.getByTestId('doctor-card')).toHaveCount(1);
  // Two reads in total, the opening load and the search. A third would mean that returning to the
  // tab had rebuilt it, even if the text and the card looked right.
  expect(await gets(request, 'patient/doctors')).toHaveLength(2);

  // The centre button opens the booking; back returns to the same tab.
  await page.getByRole('button', { name: 'حجز موعد' }).click();
  await expect(page).toHaveURL(/book-appointment/);
  await page.goBack();
  await expect(bar(page).getByRole('button', { name: 'الأطباء' })).toHaveAttribute('aria-current', 'page');
  await expect(doctors.getByTestId('doctor-card')).toHaveCount(1);
  // Still one dashboard read after leaving for the booking and coming back, so the shell was kept
  // rather than loaded anew.
  expect(await gets(request, 'patient/dashboard')).toHaveLength(1);
});

test('home in French: fallbacks of the records and the routes of its controls', async ({ page, request }) => {
  // Zero is a real count here: appointments_count 0 must win over the 5 in appointments, so the
  // counter shows 0.
  await sandbox.fault(request, { method: 'GET', path: 'patient/dashboard', status: 200, body: { success: true, message: '', data: { appointments_count: 0, appointments: 5 } } });
  // The first record has only an id and falls back to a generic doctor and the pending status. The
  // second shows a prefixed name and only the date part, '2025-03-04T09:30:00' becoming
  // '2025-03-04'.
  await sandbox.fault(request, {
    method: 'GET',
    path: 'patient/appointments',
    status: 200,
    body: { success: true, message: '', data: { appointments: [{ id: 9 }, { doctor: { full_name: 'Sara' }, date: '2025-03-04T09:30:00', status: 'confirmed' }] } },
  });
  await sandbox.fault(request, { method: 'GET', path: 'patient/medications', status: 200, body: { success: true, message: '', data: [] } });
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'fr', user_name: '' }));
  await page.goto('/patient');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  const home = tab(page, 0);
  await expect(home.getByRole('heading', { name: 'Bonjour، 👋' })).toBeVisible();
  await expect(home.getByText('Votre plateforme médicale algérienne')).toBeVisible();
  const counters = home.getByTestId('home-counter');
  await expect(counters.nth(0)).toContainText('0');
  await expect(counters.nth(1)).toContainText('0');
  await expect(counters.nth(1)).toContainText('Dossier médical');
  const tiles = home.getByTestId('home-appointment');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toContainText('د. طبيب');
  await expect(tiles.nth(0)).toContainText('معلق');
  await expect(tiles.nth(1)).toContainText('د. Sara');
  await expect(tiles.nth(1)).toContainText('2025-03-04');
  await expect(tiles.nth(1)).not.toContainText('09:30');
  await expect(home.getByText('Aucun médicament actif')).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'الأطباء' })).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'Mon compte' })).toBeVisible();

  // Each control is opened from home and left with the browser's back, so the next click also
  // shows that home is still usable.
  await home.getByRole('button', { name: 'Rechercher un laboratoire' }).click();
  await expect(page).toHaveURL(/\/patient\/labs/);
  await page.goBack();
  await home.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/notifications/);
  await page.goBack();
  // Home has more than one such button; the first belongs to the appointments.
  await home.getByRole('button', { name: 'Voir tout' }).first().click();
  await expect(page).toHaveURL(/\/patient\/appointments/);
  await expect(page.getByText('مواعيدي').last()).toBeVisible();
});

test('the doctor search page in English: chips, a blank search, and booking a doctor', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'en' }));
  await page.goto('/patient');
  await tab(page, 0).getByRole('button', { name: 'Search Doctor' }).click();
  await expect(page).toHaveURL(/\/patient\/doctors/);
  // Pages left behind stay in the document, marked ion-page-hidden. Taking the last one not hidden
  // keeps the shell's doctors tab, which uses the same card id, out of the counts.
  const screen = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(screen.getByText('Search Doctor').first()).toBeVisible();
  const cards = screen.getByTestId('doctor-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('د. يوسف مراد');
  await expect(cards.first()).toContainText('2000 د.ج');
  await expect(cards.first()).toContainText('طب القلب');
  // Leaves the opening load out, so the list of searches compared below starts with the first
  // chip.
  await sandbox.clearRequests(request);

  // A later specialty list never changes the chips.
  await sandbox.fault(request, { method: 'GET', path: 'search/specialties', times: 5, status: 200, body: { success: true, message: '', data: [{ id: 99, name: 'Other' }] } });
  await screen.getByRole('button', { name: 'طب الأطفال' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('ليلى حداد');
  await expect(screen.getByRole('button', { name: 'طب الأطفال' })).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByRole('button', { name: 'Other' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'All', exact: true }).click();
  await expect(cards).toHaveCount(2);
  await screen.getByRole('searchbox').fill('   ');
  await screen.getByRole('searchbox').press('Enter');
  await expect(cards).toHaveCount(2);
  const searches = (await sandbox.requests(request)).filter((r) => r.path === 'patient/doctors').map((r) => r.query);
  // One entry per action. The chip sends its specialty id, as text because query values are text;
  // "All" drops it. The blank search still sends a request, but without a query, unlike the
  // pharmacy search, which stays silent.
  expect(searches).toEqual([{ specialty_id: '3' }, {}, {}]);

  await cards.first().getByRole('button', { name: 'Book' }).click();
  await expect(page).toHaveURL(/book-appointment/);
});
