// French and English pages: one way back in every bar, and the role profile editors' headings in the page's language.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pushOverLauncher, sandbox, seedStorage, signedInState, type DemoRole } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
const ARABIC = /[\u0600-\u06FF]/;

/** Pushed pages of every kind of bar: [role, route, route arguments, the page stays right to left in every language]. */
const PUSHED: readonly (readonly [DemoRole, string, unknown, boolean])[] = [
  ['patient', '/settings', undefined, false],
  ['patient', '/support', undefined, true],
  ['patient', '/patient/help', undefined, false],
  ['patient', '/patient/pharmacies', undefined, true],
  ['patient', '/patient/change-password', undefined, false],
  ['patient', '/patient/transport-request', undefined, true],
  ['patient', '/patient/favorites', undefined, false],
  ['patient', '/patient/doctors', undefined, false],
  ['patient', '/patient/appointments', undefined, false],
  ['patient', '/patient/medical-files', undefined, true],
  ['patient', '/patient/access-history', undefined, true],
  ['doctor', '/doctor/edit-profile', undefined, true],
  ['doctor', '/doctor/today-appointments', undefined, true],
  ['doctor', '/doctor/statistics', undefined, false],
  ['doctor', '/doctor/patient-details', { id: 1, full_name: 'أمينة بن علي', phone: '+213555123456' }, true],
  ['doctor', '/doctor/access-requests', undefined, true],
  ['pharmacy', '/pharmacy/add-item', undefined, true],
  ['pharmacy', '/pharmacy/prescriptions', undefined, true],
  ['lab', '/lab/create-test', undefined, true],
  ['lab', '/lab/upload-result', undefined, true],
  ['admin', '/admin/reports', undefined, true],
];

interface BackLook {
  name: string | null;
  /** The control's centre and the bar's, in px from the left. */
  centre: number;
  barCentre: number;
  /** The arrow is drawn turned round (pointing right). */
  mirrored: boolean;
  direction: string;
  colour: string;
  titleColour: string;
}

test.describe('the way back in French', () => {
  for (const [role, route, args, rtl] of PUSHED) {
    test(`${role} ${route}: at the start of the bar, pointing back, named "Retour", in the bar's colour`, async ({ page, request }) => {
      await seedStorage(page, await signedInState(request, role, { app_language: 'fr' }));
      await page.goto('/__e2e/back');
      const launcher = page.locator('#launcher');
      await launcher.getByLabel('route').fill(route);
      if (args !== undefined) await launcher.getByLabel('args').fill(JSON.stringify(args));
      await launcher.getByRole('button', { name: 'push', exact: true }).click();
      await expect(page).toHaveURL(new RegExp(route));
      const back = shownPage(page).locator('header, ion-header').first().getByRole('button', { name: 'Retour', exact: true });
      await expect(back).toBeVisible();
      // No other way back is drawn in the bar.
      await expect(shownPage(page).locator('header, ion-header').first().getByRole('button', { name: /^(رجوع|Back)$/ })).toHaveCount(0);
      // Let the page's entrance end before measuring.
      await page.waitForTimeout(400);
      const look: BackLook = await back.evaluate((b) => {
        const bar = b.closest('ion-toolbar, header, ion-header')!;
        const title = bar.querySelector('ion-title, h1')!;
        const icon = b.querySelector('ion-icon')!;
        const box = b.getBoundingClientRect();
        const barBox = bar.getBoundingClientRect();
        const m = new DOMMatrix(getComputedStyle(icon).transform === 'none' ? undefined : getComputedStyle(icon).transform);
        return {
          name: b.getAttribute('aria-label'),
          centre: box.left + box.width / 2,
          barCentre: barBox.left + barBox.width / 2,
          mirrored: m.a < 0,
          direction: getComputedStyle(b).direction,
          colour: getComputedStyle(b).color,
          titleColour: getComputedStyle(title).color,
        };
      });
      // Start is the left in a left-to-right page and the right in a page kept right to left; back points there.
      expect({
        name: look.name,
        direction: look.direction,
        atStart: rtl ? look.centre > look.barCentre : look.centre < look.barCentre,
        mirrored: look.mirrored,
        colour: look.colour,
      }).toEqual({ name: 'Retour', direction: rtl ? 'rtl' : 'ltr', atStart: true, mirrored: rtl, colour: look.titleColour });
      await back.click();
      await expect(page.locator('#launcher')).toBeVisible();
    });
  }
});

