// A new account's first use, through the screens and the stand-in alone: its server has nothing yet
// (no profile, no health profile, no week, no subscription, empty lists), and every screen says so
// as a first-use state, never as a failure; the first records are made through the editors and the
// next read returns them.
import { expect, test, type Page } from '@playwright/test';
import { readStorage, sandbox, SANDBOX, seedStorage, topPage } from './support';

/**
 * The text a screen shows when it could not read the server's reply; expectNoFailure requires that
 * it appears nowhere.
 */
const UNREADABLE = 'تعذّرت قراءة رد الخادم';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** No screen in front shows a failure or a Retry. */
async function expectNoFailure(page: Page): Promise<void> {
  // A count of zero passes the moment nothing matches, so a check made while a page is still
  // loading proves little. After a page load the callers therefore wait for the network to go idle
  // first.
  await expect(page.getByText(UNREADABLE)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toHaveCount(0);
}

/**
 * Fills the sign-up form and submits it, without waiting for the answer: each caller next waits
 * for the address of the role's area. The extra pair is [field label, value], for a role whose
 * form asks for one more field.
 */
async function register(page: Page, label: string, phone: string, extra?: [string, string]): Promise<void> {
  await seedStorage(page, { onboarding_seen: true });
  await page.goto('/register');
  // The label is anchored at the start only, so a role button whose name goes on after it still
  // matches.
  await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  await page.getByLabel('الاسم الكامل').fill('حساب جديد');
  await page.getByLabel('رقم الهاتف').pressSequentially(phone);
  // Labels match by substring unless exact is set; a second field whose label contains these words
  // would make the locator ambiguous and the fill fail.
  await page.getByLabel('كلمة المرور', { exact: true }).fill('secret1');
  if (extra) await page.getByLabel(extra[0]).fill(extra[1]);
  await page.getByRole('button', { name: 'إتمام التسجيل' }).click();
}

/** Opens a page by its address, as the app's own links do, within the signed-in session. */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(route);
  await page.waitForLoadState('networkidle');
}

async function expectPlans(page: Page): Promise<void> {
  await open(page, '/subscription');
  await expect(topPage(page).getByText('لا توجد خطط متاحة')).toHaveCount(0);
  await expect(topPage(page).getByText('انتهى اشتراكك')).toHaveCount(0);
  await expect(topPage(page).getByRole('heading', { name: 'الخطط المتاحة' })).toBeVisible();
  // A plan's button is known by its price, in dinars or as the word for free; one such button is
  // enough.
  await expect(topPage(page).getByRole('button', { name: /د\.ج|مجاني/ }).first()).toBeVisible();
  await expectNoFailure(page);
}

/** The institution editor opens empty with Save; what is saved is what the next read gives. */
async function firstInstitutionProfile(page: Page, role: string): Promise<void> {
  // The role serves both as the page's first path segment and as the end of the request path:
  // "lab" opens /lab/edit-profile and its save is a PUT ending in lab/profile.
  await open(page, `/${role}/edit-profile`);
  const wilaya = topPage(page).getByLabel('الولاية');
  await expect(wilaya).toHaveValue('');
  await expectNoFailure(page);
  // Empties the request log so that the PUT found below can only come from this save.
  await sandbox.clearRequests(page.request);
  await wilaya.fill('وهران');
  await topPage(page).getByRole('button', { name: 'حفظ' }).click();
  // The click returns before the request is sent and logged, so the log is polled; once this
  // passes, the find below has a match and put! holds.
  await expect.poll(async () => (await sandbox.requests(page.request)).some((r) => r.method === 'PUT' && r.path.endsWith(`${role}/profile`))).toBe(true);
  const put = (await sandbox.requests(page.request)).find((r) => r.method === 'PUT' && r.path.endsWith(`${role}/profile`));
  // Only what was filled in goes: no empty value for a field that was never loaded.
  expect(Object.values(put!.body as Record<string, unknown>)).not.toContain('');
  expect(Object.values(put!.body as Record<string, unknown>)).not.toContain(null);
  // A fresh load drops the form's in-memory state, so the value shown has to be read again.
  await open(page, `/${role}/edit-profile`);
  await expect(topPage(page).getByLabel('الولاية')).toHaveValue('وهران');
}

