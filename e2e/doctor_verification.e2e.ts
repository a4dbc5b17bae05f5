/*
 * Takes doctors through identity verification in a browser: the gate at "/doctor", the wizard with
 * its fields, documents and summary, the waiting screen, and the practice behind them. Which of
 * these opens depends on the verification record the server returns, so a test sets that record up
 * by direct API calls or replaces the answer before the page asks for it. The same sandbox record
 * is changed by the page, by the doctor's API calls and by the admin's. Helpers cover signing in,
 * uploading through the source sheet and clearing message bars, so the tests can follow one step
 * with the next.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { SANDBOX, expectDirection, readStorage, sandbox, seedStorage, signedInState, topPage } from './support';

/**
 * The "%PDF" opening matters: a file's content is checked against its type, and bytes without it
 * are refused further down.
 */
const PDF = Buffer.from('%PDF-1.4\n%verification test\n');

// Tests submit, reject and verify the record of the same doctor, so one left over would change
// what the gate opens next.
test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * Storage is seeded before the page loads so that the app starts signed in. The function returns
 * once "/doctor" has loaded, not once the gate has decided, so callers wait for the screen they
 * expect.
 */
async function open(page: Page, request: APIRequestContext, role: 'doctor' | 'doctor2', language: string) {
  await seedStorage(page, await signedInState(request, role, { app_language: language }));
  await page.goto('/doctor');
}

/** Picks a document through the source sheet's file entry. */
async function uploadPdf(page: Page, card: Locator, sheetEntry: string, name: string, bytes = PDF) {
  await card.click();
  // Listening starts before the click that opens the chooser, or the event could be missed.
  // Awaiting it here would hang, since the click has not happened yet; it is awaited on the last
  // line.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: sheetEntry }).click();
  // The type is given as PDF whatever the name and bytes are, which lets a caller send content
  // that does not match it.
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: bytes });
}

/** The message bar shows the text; it is then closed so that the next one need not wait for it. */
async function seeBar(page: Page, text: string) {
  const bar = page.locator('ion-toast').filter({ hasText: text });
  await expect(bar).toBeVisible();
  // Ionic's toast element has its own dismiss method, which the DOM types do not know, hence the
  // cast.
  await bar.evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  // Two uploads in a row show the same text, so the first bar must be gone before the next is
  // looked for, or the old one would satisfy the check.
  await expect(bar).toHaveCount(0);
}

/**
 * Logs in afresh on each call, apart from the page's own session. The response is handed back
 * unchecked, so a refused call shows up later as a screen that never reaches its expected state.
 */
async function api(request: APIRequestContext, role: 'doctor2' | 'admin', method: 'post' | 'put', path: string, data?: unknown) {
  const token = (await sandbox.login(request, role)).access_token;
  return request[method](`${SANDBOX}/api/v1/${path}`, { headers: { authorization: `Bearer ${token}` }, data });
}

/**
 * Puts in a complete request without the page. The documents go up first and the submit comes
 * last; the uploads are multipart, which the helper above does not send.
 */
async function submitAsDoctor2(request: APIRequestContext) {
  const token = (await sandbox.login(request, 'doctor2')).access_token;
  for (const kind of ['id_card', 'diploma']) {
    await request.post(`${SANDBOX}/api/v1/doctor/verification/upload`, {
      headers: { authorization: `Bearer ${token}` },
      multipart: { document_type: kind, document: { name: `${kind}.pdf`, mimeType: 'application/pdf', buffer: PDF } },
    });
  }
  // The licence number L-4 comes back later as the value filled in when the wizard is reopened
  // after a rejection.
  await api(request, 'doctor2', 'post', 'doctor/verification/submit', {
    specialty: 'طب الأطفال',
    license_number: 'L-4',
    clinic_address: 'وهران',
    wilaya: 'وهران',
  });
}

