/*
 * Checks the ways a plan is taken: free, by card on a separate gateway page, and by an offline
 * proof, along with the history list. A card payment spans two openings of the screen: the first
 * stores a pending reference and opens the gateway, the next finds that reference, reports the
 * result and removes it. The tests act on the gateway page themselves and use a reload as the next
 * opening.
 */
import { expect, test, type Page } from '@playwright/test';
import { readStorage, sandbox, seedStorage, signedInState } from './support';

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

const bar = (page: Page, text: string | RegExp) => page.locator('.ov-bar', { hasText: text });

/**
 * The heading depends on the language, so a test in another language passes its own. Waiting for
 * it means the plans section is drawn before a card is clicked.
 */
async function openPlans(page: Page, heading = 'الخطط المتاحة') {
  await page.goto('/subscription');
  await expect(page.getByText(heading, { exact: true })).toBeVisible();
}

/**
 * The name must match a whole text inside the card, so a card that only mentions it in a longer
 * sentence is not picked.
 */
const planCard = (page: Page, name: string) => page.locator('.plan-card', { has: page.getByText(name, { exact: true }) });
const historyTab = (page: Page) => page.locator('ion-segment-button', { hasText: 'سجل الاشتراكات' });

test('subscription: a free plan becomes the current plan', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'doctor'));
  await openPlans(page);
  await expect(page.getByText('عرض خطط: طبيب')).toBeVisible();
  await planCard(page, 'خطة البداية').click();
  await page.getByRole('button', { name: 'اشترك مجاناً' }).click();
  await expect(bar(page, 'تم تفعيل الخطة المجانية 🎉')).toBeVisible();
  await expect(page.getByRole('button', { name: 'خطتك الحالية ✓' })).toBeVisible();
  await expect(page.getByText('✅ اشتراكك الحالي: خطة البداية')).toBeVisible();
});

test('subscription: a card payment paid on the gateway page is confirmed at the next opening', async ({ page, context, request }) => {
  await seedStorage(page, await signedInState(request, 'doctor'));
  await openPlans(page);
  await planCard(page, 'الخطة الاحترافية').click();
  await expect(page.getByText('+2 ميزة أخرى')).toBeVisible();
  // Listening has to begin before the click, or the new page could open unnoticed. The promise is
  // awaited only after the click, since waiting here would block the click itself.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'اذهب للدفع — 2500 د.ج' }).click();
  const gateway = await opened;
  await expect(gateway).toHaveURL(/\/checkout\/chk_/);
  await expect(bar(page, 'فتح رابط الدفع')).toBeVisible();
  const stored = await readStorage(page);
  // The stored reference is the one in the gateway's address, which ties the next opening to this
  // very checkout.
  expect(gateway.url()).toContain(String(stored.pending_payment_ref));
  // The plan id is kept as text, so the comparison is with '4' and not the number 4.
  expect(stored.pending_plan_id).toBe('4');

  await gateway.locator('#pay').click();
  await expect(gateway.locator('#state')).toHaveText('paid');
  await gateway.close();

  // Paying and closing the gateway does not by itself update this screen in the test; the
  // confirmation is expected once the screen opens again.
  await page.reload();
  await expect(bar(page, 'تم تأكيد الدفع')).toBeVisible();
  await expect(page.getByText('✅ اشتراكك الحالي: الخطة الاحترافية')).toBeVisible();
  // The reference goes once the payment is settled, so later openings have nothing left to check.
  expect((await readStorage(page)).pending_payment_ref).toBeUndefined();
});

test('subscription: a card payment cancelled on the gateway page is reported as failed and forgotten', async ({ page, context, request }) => {
  await seedStorage(page, await signedInState(request, 'doctor', { app_language: 'fr' }));
  await openPlans(page, 'Formules disponibles');
  await planCard(page, 'الخطة الاحترافية').click();
  // The same listen-then-click order as in the paid case.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Aller au paiement — 2500 د.ج' }).click();
  const gateway = await opened;
  await gateway.locator('#cancel').click();
  await expect(gateway.locator('#state')).toHaveText('canceled');
  await gateway.close();

  await page.reload();
  await expect(bar(page, 'Échec du paiement')).toBeVisible();
  expect((await readStorage(page)).pending_payment_ref).toBeUndefined();
  // Nothing is checked again at the next opening.
  await page.reload();
  await expect(page.getByText('Formules disponibles', { exact: true })).toBeVisible();
  // The heading is awaited first, because a count of zero would also hold on a page that had not
  // drawn yet. The pattern covers both the failed and the pending message.
  await expect(bar(page, /Échec du paiement|Paiement en attente/)).toHaveCount(0);
});

test('subscription: an offline CCP proof is sent and its fields are emptied; the history lists the entries', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'doctor'));
  await openPlans(page);
  await planCard(page, 'الخطة الاحترافية').click();
  await page.getByRole('button', { name: /CCP بريدي/ }).click();
  const sender = page.getByLabel('اسم المرسل', { exact: true });
  const ref = page.getByLabel('مرجع المعاملة', { exact: true });
  const send = page.getByRole('button', { name: 'إرسال طلب الدفع — 2500 د.ج' });

  // Sent with both fields empty on purpose: the screen must ask for the details instead of
  // accepting the proof.
  await send.click();
  await expect(bar(page, 'أدخل معلومات الدفع')).toBeVisible();

  await sender.fill('علي بن أحمد');
  await ref.fill('CCP-778899');
  // Clears the record after the empty attempt, so the proof found below can only come from the
  // filled form.
  await sandbox.clearRequests(request);
  await send.click();
  await expect(bar(page, 'تم استلام إثبات الدفع وستتم مراجعته خلال 24 ساعة')).toBeVisible();
  await expect(sender).toHaveValue('');
  await expect(ref).toHaveValue('');
  const proof = (await sandbox.requests(request)).find((r) => r.path === 'subscription/offline-payment')!;
  // The account was never entered, yet it must be present as an empty string and not left out.
  expect(proof.body).toMatchObject({ payment_method: 'ccp', sender_name: 'علي بن أحمد', sender_account: '', transaction_number: 'CCP-778899' });

  await historyTab(page).click();
  // The history names the plan Pro while its card above has an Arabic name. The entry waits
  // because the proof still has to be looked at.
  await expect(page.locator('.ov-card', { hasText: 'Pro' }).getByText('في الانتظار')).toBeVisible();
});

test('subscription history of a patient shows every entry with its status', async ({ page, request }) => {
  await seedStorage(page, await signedInState(request, 'patient'));
  await openPlans(page);
  // Choosing plans redraws the screen without asking for the history again.
  await planCard(page, 'الخطة المميزة').click();
  await page.getByRole('button', { name: /CCP بريدي/ }).click();
  await planCard(page, 'الخطة الأساسية').click();
  await historyTab(page).click();
  // Two entries with different statuses, expired and active, show that the list is not limited to
  // the current plan.
  await expect(page.locator('.ov-card', { hasText: 'Premium' }).getByText('منتهي')).toBeVisible();
  await expect(page.locator('.ov-card', { hasText: 'Basic' }).getByText('نشط')).toBeVisible();
  await expect(page.getByText('1500 د.ج')).toBeVisible();
  // One request in the whole test, although the screen was redrawn by three choices before the
  // history tab was opened.
  expect((await sandbox.requests(request)).filter((r) => r.path === 'subscription/history')).toHaveLength(1);
});
