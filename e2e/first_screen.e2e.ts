import { expect, test } from '@playwright/test';
import { sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

// Elements only later screens draw: their code travels with those screens' chunks. (ion-tabs is
// left out: the wrapper library registers an empty placeholder of it as it loads.)
const LATER_ELEMENTS = [
  'ion-datetime',
  'ion-searchbar',
  'ion-toggle',
  'ion-refresher',
  'ion-segment',
  'ion-item-sliding',
  'ion-fab',
  'ion-modal',
  'ion-popover',
  'ion-alert',
  'ion-action-sheet',
];

test('the splash defines none of the elements that only later screens draw', async ({ page }) => {
  await seedStorage(page, {});
  await page.goto('/');
  await expect(page.getByTestId('splash-mark')).toBeVisible();
  const defined = await page.evaluate((tags) => tags.filter((t) => customElements.get(t) !== undefined), LATER_ELEMENTS);
  expect(defined).toEqual([]);
});

test('a screen that draws them defines them when it opens, and works (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await page.goto('/patient/vitals');
  await expect(page.getByTestId('recent-reading').first()).toBeVisible();
  expect(await page.evaluate(() => ['ion-refresher', 'ion-fab'].filter((t) => customElements.get(t) === undefined))).toEqual([]);
});
