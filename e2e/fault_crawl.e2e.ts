// Every route name each role can reach, opened while every request of the platform fails in one way:
// nothing crashes, and every screen that loads says so and offers to try again, never "no data".
import { expect, test, type Page, type Route } from '@playwright/test';
import { SANDBOX, sandbox, seedStorage, signedInState, type DemoRole } from './support';

interface Row {
  name: string;
  /** Route arguments; such pages are opened from the test launcher, others by their address. */
  args?: unknown;
  /** The screen loads data from the platform when it opens. */
  loads: boolean;
  /** The stand-in seeds nothing for this account here, so without a fault the screen is rightly empty. */
  seededEmpty?: boolean;
  /** The platform refuses this role the screen's data: even without a fault it shows its failure. */
  refused?: boolean;
  /** A read of one named record, whose "nothing" is its own text with a retry (a file that cannot be opened). */
  nothingText?: string;
}

const row = (name: string, loads: boolean, args?: unknown): Row => ({ name, loads, args });
const NO_FILE = 'لا يمكن تحميل الملف';

// The screens every signed-in role opens.
const SHARED: Row[] = [
  row('/notifications', true),
  row('/settings', false),
  row('/subscription', true),
  row('/support', false),
  row('/patient/help', false),
  row('/patient/about', false),
];

const ROUTES: Record<'patient' | 'doctor' | 'pharmacy' | 'lab' | 'transport' | 'admin', Row[]> = {
  patient: [
    row('/patient', true),
    ...SHARED,
    row('/patient/vitals', true),
    row('/patient/medical-files', true),
    row('/patient/medications', true),
    row('/patient/health-alerts', true),
    // Searches only once a text is typed.
    row('/patient/pharmacies', false),
    row('/patient/labs', true),
    row('/patient/transport', true),
    row('/patient/edit-profile', true),
    row('/patient/change-password', false),
    row('/patient/health-profile', true),
    row('/patient/favorites', true),
    row('/patient/doctors', true),
    row('/patient/appointments', true),
    row('/patient/transport-request', false),
    row('/patient/book-appointment', true),
    row('/patient/access-requests', true),
    row('/patient/active-accesses', true),
    row('/patient/access-history', true),
    row('/patient/access-statistics', true),
    row('/patient/request-details', false, { request: { id: 1, status: 'pending', doctor_name: 'د. يوسف مراد' } }),
    // The viewer reads the doctor's paths, which the platform refuses a patient.
    { ...row('/medical/file-viewer', true, { patientId: 1, fileId: 2, fileName: 'تقرير' }), refused: true, nothingText: NO_FILE },
  ],
  doctor: [
    row('/doctor', true),
    ...SHARED,
    row('/doctor/schedule', true),
    row('/doctor/statistics', true),
    row('/doctor/revenue', true),
    row('/doctor/prescriptions', true),
    row('/doctor/patients', true),
    row('/doctor/today-appointments', true),
    row('/doctor/access-requests', true),
    row('/doctor/edit-profile', true),
    row('/doctor/change-password', false),
    row('/doctor/verification', true),
    row('/doctor/verification-pending', false),
    row('/doctor/patient-details', true, { id: 1, full_name: 'أمينة بن علي', phone: '+213555123456' }),
    row('/doctor/request-access', false, { patientId: 1, patientName: 'أمينة بن علي' }),
    row('/doctor/patient-files', true, { patientId: 1, patientName: 'أمينة بن علي' }),
    { ...row('/doctor/file-viewer', true, { patientId: 1, fileId: 2, fileName: 'تقرير' }), nothingText: NO_FILE },
    row('/doctor/add-annotation', false, { patientId: 1, fileId: 2 }),
    row('/doctor/access-history', true),
    { ...row('/medical/file-viewer', true, { patientId: 1, fileId: 2, fileName: 'تقرير' }), nothingText: NO_FILE },
  ],
  pharmacy: [
    row('/pharmacy', true),
    ...SHARED,
    row('/pharmacy/edit-profile', true),
    row('/pharmacy/change-password', false),
    row('/pharmacy/add-item', false),
    row('/pharmacy/prescriptions', true),
  ],
  lab: [
    row('/lab', true),
    ...SHARED,
    row('/lab/create-test', false),
    row('/lab/results', false),
    row('/lab/edit-profile', true),
    row('/lab/change-password', false),
    row('/lab/upload-result', false),
  ],
  transport: [
    row('/transport', true),
    ...SHARED,
    row('/transport/earnings', true),
    row('/transport/edit-profile', true),
    row('/transport/change-password', false),
  ],
  admin: [
    row('/admin', true),
    // No subscription plan is offered to the administration.
    ...SHARED.map((r) => (r.name === '/subscription' ? { ...r, seededEmpty: true } : r)),
    // The patient's profile path is refused to the administration.
    { ...row('/patient/edit-profile', true), refused: true },
    row('/patient/change-password', false),
    row('/admin/reports', true),
  ],
};

