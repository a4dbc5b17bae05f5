/*
 * Takes a signed-in patient through the screens where doctors' access to medical files is
 * answered, revoked and looked back on. A test seeds a session, opens a screen by its address,
 * acts on it, then compares what the page shows with the requests the sandbox recorded. Page
 * checks retry until they hold, but the request log is read once, so the visible outcome is
 * awaited first. Failures are staged by planting a fault for a method and path ahead of the action
 * that will meet it.
 */
import { expect, test, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  // The tests approve, reject and revoke the same requests 1 and 2, so without a reset a later
  // test would find them already answered.
  await sandbox.reset(request);
});

const toast = (page: Page) => page.locator('ion-toast');
/**
 * Locators are looked up anew at each use, so after a tab change the same call counts the cards of
 * the new tab.
 */
const cards = (page: Page) => page.getByTestId('access-request-card');
const dialog = (page: Page) => page.locator('ion-alert');
/**
 * Dismisses the toast through its own method instead of waiting for it to time out, so that the
 * next toast check cannot match the old message.
 */
const closeToast = (page: Page) => toast(page).evaluate((t: HTMLIonToastElement) => t.dismiss());
/**
 * Returns a snapshot of the matching requests. The path has no leading slash and must match
 * exactly; query values are kept apart from it. Counts are totals, so they include the load that
 * opened the screen.
 */
const sent = async (request: Parameters<typeof sandbox.requests>[0], method: string, path: string) =>
  (await sandbox.requests(request)).filter((r) => r.method === method && r.path === path);

test('requests by tab; approving with a note on the details screen and revoking a grant (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await page.goto('/patient/access-requests');
  await expect(page.getByRole('heading', { name: 'طلبات الوصول' })).toBeVisible();
  await expect(page.getByTestId('pending-count')).toHaveText('1');
  await expect(cards(page)).toHaveCount(1);
  const pending = cards(page).first();
  await expect(pending).toContainText('ليلى حداد');
  await expect(pending).toContainText('وصول طارئ');
  await expect(pending).toContainText('قيد الانتظار');
  await expect(pending).toContainText('النطاق: الملفات الطبية');
  // A list of texts checks number and order as well: reject comes first, approve second, and there
  // is no third button.
  await expect(pending.getByRole('button')).toHaveText(['رفض', 'موافقة']);

  await page.getByRole('tab', { name: 'أخرى' }).click();
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).getByRole('button')).toHaveCount(0);
  await expect(cards(page).nth(1)).toContainText('revoked');

  await page.getByRole('tab', { name: 'معلقة' }).click();
  // Approving from the list opens the details screen and sends nothing yet, whereas rejecting from
  // the list asks in a dialog.
  await pending.getByRole('button', { name: 'موافقة' }).click();
  await expect(page.getByRole('heading', { name: 'تفاصيل الطلب' }).first()).toBeVisible();
  await expect(page.getByText('⚠️ وصول طارئ')).toBeVisible();
  await expect(page.getByLabel('ملاحظة (اختياري)')).toBeVisible();
  // The padding is deliberate: the recorded body below must hold the note without its outer
  // spaces.
  await page.getByLabel('ملاحظة (اختياري)').fill('  موافق لمدة يوم  ');
  // Searched for within the details because the list's card has a button of the same name.
  await page.getByTestId('request-details').getByRole('button', { name: 'موافقة' }).click();
  await expect(toast(page)).toContainText('✅ تمت الموافقة على الطلب');
  await closeToast(page);
  const approve = await sent(request, 'PUT', 'patient/access/requests/2/approve');
  expect(approve.map((r) => r.body)).toEqual([{ response: 'موافق لمدة يوم' }]);
  // Back on the list, which was read again.
  await expect(page.getByText('لا توجد طلبات معلقة')).toBeVisible();
  // One read opened the list and one followed the approval.
  expect(await sent(request, 'GET', 'patient/access/requests')).toHaveLength(2);

  await page.getByRole('tab', { name: 'موافق عليها' }).click();
  // Request 1 was already granted and request 2 has just joined it; the revocation below brings
  // the count down to 1.
  await expect(cards(page)).toHaveCount(2);
  const grant = cards(page).filter({ hasText: 'يوسف مراد' });
  await expect(grant).toContainText('الوقت المتبقي');
  await grant.getByRole('button', { name: 'إلغاء الوصول' }).click();
  await expect(dialog(page)).toContainText('هل أنت متأكد من إلغاء وصول هذا الطبيب؟');
  // The exact match is needed because the cancel label is also the beginning of the confirm label,
  // so a partial match would find both buttons.
  await dialog(page).getByRole('button', { name: 'إلغاء', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Cancelling must send nothing. The dialog is awaited out of the page first, so the log is read
  // after the choice was handled.
  expect(await sent(request, 'PUT', 'patient/access/requests/1/revoke')).toHaveLength(0);
  await grant.getByRole('button', { name: 'إلغاء الوصول' }).click();
  await dialog(page).getByRole('button', { name: 'إلغاء الوصول' }).click();
  await expect(toast(page)).toContainText('تم إلغاء الوصول');
  await expect(toast(page)).toHaveClass(/ov-bar-plain/);
  await expect(toast(page)).toHaveClass(/ov-bar-green/);
  await expect(cards(page)).toHaveCount(1);
});

