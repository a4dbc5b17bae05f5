/*
 * Checks, mostly by computed colours and measured boxes, that controls are where and how users
 * expect them: a back control on pushed pages but not on a stack root, switch handles on the right
 * side after a change of direction, and a message bar clear of the bottom navigation. Measurements
 * are taken in the page, partly inside the toolkit's shadow roots, and are polled where an
 * animation may still be running.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * Pages lower in the stack stay in the DOM, so hidden ones are dropped and the last remaining
 * match is taken as the one in front.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();

const PUSHED = [
  ['ar', '/settings', 'رجوع'],
  ['fr', '/settings', 'Retour'],
  ['ar', '/notifications', 'رجوع'],
  ['ar', '/subscription', 'رجوع'],
  ['ar', '/support', 'رجوع'],
  ['ar', '/patient/about', 'رجوع'],
  ['en', '/patient/help', 'Back'],
] as const;

test.describe('the way back', () => {
  for (const [language, name, label] of PUSHED) test(`(${language}) a pushed ${name} has a back control in its bar colour that leads back`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'patient', { app_language: language }));
    // Starting on the launcher puts a page underneath the pushed one, which gives the back control
    // somewhere to lead.
    await page.goto('/__e2e/back');
    const launcher = page.locator('#launcher');
    await launcher.getByLabel('route').fill(name);
    await launcher.getByRole('button', { name: 'push', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(name));
    const header = shownPage(page).locator('ion-header ion-toolbar').first();
    const back = header.getByRole('button', { name: label });
    await expect(back).toBeVisible();
    const titleColour = await header.locator('ion-title').evaluate((t) => getComputedStyle(t).color);
    // Compared with the title's computed colour and not with a fixed value, so the check holds
    // whatever colour the bar uses.
    expect(await back.evaluate((b) => getComputedStyle(b).color)).toBe(titleColour);
    await back.click();
    await expect(page.locator('#launcher')).toBeVisible();
  });

  test('the role profile editor has one too', async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'doctor'));
    // Opened by its address, with nothing pushed beneath it, and the back control must still be
    // there. No language is seeded, so the label is the Arabic default.
    await page.goto('/doctor/edit-profile');
    await expect(shownPage(page).locator('ion-header').getByRole('button', { name: 'رجوع' })).toBeVisible();
  });

  test('the patient home tab, a stack root, has none', async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'patient'));
    await page.goto('/patient');
    // An expected count of zero would pass at once on a page that has not been drawn yet, so the
    // navigation is awaited first.
    await expect(page.locator('nav.ps-nav')).toBeVisible();
    await expect(shownPage(page).getByRole('button', { name: 'رجوع' })).toHaveCount(0);
  });
});

/** Where the handle of a switch stands in its track: the "end" side in the page's direction when on. */
async function handleAtEnd(toggle: Locator): Promise<boolean> {
  return toggle.evaluate((t) => {
    const track = t.shadowRoot!.querySelector('.toggle-icon')!.getBoundingClientRect();
    const handle = t.shadowRoot!.querySelector('.toggle-inner')!.getBoundingClientRect();
    // Centres are compared. With a track from 0 to 40 and a handle from 20 to 40, the handle's
    // centre 30 lies past 20, so it stands to the right: on in a left-to-right page, off in a
    // right-to-left one.
    const towardsRight = handle.left + handle.width / 2 > track.left + track.width / 2;
    return document.documentElement.dir === 'rtl' ? !towardsRight : towardsRight;
  });
}

test('after switching to French and back, a switched-on switch is drawn on', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'ar' }));
  await page.goto('/settings');
  // The switch's accessible name changes with the language, so the pattern accepts both and the
  // same lookup works before and after each change.
  const general = () => page.getByRole('switch', { name: /إشعارات عامة|Notifications générales/ });
  await expect(general()).toBeChecked();
  await expect.poll(() => handleAtEnd(general())).toBe(true);
  await page.getByRole('button', { name: /Français/ }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The switch keeps its state while its on side moves from left to right. Polling allows for the
  // handle still sliding.
  await expect.poll(() => handleAtEnd(general())).toBe(true);
  // The page is in French at this point, so the Arabic choice is looked up by its French name.
  await page.getByRole('button', { name: /Arabe/ }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(general()).toBeChecked();
  await expect.poll(() => handleAtEnd(general())).toBe(true);
});

test('a message bar stands above the bottom bar and its centre button', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await page.goto('/patient');
  const nav = page.locator('nav.ps-nav');
  await nav.getByRole('button', { name: 'المواعيد' }).click();
  const cards = page.getByTestId('patient-tab-2').getByTestId('appointment-card');
  await expect(cards.first()).toBeVisible();
  // Set once the cards are shown, so that only the cancellation is refused. The path names
  // appointment 1, which the first card must stand for.
  await sandbox.fault(request, { method: 'DELETE', path: 'patient/appointments/1', status: 422, body: { success: false, message: 'لا يمكن', data: null } });
  await cards.nth(0).getByRole('button', { name: 'إلغاء الموعد' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('تعذر إلغاء الموعد');
  // Wait for the bar to end its entrance, then compare boxes.
  const barBox = async () =>
    toast.evaluate((t) => {
      const r = t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
  await expect.poll(async () => (await barBox()).bottom, { timeout: 3000 }).toBeLessThan(812);
  await page.waitForTimeout(400);
  const bar = await barBox();
  const controls = await nav.getByRole('button').evaluateAll((all) => all.map((b) => b.getBoundingClientRect().top));
  // evaluateAll does not wait and gives an empty list when nothing matches, in which case the loop
  // below would check nothing.
  expect(controls.length).toBeGreaterThan(0);
  // Smaller values are higher on the screen, so the highest button decides. With tops at 740 and
  // 720, a bar ending at 716 passes and one ending at 730 fails.
  for (const top of controls) expect(bar.bottom).toBeLessThanOrEqual(top);
});
