/*
 * Generates its tests from two tables whose rows name a role, one API path, the data that path
 * answers with, and a check of the screen. Each test seeds a signed-in session, replaces that
 * single GET with a Playwright route, opens the screen and runs the row's check, while requests to
 * other paths go on to the sandbox. The route must be in place before the screen opens, or the
 * first load would get the sandbox's own answer. NOTHING rows run in Arabic and English and must
 * end without Retry; WRONG rows run in their own language and must end with it.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { SANDBOX, pushOverLauncher, sandbox, seedStorage, signedInState, topPage, type DemoRole } from './support';

// One read at a time answered as a real server answers an account that has nothing yet: each screen
// shows its own "nothing" (the plans beside no subscription, an empty list, the amber "not found"),
// never a failure. The other way, a member that decides (a status, a flag) of the wrong type is a
// failed read with Retry, and no decision is drawn from it.

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

type Language = 'ar' | 'fr' | 'en';
const RETRY: Record<Language, string> = { ar: 'إعادة المحاولة', fr: 'Réessayer', en: 'Retry' };

/**
 * A fulfilled reply never reaches the sandbox, so it has to carry its own CORS headers; the
 * browser would otherwise keep the body from the app. The caller's origin is echoed, with "*" when
 * the request names none.
 */
function corsHeaders(route: Route): Record<string, string> {
  return {
    'access-control-allow-origin': route.request().headers()['origin'] ?? '*',
    'access-control-allow-headers': 'authorization, content-type, accept, accept-language',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  };
}

/** Answers the GETs of one platform path (whatever their query) with a success holding `data`. */
async function answer(page: Page, path: string, data: unknown): Promise<void> {
  // pathname is compared whole, so `subscription/plans` does not catch a longer path below it. The
  // origin check leaves the app's own addresses alone.
  await page.route(
    (url) => url.pathname === `/api/v1/${path}` && url.origin === new URL(SANDBOX).origin,
    (route) => {
      // Other methods pass through, so the free subscription taken in plansAndSubscribe is still a
      // real request to the sandbox.
      if (route.request().method() !== 'GET') return route.fallback();
      return route.fulfill({
        status: 200,
        headers: corsHeaders(route),
        contentType: 'application/json',
        body: JSON.stringify({ success: true, message: 'OK', data }),
      });
    },
  );
}

async function signIn(page: Page, request: Parameters<typeof signedInState>[0], role: DemoRole, language: Language) {
  await seedStorage(page, await signedInState(request, role, { app_language: language }));
}

/**
 * Ionic can keep covered pages in the DOM, so matches are narrowed to what is on screen before
 * they are counted.
 */
const visible = (l: Locator) => l.filter({ visible: true });
const retry = (page: Page, language: Language) => visible(page.getByRole('button', { name: RETRY[language], exact: true }));
const bar = (page: Page, text: string) => page.locator('.ov-bar', { hasText: text });

interface NothingRow {
  name: string;
  role: DemoRole;
  path: string;
  data: unknown;
  open(page: Page): Promise<void>;
  /** The screen's state for nothing, in the row's language. */
  shows(page: Page, language: Language): Promise<void>;
}

/**
 * Returns a function because the table is built while the file loads, before any page exists; the
 * test passes its page in later.
 */
const goto = (address: string) => async (page: Page) => {
  await page.goto(address);
};

const PLANS: Record<Language, string> = { ar: 'الخطط المتاحة', fr: 'Formules disponibles', en: 'Available Plans' };
const NO_PLANS: Record<Language, string> = { ar: 'لا توجد خطط متاحة', fr: 'Aucune formule disponible', en: 'No Plans Available' };
const NO_RESULTS: Record<Language, string> = { ar: 'لا توجد نتائج', fr: 'Aucun résultat', en: 'No results' };

/** No current subscription: the plans are shown and a free one can be taken. */
async function plansAndSubscribe(page: Page, language: Language) {
  await expect(page.getByText(PLANS[language], { exact: true })).toBeVisible();
  // Having no subscription must not be taken for one that has run out.
  await expect(page.getByText('⏰ انتهى اشتراكك')).toHaveCount(0);
  // Picks the card by the plan's name. The plan name, the button and the confirmation are expected
  // in Arabic in both languages, unlike the heading above.
  await page.locator('.plan-card', { has: page.getByText('خطة البداية', { exact: true }) }).click();
  await page.getByRole('button', { name: 'اشترك مجاناً' }).click();
  await expect(bar(page, 'تم تفعيل الخطة المجانية 🎉')).toBeVisible();
}

const historyTab = (page: Page) => page.locator('ion-segment-button', { hasText: 'سجل الاشتراكات' });

/**
 * Each spread turns a list of payloads into one row per payload, so `[null, []]` gives two rows
 * and, over two languages, four tests. The payload is printed into the name because Playwright
 * needs distinct titles within a file. The role casts keep the literals from widening to string
 * inside map.
 */
