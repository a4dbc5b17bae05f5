/*
 * Loads the app from its root address and checks the language, direction and theme it comes up in,
 * and which requests that start sends. Storage is seeded before the page opens, because the start
 * is what reads it. Two kinds of evidence are used for traffic: what the page itself sends, and
 * what the sandbox logs as received.
 */
import { expect, test } from '@playwright/test';
import { expectDirection, readStorage, sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * Reads the class once, without the retries of a locator assertion, so the tests call it after
 * checking the direction.
 */
const isDark = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

test('a fresh start comes up in Arabic, right to left, in the light theme', async ({ page }) => {
  await seedStorage(page, {});
  await page.goto('/');
  await expectDirection(page, 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  expect(await isDark(page)).toBe(false);
  // Falling back to the defaults must not save them: storage is still empty after the start.
  expect(await readStorage(page)).toEqual({});
});

test.describe('with a stored choice', () => {
  for (const [language, theme] of [
    ['fr', 'dark'],
    ['en', 'light'],
  ] as const) {
    test(`"${language}" and "${theme}" start left to right in that theme`, async ({ page }) => {
      await seedStorage(page, { app_language: language, app_theme_mode: theme });
      await page.goto('/');
      await expectDirection(page, 'ltr');
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      expect(await isDark(page)).toBe(theme === 'dark');
    });
  }

  test('an unreadable stored language still starts, in Arabic', async ({ page }) => {
    // A boolean stands where a language code belongs. The theme stored beside it must still apply.
    await seedStorage(page, { app_language: true, app_theme_mode: 'dark' });
    await page.goto('/');
    await expectDirection(page, 'rtl');
    expect(await isDark(page)).toBe(true);
    await expect(page.locator('ion-app')).toBeAttached();
  });
});

// The first read each role's home sends, as the stand-in logs it.
const FIRST_READS = [
  ['patient', 'ar', '/api/v1/patient/dashboard'],
  ['patient', 'fr', '/api/v1/patient/dashboard'],
  ['doctor', 'ar', '/api/v1/doctor/verification'],
  ['pharmacy', 'en', '/api/v1/pharmacy/profile'],
  ['lab', 'ar', '/api/v1/lab/profile'],
  ['transport', 'fr', '/api/v1/transport/profile'],
  ['admin', 'ar', '/api/v1/admin/dashboard'],
] as const;

for (const [role, language, path] of FIRST_READS) {
  test(`a signed-in ${role}'s start has asked for its home's data by the time the home is drawn (${language})`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, role, { app_language: language }));
    // Comes after the sign-in state is built, so that nothing logged until then counts towards the
    // single request expected below.
    await sandbox.clearRequests(request);
    // The page's own record: what it has sent when the page after the splash first stands drawn.
    await page.addInitScript(() => {
      const w = window as unknown as { __sent: string[]; __atDrawn?: string[] };
      w.__sent = [];
      const open = XMLHttpRequest.prototype.open;
      // The address is known only to open, while the moment of sending is known only to send; the
      // map joins them per request without keeping finished requests alive.
      const opened = new WeakMap<XMLHttpRequest, string>();
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
        opened.set(this, String(args[1]));
        return open.apply(this, args);
      } as typeof open;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        // Keeps the path alone, so "/api/v1/lab/profile?x=1" would be recorded as
        // "/api/v1/lab/profile" and match its row.
        w.__sent.push(new URL(opened.get(this) ?? '', location.href).pathname);
        return send.call(this, body);
      };
      const watch = () => {
        // Looks once per frame for an outlet page without the splash. Ionic keeps an entering page
        // invisible until it is ready, so the list is copied in the first frame that finds it
        // shown, and later sends are left out.
        const next = [...document.querySelectorAll('ion-router-outlet > .ion-page')].find((p) => !p.querySelector('.ov-splash'));
        if (next && !next.classList.contains('ion-page-invisible')) w.__atDrawn = [...w.__sent];
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-mark')).toBeVisible();
    await page.waitForFunction(() => (window as unknown as { __atDrawn?: string[] }).__atDrawn !== undefined, undefined, { timeout: 15_000 });
    const atDrawn = await page.evaluate(() => (window as unknown as { __atDrawn: string[] }).__atDrawn);
    expect(atDrawn).toContain(path);
    // The stand-in received it, once, with the session's token: the home took that reply.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last()).toBeVisible();
    // Lets the traffic end first, so that a repeated read would be in the log and fail the count
    // of one.
    await page.waitForLoadState('networkidle');
    const logged = (await sandbox.requests(request)).filter((r) => r.method === 'GET' && `/api/v1/${r.path}` === path);
    expect(logged).toHaveLength(1);
    expect(logged[0]!.headers.authorization).toBeDefined();
  });
}

test('a start without a session fetches nothing of the signed-in areas', async ({ page }) => {
  await seedStorage(page, { onboarding_seen: true });
  const fetched: string[] = [];
  // Attached before navigation, so the earliest requests are caught too.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.getByRole('button', { name: /تسجيل الدخول/ }).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  // Comparing the filtered list with an empty one makes a failure print the offending paths, such
  // as an "/assets/area-lab" script.
  expect(fetched.filter((f) => /\/assets\/(area-(patient|doctor|pharmacy|lab|transport|admin)|axios)/.test(f) || f.includes('/api/v1/'))).toEqual([]);
});
