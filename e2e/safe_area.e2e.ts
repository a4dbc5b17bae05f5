// Edge to edge: the system bars lie over the page, and only their insets keep the headers, the bottom
// bars and the sheets clear of them. The insets are emulated as a phone's WebView reports them.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState, type DemoRole, topPage } from './support';

const STATUS_BAR = 48;
const NAVIGATION_BAR = 34;
const HEIGHT = 812;

/** The two ways the insets reach the page: the WebView's own env(safe-area-inset-*), and the values Capacitor hands it. */
const INSETS: [string, (page: Page) => Promise<void>][] = [
  [
    'the WebView reports the insets',
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: STATUS_BAR, bottom: NAVIGATION_BAR } });
    },
  ],
  [
    // As the native side does once the page stands: values on the root element, which Ionic's own read first.
    'Capacitor hands the insets over',
    (page) =>
      page.evaluate(
        ([top, bottom]) => {
          document.documentElement.style.setProperty('--safe-area-inset-top', `${top}px`);
          document.documentElement.style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
        },
        [STATUS_BAR, NAVIGATION_BAR],
      ),
  ],
];

interface Drawn {
  what: string;
  top: number;
  bottom: number;
}

/** Every text and control drawn inside `scope` on screen now (its boxes, not their backgrounds). */
function drawn(scope: Locator): Promise<Drawn[]> {
  return scope.evaluate((root) => {
    const out: { what: string; top: number; bottom: number }[] = [];
    const shown = (el: Element) => {
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0;
    };
    const add = (what: string, r: DOMRect) => {
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) return;
      out.push({ what: what.trim().slice(0, 40), top: r.top, bottom: r.bottom });
    };
    const walk = (node: Node) => {
      if (node instanceof Element) {
        if (!shown(node)) return;
        if (node.matches('button, a, input, textarea, select, img, svg, ion-icon, [role="button"], [role="tab"]')) add(node.outerHTML.slice(0, 60), node.getBoundingClientRect());
      } else if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) add(node.textContent, r);
        return;
      }
      for (const child of node.childNodes) walk(child);
    };
    walk(root);
    return out;
  });
}

const underStatusBar = (items: Drawn[]) => items.filter((d) => d.top < STATUS_BAR - 0.5);
const underNavigationBar = (items: Drawn[]) => items.filter((d) => d.bottom > HEIGHT - NAVIGATION_BAR + 0.5);

// Each role's shell opens at the role's own route.
const SHELLS: DemoRole[] = ['patient', 'doctor', 'pharmacy', 'lab', 'transport', 'admin'];

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

for (const [insets, emulateSystemBars] of INSETS) {
  for (const language of ['ar', 'fr'] as const) {
    for (const role of SHELLS) {
      test(`${insets}: ${role} (${language}), the header starts below the status bar, the bottom bar's tabs stand above the navigation bar`, async ({ page, request }) => {
        await seedStorage(page, await signedInState(request, role, { app_language: language }));
        await page.goto(`/${role}`);
        await emulateSystemBars(page);
        const bars = page.locator('.ps-nav, .ov-bottom-nav').filter({ visible: true });
        await expect(bars).toHaveCount(1);
        // The shell's page, with the tab page inside it.
        const front = page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: bars }).last();
        const bar = bars.first();
        await expect(front.locator('ion-spinner, [aria-busy="true"]').filter({ visible: true })).toHaveCount(0);

        expect(underStatusBar(await drawn(front)), 'drawn under the status bar').toEqual([]);
        expect(underNavigationBar(await drawn(bar)), 'tabs under the navigation bar').toEqual([]);
        // The bar's own colour still runs under the navigation bar, to the screen's edge.
        const box = (await bar.boundingBox())!;
        expect(box.y + box.height).toBeCloseTo(HEIGHT, 0);
      });
    }

    for (const route of ['/onboarding', '/login']) {
      test(`${insets}: the full-screen page ${route} (${language}) starts below the status bar and scrolls clear of the navigation bar`, async ({ page }) => {
        await seedStorage(page, { app_language: language, onboarding_seen: route !== '/onboarding' });
        await page.goto(route);
        await emulateSystemBars(page);
        const front = topPage(page);
        await expect(front.getByRole('button').first()).toBeVisible();
        expect(underStatusBar(await drawn(front)), 'drawn under the status bar').toEqual([]);
        await front.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
        const last = (await drawn(front)).sort((a, b) => a.bottom - b.bottom).at(-1)!;
        expect(last.bottom, `the end of the page ("${last.what}") stands above the navigation bar`).toBeLessThanOrEqual(HEIGHT - NAVIGATION_BAR + 0.5);
      });
    }

    test(`${insets}: a sheet (${language}), its text keeps clear of both bars, opened full and read to its end`, async ({ page, request }) => {
      await seedStorage(page, await signedInState(request, 'patient', { app_language: language }));
      await page.goto('/settings');
      await emulateSystemBars(page);
      await page.getByRole('button', { name: language === 'ar' ? 'سياسة الخصوصية' : 'Politique de confidentialité' }).click();
      const sheet = page.locator('ion-modal.settings__sheet');
      const policy = sheet.locator('.settings__policy');
      await expect(policy.locator('h2')).toBeVisible();
      // Drawn up to its full height once it stands (asked again until it takes).
      await expect
        .poll(() => sheet.evaluate(async (m: HTMLIonModalElement) => (await m.setCurrentBreakpoint(1), m.getCurrentBreakpoint())))
        .toBe(1);
      await page.waitForTimeout(600);
      expect(underStatusBar(await drawn(policy)), 'drawn under the status bar').toEqual([]);
      await policy.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const last = (await drawn(policy)).at(-1)!;
      expect(last.bottom, `the end of the text ("${last.what}") stands above the navigation bar`).toBeLessThanOrEqual(HEIGHT - NAVIGATION_BAR + 0.5);
    });
  }
}
