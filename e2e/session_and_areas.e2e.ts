/*
 * Checks when a stored session ends, when it survives, and where a signed-in role or a visitor
 * without a token lands. The tests seed storage, make the sandbox expire the tokens or answer with
 * a fault, open a screen, then compare the address, the storage and the requests the sandbox
 * recorded. A refused renewal must clear the session while a server error must leave it alone.
 * Faults and expiry come after the session is issued and before the screen is opened.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { readStorage, sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * Everything in storage that belongs to the session. The tests demand that all of these are gone
 * or all are present, so a half-cleared session fails.
 */
const SESSION_KEYS = ['auth_token', 'refresh_token', 'user_role', 'user_name', 'user_id'];

/**
 * Pushes the route from the launcher instead of opening its address, so a page lies beneath it.
 * The check that the whole stack was replaced depends on that page.
 */
async function openFromLauncher(page: Page, name: string) {
  await page.goto('/__e2e/session');
  const launcher = page.locator('#launcher');
  await launcher.getByLabel('route').fill(name);
  await launcher.getByRole('button', { name: 'push', exact: true }).click();
}

/**
 * Each entry pairs the ending's name, used in the test title, with the server setup that causes
 * it.
 */
const ENDINGS: readonly (readonly [string, (request: APIRequestContext) => Promise<void>])[] = [
  [
    'the server refuses the renewal with 401',
    async (request) => {
      // The expired token gets the screen's request refused, which starts a renewal; the fault
      // then refuses the renewal too.
      await sandbox.expireTokens(request);
      await sandbox.fault(request, { method: 'POST', path: 'auth/refresh-token', status: 401, body: { success: false, message: 'expired', data: null } });
    },
  ],
  [
    'the renewed request is refused again',
    async (request) => {
      // Two refusals are needed: the first 401 starts a renewal, which succeeds, and the second
      // meets the repeated request. With one, the repeat would be served and the session would go
      // on.
      await sandbox.fault(request, { method: 'GET', path: 'patient/notifications', times: 2, status: 401, body: { success: false, message: 'no', data: null } });
    },
  ],
];

for (const [name, end] of ENDINGS) {
  test(`the session ends on sign-in when ${name}; the preferences stay`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'patient', { app_language: 'fr', app_theme_mode: 'dark' }));
    await end(request);
    await openFromLauncher(page, '/notifications');
    await expect(page).toHaveURL(/\/login/);
    await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
    const stored = await readStorage(page);
    // The key is also passed as the message, so a failure names the entry that was left behind.
    for (const key of SESSION_KEYS) expect(stored[key], key).toBeUndefined();
    expect(stored).toMatchObject({ app_language: 'fr', app_theme_mode: 'dark', onboarding_seen: true });
    // The whole stack was replaced: the pages of the ended session are gone.
    await expect(page.locator('#launcher')).toHaveCount(0);
    await expect(page.locator('.ion-page.cs-common')).toHaveCount(0);
  });
}

test('a failed renewal that is not a refusal keeps the session', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await sandbox.expireTokens(request);
  // A 503 says nothing about whether the refresh token is still good, so the screen must offer a
  // retry and all five session entries must stay.
  await sandbox.fault(request, { method: 'POST', path: 'auth/refresh-token', status: 503, body: { success: false, message: 'down', data: null } });
  await openFromLauncher(page, '/notifications');
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  await expect(page).toHaveURL(/\/notifications/);
  const stored = await readStorage(page);
  for (const key of SESSION_KEYS) expect(stored[key], key).toBeDefined();
});

/**
 * Role, address opened, and the address expected afterwards. The doctor's pattern has no end
 * anchor, so it also accepts addresses below /doctor; the other three must end at the home.
 */
const FOREIGN_AREAS = [
  ['patient', '/admin', /\/patient$/],
  ['patient', '/doctor/schedule', /\/patient$/],
  ['lab', '/patient/vitals', /\/lab$/],
  ['doctor', '/pharmacy', /\/doctor/],
] as const;

