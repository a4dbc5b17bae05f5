// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox, type DemoRole } from '../../test/sandbox';

/** The stand-in's own checks, seen as a client without our REST layer sees them. */
describe('stand-in checks of the partner, billing and administration paths', () => {
  const sb = useSandbox();

  const call = async (role: DemoRole | null, method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = {};
    if (role) headers.authorization = `Bearer ${(await sb.login(role)).access_token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${sb.apiBase}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const json = (await res.json()) as { success: boolean; message: string; data: Record<string, unknown> };
    return { status: res.status, ...json };
  };

  describe('billing', () => {
    it.each([
      ['GET', 'subscription/plans'],
      ['GET', 'subscription/current'],
      ['GET', 'subscription/history'],
      ['POST', 'subscription/subscribe'],
      ['POST', 'subscription/offline-payment'],
      ['POST', 'payment/chargily/checkout'],
      ['POST', 'payment/chargily/verify'],
    ])('%s %s needs a signed-in account', async (method, path) => {
      expect((await call(null, method, path, method === 'POST' ? {} : undefined)).status).toBe(401);
    });

    it.each([
      { name: '"free" on a paid plan', path: 'subscription/subscribe', body: { plan_id: 2, payment_method: 'free' }, status: 422 },
      { name: 'a plan of another kind of account', path: 'subscription/subscribe', body: { plan_id: 4, payment_method: 'free' }, status: 404 },
      { name: 'an unknown payment method', path: 'subscription/subscribe', body: { plan_id: 2, payment_method: 'gold' }, status: 422 },
      { name: 'a plan id given as text', path: 'subscription/subscribe', body: { plan_id: '2', payment_method: 'ccp' }, status: 422 },
      { name: 'a card checkout of a free plan', path: 'payment/chargily/checkout', body: { plan_id: 1, amount: 0, currency: 'DZD' }, status: 422 },
      { name: 'a checkout in another currency', path: 'payment/chargily/checkout', body: { plan_id: 2, amount: 1500, currency: 'EUR' }, status: 422 },
      {
        name: 'a proof without a transaction number',
        path: 'subscription/offline-payment',
        body: { plan_id: 2, payment_method: 'ccp', sender_name: 'a', transaction_number: ' ' },
        status: 422,
      },
    ])('refuses $name', async ({ path, body, status }) => {
      const r = await call('patient', 'POST', path, body);
      expect(r.status).toBe(status);
      expect(r.success).toBe(false);
    });

    it('charges and records the plan price, not the amount the client sends', async () => {
      const checkout = await call('patient', 'POST', 'payment/chargily/checkout', { plan_id: 2, amount: 1, currency: 'DZD' });
      expect(checkout.data.amount).toBe(1500);
      await call('patient', 'POST', 'subscription/subscribe', { plan_id: 2, payment_method: 'cash' });
      const proof = await call('patient', 'POST', 'subscription/offline-payment', {
        plan_id: 2,
        payment_method: 'cash',
        amount: 5,
        sender_name: 'أمينة',
        transaction_number: 'T1',
      });
      expect(proof.status).toBe(200);
      expect(proof.data.amount).toBe(1500);
    });

    it('a checkout is verified only by the account that started it', async () => {
      const checkout = await call('patient', 'POST', 'payment/chargily/checkout', { plan_id: 2, amount: 1500, currency: 'DZD' });
      const reference = checkout.data.reference;
      expect((await call('patient2', 'POST', 'payment/chargily/verify', { reference })).status).toBe(404);
      expect((await call('patient', 'POST', 'payment/chargily/verify', { reference })).data.status).toBe('pending');
    });

    it('the checkout page shows the description as text and pays once', async () => {
      const checkout = await call('patient', 'POST', 'payment/chargily/checkout', {
        plan_id: 2,
        amount: 1500,
        currency: 'DZD',
        description: '<script>alert(1)</script>',
      });
      const url = String(checkout.data.checkout_url);
      const page = await (await fetch(url)).text();
      expect(page).not.toContain('<script>');
      expect(page).toContain('&#60;script&#62;');
      expect(page).toContain('id="pay"');
      await fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
      await fetch(`${url}/cancel`, { method: 'POST', redirect: 'manual' });
      const after = await (await fetch(url)).text();
      expect(after).toContain('data-state="paid"');
      expect(after).not.toContain('id="pay"');
      expect((await fetch(`${sb.url}/checkout/chk_unknown`)).status).toBe(404);
    });
  });
});
