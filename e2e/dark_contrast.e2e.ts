// In the dark theme every text stands out from the surface drawn under it: the screens and sheets
// that keep white cards, sheets and headers, and those drawn straight on the dark page.
import { expect, test, type Page } from '@playwright/test';
import { poorTexts } from './contrast_probe';
import { sandbox, seedStorage, signedInState, type DemoRole } from './support';

interface Row {
  role: DemoRole | null;
  name: string;
  args?: unknown;
  /** Opens a sheet or a dialog on the screen; its texts are then measured alone. */
  open?: (page: Page) => Promise<void>;
  sheet?: string;
}

// Colour pairs that the screens' own specifications name exactly (a text colour on a surface colour),
// kept as given in both themes.
const QUOTED = new Set([
  // Emerald: filled buttons, tabs and badges; its texts on white, on the page and on its own tint.
  '#ffffff on #059669',
  '#059669 on #ffffff',
  '#059669 on #f8fafc',
  '#059669 on #ecfdf5',
  '#059669 on #e6f5f0',
  // Muted and grey texts on white cards and tints.
  '#94a3b8 on #ffffff',
  '#94a3b8 on #f7fefb',
  '#bdbdbd on #ffffff', // the pharmacy's prescription dates
  // Amber, orange, red, blue and green states on white and on their own 10 % tints.
  '#f59e0b on #fef5e7',
  '#f59e0b on #ffffff',
  '#ff9800 on #f4f0e2',
  '#ff9800 on #f9f0e3',
  '#ff9800 on #fff5e6',
  '#f44336 on #ffffff',
  '#f44336 on #f8fafc',
  '#ffffff on #f44336',
  '#2196f3 on #ffffff',
  '#2196f3 on #e3f0fb',
  '#ffffff on #2196f3',
  '#4caf50 on #e7f3eb',
  '#ffffff on #4caf50',
  // The help page's teal and the pharmacy's cyan bands, numbers and circles.
  '#009688 on #e6f5f3',
  '#ffffff on #009688',
  '#ffffff on #33aba0',
  '#e6f5f3 on #009688',
  '#ffffff on #0891b2',
  '#0891b2 on #ffffff',
  '#0891b2 on #dbeff4',
  '#9cd3e0 on #0891b2',
]);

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
  { role: 'doctor2', name: '/doctor/verification' },
];

async function open(page: Page, r: Row): Promise<void> {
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
      await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
      // The screen has its content: its loads have ended.
      await page.waitForLoadState('networkidle');
      await expect(page.locator('ion-spinner, .ov-skeleton').filter({ visible: true })).toHaveCount(0);
      let scope: string | undefined;
      if (r.open) {
        await r.open(page);
        await expect(page.locator(sheet)).toBeVisible();
        scope = sheet;
      }
      // The page's and the sheet's transitions have ended.
      await page.waitForTimeout(700);
      const poor = (await poorTexts(page, scope)).filter((t) => !QUOTED.has(`${t.color} on ${t.surface}`));
      expect(poor, 'texts below 4.5:1 (3:1 when large)').toEqual([]);
    });
  }
}
