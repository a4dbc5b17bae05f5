/*
 * Runs the admin area in a browser against the sandbox server and checks both what its tabs show
 * and how many GET requests that costs. The first test walks the tabs in Arabic with the loads
 * succeeding; the second, in English, makes the dashboard load fail once and replaces the user
 * list. The sandbox's request log is shared state, so it is reset before each test and read only
 * after the screen has shown the loaded values. Storage has to be seeded before the first
 * navigation, since the page starts out signed in.
 */
import { expect, test, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState, topPage } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const shell = (page: Page) => page.locator('.role-shell');
/**
 * The index follows the order of the tabs in the document: 0 home, 1 users, 2 reports, 3 settings.
 * A tab can be read before it is chosen, as the first test does with tabs 1 and 2 while home is
 * showing.
 */
const tab = (page: Page, index: number) => shell(page).locator('.role-shell-tab').nth(index);
const bar = (page: Page) => shell(page).locator('nav.ov-bottom-nav');
/**
 * Counts logged GETs whose path equals the given one exactly, so a GET of a longer path below it
 * is left out. Paths are written without the API prefix.
 */
async function reads(request: Parameters<typeof sandbox.requests>[0], path: string) {
  return (await sandbox.requests(request)).filter((r) => r.method === 'GET' && r.path === path).length;
}

test('counters, users by role and reports load once when the area opens (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'admin'));
  await page.goto('/admin');
  await expect(shell(page)).toHaveAttribute('dir', 'rtl');
  const dash = tab(page, 0);
  await expect(dash.getByRole('heading', { name: 'مرحباً، مدير المنصة 👋' })).toBeVisible();
  await expect(dash.getByText('لوحة تحكم المدير')).toBeVisible();
  const users = dash.locator('.ov-card', { hasText: 'إجمالي المستخدمين' });
  await expect(users.locator('.ov-stat-value')).toHaveText('8');
  await expect(users).toContainText(/\+\d+ جديد/);
  const doctors = dash.locator('.ov-card', { hasText: 'الأطباء الموثقون' });
  await expect(doctors.locator('.ov-stat-value')).toHaveText('1');
  await expect(doctors).toContainText('1 معلق');
  await expect(dash.locator('.ov-card', { hasText: 'الإيرادات الشهرية' })).toContainText('د.ج');
  await expect(dash.getByText('مراقبة النظام')).toBeVisible();
  // The counters that the dashboard and the reports show are asked for once, and every GET once.
  await expect(tab(page, 2).locator('.ov-card', { hasText: 'إجمالي الوصفات' }).locator('.ov-stat-value')).toHaveText('3');
  // Waiting for the eight users, and above for the prescriptions counter, means these loads have
  // ended before the request log is read. Read earlier, the log could lack a request still to
  // come.
  await expect(tab(page, 1).locator('.ov-list-item')).toHaveCount(8);
  const gets = (await sandbox.requests(request)).filter((r) => r.method === 'GET').map((r) => r.path);
  // A Set keeps the first of each path in order, so the two lists are equal only when no path was
  // asked twice: a, b, a would become a, b and fail.
  expect(gets).toEqual([...new Set(gets)]);
  expect(await reads(request, 'admin/dashboard')).toBe(1);
  expect(await reads(request, 'admin/users')).toBe(1);

  await bar(page).getByRole('button', { name: 'المستخدمون' }).click();
  const list = tab(page, 1);
  await expect(list.locator('ion-title')).toHaveText('إدارة المستخدمين');
  await expect(list.locator('.ov-list-item')).toHaveCount(8);
  // Every filter chip is whole inside its row: none is cut at the screen's edge.
  const row = (await list.locator('.ad-chips').boundingBox())!;
  for (const chip of await list.locator('.ad-chip').all()) {
    // boundingBox gives null for an element that is not visible, so a hidden chip fails on the
    // next line instead of slipping through.
    const box = (await chip.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(row.x);
    // Half a pixel is allowed for fractional layout widths. In a row from 16 to 376, a chip ending
    // at 376.4 passes and one ending at 377 fails.
    expect(box.x + box.width).toBeLessThanOrEqual(row.x + row.width + 0.5);
  }
  await list.getByRole('button', { name: 'الأطباء' }).click();
  await expect(list.getByRole('button', { name: 'الأطباء' })).toHaveAttribute('aria-pressed', 'true');
  // The chips narrow the list already loaded: eight users become two doctors, then one laboratory,
  // and the count at the end of the test still finds a single GET.
  await expect(list.locator('.ov-list-item')).toHaveCount(2);
  await expect(list.locator('.ov-list-item').first().locator('.ov-badge')).toHaveText('doctor');
  await list.getByRole('button', { name: 'المخابر' }).click();
  await expect(list.locator('.ov-list-item')).toHaveCount(1);
  await expect(list.locator('.ov-list-item')).toContainText('+213771234567');

  await bar(page).getByRole('button', { name: 'التقارير' }).click();
  const reports = tab(page, 2);
  await expect(reports.locator('.ov-card', { hasText: 'إجمالي الوصفات' }).locator('.ov-stat-value')).toHaveText('3');
  await expect(reports.getByText('سجل النشاط')).toBeVisible();
  await bar(page).getByRole('button', { name: 'الإعدادات' }).click();
  await expect(tab(page, 3).locator('ion-title')).toHaveText('إعدادات النظام');
  await expect(tab(page, 3).getByText('الولايات والبلديات')).toBeVisible();

  // Back on the users tab the filter survived, and no tab loaded again.
  await bar(page).getByRole('button', { name: 'المستخدمون' }).click();
  await expect(list.getByRole('button', { name: 'المخابر' })).toHaveAttribute('aria-pressed', 'true');
  expect(await reads(request, 'admin/dashboard')).toBe(1);
  expect(await reads(request, 'admin/users')).toBe(1);
});

