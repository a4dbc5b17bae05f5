/*
 * Drives the laboratory's four tabs and its two pushed screens, creating a test and uploading a
 * result, and compares what the screen says with what the sandbox received. Most tests go through
 * `openLab`, act on a tab found by its index, read the message through `bar` and then the requests
 * through `sent`. Refusals are produced by a fault placed just before the action that should meet
 * it. `labGet` reads the server's state directly, to learn identifiers beforehand or to confirm a
 * change afterwards. Since the log gathers whatever reaches the sandbox, several tests clear it
 * before the part they count.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { SANDBOX, expectDirection, sandbox, seedStorage, signedInState, type LoggedRequest, topPage } from './support';

// The laboratory area against the stand-in, signed in as the demo laboratory.

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * The indexes follow the bottom bar: 0 home, 1 orders, 2 tests, 3 account. Scoping to one panel
 * matters because the same test name can appear in several of them.
 */
const tab = (page: Page, i: number) => page.getByTestId(`lab-tab-${i}`);
/**
 * Filtering by text picks one message even while an earlier one is still fading.
 */
const bar = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Seeds the session and the language before the app starts, and returns once the home's loading
 * placeholder is gone, so callers can act on the tabs directly.
 */
async function openLab(page: Page, request: APIRequestContext, language: string) {
  await seedStorage(page, await signedInState(request, 'lab', { app_language: language }));
  await page.goto('/lab');
  await expect(tab(page, 0).getByTestId('lab-home-loading')).toHaveCount(0);
}

/**
 * Signs in by itself and asks the server without the page. Its requests reach the sandbox too, so
 * a test that counts GETs must clear the log after calling it.
 */
async function labGet(request: APIRequestContext, path: string): Promise<Record<string, unknown>> {
  const { access_token } = await sandbox.login(request, 'lab');
  const r = await request.get(`${SANDBOX}/api/v1/${path}`, { headers: { Authorization: `Bearer ${access_token}` } });
  return ((await r.json()) as { data: Record<string, unknown> }).data;
}

/**
 * A string path must equal the logged path exactly, without the query, which is logged apart; a
 * pattern serves for paths whose identifier is not known beforehand. Refused requests are in the
 * result as well.
 */
const sent = async (request: APIRequestContext, method: string, path: string | RegExp): Promise<LoggedRequest[]> =>
  (await sandbox.requests(request)).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));

/**
 * Just the header and the end marker of a PDF, enough for an upload. The tests encode this same
 * buffer to base64 to compare it with the body that was sent.
 */
const PDF = { name: 'result.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') };

test('the home greets the laboratory, counts its pending tests and keeps every tab loaded once (ar)', async ({ page, request }) => {
  await openLab(page, request, 'ar');
  await expectDirection(page, 'rtl');
  const home = tab(page, 0);
  await expect(home.getByText('مرحباً، مخبر الأمل للتحاليل 👋')).toBeVisible();
  await expect(home.getByText('لوحة تحكم المختبر')).toBeVisible();
  await expect(home.locator('.ov-card').filter({ hasText: 'التحاليل المعلقة' }).first()).toContainText('2');
  await expect(home.locator('.ov-card').filter({ hasText: 'المكتملة اليوم' })).toContainText('0');
  const rows = home.getByTestId('lab-home-pending').locator('.ov-card');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('الكوليسترول');
  await expect(rows.first()).toContainText('معلق');

  const nav = page.locator('.ov-bottom-nav');
  await expect(nav.getByRole('button')).toHaveText(['لوحة التحكم', 'الطلبات', 'التحاليل', 'الحساب']);
  await nav.getByRole('button', { name: 'الطلبات' }).click();
  await expect(tab(page, 1).getByText('تحليل الدم الشامل')).toBeVisible();
  await nav.getByRole('button', { name: 'التحاليل' }).click();
  await expect(tab(page, 2).getByText('فيتامين د')).toBeVisible();
  await nav.getByRole('button', { name: 'لوحة التحكم' }).click();
  await expect(home.getByText('الكوليسترول')).toBeVisible();

  // The profile that the home and the account show is asked for once; every other GET once too.
  const gets = (await sandbox.requests(request)).filter((r) => r.method === 'GET').map((r) => `${r.path}?${new URLSearchParams(r.query as Record<string, string>).toString()}`);
  expect(gets.sort()).toEqual(['lab/orders?', 'lab/profile?', 'lab/tests?', 'lab/tests?status=pending']);
});

