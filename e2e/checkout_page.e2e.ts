/*
 * Takes a checkout from its creation through the API to the simulated gateway page, then asks the
 * API whether the page's button changed its state. startCheckout signs in as the doctor and hands
 * back the page address together with a verify call bound to the same token and reference, so a
 * test can compare the page with the server at each step.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { SANDBOX, sandbox } from './support';

/** The stand-in's simulated card gateway, as a phone browser shows it. */
test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

async function startCheckout(request: APIRequestContext, amount: number) {
  const { access_token } = await sandbox.login(request, 'doctor');
  const headers = { authorization: `Bearer ${access_token}` };
  const r = await request.post(`${SANDBOX}/api/v1/payment/chargily/checkout`, {
    headers,
    data: { plan_id: 4, amount, currency: 'DZD', description: 'اشتراك الخطة الاحترافية' },
  });
  const data = ((await r.json()) as { data: { checkout_url: string; reference: string } }).data;
  const verify = async () => {
    const v = await request.post(`${SANDBOX}/api/v1/payment/chargily/verify`, { headers, data: { reference: data.reference } });
    return ((await v.json()) as { data: { status: string } }).data.status;
  };
  return { ...data, verify };
}

test('paying on the gateway page confirms the checkout at the plan price', async ({ page, request }) => {
  // The amount sent is 1, yet the page must show 2500 DZD: the price comes from the plan, not from
  // the request.
  const checkout = await startCheckout(request, 1);
  expect(checkout.checkout_url.startsWith(`${SANDBOX}/checkout/`)).toBe(true);
  await page.goto(checkout.checkout_url);
  await expect(page.locator('#description')).toHaveText('اشتراك الخطة الاحترافية');
  await expect(page.locator('#amount')).toHaveText('2500 DZD');
  // Opening the page must not settle anything by itself; the status moves only with the button.
  expect(await checkout.verify()).toBe('pending');
  await page.getByRole('button', { name: /^Pay/ }).click();
  await expect(page.locator('#state')).toHaveText('paid');
  await expect(page.getByRole('button', { name: /^Pay/ })).toHaveCount(0);
  expect(await checkout.verify()).toBe('paid');
});

test('cancelling on the gateway page leaves the checkout canceled', async ({ page, request }) => {
  const checkout = await startCheckout(request, 2500);
  await page.goto(checkout.checkout_url);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('#state')).toHaveText('canceled');
  expect(await checkout.verify()).toBe('canceled');
});