test('rejecting from the list, a read-only answered request and a failed load (fr)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'fr' }));
  await page.goto('/patient/access-requests');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  const pending = cards(page).first();
  await pending.getByRole('button', { name: 'رفض' }).click();
  await expect(dialog(page)).toContainText('رفض الطلب');
  await dialog(page).getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Dismissing the dialog leaves the request pending, which is why the same card can be rejected
  // next.
  expect(await sent(request, 'PUT', 'patient/access/requests/2/reject')).toHaveLength(0);

  await pending.getByRole('button', { name: 'رفض' }).click();
  await dialog(page).getByRole('button', { name: 'Refuser' }).click();
  await expect(toast(page)).toContainText('تم رفض الطلب');
  await closeToast(page);
  // No reason is sent from the list.
  expect((await sent(request, 'PUT', 'patient/access/requests/2/reject')).map((r) => r.body)).toEqual([{}]);
  await expect(page.getByText('لا توجد طلبات معلقة')).toBeVisible();

  await page.getByRole('tab', { name: 'أخرى' }).click();
  // A click on the card itself opens the details. This request was already answered, so the
  // outcome and note are shown and the approve button is absent.
  await cards(page).filter({ hasText: 'مراجعة ملف الأشعة' }).click();
  const outcome = page.getByTestId('outcome');
  await expect(outcome).toContainText('مرفوض');
  await expect(outcome).toContainText('ملاحظتك:');
  await expect(outcome).toContainText('لا أرغب حالياً');
  await expect(outcome).toContainText(/تم الرد: \d{4}-\d\d-\d\d/);
  await expect(page.getByTestId('request-details').getByRole('button', { name: 'موافقة' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Retour' }).click();
  // Going back without an answer does not reload the list.
  await expect(page.getByRole('tab', { name: 'أخرى' })).toBeVisible();
  // These are the opening load and the reload after the rejection; visiting the details added
  // none.
  expect(await sent(request, 'GET', 'patient/access/requests')).toHaveLength(2);

  // Planted after the earlier loads have succeeded, so that the refresh is what meets the error.
  await sandbox.fault(request, { method: 'GET', path: 'patient/access/requests', status: 500, body: { success: false, message: 'down' } });
  // Fires the refresh event directly instead of imitating a pull. The handler finds its complete
  // callback in the detail, so one is supplied that passes on to the real element.
  await page.locator('ion-refresher').evaluate((r: HTMLIonRefresherElement) => r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => r.complete() } })));
  // A failed reload says so in rose and the lists stay as they were.
  await expect(toast(page)).toContainText('Échec de l’actualisation');
  await expect(toast(page)).toHaveClass(/ov-bar-rose/);
  // The tab began with three cards, and the request rejected above makes four. An emptied or
  // partly replaced list would give another number.
  await expect(cards(page)).toHaveCount(4);
});

test('a first load that fails shows the error with a retry, never "no requests" (ar)', async ({ page, request }) => {
  // The status is 200 but the body cannot be parsed, so the failure has to be noticed while
  // reading the answer. The fault is used up by this load, and the retry below succeeds without
  // removing it.
  await sandbox.fault(request, { method: 'GET', path: 'patient/access/requests', status: 200, body: 'not json', contentType: 'text/plain' });
  await seedStorage(page, await signedInState(request, 'patient'));
  await page.goto('/patient/access-requests');
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  // Checked once the retry button is visible; during loading the text would be absent anyway and
  // the check would prove nothing.
  await expect(page.getByText('لا توجد طلبات معلقة')).toHaveCount(0);
  await retry.click();
  await expect(cards(page).first()).toBeVisible();
});

test('the details screen asks for a reason before rejecting (en)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'en' }));
  await page.goto('/patient/access-requests');
  await cards(page).first().click();
  await expect(page.getByLabel('سبب الرفض (اختياري)')).toBeVisible();
  // With the reason still empty, this press stops at a warning, and the log confirms that no
  // rejection went out.
  await page.getByRole('button', { name: 'Reject' }).click();
  await expect(toast(page)).toContainText('⚠️ يُفضل كتابة سبب الرفض');
  await closeToast(page);
  expect(await sent(request, 'PUT', 'patient/access/requests/2/reject')).toHaveLength(0);
  // The field holds at most 500 characters: of the 520 typed, the last 20 are dropped.
  await page.getByLabel('سبب الرفض (اختياري)').fill('x'.repeat(520));
  await expect(page.getByLabel('سبب الرفض (اختياري)')).toHaveValue('x'.repeat(500));
  await page.getByLabel('سبب الرفض (اختياري)').fill(' لا أعرف الطبيب ');
  // An answer with status 200 but success false must count as a failed rejection and keep the
  // patient on the details screen.
  await sandbox.fault(request, { method: 'PUT', path: 'patient/access/requests/2/reject', status: 200, body: { success: false, message: '' } });
  await page.getByRole('button', { name: 'Reject' }).click();
  await expect(toast(page)).toContainText('❌ فشل الرفض');
  await closeToast(page);
  // Pressed again without retyping. The two equal bodies below show that the reason survived the
  // failure and was trimmed both times.
  await page.getByRole('button', { name: 'Reject' }).click();
  await expect(toast(page)).toContainText('✅ تم رفض الطلب');
  expect((await sent(request, 'PUT', 'patient/access/requests/2/reject')).map((r) => r.body)).toEqual([
    { response: 'لا أعرف الطبيب' },
    { response: 'لا أعرف الطبيب' },
  ]);
  await expect(page.getByText('لا توجد طلبات معلقة')).toBeVisible();
});

