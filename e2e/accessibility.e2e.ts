// Every route name of every role, opened signed in as that role, in Arabic in the light and the dark
// theme, and scanned with axe-core against WCAG 2 A, AA and 2.1 AA: a screen reader finds every control
// named, no decorative icon read out, no control inside another, and every text readable.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { KEPT_COLOUR_PAIRS } from './contrast_probe';
import { sandbox, seedStorage, signedInState, type DemoRole, type StoredState } from './support';

interface Row {
  name: string;
  /** Route arguments; such pages are opened from the test launcher, others by their address. */
  args?: unknown;
  /** A role's shell: every tab of its bottom bar is scanned too. */
  tabs?: boolean;
  /** A menu opened on one of the shell's tabs (by its position), scanned while open. */
  menu?: { tab: number; button: string };
}

const row = (name: string, args?: unknown): Row => ({ name, args });
const shell = (name: string, menu?: Row['menu']): Row => ({ name, tabs: true, menu });

const PATIENT = { id: 1, full_name: 'أمينة بن علي', phone: '+213555123456' };
const FILE = { patientId: 1, fileId: 2, fileName: 'تقرير' };

// The screens every signed-in role opens.
const SHARED: Row[] = ['/notifications', '/settings', '/subscription', '/support', '/patient/help', '/patient/about'].map((n) => row(n));

const ROUTES: Record<'guest' | 'patient' | 'doctor' | 'pharmacy' | 'lab' | 'transport' | 'admin', Row[]> = {
  guest: [
    row('/onboarding'),
    row('/login'),
    row('/register'),
    row('/otp-verification', { phone: '+213555123456' }),
    row('/forgot-password'),
  ],
  patient: [
    shell('/patient'),
    ...SHARED,
    row('/patient/vitals'),
    row('/patient/medical-files'),
    row('/patient/medications'),
    row('/patient/health-alerts'),
    row('/patient/pharmacies'),
    row('/patient/labs'),
    row('/patient/transport'),
    row('/patient/edit-profile'),
    row('/patient/change-password'),
    row('/patient/health-profile'),
    row('/patient/favorites'),
    row('/patient/doctors'),
    row('/patient/appointments'),
    row('/patient/transport-request'),
    row('/patient/book-appointment'),
    row('/patient/access-requests'),
    row('/patient/active-accesses'),
    row('/patient/access-history'),
    row('/patient/access-statistics'),
    row('/patient/request-details', { request: { id: 1, status: 'pending', doctor_name: 'د. يوسف مراد' } }),
    row('/medical/file-viewer', FILE),
  ],
  doctor: [
    shell('/doctor'),
    ...SHARED,
    row('/doctor/schedule'),
    row('/doctor/statistics'),
    row('/doctor/revenue'),
    row('/doctor/prescriptions'),
    row('/doctor/patients'),
    row('/doctor/today-appointments'),
    row('/doctor/access-requests'),
    row('/doctor/edit-profile'),
    row('/doctor/change-password'),
    row('/doctor/verification'),
    row('/doctor/verification-pending'),
    row('/doctor/patient-details', PATIENT),
    row('/doctor/request-access', { patientId: 1, patientName: PATIENT.full_name }),
    row('/doctor/patient-files', { patientId: 1, patientName: PATIENT.full_name }),
    row('/doctor/file-viewer', FILE),
    row('/doctor/add-annotation', { patientId: 1, fileId: 2 }),
    row('/doctor/access-history'),
    row('/medical/file-viewer', FILE),
  ],
  pharmacy: [
    shell('/pharmacy'),
    ...SHARED,
    row('/pharmacy/edit-profile'),
    row('/pharmacy/change-password'),
    row('/pharmacy/add-item'),
    row('/pharmacy/prescriptions'),
  ],
  lab: [
    shell('/lab', { tab: 2, button: 'القائمة' }),
    ...SHARED,
    row('/lab/create-test'),
    row('/lab/results'),
    row('/lab/edit-profile'),
    row('/lab/change-password'),
    row('/lab/upload-result'),
  ],
  transport: [shell('/transport'), ...SHARED, row('/transport/earnings'), row('/transport/edit-profile'), row('/transport/change-password')],
  admin: [shell('/admin'), ...SHARED, row('/patient/edit-profile'), row('/patient/change-password'), row('/admin/reports')],
};


