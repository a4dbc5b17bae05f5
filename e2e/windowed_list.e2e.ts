import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState, type DemoRole } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const favorites = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, doctor_id: i + 1, full_name: `طبيب ${i + 1}`, specialty: 'طب عام', wilaya: 'الجزائر' }));

const notifications = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    type: ['appointment', 'medication', 'alert', 'info'][i % 4],
    title: `إشعار ${i + 1}`,
    // Bodies of one and two lines, and none: rows of different heights.
    body: i % 3 === 0 ? '' : i % 3 === 1 ? 'نص قصير' : 'نص أطول يملأ سطرين في البطاقة حتى يقطع بعلامة الحذف في آخره كما يجب أن يكون',
    created_at: '2026-12-20T10:15:00Z',
    read_at: i % 2 === 0 ? null : '2026-12-21T08:00:00Z',
  }));

const inventory = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `دواء ${i + 1}`,
    // Some rows carry a form line, some do not.
    ...(i % 2 === 0 ? { dosage: '500mg' } : {}),
    stock: i % 7 === 0 ? 2 : 40,
    min_stock: 5,
    price: 120,
  }));

// Records of every kind, some with a description: cards with and without their actions, of two heights.
const medicalFiles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    patient_id: 1,
    title: `ملف ${i + 1}`,
    file_type: ['lab_result', 'radiology', 'report', 'other'][(i + 1) % 4],
    type: ['lab_result', 'radiology', 'report', 'other'][(i + 1) % 4],
    description: i % 3 === 0 ? 'ملاحظة قصيرة عن الملف' : null,
    created_at: '2026-12-20T10:15:00Z',
    file_path: `medical-files/${i + 1}.pdf`,
    file_url: null,
    mime_type: 'application/pdf',
  }));

let favoriteGets = 0;

interface Case {
  list: string;
  role: DemoRole;
  /** Serves the thousand records, through the stand-in where it can give them. */
  serve: (page: Page, request: APIRequestContext) => Promise<void>;
  open: (page: Page) => Promise<void>;
  rows: (page: Page) => Locator;
  first: string;
  last: string;
  /** Rows of one height: the list is as long as its rows before most of them were drawn. */
  uniform?: boolean;
  /** What else the list's own screen promises once its last row is reached. */
  then?: (page: Page, last: Locator, language: string) => Promise<void>;
}

