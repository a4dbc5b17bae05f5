/*
 * Drives a doctor's work with patient files against the sandbox: asking for access, following and
 * withdrawing requests, the access history, the file list and the file viewer. asDoctor signs in
 * and lands on a test launcher, open sends the launcher to a route with arguments, and requestsTo
 * reads from the sandbox's log what the app really sent, so the checks cover both the screen and
 * the traffic. asDoctor has to come before open, which needs the launcher on top. Faults are set
 * before the action they concern, and the sandbox is reset before each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX, sandbox, seedStorage, signedInState, type DemoRole, topPage } from './support';

/**
 * Cut down to scheme, host and port so that it can be compared with the origins collected from the
 * browser's requests.
 */
const SANDBOX_ORIGIN = new URL(SANDBOX).origin;

/**
 * Several toasts can be open at once, and a Playwright assertion on a single element fails when
 * its locator matches more than one. Tests that may meet an older toast therefore take the last
 * one.
 */
const toast = (page: Page) => page.locator('ion-toast');

/** Signs a doctor in and opens the test launcher. */
async function asDoctor(page: Page, request: APIRequestContext, language: string, role: DemoRole = 'doctor') {
  // The second demo doctor is not verified, and the stand-in keeps the practice from unverified doctors.
  if (role === 'doctor2') await request.post(`${SANDBOX}/__sandbox/verify-doctor/4`);
  // Storage is filled before the first navigation so that the app already finds the session and
  // the language when it starts.
  await seedStorage(page, await signedInState(request, role, { app_language: language }));
  await page.goto('/__e2e/start');
  await expect(topPage(page).locator('h1')).toHaveText('start');
}

/** Opens a route from the launcher; "await" keeps the page's result in the launcher's outcome. */
async function open(page: Page, name: string, args?: unknown, action: 'push' | 'await' = 'await') {
  const launcher = topPage(page);
  await launcher.getByLabel('route').fill(name);
  // Undefined arguments clear the field instead of leaving what an earlier call typed there. The
  // button name is matched exactly, because a plain name in Playwright also matches any longer
  // name that contains it.
  await launcher.getByLabel('args').fill(args === undefined ? '' : JSON.stringify(args));
  await launcher.getByRole('button', { name: action, exact: true }).click();
}

/**
 * A string has to equal the whole path, while an expression matches anywhere unless it is
 * anchored. That is why the patterns below start with ^, and end with $ where a longer path must
 * not count.
 */
