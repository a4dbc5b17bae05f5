// Every route name of every role, with the arguments its page needs, and how the browser tests open one.
import { expect, type Page } from '@playwright/test';

export interface Row {
  name: string;
  /** Route arguments; such pages are opened from the test launcher, others by their address. */
  args?: unknown;
  /** A role's shell: every tab of its bottom bar is scanned too. */
  tabs?: boolean;
  /** A menu opened on one of the shell's tabs (by its position), scanned while open. */
  menu?: { tab: number; button: string };
}

export const row = (name: string, args?: unknown): Row => ({ name, args });
export const shell = (name: string, menu?: Row['menu']): Row => ({ name, tabs: true, menu });

const PATIENT = { id: 1, full_name: 'أمينة بن علي', phone: '+213555123456' };
const FILE = { patientId: 1, fileId: 2, fileName: 'تقرير' };

// The screens every signed-in role opens.
const SHARED: Row[] = ['/notifications', '/settings', '/subscription', '/support', '/patient/help', '/patient/about'].map((n) => row(n));

export const ROUTES: Record<'guest' | 'patient' | 'doctor' | 'pharmacy' | 'lab' | 'transport' | 'admin', Row[]> = {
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

/** The page's loads have ended and its entering transition is over. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-spinner, [aria-busy="true"], .ov-skeleton').filter({ visible: true })).toHaveCount(0, { timeout: 8000 }).catch(() => undefined);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null, { timeout: 3000 }).catch(() => undefined);
}

export const tabButtons = (page: Page) => page.locator('nav.ps-nav .ps-nav-item, nav.ov-bottom-nav button').filter({ visible: true });

/** Taps each tab of a shell's bottom bar after the first, in turn, and runs `each` once it has settled. */
export async function eachFurtherTab(page: Page, each: (label: string, index: number) => Promise<void>): Promise<void> {
  const count = await tabButtons(page).count();
  for (let i = 1; i < count; i++) {
    const tab = tabButtons(page).nth(i);
    const label = (await tab.innerText()).trim();
    await tab.click();
    await settled(page);
    await each(label, i);
  }
}

export async function openRoute(page: Page, r: Row): Promise<void> {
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