for (const [role, address, home] of FOREIGN_AREAS) {
  test(`a ${role} opening ${address} lands on its own home`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, role));
    await page.goto(address);
    await expect(page).toHaveURL(home);
  });
}

test('a patient opening "/admin" sees the patient home, and no administration request is sent', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  // Cleared after sign-in so that the record holds only what the navigation below causes.
  await sandbox.clearRequests(request);
  await page.goto('/admin');
  await expect(page).toHaveURL(/\/patient$/);
  await expect(page.locator('nav.ps-nav')).toBeVisible();
  // The final address alone would not reveal an administration request sent before the redirect.
  expect((await sandbox.requests(request)).filter((r) => r.path.startsWith('admin/'))).toEqual([]);
});

test('without a stored token an area address opens sign-in', async ({ page }) => {
  await seedStorage(page, { onboarding_seen: true });
  await page.goto('/patient/vitals');
  await expect(page).toHaveURL(/\/login$/);
});

// Each signed-in screen outside the areas, opened by its address with nothing stored but the preferences.
const SHARED_SCREENS = ['/notifications', '/settings', '/subscription', '/support', '/patient/help'] as const;

// The heading in the stored language shows that the preference is honoured even without a session.
for (const [language, heading] of [
  ['ar', 'تسجيل الدخول'],
  ['en', 'Sign In'],
] as const) {
  test(`without a stored token every shared signed-in screen opens sign-in (${language})`, async ({ page, request }) => {
    await seedStorage(page, { onboarding_seen: true, app_language: language });
    await sandbox.clearRequests(request);
    for (const address of SHARED_SCREENS) {
      await test.step(address, async () => {
        await page.goto(address);
        await expect(page).toHaveURL(/\/login$/);
        await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      });
    }
    // Nothing was asked for in the name of a session that does not exist.
    expect((await sandbox.requests(request)).filter((r) => !r.path.startsWith('auth/') && r.path !== 'search/specialties')).toEqual([]);
  });
}

// A notification the stand-in seeds for the demo patient: the screen shows it once its load went through.
const WELCOME = 'مرحباً بك في أورفانتا';

test('two tabs of one browser renewing at the same time both stay signed in, on one pair', async ({ context, request }) => {
  const state = await signedInState(request, 'patient', { app_language: 'fr' });
  // Pages of one browser context share their storage, so a pair renewed by one tab is visible to
  // the other.
  const tabs = [await context.newPage(), await context.newPage()];
  for (const tab of tabs) {
    await seedStorage(tab, state);
    await tab.goto('/notifications');
    await expect(tab.getByText(WELCOME)).toBeVisible();
  }
  // The tokens expire only after both tabs have shown the seeded notification, so the pair is
  // known to work before the renewal is tested.
  await sandbox.expireTokens(request);
  await sandbox.clearRequests(request);
  // Both tabs open with the expired pair at once: each request is refused, each tab renews.
  await Promise.all(tabs.map((tab) => tab.reload()));
  for (const tab of tabs) {
    await expect(tab).toHaveURL(/\/notifications/);
    await expect(tab.getByText(WELCOME)).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
  }
  const renewals = (await sandbox.requests(request)).filter((r) => r.path === 'auth/refresh-token');
  // The number is left open: each tab may renew, or one may go on with the pair the other
  // obtained.
  expect(renewals.length).toBeGreaterThanOrEqual(1);
  const stored = await readStorage(tabs[0]!);
  expect(stored.auth_token).toBeTruthy();
  expect(stored.refresh_token).toBeTruthy();
  // Both go on with the pair that stands: a later load in either tab is served without a renewal.
  await sandbox.clearRequests(request);
  for (const tab of tabs) {
    await tab.reload();
    await expect(tab.getByText(WELCOME)).toBeVisible();
  }
  // No renewal in either tab means the stored access token was accepted as it stood.
  expect((await sandbox.requests(request)).filter((r) => r.path === 'auth/refresh-token')).toEqual([]);
});
