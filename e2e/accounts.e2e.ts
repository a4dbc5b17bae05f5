/*
 * Drives the signed-out part of the app in a browser: first start, sign-in, registration, the
 * one-time code and the password reset, against a sandbox that stands in for the server. A test
 * seeds the browser's storage before its first navigation, acts on the page as a user would, then
 * compares the screen, the address, the requests the sandbox logged and what ended up in storage.
 * The request log is shared by all steps of a test, so it is cleared just before the step whose
 * traffic matters. Replies the sandbox would not give by itself are set up as faults before the
 * button that triggers them is pressed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appLocalizations } from '../src/l10n/app_localizations';
import { DEMO_PASSWORD, DEMO_PHONES, SANDBOX, expectDirection, readStorage, sandbox, seedStorage, signedInState, topPage } from './support';

/**
 * Texts taken from here follow the app's wording when it changes; the Arabic literals further down
 * pin the exact wording instead and have to be edited along with it.
 */
const ar = appLocalizations('ar');
const fr = appLocalizations('fr');

// The registration tests use fixed phone numbers, and a number can be registered only once, so one
// left over from another test would turn a first registration into a refusal.
test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** The floating message bar showing a text. */
function bar(page: Page, text: string): Locator {
  // Looking inside ion-toast keeps the same words elsewhere on the page from counting, and the
  // exact match keeps a longer message that merely contains the text from passing.
  return page.locator('ion-toast').getByText(text, { exact: true });
}

/**
 * Counts the POSTs logged since the last clear. The path is compared by its ending, so callers
 * pass "auth/login" without the API prefix.
 */
async function authRequests(page: Page, path: string): Promise<number> {
  const log = await sandbox.requests(page.request);
  return log.filter((r) => r.method === 'POST' && r.path.endsWith(path)).length;
}

/**
 * Marks the introduction as seen and waits for the heading in the requested language, so a caller
 * starts typing only once the form is there and its texts are the expected ones.
 */
async function openLogin(page: Page, language = 'ar') {
  await seedStorage(page, { onboarding_seen: true, app_language: language });
  await page.goto('/login');
  const l = appLocalizations(language);
  await expect(topPage(page).getByRole('heading', { name: l.loginTitle })).toBeVisible();
}

