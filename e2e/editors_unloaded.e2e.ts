/*
 * Runs a table of editors against two tables of replies faked on each editor's own read, then
 * judges them by the buttons on screen and by the requests the sandbox has recorded. A test first
 * seeds the signed-in storage, then places the fault, and only then opens the screen, because the
 * read to be faked happens on opening. The locator returned by the opener bounds the later queries
 * to the editor's own screen. A last test goes through a failed load, a retry and a save in one
 * run.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState, type DemoRole, topPage, pushOverLauncher } from './support';

// An editor whose load failed or held no readable record offers no Save and sends nothing: saving
// the blank form would erase what the server holds. One told there is no record yet starts from
// nothing and sends only what holds a value.

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

type Language = 'ar' | 'fr' | 'en';
/**
 * These labels are matched with `exact: true`, so each must equal the button's whole accessible
 * name, case included.
 */
const RETRY: Record<Language, string> = { ar: 'إعادة المحاولة', fr: 'Réessayer', en: 'Retry' };
const SAVE: Record<Language, string> = { ar: 'حفظ', fr: 'Enregistrer', en: 'Save' };
const ACCOUNT: Record<Language, string> = { ar: 'الحساب', fr: 'Compte', en: 'Account' };

interface Editor {
  name: string;
  role: DemoRole;
  /** The read whose reply holds no record. */
  read: string;
  /** The writes the editor would send. */
  writes: string[];
  open(page: Page, language: Language): Promise<Locator>;
  save(language: Language): string;
}

/**
 * The language is left out because a route opens the same way in each; only the labels looked up
 * afterwards differ.
 */
const pushed = (route: string) => async (page: Page) => {
  await pushOverLauncher(page, route);
  return topPage(page);
};

/**
 * This editor is a tab of `/lab`, reached through the bottom bar, so its opener needs the language
 * to find the tab's button by label.
 */
const labAccount = async (page: Page, language: Language) => {
  await page.goto('/lab');
  await page.locator('.ov-bottom-nav').getByRole('button', { name: ACCOUNT[language] }).click();
  return page.getByTestId('lab-tab-3');
};

/**
 * The first entry of `writes` is the one whose body gets inspected; a second one such as `auth/me`
 * only counts as a write. The patient profile's `save` ignores the language, so the same Arabic
 * label is looked for in the French and English runs too.
 */
const EDITORS: Editor[] = [
  { name: 'patient profile', role: 'patient', read: 'patient/profile', writes: ['patient/profile'], open: pushed('/patient/edit-profile'), save: () => 'حفظ التعديلات' },
  { name: 'health profile', role: 'patient', read: 'patient/health-profile', writes: ['patient/health-profile'], open: pushed('/patient/health-profile'), save: (l) => SAVE[l] },
  { name: 'weekly schedule', role: 'doctor', read: 'doctor/schedule', writes: ['doctor/schedule/bulk-update'], open: pushed('/doctor/schedule'), save: (l) => SAVE[l] },
  { name: 'doctor profile', role: 'doctor', read: 'doctor/profile', writes: ['doctor/profile', 'auth/me'], open: pushed('/doctor/edit-profile'), save: (l) => SAVE[l] },
  { name: 'transport role profile', role: 'transport', read: 'transport/profile', writes: ['transport/profile', 'auth/me'], open: pushed('/transport/edit-profile'), save: (l) => SAVE[l] },
  { name: 'laboratory account', role: 'lab', read: 'lab/profile', writes: ['lab/profile'], open: labAccount, save: (l) => SAVE[l] },
];

// Replies that hold no readable record: an empty body, data that is a word, records in place of one.
const BROKEN_REPLIES: { kind: string; language: Language; fault: Record<string, unknown> }[] = [
  { kind: 'an empty 200', language: 'ar', fault: { status: 200 } },
  { kind: 'data that is a word', language: 'en', fault: { status: 200, body: { success: true, message: '', data: 'abc' } } },
  { kind: 'a list for a record', language: 'fr', fault: { status: 200, body: { success: true, message: '', data: [{ id: 1 }] } } },
];