type Fault = (route: Route) => Promise<void>;

function corsHeaders(route: Route): Record<string, string> {
  const origin = route.request().headers()['origin'] ?? '*';
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-headers': 'authorization, content-type, accept, accept-language',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  };
}

const FAULTS: readonly (readonly [string, Fault])[] = [
  [
    'a 500 with the envelope',
    (route) =>
      route.fulfill({
        status: 500,
        headers: corsHeaders(route),
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'خطأ في الخادم', data: null }),
      }),
  ],
  [
    'a 200 that is not JSON',
    (route) => route.fulfill({ status: 200, headers: corsHeaders(route), contentType: 'text/html', body: '<html><body>maintenance</body></html>' }),
  ],
  ['the network cut', (route) => route.abort('internetdisconnected')],
  [
    'an empty 200',
    (route) => route.fulfill({ status: 200, headers: corsHeaders(route), contentType: 'application/json', body: '' }),
  ],
  [
    'members of the wrong type',
    (route) =>
      route.fulfill({
        status: 200,
        headers: corsHeaders(route),
        contentType: 'application/json',
        body: JSON.stringify({ success: true, message: 'OK', data: wrongTypes(new URL(route.request().url()).pathname) }),
      }),
  ],
];

// Paths that answer with one record (a profile, figures, a subscription): a list stands in its place.
const RECORD_PATH = /\/(auth\/me|profile|health-profile|schedule|verification|access\/statistics|subscription\/[a-z-]+|patients\/\d+\/files(\/\d+)?)$/;
// Every member a list or a figure is read from, each a word.
const LIST_KEYS = [
  'data', 'items', 'list', 'records', 'results', 'appointments', 'medications', 'files', 'vitals', 'notifications',
  'prescriptions', 'lab_results', 'pharmacies', 'laboratories', 'labs', 'transport', 'doctors', 'favorites', 'orders',
  'inventory', 'patients', 'tests', 'requests', 'users', 'specialties', 'slots', 'available_slots',
];
const COUNT_KEYS = [
  'appointments_count', 'files_count', 'medications_count', 'prescriptions_count', 'total_patients', 'new_patients',
  'today_appointments', 'urgent_today', 'pending_appointments', 'pending_reports', 'total_users', 'new_users',
  'verified_doctors', 'pending_verification', 'monthly_revenue', 'total_appointments', 'total_prescriptions',
  'total_lab_tests', 'total_trips', 'completed_appointments', 'confirmed_appointments', 'cancelled_appointments',
  'total_revenue', 'average_revenue', 'growth_rate', 'pending_count',
];

/** A reply of the right envelope whose data has the wrong type for what the path is read as. */
function wrongTypes(path: string): unknown {
  if (RECORD_PATH.test(path)) return ['abc'];
  return Object.fromEntries([...LIST_KEYS, ...COUNT_KEYS].map((k) => [k, 'abc']));
}