test('a doctor not yet verified fills the wizard, uploads the documents and submits (ar)', async ({ page, request }) => {
  await open(page, request, 'doctor2', 'ar');
  const wizard = page.getByTestId('verification-wizard');
  await expect(wizard.getByText('التحقق من الهوية الطبية')).toBeVisible();
  // The test went to "/doctor", so this address shows that the gate itself led on to the wizard.
  await expect(page).toHaveURL(/\/doctor\/verification\?n=/);
  await expectDirection(page, 'rtl');

  // Pre-filled from the stored profile; the licence number is missing.
  await expect(wizard.getByLabel('التخصص *')).toHaveValue('طب الأطفال');
  await expect(wizard.getByLabel('الولاية *')).toHaveValue('وهران');
  // Spaces alone count as empty, so the required message appears.
  await wizard.getByLabel('رقم الترخيص *').fill('   ');
  await wizard.getByRole('button', { name: 'التالي' }).click();
  await expect(wizard.getByRole('alert').filter({ hasText: 'مطلوب' })).toBeVisible();
  // The spaces around these three values are there to be trimmed; the submitted body below has
  // them without.
  await wizard.getByLabel('رقم الترخيص *').fill(' DZ-31-0042 ');
  await wizard.getByLabel('اسم العيادة').fill(' عيادة النور ');
  await wizard.getByLabel('العنوان *').fill(' 3 شارع الأمير ');
  // Text that is no number is refused at its field; Arabic-Indic digits and a decimal comma read right.
  await wizard.getByLabel('سنوات الخبرة').fill('سبع');
  // The decimal comma is read as a point, giving 1500.5 in the summary and in the body.
  await wizard.getByLabel('رسوم الاستشارة (دج)').fill('1500,5');
  await wizard.getByRole('button', { name: 'التالي' }).click();
  // Exactly one alert: the years are refused and the fee with its comma is not. The missing upload
  // text below confirms the wizard stayed on its first step.
  await expect(wizard.getByRole('alert').filter({ hasText: 'أدخل رقماً صحيحاً' })).toHaveCount(1);
  await expect(wizard.getByText('اضغط للرفع')).toHaveCount(0);
  // These digits mean 12 and must arrive as the number 12, not as the typed text.
  await wizard.getByLabel('سنوات الخبرة').fill('١٢');
  await wizard.getByRole('button', { name: 'التالي' }).click();

  // Documents: going on needs an identity card and a diploma or licence.
  await expect(wizard.getByText('اضغط للرفع')).toHaveCount(4);
  await wizard.getByRole('button', { name: 'التالي' }).click();
  // The wizard's bars take its own red.
  const refusal = page.locator('ion-toast').filter({ hasText: 'رفع الوثائق المطلوبة' });
  await expect(refusal).toBeVisible();
  // The colour is read while the bar is still open, as the helper on the next line closes it.
  expect(await refusal.evaluate((t) => getComputedStyle(t).getPropertyValue('--background').trim().toLowerCase())).toBe('#d32f2f');
  await seeBar(page, 'رفع الوثائق المطلوبة');
  // A licence is uploaded here in place of a diploma; together with the identity card it is enough
  // to go on.
  await uploadPdf(page, wizard.getByTestId('doc-license'), 'ملف PDF', 'licence.pdf');
  await expect(wizard.getByTestId('doc-license')).toContainText('licence.pdf ✅');
  await seeBar(page, 'تم رفع الوثيقة ✅');
  // The upper-case extension checks that the file is accepted and its name shown as it was.
  await uploadPdf(page, wizard.getByTestId('doc-id_card'), 'ملف PDF', 'carte.PDF');
  await expect(wizard.getByTestId('doc-id_card')).toContainText('carte.PDF ✅');
  await seeBar(page, 'تم رفع الوثيقة ✅');

  // A refused upload leaves the earlier document in place.
  await uploadPdf(page, wizard.getByTestId('doc-id_card'), 'ملف PDF', 'fake.pdf', Buffer.from('not a pdf'));
  // Name and type say PDF but the bytes do not, so the content check is what refuses it.
  await seeBar(page, 'محتوى الملف لا يطابق نوعه');
  await expect(wizard.getByTestId('doc-id_card')).toContainText('carte.PDF ✅');

  await wizard.getByRole('button', { name: 'التالي' }).click();
  // Two documents, not three: the refused file is not counted.
  await expect(wizard.getByText('الوثائق (2)')).toBeVisible();
  await expect(wizard.getByText('1500.5 دج')).toBeVisible();
  await expect(wizard.locator('.verification-row').filter({ hasText: '12' })).toHaveCount(1);
  await expect(wizard.getByText('يجب رفع وثيقتين مطلوبتين على الأقل')).toHaveCount(0);

  await sandbox.clearRequests(request);
  await wizard.getByRole('button', { name: 'إرسال الطلب' }).click();
  const waiting = page.getByTestId('verification-pending');
  await expect(waiting.getByText('طلبك قيد المراجعة')).toBeVisible();
  await expect(waiting.getByRole('progressbar', { name: 'جاري المراجعة...' })).toBeVisible();
  const submit = (await sandbox.requests(request)).find((r) => r.path === 'doctor/verification/submit');
  // The whole body is compared, so an extra field would fail too. Years and fee are numbers, the
  // untouched biography goes as an empty text, and the commune is sent although this test never
  // fills it in.
  expect(submit?.body).toEqual({
    specialty: 'طب الأطفال',
    license_number: 'DZ-31-0042',
    clinic_name: 'عيادة النور',
    clinic_address: '3 شارع الأمير',
    wilaya: 'وهران',
    commune: 'وهران',
    years_of_experience: 12,
    consultation_fee: 1500.5,
    bio: '',
  });
});