test('a first start: splash, the introduction advancing on its own, skip to sign-in; the next start skips it', async ({ page }) => {
  await seedStorage(page, {});
  // Taken before the navigation, so the measured time includes loading the page. The 1700 ms below
  // is therefore a lower bound showing that the splash was not skipped, not a measure of its exact
  // length.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByText('منصتك الطبية الشاملة')).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding/, { timeout: 5000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(1700);

  // The locator is looked up afresh at each check, so it follows whichever slide is current: it
  // first reads the welcome title, then the second one, with no click in between.
  const current = page.locator('.ov-onb-slide[data-current="true"] h2');
  await expect(current).toHaveText('مرحباً بك في Orvanta');
  await expect(current).toHaveText('طبيبك معك أينما كنت', { timeout: 7000 });
  await expect(current).toBeInViewport();
  // Checked by viewport rather than visibility, because Playwright still counts a slide moved off
  // screen as visible.
  await expect(page.getByText('مرحباً بك في Orvanta')).not.toBeInViewport();
  await expect(page.getByRole('button', { name: 'انطلق الآن' })).toHaveCSS('color', 'rgb(29, 78, 216)');

  await page.getByRole('button', { name: 'تخطي' }).click();
  await expect(page).toHaveURL(/\/login/);
  await expect(topPage(page).getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
  expect((await readStorage(page)).onboarding_seen).toBe(true);

  // A second start on the same storage: the splash shows again, but the flag written by the skip
  // button now sends it to sign-in.
  await page.goto('/');
  await expect(page.getByText('منصتك الطبية الشاملة')).toBeVisible();
  await expect(page).toHaveURL(/\/login/, { timeout: 5000 });
  await expect(page.getByText('تخطي')).toHaveCount(0);
});

test('in French the introduction stays Arabic and right to left; its start button opens the French sign-in', async ({ page }) => {
  await seedStorage(page, { app_language: 'fr' });
  await page.goto('/onboarding');
  // Two directions hold at once here: the document is left to right for French, while the
  // introduction's own title must still compute to right to left.
  await expectDirection(page, 'ltr');
  const title = page.getByRole('heading', { name: 'مرحباً بك في Orvanta' });
  await expect(title).toBeInViewport();
  await expect(title).toHaveCSS('direction', 'rtl');
  await page.getByRole('button', { name: 'انطلق الآن' }).click();
  await expect(topPage(page).getByRole('heading', { name: fr.loginTitle })).toBeVisible();
  expect((await readStorage(page)).onboarding_seen).toBe(true);
});

// In the first case the token and the role "lab" are both stored, yet the introduction wins, so
// the flag is judged before the session. The plain string 'lab' is a marker: a real signed-in
// state needs the request fixture, which exists only inside a test. The ending (\?|$) accepts /lab
// and /lab?x=1 but not /lab/results.
for (const [label, stored, route] of [
  ['a stored false flag counts as not seen', { onboarding_seen: false, auth_token: 'a.b.c', user_role: 'lab' }, /\/onboarding/],
  ['a token and the role "lab" open /lab', 'lab', /\/lab(\?|$)/],
  ['a token without a role opens sign-in', { onboarding_seen: true, auth_token: 'a.b.c', user_name: 'أمينة' }, /\/login/],
] as const) {
  test(`the splash decides from what is stored: ${label}`, async ({ page, request }) => {
    await seedStorage(page, stored === 'lab' ? await signedInState(request, 'lab') : stored);
    await page.goto('/');
    await expect(page.getByText('منصتك الطبية الشاملة')).toBeVisible();
    await expect(page).toHaveURL(route, { timeout: 5000 });
  });
}

test('sign-in: the number takes the +213 form as typed, bad input sends nothing, a patient reaches /patient and stays there', async ({ page }) => {
  await openLogin(page);
  await expectDirection(page, 'rtl');
  const phone = page.getByLabel('رقم الهاتف');
  const password = page.getByLabel('كلمة المرور', { exact: true });
  const signIn = page.getByRole('button', { name: 'تسجيل الدخول' });

  // The leading 0 alone already becomes +213, and the digits typed after it are appended: 0 then
  // 555123456 gives +213555123456. Key-by-key typing is needed to see the intermediate value; fill
  // would set the whole number at once.
  await phone.pressSequentially('0');
  await expect(phone).toHaveValue('+213');
  await phone.pressSequentially('555123456');
  await expect(phone).toHaveValue('+213555123456');

  await phone.fill('021');
  await password.fill('12345');
  await sandbox.clearRequests(page.request);
  await signIn.click();
  await expect(page.getByText('رقم غير صالح')).toBeVisible();
  await expect(page.getByText('6 أحرف على الأقل')).toBeVisible();
  // A request sent by mistake needs time to reach the log; without the pause a count of zero could
  // pass while it was still on its way.
  await page.waitForTimeout(300);
  expect(await authRequests(page, 'auth/login')).toBe(0);

  await phone.fill('0555123456');
  await expect(phone).toHaveValue('+213555123456');
  await password.fill(DEMO_PASSWORD);
  await signIn.click();
  await expect(page).toHaveURL(/\/patient(\?|$)/);
  // The log has not been cleared since before the refused attempt, so 1 covers both clicks: none
  // from the bad input, one from the good.
  expect(await authRequests(page, 'auth/login')).toBe(1);
  const stored = await readStorage(page);
  expect(stored.user_role).toBe('patient');
  expect(stored.auth_token).toBeTruthy();

  // Starts the app again from its root, to prove that the stored session alone brings the patient
  // home without a new sign-in.
  await page.goto('/');
  await expect(page.getByText('منصتك الطبية الشاملة')).toBeVisible();
  await expect(page).toHaveURL(/\/patient(\?|$)/, { timeout: 5000 });
});

for (const language of ['ar', 'fr']) {
  test(`a wrong password shows the invalid-credentials bar (${language})`, async ({ page }) => {
    const l = appLocalizations(language);
    await openLogin(page, language);
    await expectDirection(page, language === 'ar' ? 'rtl' : 'ltr');
    await page.getByLabel(l.phoneNumber).fill(DEMO_PHONES.patient);
    await page.getByLabel(l.passwordLabel, { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: l._s('تسجيل الدخول', 'Connexion', 'Sign In') }).click();
    await expect(bar(page, l.errorInvalidCreds)).toBeVisible();
    await expect(page).toHaveURL(/\/login/);
    await expect(page.getByLabel(l.phoneNumber)).toHaveValue(DEMO_PHONES.patient);
  });
}

/**
 * One row per role: key is both the user_type sent and the role stored afterwards, label is how
 * the role's button begins, and extra is the text typed into the role's own field and expected
 * back as extra_info. Rows without extra expect that field to be absent.
 */
const ROLES = [
  { key: 'patient', label: 'مريض', phone: '0550000001', home: '/patient' },
  // A new doctor has not applied for verification yet: the doctor's home hands over to the wizard.
  { key: 'doctor', label: 'طبيب', phone: '0660000002', home: '/doctor/verification', extra: 'طب القلب' },
  { key: 'pharmacy', label: 'صيدلية', phone: '0770000003', home: '/pharmacy', extra: 'صيدلية النور' },
  { key: 'lab', label: 'مخبر', phone: '0770000004', home: '/lab' },
  { key: 'transport', label: ar.transport, phone: '0550000005', home: '/transport' },
];

for (const role of ROLES) {
  test(`registering as ${role.key} reaches ${role.home}`, async ({ page }) => {
    await seedStorage(page, { onboarding_seen: true });
    await page.goto('/register');
    await expect(page.getByRole('heading', { name: 'من أنت؟' })).toBeVisible();
    await page.getByRole('button', { name: new RegExp(`^${role.label}`) }).click();
    await expect(page.getByText(`تسجل كـ ${role.label}`)).toBeVisible();
    // The blanks around the name are deliberate: the request must carry it trimmed.
    await page.getByLabel('الاسم الكامل').fill('  مستخدم تجريبي ');
    await page.getByLabel('رقم الهاتف').pressSequentially(role.phone);
    await page.getByLabel('كلمة المرور', { exact: true }).fill('secret1');
    if (role.key === 'doctor') await page.getByLabel('التخصص الطبي').fill(role.extra!);
    if (role.key === 'pharmacy') await page.getByLabel('اسم الصيدلية').fill(role.extra!);
    // Only blanks are typed, and the lab row has no extra, so a blank name has to be left out of
    // the request rather than sent as spaces.
    if (role.key === 'lab') await page.getByLabel('اسم المخبر').fill('   ');
    await sandbox.clearRequests(page.request);
    await page.getByRole('button', { name: 'إتمام التسجيل' }).click();
    // The ending matters for the doctor: /doctor/verification passes, /doctor/verification-pending
    // does not.
    await expect(page).toHaveURL(new RegExp(`${role.home}(\\?|$)`));

    const [sent] = (await sandbox.requests(page.request)).filter((r) => r.path.endsWith('auth/register'));
    const body = sent?.body as Record<string, unknown>;
    // The expected phone drops the leading 0, so 0550000001 becomes +213550000001. toMatchObject
    // ignores further keys, which is why extra_info is checked on its own below.
    expect(body).toMatchObject({
      full_name: 'مستخدم تجريبي',
      phone: `+213${role.phone.slice(1)}`,
      user_type: role.key,
      password_confirmation: 'secret1',
    });
    expect(body.extra_info).toBe(role.extra);
    expect((await readStorage(page)).user_role).toBe(role.key);
  });
}

test('registering a number twice shows that it is already registered (fr)', async ({ page }) => {
  await seedStorage(page, { onboarding_seen: true, app_language: 'fr' });
  const register = async () => {
    await page.goto('/register');
    await page.getByRole('button', { name: /^Patient/ }).click();
    await page.getByLabel(fr.fullNameLabel).fill('Nadia B.');
    await page.getByLabel(fr.phoneNumber).fill('0551112233');
    await page.getByLabel(fr.passwordLabel, { exact: true }).fill('secret1');
    await page.getByRole('button', { name: fr.finishRegister }).click();
  };
  await register();
  // Waiting for the home page ensures the first registration has finished; the next goto would
  // otherwise cut it off and the number might not be taken yet.
  await expect(page).toHaveURL(/\/patient(\?|$)/);
  await register();
  await expect(bar(page, fr.errorPhoneExists)).toBeVisible();
  await expect(page).toHaveURL(/\/register/);
});

test('registration refuses a short name, a bad number and a short password without a request', async ({ page }) => {
  await seedStorage(page, { onboarding_seen: true });
  await page.goto('/register');
  await page.getByRole('button', { name: /^مريض/ }).click();
  // One letter between two blanks: three characters as typed, but still refused as a name. The
  // password below has five characters, one short of the minimum of six.
  await page.getByLabel('الاسم الكامل').fill(' أ ');
  await page.getByLabel('رقم الهاتف').fill('0412');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('12345');
  await sandbox.clearRequests(page.request);
  await page.getByRole('button', { name: 'إتمام التسجيل' }).click();
  await expect(page.getByText('اسم غير صالح')).toBeVisible();
  await expect(page.getByText('رقم غير صالح')).toBeVisible();
  await expect(page.getByText('6 أحرف على الأقل')).toBeVisible();
  await page.waitForTimeout(300);
  expect(await authRequests(page, 'auth/register')).toBe(0);
});

test('the one-time code screen counts down, checks six digits on its own and resends after 60 s', async ({ page }) => {
  const phone = DEMO_PHONES.patient;
  // The code screen is opened from the test launcher here, not through a registration, so the test
  // asks for a code itself.
  await page.request.post(`${SANDBOX}/api/v1/auth/resend-otp`, { data: { phone } });
  // Installed before the first navigation so that the page's countdown runs on the clock the test
  // controls.
  await page.clock.install();
  await seedStorage(page, { onboarding_seen: true });
  await page.goto('/__e2e/first');
  await topPage(page).getByLabel('route').fill('/otp-verification');
  await topPage(page).getByLabel('args').fill(JSON.stringify({ phone, isRegistration: true }));
  await topPage(page).getByRole('button', { name: 'push', exact: true }).click();

  const screen = topPage(page);
  await expect(screen.getByText(phone)).toBeVisible();
  // Matches only the start of the name, so the same locator keeps finding the button while the
  // seconds after it change.
  const resend = screen.getByRole('button', { name: /^إعادة الإرسال/ });
  await expect(resend).toHaveText('إعادة الإرسال (60)');
  await expect(resend).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(resend).toHaveText('إعادة الإرسال (59)');

  const boxes = screen.locator('.ov-otp-box');
  // Leaves 01234 in the first five boxes and the sixth empty, so pressing confirm must give the
  // message about an incomplete code.
  for (let i = 0; i < 5; i++) await boxes.nth(i).pressSequentially(String(i));
  await screen.getByRole('button', { name: 'تأكيد' }).click();
  await expect(bar(page, 'الرجاء إدخال رمز التحقق كاملاً')).toBeVisible();

  // fastForward fires each due timer at most once, unlike runFor. The countdown can reach its end
  // this way only if it works from the clock's time; one that subtracted a second per tick would
  // still show a number.
  await page.clock.fastForward(60_000);
  await expect(resend).toHaveText('إعادة الإرسال');
  await expect(resend).toBeEnabled();
  await resend.click();
  await expect(resend).toHaveText('إعادة الإرسال (60)');
  await expect(resend).toBeDisabled();
  await expect(bar(page, 'تم إرسال رمز جديد')).toBeVisible();

  // Read after the resend, so it is the latest code issued. The number is encoded because of its
  // plus sign, which becomes %2B in the path.
  const issued = await page.request.get(`${SANDBOX}/__sandbox/otp/${encodeURIComponent(phone)}`);
  const { code } = ((await issued.json()) as { data: { code: string } }).data;
  const wrong = code === '999999' ? '000000' : '999999';

  await sandbox.clearRequests(page.request);
  // No button is pressed: filling the sixth box is what sends the code.
  await boxes.nth(5).pressSequentially(wrong[5]!);
  await expect(bar(page, 'رمز التحقق غير صحيح')).toBeVisible();
  const checks = (await sandbox.requests(page.request)).filter((r) => r.path.endsWith('auth/verify-otp'));
  // The five digits typed earlier are still in place, so a last digit of 9 must send 012349.
  // Comparing the whole list also proves that the code was sent once, not twice.
  expect(checks.map((r) => (r.body as { code: string }).code)).toEqual(['01234' + wrong[5]]);

  // With every box emptied first, six digits stand together again only after the last fill.
  // Overwriting full boxes one at a time would complete a mix of old and new digits at the first
  // change.
  for (let i = 5; i >= 0; i--) await boxes.nth(i).fill('');
  for (let i = 0; i < 6; i++) await boxes.nth(i).fill(code[i]!);
  await expect(page).toHaveURL(/\/patient(\?|$)/);
  expect((await readStorage(page)).user_role).toBe('patient');
});

test('the password reset request checks the number, shows the server message and closes', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: 'إعادة تعيين كلمة المرور' })).toBeVisible();
  const send = screen.getByRole('button', { name: 'إرسال رمز التحقق' });
  const field = screen.getByLabel('رقم الهاتف');

  await sandbox.clearRequests(page.request);
  await send.click();
  await expect(screen.getByText('الرجاء إدخال رقم الهاتف')).toBeVisible();
  await field.fill('0412 345');
  await send.click();
  await expect(screen.getByText('رقم الهاتف غير صالح')).toBeVisible();
  // Covers both refused attempts, the empty field and the malformed number, since the log was
  // cleared before the first.
  expect(await authRequests(page, 'auth/forgot-password')).toBe(0);

  // Blanks and hyphens are dropped and the leading 0 becomes +213, so a number pasted in a written
  // form is accepted.
  await field.fill('0555 12-34-56');
  await expect(field).toHaveValue('+213555123456');
  await send.click();
  await expect(bar(page, 'إذا كان الرقم مسجلاً فستصلك رسالة لإعادة تعيين كلمة المرور')).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
  await expect(page).toHaveURL(/\/login/);
  const [sent] = (await sandbox.requests(page.request)).filter((r) => r.path.endsWith('auth/forgot-password'));
  // Compares the whole body, so any additional field with a value would fail the test.
  expect(sent?.body).toEqual({ phone: '+213555123456' });
});