// What the platform answers an account that has nothing yet: no fault, so no screen that loads may
// show a failure for it. The signed-in user is read from the stand-in as it stands.
const NOTHING_YET: readonly (readonly [string, Fault])[] = [
  ['nothing yet, every read data null', (route) => nothingYet(route, () => null)],
  ['nothing yet, every list [] and every record {}', (route) => nothingYet(route, (path) => (RECORD_PATH.test(path) ? {} : []))],
];

function nothingYet(route: Route, data: (path: string) => unknown): Promise<void> {
  const path = new URL(route.request().url()).pathname;
  if (route.request().method() !== 'GET' || path.endsWith('/auth/me')) return route.fallback();
  return route.fulfill({
    status: 200,
    headers: corsHeaders(route),
    contentType: 'application/json',
    body: JSON.stringify({ success: true, message: 'OK', data: data(path) }),
  });
}

const RETRY = /إعادة المحاولة|أعد المحاولة|حاول مرة أخرى|Réessayer|Retry/;

async function failEveryRequest(page: Page, fault: Fault): Promise<void> {
  await page.route(`${SANDBOX}/api/v1/**`, async (route) => {
    // The browser's own preflight goes through, so the fault is what the app reads.
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: corsHeaders(route) });
    return fault(route);
  });
}