test('the waiting screen follows a rejection, then the resubmitted request to verification and the practice (fr)', async ({ page, request }) => {
  // The request has to exist before the page opens, so that the gate leads to the waiting screen
  // instead of the wizard.
  await submitAsDoctor2(request);
  // The clock is installed before the page loads so that the page's timers run on it and the waits
  // below take no real time.
  await page.clock.install();
  await open(page, request, 'doctor2', 'fr');
  const waiting = page.getByTestId('verification-pending');
  await expect(waiting.getByText('طلبك قيد المراجعة')).toBeVisible();
  await expect(waiting.getByRole('button', { name: 'Déconnexion' })).toBeVisible();

  // Record 4 has to be the one doctor2 submitted, since the waiting screen reacts to this change.
  await api(request, 'admin', 'put', 'admin/doctors/4/verification', { status: 'rejected', rejection_reason: 'الترخيص غير واضح' });
  // Nothing is clicked: within these 30 seconds the screen has to ask again by itself and find the
  // rejection.
  await page.clock.runFor(30_000);
  await expect(waiting.getByText('تم رفض الطلب')).toBeVisible();
  await expect(waiting.getByText('السبب: الترخيص غير واضح')).toBeVisible();
  await waiting.getByRole('button', { name: 'إعادة تقديم الطلب' }).click();
  const wizard = page.getByTestId('verification-wizard');
  await expect(wizard.getByRole('note')).toHaveText('الترخيص غير واضح');
  // The earlier answers are kept, so the doctor corrects the request instead of starting over.
  await expect(wizard.getByLabel('Numéro de licence *')).toHaveValue('L-4');

  // The platform now verifies a new request; the screen leads on 2 s after it sees it.
  await submitAsDoctor2(request);
  // Skipping leaves the wizard without sending its form; the new request came from the API call
  // above.
  await wizard.getByRole('button', { name: 'Passer' }).click();
  await expect(page.getByTestId('verification-pending').getByText('طلبك قيد المراجعة')).toBeVisible();
  await api(request, 'admin', 'put', 'admin/doctors/4/verification', { status: 'verified' });
  await page.clock.runFor(30_000);
  const pending = page.getByTestId('verification-pending');
  await expect(pending.getByText('تم التحقق بنجاح! 🎉')).toBeVisible();
  await expect(pending.getByRole('button', { name: 'الدخول للوحة التحكم' })).toBeVisible();
  // The button checked above is not pressed, so it is the passing of these 2 seconds that opens
  // the practice.
  await page.clock.runFor(2_000);
  await expect(page.getByTestId('doctor-shell')).toBeVisible();
  await expect(page).toHaveURL(/\/doctor\?n=/);
});