async function requestsTo(request: APIRequestContext, method: string, path: string | RegExp) {
  return (await sandbox.requests(request)).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('a doctor finds a patient by telephone and sends a request with the chosen scope and duration (ar)', async ({ page, request }) => {
  await asDoctor(page, request, 'ar');
  await open(page, '/doctor/request-access');
  const form = topPage(page);
  await expect(form.getByText('طلب وصول للملفات')).toBeVisible();
  await expect(form).toHaveAttribute('dir', 'rtl');
  const phone = form.getByLabel('رقم هاتف المريض');

  // Only spaces: nothing is asked.
  await phone.fill('   ');
  await form.getByRole('button', { name: 'بحث' }).click();
  await sandbox.clearRequests(request);
  await phone.fill('0555000000');
  await phone.press('Enter');
  await expect(toast(page)).toContainText('لم يُعثر على مريض بهذا الرقم');
  await expect(toast(page)).toHaveClass(/ov-bar-amber/);
  const searches = await requestsTo(request, 'GET', 'doctor/access/patient-by-phone');
  // One entry shows that pressing Enter searched once, and that the number left the app as it was
  // typed.
  expect(searches.map((r) => r.query.phone)).toEqual(['0555000000']);

  await phone.fill(' 0555987654 ');
  await form.getByRole('button', { name: 'بحث' }).click();
  const chosen = form.getByTestId('chosen-patient');
  // The typed number 0555987654, with a space on either side, finds the patient shown under the
  // international form +213555987654.
  await expect(chosen).toContainText('+213555987654');
  await expect(form.getByLabel('رقم هاتف المريض')).toHaveCount(0);
  // Clearing the choice brings back the field with the number typed before.
  await chosen.getByRole('button', { name: 'إغلاق' }).click();
  await expect(form.getByLabel('رقم هاتف المريض')).toHaveValue(' 0555987654 ');
  await form.getByRole('button', { name: 'بحث' }).click();
  await expect(form.getByTestId('chosen-patient')).toBeVisible();

  // The length is judged after trimming. This reason has 12 characters with its outer spaces but
  // only 8 without them, so it falls below the minimum of 10 and no request may leave.
  await form.getByLabel('سبب طلب الوصول (10 أحرف على الأقل)').fill('  تسعة حرف  ');
  await form.getByRole('button', { name: 'إرسال طلب الوصول' }).click();
  await expect(toast(page).last()).toContainText('يجب أن يكون السبب 10 أحرف على الأقل');
  expect(await requestsTo(request, 'POST', 'doctor/access/request')).toHaveLength(0);

  await form.getByLabel('سبب طلب الوصول (10 أحرف على الأقل)').fill('  متابعة تخطيط القلب  ');
  await form.getByRole('button', { name: 'ملفات محددة' }).click();
  await expect(form.getByRole('button', { name: 'ملفات محددة' })).toHaveAttribute('aria-pressed', 'true');
  await form.getByRole('button', { name: '30 يوم' }).click();
  await form.getByRole('button', { name: 'إرسال طلب الوصول' }).click();
  // The launcher awaited the route, so this text proves that the form closed itself and handed
  // back true. The request is looked up only after that.
  await expect(topPage(page).getByTestId('outcome')).toHaveText('result: true');
  await expect(toast(page).last()).toContainText('تم إرسال طلب الوصول — سيصلك إشعار بموافقة المريض');
  const [sent] = await requestsTo(request, 'POST', 'doctor/access/request');
  // The whole body is compared, so an extra field would fail as well. The patient comes from the
  // search, the reason is trimmed, the 30-day choice becomes 30d, and the three flags go out as
  // the number 0 and not as false.
  expect(sent?.body).toEqual({
    patient_id: 2,
    reason: 'متابعة تخطيط القلب',
    scope: 'specific',
    duration: '30d',
    is_emergency: 0,
    allow_download: 0,
    allow_annotate: 0,
  });
});

test('opened for a chosen patient the form keeps that patient, and a refused request keeps the form (fr)', async ({ page, request }) => {
  await asDoctor(page, request, 'fr');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await open(page, '/doctor/request-access', { patientId: 1, patientName: 'أمينة بن علي' });
  const form = topPage(page);
  await expect(form).toHaveAttribute('dir', 'rtl');
  const chosen = form.getByTestId('chosen-patient');
  await expect(chosen).toHaveText('أمينة بن علي');
  // A patient given by the caller is fixed: there is no button to clear the choice and no
  // telephone field to pick another.
  await expect(chosen.getByRole('button')).toHaveCount(0);
  await expect(form.getByLabel('رقم هاتف المريض')).toHaveCount(0);

  // This fault has to cover one request only, since the same button is pressed again further down
  // and is then expected to succeed with nothing lifted in between.
  await sandbox.fault(request, { method: 'POST', path: 'doctor/access/request', status: 500, body: { success: false, message: 'خطأ' } });
  await form.getByLabel('سبب طلب الوصول (10 أحرف على الأقل)').fill('مراجعة التحاليل');
  await form.getByRole('button', { name: 'إرسال طلب الوصول' }).click();
  await expect(toast(page)).toContainText('فشل إرسال الطلب');
  await expect(toast(page)).toHaveClass(/ov-bar-rose/);
  await expect(form.getByLabel('سبب طلب الوصول (10 أحرف على الأقل)')).toHaveValue('مراجعة التحاليل');

  // Untouched choices go out as "all" for seven days.
  await form.getByRole('button', { name: 'إرسال طلب الوصول' }).click();
  await expect(topPage(page).getByTestId('outcome')).toHaveText('result: true');
  const sent = await requestsTo(request, 'POST', 'doctor/access/request');
  // The refused request is in the log too, so the last entry is the one that succeeded. Only the
  // named fields are compared here.
  expect(sent.at(-1)?.body).toMatchObject({ patient_id: 1, scope: 'all', duration: '7d' });
});

test("the doctor's requests by state; a pending one is withdrawn after confirming (fr)", async ({ page, request }) => {
  await asDoctor(page, request, 'fr', 'doctor2');
  await open(page, '/doctor/access-requests', undefined, 'push');
  const screen = topPage(page);
  await expect(screen).toHaveAttribute('dir', 'rtl');
  const cards = screen.getByTestId('request-card');
  await expect(cards).toHaveCount(5);
  const pending = cards.filter({ hasText: 'استشارة بخصوص نتائج التحاليل الأخيرة' });
  await expect(pending).toContainText('قيد الانتظار');
  await expect(pending).toContainText('عاجل');
  await expect(pending).toContainText(/\d{4}-\d\d-\d\d/);
  await expect(cards.filter({ hasText: 'مراجعة ملف الأشعة' })).toContainText('مرفوض');
  await expect(cards.filter({ hasText: 'متابعة سابقة' })).toContainText('ملغى');
  // A status outside the table is shown as the server wrote it, never as waiting, and cannot be withdrawn.
  const expired = cards.filter({ hasText: 'استشارة قديمة' });
  await expect(expired.locator('.dr-chip')).toHaveText('expired');
  await expect(expired).not.toContainText('قيد الانتظار');
  await expect(expired.getByRole('button', { name: 'إلغاء الطلب' })).toHaveCount(0);
  // One button among the five cards: only the pending request can be withdrawn.
  await expect(screen.getByRole('button', { name: 'إلغاء الطلب' })).toHaveCount(1);

  await screen.getByRole('tab', { name: 'موافق عليها' }).click();
  await expect(screen.getByText('لا توجد طلبات وصول')).toBeVisible();
  await screen.getByRole('tab', { name: 'معلقة' }).click();
  // The locator is evaluated anew at each use, so the same variable now counts the cards left
  // under the pending tab.
  await expect(cards).toHaveCount(1);

  // Emptying the log here lets the counts below speak of the withdrawal alone; the GET that first
  // filled the list would otherwise be counted with the reload.
  await sandbox.clearRequests(request);
  await pending.getByRole('button', { name: 'إلغاء الطلب' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('هل تريد إلغاء طلب الوصول هذا؟');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  // The first dialog must be gone before the button is pressed again, or the second press could
  // meet a dialog still closing.
  await expect(dialog).toHaveCount(0);
  expect(await requestsTo(request, 'DELETE', /^doctor\/access\/requests\//)).toHaveLength(0);

  await pending.getByRole('button', { name: 'إلغاء الطلب' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'إلغاء الطلب' }).click();
  await expect(toast(page)).toContainText('تم إلغاء الطلب');
  await expect(toast(page)).toHaveClass(/ov-bar-green/);
  await expect(screen.getByText('لا توجد طلبات وصول')).toBeVisible();
  expect(await requestsTo(request, 'DELETE', /^doctor\/access\/requests\/\d+$/)).toHaveLength(1);
  // The log was emptied after the first load, so this single GET is the reload that follows the
  // successful withdrawal. The cancelled dialog caused none.
  expect(await requestsTo(request, 'GET', 'doctor/access/requests')).toHaveLength(1);
});

test('a refused withdrawal says so and keeps the list (ar)', async ({ page, request }) => {
  await asDoctor(page, request, 'ar', 'doctor2');
  await open(page, '/doctor/access-requests', undefined, 'push');
  const screen = topPage(page);
  await expect(screen.getByTestId('request-card')).toHaveCount(5);
  // The fault is tied to request 2, the pending one of this doctor. For another id it would not
  // match, and the withdrawal would go through.
  await sandbox.fault(request, { method: 'DELETE', path: 'doctor/access/requests/2', status: 422, body: { success: false, message: 'لا' } });
  await screen.getByRole('button', { name: 'إلغاء الطلب' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'إلغاء الطلب' }).click();
  await expect(toast(page)).toContainText('فشل الإلغاء');
  await expect(toast(page)).toHaveClass(/ov-bar-rose/);
  await expect(screen.getByTestId('request-card')).toHaveCount(5);
});

test('the access history asks for 50 entries, reloads with the chosen number, and keeps its entries when a reload fails (en)', async ({ page, request }) => {
  await asDoctor(page, request, 'en');
  await sandbox.clearRequests(request);
  await open(page, '/doctor/access-history', undefined, 'push');
  const screen = topPage(page);
  await expect(screen.getByText('سجل الوصول')).toBeVisible();
  const cards = screen.getByTestId('access-log-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.filter({ hasText: 'حمّل' })).toContainText('الملف: تحليل دم شامل');
  await expect(cards.first()).toContainText('IP');
  let asked = await requestsTo(request, 'GET', 'doctor/access/history');
  // One entry with limit 50 also shows that opening the screen loads the history once and not
  // twice.
  expect(asked.map((r) => r.query.limit)).toEqual(['50']);

  await screen.getByRole('button', { name: 'عدد السجلات' }).click();
  await screen.getByRole('menuitemradio', { name: 'آخر 100' }).click();
  await expect(cards).toHaveCount(4);
  // A failed reload keeps the entries shown and says so; it never shows the empty view.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/access/history', status: 500, body: { success: false, message: 'x' } });
  await screen.getByRole('button', { name: 'عدد السجلات' }).click();
  await expect(screen.getByRole('menuitemradio', { name: 'آخر 100' })).toHaveAttribute('aria-checked', 'true');
  // Choosing the number that is already checked still asks the server again, which is how the
  // failed reload is provoked here.
  await screen.getByRole('menuitemradio', { name: 'آخر 100' }).click();
  await expect(toast(page)).toHaveClass(/ov-bar-rose/);
  await expect(cards).toHaveCount(4);
  await expect(screen.getByText('لا يوجد سجل')).toHaveCount(0);
  // A successful answer with no entries is what brings up the empty view, in contrast to the
  // failure just before it.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/access/history', status: 200, body: { success: true, message: '', data: [] } });
  await screen.getByRole('button', { name: 'عدد السجلات' }).click();
  await screen.getByRole('menuitemradio', { name: 'آخر 20' }).click();
  await expect(screen.getByText('لا يوجد سجل')).toBeVisible();
  asked = await requestsTo(request, 'GET', 'doctor/access/history');
  // The log holds answered and refused requests alike: 50 on opening, 100 on the first choice, 100
  // again for the failed reload, then 20.
  expect(asked.map((r) => r.query.limit)).toEqual(['50', '100', '100', '20']);
});

test("a granted patient's files with the grant's banner and actions; downloading and annotating (ar)", async ({ page, request }) => {
  await asDoctor(page, request, 'ar');
  await open(page, '/doctor/patient-files', { patientId: 1, patientName: 'المريض الأول' }, 'push');
  const screen = topPage(page);
  await expect(screen.getByText('ملفات المريض الأول')).toBeVisible();
  await expect(screen.getByRole('note')).toContainText('لديك وصول لجميع الملفات');
  await expect(screen.getByRole('note')).toContainText('ينتهي: بعد 4 يوم');
  const cards = screen.getByTestId('file-card');
  await expect(cards).toHaveCount(3);
  const blood = cards.filter({ hasText: 'تحليل دم شامل' });
  await expect(blood).toContainText('2 ملاحظة');
  await expect(blood).toContainText('نتائج تحليل الدم الشامل');
  await expect(blood).toContainText('منذ 1 أسابيع');

  // "جاري التحميل..." while it runs, then the saved name under the extension of its content.
  await page.route(/\/files\/1\/download$/, async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await blood.getByRole('button', { name: 'تحميل' }).click();
  await expect(toast(page).first()).toContainText('جاري التحميل...');
  // The name is built from the patient's and the file's ids, here 1 and 1, and not from the title
  // shown on the card.
  await expect(toast(page).last()).toContainText('تم حفظ الملف: patient_1_file_1.pdf');
  await expect(toast(page).last()).toHaveClass(/ov-bar-green/);
  await page.unroute(/\/files\/1\/download$/);
  expect(await requestsTo(request, 'GET', /^doctor\/patients\/1\/files\/\d+\/download$/)).toHaveLength(1);
  // A refusal gives the server's reason.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/patients/1/files/1/download', status: 403, body: { success: false, message: 'انتهت صلاحية الإذن' } });
  await blood.getByRole('button', { name: 'تحميل' }).click();
  await expect(toast(page).last()).toContainText('انتهت صلاحية الإذن');
  await expect(toast(page).last()).toHaveClass(/ov-bar-red/);

  // A blank note is refused on the spot; a saved one makes the list reload.
  await blood.getByRole('button', { name: 'إضافة ملاحظة' }).click();
  const form = topPage(page);
  await expect(form.getByText('نوع الملاحظة')).toBeVisible();
  await form.getByRole('button', { name: 'حفظ الملاحظة' }).click();
  await expect(form.getByRole('alert')).toHaveText('يجب كتابة محتوى الملاحظة');
  const content = form.getByLabel('المحتوى *');
  // One character over the limit: 1001 are filled in and 1000 remain, so the counter reads
  // 1000/1000.
  await content.fill('x'.repeat(1001));
  await expect(content).toHaveValue('x'.repeat(1000));
  await expect(form.getByText('1000/1000')).toBeVisible();

  await sandbox.fault(request, {
    method: 'POST',
    path: 'doctor/patients/1/files/1/annotations',
    status: 422,
    body: { success: false, message: 'الملاحظة مرفوضة' },
  });
  await content.fill('  يُنصح بإعادة التحليل  ');
  await form.getByText('تمييز').click();
  await form.getByRole('switch', { name: 'مرئية للمريض' }).click();
  await form.getByRole('button', { name: 'حفظ الملاحظة' }).click();
  await expect(toast(page).last()).toContainText('❌ خطأ: الملاحظة مرفوضة');
  // The field keeps the text exactly as typed, outer spaces included. Trimming touches only what
  // is sent.
  await expect(content).toHaveValue('  يُنصح بإعادة التحليل  ');

  // Counted after the refused save and before the good one, so the difference of one at the end
  // belongs to the successful save alone.
  const listings = (await requestsTo(request, 'GET', 'doctor/patients/1/files')).length;
  await form.getByRole('button', { name: 'حفظ الملاحظة' }).click();
  await expect(topPage(page).getByTestId('file-card').filter({ hasText: 'تحليل دم شامل' })).toContainText('3 ملاحظة');
  const posts = await requestsTo(request, 'POST', 'doctor/patients/1/files/1/annotations');
  // The kind and the visibility were chosen before the refusal and not touched again, so this body
  // also shows that the form kept them. The content has lost its outer spaces.
  expect(posts.at(-1)?.body).toEqual({ annotation_type: 'highlight', content: 'يُنصح بإعادة التحليل', is_visible_to_patient: false });
  expect(await requestsTo(request, 'GET', 'doctor/patients/1/files')).toHaveLength(listings + 1);
});

test('a grant of one file offers only viewing; without a grant the doctor is offered to ask; other refusals offer a retry (fr)', async ({ page, request }) => {
  await asDoctor(page, request, 'fr');
  await open(page, '/doctor/patient-files', { patientId: 2, patientName: 'سارة' }, 'push');
  let screen = topPage(page);
  await expect(screen.getByRole('note')).toContainText('لديك وصول لملفات محددة');
  const card = screen.getByTestId('file-card');
  // The grant covers one file, and the list holds that file alone.
  await expect(card).toHaveCount(1);
  await expect(card.getByRole('button', { name: 'عرض' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'تحميل' })).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'إضافة ملاحظة' })).toHaveCount(0);
  // Nor does its viewer offer a download.
  await card.getByRole('button', { name: 'عرض' }).click();
  const viewer = topPage(page);
  await expect(viewer.getByRole('tab', { name: 'Fichier' })).toBeVisible();
  // The loading text has to be gone first. A count of zero passes at once, so without this wait
  // the next line would hold merely because no button had been drawn yet.
  await expect(viewer.getByText('جاري تحميل الملف...')).toHaveCount(0);
  await expect(viewer.getByRole('button', { name: /تنزيل|فتح/ })).toHaveCount(0);

  // Loading the launcher afresh drops the pages stacked so far, and open finds its form on top
  // again.
  await page.goto('/__e2e/start');
  await sandbox.fault(request, { method: 'GET', path: 'doctor/patients/1/files', status: 500, body: { success: false, message: 'عطل في الخادم' } });
  await open(page, '/doctor/patient-files', { patientId: 1, patientName: 'أمينة' }, 'push');
  screen = topPage(page);
  await expect(screen.getByText('خطأ في تحميل الملفات')).toBeVisible();
  // A server error is treated as passing: the same screen offers Retry, and the three files appear
  // without leaving it.
  await screen.getByRole('button', { name: 'Réessayer' }).click();
  await expect(screen.getByTestId('file-card')).toHaveCount(3);

  await page.goto('/__e2e/start');
  // A 403 leads to a different view from the 500 above: no banner and no error text, but a button
  // that opens the request form.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/patients/1/files', status: 403, body: { success: false, message: 'Forbidden' } });
  await open(page, '/doctor/patient-files', { patientId: 1, patientName: 'أمينة' }, 'push');
  screen = topPage(page);
  await expect(screen.getByText('لا يوجد لديك وصول لملفات هذا المريض بعد')).toBeVisible();
  await expect(screen.getByRole('note')).toHaveCount(0);
  await screen.getByRole('button', { name: 'طلب الوصول' }).click();
  // The request form opens with the same patient already chosen, so the name travels from the file
  // list to the form.
  await expect(topPage(page).getByTestId('chosen-patient')).toHaveText('أمينة');

  // A 403 without a message is the same refusal of access.
  await page.goto('/__e2e/start');
  await sandbox.fault(request, { method: 'GET', path: 'doctor/patients/1/files', status: 403, body: { success: false } });
  await open(page, '/doctor/patient-files', { patientId: 1, patientName: 'أمينة' }, 'push');
  await expect(topPage(page).getByText('لا يوجد لديك وصول لملفات هذا المريض بعد')).toBeVisible();
  await expect(topPage(page).getByText('خطأ في تحميل الملفات')).toHaveCount(0);
});

test('the viewer shows a PDF and its notes; deleting asks first, a refusal says so, downloading saves (fr)', async ({ page, request }) => {
  const origins = new Set<string>();
  // The listener is attached before the first navigation. Attached later, it would miss the
  // origins asked while the app was starting.
  page.on('request', (r) => origins.add(new URL(r.url()).origin));
  await asDoctor(page, request, 'fr');
  await open(page, '/doctor/patient-files', { patientId: 1, patientName: 'أمينة' }, 'push');
  await topPage(page).getByTestId('file-card').filter({ hasText: 'تحليل دم شامل' }).getByRole('button', { name: 'عرض' }).click();
  const viewer = topPage(page);
  await expect(viewer).toHaveAttribute('dir', 'rtl');
  await expect(viewer.getByRole('tab', { name: 'Fichier' })).toHaveAttribute('aria-selected', 'true');
  await expect(viewer.getByText(/^Taille du fichier: \d+ B$/)).toBeVisible();
  await expect(viewer.getByText(/^Date du fichier: \d\d\/\d\d\/\d{4}$/)).toBeVisible();
  await expect(viewer.getByText('Type de fichier: lab_result')).toBeVisible();
  await expect(viewer.getByText('Description du fichier: نتائج تحليل الدم الشامل')).toBeVisible();
  const pdf = viewer.getByTestId('pdf-view');
  await expect(pdf).toHaveAttribute('data-state', 'shown');
  // The page is drawn left-to-right inside a viewer that is itself right-to-left.
  await expect(pdf.locator('canvas')).toHaveAttribute('dir', 'ltr');
  await expect(viewer.getByRole('button', { name: 'تنزيل PDF' })).toBeVisible();
  // pdf.js and everything it needs come from the app itself.
  expect([...origins].sort()).toEqual([new URL(page.url()).origin, SANDBOX_ORIGIN].sort());
  // One sample from each of the four folders pdf.js reads from: fonts, character maps, decoders
  // and colour profiles. The asset name is passed as the message, so a failure tells which folder
  // is not served.
  for (const asset of ['standard_fonts/FoxitSerif.pfb', 'cmaps/78-H.bcmap', 'wasm/openjpeg.wasm', 'iccs/CGATS001Compat-v2-micro.icc']) {
    expect((await request.get(new URL(`/pdfjs/${asset}`, page.url()).href)).status(), asset).toBe(200);
  }

  await viewer.getByRole('tab', { name: 'Notes' }).click();
  const notes = viewer.getByTestId('annotation');
  await expect(notes).toHaveCount(2);
  const other = notes.filter({ hasText: 'ملاحظة من متابعة سابقة.' });
  await expect(other).toHaveAttribute('data-kind', 'highlight');
  await expect(other).toContainText('مخفية عن المريض');

  // Another doctor's note offers no deletion; the signed-in doctor's own does.
  await expect(other.getByRole('button', { name: 'خيارات' })).toHaveCount(0);
  const own = notes.filter({ hasText: 'نسبة الهيموغلوبين' });
  // The options button exists only on the doctor's own note, and each deletion below goes through
  // the same three steps: options, delete, then the dialog.
  await own.getByRole('button', { name: 'خيارات' }).click();
  await own.getByRole('menuitem', { name: 'حذف' }).click();
  await expect(page.locator('ion-alert')).toContainText('Voulez-vous vraiment supprimer cette annotation ?');
  await page.locator('ion-alert').getByRole('button', { name: 'Annuler' }).click();
  // The toolkit opens no second dialog until the first one has finished closing.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(notes).toHaveCount(2);

  // A refused deletion says why.
  await sandbox.fault(request, { method: 'DELETE', path: 'doctor/annotations/1', status: 403, body: { success: false, message: 'الملاحظة مقفلة' } });
  await own.getByRole('button', { name: 'خيارات' }).click();
  await own.getByRole('menuitem', { name: 'حذف' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Supprimer' }).click();
  await expect(toast(page).last()).toContainText('❌ Échec de la suppression: الملاحظة مقفلة');
  await expect(toast(page).last()).toHaveClass(/ov-bar-rose/);
  await expect(notes).toHaveCount(2);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await own.getByRole('button', { name: 'خيارات' }).click();
  await own.getByRole('menuitem', { name: 'حذف' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Supprimer' }).click();
  await expect(toast(page).last()).toContainText('✅ Annotation supprimée');
  // The notes tab is chosen again before counting, so the check does not depend on which tab is
  // shown after the deletion.
  await viewer.getByRole('tab', { name: 'Notes' }).click();
  await expect(notes).toHaveCount(1);
  // Of the three dialogs, the cancelled one sent nothing; the refused and the successful deletion
  // make two.
  expect(await requestsTo(request, 'DELETE', /^doctor\/annotations\/\d+$/)).toHaveLength(2);

  await viewer.getByRole('button', { name: 'تنزيل الملف' }).click();
  await expect(toast(page).last()).toContainText('تم حفظ الملف بنجاح');

  // The viewer tells the list its notes changed: the card's count follows.
  const listings = (await requestsTo(request, 'GET', 'doctor/patients/1/files')).length;
  await viewer.getByRole('button', { name: 'Retour' }).click();
  await expect(topPage(page).getByTestId('file-card').filter({ hasText: 'تحليل دم شامل' })).toContainText('1 ملاحظة');
  // Two notes less one deleted gives the new count on the card, and going back costs exactly one
  // more listing.
  expect(await requestsTo(request, 'GET', 'doctor/patients/1/files')).toHaveLength(listings + 1);
});

test('one file opening adds one entry to the patient\'s access history (ar)', async ({ page, request }) => {
  const patient = await sandbox.login(request, 'patient');
  // Reads the history as the patient, with the patient's own token, past the app's screens. The
  // entries lie two levels deep, in data inside data, and the count cannot exceed the limit of
  // 500.
  const history = async () => {
    const r = await request.get(`${SANDBOX}/api/v1/patient/access/history?limit=500`, { headers: { authorization: `Bearer ${patient.access_token}` } });
    return ((await r.json()) as { data: { data: unknown[] } }).data.data.length;
  };
  await asDoctor(page, request, 'ar');
  const before = await history();
  await open(page, '/doctor/file-viewer', { patientId: 1, fileId: 1, canDownload: true });
  await expect(topPage(page).getByTestId('pdf-view')).toHaveAttribute('data-state', 'shown');
  // This comparison is not retried, so it comes after the PDF is shown. The viewer has the file's
  // details and its preview as separate addresses, yet one opening may add only one entry.
  expect(await history()).toBe(before + 1);
});

test('the viewer draws an image, refuses bytes that are not an image or PDF, and reports a missing file (ar)', async ({ page, request }) => {
  await asDoctor(page, request, 'ar');
  // The file is named by recordId here and by fileId in the other openings. The title passed in is
  // the shorter of the two, so finding the longer one shows that the file's own title is
  // displayed.
  await open(page, '/doctor/file-viewer', { patientId: 1, recordId: 2, title: 'أشعة', canDownload: true });
  let viewer = topPage(page);
  await expect(viewer.getByText('أشعة الصدر')).toBeVisible();
  const image = viewer.getByRole('img', { name: 'أشعة الصدر' });
  await expect(image).toBeVisible();
  // A width of 48 proves that the picture was decoded; an img element can be visible with its
  // source broken, and its natural width is then 0.
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  await expect(viewer.getByRole('button', { name: 'تنزيل الصورة' })).toBeVisible();

  // Markup served as the preview is never put on the page.
  await page.goto('/__e2e/start');
  // The answer claims to be an image and has status 200, so only a look at its type or bytes can
  // turn it away.
  await sandbox.fault(request, {
    method: 'GET',
    path: 'doctor/patients/1/files/2/preview',
    status: 200,
    contentType: 'image/svg+xml',
    body: '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><text>x</text></svg>',
  });
  await open(page, '/doctor/file-viewer', { patientId: 1, fileId: 2, canDownload: true });
  viewer = topPage(page);
  await expect(viewer.getByText('تعذر تحميل الملف')).toBeVisible();
  // The selector asks for text inside an svg and not for any svg, so drawn icons on the page do
  // not disturb the check.
  await expect(viewer.locator('img, iframe, object, embed, svg text')).toHaveCount(0);
  // The exact name is needed because a plain one would also match the longer download label.
  await expect(viewer.getByRole('button', { name: 'تنزيل', exact: true })).toBeVisible();

  // No preview: the file tab says so and still offers the download.
  await page.goto('/__e2e/start');
  await sandbox.fault(request, { method: 'GET', path: 'doctor/patients/1/files/3/preview', status: 404, body: { success: false, message: 'x' } });
  await open(page, '/doctor/file-viewer', { patientId: 1, fileId: 3, fileName: 'تقرير', canDownload: true });
  viewer = topPage(page);
  await expect(viewer.getByText('تعذّر تحميل معاينة الملف')).toBeVisible();
  // The same download label appears twice when the preview is missing, so the count states both
  // buttons.
  await expect(viewer.getByRole('button', { name: 'تنزيل الملف' })).toHaveCount(2);
  await viewer.getByRole('tab', { name: 'الملاحظات' }).click();
  await expect(viewer.getByText('لا توجد ملاحظات على هذا الملف')).toBeVisible();

  await page.goto('/__e2e/start');
  // No fault is set here: the sandbox's own answer for file 99 is what the viewer has to report.
  await open(page, '/doctor/file-viewer', { patientId: 1, fileId: 99 });
  viewer = topPage(page);
  await expect(viewer.getByText('لا يمكن تحميل الملف')).toBeVisible();
  await expect(viewer.getByRole('tab')).toHaveCount(0);
  await viewer.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(viewer.getByText('لا يمكن تحميل الملف')).toBeVisible();
  // The opening and the retry each ask once, so the viewer does not repeat a failed load by
  // itself.
  expect(await requestsTo(request, 'GET', 'doctor/patients/1/files/99')).toHaveLength(2);
});