test('a failed profile: the home still shows its pending tests, the account its error with Retry and no Save; Retry loads it (fr)', async ({ page, request }) => {
  // Seven pending tests, the first without a name. The home counts 7 but lists three rows, and the
  // nameless one comes first, so its replacement title can be checked.
  const tests = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, status: 'pending', ...(i === 0 ? {} : { test_name: `T${i}` }) }));
  // A fault can also carry a successful answer; here it replaces the list for up to three reads,
  // so a repeated request would still get the same seven.
  await sandbox.fault(request, { method: 'GET', path: 'lab/tests', times: 3, status: 200, body: { success: true, message: '', data: { tests } } });
  // Limited to one request: the first read of the profile fails and the one that Retry sends
  // reaches the real answer.
  await sandbox.fault(request, { method: 'GET', path: 'lab/profile', times: 1, status: 500, body: { success: false, message: 'down' } });
  await seedStorage(page, await signedInState(request, 'lab', { app_language: 'fr' }));
  await page.goto('/lab');
  await expectDirection(page, 'ltr');
  const home = tab(page, 0);
  // The pending tests came: the home shows them; the counter read from the failed profile shows no figure.
  await expect(home.locator('.ov-card').filter({ hasText: 'Analyses en attente' }).first()).toContainText('7');
  await expect(home.locator('.ov-card').filter({ hasText: "Terminés aujourd'hui" }).locator('.ov-stat-value')).toHaveText('—');
  await expect(home.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
  await page.locator('.ov-bottom-nav').getByRole('button', { name: 'Compte' }).click();
  const account = tab(page, 3);
  await expect(account.getByText('down')).toBeVisible();
  await expect(account.getByRole('button', { name: 'Enregistrer' })).toHaveCount(0);
  // With no profile loaded there are no fields either. An empty form with a Save button could
  // overwrite the stored profile with blanks.
  await expect(account.getByLabel('الاسم')).toHaveCount(0);
  await account.getByRole('button', { name: 'Réessayer' }).click();
  await expect(account.getByLabel('الاسم')).toHaveValue('مخبر الأمل للتحاليل');
  await expect(account.getByRole('button', { name: 'Enregistrer' })).toBeVisible();
  expect(await sent(request, 'PUT', 'lab/profile')).toHaveLength(0);
  await page.locator('.ov-bottom-nav').getByRole('button', { name: 'Tableau de bord' }).click();
  // The retry in the account tab must not disturb what the home had already loaded.
  await expect(home.locator('.ov-card').filter({ hasText: 'Analyses en attente' }).first()).toContainText('7');
  const rows = home.getByTestId('lab-home-pending').locator('.ov-card');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText("Résultat d'analyse");
  await expect(rows.first()).toContainText('معلق');
  await expect(page.locator('.ov-bottom-nav').getByRole('button')).toHaveText(['Tableau de bord', 'Commandes', 'Analyses', 'Compte']);
  // The shell stays right to left in a left-to-right language.
  await expect(page.locator('.lab-shell')).toHaveAttribute('dir', 'rtl');

  await home.getByText('Téléverser le résultat').click();
  await expect(topPage(page).getByLabel('رقم هاتف المريض')).toBeVisible();
});

