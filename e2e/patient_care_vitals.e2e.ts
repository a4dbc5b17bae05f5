/*
 * Checks the vitals screen, from its grid, history sheet and chart to adding and deleting
 * readings, and the health alerts derived from the same data. Tests compare the cards and lists
 * with the sandbox's request log, since a saved or deleted reading must show up in both. Faults
 * replace a single reply, so a forced list or failure lasts for one request and the next one sees
 * the sandbox's records again. The order of fault, click and log clearing therefore matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState, pushOverLauncher } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const bar = (page: Page, text: string | RegExp) => page.locator('.ov-bar', { hasText: text });
/**
 * Finds a card by its visible label, so the same call follows a vital as its value changes from
 * 128 to 150 and back.
 */
const vitalCard = (page: Page, label: string) => page.locator('.pw-vital', { hasText: label });

test('the grid, the history sheet, a refused and a saved reading, and a delete (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await pushOverLauncher(page, '/patient/vitals');
  await expect(page.getByText('علاماتي الحيوية')).toBeVisible();
  await expect(vitalCard(page, 'ضغط الدم')).toContainText('128');
  await expect(vitalCard(page, 'ضغط الدم')).toContainText('منذ 3 ساعة');
  // Oxygen saturation counts as oxygen; a week-old weight shows its date.
  await expect(vitalCard(page, 'الأكسجين')).toContainText('98');
  await expect(vitalCard(page, 'الوزن')).toContainText(/\d\d\/\d\d\/\d{4} \d\d:\d\d/);
  const recent = page.getByTestId('recent-reading');
  await expect(recent).toHaveCount(7);
  // Accepts either reading on top, so the test does not depend on how these two are ordered; the
  // week-old weight must still be last.
  await expect(recent.first()).toContainText(/ضغط الدم: 128 mmHg|نبض القلب: 76 bpm/);
  await expect(recent.last()).toContainText('الوزن: 62 kg');

  await vitalCard(page, 'ضغط الدم').click();
  // Reassigned below because the sheet's accessible name contains the vital, so each history needs
  // its own locator.
  let sheet = page.locator('ion-modal[aria-label="سجل ضغط الدم"]');
  await expect(sheet.getByText('سجل ضغط الدم').first()).toBeVisible();
  const chart = sheet.getByRole('img', { name: 'سجل ضغط الدم' });
  await expect(chart).toBeVisible();
  // The line is painted: the chart holds coloured pixels.
  await expect
    .poll(() =>
      chart.evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let painted = 0;
        // Each pixel takes four bytes (red, green, blue, alpha), so starting at 3 and stepping by
        // 4 reads alpha alone. An untouched canvas is fully transparent and counts 0, which means
        // visibility by itself would not prove that a line was drawn.
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
        return painted;
      }),
    )
    .toBeGreaterThan(100);
  await expect(sheet.getByTestId('history-row')).toHaveCount(2);
  await expect(sheet.getByTestId('history-row').nth(1).getByLabel('ملاحظة')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await vitalCard(page, 'نبض القلب').click();
  sheet = page.locator('ion-modal[aria-label="سجل نبض القلب"]');
  await expect(sheet.getByTestId('history-row')).toHaveCount(1);
  // With a single reading there is no chart, only the row.
  await expect(sheet.getByRole('img')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: 'تسجيل قراءة' }).click();
  const add = page.locator('ion-modal[aria-label="تسجيل قراءة جديدة"]');
  await expect(add.getByText('تسجيل قراءة جديدة')).toBeVisible();
  await expect(add.getByText('القيمة (mmHg)')).toBeVisible();
  await add.getByLabel('انقباضي').fill('150');
  // The second value is needed: the empty field is refused and nothing is sent.
  await sandbox.clearRequests(request);
  await add.getByRole('button', { name: 'حفظ القراءة' }).click();
  await expect(add.getByRole('alert')).toHaveText('أدخل القيمتين: الانقباضي والانبساطي');
  await expect(add.getByLabel('انبساطي')).toHaveAttribute('aria-invalid', 'true');
  expect((await sandbox.requests(request)).filter((r) => r.method === 'POST')).toHaveLength(0);
  await add.getByLabel('انبساطي').fill('95');
  // Set after the refused attempt, which sends no POST, so the failure falls on the first request
  // that really leaves the page.
  await sandbox.fault(request, { method: 'POST', path: 'patient/vitals', status: 500, body: { success: false, message: 'down', data: null } });
  await add.getByRole('button', { name: 'حفظ القراءة' }).click();
  await expect(bar(page, 'فشل تسجيل القراءة')).toHaveClass(/ov-bar-rose/);
  // What was typed is kept for another try.
  await expect(add.getByLabel('انقباضي')).toHaveValue('150');
  // Removes the failed POST from the log; otherwise the find below would return that one and say
  // nothing about the successful save.
  await sandbox.clearRequests(request);
  await add.getByRole('button', { name: 'حفظ القراءة' }).click();
  await expect(bar(page, 'تم تسجيل القراءة بنجاح')).toHaveClass(/ov-bar-green/);
  // The sheet must be gone from the document, not merely hidden, before the grid behind it is
  // checked.
  await expect(add).toHaveCount(0);
  const post = (await sandbox.requests(request)).find((r) => r.method === 'POST');
  // Typed text is sent as numbers, with the lower pressure in value2 and untouched notes as null.
  // The recent list shows only the first value, so 95 can be confirmed here but not in the row.
  expect(post?.body).toEqual({ vital_type: 'blood_pressure', value: 150, value2: 95, unit: 'mmHg', notes: null });
  await expect(vitalCard(page, 'ضغط الدم')).toContainText('150');
  await expect(recent.first()).toContainText('ضغط الدم: 150 mmHg');

  await recent.first().getByRole('button', { name: 'حذف القراءة' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('هل أنت متأكد من حذف هذه القراءة؟');
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  // Seven rows plus the new one: cancelling the dialog must leave all eight.
  await expect(recent).toHaveCount(8);
  // Started fresh so the log holds exactly the delete followed by one reload, in that order. The
  // card returns to 128 because the earlier reading is the latest again.
  await sandbox.clearRequests(request);
  await recent.first().getByRole('button', { name: 'حذف القراءة' }).click();
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(recent).toHaveCount(7);
  // The seed holds eight readings; the new one is the ninth.
  expect((await sandbox.requests(request)).map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE patient/vitals/9', 'GET patient/vitals']);
  await expect(vitalCard(page, 'ضغط الدم')).toContainText('128');
});

test('kinds outside the table, and the empty state (en)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'en' }));
  // A kind the screen does not know fills none of the six grid cards, yet its row is still listed,
  // with the blood pressure label and unit. The row's time comes from created_at, as the record
  // has no recorded_at.
  await sandbox.fault(request, {
    method: 'GET',
    path: 'patient/vitals',
    status: 200,
    body: { success: true, data: { vitals: [{ id: 1, vital_type: 'mood', value: 7, created_at: '2026-01-02T08:00:00Z' }] } },
  });
  await pushOverLauncher(page, '/patient/vitals');
  await expect(page.locator('.pw-vital')).toHaveCount(6);
  // The all() call does not wait for elements, so the count of six above has to pass first; on an
  // empty grid this loop would check nothing.
  for (const card of await page.locator('.pw-vital-value').all()) await expect(card).toHaveText('-');
  await expect(page.getByTestId('recent-reading')).toHaveText(/ضغط الدم: 7 mmHg\s*02\/01\/2026 08:00/);

  // Set once the page has loaded, so the empty list answers the reload that follows the delete and
  // brings up the empty state.
  await sandbox.fault(request, { method: 'GET', path: 'patient/vitals', status: 200, body: { success: true, data: { vitals: [] } } });
  await page.getByTestId('recent-reading').getByRole('button', { name: 'حذف القراءة' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('لا توجد قراءات')).toBeVisible();
  await expect(page.getByText('سجل علاماتك الحيوية لمتابعة صحتك')).toBeVisible();
  await page.locator('.pw-empty-action').click();
  await expect(page.getByText('تسجيل قراءة جديدة')).toBeVisible();
});

test('alerts computed from the latest readings stand above the notifications; tapping them (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await pushOverLauncher(page, '/patient/health-alerts');
  const summary = page.getByTestId('health-summary');
  await expect(summary).toContainText('✅ جيد');
  await expect(summary).toContainText('فصيلة الدم: A+');
  await expect(summary).toContainText('الحساسية: البنسلين');
  const cards = page.getByTestId('alert-card');
  await expect(cards).toHaveCount(2);

  // Of these four readings only one raises an alert. The 39.2 is dated two hours back (2 *
  // 3600_000 ms) and beats the undated 36, 'n/a' is no number, and 140 comes without a second
  // value. Added to the two notifications, that gives three cards.
  await sandbox.fault(request, {
    method: 'GET',
    path: 'patient/vitals',
    status: 200,
    body: {
      success: true,
      data: {
        vitals: [
          { id: 1, vital_type: 'temperature', value: 39.2, recorded_at: new Date(Date.now() - 2 * 3600_000).toISOString() },
          { id: 2, vital_type: 'oxygen_saturation', value: 'n/a' },
          { id: 3, vital_type: 'temperature', value: 36 },
          { id: 4, vital_type: 'blood_pressure', value: 140 },
        ],
      },
    },
  });
  await sandbox.fault(request, { method: 'GET', path: 'patient/health-profile', status: 200, body: { success: true, data: { allergies: '' } } });
  await page.reload();
  // An oxygen reading without a number raises no alert; the dated temperature is the latest.
  await expect(cards).toHaveCount(3);
  await expect(page.getByText('أكسجين منخفض')).toHaveCount(0);
  await expect(cards.nth(0)).toContainText('درجة الحرارة مرتفعة: 39.2');
  await expect(cards.nth(0)).toContainText('منذ 2 ساعة');
  await expect(summary).toContainText('⚠️ تنبيهات');
  await expect(summary).toContainText('أكمل ملفك الصحي');
  await expect(summary).toContainText('الحساسية:');

  await sandbox.clearRequests(request);
  // The computed alert takes index 0 and pushes the notifications down, so index 2 is the second
  // of them, the one with id 1.
  await cards.nth(2).click();
  await expect.poll(async () => (await sandbox.requests(request)).map((r) => `${r.method} ${r.path}`)).toContain('PUT patient/notifications/1/read');
  await cards.nth(0).click();
  await expect(page.getByText('علاماتي الحيوية')).toBeVisible();
  // Still one PUT: tapping the computed alert opens the vitals screen and marks nothing as read,
  // since no stored notification stands behind it.
  expect((await sandbox.requests(request)).filter((r) => r.method === 'PUT')).toHaveLength(1);
});