const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa'];

/** One element that breaks one rule: "rule · target · markup". */
type Finding = string;

function keptPair(data: unknown): boolean {
  const d = data as { fgColor?: string; bgColor?: string } | null;
  return d?.fgColor !== undefined && KEPT_COLOUR_PAIRS.has(`${d.fgColor} on ${d.bgColor ?? ''}`.toLowerCase());
}

/** Waits for the entrance animations (fades, rises) to end: mid-fade, a text is read in its passing colour. */
async function entrancesEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = () =>
      document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    const until = performance.now() + 6000;
    const pause = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, Math.min(ms, until - performance.now()))));
    // Rows that a late reply brings start their entrance after the first ones ended: the page has
    // settled only once no entrance has run for two looks in a row.
    for (let quiet = 0; quiet < 2 && performance.now() < until; ) {
      const list = running();
      if (list.length === 0) {
        quiet += 1;
        await pause(150);
        continue;
      }
      quiet = 0;
      await Promise.race([Promise.all(list.map((a) => a.finished.catch(() => undefined))), pause(until - performance.now())]);
    }
  });
}

async function scan(page: Page): Promise<Finding[]> {
  await entrancesEnded(page);
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && node.any.some((c) => keptPair(c.data))) continue;
      // A contrast finding names its pair, as the list above writes it.
      const pair = v.id === 'color-contrast' ? node.any.map((c) => c.data as { fgColor?: string; bgColor?: string } | null).find((d) => d?.fgColor) : undefined;
      const colours = pair ? ` · ${pair.fgColor} on ${pair.bgColor}` : '';
      out.push(`${v.id}${colours} · ${node.target.join(' ')} · ${node.html.slice(0, 160)}`);
    }
  }
  return out;
}

/** The page's loads have ended and its entering transition is over. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-spinner, [aria-busy="true"], .ov-skeleton').filter({ visible: true })).toHaveCount(0, { timeout: 8000 }).catch(() => undefined);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null, { timeout: 3000 }).catch(() => undefined);
}

const tabButtons = (page: Page) => page.locator('nav.ps-nav .ps-nav-item, nav.ov-bottom-nav button').filter({ visible: true });

async function open(page: Page, r: Row): Promise<void> {
  if (r.args === undefined) {
    await page.goto(r.name);
  } else {
    await page.goto('/__e2e/a11y');
    const launcher = page.locator('#launcher');
    await launcher.getByLabel('route').fill(r.name);
    await launcher.getByLabel('args').fill(JSON.stringify(r.args));
    await launcher.getByRole('button', { name: 'push', exact: true }).click();
  }
  await expect(page).toHaveURL(new RegExp(r.name.replace(/\//g, '\\/')));
  await settled(page);
}

/** Each tab of a shell after the first, and the menu the row names, as a user opens them. */
async function scanTabs(page: Page, r: Row): Promise<void> {
  const count = await tabButtons(page).count();
  for (let i = 1; i < count; i++) {
    const tab = tabButtons(page).nth(i);
    const label = (await tab.innerText()).trim();
    await tab.click();
    await settled(page);
    expect.soft(await scan(page), `${r.name}, tab "${label}" has no accessibility violation`).toEqual([]);
    if (r.menu?.tab === i) {
      await page.getByRole('button', { name: r.menu.button }).filter({ visible: true }).first().click();
      await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(1);
      await settled(page);
      expect.soft(await scan(page), `${r.name}, the menu of tab "${label}" has no accessibility violation`).toEqual([]);
      await page.locator('ion-popover').filter({ visible: true }).evaluate((p: HTMLIonPopoverElement) => p.dismiss());
      await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(0);
    }
  }
}

// Each test starts from a fresh stand-in, so they spread over the workers.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

