/*
 * Browser tests of a patient's appointments, played against a sandbox server that is reset before
 * each test. The first walks the Arabic tab through the list, a refused cancellation and an
 * accepted one. The second opens the page of its own in English and feeds it replies of unusual
 * shape through faults. Both seed the signed-in state before navigating, then compare what the
 * screen shows with the requests the sandbox recorded.
 */
import { expect, test, type Page } from '@playwright/test';
import { sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const tab = (page: Page) => page.getByTestId('patient-tab-2');
const toast = (page: Page) => page.locator('ion-toast');

test('upcoming and past appointments, a cancellation and a refused one (ar)', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await page.goto('/patient');
  await page.locator('nav.ps-nav').getByRole('button', { name: 'المواعيد' }).click();
  const screen = tab(page);
  await expect(screen.getByText('مواعيدي')).toBeVisible();
  const cards = screen.getByTestId('appointment-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('يوسف مراد');
  await expect(cards.nth(0)).toContainText('طب القلب');
  await expect(cards.nth(0)).toContainText('عيادة الأمل');
  await expect(cards.nth(0)).toContainText('قيد الانتظار');
  await expect(cards.nth(0)).toContainText('09:00');
  await expect(cards.nth(2)).toContainText('مؤكد');
  // Pending and confirmed cards alike offer a cancellation, hence one button for each of the
  // three.
  await expect(screen.getByRole('button', { name: 'إلغاء الموعد' })).toHaveCount(3);

  // A refusal leaves the list as it was and says so.
  await sandbox.fault(request, { method: 'DELETE', path: 'patient/appointments/1', status: 422, body: { success: false, message: 'لا يمكن', data: null } });
  // Dropping the reads of the first load means that a GET counted below could only come from a
  // reload after the refusal.
  await sandbox.clearRequests(request);
  await cards.nth(0).getByRole('button', { name: 'إلغاء الموعد' }).click();
  await expect(toast(page)).toContainText('تعذر إلغاء الموعد: لا يمكن');
  await expect(toast(page)).toHaveClass(/ov-bar-rose/);
  await expect(cards).toHaveCount(3);
  expect((await sandbox.requests(request)).filter((r) => r.method === 'GET')).toHaveLength(0);
  // The locator matches any toast, so the refusal has to be gone before the next one opens, or two
  // elements would match.
  await toast(page).evaluate((t: HTMLElement & { dismiss: () => Promise<void> }) => t.dismiss());

  await cards.nth(0).getByRole('button', { name: 'إلغاء الموعد' }).click();
  await expect(toast(page)).toContainText('تم إلغاء الموعد');
  await expect(toast(page)).toHaveClass(/ov-bar-green/);
  await expect(cards).toHaveCount(2);
  const sent = await sandbox.requests(request);
  // The record was not cleared between the two attempts, so the refused DELETE and the accepted
  // one both appear.
  expect(sent.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['patient/appointments/1', 'patient/appointments/1']);
  // An accepted cancellation reloads both lists. The statuses are sorted because the order in
  // which the two reads arrive is not part of the check.
  expect(sent.filter((r) => r.method === 'GET').map((r) => r.query.status).sort()).toEqual(['past', 'upcoming']);

  await screen.locator('ion-segment-button', { hasText: 'السابقة' }).click();
  await expect(cards.first()).toContainText('ملغي');
  await expect(screen.getByText('مكتمل').first()).toBeVisible();
  await expect(screen.getByRole('button', { name: 'إلغاء الموعد' })).toHaveCount(0);
});

test('the appointments page in English: wrapped and unknown records, and the empty upcoming tab books', async ({ page, request }) => {
  const wrapped = [{ appointments: [{ id: '42', doctor: { full_name: 'Sara', specialty: 'Dermatology' }, status: 'on_hold', date: '2026-05-01', time: '10:00' }, { id: 7 }] }];
  // The list sits one level down, inside an object in the data array. Two uses of the fault cover
  // the upcoming and the past read.
  await sandbox.fault(request, { method: 'GET', path: 'patient/appointments', times: 2, status: 200, body: { success: true, message: '', data: wrapped } });
  await seedStorage(page, await signedInState(request, 'patient', { app_language: 'en' }));
  await page.goto('/patient/appointments');
  const cards = page.getByTestId('appointment-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Sara');
  await expect(cards.nth(0)).toContainText('Dermatology');
  await expect(cards.nth(0)).toContainText('on_hold');
  // A status the screen does not know is shown as it came and offers no cancellation.
  await expect(cards.nth(0).getByRole('button')).toHaveCount(0);
  await expect(cards.nth(1)).toContainText('Doctor');
  // Record 7 has nothing but an id: the name falls back to a general word and the status to
  // pending, which keeps it cancellable.
  await expect(cards.nth(1)).toContainText('قيد الانتظار');

  // An identifier given as digits cancels that appointment.
  await sandbox.fault(request, { method: 'DELETE', path: 'patient/appointments/7', status: 200, body: { success: true, message: '', data: null } });
  // These two empty replies answer the reload that follows the cancellation and bring up the empty
  // state.
  await sandbox.fault(request, { method: 'GET', path: 'patient/appointments', times: 2, status: 200, body: { success: true, message: '', data: [] } });
  await cards.nth(1).getByRole('button', { name: 'Cancel Appointment' }).click();
  await expect(page.locator('ion-toast')).toContainText('تم إلغاء الموعد');
  await expect(page.getByText('لا توجد مواعيد')).toBeVisible();
  await expect(page.getByText('يمكنك حجز موعد جديد من خلال البحث عن طبيب')).toBeVisible();
  await page.getByRole('button', { name: 'Book Appointment' }).click();
  await expect(page).toHaveURL(/book-appointment/);
});
