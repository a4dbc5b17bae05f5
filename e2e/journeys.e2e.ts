/*
 * Follows a piece of work from the role that creates it to the roles that read it: a prescription,
 * a laboratory order and a shared file. The first role uses the page the test receives, and each
 * further role gets a browser context of its own from `device`, is signed in by `signIn` and then
 * navigates. The devices share nothing but the sandbox server, so what one shows of another's work
 * has travelled through it. Steps depend on the ones before them, and the expected counts build on
 * the state that the reset restores.
 */
import { expect, test, type APIRequestContext, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { makePdf } from '../sandbox/areas/medical_records';
import { sandbox, seedStorage, signedInState, type DemoRole, topPage, pushOverLauncher } from './support';

// Work that one role makes and another reads, each role on its own device, through the stand-in only.

test.beforeEach(async ({ request }) => {
  // The counts below, such as three prescriptions before the new one, hold only from the sandbox's
  // starting data; the journeys themselves add records.
  await sandbox.reset(request);
});

const toast = (page: Page) => page.locator('ion-toast');
/**
 * Calls each toast element's own `dismiss` and waits for them together. With no toast on the page
 * the list is empty and the call resolves at once.
 */
const dismiss = (page: Page) => toast(page).evaluateAll((ts) => Promise.all(ts.map((t) => (t as HTMLIonToastElement).dismiss())));

/** A second phone, set up as the test project's own (size, touch, address of the app). */
async function device(browser: Browser): Promise<Page> {
  // `test.info()` works only while a test is running, so `device` cannot be called at the top
  // level of the file.
  const use = test.info().project.use;
  const options: BrowserContextOptions = {
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    baseURL: use.baseURL,
  };
  // A separate context has its own storage and cookies, which lets two roles stay signed in at
  // once. It is created by hand from the shared browser, so the tests close it when that role has
  // finished.
  const context = await browser.newContext(options);
  return context.newPage();
}

/** Signs a demo account in on a page, in a language, before the app starts. */
async function signIn(page: Page, request: APIRequestContext, role: DemoRole, language: string) {
  // The storage has to be seeded before the first navigation: the app finds the session and the
  // language there when it starts.
  await seedStorage(page, await signedInState(request, role, { app_language: language }));
}

test('a prescription the doctor writes waits at the pharmacy, is dispensed there, and the doctor sees it completed (fr, ar)', async ({ page: doctor, browser, request }) => {
  // The doctor, in French, writes a prescription for Karim.
  await signIn(doctor, request, 'doctor', 'fr');
  await pushOverLauncher(doctor, '/doctor/prescriptions', {});
  const list = doctor.getByTestId('doctor-prescriptions');
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await list.getByRole('button', { name: 'Nouvelle ordonnance' }).click();
  const sheet = doctor.getByTestId('prescription-sheet');
  await sheet.getByRole('textbox').first().fill('كريم');
  await sheet.getByRole('option').click();
  // This locator is evaluated anew at each use. Before the choice the first textbox was the
  // patient search; once the patient is chosen, index 0 is the diagnosis, followed by medicine,
  // dose and frequency. Filling by index before choosing would hit other fields.
  const fields = sheet.getByRole('textbox');
  await fields.nth(0).fill('التهاب الجيوب الأنفية');
  await fields.nth(1).fill('Augmentin');
  await fields.nth(2).fill('1g');
  await fields.nth(3).fill('مرتين يومياً');
  await sheet.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(toast(doctor)).toContainText('Ordonnance créée et liée au dossier du patient');
  await expect(list.getByRole('listitem')).toHaveCount(4);

  // The pharmacy, in Arabic, finds it under its new tab, with the doctor's medicine.
  const pharmacy = await device(browser);
  await signIn(pharmacy, request, 'pharmacy', 'ar');
  await pharmacy.goto('/pharmacy');
  await pharmacy.getByTestId('pharmacy-tab-0').getByRole('button', { name: 'الوصفات الطبية' }).click();
  const screen = topPage(pharmacy);
  // The new prescription is already among the three. Dispensing it moves one from the first count
  // to the second, 3 and 1 becoming 2 and 2, so the total of four stays the same.
  await expect(screen.getByRole('tab')).toHaveText(['جديدة (3)', 'مكتملة (1)']);
  const card = screen.getByTestId('pharmacy-prescription').filter({ hasText: 'Augmentin' });
  await expect(card).toContainText('كريم سعيدي');
  await expect(card).toContainText('الطبيب: يوسف مراد');
  await expect(card).toContainText('جديدة');
  await card.getByRole('button', { name: 'صرف' }).click();
  await expect(screen.getByRole('tab')).toHaveText(['جديدة (2)', 'مكتملة (2)']);
  await screen.getByRole('tab', { name: 'مكتملة (2)' }).click();
  await expect(screen.getByTestId('pharmacy-prescription').filter({ hasText: 'Augmentin' })).toContainText('تم الصرف');

  // Back on the doctor's phone, the prescription has moved to the completed tab.
  await pushOverLauncher(doctor, '/doctor/prescriptions', {});
  await list.locator('ion-segment-button').filter({ hasText: 'Terminé' }).click();
  // Found by its diagnosis, which the doctor typed, so the match cannot fall on another completed
  // prescription of the same patient.
  const done = list.getByRole('listitem').filter({ hasText: 'التهاب الجيوب الأنفية' });
  await expect(done).toContainText('كريم سعيدي');
  await expect(done).toContainText('مكتمل');
  await pharmacy.context().close();
});

test("a test the patient orders gets its result from the laboratory, which opens in the patient's file and in a granted doctor's viewer (ar, en, fr)", async ({ page: patient, browser, request }) => {
  const records = (page: Page) => page.getByTestId('record-card');
  // The patient, in Arabic, sends a test order to the laboratory from the medical file.
  await signIn(patient, request, 'patient', 'ar');
  await patient.goto('/patient/medical-files');
  await expect(records(patient)).toHaveCount(5);
  await records(patient).filter({ hasText: 'تحليل دم شامل' }).getByRole('button', { name: 'إرسال لمختبر' }).click();
  const order = patient.getByTestId('lab-sheet');
  await order.getByRole('button', { name: 'مخبر الأمل للتحاليل' }).click();
  await order.getByLabel('نوع التحليل *').fill('سكر الدم الصائم');
  await order.getByRole('button', { name: 'إرسال للمختبر' }).click();
  await expect(toast(patient)).toContainText('تم إرسال الطلب للمختبر: مخبر الأمل للتحاليل');

  // The laboratory, in English, finds the order pending and sends its result file.
  const lab = await device(browser);
  await signIn(lab, request, 'lab', 'en');
  await lab.goto('/lab');
  await lab.locator('.ov-bottom-nav').getByRole('button', { name: 'Orders' }).click();
  const orders = lab.getByTestId('lab-tab-1');
  const ordered = orders.getByTestId('lab-order-card').filter({ hasText: 'سكر الدم الصائم' });
  await expect(ordered).toContainText('أمينة بلقاسم');
  // The upload button lies in the surrounding card, outside the element with the test id, so the
  // card is found through what it contains. The inner locator starts from `lab` and not from
  // `orders`, because `has` is matched inside each card, where the tab itself does not exist.
  const orderCard = orders.locator('.ov-card').filter({ has: lab.getByTestId('lab-order-card').filter({ hasText: 'سكر الدم الصائم' }) });
  await orderCard.getByRole('button', { name: 'Upload Result' }).click();
  await lab.locator('ion-modal').filter({ hasText: 'رفع نتيجة التحليل' }).getByRole('button', { name: 'رفع ملف بدلاً من ذلك' }).click();
  const upload = topPage(lab);
  await expect(upload.getByTestId('lab-upload-patient')).toContainText('أمينة بلقاسم');
  // The title comes prefilled from the test name the patient typed, and that is the text by which
  // the patient and the doctor find the result later.
  await expect(upload.getByLabel('Result Title')).toHaveValue('سكر الدم الصائم');
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = lab.waitForEvent('filechooser');
  await upload.getByTestId('lab-file-card').click();
  await (await chooser).setFiles({ name: 'glucose.pdf', mimeType: 'application/pdf', buffer: makePdf('Fasting glucose: 0.92 g/L') });
  await upload.getByRole('button', { name: 'Upload Result' }).click();
  await expect(toast(lab).filter({ hasText: 'Upload Successful' })).toBeVisible();
  await orders.getByRole('tab', { name: 'مكتملة' }).click();
  await expect(orders.getByTestId('lab-order-card').filter({ hasText: 'سكر الدم الصائم' })).toBeVisible();
  await lab.context().close();

  // The patient finds the result in the medical file and opens it.
  await dismiss(patient);
  // The patient's page was loaded before the result existed. Loading it again fetches the file
  // list, which grows from five records to six.
  await patient.reload();
  await expect(records(patient)).toHaveCount(6);
  const result = records(patient).filter({ hasText: 'سكر الدم الصائم' });
  await expect(result).toContainText('مخبر الأمل للتحاليل');
  await result.getByRole('button', { name: 'عرض' }).click();
  await expect(patient.getByTestId('in-app-viewer').getByRole('heading', { name: 'سكر الدم الصائم' })).toBeVisible();
  // The viewer's frame and heading can appear before the document does, so the state attribute is
  // what tells that the PDF was really drawn.
  await expect(patient.getByTestId('pdf-view')).toHaveAttribute('data-state', 'shown');
  await patient.getByTestId('in-app-viewer').getByRole('button', { name: 'رجوع' }).click();
  await result.getByRole('button', { name: 'تحميل' }).click();
  await expect(toast(patient)).toHaveClass(/ov-bar-green/);

  // The patient's doctor, in French, whose grant covers the whole file, opens it in the viewer.
  const doctor = await device(browser);
  await signIn(doctor, request, 'doctor', 'fr');
  await pushOverLauncher(doctor, '/doctor/patient-files', { patientId: 1, patientName: 'أمينة بلقاسم' });
  const file = topPage(doctor).getByTestId('file-card').filter({ hasText: 'سكر الدم الصائم' });
  await file.getByRole('button', { name: 'عرض' }).click();
  const viewer = topPage(doctor);
  await expect(viewer.getByText('Type de fichier: lab_result')).toBeVisible();
  await expect(viewer.getByTestId('pdf-view')).toHaveAttribute('data-state', 'shown');
  await doctor.context().close();
});

test('a file the patient shares is opened by the doctor, and the statistics show that one view; a note deleted in the viewer adds none (fr, ar)', async ({ page: patient, browser, request }) => {
  // Karim, in French, shares his lung X-ray with his doctor.
  await signIn(patient, request, 'patient2', 'fr');
  await patient.goto('/patient/access-statistics');
  // The starting point for the later figures: accesses, doctors and files viewed are all zero
  // before anything is shared.
  await expect(patient.locator('.pa-stat')).toHaveText([/0\s*إجمالي الوصول/, /0\s*عدد الأطباء/, /0\s*الملفات المعروضة/, /محمي/]);
  await patient.goto('/patient/medical-files');
  const xray = patient.getByTestId('record-card').filter({ hasText: 'أشعة الرئة' });
  await xray.getByRole('button', { name: 'مشاركة مع طبيب' }).click();
  const share = patient.getByTestId('share-sheet');
  await share.getByRole('button', { name: /يوسف مراد/ }).click();
  await share.getByLabel('سبب المشاركة *').fill('مراجعة صورة الأشعة');
  // Without this permission the patient would not have allowed notes, and the doctor's note
  // further down depends on it.
  await share.getByRole('switch', { name: 'السماح بإضافة ملاحظات' }).check();
  await share.getByRole('button', { name: 'إرسال طلب المشاركة' }).click();
  await expect(toast(patient)).toContainText('تم إنشاء طلب المشاركة بنجاح');

  // The doctor, in Arabic, now sees the shared file among Karim's and opens it.
  const doctor = await device(browser);
  await signIn(doctor, request, 'doctor', 'ar');
  await pushOverLauncher(doctor, '/doctor/patient-files', { patientId: 2, patientName: 'كريم سعيدي' });
  const files = topPage(doctor).getByTestId('file-card');
  await expect(files).toHaveCount(2);
  await files.filter({ hasText: 'أشعة الرئة' }).getByRole('button', { name: 'عرض' }).click();
  const image = topPage(doctor).locator('img.fv-image');
  await expect(image).toBeVisible();
  // A visible image element may still be a broken one, whose natural width is 0. A width of 32
  // shows that the picture's bytes arrived and were decoded.
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(32);
  await topPage(doctor).getByRole('button', { name: 'رجوع' }).click();
  await expect(files).toHaveCount(2);

  // Karim's statistics: one access, by one doctor, to one file, viewed once; the share is not an access.
  await patient.goto('/patient/access-statistics');
  await expect(patient.getByRole('heading', { name: 'الإحصائيات' })).toBeVisible();
  await expect(patient.locator('.pa-stat')).toHaveText([/1\s*إجمالي الوصول/, /1\s*عدد الأطباء/, /1\s*الملفات المعروضة/, /محمي/]);
  await expect(patient.getByRole('region', { name: 'آخر وصول' })).toContainText('العملية:viewed');
  await expect(patient.getByRole('region', { name: 'الطبيب الأكثر وصولاً' })).toContainText('الاسم:يوسف مراد');
  const most = patient.getByRole('region', { name: 'الملف الأكثر عرضاً' });
  await expect(most).toContainText('عدد المشاهدات:1');

  // The doctor writes a note on it, opens it again and deletes the note there: the second opening is
  // a view, the deletion is none.
  await files.filter({ hasText: 'أشعة الرئة' }).getByRole('button', { name: 'إضافة ملاحظة' }).click();
  const form = topPage(doctor);
  await form.getByLabel('المحتوى *').fill('لا توجد علامات التهاب');
  await form.getByRole('button', { name: 'حفظ الملاحظة' }).click();
  // The note is counted on the card before the file is opened again, so the second viewing starts
  // with the note saved.
  await expect(files.filter({ hasText: 'أشعة الرئة' })).toContainText('1 ملاحظة');
  await files.filter({ hasText: 'أشعة الرئة' }).getByRole('button', { name: 'عرض' }).click();
  const viewer = topPage(doctor);
  await viewer.getByRole('tab', { name: 'الملاحظات' }).click();
  const note = viewer.getByTestId('annotation').filter({ hasText: 'لا توجد علامات التهاب' });
  await note.getByRole('button', { name: 'خيارات' }).click();
  await note.getByRole('menuitem', { name: 'حذف' }).click();
  await doctor.locator('ion-alert').getByRole('button', { name: 'حذف' }).click();
  // The message from saving the note may still be on screen, so the newest toast is the one to
  // read.
  await expect(toast(doctor).last()).toContainText('✅ تم حذف الملاحظة');
  await expect(viewer.getByTestId('annotation')).toHaveCount(0);
  await doctor.context().close();

  await patient.reload();
  // Three accesses: the first opening, the writing of the note and the second opening. Two of them
  // are views, as the next line checks, and doctors and files stay at one because both are counted
  // once however often they recur.
  await expect(patient.locator('.pa-stat')).toHaveText([/3\s*إجمالي الوصول/, /1\s*عدد الأطباء/, /1\s*الملفات المعروضة/, /محمي/]);
  await expect(most).toContainText('عدد المشاهدات:2');
  // The deletion was the doctor's last action, yet the latest access is still a view, which
  // confirms that deleting left no entry.
  await expect(patient.getByRole('region', { name: 'آخر وصول' })).toContainText('العملية:viewed');
});