test('a failed load shows the error with Retry, never dashes; the grid opens the not-found page and the reports page (en)', async ({ page, request }) => {
  // Only the first dashboard GET fails. Home and Reports draw on the same counters, so this one
  // failure leaves both with a Retry button.
  await sandbox.fault(request, { method: 'GET', path: 'admin/dashboard', times: 1, status: 500, body: { success: false, message: 'down', data: null } });
  // Neither entry is complete: the first has no user_type or phone, the second no email. The
  // checks on the users tab rest on these gaps.
  await sandbox.fault(request, {
    method: 'GET',
    path: 'admin/users',
    status: 200,
    body: { success: true, message: '', data: [{ full_name: 'Nadia', email: 'nadia@example.dz' }, { full_name: 'Trans', user_type: 'transport', phone: '+213772000000' }] },
  });
  await seedStorage(page, await signedInState(request, 'admin', { app_language: 'en' }));
  await page.goto('/admin');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The shell keeps its right-to-left direction even though the language turns the document itself
  // left-to-right.
  await expect(shell(page)).toHaveAttribute('dir', 'rtl');
  const dash = tab(page, 0);
  await expect(dash.getByRole('button', { name: 'Retry' })).toBeVisible();
  // No value element may exist after the failure, so a placeholder dash or zero would fail here.
  // Retry is awaited first because a count of zero could also hold while the load is still
  // running.
  await expect(dash.locator('.ov-stat-value')).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

  await bar(page).getByRole('button', { name: 'Users' }).click();
  const list = tab(page, 1);
  await expect(list.locator('.ov-list-item')).toHaveCount(2);
  await expect(list.locator('.ov-list-item').first()).toContainText('nadia@example.dz');
  await expect(list.locator('.ov-list-item').first().locator('.ov-badge')).toHaveText('patient');
  await list.getByRole('button', { name: 'Pharmacies' }).click();
  await expect(list.getByText('No users')).toBeVisible();
  await list.getByRole('button', { name: 'Patients' }).click();
  // The badge falls back to patient when user_type is absent, but the filter does not: the entry
  // badged patient above is not listed under Patients.
  await expect(list.locator('.ov-list-item')).toHaveCount(0);
  await list.getByRole('button', { name: 'All' }).click();
  await expect(list.locator('.ov-list-item').nth(1)).toContainText('transport');
  expect(await reads(request, 'admin/users')).toBe(1);

  await bar(page).getByRole('button', { name: 'Reports' }).click();
  await expect(tab(page, 2).locator('.ov-stat-value')).toHaveCount(0);
  await tab(page, 2).getByRole('button', { name: 'Retry' }).click();
  await expect(tab(page, 2).locator('.ov-card', { hasText: 'Total Prescriptions' }).locator('.ov-stat-value')).toHaveText('3');

  await bar(page).getByRole('button', { name: 'Home' }).click();
  // This press adds no GET. The failed load and the Retry on Reports make the two counted below,
  // so Home has to pick up the counters already loaded.
  await dash.getByRole('button', { name: 'Retry' }).click();
  await expect(dash.locator('.ov-card', { hasText: 'Total Users' }).locator('.ov-stat-value')).toHaveText('8');
  // An Arabic amount on an English page keeps its own order.
  expect(await dash.locator('.ov-card', { hasText: 'Monthly Revenue' }).locator('.ov-stat-value').textContent()).toMatch(/^\u2067\d+ د\.ج\u2069$/);
  expect(await reads(request, 'admin/dashboard')).toBe(2);
  await dash.getByRole('button', { name: 'Verification' }).click();
  await expect(page.getByTestId('not-found-route')).toHaveText('/admin/verification');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(dash.getByRole('button', { name: 'Verification' })).toBeVisible();

  await dash.getByRole('button', { name: 'Reports' }).click();
  // A Playwright locator is resolved when it is used, so it finds the reports page once the
  // address below has changed.
  const reportsPage = topPage(page);
  await expect(page).toHaveURL(/\/admin\/reports/);
  await expect(reportsPage.locator('.ov-card', { hasText: 'Total Prescriptions' }).locator('.ov-stat-value')).toHaveText('3');
  await reportsPage.getByRole('button', { name: 'Back' }).click();
  // After admin only a query or the end may follow, so the check fails while the address is still
  // /admin/reports.
  await expect(page).toHaveURL(/\/admin(\?|$)/);
  await expect(dash.getByRole('button', { name: 'Verification' })).toBeVisible();
});
