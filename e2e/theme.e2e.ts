/*
 * Checks two things about the app's look: that the Cairo font is declared, loads in four weights
 * and comes from the app's own origin, and that the dark palette class changes the colours
 * actually painted. Both tests read what the browser computed, through document.fonts and
 * getComputedStyle, not the style sheets.
 */
import { expect, test } from '@playwright/test';
import { expectDirection, sandbox, seedStorage } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

for (const [language, dir, sample] of [
  ['ar', 'rtl', 'مرحبا بكم'],
  ['fr', 'ltr', 'Bonjour'],
] as const) {
  test(`Cairo comes from the app itself, in every weight of the text styles (${language})`, async ({ page }) => {
    const fontHosts = new Set<string>();
    // The listener is attached before goto, as fonts requested during the first load would
    // otherwise go unseen.
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fontHosts.add(new URL(r.url()).origin);
    });
    await seedStorage(page, { app_language: language });
    await page.goto('/');
    await expectDirection(page, dir);
    const weights = await page.evaluate(async (text) => {
      // load() picks faces by matching their unicode-range against the text, so each language asks
      // with its own script. Awaiting all the weights settles them before their status is read
      // below.
      await Promise.all([500, 700, 800, 900].map((w) => document.fonts.load(`${w} 16px Cairo`, text)));
      // Family names can come back with their quotes, hence the stripping. Several faces may share
      // one weight, which the Sets below reduce to one entry.
      const cairo = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'Cairo');
      return {
        declared: [...new Set(cairo.map((f) => f.weight))].sort(),
        loaded: [...new Set(cairo.filter((f) => f.status === 'loaded').map((f) => f.weight))].sort(),
      };
    }, sample);
    expect(weights).toEqual({ declared: ['500', '700', '800', '900'], loaded: ['500', '700', '800', '900'] });
    // Exactly one origin is accepted. An empty set fails too, so a run in which no font was
    // requested cannot pass.
    expect([...fontHosts]).toEqual([new URL(page.url()).origin]);
    await expect(page.locator('body')).toHaveCSS('font-family', /Cairo/);
  });
}

test('the dark palette turns the page and the top bars dark; the light one is the default', async ({ page }) => {
  await seedStorage(page, { app_language: 'fr' });
  await page.goto('/');
  const look = () =>
    page.evaluate(() => {
      // A probe painted with the variables the toolkit's bars and buttons read.
      const probe = document.createElement('div');
      probe.style.background = 'var(--ion-toolbar-background)';
      probe.style.color = 'var(--ion-color-primary)';
      document.body.append(probe);
      const painted = getComputedStyle(probe);
      const out = {
        page: getComputedStyle(document.body).backgroundColor,
        toolbar: painted.backgroundColor,
        primary: painted.color,
      };
      // getComputedStyle returns a live object, so the colours are copied into out before the
      // probe leaves the document.
      probe.remove();
      return out;
    });
  expect(await look()).toEqual({ page: 'rgb(248, 250, 252)', toolbar: 'rgba(255, 255, 255, 0.92)', primary: 'rgb(5, 150, 105)' });
  // The class is set by hand, so this covers the palette's CSS alone and not the stored theme
  // choice. The primary colour is expected to stay the same.
  await page.evaluate(() => document.documentElement.classList.add('ion-palette-dark'));
  expect(await look()).toEqual({ page: 'rgb(15, 23, 42)', toolbar: 'rgb(30, 41, 59)', primary: 'rgb(5, 150, 105)' });
});
