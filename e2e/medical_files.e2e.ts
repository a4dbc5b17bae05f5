/*
 * Drives the patient's medical files page against the sandbox server: listing, viewing, saving,
 * uploading, sharing with a doctor and ordering from a laboratory. Each test signs in through
 * seeded storage, acts as the user would, and checks what the page shows, often together with the
 * requests the sandbox recorded. Refusals and special answers are prepared by setting a fault for
 * a method and path before the action that sends the request. Uploads and recorded requests live
 * in the sandbox, so the record counts and ids expected here hold only after the reset that
 * precedes each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { SANDBOX, sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * Playwright's text and class assertions refuse a locator that matches several elements. The tests
 * therefore dismiss a toast before provoking the next one, which also keeps an old message from
 * satisfying a later check.
 */
const toast = (page: Page) => page.locator('ion-toast');
/**
 * The filter looks for the title anywhere in the card's text, so a title used here must not also
 * occur in another card's description.
 */
const card = (page: Page, title: string) => page.getByTestId('record-card').filter({ hasText: title });
/**
 * Reads the titles at once without waiting for the list, which is why callers wrap it in
 * expect.poll.
 */
const titles = (page: Page) => page.locator('.mf-list .mf-card-title').allTextContents();

test('the file lists records by kind, and opens an image and a PDF inside the app (ar)', async ({ page, request }) => {
  // No language is passed here, and the labels expected below are the Arabic ones.
  await seedStorage(page, await signedInState(request, 'patient'));
  await page.goto('/patient/medical-files');
  await expect(page.locator('.mf-page')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { name: 'ملفاتي الطبية' })).toBeVisible();
  // An array given to toHaveText fixes the number of tabs and their order as well as their labels.
  await expect(page.getByRole('tab')).toHaveText(['الكل', 'وصفات', 'تحاليل', 'أشعة', 'النقل', 'ملاحظات']);
  // Uploaded files first, then the prescriptions, each in the server's order.
  await expect.poll(() => titles(page)).toEqual(['تقرير طبي', 'أشعة الصدر', 'تحليل دم شامل', 'وصفة علاج الضغط', 'وصفة نزلة البرد']);

  const blood = card(page, 'تحليل دم شامل');
  await expect(blood).toContainText('نتائج تحليل الدم الشامل');
  await expect(blood).toContainText('مخبر الأمل للتحاليل');
  await expect(blood.getByRole('button')).toHaveText(['عرض', 'تحميل', 'مشاركة مع طبيب', 'إرسال لمختبر']);
  // The laboratory button belongs to the blood test above and is absent from this report, so the
  // buttons depend on the record's kind.
  await expect(card(page, 'تقرير طبي').getByRole('button')).toHaveText(['عرض', 'تحميل', 'مشاركة مع طبيب']);
  // A prescription without a file offers no viewing or download, and is never shared as a medical file.
  await expect(card(page, 'وصفة علاج الضغط').getByRole('button')).toHaveText(['إرسال لمختبر']);
  // Every tab's label is whole and the strip stays inside the screen.
  for (const tab of await page.getByRole('tab').all()) {
    // The box is measured from the left of the viewport; the limit is a width of 375 px plus half
    // a pixel for fractional positions. The scrollWidth check then catches a label wider than its
    // own tab, which the box alone would not reveal.
    const box = (await tab.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(375.5);
    expect(await tab.evaluate((t) => t.scrollWidth <= t.clientWidth)).toBe(true);
  }

  // Pages run right to left: a swipe towards the right brings in the next tab.
  await page.mouse.move(80, 500);
  // The drag covers 220 px to the right and only 5 px down, so it reads as horizontal. Moving in 6
  // steps gives the page a series of move events, as a finger would, instead of a single jump.
  await page.mouse.down();
  await page.mouse.move(300, 505, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: 'وصفات' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => titles(page)).toEqual(['وصفة علاج الضغط', 'وصفة نزلة البرد']);
  await page.getByRole('tab', { name: 'أشعة' }).click();
  await expect.poll(() => titles(page)).toEqual(['أشعة الصدر']);
  await page.getByRole('tab', { name: 'النقل' }).click();
  // The transport tab has no records, so it shows the empty message; the last test relies on the
  // same text being absent after a failed load.
  await expect(page.getByText('لا توجد ملفات')).toBeVisible();
  await page.getByRole('tab', { name: 'الكل' }).click();

  await card(page, 'أشعة الصدر').getByRole('button', { name: 'عرض' }).click();
  const viewer = page.getByTestId('in-app-viewer');
  await expect(viewer.getByRole('heading', { name: 'أشعة الصدر' })).toBeVisible();
  const image = viewer.locator('img.mf-image');
  await expect(image).toBeVisible();
  // An image that could not be decoded has a natural width of 0, so 48 proves that the picture's
  // bytes arrived and were read, not just that an img element exists.
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  // Centred on the screen, not pushed out of it by the right-to-left layout.
  await expect(image).toBeInViewport({ ratio: 1 });
  await viewer.getByRole('button', { name: 'رجوع' }).click();
  // The same test id serves the image and the PDF viewer, so the first must be gone before the
  // next is opened.
  await expect(viewer).toHaveCount(0);

  await card(page, 'تحليل دم شامل').getByRole('button', { name: 'عرض' }).click();
  const pdf = page.getByTestId('pdf-view');
  // Drawing is asynchronous. Waiting for this state comes first because the canvas is read only
  // once below, without a retry.
  await expect(pdf).toHaveAttribute('data-state', 'shown');
  const canvas = pdf.locator('canvas.mf-pdf-page');
  await expect(canvas).toHaveCount(1);
  await expect(canvas).toHaveAttribute('dir', 'ltr');
  // Something was drawn on the page: not every pixel is white.
  const inked = await canvas.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) return true;
    return false;
  });
  expect(inked).toBe(true);
  // One preview request for the image and one for the PDF. The count must be taken before the
  // failing previews below, which would add to it.
  const previews = (await sandbox.requests(request)).filter((r) => r.path.endsWith('/preview'));
  expect(previews).toHaveLength(2);
  await page.getByTestId('in-app-viewer').getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('in-app-viewer')).toHaveCount(0);

  // A preview that fails gives a message, not a page.
  const report = card(page, 'تقرير طبي');
  // File 3 is the medical report. The fault has to be in place before the button is clicked, since
  // the click sends the preview request.
  await sandbox.fault(request, { method: 'GET', path: 'patient/medical-files/3/preview', status: 500, body: { success: false, message: 'x' } });
  await report.getByRole('button', { name: 'عرض' }).click();
  await expect(toast(page)).toContainText('تعذّر تحميل الملف');
  await expect(toast(page)).toHaveClass(/ov-bar-rose/);
  await toast(page).evaluate((t: HTMLIonToastElement) => t.dismiss());

  // Bytes that are neither an image nor a PDF (here a page of markup) are not shown, only offered for saving.
  await sandbox.fault(request, { method: 'GET', path: 'patient/medical-files/3/preview', status: 200, body: '<svg onload="alert(1)"/>', contentType: 'image/svg+xml' });
  // The same address now answers with status 200, so this case is about the content received and
  // not about a failed request.
  await report.getByRole('button', { name: 'عرض' }).click();
  const viewer2 = page.getByTestId('in-app-viewer');
  await expect(viewer2.getByText('لا يمكن معاينة هذا النوع من الملفات داخل التطبيق')).toBeVisible();
  // Playwright's selectors reach into open shadow roots, where ion-icon draws its own svg. Those
  // are excluded, so that the viewer's icons do not count as the file's markup being shown.
  await expect(viewer2.locator('img, svg:not(ion-icon svg), iframe')).toHaveCount(0);
  // Saving closes the viewer by itself: no back button is clicked before the viewer is expected to
  // be gone.
  await viewer2.getByRole('button', { name: 'تنزيل الملف' }).click();
  await expect(viewer2).toHaveCount(0);
  // A report's address names no type: it is saved under the extension of its content (a PDF).
  await expect(toast(page)).toContainText(/تم حفظ الملف: .*_3\.pdf/);
  await expect(toast(page)).toHaveClass(/ov-bar-green/);
  await toast(page).evaluate((t: HTMLIonToastElement) => t.dismiss());

  // The server's own message is expected in the toast here, whereas the failed preview above
  // showed a text of the app in place of the message x.
  await sandbox.fault(request, { method: 'GET', path: 'patient/medical-files/1/download', status: 404, body: { success: false, message: 'الملف غير موجود' } });
  await card(page, 'تحليل دم شامل').getByRole('button', { name: 'تحميل' }).click();
  await expect(toast(page)).toContainText('الملف غير موجود');
  await expect(toast(page)).toHaveClass(/ov-bar-rose/);
});