test('a refused reset request keeps the screen open with the reply in the bar', async ({ page }) => {
  await openLogin(page);
  // The refusal comes with HTTP status 200 and success: false, so the page has to judge the reply
  // by its body, not by its status.
  await sandbox.fault(page.request, {
    method: 'POST',
    path: 'auth/forgot-password',
    status: 200,
    body: { success: false, message: 'الخدمة غير متاحة حالياً', data: null },
  });
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: 'إعادة تعيين كلمة المرور' })).toBeVisible();
  await screen.getByLabel('رقم الهاتف').fill('0555123456');
  await screen.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await expect(bar(page, 'الخدمة غير متاحة حالياً')).toBeVisible();
  // A successful request closes this screen; a refused one must leave it open, so the heading is
  // checked again after the bar has appeared.
  await expect(screen.getByRole('heading', { name: 'إعادة تعيين كلمة المرور' })).toBeVisible();
  await expect(page).toHaveURL(/\/forgot-password/);
});

// 640 and 641 sit on either side of the switch: 640 is still narrow, 641 is the first wide width.
for (const [width, wide] of [
  [375, false],
  [640, false],
  [641, true],
  [900, true],
] as const) {
  test(`at a width of ${width} sign-in and registration use the ${wide ? 'wide' : 'narrow'} layout`, async ({ page }) => {
    await page.setViewportSize({ width, height: 812 });
    await openLogin(page);
    const panel = page.getByTestId('login-wide-panel');
    const header = page.getByTestId('login-narrow-header');
    if (wide) {
      await expect(panel).toBeVisible();
      await expect(panel.getByText(ar.centralMedFile)).toBeVisible();
      await expect(header).toBeHidden();
      // Right to left: the panel stands on the right of the form.
      const form = await topPage(page).getByRole('heading', { name: 'تسجيل الدخول' }).boundingBox();
      const side = await panel.boundingBox();
      // Compares left edges: the panel's must lie further right than the heading's. Both boxes are
      // null for an element that is not displayed, which is why visibility is checked first.
      expect(side!.x).toBeGreaterThan(form!.x);
      expect(side!.width).toBe(300);
    } else {
      await expect(header).toBeVisible();
      await expect(header.getByText('مرحباً')).toBeVisible();
      await expect(panel).toBeHidden();
    }

    // Registration is reached by the button, without a reload, so the same viewport width now
    // tests its layout too.
    await page.getByRole('button', { name: 'إنشاء حساب' }).click();
    const registerPanel = page.getByTestId('register-wide-panel');
    const band = page.getByTestId('register-narrow-header');
    await expect(topPage(page).getByRole('heading', { name: 'من أنت؟' })).toBeVisible();
    if (wide) {
      await expect(registerPanel.getByText(ar.selectProfession)).toBeVisible();
      await expect(band).toBeHidden();
    } else {
      await expect(band).toBeVisible();
      await expect(registerPanel).toBeHidden();
    }
  });
}

