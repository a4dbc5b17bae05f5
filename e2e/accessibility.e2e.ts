// Every route name of every role, opened signed in as that role, in Arabic in the light and the dark
// theme, and scanned with axe-core against WCAG 2 A, AA and 2.1 AA: a screen reader finds every control
// named, no decorative icon read out, no control inside another, and every text readable.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { KEPT_COLOUR_PAIRS, measureTargets } from './contrast_probe';
import { eachFurtherTab, openRoute as open, ROUTES, row, settled, type Row } from './all_routes';
import { sandbox, seedStorage, signedInState, type DemoRole, type StoredState } from './support';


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
  out.push(...(await unreadIncomplete(page, result.incomplete)));
  return out;
}

/**
 * The texts whose contrast axe-core leaves "incomplete" (on a gradient, an image, under another box),
 * measured against the colours computed under them: below 3:1 and not a kept pair, a text is unreadable.
 */
async function unreadIncomplete(page: Page, incomplete: Awaited<ReturnType<AxeBuilder['analyze']>>['incomplete']): Promise<Finding[]> {
  const targets = incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes)
    .map((n) => n.target.at(-1))
    .filter((t) => t !== undefined)
    .map((t) => (Array.isArray(t) ? t.map(String) : [String(t)]));
  if (targets.length === 0) return [];
  const measured = await measureTargets(page, targets);
  return measured
    .filter((t) => t.ratio < 3 && !KEPT_COLOUR_PAIRS.has(`${t.color} on ${t.surface}`))
    .map((t) => `incomplete color-contrast · ${t.color} on ${t.surface} (${t.ratio}:1) · ${t.where} on ${t.on} · "${t.text}"`);
}

/** Each tab of a shell after the first, and the menu the row names, as a user opens them. */
async function scanTabs(page: Page, r: Row): Promise<void> {
  await eachFurtherTab(page, async (label, i) => {
    expect.soft(await scan(page), `${r.name}, tab "${label}" has no accessibility violation`).toEqual([]);
    if (r.menu?.tab === i) {
      await page.getByRole('button', { name: r.menu.button }).filter({ visible: true }).first().click();
      await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(1);
      await settled(page);
      expect.soft(await scan(page), `${r.name}, the menu of tab "${label}" has no accessibility violation`).toEqual([]);
      await page.locator('ion-popover').filter({ visible: true }).evaluate((p: HTMLIonPopoverElement) => p.dismiss());
      await expect(page.locator('ion-popover').filter({ visible: true })).toHaveCount(0);
    }
  });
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

test('a text axe-core leaves unjudged on a gradient is measured: a faint one is reported, a readable one is not', async ({ page }) => {
  await seedStorage(page, { app_language: 'ar', onboarding_seen: true });
  await page.goto('/__e2e/a11y');
  await expect(page.locator('#launcher')).toBeVisible();
  await page.evaluate(() => {
    const band = (text: string, color: string, gradient: string) => {
      const div = document.createElement('div');
      div.textContent = text;
      div.style.cssText = `position:relative;z-index:99999;padding:12px;font-size:14px;color:${color};background:linear-gradient(to right, ${gradient})`;
      document.body.prepend(div);
    };
    band('faint band', '#a7f3d0', '#34d399, #6ee7b7');
    band('readable band', '#ffffff', '#065f46, #064e3b');
  });
  const found = (await scan(page)).filter((f) => f.startsWith('incomplete'));
  expect(found).toEqual([expect.stringContaining('"faint band"')]);
});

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