test('active grants: the time left and a named revocation (en)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'en' }));
  await page.goto('/patient/active-accesses');
  await expect(page.getByRole('heading', { name: 'الوصول النشط' })).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  // The pattern allows a single digit, since the exact time left depends on when the test runs.
  await expect(cards(page)).toContainText(/الوقت المتبقي: \d ي/);
  await cards(page).getByRole('button', { name: 'إلغاء الوصول' }).click();
  // This dialog names the doctor, unlike the one on the requests screen, which speaks of "this
  // doctor".
  await expect(dialog(page)).toContainText('هل تريد إلغاء وصول د. يوسف مراد لملفاتك الطبية؟');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await sent(request, 'PUT', 'patient/access/requests/1/revoke')).toHaveLength(0);
  await cards(page).getByRole('button', { name: 'إلغاء الوصول' }).click();
  await dialog(page).getByRole('button', { name: 'إلغاء الوصول' }).click();
  await expect(toast(page)).toContainText('تم إلغاء الوصول');
  await expect(page.getByText('لا يوجد وصول نشط حالياً')).toBeVisible();
});

test('the access history with its limit, and the statistics (ar, fr)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await page.goto('/patient/access-history');
  await expect(page.getByRole('heading', { name: 'سجل الوصول' })).toBeVisible();
  await expect(page.getByText('إجمالي 5 عملية وصول')).toBeVisible();
  const logs = page.getByTestId('access-log-card');
  await expect(logs.first()).toContainText('أضاف ملاحظة');
  await expect(logs.first()).toContainText('الطبيب: يوسف مراد');
  await expect(logs.first()).toContainText('الملف: تحليل دم شامل');
  await expect(logs.first()).toContainText('IP');
  // The card carries the IP label, but the address itself must stay off it.
  await expect(logs.first()).not.toContainText('127.0.0.1');
  await page.getByRole('button', { name: 'تصفية' }).click();
  await page.getByRole('menuitem', { name: 'آخر 20' }).click();
  await expect(page.getByText('إجمالي 5 عملية وصول')).toBeVisible();
  // The log has just 5 entries, so a limit of 50 or 20 shows the same total. The recorded queries
  // are what prove that the choice reached the server; 50 is the limit sent on opening.
  const limits = (await sent(request, 'GET', 'patient/access/history')).map((r) => r.query.limit);
  expect(limits).toEqual(['50', '20']);

  // Changes the language in the running page's storage, under the prefix Capacitor's Preferences
  // uses on the web. The value is JSON, so fr is stored with its quotes, and it takes effect with
  // the next page load.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_language', JSON.stringify('fr')));
  await page.goto('/patient/access-statistics');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('heading', { name: 'الإحصائيات' })).toBeVisible();
  // Four figures in this order; the last is checked by its label alone.
  await expect(page.locator('.pa-stat')).toHaveText([/5\s*إجمالي الوصول/, /2\s*عدد الأطباء/, /2\s*الملفات المعروضة/, /محمي/]);
  const last = page.getByRole('region', { name: 'آخر وصول' });
  await expect(last).toContainText('Médecin:يوسف مراد');
  await expect(last).toContainText('العملية:annotated');
  await expect(last).toContainText("التاريخ:Aujourd'hui");
  await expect(page.getByRole('region', { name: 'الطبيب الأكثر وصولاً' })).toContainText('عدد مرات الوصول:4');
  await expect(page.getByRole('region', { name: 'الملف الأكثر عرضاً' })).toContainText('عدد المشاهدات:2');

  // The total arrives as a string and the other fields are left out. The screen must still show 12
  // and drop the regions for the last access, top doctor and top file.
  await sandbox.fault(request, { method: 'GET', path: 'patient/access/statistics', status: 200, body: { success: true, message: '', data: { total_accesses: '12' } } });
  await page.reload();
  await expect(page.locator('.pa-stat').first()).toContainText('12');
  // Read after the 12 has appeared, so the regions are missing from the loaded screen and not
  // merely late.
  await expect(page.getByRole('region')).toHaveCount(0);
});