const NOTHING: NothingRow[] = [
  ...[null, []].map((data) => ({
    name: `subscription, no current subscription (data ${JSON.stringify(data)})`,
    role: 'doctor' as DemoRole,
    path: 'subscription/current',
    data,
    open: goto('/subscription'),
    shows: plansAndSubscribe,
  })),
  ...[null, [], {}].map((data) => ({
    name: `subscription, no history (data ${JSON.stringify(data)})`,
    role: 'patient' as DemoRole,
    path: 'subscription/history',
    data,
    open: goto('/subscription'),
    // The history sits behind its own tab, so the empty message can be checked only after
    // switching to it.
    shows: async (page: Page) => {
      await historyTab(page).click();
      await expect(page.getByText('لا يوجد سجل اشتراكات')).toBeVisible();
    },
  })),
  ...[null, []].map((data) => ({
    name: `subscription, no plans (data ${JSON.stringify(data)})`,
    role: 'pharmacy' as DemoRole,
    path: 'subscription/plans',
    data,
    open: goto('/subscription'),
    shows: async (page: Page, language: Language) => {
      await expect(page.getByText(NO_PLANS[language])).toBeVisible();
    },
  })),
  {
    name: 'patient access statistics, none yet',
    role: 'patient',
    path: 'patient/access/statistics',
    data: null,
    open: goto('/patient/access-statistics'),
    shows: async (page) => {
      await expect(page.getByText('لا توجد إحصائيات')).toBeVisible();
    },
  },
  {
    name: 'doctor statistics, none yet: the figures count 0',
    role: 'doctor',
    path: 'doctor/statistics',
    data: null,
    open: goto('/doctor/statistics'),
    shows: async (page) => {
      // A null answer must still draw the chart, with all four figures at 0, and not turn into the
      // load error checked next.
      await expect(page.getByTestId('ring-chart')).toHaveAttribute('data-values', '0,0,0,0');
      await expect(page.getByText('حدث خطأ في تحميل الإحصائيات')).toHaveCount(0);
    },
  },
  {
    name: "doctor's access request, no patient for that number",
    role: 'doctor',
    path: 'doctor/access/patient-by-phone',
    data: null,
    open: (page) => pushOverLauncher(page, '/doctor/request-access'),
    shows: async (page) => {
      const phone = topPage(page).getByLabel('رقم هاتف المريض');
      // Which number is typed does not matter, since the route answers null whatever the query
      // says.
      await phone.fill('0555000000');
      await phone.press('Enter');
      // The message may match more than one element, and a strict locator would then throw, hence
      // first() below.
      const notFound = page.locator('ion-toast, .ov-bar').filter({ hasText: 'لم يُعثر على مريض بهذا الرقم' });
      await expect(notFound.first()).toBeVisible();
      await expect(notFound.first()).toHaveClass(/ov-bar-amber/);
      // These are fragments of internal error texts; none of them may reach the user.
      await expect(page.getByText(/holds no|is not a|Exception/)).toHaveCount(0);
    },
  },
  ...[[], null, { requests: [] }].map((data) => ({
    name: `doctor's access requests, none (data ${JSON.stringify(data)})`,
    role: 'doctor' as DemoRole,
    path: 'doctor/access/requests',
    data,
    open: goto('/doctor/access-requests'),
    // A bare empty list, null and an empty list wrapped in `requests` must all lead to the same
    // message.
    shows: async (page: Page) => {
      await expect(visible(page.getByText('لا توجد طلبات وصول'))).toBeVisible();
    },
  })),
  ...[[], null].map((data) => ({
    name: `patient's access requests, none (data ${JSON.stringify(data)})`,
    role: 'patient' as DemoRole,
    path: 'patient/access/requests',
    data,
    open: goto('/patient/access-requests'),
    shows: async (page: Page) => {
      await expect(visible(page.getByText('لا توجد طلبات معلقة'))).toBeVisible();
    },
  })),
  ...[[], null].map((data) => ({
    name: `doctors search, none (data ${JSON.stringify(data)})`,
    role: 'patient' as DemoRole,
    path: 'patient/doctors',
    data,
    open: goto('/patient/doctors'),
    shows: async (page: Page, language: Language) => {
      await expect(visible(page.getByText(NO_RESULTS[language]))).toBeVisible();
    },
  })),
  ...[[], null].map((data) => ({
    name: `laboratories search, none (data ${JSON.stringify(data)})`,
    role: 'patient' as DemoRole,
    path: 'patient/laboratories',
    data,
    open: goto('/patient/labs'),
    shows: async (page: Page) => {
      await expect(visible(page.getByText('لا توجد مخابر'))).toBeVisible();
    },
  })),
  ...[[], null].map((data) => ({
    name: `transport search, none (data ${JSON.stringify(data)})`,
    role: 'patient' as DemoRole,
    path: 'patient/transport',
    data,
    open: goto('/patient/transport'),
    shows: async (page: Page) => {
      await expect(visible(page.getByText('لا توجد خدمات نقل'))).toBeVisible();
    },
  })),
];

