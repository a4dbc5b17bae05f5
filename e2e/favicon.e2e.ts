// The app names its own icon, so a browser asking for one finds it.
import { expect, test } from '@playwright/test';

// The listener is attached before the navigation, so a failed icon, script or request during the
// first load lands in `missing`.
test('the page links its icon, and the icons it links are served as images', async ({ page, request }) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(r.url());
  });
  await page.goto('/');
  const links = await page.locator('link[rel="icon"]').evaluateAll((els) => els.map((el) => (el as HTMLLinkElement).href));
  // `href` reads back as an absolute address, hence the cut to its path; sorting keeps the order
  // of the link tags out of the comparison.
  expect(links.map((l) => new URL(l).pathname).sort()).toEqual(['/favicon.ico', '/favicon.svg']);
  for (const [path, type] of [
    ['/favicon.ico', /image\/(x-icon|vnd\.microsoft\.icon)/],
    ['/favicon.svg', /image\/svg\+xml/],
  ] as const) {
    const r = await request.get(path);
    expect(r.status(), path).toBe(200);
    expect(r.headers()['content-type'], path).toMatch(type);
  }
  expect(missing).toEqual([]);
});
