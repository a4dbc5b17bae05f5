// The status bar's icons stand out from what every screen draws under them: on each route of each role,
// in the light and the dark theme, the look the page asks for (named on <html> in test builds) is compared
// with the colours painted along the top of the page, where the transparent bar lies.
import { expect, test, type Page } from '@playwright/test';
import { paintedAt } from './contrast_probe';
import { eachFurtherTab, openRoute as open, ROUTES, settled, type Row } from './all_routes';
import { sandbox, seedStorage, signedInState, type DemoRole, type StoredState } from './support';

// The icons as the system draws them for each look.
const ICONS = { light: '#ffffff', dark: '#000000' } as const;

function luminance(hex: string): number {
  const channel = (at: number) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * Where the asked icons fall below 3:1 against the top of the page: the clock's corner, the middle and
 * the battery's corner, one pixel down (the browser has no inset, so the page's top is under the bar).
 */
async function unreadIcons(page: Page): Promise<string[]> {
  const icons = await page.locator('html').getAttribute('data-status-bar-icons');
  if (icons !== 'light' && icons !== 'dark') return [`no look asked for (${String(icons)})`];
  const width = page.viewportSize()!.width;
  const out: string[] = [];
  for (const p of await paintedAt(page, [[12, 1], [width / 2, 1], [width - 12, 1]])) {
    for (const surface of p.surfaces) {
      const ratio = contrast(ICONS[icons], surface);
      if (ratio < 3) out.push(`${icons} icons on ${surface} (${ratio.toFixed(2)}:1) at x=${p.x} · ${p.on}`);
    }
  }
  return out;
}

async function checkTabs(page: Page, r: Row, where: string): Promise<void> {
  await eachFurtherTab(page, async (label) => {
    expect.soft(await unreadIcons(page), `${where} ${r.name}, tab "${label}": the icons stand out`).toEqual([]);
  });
}

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

for (const theme of ['light', 'dark'] as const) {
  for (const [role, rows] of Object.entries(ROUTES) as [DemoRole | 'guest', Row[]][]) {
    test(`${role}, Arabic, ${theme}: the status bar's icons stand out on every route`, async ({ page, request }) => {
      test.setTimeout(rows.length * 15_000);
      const settings: StoredState = { app_language: 'ar', app_theme_mode: theme };
      await seedStorage(page, role === 'guest' ? { ...settings, onboarding_seen: true } : await signedInState(request, role, settings));
      for (const r of rows) {
        await test.step(r.name, async () => {
          await open(page, r);
          expect.soft(await unreadIcons(page), `${theme} ${r.name}: the icons stand out`).toEqual([]);
          if (r.tabs) await checkTabs(page, r, theme);
        });
      }
    });
  }
}

// Left to right: the shells and pages whose headers turn with the language, in French.
const FRENCH: readonly (readonly [DemoRole | 'guest', Row])[] = [
  ['guest', ROUTES.guest[1]!],
  ...(['patient', 'doctor', 'pharmacy', 'lab', 'transport', 'admin'] as const).map((role) => [role, ROUTES[role][0]!] as const),
  ['patient', ROUTES.patient.find((r) => r.name === '/settings')!],
  ['patient', ROUTES.patient.find((r) => r.name === '/patient/vitals')!],
  ['doctor', ROUTES.doctor.find((r) => r.name === '/doctor/schedule')!],
];

for (const theme of ['light', 'dark'] as const) {
  test(`French, ${theme}: the status bar's icons stand out on the shells and a few pages`, async ({ context, request }) => {
    test.setTimeout(FRENCH.length * 25_000);
    for (const [role, r] of FRENCH) {
      await test.step(`${role} ${r.name}`, async () => {
        const settings: StoredState = { app_language: 'fr', app_theme_mode: theme };
        const page = await context.newPage();
        await seedStorage(page, role === 'guest' ? { ...settings, onboarding_seen: true } : await signedInState(request, role, settings));
        await open(page, r);
        expect.soft(await unreadIcons(page), `${theme} ${role} ${r.name}: the icons stand out`).toEqual([]);
        if (r.tabs) await checkTabs(page, r, theme);
        await page.close();
      });
    }
  });
}

// Start-up: from the splash the bar goes to the first screen's look once, never back and forth.
for (const theme of ['light', 'dark'] as const) {
  for (const role of ['patient', 'doctor', 'pharmacy', 'transport'] as const) {
    test(`start-up as the ${role}, ${theme}: the icons settle on the first screen's look without switching back`, async ({ page, request }) => {
      await seedStorage(page, await signedInState(request, role, { app_language: 'ar', app_theme_mode: theme }));
      await page.goto('/');
      await expect(page).toHaveURL(new RegExp(`/${role}`));
      await settled(page);
      const looks = ((await page.locator('html').getAttribute('data-status-bar-changes')) ?? '').split(' ');
      // The splash's light icons, then at most one change.
      expect(looks[0]).toBe('light');
      expect(looks.length, looks.join(' → ')).toBeLessThanOrEqual(2);
      expect(await unreadIcons(page)).toEqual([]);
    });
  }
}

// A page pushed over a shell takes the bar, and the way back gives it to the shell's tab again.
for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: a page opened over the doctor's home and closed again, the icons follow each top`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'doctor', { app_language: 'ar', app_theme_mode: theme }));
    await page.goto('/doctor');
    await settled(page);
    const icons = () => page.locator('html').getAttribute('data-status-bar-icons');
    await expect.poll(icons).toBe('dark');
    await page.locator('.doctor-home-bell').click();
    await expect(page).toHaveURL(/\/notifications/);
    await settled(page);
    await expect.poll(icons).toBe(theme === 'light' ? 'dark' : 'light');
    expect(await unreadIcons(page)).toEqual([]);
    await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/doctor/);
    await settled(page);
    await expect.poll(icons).toBe('dark');
    expect(await unreadIcons(page)).toEqual([]);
  });
}