/**
 * The cast makes the pair a tuple; a bare array literal would be inferred as string[], which
 * register does not accept.
 */
const PARTNERS = [
  { role: 'pharmacy', label: 'صيدلية', phone: '0770000013', extra: ['اسم الصيدلية', 'صيدلية الأمل'] as [string, string], home: '/pharmacy' },
  { role: 'lab', label: 'مخبر', phone: '0770000014', home: '/lab' },
  { role: 'transport', label: 'ناقل طبي', phone: '0550000015', home: '/transport' },
];

for (const p of PARTNERS) {
  test(`a new ${p.role} opens its area without a failure, sees the plans and enters its first profile`, async ({ page }) => {
    await register(page, p.label, p.phone, p.extra);
    // Accepts the home address alone or with a query: /lab and /lab?x=1 match, /lab/edit-profile
    // does not.
    await expect(page).toHaveURL(new RegExp(`${p.home}(\\?|$)`));
    await page.waitForLoadState('networkidle');
    await expectNoFailure(page);
    // Unlike an assertion, all() does not wait: it lists the tabs present at that moment, hence
    // the idle network before it.
    for (const tab of await page.getByRole('tab').all()) {
      await tab.click();
      await expectNoFailure(page);
    }
    await expectPlans(page);
    await firstInstitutionProfile(page, p.role);
  });
}

test('a new patient sees its empty lists, the plans, and enters its first health profile', async ({ page }) => {
  await register(page, 'مريض', '0550000016');
  await expect(page).toHaveURL(/\/patient(\?|$)/);
  await page.waitForLoadState('networkidle');
  await expectNoFailure(page);
  await expectPlans(page);

  await open(page, '/patient/health-profile');
  const allergies = topPage(page).getByLabel('الحساسية');
  await expect(allergies).toHaveValue('');
  await expectNoFailure(page);
  await sandbox.clearRequests(page.request);
  await allergies.fill('البنسلين');
  await topPage(page).getByRole('button', { name: 'حفظ' }).last().click();
  // Waiting for the saved message stands in for the poll used in firstInstitutionProfile: the log
  // is read only after it shows.
  await expect(page.getByText('تم الحفظ')).toBeVisible();
  const put = (await sandbox.requests(page.request)).find((r) => r.method === 'PUT' && r.path.endsWith('patient/health-profile'));
  // The whole body is compared, so an untouched field sent as an empty string or null would fail
  // here.
  expect(put!.body).toEqual({ allergies: 'البنسلين' });
  await open(page, '/patient/health-profile');
  await expect(topPage(page).getByLabel('الحساسية')).toHaveValue('البنسلين');
});

test('a new doctor, verified through the stand-in, opens its practice, sees the plans, and saves its first week and profile', async ({ page }) => {
  await register(page, 'طبيب', '0660000017', ['التخصص الطبي', 'طب عام']);
  await expect(page).toHaveURL(/\/doctor/);
  // The id exists in storage only once registration has succeeded, so it is read after the address
  // check above.
  const id = Number((await readStorage(page)).user_id);
  const verified = await page.request.post(`${SANDBOX}/__sandbox/verify-doctor/${id}`);
  expect(verified.ok()).toBe(true);
  await open(page, '/doctor');
  await expect(page.getByTestId('doctor-gate')).toBeVisible();
  await expectNoFailure(page);
  await expectPlans(page);

  await open(page, '/doctor/schedule');
  await expectNoFailure(page);
  await sandbox.clearRequests(page.request);
  // Nothing is edited first: the week is saved just as the editor offers it to a doctor who has
  // none.
  await topPage(page).getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم حفظ الجدول بنجاح')).toBeVisible();
  const saved = await page.request.get(`${SANDBOX}/api/v1/doctor/schedule`, {
    headers: { Authorization: `Bearer ${String((await readStorage(page)).auth_token)}` },
  });
  // The saved week is read from the API with the account's own token, not from the screen, and
  // must hold seven entries. If data is null the expression is undefined, which toHaveLength
  // rejects.
  expect(((await saved.json()) as { data: { schedule: unknown[] } | null }).data?.schedule).toHaveLength(7);

  await firstInstitutionProfile(page, 'doctor');
});