test('failures: a failed check and a failed wizard load offer Retry; refusals show their messages (en)', async ({ page, request }) => {
  // This fault is spent on the gate's first question, so Retry gets the stored record and goes on
  // to the wizard.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/verification', status: 500, body: { success: false, message: 'boom' } });
  await open(page, request, 'doctor2', 'en');
  const gate = page.getByTestId('doctor-gate');
  await expect(gate.getByText('boom')).toBeVisible();
  await expect(page.getByTestId('verification-wizard')).toHaveCount(0);
  await gate.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('verification-wizard').getByText('Medical Identity Verification')).toBeVisible();

  // The wizard's own load: a failure offers Retry, never the form; a record without choices gives the fixed ones.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/verification', status: 500, body: { success: false, message: 'down' } });
  // Two answers are queued for the same path and used in order: the first load gets the 500, and
  // Retry gets this bare record.
  await sandbox.fault(request, { method: 'GET', path: 'doctor/verification', status: 200, body: { success: true, data: { verification_status: 'pending' } } });
  // Going straight to the wizard's address makes its own load meet the first fault, as the message
  // inside the wizard shows.
  await page.goto('/doctor/verification');
  const wizard = page.getByTestId('verification-wizard');
  await expect(wizard.getByText('down')).toBeVisible();
  await expect(wizard.getByRole('button', { name: 'Next' })).toHaveCount(0);
  await wizard.getByRole('button', { name: 'Retry' }).click();
  await expect(wizard.getByText('Medical Identity Verification')).toBeVisible();
  await expectDirection(page, 'ltr');
  // The hidden entry is left out of the count because it is a placeholder, not a choice.
  await expect(wizard.getByLabel('Specialty *').locator('option:not([hidden])')).toHaveCount(25);

  // With both lists still unset, one press must report both, not stop at the first.
  await wizard.getByRole('button', { name: 'Next' }).click();
  await expect(wizard.getByText('Choose specialty')).toBeVisible();
  await expect(wizard.getByText('Choose wilaya')).toBeVisible();
  await wizard.getByLabel('Specialty *').selectOption('طب القلب');
  await wizard.getByLabel('License Number *').fill('L');
  await wizard.getByLabel('Address *').fill('A');
  await wizard.getByLabel('Wilaya *').selectOption('عين الدفلى');
  await wizard.getByRole('button', { name: 'Next' }).click();

  // An HTML page carries no message to show, so the fixed upload failure text is expected, and the
  // card stays empty.
  await sandbox.fault(request, { method: 'POST', path: 'doctor/verification/upload', status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' });
  await uploadPdf(page, wizard.getByTestId('doc-id_card'), 'PDF File', 'id.pdf');
  await seeBar(page, 'فشل الرفع');
  await expect(wizard.getByTestId('doc-id_card')).toContainText('Tap to Upload');
  // 5,242,881 bytes is 5 × 1024 × 1024 plus one, the smallest size over the limit. The file starts
  // with the PDF bytes, so its size is the reason for the refusal, not its content.
  await uploadPdf(page, wizard.getByTestId('doc-id_card'), 'PDF File', 'big.pdf', Buffer.concat([PDF, Buffer.alloc(5_242_881 - PDF.length)]));
  await seeBar(page, 'Maximum 5 MB');
  await uploadPdf(page, wizard.getByTestId('doc-id_card'), 'PDF File', 'id.pdf');
  await seeBar(page, 'Document uploaded ✅');
  await uploadPdf(page, wizard.getByTestId('doc-diploma'), 'PDF File', 'diploma.pdf');
  await seeBar(page, 'Document uploaded ✅');
  await expect(wizard.getByTestId('doc-diploma')).toContainText('diploma.pdf ✅');
  await wizard.getByRole('button', { name: 'Next' }).click();

  // The status is 200 but the envelope says success false, which must count as a failure and not
  // lead to the waiting screen.
  await sandbox.fault(request, { method: 'POST', path: 'doctor/verification/submit', status: 200, body: { success: false, message: '' } });
  await wizard.getByRole('button', { name: 'Submit Request' }).click();
  await seeBar(page, 'Send failed');
  // A 503 gives the general error text although the server sent "down".
  await sandbox.fault(request, { method: 'POST', path: 'doctor/verification/submit', status: 503, body: { success: false, message: 'down' } });
  await wizard.getByRole('button', { name: 'Submit Request' }).click();
  await seeBar(page, 'Error');
  // Both failures leave the doctor on the summary, from where the request can be sent again.
  await expect(wizard.getByText('Information Summary')).toBeVisible();
});

test('a verified doctor gets the practice under "/doctor"; the wizard hands a verified record to the waiting screen (ar)', async ({ page, request }) => {
  await open(page, request, 'doctor', 'ar');
  await expect(page.getByTestId('doctor-shell')).toBeVisible();
  await expect(page).toHaveURL(/\/doctor(\?n=\d+)?$/);
  const first = (await sandbox.requests(request)).filter((r) => r.path === 'doctor/verification');
  // One question is enough for a verified doctor; entering the practice does not ask a second
  // time.
  expect(first).toHaveLength(1);

  await page.goto('/doctor/verification');
  const pending = page.getByTestId('verification-pending');
  // Opened directly by a verified doctor, the wizard shows the success screen instead of a form.
  await expect(pending.getByText('تم التحقق بنجاح! 🎉')).toBeVisible();
  await pending.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page).toHaveURL(/\/login/);
  await expect(topPage(page)).toBeVisible();
});

/**
 * Pairs a wording for the test title with a function that arranges the failure. The functions
 * share one signature so the loop can call them alike; five use the sandbox, two cut the request
 * inside the browser.
 */
