// In the dark theme every text stands out from the surface drawn under it: the screens and sheets
// that keep white cards, sheets and headers, and those drawn straight on the dark page.
import { expect, test, type Page } from '@playwright/test';
import { KEPT_COLOUR_PAIRS as QUOTED, poorTexts } from './contrast_probe';
import { sandbox, seedStorage, signedInState, type DemoRole } from './support';

/**
 * Each row becomes one test per language. The sheet field only completes the title, while open
 * decides whether the whole page or the sheet alone is measured. Playwright wants distinct titles
 * in a file, so the two rows for the medical files need different sheet names.
 */
interface Row {
  /**
   * Null means signed out: storage then holds just the onboarding flag besides the language and
   * the theme.
   */
  role: DemoRole | null;
  name: string;
  args?: unknown;
  /** Opens a sheet or a dialog on the screen; its texts are then measured alone. */
  open?: (page: Page) => Promise<void>;
  sheet?: string;
}

const sheet = 'ion-modal.show-modal';

const ROWS: Row[] = [
  { role: null, name: '/forgot-password' },
  { role: null, name: '/otp-verification', args: { phone: '+213555123456' } },
  { role: 'patient', name: '/patient/help' },
  { role: 'patient', name: '/support' },
  { role: 'patient', name: '/subscription' },
  { role: 'patient', name: '/patient/about' },
  { role: 'patient', name: '/settings' },
  { role: 'patient', name: '/notifications' },
  { role: 'patient', name: '/patient/vitals' },
  { role: 'patient', name: '/patient/medications' },
  { role: 'patient', name: '/patient/access-statistics' },
  {
    role: 'patient',
    name: '/patient/request-details',
    args: { request: { id: 1, status: 'pending', doctor_name: 'د. يوسف مراد' } },
  },
  {
    role: 'patient',
    name: '/patient/medical-files',
    sheet: 'the upload sheet',
    open: async (page) => page.getByRole('button', { name: 'رفع ملف' }).click(),
  },
  {
    role: 'patient',
    name: '/patient/medical-files',
    sheet: 'the share sheet',
    open: async (page) => page.getByTestId('record-card').filter({ hasText: 'تحليل دم شامل' }).getByRole('button', { name: 'مشاركة مع طبيب' }).click(),
  },
  { role: 'pharmacy', name: '/pharmacy' },
  { role: 'pharmacy', name: '/pharmacy/prescriptions' },
  { role: 'lab', name: '/lab' },
  { role: 'doctor', name: '/doctor/patient-files', args: { patientId: 1, patientName: 'أمينة بن علي' } },
  { role: 'doctor', name: '/doctor/access-history' },
  {
    role: 'doctor',
    name: '/doctor/prescriptions',
    sheet: 'the new-prescription sheet',
    open: async (page) => {
      await page.locator('.practice-fab').click();
      // Its title and the patients of its picker are what is measured.
      await expect(page.locator(sheet).locator('.practice-picker-row').first()).toBeVisible();
    },
  },
  { role: 'doctor2', name: '/doctor/verification' },
];

async function open(page: Page, r: Row): Promise<void> {
  // A route without arguments is opened by its address. Arguments have to travel as JSON through
  // the test launcher's form, which then pushes the route.
  if (r.args === undefined) {
    await page.goto(r.name);
    return;
  }
  await page.goto('/__e2e/contrast');
  const launcher = page.locator('#launcher');
  await launcher.getByLabel('route').fill(r.name);
  await launcher.getByLabel('args').fill(JSON.stringify(r.args));
  await launcher.getByRole('button', { name: 'push', exact: true }).click();
}

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

for (const language of ['ar', 'fr'] as const) {
  for (const r of ROWS) {
    test(`dark theme (${language}): ${r.name}${r.sheet ? `, ${r.sheet},` : ''} has every text standing out from its surface`, async ({ page, request }) => {
      const stored = r.role ? await signedInState(request, r.role) : { onboarding_seen: true };
      await seedStorage(page, { ...stored, app_language: language, app_theme_mode: 'dark' });
      await open(page, r);
      // The colours mean something only once the stored theme is applied; in the light theme the
      // same texts would be judged against other surfaces.
      await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
      // The screen has its content: its loads have ended.
      await page.waitForLoadState('networkidle');
      // A quiet network does not prove that the content is drawn, so visible spinners and
      // skeletons must be gone too. A half-loaded screen would have few texts to fail on.
      await expect(page.locator('ion-spinner, .ov-skeleton').filter({ visible: true })).toHaveCount(0);
      let scope: string | undefined;
      if (r.open) {
        await r.open(page);
        await expect(page.locator(sheet)).toBeVisible();
        // The scope is set after the sheet is visible. poorTexts returns an empty list when its
        // selector matches nothing, and the test would then pass without measuring.
        scope = sheet;
      }
      // The page's and the sheet's transitions have ended.
      await page.waitForTimeout(700);
      // The key has to match the set's spelling, lower-case hex of the composed colours. A poor
      // #94a3b8 on #ffffff is dropped here, while the same text on an unlisted surface stays in
      // the list and fails the test.
      const poor = (await poorTexts(page, scope)).filter((t) => !QUOTED.has(`${t.color} on ${t.surface}`));
      expect(poor, 'texts below 4.5:1 (3:1 when large)').toEqual([]);
    });
  }
}