const EDITORS: readonly (readonly [DemoRole, 'fr' | 'en', string])[] = [
  ['doctor', 'fr', 'Informations du cabinet'],
  ['doctor', 'en', 'Clinic Information'],
  ['pharmacy', 'fr', 'Informations de la pharmacie'],
  ['pharmacy', 'en', 'Pharmacy Information'],
  ['lab', 'fr', 'Informations du laboratoire'],
  ['lab', 'en', 'Laboratory Information'],
  ['transport', 'fr', 'Informations de la société'],
  ['transport', 'en', 'Company Information'],
];

test.describe('the role profile editors', () => {
  for (const [role, language, heading] of EDITORS) {
    test(`(${language}) the ${role}'s headings hold no Arabic`, async ({ page, request }) => {
      await seedStorage(page, await signedInState(request, role, { app_language: language }));
      await page.goto(`/${role}/edit-profile`);
      const headings = shownPage(page).locator('.cs-section');
      await expect(headings.filter({ hasText: heading })).toBeVisible();
      const texts = await headings.allInnerTexts();
      expect(texts).toHaveLength(3);
      expect(texts.filter((t) => ARABIC.test(t))).toEqual([]);
      // The sentence kept in Arabic stays wholly Arabic, without a French or English word inside.
      const note = shownPage(page).locator('.cs-note');
      await expect(note).toContainText('أضف إحداثيات');
      expect(await note.innerText()).not.toMatch(/Cabinet|Clinic|Pharmac|Laborato|Lab\b|Société|Company/);
      // A French or English text in this right-to-left page keeps its question mark at its own end, on the right.
      const howTo = shownPage(page).locator('.cs-outline-btn');
      expect(await charLeft(howTo, /[?]/)).toBeGreaterThan(await charLeft(howTo, /[A-Za-z]/));
    });
  }
});

/** A text kept Arabic on a French page: whole, in its own right-to-left isolate, marked Arabic. */
async function keptArabic(within: Locator, text: string) {
  await expect(within.locator('bdi[dir="rtl"][lang="ar"]').getByText(text, { exact: true }).first()).toBeVisible();
}

/**
 * Texts in French: those the table translates follow the language, those the screen keeps Arabic in
 * every language stay Arabic: [role, route, what the user sees in French].
 */
const TRANSLATED: readonly (readonly [DemoRole, string, (page: Page) => Promise<void>])[] = [
  [
    'doctor',
    '/doctor/statistics',
    async (page) => {
      const legend = shownPage(page).locator('.report-legend');
      await expect(legend).toContainText('Terminé');
      await keptArabic(legend, 'ملغي');
      await expect(legend.getByText('Annulé')).toHaveCount(0);
    },
  ],
  [
    'doctor',
    '/doctor',
    async (page) => {
      const nav = page.locator('.ov-bottom-nav');
      await expect(nav.getByRole('button')).toHaveText(['Accueil', 'Rendez-vous', 'المرضى', 'Mon compte']);
      await keptArabic(nav, 'المرضى');
    },
  ],
  [
    'lab',
    '/lab',
    async (page) => {
      await page.locator('.ov-bottom-nav').getByRole('button', { name: 'Analyses' }).click();
      await expect(page.getByTestId('lab-tab-2').getByRole('button', { name: 'Créer une nouvelle analyse' })).toBeVisible();
    },
  ],
  [
    'pharmacy',
    '/pharmacy',
    async (page) => {
      const home = page.getByTestId('pharmacy-tab-0');
      await keptArabic(home.locator('.ov-stat-label'), 'مكتملة');
      await expect(home.locator('.ov-stat-label', { hasText: 'Revenus' })).toBeVisible();
      await expect(home.locator('.ov-stat-label', { hasText: 'Terminé' })).toHaveCount(0);
    },
  ],
  [
    'patient',
    '/patient/book-appointment',
    async (page) => {
      await expect(shownPage(page).locator('.pc-heading', { hasText: 'Spécialité' })).toBeVisible();
      await expect(shownPage(page).getByRole('combobox', { name: 'Spécialité' })).toBeVisible();
    },
  ],
  [
    'patient',
    '/patient/help',
    async (page) => {
      const help = shownPage(page);
      await expect(help.getByRole('heading', { name: 'الأسئلة الشائعة' })).toBeVisible();
      await keptArabic(help.locator('.cs-heading'), 'الأسئلة الشائعة');
      // The card's title follows the language; its two buttons stay Arabic.
      await expect(help.locator('.help-contact__head')).toHaveText('Contactez-nous');
      for (const name of ['اتصل بنا', 'راسلنا']) await keptArabic(help.getByRole('button', { name }), name);
      // A question kept in Arabic is isolated: its question mark stays at its own end.
      await expect(help.locator('.faq-card__q bdi[dir="rtl"][lang="ar"]').first()).toHaveText('كيف أحجز موعد مع طبيب؟');
    },
  ],
  [
    'patient',
    '/patient/about',
    async (page) => {
      const about = shownPage(page);
      await expect(about.locator('.about__info strong')).toHaveText(['الخدمات', 'Sécurité', 'اللغة']);
      for (const title of ['الخدمات', 'اللغة']) await keptArabic(about.locator('.about__info strong'), title);
      await keptArabic(about.locator('.about__info'), 'واجهة عربية بالكامل مصممة للسوق الجزائري');
    },
  ],
];