async function open(page: Page, r: Row): Promise<void> {
  if (r.args === undefined) {
    await page.goto(r.name);
    return;
  }
  await page.goto('/__e2e/crawl');
  const launcher = page.locator('#launcher');
  await launcher.getByLabel('route').fill(r.name);
  await launcher.getByLabel('args').fill(JSON.stringify(r.args));
  await launcher.getByRole('button', { name: 'push', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(r.name.replace(/\//g, '\\/')));
}

const visibleRetry = (page: Page) => page.getByRole('button', { name: RETRY }).filter({ visible: true });
// An empty state that offers no retry is the screen's "no data", not its failure view.
const visibleEmpty = (page: Page) => page.locator('.ov-empty').filter({ visible: true }).filter({ hasNot: page.getByRole('button', { name: RETRY }) });
// A counter, a count pill, a tab count or a state drawn from the neutral value of a failed load.
const visibleZeroFigure = (page: Page) =>
  page
    .locator('.ov-stat-value, .ph-stat-value, .practice-pill, .tr-hero-pill, .tr-plan-title, .ph-tabbar-cyan')
    .filter({ visible: true })
    .filter({ hasText: /^\s*0\s*$|\(0\)|abc|قيد المراجعة|أساسية/ });
// The reader's own messages name a member in English; a screen tells its failure in its own words.
const READER_MESSAGE = /is not a|holds no|not an object|Exception:/;
const spinners = (page: Page) => page.locator('ion-spinner, [aria-busy="true"]').filter({ visible: true });

/** Waits until the page stops showing spinners (the loads ended), at most a few seconds. */
async function settled(page: Page): Promise<void> {
  await expect(spinners(page)).toHaveCount(0, { timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(150);
}


// Each test starts from a fresh stand-in, so they spread over the workers.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

for (const [role, rows] of Object.entries(ROUTES) as [DemoRole, Row[]][]) {
  for (const [kind, fault] of [...FAULTS, ...NOTHING_YET, ['no fault', null] as const]) {
    const nothing = NOTHING_YET.some(([k]) => k === kind);
    test(`${role}: every route under ${kind}`, async ({ page, request }) => {
      test.setTimeout(rows.length * 15_000);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // The reply kinds a screen must read for itself run in French, where a stray message of the reader would show.
      const language = kind === 'members of the wrong type' || kind.startsWith('nothing yet, every list') ? 'fr' : 'ar';
      await seedStorage(page, await signedInState(request, role, { app_language: language }));
      if (fault) await failEveryRequest(page, fault);
      for (const r of rows) {
        await test.step(r.name, async () => {
          const before = errors.length;
          await open(page, r);
          if (nothing) {
            await settled(page);
            if (r.nothingText) await expect.soft(page.getByText(r.nothingText).filter({ visible: true }), `${r.name} says it has no record`).toBeVisible({ timeout: 5000 });
            else if (r.loads) {
              await expect.soft(visibleRetry(page), `${r.name} shows its "nothing yet", not a failure`).toHaveCount(0, { timeout: 500 });
              await expect.soft(page.getByText(/تعذّرت قراءة رد الخادم/).filter({ visible: true }), `${r.name} reads the reply`).toHaveCount(0, { timeout: 500 });
              await expect.soft(page.getByText(READER_MESSAGE).filter({ visible: true }), `${r.name} tells no reader's message`).toHaveCount(0, { timeout: 500 });
            }
          } else if (r.loads && (fault || r.refused)) {
            await expect.soft(visibleRetry(page).first(), `${r.name} shows its failure with a retry`).toBeVisible({ timeout: 5000 });
            await expect.soft(visibleEmpty(page), `${r.name} shows no empty state`).toHaveCount(0, { timeout: 500 });
            await expect.soft(visibleZeroFigure(page), `${r.name} draws no figure of its own`).toHaveCount(0, { timeout: 500 });
            await expect.soft(page.getByText(READER_MESSAGE).filter({ visible: true }), `${r.name} tells no reader's message`).toHaveCount(0, { timeout: 500 });
          } else {
            await settled(page);
            if (r.loads) {
              await expect.soft(visibleRetry(page), `${r.name} shows its data, not a failure`).toHaveCount(0, { timeout: 500 });
              if (!r.seededEmpty) await expect.soft(visibleEmpty(page), `${r.name} shows its data, not an empty state`).toHaveCount(0, { timeout: 500 });
            }
          }
          expect.soft(errors.slice(before), `${r.name} raises no page error`).toEqual([]);
        });
      }
    });
  }
}

// A load made of several reads that fails in one of them shows the parts that came, and no figure of the part that failed.
const ONE_PART_FAILS: readonly {
  name: string;
  role: DemoRole;
  language: 'ar' | 'fr';
  address: string;
  path: string;
  check: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'the laboratory home shows its pending tests when only its profile fails',
    role: 'lab',
    language: 'fr',
    address: '/lab',
    path: 'lab/profile',
    check: async (page) => {
      await expect(page.getByTestId('lab-home-pending').locator('.ov-card').filter({ visible: true })).toHaveCount(2);
      const completed = page.locator('.ov-card').filter({ hasText: "Terminés aujourd'hui" }).filter({ visible: true });
      await expect(completed.locator('.ov-stat-value')).toHaveText('—');
      await expect(page.locator('.ov-card').filter({ hasText: 'Analyses en attente' }).filter({ visible: true }).first().locator('.ov-stat-value')).toHaveText('2');
    },
  },
  {
    name: 'the patient home shows its previews when only its counters fail',
    role: 'patient',
    language: 'ar',
    address: '/patient',
    path: 'patient/dashboard',
    check: async (page) => {
      await expect(page.getByTestId('home-appointment').filter({ visible: true })).toHaveCount(3);
      await expect(page.getByTestId('home-medication').filter({ visible: true })).toHaveCount(3);
      await expect(page.getByTestId('home-counter').filter({ visible: true })).toHaveCount(0);
      const retry = visibleRetry(page);
      await expect(retry).toHaveCount(1);
      await retry.click();
      await expect(page.getByTestId('home-counter').filter({ visible: true })).toHaveCount(3);
      await expect(visibleRetry(page)).toHaveCount(0);
    },
  },
];

for (const c of ONE_PART_FAILS) {
  test(`${c.name} (${c.language})`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, c.role, { app_language: c.language }));
    await sandbox.fault(request, { method: 'GET', path: c.path, status: 500, body: { success: false, message: 'خطأ في الخادم', data: null }, times: 1 });
    await page.goto(c.address);
    await c.check(page);
  });
}
