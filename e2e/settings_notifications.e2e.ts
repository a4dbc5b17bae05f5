/*
 * Checks the notifications screen when it is loaded, failed, empty and reloaded. Faults limited to
 * one use replace the sandbox's answer for a single request; after that the sandbox serves its own
 * notifications. A change of content on the screen therefore proves that a new request was made.
 */
import { expect, test } from '@playwright/test';
import { sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * The first entry is unread, with a null read_at, and has its text in body; the second is read and
 * has it in message. Together they cover both read states and both text fields.
 */
const FIXTURE = {
  success: true,
  message: 'OK',
  data: {
    notifications: [
      { id: 1, type: 'appointment', title: 'موعد غداً', body: 'لديك موعد على الساعة 10', created_at: '2026-12-20T10:15:00Z', read_at: null },
      { id: 2, type: 'alert', title: 'تمت قراءته', message: 'رسالة قديمة', created_at: '2026-12-01T08:30:00Z', read_at: '2026-12-01T09:00:00Z' },
    ],
  },
};

test('notifications: an unread one is tinted with its dot, dates without time, and pulling down reloads', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await sandbox.clearRequests(request);
  // Used up by the first load, so the later refresh gets different content.
  await sandbox.fault(request, { method: 'GET', path: 'patient/notifications', status: 200, body: FIXTURE, times: 1 });
  await page.goto('/notifications');

  await expect(page.getByText('الإشعارات', { exact: true })).toBeVisible();
  const unread = page.locator('.ov-card', { hasText: 'موعد غداً' });
  const read = page.locator('.ov-card', { hasText: 'تمت قراءته' });
  await expect(unread).toBeVisible();
  await expect(unread.locator('.notif__dot')).toBeVisible();
  await expect(read.locator('.notif__dot')).toHaveCount(0);
  await expect(unread).toHaveCSS('background-color', 'rgba(236, 253, 245, 0.4)');
  await expect(read).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(unread.getByText('2026-12-20', { exact: true })).toBeVisible();
  // Looks for the time part of created_at anywhere on the page: 2026-12-20T10:15:00Z must appear
  // as 2026-12-20 only.
  await expect(page.getByText('T10:15')).toHaveCount(0);
  await expect(read.getByText('رسالة قديمة')).toBeVisible();

  // The first request after start carries the stored bearer.
  const first = (await sandbox.requests(request)).find((r) => r.path === 'patient/notifications')!;
  // The recorded header has its token masked, so this proves that a bearer was sent, not which
  // one.
  expect(first.headers.authorization).toBe('Bearer ***');

  // Pulling the list down loads it again: the stand-in's own notifications replace the fixture.
  await page.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
  await expect(page.getByText('مرحباً بك في أورفانتا')).toBeVisible();
  await expect(page.getByText('موعد غداً')).toHaveCount(0);
  // One request for the opening and one for the pull; a refresh that loaded twice would make
  // three.
  expect((await sandbox.requests(request)).filter((r) => r.path === 'patient/notifications')).toHaveLength(2);
});

test('notifications: a failed load, an empty list and the refresh button, in French still right to left', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'doctor', { app_language: 'fr' }));
  // The doctor's screen loads from the same patient/notifications path, so the fault must name
  // that path and not one of the doctor's area.
  await sandbox.fault(request, { method: 'GET', path: 'patient/notifications', status: 500, body: { success: false, message: 'x', data: null }, times: 1 });
  await page.goto('/notifications');
  // A failure is said, with a retry, never shown as "no notifications".
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await expect(page.getByText('لا توجد إشعارات')).toHaveCount(0);
  await expect(page.locator('.ion-page[dir="rtl"]').first()).toBeVisible();
  // Set before the retry is clicked, so that the retry is the request that receives the empty
  // list.
  await sandbox.fault(request, { method: 'GET', path: 'patient/notifications', status: 200, body: { success: true, message: null, data: { notifications: [] } }, times: 1 });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('لا توجد إشعارات')).toBeVisible();
  // The empty answer is spent by now, so the refresh brings the sandbox's own notification.
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await expect(page.getByText('مرحباً بك في أورفانتا')).toBeVisible();
});