// The forms in which a server says it has no record yet: the editor starts from nothing.
const NOTHING_REPLIES: { kind: string; language: Language; fault: Record<string, unknown> }[] = [
  { kind: 'a success without data', language: 'en', fault: { status: 200, body: { success: true, message: '', data: null } } },
  { kind: 'an empty list', language: 'fr', fault: { status: 200, body: { success: true, message: '', data: [] } } },
  { kind: 'an empty object', language: 'ar', fault: { status: 200, body: { success: true, message: '', data: {} } } },
];

// Each reply carries its own language, so the languages are spread over the replies, not
// multiplied: 6 editors by 3 broken and 3 "nothing yet" replies give 36 tests.
for (const editor of EDITORS) {
  for (const reply of BROKEN_REPLIES) {
    test(`${editor.name}: ${reply.kind} offers no Save and sends nothing (${reply.language})`, async ({ page, request }) => {
      await seedStorage(page, await signedInState(request, editor.role, { app_language: reply.language }));
      await sandbox.fault(request, { method: 'GET', path: editor.read, times: 3, ...reply.fault });
      const screen = await editor.open(page, reply.language);
      // Waiting for Retry comes first because the zero counts below would also hold on a screen
      // that is still loading.
      await expect(screen.getByRole('button', { name: RETRY[reply.language], exact: true })).toBeVisible();
      await expect(screen.getByRole('button', { name: editor.save(reply.language), exact: true })).toHaveCount(0);
      // No blank field is offered either.
      await expect(screen.locator('input:not([type="hidden"]), textarea, select')).toHaveCount(0);
      // A form can be submitted from the keyboard with no button on show, so Enter is tried before
      // the requests are read.
      await page.keyboard.press('Enter');
      // The method is checked because an editor may read and write the same path, as with
      // `patient/profile`: its GET is expected.
      const writes = (await sandbox.requests(request)).filter((r) => r.method !== 'GET' && editor.writes.includes(r.path));
      expect(writes).toEqual([]);
    });
  }

  for (const reply of NOTHING_REPLIES) {
    test(`${editor.name}: ${reply.kind} is "nothing yet": Save is offered and sends no empty value (${reply.language})`, async ({ page, request }) => {
      await seedStorage(page, await signedInState(request, editor.role, { app_language: reply.language }));
      await sandbox.fault(request, { method: 'GET', path: editor.read, times: 3, ...reply.fault });
      const screen = await editor.open(page, reply.language);
      const save = screen.getByRole('button', { name: editor.save(reply.language), exact: true }).last();
      await expect(save).toBeEnabled();
      await expect(screen.getByRole('button', { name: RETRY[reply.language], exact: true })).toHaveCount(0);
      // Clearing the log here leaves only what is sent from the click on.
      await sandbox.clearRequests(request);
      await save.click();
      // The click resolves before the write has necessarily reached the sandbox, hence the
      // polling.
      await expect.poll(async () => (await sandbox.requests(request)).filter((r) => r.method !== 'GET' && editor.writes.includes(r.path)).length).toBeGreaterThan(0);
      const own = editor.writes[0]!;
      for (const write of (await sandbox.requests(request)).filter((r) => r.method !== 'GET' && r.path === own)) {
        const values = Object.values(write.body as Record<string, unknown>);
        // The comparison is strict and looks at the body's top-level values: 0, false or an empty
        // list pass, while '' and null do not.
        expect(values).not.toContain('');
        expect(values).not.toContain(null);
      }
    });
  }
}

test('health profile: Retry after an empty 200 brings the record and Save sends it back whole (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  // The fault answers a single read, so the one made by Retry gets the stored record.
  await sandbox.fault(request, { method: 'GET', path: 'patient/health-profile', times: 1, status: 200 });
  const screen = await pushed('/patient/health-profile')(page);
  await screen.getByRole('button', { name: 'إعادة المحاولة' }).click();
  const save = screen.getByRole('button', { name: 'حفظ', exact: true });
  await expect(save.first()).toBeVisible();
  await sandbox.clearRequests(request);
  await save.last().click();
  // The confirmation is awaited before the log is read, so the PUT has been recorded by then.
  await expect(page.locator('.ov-bar', { hasText: 'تم الحفظ' })).toBeVisible();
  const put = (await sandbox.requests(request)).find((r) => r.method === 'PUT' && r.path === 'patient/health-profile');
  // A blank form could not yield `A+`, so this value shows that the reloaded record filled the
  // form. With no PUT at all the body is undefined and the match fails.
  expect(put?.body).toMatchObject({ blood_type: 'A+' });
});
