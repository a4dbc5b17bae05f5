/*
 * Checks how the doctor's home is laid out in Arabic and in French. One function measures badges
 * and tab labels inside the browser and returns plain values, and the tests judge them. Measuring
 * neither waits nor retries, so the shell and all three badges must be present first.
 */
import { expect, test, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** Widths and heights of the badges and bottom-bar labels, as laid out. */
async function measure(page: Page) {
  // The callback runs in the browser: page in it is the visible Ionic page element, not
  // Playwright's page.
  return page.evaluate(() => {
    const page = document.querySelector('.ion-page:not(.ion-page-hidden)')!;
    const badges = [...page.querySelectorAll<HTMLElement>('.ov-stat-badge')].map((pill) => {
      const card = pill.closest('.ov-card')!.getBoundingClientRect();
      const box = pill.getBoundingClientRect();
      const text = pill.firstElementChild as HTMLElement;
      // Half a pixel absorbs fractional layout positions; scrollWidth is the width the text needs,
      // clientWidth the width it got.
      return { text: text.textContent, shown: text.clientWidth, whole: text.scrollWidth, inside: box.left >= card.left - 0.5 && box.right <= card.right + 0.5 };
    });
    const labels = [...page.querySelectorAll<HTMLElement>('.ov-bottom-nav-label')].map((l) => ({ text: l.textContent, clipped: l.scrollHeight > l.clientHeight }));
    return { badges, labels };
  });
}

for (const language of ['ar', 'fr']) {
  test(`the counter badges of the doctor's home stay readable at 375 wide, and no tab label is cut (${language})`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'doctor', { app_language: language }));
    await page.goto('/doctor');
    await expect(page.getByTestId('doctor-shell')).toBeVisible();
    await expect(page.locator('.ov-stat-badge')).toHaveCount(3);
    const { badges, labels } = await measure(page);
    // A badge needing 30 px must show all 30; one needing 90 may be shortened, but not below 40.
    for (const b of badges) {
      expect(b.inside, `${b.text} stays inside its card`).toBe(true);
      // Either the whole badge shows, or the card's full width goes to it before the ellipsis.
      expect(b.shown, `${b.text} shows`).toBeGreaterThanOrEqual(Math.min(b.whole, 40));
    }
    expect(labels).toHaveLength(4);
    for (const l of labels) expect(l.clipped, `${l.text} is not cut`).toBe(false);
  });
}
