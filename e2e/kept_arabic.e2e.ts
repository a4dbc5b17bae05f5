// French and English pages: every text a screen keeps in Arabic is read as Arabic (its element's
// language is "ar"), so a screen reader hands it to an Arabic voice.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settled, tabButtons } from './all_routes';
import { sandbox, seedStorage, signedInState, topPage, type DemoRole } from './support';

/**
 * One text to check: which role signs in, where it goes, and how the text is found there.
 */
interface Kept {
  role: DemoRole;
  route: string;
  /** The shell's tab that shows the text, by its position in the bottom bar. */
  tab?: number;
  /**
   * Used only in the test's title, where it tells apart entries that share a role, route and tab,
   * such as the three on /doctor/statistics; Playwright refuses duplicate titles.
   */
  what: string;
  /** The text as shown (a pattern where it carries a count), or the element that holds it. */
  text: string | RegExp | ((page: Page) => Locator);
}

/**
 * Tabs count from 0, so tab 3 is the fourth button. The pattern for the appointments tab accepts
 * any count, as in "مؤكدة (2)". The first entry uses a function because any of four status words
 * will do, but only inside a badge.
 */
const KEPT: readonly Kept[] = [
  { role: 'doctor', route: '/doctor', what: 'a status chip of today\'s appointments', text: (page) => topPage(page).locator('.ov-badge').getByText(/^(معلق|مؤكد|مكتمل|ملغى)$/).first() },
  { role: 'doctor', route: '/doctor', tab: 1, what: 'an appointments tab', text: /^مؤكدة \(\d+\)$/ },
  { role: 'doctor', route: '/doctor', tab: 3, what: 'an account menu entry', text: 'جدول العمل' },
  { role: 'doctor', route: '/doctor/edit-profile', what: 'the wilaya label', text: 'الولاية' },
  { role: 'doctor', route: '/doctor/statistics', what: 'a period chip', text: 'أسبوع' },
  { role: 'doctor', route: '/doctor/statistics', what: 'a statistics entry', text: 'المواعيد المكتملة' },
  { role: 'doctor', route: '/doctor/statistics', what: 'the chart heading', text: 'المواعيد حسب الحالة' },
  { role: 'patient', route: '/patient', what: 'the doctors tab', text: 'الأطباء' },
  { role: 'patient', route: '/patient', tab: 2, what: 'an appointment\'s status chip', text: 'قيد الانتظار' },
  { role: 'patient', route: '/patient', tab: 3, what: 'an account entry', text: 'علاماتي الحيوية' },
  { role: 'patient', route: '/patient/health-profile', what: 'a health profile label', text: 'فصيلة الدم' },
  { role: 'patient', route: '/patient/change-password', what: 'the password rule', text: 'يجب أن تكون كلمة المرور الجديدة 8 أحرف على الأقل' },
  { role: 'patient', route: '/patient/about', what: 'the version', text: 'الإصدار 1.0.0' },
  { role: 'patient', route: '/support', what: 'the support heading', text: 'كيف يمكننا مساعدتك؟' },
  { role: 'patient', route: '/subscription', what: 'a subscription tab', text: 'الخطط والدفع' },
  { role: 'lab', route: '/lab', tab: 1, what: 'an orders tab', text: 'قيد التنفيذ' },
  { role: 'lab', route: '/lab', tab: 3, what: 'an account label', text: 'العنوان' },
  { role: 'pharmacy', route: '/pharmacy', tab: 3, what: 'the account heading', text: 'الحساب' },
  { role: 'transport', route: '/transport', what: 'the header\'s subtitle', text: 'حساب النقل الصحي' },
  { role: 'transport', route: '/transport', tab: 1, what: 'the vehicle label', text: 'نوع المركبة' },
  { role: 'admin', route: '/admin', tab: 2, what: 'a report row', text: 'تقرير المواعيد' },
  { role: 'admin', route: '/admin', tab: 3, what: 'a settings row', text: 'سياسة التوثيق' },
];

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

// Every entry runs once per language, as a test of its own.
for (const language of ['fr', 'en'] as const) {
  test.describe(`(${language}) texts kept in Arabic are read as Arabic`, () => {
    for (const k of KEPT) {
      test(`${k.role} ${k.route}${k.tab ? `, tab ${k.tab}` : ''}: ${k.what}`, async ({ page, request }) => {
        await seedStorage(page, await signedInState(request, k.role, { app_language: language }));
        await page.goto(k.route);
        // This must hold before the last check means anything: were the root still marked "ar",
        // any text without a mark of its own would inherit it and pass.
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        // Compared with undefined rather than tested for truth, so that 0, the first tab, would be
        // clicked too.
        if (k.tab !== undefined) await tabButtons(page).nth(k.tab).click();
        await settled(page);
        // The same words may also sit in a hidden page or tab, so hidden matches are dropped
        // before the first is taken; the other order could settle on a hidden one. The exact
        // option affects strings only, and a pattern relies on its own anchors.
        const shown = typeof k.text === 'function' ? k.text(page) : page.getByText(k.text, { exact: true }).filter({ visible: true }).first();
        await expect(shown).toBeVisible();
        // One Arabic letter is enough here; it shows that the located element holds Arabic text at
        // all.
        await expect(shown).toHaveText(/[\u0600-\u06FF]/);
        // closest starts at the element itself and climbs, so the nearest mark wins. On a French
        // page, a text inside a lang="ar" element gives "ar"; without such a mark the search
        // reaches the root, gives "fr" and fails.
        expect(await shown.evaluate((el) => el.closest('[lang]')?.getAttribute('lang') ?? null)).toBe('ar');
      });
    }
  });
}