test('orders: a refused start keeps the order pending; an accepted one moves it on (fr)', async ({ page, request }) => {
  const orders = (await labGet(request, 'lab/orders')).orders as { id: number; status: string }[];
  // The identifier is read from the server, since the fault's path has to name this very order.
  const pending = orders.find((o) => o.status === 'pending')!.id;
  // `labGet` has just read `lab/orders`; left in the log, that read would make the count of two at
  // the end of this test three.
  await sandbox.clearRequests(request);
  await openLab(page, request, 'fr');
  await page.locator('.ov-bottom-nav').getByRole('button', { name: 'Commandes' }).click();
  await expect(tab(page, 1).getByRole('heading', { name: 'Commandes' })).toBeVisible();
  const orderTab = tab(page, 1);
  await expect(orderTab.getByRole('tab')).toHaveText(['معلقة', 'قيد التنفيذ', 'مكتملة']);
  const card = orderTab.getByTestId('lab-order-card').filter({ hasText: 'تحليل الدم الشامل' });
  await expect(card).toContainText('أمينة بلقاسم');

  // A refusal leaves the order where it is.
  await sandbox.fault(request, { method: 'PUT', path: `lab/orders/${pending}/status`, status: 422, body: { success: false, message: 'no' } });
  await orderTab.getByRole('button', { name: 'بدء التحليل' }).click();
  await expect(bar(page, 'فشل تحديث الحالة: no')).toBeVisible();
  await orderTab.getByRole('button', { name: 'بدء التحليل' }).click();
  await expect(orderTab.getByText('تحليل الدم الشامل')).toHaveCount(0);
  await orderTab.getByRole('tab', { name: 'قيد التنفيذ' }).click();
  await expect(orderTab.getByText('تحليل الدم الشامل')).toBeVisible();
  const puts = await sent(request, 'PUT', `lab/orders/${pending}/status`);
  // The refused request and the accepted one are both logged, with the same body, so the second
  // press repeats the first one in full.
  expect(puts.map((r) => r.body)).toEqual([{ status: 'in_progress' }, { status: 'in_progress' }]);
  // Two reads of the list in the whole test. A screen that also reloaded after the refusal would
  // show a third.
  expect(await sent(request, 'GET', 'lab/orders')).toHaveLength(2);
});