test('download, sharing with a doctor and a laboratory order, with their refusals (fr)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'fr' }));
  await page.goto('/patient/medical-files');
  // The document follows French and runs left to right, while the medical files page inside it
  // stays right to left with Arabic labels.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('.mf-page')).toHaveAttribute('dir', 'rtl');
  const blood = card(page, 'تحليل دم شامل');

  // The saved name is the title made safe, the id and the kind's extension.
  await blood.getByRole('button', { name: 'تحميل' }).click();
  // Every character of this title, spaces included, becomes an underscore. Its 13 characters give
  // 13 underscores, then comes _1 for the file's id, then .pdf.
  await expect(toast(page)).toContainText(`تم حفظ الملف: ${'تحليل دم شامل'.replace(/./g, '_')}_1.pdf`);
  await expect(toast(page)).toHaveClass(/ov-bar-green/);
  await toast(page).evaluate((t: HTMLIonToastElement) => t.dismiss());

  await blood.getByRole('button', { name: 'مشاركة مع طبيب' }).click();
  const share = page.getByTestId('share-sheet');
  await expect(share.getByRole('heading', { name: 'مشاركة الملف مع طبيب' })).toBeVisible();
  // Seven days is already chosen when the sheet opens. The test leaves it alone, and it arrives in
  // the request below as 7d.
  await expect(share.getByRole('button', { name: '7 أيام' })).toHaveAttribute('aria-pressed', 'true');
  // Doctor and reason are both still missing; the message about the doctor comes first.
  await share.getByRole('button', { name: 'إرسال طلب المشاركة' }).click();
  await expect(toast(page)).toContainText('يرجى اختيار طبيب أولاً');
  await toast(page).evaluate((t: HTMLIonToastElement) => t.dismiss());
  await share.getByRole('button', { name: /ليلى حداد/ }).click();
  await expect(share.locator('.mf-chosen')).toContainText('ليلى حداد');
  // Three spaces count as no reason at all. The doctor is chosen by now, so the reason is the only
  // thing left to refuse.
  await share.getByLabel('سبب المشاركة *').fill('   ');
  await share.getByRole('button', { name: 'إرسال طلب المشاركة' }).click();
  await expect(toast(page)).toContainText('يرجى إدخال سبب المشاركة');
  await toast(page).evaluate((t: HTMLIonToastElement) => t.dismiss());
  // The spaces around this reason must be gone from the request body checked below.
  await share.getByLabel('سبب المشاركة *').fill('  لمراجعة النتيجة ');
  await share.getByRole('button', { name: 'إرسال طلب المشاركة' }).click();
  await expect(share).toHaveCount(0);
  await expect(toast(page)).toContainText('تم إنشاء طلب المشاركة بنجاح');
  await toast(page).evaluate((t: HTMLIonToastElement) => t.dismiss());
  // find returns the earliest match. Had one of the two refused attempts above been sent, it would
  // be found here and its body would not match.
  const sent = (await sandbox.requests(request)).find((r) => r.method === 'POST' && r.path === 'patient/access/share');
  // The switches travel as 0 and 1, not as booleans. Neither was touched, so these are their
  // starting values: no download, annotation allowed.
  expect(sent?.body).toEqual({ doctor_id: 4, file_id: 1, scope: 'specific', patient_id: 1, reason: 'لمراجعة النتيجة', duration: '7d', allow_download: 0, allow_annotate: 1 });

  // A share the server does not accept is not reported as done.
  await sandbox.fault(request, { method: 'POST', path: 'patient/access/share', status: 200, body: { success: false, message: 'x', data: null } });
  // Locators are resolved anew on each use, so share now means the newly opened sheet.
  await blood.getByRole('button', { name: 'مشاركة مع طبيب' }).click();
  await share.getByRole('button', { name: /يوسف مراد/ }).click();
  await share.getByRole('button', { name: 'دائم' }).click();
  await share.getByRole('switch', { name: 'السماح بالتحميل' }).check();
  await share.getByLabel('سبب المشاركة *').fill('متابعة');
  await share.getByRole('button', { name: 'إرسال طلب المشاركة' }).click();
  // The answer had status 200, so the refusal can be recognised only by success being false in the
  // body.
  await expect(toast(page)).toContainText('فشل إرسال الطلب');
  await expect(toast(page)).toHaveClass(/ov-bar-rose/);
  await toast(page).evaluate((t: HTMLIonToastElement) => t.dismiss());

  await blood.getByRole('button', { name: 'إرسال لمختبر' }).click();
  const lab = page.getByTestId('lab-sheet');
  // The test type starts out as the record's title; the test empties it further down to see what
  // replaces it.
  await expect(lab.getByLabel('نوع التحليل *')).toHaveValue('تحليل دم شامل');
  // Sent without a laboratory to provoke the refusal. As with sharing, the first order found in
  // the log below must be the accepted one.
  await lab.getByRole('button', { name: 'إرسال للمختبر' }).click();
  await expect(toast(page)).toContainText('يرجى اختيار مختبر أولاً');
  await toast(page).evaluate((t: HTMLIonToastElement) => t.dismiss());
  await lab.getByRole('button', { name: 'مخبر الأمل للتحاليل' }).click();
  await lab.getByLabel('نوع التحليل *').fill('');
  await lab.getByLabel('ملاحظات (اختياري)').fill('   ');
  await lab.getByRole('button', { name: 'إرسال للمختبر' }).click();
  await expect(toast(page)).toContainText('تم إرسال الطلب للمختبر: مخبر الأمل للتحاليل');
  await toast(page).evaluate((t: HTMLIonToastElement) => t.dismiss());
  // The order is looked up before the refused one is sent, and its body must have no notes key
  // with a value.
  const order = (await sandbox.requests(request)).find((r) => r.method === 'POST' && r.path === 'patient/lab-orders');
  // An emptied test type is the kind's label; blank notes are not sent.
  expect(order?.body).toEqual({ lab_id: 6, test_type: 'نتيجة تحليل' });

  await sandbox.fault(request, {
    method: 'POST',
    path: 'patient/lab-orders',
    status: 200,
    body: { success: false, message: 'مرفوض', data: { errors: { lab_id: ['المختبر غير متاح'] } } },
  });
  await blood.getByRole('button', { name: 'إرسال لمختبر' }).click();
  await lab.getByRole('button', { name: 'مخبر الأمل للتحاليل' }).click();
  await lab.getByRole('button', { name: 'إرسال للمختبر' }).click();
  // The toast shows the list of errors for the field lab_id, brackets included, and not merely the
  // general message of the answer.
  await expect(toast(page)).toContainText('[المختبر غير متاح]');
  await expect(toast(page)).toHaveClass(/ov-bar-rose/);
});

