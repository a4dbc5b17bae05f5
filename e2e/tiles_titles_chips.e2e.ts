// Shapes that must survive every language: the doctor's action tiles, the screen bar's Arabic
// titles with their dots, and the administration's filter chips.
import { expect, test } from '@playwright/test';
import { sandbox, seedStorage, signedInState, pushOverLauncher } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const LANGUAGES = ['ar', 'fr', 'en'] as const;

for (const language of LANGUAGES) {
  test(`the doctor's patient details draws its three action tiles side by side (${language})`, async ({ page, request }) => {
    await seedStorage(page, { ...(await signedInState(request, 'doctor')), app_language: language });
    // The patient is handed over as the pushed route's argument, so the screen is opened through
    // the launcher and not by its address.
    await pushOverLauncher(page, '/doctor/patient-details', { id: 1, full_name: 'أمينة بن علي', phone: '+213555123456' });
    const tiles = page.locator('.practice-actions > button');
    // all() does not wait for elements. Settling the count first keeps the loop from running over
    // fewer tiles, or none, and passing.
    await expect(tiles).toHaveCount(3);
    const boxes = [];
    for (const tile of await tiles.all()) {
      await expect(tile).toBeVisible();
      // A tile of its own: a box with its tint, not loose icons and labels.
      expect(await tile.evaluate((el) => getComputedStyle(el).display)).toBe('flex');
      expect(await tile.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
      boxes.push((await tile.boundingBox())!);
    }
    for (const box of boxes) {
      expect(box.width).toBeGreaterThan(80);
      expect(box.height).toBeGreaterThan(60);
      // Precision 0 accepts a difference below 0.5 px: tiles at 300 and 300.4 share a row, while
      // one wrapped onto the next row fails.
      expect(box.y).toBeCloseTo(boxes[0]!.y, 0);
    }
  });

  test(`the screen bar keeps the whole height of its Arabic title, dots under the line included (${language})`, async ({ page, request }) => {
    await seedStorage(page, { ...(await signedInState(request, 'patient')), app_language: language });
    await page.goto('/patient/medical-files');
    // Pages kept in the DOM but not shown can hold a bar title too, so only visible ones are
    // considered.
    const title = page.locator('.pa-bar-title').filter({ visible: true }).first();
    // The \S branch accepts any non-blank title, so this waits for text in whichever language is
    // set before measuring.
    await expect(title).toHaveText(/ملفاتي الطبية|\S/);
    const { height, size, scroll } = await title.evaluate((el) => ({
      height: el.clientHeight,
      scroll: el.scrollHeight,
      size: parseFloat(getComputedStyle(el).fontSize),
    }));
    // Cairo's marks below the line need about 1.87 em; a 1.6 line box cut them.
    expect(height).toBeGreaterThanOrEqual(Math.floor(size * 1.8));
    // Content taller than its box would be cut. With a 20 px font the check above asks for a box
    // of at least 36 px, and this one makes sure the text fits in it.
    expect(scroll).toBeLessThanOrEqual(height);
  });

  test(`the administration's five user chips are whole inside the screen (${language})`, async ({ page, request }) => {
    await seedStorage(page, { ...(await signedInState(request, 'admin')), app_language: language });
    await page.goto('/admin');
    await page.locator('.role-shell nav.ov-bottom-nav button').nth(1).click();
    // The bar button and the tab panel are matched by position: index 1 in the bar opens index 1
    // among the panels.
    const row = page.locator('.role-shell-tab').nth(1).locator('.ad-chips');
    await expect(row.locator('.ad-chip')).toHaveCount(5);
    const frame = (await row.boundingBox())!;
    expect(frame.x).toBeGreaterThanOrEqual(0);
    expect(frame.x + frame.width).toBeLessThanOrEqual(375.5);
    for (const chip of await row.locator('.ad-chip').all()) {
      const box = (await chip.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(frame.x);
      // Chips are held to the row's own edges, with half a pixel of slack on the right for
      // fractional widths.
      expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
    }
    // Nothing hides past the edge to be scrolled to.
    expect(await row.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(1);
  });
}
