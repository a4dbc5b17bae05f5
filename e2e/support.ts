import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { sandboxOrigin } from './workers';

/** This worker's own stand-in. */
export const SANDBOX = sandboxOrigin();
export const DEMO_PASSWORD = 'Orvanta2026';
export const DEMO_PHONES = {
  patient: '+213555123456',
  patient2: '+213555987654',
  doctor: '+213661234567',
  doctor2: '+213662345678',
  pharmacy: '+213770123456',
  lab: '+213771234567',
  transport: '+213772345678',
  admin: '+213560000001',
} as const;
export type DemoRole = keyof typeof DEMO_PHONES;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

/** The stand-in's test controls. */
export const sandbox = {
  async reset(request: APIRequestContext) {
    await request.post(`${SANDBOX}/__sandbox/reset`);
  },
  async fault(request: APIRequestContext, spec: Record<string, unknown>) {
    await request.post(`${SANDBOX}/__sandbox/fault`, { data: spec });
  },
  async requests(request: APIRequestContext): Promise<LoggedRequest[]> {
    const r = await request.get(`${SANDBOX}/__sandbox/requests`);
    return ((await r.json()) as { data: LoggedRequest[] }).data;
  },
  async clearRequests(request: APIRequestContext) {
    await request.delete(`${SANDBOX}/__sandbox/requests`);
  },
  async expireTokens(request: APIRequestContext) {
    await request.post(`${SANDBOX}/__sandbox/expire-tokens`);
  },
  /** The last one-time code issued for a number, or null when none was. */
  async otp(request: APIRequestContext, phone: string): Promise<string | null> {
    const r = await request.get(`${SANDBOX}/__sandbox/otp/${encodeURIComponent(phone)}`);
    if (!r.ok()) return null;
    return ((await r.json()) as { data: { code: string } }).data.code;
  },
  async login(request: APIRequestContext, role: DemoRole) {
    const r = await request.post(`${SANDBOX}/api/v1/auth/login`, {
      data: { phone: DEMO_PHONES[role], password: DEMO_PASSWORD },
    });
    return ((await r.json()) as { data: { access_token: string; refresh_token: string; user: Record<string, unknown> } })
      .data;
  },
};

/** Values the app finds in its store when it starts (plain keys as JSON, tokens as they are). */
export type StoredState = Record<string, string | boolean>;

export async function seedStorage(page: Page, state: StoredState): Promise<void> {
  await page.addInitScript((values: StoredState) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) {
      if (key === 'auth_token' || key === 'refresh_token') localStorage.setItem(`capacitor-storage_${key}`, String(value));
      else localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, state);
}

/** A store with a signed-in demo account, as sign-in leaves it. */
export async function signedInState(request: APIRequestContext, role: DemoRole, extra: StoredState = {}): Promise<StoredState> {
  const s = await sandbox.login(request, role);
  return {
    auth_token: s.access_token,
    refresh_token: s.refresh_token,
    user_role: String(s.user.user_type),
    user_name: String(s.user.full_name ?? ''),
    user_id: String(s.user.id ?? ''),
    onboarding_seen: true,
    ...extra,
  };
}

/** What the app has stored right now, as the page sees it. */
export async function readStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('CapacitorStorage.')) out[k.slice('CapacitorStorage.'.length)] = JSON.parse(localStorage.getItem(k)!);
      if (k.startsWith('capacitor-storage_')) out[k.slice('capacitor-storage_'.length)] = localStorage.getItem(k);
    }
    return out;
  });
}

export async function expectDirection(page: Page, dir: 'rtl' | 'ltr'): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

/** The page in front: the last page of the stack that is not hidden. */
export function topPage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Opens a route over the test-only launcher page, pushed as a screen would (its argument as given). */
export async function pushOverLauncher(page: Page, route: string, args?: unknown): Promise<void> {
  await overLauncher(page, route, args, 'push');
}

/** Opens a route over the test-only launcher page and has the launcher wait for the page's result. */
export async function awaitOverLauncher(page: Page, route: string, args?: unknown): Promise<void> {
  await overLauncher(page, route, args, 'await');
}

async function overLauncher(page: Page, route: string, args: unknown, how: 'push' | 'await'): Promise<void> {
  await page.goto('/__e2e/first');
  const launcher = page.locator('#launcher');
  await expect(launcher.locator('h1')).toHaveText('first');
  await launcher.getByRole('textbox', { name: 'route' }).fill(route);
  if (args !== undefined) await launcher.getByRole('textbox', { name: 'args' }).fill(JSON.stringify(args));
  await launcher.getByRole('button', { name: how, exact: true }).click();
}