for (const row of NOTHING) {
  for (const language of ['ar', 'en'] as const) {
    test(`nothing yet: ${row.name} (${language})`, async ({ page, request }) => {
      await signIn(page, request, row.role, language);
      await answer(page, row.path, row.data);
      await row.open(page);
      await row.shows(page, language);
      // These two come after shows, which has waited for the empty state. On a page still loading,
      // a count of 0 would pass at once and prove nothing.
      await expect(retry(page, language)).toHaveCount(0);
      await expect(page.getByText('تعذّرت قراءة رد الخادم')).toHaveCount(0);
    });
  }
}

/**
 * Unlike NothingRow, a row fixes its own language and runs once. noDecision holds only negative
 * checks, so it means something only after the failure is on screen.
 */
interface WrongRow {
  name: string;
  role: DemoRole;
  language: Language;
  path: string;
  data: unknown;
  address: string;
  /** The decision that must not be drawn. */
  noDecision(page: Page): Promise<void>;
}

/**
 * Several payloads come close to a valid value: `['verified']` becomes 'verified' under String(),
 * and 1 is truthy. A screen that coerced instead of checking the type would draw the decision the
 * row forbids.
 */
const WRONG: WrongRow[] = [
  ...[true, ['verified'], 1].map((status) => ({
    name: `the verification status arrives as ${JSON.stringify(status)}: no wizard`,
    role: 'doctor' as DemoRole,
    language: 'fr' as Language,
    path: 'doctor/verification',
    data: { verification_status: status },
    address: '/doctor',
    noDecision: async (page: Page) => {
      await expect(page).not.toHaveURL(/\/doctor\/verification/);
    },
  })),
  ...[7, { value: 'approved' }].map((status) => ({
    name: `a grant whose status arrives as ${JSON.stringify(status)}: no approve or refuse`,
    role: 'patient' as DemoRole,
    language: 'en' as Language,
    path: 'patient/access/requests',
    data: { requests: [{ id: 1, doctor_name: 'د. يوسف مراد', status, reason: 'متابعة' }] },
    address: '/patient/access-requests',
    // The whole card must be missing, not just its buttons: one record with an unreadable status
    // fails the read.
    noDecision: async (page: Page) => {
      await expect(page.getByTestId('access-request-card')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'موافقة' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'رفض' })).toHaveCount(0);
    },
  })),
  ...['1', ['1']].map((verified) => ({
    name: `the transport company's flag arrives as ${JSON.stringify(verified)}: not "under review"`,
    role: 'transport' as DemoRole,
    language: 'ar' as Language,
    path: 'transport/profile',
    data: { id: 1, company_name: 'إسعاف النجدة', verified },
    address: '/transport',
    // The flag settles neither answer, so both "under review" and "verified" must be absent.
    noDecision: async (page: Page) => {
      await expect(visible(page.getByText('قيد المراجعة'))).toHaveCount(0);
      await expect(visible(page.getByText(/موثّق/))).toHaveCount(0);
    },
  })),
  ...[5, true].map((status) => ({
    name: `the subscription status arrives as ${JSON.stringify(status)}: not "ended"`,
    role: 'doctor' as DemoRole,
    language: 'en' as Language,
    path: 'subscription/current',
    data: { subscription: { id: 1, plan_id: 1, plan_name: 'خطة البداية', status, end_date: '2099-01-01' } },
    address: '/subscription',
    // end_date lies far ahead, so an "ended" notice could come only from misreading the status.
    // The free-plan button must be absent too, because an unreadable subscription is not the same
    // as having none.
    noDecision: async (page: Page) => {
      await expect(page.getByText('⏰ انتهى اشتراكك')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'اشترك مجاناً' })).toHaveCount(0);
    },
  })),
  {
    name: 'the plans arrive as an object: not "no plans"',
    role: 'pharmacy',
    language: 'fr',
    path: 'subscription/plans',
    data: { plans: { id: 1, name: 'خطة' } },
    address: '/subscription',
    noDecision: async (page: Page) => {
      await expect(page.getByText(NO_PLANS.fr)).toHaveCount(0);
    },
  },
];

for (const row of WRONG) {
  test(`wrong type: ${row.name} (${row.language})`, async ({ page, request }) => {
    await signIn(page, request, row.role, row.language);
    await answer(page, row.path, row.data);
    await page.goto(row.address);
    // Waiting for Retry first gives noDecision its value, as its absence checks would also pass on
    // a blank page. first() allows for several parts of a screen offering Retry.
    await expect(retry(page, row.language).first()).toBeVisible();
    await row.noDecision(page);
    await expect(page.getByText(/holds no|is not a|not an object|Exception:/)).toHaveCount(0);
  });
}