test('orders: the text sheet sends the typed result; the detail sheet of a completed order leads to the file upload (ar)', async ({ page, request }) => {
  const orders = (await labGet(request, 'lab/orders')).orders as { id: number; status: string }[];
  const pending = orders.find((o) => o.status === 'pending')!.id;
  const completed = orders.find((o) => o.status === 'completed')!.id;
  await sandbox.clearRequests(request);
  await openLab(page, request, 'ar');
  await page.locator('.ov-bottom-nav').getByRole('button', { name: 'الطلبات' }).click();
  const orderTab = tab(page, 1);

  await orderTab.getByRole('button', { name: 'رفع النتيجة' }).click();
  const sheet = page.locator('ion-modal').filter({ hasText: 'رفع نتيجة التحليل' });
  // Spaces alone count as no result: the sheet stays open. That nothing was sent is proved below,
  // where the log holds a single POST, the one with the real text.
  await sheet.getByLabel('نص النتيجة').fill('   ');
  await sheet.getByRole('button', { name: 'حفظ النتيجة' }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('نص النتيجة').fill('  الهيموغلوبين 13.5  ');
  await sheet.getByRole('button', { name: 'حفظ النتيجة' }).click();
  await expect(bar(page, 'تم رفع النتيجة بنجاح')).toBeVisible();
  // The two spaces on either side of the typed text are gone, and `results` is the only key,
  // unlike a file upload, which sends the file's content and extension.
  expect((await sent(request, 'POST', `lab/orders/${pending}/result`)).map((r) => r.body)).toEqual([{ results: 'الهيموغلوبين 13.5' }]);
  await orderTab.getByRole('tab', { name: 'مكتملة' }).click();
  // One completed order from the starting data and the one whose result was just typed.
  await expect(orderTab.getByTestId('lab-order-card')).toHaveCount(2);

  await orderTab.getByTestId('lab-order-card').filter({ hasText: 'وظائف الكلى' }).click();
  const detail = page.locator('ion-modal').filter({ hasText: 'وظائف الكلى' });
  // This sheet shows the status as the server's own code, not translated, even in Arabic.
  await expect(detail.getByTestId('lab-detail-status')).toHaveText('الحالة: completed');
  await expect(detail.getByTestId('lab-detail-notes')).toHaveCount(0);
  await detail.getByRole('button', { name: 'رفع النتيجة' }).click();

  // A completed order already has its result: the server's refusal is shown and the screen stays.
  const upload = topPage(page);
  // The patient comes from the order, so the screen names the number and offers no telephone
  // search.
  await expect(upload.getByTestId('lab-upload-patient')).toContainText('رقم المريض: 1');
  await expect(upload.getByLabel('رقم هاتف المريض')).toHaveCount(0);
  await expect(upload.getByLabel('عنوان النتيجة')).toHaveValue('وظائف الكلى');
  const chooser = page.waitForEvent('filechooser');
  await upload.getByTestId('lab-file-card').click();
  await (await chooser).setFiles(PDF);
  await expect(upload.getByTestId('lab-file-card')).toContainText('result.pdf');
  await upload.getByRole('button', { name: 'رفع النتيجة' }).click();
  // The stand-in refuses a second result and says why.
  await expect(bar(page, /نتيجته مرفوعة مسبقاً/)).toBeVisible();
  // The refusal came from the server: the request went out once, to the order's own path, and was
  // not retried by the screen.
  expect(await sent(request, 'POST', `lab/orders/${completed}/result`)).toHaveLength(1);
  // After a refusal the button works again and the chosen file is still there, so the user can
  // retry without picking it anew.
  await expect(upload.getByRole('button', { name: 'رفع النتيجة' })).toBeEnabled();
  await expect(upload.getByTestId('lab-file-card')).toContainText('result.pdf');
});

test('orders: a demo order in progress reaches its upload, its result is sent with the order and it moves to completed (en)', async ({ page, request }) => {
  const orders = (await labGet(request, 'lab/orders')).orders as { id: number; status: string; patient_id: number }[];
  // The whole order is kept, because its `patient_id` is compared with the upload screen and its
  // `id` with the path of the request and the final state.
  const running = orders.find((o) => o.status === 'in_progress')!;
  await sandbox.clearRequests(request);
  await openLab(page, request, 'en');
  await page.locator('.ov-bottom-nav').getByRole('button', { name: 'Orders' }).click();
  const orderTab = tab(page, 1);
  await orderTab.getByRole('tab', { name: 'قيد التنفيذ' }).click();
  await orderTab.getByTestId('lab-order-card').filter({ hasText: 'سكر الدم' }).click();
  const detail = page.locator('ion-modal').filter({ hasText: 'سكر الدم' });
  await detail.getByRole('button', { name: 'Upload Result' }).click();
  const upload = topPage(page);
  await expect(upload.getByTestId('lab-upload-patient')).toContainText(`رقم المريض: ${running.patient_id}`);
  const chooser = page.waitForEvent('filechooser');
  await upload.getByTestId('lab-file-card').click();
  await (await chooser).setFiles(PDF);
  await upload.getByRole('button', { name: 'Upload Result' }).click();
  await expect(bar(page, 'Upload Successful')).toBeVisible();
  await expect(orderTab).toBeVisible();
  const [post] = await sent(request, 'POST', `lab/orders/${running.id}/result`);
  // An exact comparison: with an order, the body holds the file and its extension and nothing
  // else. The patient and the title are not repeated, since the path already names the order.
  expect(post!.body).toEqual({ file_base64: PDF.buffer.toString('base64'), file_ext: 'pdf' });
  await orderTab.getByRole('tab', { name: 'مكتملة' }).click();
  await expect(orderTab.getByTestId('lab-order-card').filter({ hasText: 'سكر الدم' })).toBeVisible();
  // Read from the server again, so the move to completed is not just something the screen drew.
  expect(((await labGet(request, 'lab/orders')).orders as { id: number; status: string }[]).find((o) => o.id === running.id)!.status).toBe('completed');
});

test('tests: a new test needs a found patient and a name, is sent whole and listed; deleting cancels it (en)', async ({ page, request }) => {
  await openLab(page, request, 'en');
  await page.locator('.ov-bottom-nav').getByRole('button', { name: 'Lab Tests' }).click();
  await expect(tab(page, 2).getByRole('heading', { name: 'Lab Tests' })).toBeVisible();
  await tab(page, 2).getByRole('button', { name: 'Create New Test' }).click();
  const create = topPage(page);
  await expect(create).toHaveAttribute('dir', 'rtl');
  await expect(create.getByRole('heading', { name: 'إنشاء تحليل جديد' })).toBeVisible();

  // The name is filled first on purpose: the missing patient is then the only reason left for the
  // refusal.
  await create.getByLabel('اسم التحليل *').fill('الحديد');
  await create.getByRole('button', { name: 'إنشاء التحليل' }).click();
  await expect(bar(page, 'يجب البحث عن مريض أولاً برقم الهاتف')).toBeVisible();

  await create.getByLabel('رقم هاتف المريض').fill('+213500000000');
  await create.getByRole('button', { name: 'بحث' }).click();
  await expect(bar(page, 'لم يُعثر على مريض بهذا الرقم')).toBeVisible();
  // Covers two things at once: the spaces around the number are trimmed before the search, as the
  // logged query shows, and Enter searches just as the button does.
  await create.getByLabel('رقم هاتف المريض').fill(' +213555123456 ');
  await create.getByLabel('رقم هاتف المريض').press('Enter');
  await expect(create.getByTestId('lab-found-patient')).toContainText('أمينة بلقاسم');
  const searches = await sent(request, 'GET', 'lab/patients/search');
  expect(searches.map((r) => r.query)).toEqual([{ phone: '+213500000000' }, { phone: '+213555123456' }]);

  // The patient is now found, so the check moves on to the name, and a name of spaces is treated
  // as missing.
  await create.getByLabel('اسم التحليل *').fill('   ');
  await create.getByRole('button', { name: 'إنشاء التحليل' }).click();
  await expect(bar(page, 'يجب إدخال اسم التحليل')).toBeVisible();
  await create.getByLabel('اسم التحليل *').fill(' الحديد ');
  // Text that is not a number is refused at the price field, and nothing is sent.
  await create.getByLabel('السعر (د.ج)').fill('٢٥٠ دج');
  await create.getByRole('button', { name: 'إنشاء التحليل' }).click();
  await expect(create.getByText('Enter a valid number')).toBeVisible();
  // The log was not cleared in this test, so the zero covers the refusals for the patient and the
  // name as well as the one for the price.
  expect(await sent(request, 'POST', 'lab/tests')).toHaveLength(0);
  await create.getByLabel('السعر (د.ج)').fill('٢٥٠');
  await create.getByRole('button', { name: 'إنشاء التحليل' }).click();
  await expect(bar(page, 'تم إنشاء التحليل بنجاح')).toBeVisible();
  const [post] = await sent(request, 'POST', 'lab/tests');
  // The body is compared whole. The name is trimmed, ٢٥٠ arrives as the number 250, and the type
  // and the notes, left blank, are sent as empty strings and not left out.
  expect(post!.body).toEqual({ test_name: 'الحديد', test_type: '', patient_id: 1, price: 250, notes: '', status: 'pending' });

  const tests = tab(page, 2);
  const row = tests.locator('.ov-card').filter({ hasText: 'الحديد' });
  await expect(row).toContainText('250 د.ج');
  await row.getByRole('button', { name: 'Menu' }).click();
  // The menu item is looked up on the page and not in the row, while the button that opens the
  // menu belongs to the row.
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  await expect(row).toContainText('ملغى');
  // The identifier was given by the server when the test was created, so the path is matched by
  // pattern. Deleting turns out to be an update of the status, which is why the row remains and
  // reads as cancelled.
  const [put] = await sent(request, 'PUT', /^lab\/tests\/\d+$/);
  expect(put!.body).toEqual({ status: 'cancelled' });
});

test.describe('a laboratory test price typed as a user types it is saved as its value', () => {
  // The three rows cover Arabic digits with a comma as the decimal sign, giving 12.5, the Persian
  // forms of the digits, giving 300, and spaces around a plain decimal, giving 99.9.
  for (const [typed, price] of [
    ['١٢,٥', 12.5],
    ['۳۰۰', 300],
    [' 99.9 ', 99.9],
  ] as const) {
    test(`"${typed}" (ar)`, async ({ page, request }) => {
      await seedStorage(page, await signedInState(request, 'lab', { app_language: 'ar' }));
      // Opens the screen by its address, without passing through the tabs; the seeded session is
      // enough for that.
      await page.goto('/lab/create-test');
      const create = topPage(page);
      await create.getByLabel('رقم هاتف المريض').fill('+213555123456');
      await create.getByRole('button', { name: 'بحث' }).click();
      await expect(create.getByTestId('lab-found-patient')).toBeVisible();
      await create.getByLabel('اسم التحليل *').fill('الحديد');
      await create.getByLabel('السعر (د.ج)').fill(typed);
      await create.getByRole('button', { name: 'إنشاء التحليل' }).click();
      await expect(bar(page, 'تم إنشاء التحليل بنجاح')).toBeVisible();
      const posts = await sent(request, 'POST', 'lab/tests');
      // The comparison is strict about type, so the text "300" would fail where the number 300
      // passes. Comparing the whole list also shows that one press sent one request.
      expect(posts.map((r) => (r.body as { price: unknown }).price)).toEqual([price]);
    });
  }
  // Letters, a negative amount, and digits broken by a letter. The last matters because a lenient
  // parser such as `parseFloat` would read "3a7" as 3 and save a wrong price.
  for (const typed of ['abc', '-5', '3a7']) {
    test(`"${typed}" is refused at the field (ar)`, async ({ page, request }) => {
      await seedStorage(page, await signedInState(request, 'lab', { app_language: 'ar' }));
      await page.goto('/lab/create-test');
      const create = topPage(page);
      await create.getByLabel('رقم هاتف المريض').fill('+213555123456');
      await create.getByRole('button', { name: 'بحث' }).click();
      await expect(create.getByTestId('lab-found-patient')).toBeVisible();
      await create.getByLabel('اسم التحليل *').fill('الحديد');
      await create.getByLabel('السعر (د.ج)').fill(typed);
      await create.getByRole('button', { name: 'إنشاء التحليل' }).click();
      // The patient and the name are both valid by now, so the price is what stops the form.
      await expect(create.getByText('أدخل رقماً صحيحاً')).toBeVisible();
      expect(await sent(request, 'POST', 'lab/tests')).toHaveLength(0);
    });
  }
});

test('tests: a refused deletion is reported and the test stays as it was (ar)', async ({ page, request }) => {
  const all = (await labGet(request, 'lab/tests')).tests as { id: number; test_name: string }[];
  // Found by name to learn its identifier, so that the fault hits the deletion of this test and no
  // other update.
  const vitamin = all.find((t) => t.test_name === 'فيتامين د')!;
  await openLab(page, request, 'ar');
  await page.locator('.ov-bottom-nav').getByRole('button', { name: 'التحاليل' }).click();
  const tests = tab(page, 2);
  const row = tests.locator('.ov-card').filter({ hasText: 'فيتامين د' });
  await expect(row).toBeVisible();
  await sandbox.fault(request, { method: 'PUT', path: `lab/tests/${vitamin.id}`, status: 422, body: { success: false, message: 'no' } });
  await row.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  // The screen's own text, then the server's reason.
  await expect(bar(page, 'تعذّر حذف التحليل: no')).toBeVisible();
  // The row must not be marked as cancelled before the server agrees, or a refusal would leave the
  // screen at odds with the stored status.
  await expect(row).not.toContainText('ملغى');
});

test('upload without an order: the patient is found by telephone, the file is required, the result is filed (en)', async ({ page, request }) => {
  await openLab(page, request, 'en');
  await tab(page, 0).getByText('Upload Result').click();
  const upload = topPage(page);
  await expect(upload).toHaveAttribute('dir', 'rtl');
  // Nothing is filled in yet, neither file nor patient, and the message is about the file: that
  // check runs first. Once the file is chosen, the same press reports the missing patient.
  await upload.getByRole('button', { name: 'Upload Result' }).click();
  await expect(bar(page, 'Select result file first')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await upload.getByTestId('lab-file-card').click();
  await (await chooser).setFiles(PDF);
  await upload.getByRole('button', { name: 'Upload Result' }).click();
  await expect(bar(page, 'يجب تحديد المريض أولاً — ابحث برقم الهاتف')).toBeVisible();

  await upload.getByLabel('رقم هاتف المريض').fill('+213555123456');
  await upload.getByRole('button', { name: 'بحث' }).click();
  await expect(upload.getByTestId('lab-upload-patient')).toContainText('رقم المريض: 1');
  // Notes made of spaces are dropped: the body checked below has no `notes` key at all.
  await upload.getByLabel('Notes').fill('  ');
  await sandbox.clearRequests(request);
  await upload.getByRole('button', { name: 'Upload Result' }).click();
  await expect(bar(page, 'Uploaded and filed in the patient’s record')).toBeVisible();
  await expect(tab(page, 0)).toBeVisible();
  const [post] = await sent(request, 'POST', 'lab/results/upload');
  // No title was typed, so the default one goes out, here and in the record below. Unlike the
  // upload for an order, this body must carry the patient itself.
  expect(post!.body).toEqual({ patient_id: 1, file_base64: PDF.buffer.toString('base64'), file_ext: 'pdf', title: 'Lab Result' });
  // Without an order the work takes two requests: the upload, then a record in the patient's
  // medical file. The loose match checks the fields that link the record to the patient and to the
  // laboratory.
  const [record] = await sent(request, 'POST', 'medical/records');
  expect(record!.body).toMatchObject({ patient_id: 1, type: 'lab_result', title: 'Lab Result', source_role: 'lab' });
});

test('upload without an order whose filing fails says, in rose, that it was uploaded but not filed (ar)', async ({ page, request }) => {
  await openLab(page, request, 'ar');
  await tab(page, 0).getByText('رفع النتيجة').click();
  const upload = topPage(page);
  const chooser = page.waitForEvent('filechooser');
  await upload.getByTestId('lab-file-card').click();
  await (await chooser).setFiles(PDF);
  await upload.getByLabel('رقم هاتف المريض').fill('+213555123456');
  await upload.getByRole('button', { name: 'بحث' }).click();
  await expect(upload.getByTestId('lab-upload-patient')).toContainText('رقم المريض: 1');
  // Only the second request fails. The upload itself succeeds, which is the half-finished state
  // this test is about.
  await sandbox.fault(request, { method: 'POST', path: 'medical/records', status: 500, body: { success: false, message: 'down' } });
  await upload.getByRole('button', { name: 'رفع النتيجة' }).click();
  const notFiled = bar(page, 'تم الرفع، لكن لم تُحفظ النتيجة في ملف المريض');
  await expect(notFiled).toBeVisible();
  // The colour is part of the meaning: a message in the style of a success would hide that the
  // patient's file lacks the result.
  await expect(notFiled).toHaveClass(/ov-bar-rose/);
  // The failed filing must not send the file a second time, which would leave two uploads for one
  // result.
  expect(await sent(request, 'POST', 'lab/results/upload')).toHaveLength(1);
});

test('account: the profile fills the fields, a save sends them and reports; sign-out ends on the sign-in page (fr)', async ({ page, request }) => {
  await openLab(page, request, 'fr');
  await page.locator('.ov-bottom-nav').getByRole('button', { name: 'Compte' }).click();
  const account = tab(page, 3);
  await expect(account.getByLabel('الاسم')).toHaveValue('مخبر الأمل للتحاليل');
  await expect(account.getByLabel('الهاتف')).toHaveValue('+213771234567');
  await expect(account.getByLabel('العنوان')).toHaveValue('8 شارع العربي التبسي');
  await account.getByLabel('الاسم').fill('  مخبر النور ');
  // The heading follows the field while it is typed, already trimmed, before anything is saved.
  await expect(account.getByTestId('lab-profile-name')).toHaveText('مخبر النور');

  // Fails the first save only; pressing again sends the edited name, so the refusal did not reset
  // the form.
  await sandbox.fault(request, { method: 'PUT', path: 'lab/profile', status: 422, body: { success: false, message: 'no' } });
  await account.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(bar(page, 'فشل الحفظ')).toBeVisible();
  await account.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(bar(page, 'تم حفظ التغييرات')).toBeVisible();
  const puts = await sent(request, 'PUT', 'lab/profile');
  // Index 1 is the accepted save, index 0 the refused one. The profile is sent whole, so the
  // fields nobody touched go out with their loaded values beside the trimmed name.
  expect(puts[1]!.body).toEqual({ full_name: 'مخبر النور', phone: '+213771234567', email: 'amal-lab@example.dz', address: '8 شارع العربي التبسي' });

  await account.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page).toHaveURL(/\/login/);
  expect(await sent(request, 'POST', 'auth/logout')).toHaveLength(1);
});

test('upload for an order: its identifier picks the road, a refusal keeps the screen, a success closes it with true (fr)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'lab', { app_language: 'fr' }));
  // This launcher page opens a route with given arguments and prints what the screen returned when
  // it closed, which the tabs do not show.
  await page.goto('/__e2e/first');
  // The arguments travel as JSON text, so a number and a string stay different: the cases below
  // pass `patient_id` as 'none', '1' and 1. The returned locator is evaluated at use, by which
  // time the pushed screen is on top.
  const open = async (order: Record<string, unknown>) => {
    const launcher = topPage(page);
    await launcher.getByLabel('route').fill('/lab/upload-result');
    await launcher.getByLabel('args').fill(JSON.stringify(order));
    await launcher.getByRole('button', { name: 'await', exact: true }).click();
    return topPage(page);
  };
  const pick = async (screen: Locator) => {
    const chooser = page.waitForEvent('filechooser');
    await screen.getByTestId('lab-file-card').click();
    await (await chooser).setFiles(PDF);
  };

  // No usable patient: every upload stops at the patient message, and no search is offered.
  let screen = await open({ id: 'x', test_name: 'TSH', patient_name: 'Karim', patient_id: 'none' });
  await expect(screen.getByTestId('lab-upload-patient')).toContainText('رقم المريض: -');
  await expect(screen.getByLabel('رقم هاتف المريض')).toHaveCount(0);
  await expect(screen.getByLabel('Titre du résultat')).toHaveValue('TSH');
  await pick(screen);
  await screen.getByRole('button', { name: 'Téléverser le résultat' }).click();
  await expect(bar(page, 'يجب تحديد المريض أولاً — ابحث برقم الهاتف')).toBeVisible();
  await page.goBack();
  // Leaving by the back button returns no value, which a caller can tell apart from the `true` of
  // a finished upload.
  await expect(topPage(page).getByTestId('outcome')).toHaveText('result: undefined');

  // An order the laboratory does not have: the result goes to that order and is refused.
  await sandbox.clearRequests(request);
  // Both identifiers are strings here and are still accepted: "17" ends up in the request path and
  // "1" is shown as the patient.
  screen = await open({ id: '17', test_type: 'Glycémie', patient_id: '1' });
  await expect(screen.getByTestId('lab-upload-patient')).toContainText('رقم المريض: 1');
  await pick(screen);
  await screen.getByRole('button', { name: 'Téléverser le résultat' }).click();
  await expect(bar(page, '❌ Échec du téléchargement du résultat')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Téléverser le résultat' })).toBeEnabled();
  const [refused] = await sent(request, 'POST', 'lab/orders/17/result');
  // The road through an order carries no title, as in the earlier upload for an order in progress,
  // even though this order supplied a test type.
  expect(refused!.body).not.toHaveProperty('title');

  // No order identifier: filed for the order's patient with the typed title.
  await page.goBack();
  await sandbox.clearRequests(request);
  screen = await open({ test_type: 'Glycémie', patient_id: 1, patient_name: 'Amina' });
  await pick(screen);
  await screen.getByRole('button', { name: 'Téléverser le résultat' }).click();
  await expect(topPage(page).getByTestId('outcome')).toHaveText('result: true');
  const [filed] = await sent(request, 'POST', 'lab/results/upload');
  // With no test name the title falls back to the test type, "Glycémie", and the patient is taken
  // from the arguments without a search.
  expect(filed!.body).toMatchObject({ patient_id: 1, title: 'Glycémie', file_ext: 'pdf' });
});