for (const theme of ['light', 'dark'] as const) {
  for (const [role, rows] of Object.entries(ROUTES) as [DemoRole | 'guest', Row[]][]) {
    test(`${role}, Arabic, ${theme}: every route passes axe-core`, async ({ page, request }) => {
      test.setTimeout(rows.length * 25_000);
      const settings: StoredState = { app_language: 'ar', app_theme_mode: theme };
      await seedStorage(page, role === 'guest' ? { ...settings, onboarding_seen: true } : await signedInState(request, role, settings));
      for (const r of rows) {
        await test.step(r.name, async () => {
          await open(page, r);
          expect.soft(await scan(page), `${r.name} has no accessibility violation`).toEqual([]);
          if (r.tabs) await scanTabs(page, r);
        });
      }
    });
  }
}

// In French: what has no visible text is named in French, and what a page keeps in Arabic is marked as
// Arabic (so a screen reader reads it with an Arabic voice) while its translated controls are not.
type Check = (page: Page) => Promise<void>;

/** The language a screen reader reads an element in: that of its closest element that declares one. */
const langOf = (l: Locator) => l.evaluate((el) => el.closest('[lang]')?.getAttribute('lang') ?? null);

const named = (role: 'button' | 'img', name: string | RegExp): Check => async (page) => {
  await expect.soft(page.getByRole(role, { name }).filter({ visible: true }).first(), `something is named ${String(name)}`).toBeVisible();
};
const readIn = (lang: string, text: string, role?: 'button' | 'heading'): Check => async (page) => {
  const l = (role ? page.getByRole(role, { name: text, exact: true }) : page.getByText(text, { exact: true })).filter({ visible: true }).first();
  await expect.soft(l, `"${text}" is shown`).toBeVisible();
  if (await l.isVisible()) expect.soft(await langOf(l), `"${text}" is read in ${lang}`).toBe(lang);
};

const FRENCH: readonly (readonly [DemoRole | 'guest', Row, string, Check])[] = [
  ['patient', row('/notifications'), 'the unread dot', named('img', 'Non lu')],
  ['doctor', row('/doctor'), 'the bell', named('button', 'Notifications')],
  ['doctor', row('/doctor'), 'the patient search, kept in Arabic', readIn('ar', 'البحث عن مريض', 'heading')],
  ['doctor', row('/doctor/revenue'), 'the revenue chart', named('img', /^Revenus mensuels : /)],
  ['doctor', row('/doctor/statistics'), 'the status ring', named('img', /^Rendez-vous par statut : /)],
  ['doctor', row('/doctor/schedule'), 'the schedule, kept in Arabic', readIn('ar', 'جدول العمل')],
  ['doctor', row('/doctor/schedule'), 'its save button', readIn('fr', 'Enregistrer', 'button')],
  ['patient', row('/patient/vitals'), 'the vitals, kept in Arabic', readIn('ar', 'علاماتي الحيوية')],
  ['patient', row('/patient/access-requests'), 'the access requests, kept in Arabic', readIn('ar', 'طلبات الوصول', 'heading')],
  ['guest', row('/otp-verification', { phone: '+213555123456' }), 'the code screen, kept in Arabic', readIn('ar', 'تأكيد رقم الهاتف', 'heading')],
  ['guest', row('/otp-verification', { phone: '+213555123456' }), 'its confirm button', readIn('fr', 'Confirmer', 'button')],
  ['guest', row('/forgot-password'), 'the reset screen, kept in Arabic', readIn('ar', 'إعادة تعيين كلمة المرور', 'heading')],
];

test('in French, unlabelled controls are named in French and the parts kept in Arabic are marked Arabic', async ({ context, request }) => {
  test.setTimeout(FRENCH.length * 20_000);
  for (const [role, r, what, check] of FRENCH) {
    await test.step(`${role} ${r.name}: ${what}`, async () => {
      const settings: StoredState = { app_language: 'fr', app_theme_mode: 'light' };
      // A page of its own per case, so each starts signed in as its role.
      const fresh = await context.newPage();
      await seedStorage(fresh, role === 'guest' ? { ...settings, onboarding_seen: true } : await signedInState(request, role, settings));
      await open(fresh, r);
      await check(fresh);
      await fresh.close();
    });
  }
});