test('an upload goes first under "all", and a refused one leaves the list as it was (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await page.goto('/patient/medical-files');
  // All five starting records must be listed before the upload, so that the sixth can be told from
  // a list still loading.
  await expect.poll(async () => (await titles(page)).length).toBe(5);
  // Leaving the first tab matters: the check after the upload that "all" is selected would
  // otherwise pass without any switch.
  await page.getByRole('tab', { name: 'وصفات' }).click();

  // These bytes are used twice: under a matching name and type first, then under the name of a PDF
  // to provoke the refusal.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC',
    'base64',
  );
  await page.getByRole('button', { name: 'رفع ملف' }).click();
  // The wait is started before the click that opens the picker and awaited after it. Awaiting it
  // first would block the test, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تقرير الأشعة' }).click();
  await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: png });
  await expect(toast(page)).toContainText('تم رفع الملف بنجاح');
  await toast(page).evaluate((t: HTMLIonToastElement) => t.dismiss());
  await expect(page.getByRole('tab', { name: 'الكل' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => titles(page)).toEqual(['تقرير الأشعة', 'تقرير طبي', 'أشعة الصدر', 'تحليل دم شامل', 'وصفة علاج الضغط', 'وصفة نزلة البرد']);
  // The kind comes from the menu entry chosen for the upload, since neither the file's name nor
  // its type says radiology.
  await expect(page.locator('.mf-kind-icon').first()).toHaveAttribute('data-kind', 'radiology');
  // Exactly one POST shows that a single choice of file does not upload twice.
  const upload = (await sandbox.requests(request)).filter((r) => r.method === 'POST' && r.path === 'patient/medical-files');
  expect(upload).toHaveLength(1);

  // A file whose name does not match its bytes is refused with the server's message.
  await page.getByRole('button', { name: 'رفع ملف' }).click();
  const second = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'أخرى' }).click();
  // Both the name and the declared type say PDF while the bytes are those of the PNG above, so
  // only a look at the content can tell.
  await (await second).setFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: png });
  await expect(toast(page)).toContainText('نوع الملف غير مدعوم (PDF أو JPG أو PNG فقط)');
  await expect(toast(page)).toHaveClass(/ov-bar-rose/);
  // Six is the five starting records plus the accepted upload; the refused file must not have been
  // added.
  await expect.poll(async () => (await titles(page)).length).toBe(6);

  // Cancelling the picker sends nothing and says nothing.
  await page.getByRole('button', { name: 'رفع ملف' }).click();
  const third = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'أخرى' }).click();
  // An empty selection stands in for the user closing the picker without choosing a file.
  await (await third).setFiles([]);
  // The two requests are the accepted upload and the one the server refused. A request sent for
  // the cancelled picker would make three.
  expect((await sandbox.requests(request)).filter((r) => r.method === 'POST' && r.path === 'patient/medical-files')).toHaveLength(2);
});

