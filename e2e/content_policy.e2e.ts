/*
 * Opens the app, tries one picture from the platform and one from a foreign origin, and checks
 * that only the first loads.
 */
import { expect, test } from '@playwright/test';
import { SANDBOX } from './support';

// A one-pixel PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

test('pictures load from the app and the platform, and from nowhere else', async ({ page }) => {
  const asked: string[] = [];
  for (const origin of [SANDBOX, 'http://elsewhere.example']) {
    // Both origins would be answered with the same valid picture, so a failed load means the page
    // refused it, not that a server was missing.
    await page.route(`${origin}/uploads/**`, async (route) => {
      asked.push(origin);
      await route.fulfill({ contentType: 'image/png', body: PNG });
    });
  }
  await page.goto('/');
  const loads = async (src: string) =>
    page.evaluate(
      (url) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth > 0);
          img.onerror = () => resolve(false);
          img.src = url;
        }),
      src,
    );
  expect(await loads(`${SANDBOX}/uploads/avatar.png`)).toBe(true);
  expect(await loads('http://elsewhere.example/uploads/avatar.png')).toBe(false);
  // The foreign request must not even be sent.
  expect(asked).toEqual([SANDBOX]);
});