test.describe('texts in French: translated where the table translates them, else kept Arabic', () => {
  for (const [role, route, check] of TRANSLATED) {
    test(`${role} ${route}`, async ({ page, request }) => {
      await seedStorage(page, await signedInState(request, role, { app_language: 'fr' }));
      await page.goto(route);
      await check(page);
    });
  }
});

/** The left edge of the first character matching the pattern inside the element. */
async function charLeft(element: Locator, pattern: RegExp): Promise<number> {
  return element.evaluate((el, source) => {
    const re = new RegExp(source);
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let n: Node | null;
    while ((n = walk.nextNode())) {
      const at = n.textContent!.search(re);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(n, at);
      range.setEnd(n, at + 1);
      return range.getBoundingClientRect().left;
    }
    return NaN;
  }, pattern.source);
}

/** Where the digits of an amount stand against its Arabic unit: 'left' or 'right' of it. */
async function digitsSide(page: Page, selector: string): Promise<'left' | 'right'> {
  const amount = page.locator(selector).first();
  return (await charLeft(amount, /\d/)) < (await charLeft(amount, /[\u0600-\u06FF]/)) ? 'left' : 'right';
}

// An amount reads in its page's direction: "2000 د.ج" from the left on a left-to-right page, from the right in Arabic.
const AMOUNTS: readonly (readonly ['fr' | 'en' | 'ar', 'left' | 'right'])[] = [
  ['fr', 'left'],
  ['en', 'left'],
  ['ar', 'right'],
];

for (const [language, side] of AMOUNTS) {
  test(`(${language}) a doctor's fee on the doctors list reads with its digits on the ${side}`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'patient', { app_language: language }));
    await page.goto('/patient/doctors');
    await expect(page.locator('.pd-fee').first()).toBeVisible();
    expect(await digitsSide(page, '.pd-fee')).toBe(side);
  });
}

// The doctor's file viewer stays right to left in every language; each information row reads label
// first in its own language: "Taille du fichier : 401 B" from the left, "حجم الملف: 401 B" from the right.
const SIZE_ROWS: readonly (readonly ['fr' | 'en' | 'ar', string, 'left' | 'right'])[] = [
  ['fr', 'Taille du fichier', 'left'],
  ['en', 'File Size', 'left'],
  ['ar', 'حجم الملف', 'right'],
];

for (const [language, label, side] of SIZE_ROWS) {
  test(`(${language}) the doctor's file viewer reads "${label}" before its size, from the ${side}`, async ({ page, request }) => {
    await seedStorage(page, await signedInState(request, 'doctor', { app_language: language }));
    await pushOverLauncher(page, '/doctor/file-viewer', { patientId: 1, fileId: 2, fileName: 'تقرير' });
    const row = shownPage(page).locator('.fv-info').filter({ hasText: label });
    await expect(row).toContainText(/\d+(\.\d)? (B|KB|MB)/);
    const labelAt = await charLeft(row, new RegExp(label[0]!));
    const valueAt = await charLeft(row, /\d/);
    expect(side === 'left' ? labelAt < valueAt : labelAt > valueAt, `the label stands at the ${side} of the value`).toBe(true);
    // The row is read in its own language, the value in its isolate.
    expect(await row.locator('span[lang]').first().getAttribute('lang')).toBe(language);
    await expect(row.locator('bdi')).toHaveText(/^\d+(\.\d)? (B|KB|MB)$/);
  });
}