test('a prescription opens as text and its export is saved (en)', async ({ page, request }) => {
  // Here the fault supplies data instead of an error: a prescription with a file address, a title
  // containing a space and a slash, and an empty medications list next to a filled
  // medications_list. Its id, 1, is also the id of a medical file, which the last check of this
  // test depends on.
  await sandbox.fault(request, {
    method: 'GET',
    path: 'patient/prescriptions',
    status: 200,
    body: {
      success: true,
      message: '',
      data: {
        prescriptions: [
          {
            id: 1,
            title: 'Rx 1/2',
            diagnosis: 'ارتفاع ضغط الدم',
            notes: 'بعد الأكل',
            doctor_name: 'يوسف مراد',
            file_url: 'https://files.example.dz/rx/1',
            created_at: '2024-03-05T10:00:00Z',
            medications: [],
            medications_list: [{ name: 'Amlodipine', dosage: '5mg', frequency: 'مرة يومياً' }, { duration: '7 أيام' }],
          },
        ],
      },
    },
  });
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'en' }));
  await page.goto('/patient/medical-files');
  await card(page, 'Rx 1/2').getByRole('button', { name: 'عرض' }).click();
  const viewer = page.getByTestId('prescription-viewer');
  await expect(viewer).toHaveAttribute('dir', 'rtl');
  await expect(viewer.getByRole('heading', { name: 'Rx 1/2' })).toBeVisible();
  await expect(viewer).toContainText('د. يوسف مراد');
  // The day comes first: 2024-03-05 is shown as 05/03/2024.
  await expect(viewer).toContainText('05/03/2024');
  await expect(viewer.getByRole('heading', { name: 'التشخيص' })).toBeVisible();
  // The entries come from medications_list although medications is present and empty. They are
  // numbered from 1, and the second, which has no name, shows a dash and still gives its duration.
  await expect(viewer.getByTestId('medication')).toHaveText([/1\s*Amlodipine.*الجرعة: 5mg.*التكرار: مرة يومياً/, /2\s*-.*المدة: 7 أيام/]);
  await expect(viewer).toContainText('النوع: وصفة طبية');
  await viewer.getByRole('button', { name: 'تنزيل الوصفة' }).click();
  await expect(toast(page)).toContainText('تم حفظ الوصفة: Rx_1_2_1.txt');
  expect((await sandbox.requests(request)).some((r) => r.path === 'patient/prescriptions/1/export')).toBe(true);
  await toast(page).evaluate((t: HTMLIonToastElement) => t.dismiss());
  // The back button is named in the app's language, English here, although the viewer's own texts
  // are Arabic and run right to left.
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(viewer).toHaveCount(0);

  // The card's own download saves the prescription's export, never the medical file of the same number.
  const rx = card(page, 'Rx 1/2');
  // With a file address the prescription gains view and download buttons, which the one without a
  // file in the first test lacks. Sharing with a doctor is still not offered.
  await expect(rx.getByRole('button')).toHaveText(['عرض', 'تحميل', 'إرسال لمختبر']);
  // Emptying the log lets the check below compare the whole list of paths. Any additional request
  // after this point, such as one for medical file 1, would fail it.
  await sandbox.clearRequests(request);
  await rx.getByRole('button', { name: 'تحميل' }).click();
  await expect(toast(page)).toContainText('تم حفظ الوصفة: Rx_1_2_1.txt');
  await expect(toast(page)).toHaveClass(/ov-bar-green/);
  const paths = (await sandbox.requests(request)).map((r) => r.path);
  expect(paths).toEqual(['patient/prescriptions/1/export']);
});

