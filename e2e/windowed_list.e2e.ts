import { expect, test, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const favorites = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, doctor_id: i + 1, full_name: `طبيب ${i + 1}`, specialty: 'طب عام', wilaya: 'الجزائر' }));

async function serveFavorites(page: Page, n: number): Promise<{ gets: () => number }> {
  let gets = 0;
  await page.route('**/api/v1/favorites**', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    gets += 1;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, message: null, data: { favorites: favorites(n) } }) });
  });
  return { gets: () => gets };
}

for (const language of ['ar', 'en'] as const) {
  test(`a list of 1,000 records holds only a window of rows, scrolls to its last one, and it can be tapped (${language})`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'patient', { app_language: language }));
    const served = await serveFavorites(page, 1000);
    await page.goto('/patient/favorites');
    const rows = page.getByTestId('favorite-row');
    await expect(rows.first()).toContainText('طبيب 1');
    expect(await rows.count()).toBeLessThan(60);

    // Right to left in Arabic: the row's avatar stands at the right edge.
    const avatar = await rows.first().locator('.pap-avatar').boundingBox();
    const row = await rows.first().boundingBox();
    expect(avatar && row).toBeTruthy();
    if (language === 'ar') expect(avatar!.x + avatar!.width).toBeGreaterThan(row!.x + row!.width / 2);
    else expect(avatar!.x).toBeLessThan(row!.x + row!.width / 2);

    const content = page.locator('ion-content.ps-page');
    for (let i = 0; i < 40; i++) {
      await content.evaluate(async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        const scroller = await el.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      if (await page.getByText('طبيب 1000', { exact: true }).isVisible()) break;
      await page.waitForTimeout(50);
    }
    const last = rows.filter({ hasText: 'طبيب 1000' });
    await expect(last).toBeVisible();
    expect(await rows.count()).toBeLessThan(60);

    // Pull-to-refresh still reloads the list.
    await page.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    await expect.poll(served.gets).toBe(2);

    await last.click();
    await expect(page).toHaveURL(/\/patient\/book-appointment/);
  });
}