const GATE_FAULTS: [string, (page: Page, request: APIRequestContext) => Promise<void>][] = [
  ['a 500 with the envelope', (_p, r) => sandbox.fault(r, { method: 'GET', path: 'doctor/verification', status: 500, body: { success: false, message: 'boom' } })],
  ['a refusal with 200', (_p, r) => sandbox.fault(r, { method: 'GET', path: 'doctor/verification', status: 200, body: { success: false, message: 'no' } })],
  ['data that is not an object', (_p, r) => sandbox.fault(r, { method: 'GET', path: 'doctor/verification', status: 200, body: { success: true, data: [1] } })],
  ['a 200 that is not JSON', (_p, r) => sandbox.fault(r, { method: 'GET', path: 'doctor/verification', status: 200, body: '<html>', contentType: 'text/html' })],
  ['a 502 page that is not JSON', (_p, r) => sandbox.fault(r, { method: 'GET', path: 'doctor/verification', status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' })],
  [
    'a time-out',
    async (page) => {
      // Declared inside the function, so each run starts with its own flag. The first request is
      // aborted and later ones fall through to the server, which is what lets Retry succeed.
      let cut = true;
      await page.route('**/api/v1/doctor/verification', (route) => {
        if (!cut) return route.fallback();
        cut = false;
        // The browser reports a time-out at once, without the test waiting for a real one.
        return route.abort('timedout');
      });
    },
  ],
  [
    'the network cut',
    async (page) => {
      let cut = true;
      await page.route('**/api/v1/doctor/verification', (route) => {
        if (!cut) return route.fallback();
        cut = false;
        return route.abort('internetdisconnected');
      });
    },
  ],
];

for (const [kind, give] of GATE_FAULTS) {
  test(`the gate under ${kind} shows Retry, and the verified doctor then reaches the practice (fr)`, async ({ page, request }) => {
    // The failure must be arranged before the page opens, because the gate asks as soon as it
    // loads.
    await give(page, request);
    await open(page, request, 'doctor', 'fr');
    const gate = page.getByTestId('doctor-gate');
    await expect(gate.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect(gate.getByRole('button', { name: 'Déconnexion' })).toBeVisible();
    // A failure must not be taken for a doctor without a record, who would be sent to the empty
    // wizard.
    await expect(page.getByTestId('verification-wizard')).toHaveCount(0);
    await expect(page).toHaveURL(/\/doctor(\?n=\d+)?$/);
    await gate.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByTestId('doctor-shell')).toBeVisible();
    const asked = (await sandbox.requests(request)).filter((r) => r.path === 'doctor/verification');
    // The count depends on the failure: a request aborted in the browser never reaches the
    // sandbox, leaving just the retry in its log, while a canned answer is logged as well.
    expect(asked.length).toBeGreaterThanOrEqual(1);
  });
}

// A doctor who has never applied: the platform keeps no record yet. The gate and the wizard both ask.
const NO_RECORD: [string, number, unknown][] = [
  ['a 404', 404, { success: false, message: 'لا يوجد سجل', data: null }],
  ['a success without data', 200, { success: true, message: 'OK', data: null }],
];

// Two kinds of missing record in two languages make four tests.
for (const [kind, status, body] of NO_RECORD) {
  for (const [language, title, specialty] of [
    ['ar', 'التحقق من الهوية الطبية', 'التخصص *'],
    ['en', 'Medical Identity Verification', 'Specialty *'],
  ] as const) {
    test(`the gate opens the empty wizard on ${kind} (${language})`, async ({ page, request }) => {
      // The answer must serve twice, for the gate and then the wizard. With one, the wizard would
      // load the stored profile and its specialty would not be empty.
      await sandbox.fault(request, { method: 'GET', path: 'doctor/verification', status, body, times: 2 });
      await open(page, request, 'doctor2', language);
      const wizard = page.getByTestId('verification-wizard');
      await expect(wizard.getByText(title)).toBeVisible();
      await expect(page).toHaveURL(/\/doctor\/verification\?n=/);
      await expectDirection(page, language === 'ar' ? 'rtl' : 'ltr');
      await expect(wizard.getByLabel(specialty).locator('option:not([hidden])')).toHaveCount(25);
      await expect(wizard.getByLabel(specialty)).toHaveValue('');
      // Neither server message may surface: having no record is a normal start here, not an error
      // to report.
      await expect(page.getByText('OK', { exact: true })).toHaveCount(0);
      await expect(page.getByText('لا يوجد سجل')).toHaveCount(0);
      expect((await sandbox.requests(request)).filter((r) => r.path === 'doctor/verification')).toHaveLength(2);
    });
  }
}

/** The contrast of an "rgb(r, g, b)" colour on white. */
function contrastOnWhite(rgb: string): number {
  // Takes the first three numbers, so an alpha value is ignored. Text without numbers leads to
  // NaN, which fails the comparison in the test instead of passing it.
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
    // Undoes the sRGB curve on a 0 to 1 scale, as the WCAG definition of relative luminance asks.
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  const l = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  // White has luminance 1, hence 1.05 on top. Black gives 1.05 / 0.05 = 21, white on white gives
  // 1.
  return 1.05 / (l + 0.05);
}

test('the gate\'s error page, readable in the dark theme, signs out as the app does (ar)', async ({ page, request }) => {
  await sandbox.fault(request, { method: 'GET', path: 'doctor/verification', status: 503, body: { success: false, message: 'الخدمة متوقفة' } });
  await seedStorage(page, await signedInState(request, 'doctor2', { app_language: 'ar', app_theme_mode: 'dark' }));
  await page.goto('/doctor');
  const gate = page.getByTestId('doctor-gate');
  await expect(gate.getByText('الخدمة متوقفة')).toBeVisible();
  await expect(gate.getByText('التحقق من الهوية الطبية')).toBeVisible();
  await expect(gate.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  const axe = await new AxeBuilder({ page }).include('[data-testid="doctor-gate"]').analyze();
  // Listing the rule ids makes a failure name the broken rules instead of printing whole reports.
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  // The bar stays white in the dark theme: its title must stay dark on it.
  const title = await gate.locator('.verification-app-title-text').evaluate((el) => getComputedStyle(el).color);
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(contrastOnWhite(title)).toBeGreaterThanOrEqual(4.5);
  await sandbox.clearRequests(request);
  await gate.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page).toHaveURL(/\/login/);
  // Reaching the login page is not enough: the server must be told of the sign-out as well.
  expect((await sandbox.requests(request)).map((r) => r.path)).toContain('auth/logout');
  const stored = await readStorage(page);
  // A removed key reads as undefined, which toBeNull would reject, so missing and null are treated
  // alike.
  expect(stored.auth_token ?? null).toBeNull();
  expect(stored.user_role ?? null).toBeNull();
});

// A one-pixel PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

for (const [source, entry] of [
  ['the gallery', 'معرض الصور'],
  ['the camera', 'التقاط صورة'],
] as const) {
  test(`a picture picked from ${source} reaches the documents step and the platform (ar)`, async ({ page, request }) => {
    const refused: string[] = [];
    // The listener is attached before the page opens so that no message is missed. Browsers report
    // content blocked by the policy on the console, which would reveal a picked picture that the
    // page may not load.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await open(page, request, 'doctor2', 'ar');
    const wizard = page.getByTestId('verification-wizard');
    // Just the licence number and address are typed; the other required fields come filled in from
    // the stored profile.
    await wizard.getByLabel('رقم الترخيص *').fill('L-9');
    await wizard.getByLabel('العنوان *').fill('وهران');
    await wizard.getByRole('button', { name: 'التالي' }).click();
    await wizard.getByTestId('doc-id_card').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: entry }).click();
    await (await chooser).setFiles({ name: 'carte.png', mimeType: 'image/png', buffer: PNG });
    await seeBar(page, 'تم رفع الوثيقة ✅');
    // The picture gets a generated name in place of carte.png, but keeps its extension.
    await expect(wizard.getByTestId('doc-id_card')).toContainText(/photo_\d+\.png ✅/);
    await expect(page.getByText('فشل اختيار الملف')).toHaveCount(0);
    expect(refused).toEqual([]);

    const token = (await sandbox.login(request, 'doctor2')).access_token;
    // Reads the record back from the server, since the card on the page shows no more than what
    // the app believes.
    const record = await (await request.get(`${SANDBOX}/api/v1/doctor/verification`, { headers: { authorization: `Bearer ${token}` } })).json();
    const ids = (record.data.documents as { document_type: string; document_path: string }[]).filter((d) => d.document_type === 'id_card');
    // One pick must leave exactly one identity card, stored under a path that still ends in .png.
    expect(ids).toHaveLength(1);
    expect(ids[0]!.document_path).toMatch(/\.png$/);
  });
}