test('a PDF uploaded as a radiology report opens in the PDF view and is saved as ".pdf" (fr)', async ({ page, request }) => {
  // This login serves only to fetch a PDF directly from the server's API; the page gets its own
  // signed-in state below.
  const patient = await sandbox.login(request, 'patient');
  const pdf = await (await request.get(`${SANDBOX}/api/v1/patient/medical-files/1/download`, { headers: { authorization: `Bearer ${patient.access_token}` } })).body();
  // Confirms the bytes are a PDF before they are uploaded, so that an error answer is not mistaken
  // for a fault of the viewer. In latin1 each byte becomes one character.
  expect(pdf.subarray(0, 4).toString('latin1')).toBe('%PDF');
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'fr' }));
  await page.goto('/patient/medical-files');
  await expect.poll(async () => (await titles(page)).length).toBe(5);
  await page.getByRole('button', { name: 'رفع ملف' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تقرير الأشعة' }).click();
  await (await chooser).setFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(toast(page)).toContainText('تم رفع الملف بنجاح');
  await toast(page).evaluate((t: HTMLIonToastElement) => t.dismiss());
  // A new upload is placed first in the list, so the first card is the one just added; the next
  // line confirms it by its title.
  const uploaded = page.getByTestId('record-card').first();
  await expect(uploaded).toContainText('تقرير الأشعة');
  await uploaded.getByRole('button', { name: 'عرض' }).click();
  // The record's kind is radiology, yet the PDF view must open: the choice follows the content and
  // not the kind.
  await expect(page.getByTestId('pdf-view')).toHaveAttribute('data-state', 'shown');
  await expect(page.getByText('تعذّر عرض الصورة')).toHaveCount(0);
  await page.getByTestId('in-app-viewer').getByRole('button', { name: 'Retour' }).click();
  await uploaded.getByRole('button', { name: 'تحميل' }).click();
  // The title turns into underscores, and the id is left open as digits because the server assigns
  // it. The ending must be .pdf, although the record was uploaded as a radiology report.
  await expect(toast(page)).toContainText(/تم حفظ الملف: _+\d+\.pdf$/);
  await expect(toast(page)).toHaveClass(/ov-bar-green/);
});

test('a medical file that fails to load says so with a retry, never "no files" (ar)', async ({ page, request }) => {
  // Only the medical files request fails, with a body that is not JSON; no fault is set for the
  // prescriptions. Even so the page must offer a retry rather than list half of the records as if
  // they were all.
  await sandbox.fault(request, { method: 'GET', path: 'patient/medical-files', status: 500, body: '<html>down</html>', contentType: 'text/html' });
  await seedStorage(page, await signedInState(request, 'patient'));
  await page.goto('/patient/medical-files');
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  // Checked only after the retry button is visible. Earlier, the text would also be absent simply
  // because the page was still loading.
  await expect(page.getByText('لا توجد ملفات')).toHaveCount(0);
  await retry.click();
  // The retry must bring back the complete list, uploaded files and prescriptions together, in the
  // usual order.
  await expect.poll(() => titles(page)).toEqual(['تقرير طبي', 'أشعة الصدر', 'تحليل دم شامل', 'وصفة علاج الضغط', 'وصفة نزلة البرد']);
});