// A session without a role has no home: it is forgotten and the form stays, rather than a
// sign-in page over stored tokens.
test('a sign-in reply without any role leaves nobody signed in', async ({ page }) => {
  await openLogin(page);
  // The reply reports success and carries both tokens, so the missing role is the only thing that
  // can make the app turn it down.
  await sandbox.fault(page.request, {
    method: 'POST',
    path: 'auth/login',
    status: 200,
    body: { success: true, message: 'ok', data: { access_token: 'no.role', refresh_token: 'r1' } },
  });
  await page.getByLabel('رقم الهاتف').fill(DEMO_PHONES.patient);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(bar(page, ar.errorUnknown)).toBeVisible();
  await expect(page).toHaveURL(/\/login/);
  // Storage is read once, without retries, so this has to come after the bar, which shows that the
  // reply has been handled.
  const stored = await readStorage(page);
  expect(stored.auth_token).toBeUndefined();
  expect(stored.refresh_token).toBeUndefined();
});

test('registration goes to the home of the role the platform gave the account', async ({ page }) => {
  // A real patient session serves as the reply to a registration made as a doctor. The form and
  // the reply then disagree on the role, and both the address and the stored role must follow the
  // reply.
  const s = await sandbox.login(page.request, 'patient');
  await seedStorage(page, { onboarding_seen: true });
  await page.goto('/register');
  await sandbox.fault(page.request, { method: 'POST', path: 'auth/register', status: 201, body: { success: true, message: 'ok', data: s } });
  await page.getByRole('button', { name: /^طبيب/ }).click();
  await page.getByLabel('الاسم الكامل').fill('د. سليم');
  await page.getByLabel('رقم الهاتف').fill('0669999999');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('secret1');
  await page.getByRole('button', { name: 'إتمام التسجيل' }).click();
  await expect(page).toHaveURL(/\/patient(\?|$)/);
  expect((await readStorage(page)).user_role).toBe('patient');
});