const CASES: Case[] = [
  {
    list: 'favourite doctors',
    role: 'patient',
    serve: async (page) => {
      favoriteGets = 0;
      await page.route('**/api/v1/favorites**', async (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        favoriteGets += 1;
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, message: null, data: { favorites: favorites(1000) } }) });
      });
    },
    open: async (page) => {
      await page.goto('/patient/favorites');
    },
    rows: (page) => page.getByTestId('favorite-row'),
    first: 'طبيب 1',
    last: 'طبيب 1000',
    uniform: true,
    then: async (page, last, language) => {
      // Right to left in Arabic: the row's avatar stands at the right edge.
      const first = page.getByTestId('favorite-row').first();
      const avatar = await first.locator('.pap-avatar').boundingBox();
      const row = await first.boundingBox();
      expect(avatar && row).toBeTruthy();
      if (language === 'ar') expect(avatar!.x + avatar!.width).toBeGreaterThan(row!.x + row!.width / 2);
      else expect(avatar!.x).toBeLessThan(row!.x + row!.width / 2);
      // Pull-to-refresh still reloads the list.
      await page.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
      await expect.poll(() => favoriteGets).toBe(2);
      await last.click();
      await expect(page).toHaveURL(/\/patient\/book-appointment/);
    },
  },
  {
    list: 'notifications',
    role: 'patient',
    serve: async (_page, request) => {
      await sandbox.fault(request, {
        method: 'GET',
        path: 'patient/notifications',
        status: 200,
        body: { success: true, message: 'OK', data: { notifications: notifications(1000) } },
        times: 1,
      });
    },
    open: async (page) => {
      await page.goto('/notifications');
    },
    rows: (page) => page.locator('.ov-card').filter({ has: page.locator('.notif') }),
    first: 'إشعار 1',
    last: 'إشعار 1000',
    then: async (_page, last) => {
      // The last one is a read notice without a body: white, no dot, its date alone.
      await expect(last.locator('.notif__dot')).toHaveCount(0);
      await expect(last.getByText('2026-12-20', { exact: true })).toBeVisible();
      await expect(last).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    },
  },
  {
    list: 'pharmacy inventory',
    role: 'pharmacy',
    serve: async (_page, request) => {
      await sandbox.fault(request, {
        method: 'GET',
        path: 'pharmacy/inventory',
        status: 200,
        body: { success: true, message: '', data: { inventory: inventory(1000) } },
        times: 1,
      });
    },
    open: async (page) => {
      await page.goto('/pharmacy');
      await page.locator('.ov-bottom-nav').getByRole('button').nth(2).click();
    },
    rows: (page) => page.getByTestId('pharmacy-tab-2').getByTestId('pharmacy-item'),
    first: 'دواء 1',
    last: 'دواء 1000',
    then: async (_page, last) => {
      await expect(last.getByTestId('pharmacy-stock')).toHaveText('40');
    },
  },
  {
    list: 'medical files',
    role: 'patient',
    serve: async (_page, request) => {
      await sandbox.fault(request, {
        method: 'GET',
        path: 'patient/medical-files',
        status: 200,
        body: { success: true, message: '', data: { files: medicalFiles(1000) } },
        times: 1,
      });
      await sandbox.fault(request, { method: 'GET', path: 'patient/prescriptions', status: 200, body: { success: true, message: '', data: { prescriptions: [] } }, times: 1 });
    },
    open: async (page) => {
      await page.goto('/patient/medical-files');
    },
    rows: (page) => page.getByTestId('record-card'),
    first: 'ملف 1',
    last: 'ملف 1000',
    then: async (page, last) => {
      // The rows draw plain glyphs and no sheet of their own; the one sheet of the screen opens
      // for the record whose button was pressed.
      await expect(page.locator('.mf-list ion-icon')).toHaveCount(0);
      await expect(page.locator('.mf-list ion-modal')).toHaveCount(0);
      await last.getByRole('button', { name: 'إرسال لمختبر' }).click();
      await expect(page.locator('ion-modal.mf-sheet.show-modal')).toHaveCount(1);
      await expect(page.locator('ion-modal.mf-sheet.show-modal')).toBeVisible();
    },
  },
];

/** Scrolls the list's own scrolled area to its end until its last record shows. */
async function scrollToLast(page: Page, rows: Locator, last: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await rows.first().evaluate(async (el) => {
      const content = el.closest('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      const scroller = await content!.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    if (await rows.filter({ hasText: last }).first().isVisible()) return;
    await page.waitForTimeout(50);
  }
}

for (const c of CASES) {
  for (const language of ['ar', 'en'] as const) {
    test(`${c.list}: 1,000 records hold only a window of rows, the list scrolls to its last one (${language})`, async ({ page, request }) => {
      await seedStorage(page, await signedInState(request, c.role, { app_language: language }));
      await c.serve(page, request);
      await c.open(page);
      const rows = c.rows(page);
      await expect(rows.first()).toContainText(c.first);
      // The first pass draws a screenful and a few more, not a long run of rows trimmed later.
      expect(await rows.count()).toBeLessThan(25);
      if (c.uniform) {
        // The rows not drawn yet are taken at the height the drawn ones have, whatever the screen
        // first guessed: the scroll bar tells the list's real length, and no row shifts the rest.
        const extent = await rows.first().evaluate((el) => {
          let slot = el as HTMLElement;
          while (slot.parentElement && !slot.hasAttribute('data-index')) slot = slot.parentElement;
          const next = slot.parentElement!.querySelector<HTMLElement>('[data-index="1"]')!;
          return { row: slot.offsetHeight, step: Math.round(next.getBoundingClientRect().top - slot.getBoundingClientRect().top) };
        });
        await expect
          .poll(async () => rows.first().evaluate((el) => (el.closest('[data-index]')!.parentElement as HTMLElement).offsetHeight))
          .toBe(extent.row * 1000 + (extent.step - extent.row) * 999);
      }

      await scrollToLast(page, rows, c.last);
      const last = rows.filter({ hasText: c.last });
      await expect(last).toBeVisible();
      await expect(last).toBeInViewport();
      expect(await rows.count()).toBeLessThan(25);
      await c.then?.(page, last, language);
    });
  }
}
