// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSandbox } from '../../test/sandbox';
import { EnvironmentConfig } from '../config/environment_config';
import { KeyValueStore } from '../core/platform/key_value_store';
import { openExternalUrl } from '../core/platform/links';
import { debugLog } from '../core/services/logger';
import { StorageService } from '../core/services/storage_service';
import { PaymentService, PaymentStatus } from './payment_service';
import { SubscriptionService } from './subscription_service';

// Vitest hoists this call above the imports, so the service gets the fake opener when it loads. It
// resolves to true unless a test overrides it.
vi.mock('../core/platform/links', () => ({ openExternalUrl: vi.fn(async () => true) }));

/**
 * The store keys under which the service keeps a started payment. Tests seed and read them
 * directly, so these texts must match the ones the service uses.
 */
const REF = 'pending_payment_ref';
const PLAN = 'pending_plan_id';

// The service talks to a sandbox server over its real client. Tests either let the sandbox answer
// by its own rules or plant a reply for one method and path with sb.fault, then check the result,
// the recorded request, the store and the log.
describe('PaymentService', () => {
  const sb = useSandbox();
  let store: KeyValueStore;
  let payments: PaymentService;
  let subscriptions: SubscriptionService;

  beforeEach(async () => {
    const c = await sb.client('doctor');
    // The same store backs the StorageService below, so a test can see what the service saved
    // without going through it.
    store = c.store;
    const storage = new StorageService();
    await storage.init(store);
    payments = new PaymentService(c.api, storage);
    subscriptions = new SubscriptionService(c.api);
    // The log is shared by the whole module and is emptied in place. This runs after the client
    // and storage are set up, so lines logged by the setup do not count in the exact log checks.
    debugLog.lines.length = 0;
    // Forgets earlier calls but keeps the implementation that resolves to true.
    vi.mocked(openExternalUrl).mockClear();
  });

  // Must be read right after the call under test, since any later request would take its place.
  // The assertion relies on at least one request having been made.
  const lastRequest = async () => (await sb.requests()).at(-1)!;

  describe('createChargilyCheckout', () => {
    it('starts a checkout for the plan price, keeps the pending payment and gives the gateway page', async () => {
      // The amount 1 differs from the plan's price on purpose of the last check, where the gateway
      // page must still show 2500.
      const result = await payments.createChargilyCheckout('اشتراك الخطة الاحترافية', 4, 1);
      expect(result.success).toBe(true);
      expect(result.status).toBe(PaymentStatus.pending);
      expect(result.message).toBeNull();
      expect(result.checkoutUrl).toMatch(new RegExp(`^${sb.url}/checkout/chk_[0-9a-f]+$`));
      const req = await lastRequest();
      expect([req.method, req.path]).toEqual(['POST', 'payment/chargily/checkout']);
      // toEqual ignores the order of members, so the order of the keys is checked separately.
      expect(Object.keys(req.body as object)).toEqual(['plan_id', 'amount', 'currency', 'description']);
      expect(req.body).toEqual({ plan_id: 4, amount: 1, currency: 'DZD', description: 'اشتراك الخطة الاحترافية' });
      // The reference is the last segment of the checkout address: ".../checkout/chk_1a" is stored
      // as "chk_1a".
      expect(store.getString(REF)).toBe(result.checkoutUrl!.split('/').at(-1));
      expect(store.getString(PLAN)).toBe('4');
      // The gateway charges the plan's own price, not the amount the client sent.
      const page = await (await fetch(result.checkoutUrl!)).text();
      expect(page).toContain('2500 DZD');
    });

    // Each row gives the envelope's data and what must follow from it. A checkout counts as
    // started only with both an address and something to use as a reference; the numeric id 77 is
    // stored as the text '77'.
    it.each([
      {
        name: 'a nested record with a numeric id and no reference keeps the id as the reference',
        data: { data: { checkout_url: 'https://pay.chargily.net/c/9', id: 77 } },
        success: true,
        stored: '77',
        message: null,
      },
      {
        name: 'an object without an address',
        data: { session: 'x' },
        success: false,
        stored: null,
        message: 'فشل إنشاء جلسة الدفع',
      },
      {
        name: 'an object without an address but with a message',
        data: { message: 'الخدمة متوقفة' },
        success: false,
        stored: null,
        message: 'الخدمة متوقفة',
      },
      {
        name: 'an address without any reference (it could never be verified)',
        data: { checkout_url: 'https://pay.chargily.net/c/9' },
        success: false,
        stored: null,
        message: 'فشل إنشاء جلسة الدفع',
      },
    ])('$name', async ({ data, success, stored, message }) => {
      // The envelope carries the message 'ok' in each row, so the expected texts also show that
      // only a message inside data can reach the result.
      await sb.fault({ method: 'POST', path: 'payment/chargily/checkout', status: 200, body: { success: true, message: 'ok', data } });
      const result = await payments.createChargilyCheckout('d', 4, 2500);
      expect(result.success).toBe(success);
      expect(result.status).toBe(success ? PaymentStatus.pending : PaymentStatus.failed);
      expect(result.message).toBe(message);
      expect(store.getString(REF)).toBe(stored);
      // Reference and plan are stored together or not at all.
      expect(store.getString(PLAN)).toBe(stored === null ? null : '4');
    });

    it('a refused envelope does not use its own message', async () => {
      await sb.fault({ method: 'POST', path: 'payment/chargily/checkout', status: 200, body: { success: false, message: 'no', data: null } });
      const result = await payments.createChargilyCheckout('d', 4, 2500);
      expect(result).toMatchObject({ success: false, status: PaymentStatus.failed, message: 'فشل إنشاء جلسة الدفع' });
    });

    it('a server failure gives a failed result with its message and one log line', async () => {
      const result = await payments.createChargilyCheckout('d', 1, 2500);
      // Plan 1 is unknown to the sandbox. Here the server's message does reach the result, unlike
      // that of a refused envelope with status 200.
      expect(result).toMatchObject({ success: false, status: PaymentStatus.failed, message: 'الخطة غير موجودة' });
      expect(debugLog.lines).toEqual(['❌ Payment.createCheckout: الخطة غير موجودة']);
      expect(store.getString(REF)).toBeNull();
    });
  });

  describe('verifyPayment', () => {
    // Goes through a real checkout, so the sandbox knows the reference and the store holds both
    // pending keys before verification.
    const startCheckout = async () => {
      const r = await payments.createChargilyCheckout('d', 4, 2500);
      return { url: r.checkoutUrl!, ref: store.getString(REF)! };
    };

    it('a paid checkout is confirmed, activates the plan and forgets the pending payment', async () => {
      const { url, ref } = await startCheckout();
      // Without manual redirect handling fetch would follow the 303, and the status checked below
      // would be that of the next page.
      const paid = await fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
      expect(paid.status).toBe(303);
      const result = await payments.verifyPayment(ref);
      expect(result).toMatchObject({ success: true, status: PaymentStatus.success, message: 'تم الدفع بنجاح' });
      // Checked before the subscription is read, because that read sends a request of its own.
      expect((await lastRequest()).body).toEqual({ reference: ref });
      expect(store.getString(REF)).toBeNull();
      expect(store.getString(PLAN)).toBeNull();
      expect(await subscriptions.getCurrentSubscription()).toMatchObject({ plan_id: 4, status: 'active' });
    });

    // A null action leaves the checkout untouched. Cancelling gives a failed result, yet the
    // reference and plan stay in the store just as for a pending one.
    it.each([
      { action: null, status: PaymentStatus.pending },
      { action: 'cancel', status: PaymentStatus.failed },
    ])('a checkout left $action stays pending in the store', async ({ action, status }) => {
      const { url, ref } = await startCheckout();
      if (action) await fetch(`${url}/${action}`, { method: 'POST', redirect: 'manual' });
      const result = await payments.verifyPayment(ref);
      expect(result.success).toBe(false);
      expect(result.status).toBe(status);
      expect(store.getString(REF)).toBe(ref);
      expect(store.getString(PLAN)).toBe('4');
    });

    // States are compared exactly: 'PAID' in capitals and 'cancelled' with two l's are not
    // recognised and read as pending, as does a missing state. Pending is the cautious answer,
    // since it neither confirms nor ends the payment.
    it.each([
      ['paid', PaymentStatus.success],
      ['success', PaymentStatus.success],
      ['PAID', PaymentStatus.pending],
      ['failed', PaymentStatus.failed],
      ['canceled', PaymentStatus.failed],
      ['cancelled', PaymentStatus.pending],
      [undefined, PaymentStatus.pending],
    ])('the state %s reads as %s', async (state, expected) => {
      // Seeds the pending payment by hand, so the case depends on the planted reply alone and not
      // on a checkout.
      await store.setString(REF, 'r1');
      await store.setString(PLAN, '4');
      await sb.fault({ method: 'POST', path: 'payment/chargily/verify', status: 200, body: { success: true, data: { data: { status: state } } } });
      const result = await payments.verifyPayment('r1');
      expect(result.status).toBe(expected);
      expect(result.success).toBe(expected === PaymentStatus.success);
      // Only a successful state clears the reference; after any other the payment can be verified
      // again.
      expect(store.getString(REF)).toBe(expected === PaymentStatus.success ? null : 'r1');
    });

    // The first two rows hold 'paid' where it must not count: in a refused envelope and in a list
    // instead of an object. They fail without a log line, while the 503 brings its own message and
    // logs once.
    it.each([
      { name: 'a refused reply', status: 200, body: { success: false, data: { status: 'paid' } }, message: 'لا استجابة من الخادم', line: null },
      { name: 'a reply without an object', status: 200, body: { success: true, data: ['paid'] }, message: 'لا استجابة من الخادم', line: null },
      { name: 'a server failure', status: 503, body: { success: false, message: 'الخادم مشغول' }, message: 'الخادم مشغول', line: '❌ Payment.verify: الخادم مشغول' },
    ])('$name gives a failed result', async ({ status, body, message, line }) => {
      await store.setString(REF, 'r1');
      await sb.fault({ method: 'POST', path: 'payment/chargily/verify', status, body });
      const result = await payments.verifyPayment('r1');
      expect(result).toMatchObject({ success: false, status: PaymentStatus.failed, message });
      expect(debugLog.lines).toEqual(line ? [line] : []);
      expect(store.getString(REF)).toBe('r1');
    });
  });

  describe('launchCheckout', () => {
    // The list of development origins is shared, so it is emptied in place; an origin left behind
    // would loosen the checks of later tests.
    afterEach(() => {
      EnvironmentConfig.devCheckoutOrigins.length = 0;
    });

    it('opens the gateway page in an outside application', async () => {
      expect(await payments.launchCheckout('https://pay.chargily.net/checkout/abc')).toBe(true);
      expect(openExternalUrl).toHaveBeenCalledWith('https://pay.chargily.net/checkout/abc');
    });

    it('opens the stand-in gateway page only for its exact development origin', async () => {
      EnvironmentConfig.devCheckoutOrigins.push(sb.url);
      const { checkoutUrl } = await payments.createChargilyCheckout('d', 4, 2500);
      expect(await payments.launchCheckout(checkoutUrl!)).toBe(true);
      // Raises the port by one and keeps the host, for example :4000/ to :4001/, to show that the
      // port is part of the comparison.
      const otherPort = checkoutUrl!.replace(/:(\d+)\//, (_m, p: string) => `:${Number(p) + 1}/`);
      expect(await payments.launchCheckout(otherPort)).toBe(false);
      // Both launches share the mock, so a single call proves that the refused address never
      // reached the opener.
      expect(openExternalUrl).toHaveBeenCalledTimes(1);
    });

    // Each address breaks a different rule: plain http, a foreign host, the gateway's host as the
    // mere beginning of a longer one, an unexpected port, two schemes that are not web pages, and
    // text that does not parse.
    it.each([
      'http://pay.chargily.net/checkout/abc',
      'https://evil.example/checkout/abc',
      'https://pay.chargily.net.evil.example/abc',
      'https://pay.chargily.net:8443/abc',
      'javascript:alert(1)',
      'intent://pay#Intent;end',
      'not an address',
    ])('refuses %s and opens nothing', async (url) => {
      expect(await payments.launchCheckout(url)).toBe(false);
      expect(openExternalUrl).not.toHaveBeenCalled();
      // A refusal must leave exactly one log line; only its prefix is fixed, as the reason after
      // it may differ.
      expect(debugLog.lines).toHaveLength(1);
      expect(debugLog.lines[0]).toMatch(/^❌ Payment\.launchCheckout: /);
    });

    it('gives false when the device does not open the page', async () => {
      // Applies to the next call only, after which the mock resolves to true again.
      vi.mocked(openExternalUrl).mockResolvedValueOnce(false);
      expect(await payments.launchCheckout('https://pay.chargily.com/x')).toBe(false);
    });
  });

  describe('submitOfflinePayment', () => {
    it('sends the proof of a pending offline subscription, an empty account included', async () => {
      // The subscription has to come first, because the sandbox refuses a proof for a plan without
      // a pending one, as the last case of this group shows.
      const sub = await subscriptions.subscribe('baridimob', 4);
      expect(sub?.subscription_id).toEqual(expect.any(Number));
      // The account precedes the name in the arguments, while the body lists sender_name first;
      // swapping the two would go unnoticed by the types.
      const result = await payments.submitOfflinePayment('baridimob', 4, '', 'علي بن علي', 'TX-998', 2500);
      expect(result).toMatchObject({ success: true, status: PaymentStatus.pending });
      expect(result.message).toContain('24');
      const req = await lastRequest();
      expect([req.method, req.path]).toEqual(['POST', 'subscription/offline-payment']);
      expect(Object.keys(req.body as object)).toEqual([
        'plan_id',
        'payment_method',
        'amount',
        'sender_name',
        'sender_account',
        'transaction_number',
      ]);
      // The empty account must be sent as '' and not dropped.
      expect(req.body).toEqual({
        plan_id: 4,
        payment_method: 'baridimob',
        amount: 2500,
        sender_name: 'علي بن علي',
        sender_account: '',
        transaction_number: 'TX-998',
      });
    });

    // A reply needs no data to succeed. An accepted proof still reads as pending, not success, and
    // a refusal uses the envelope's own message if there is one, which a checkout does not.
    it.each([
      { body: { success: true, data: null }, ok: true, message: 'تم إرسال طلب الدفع بنجاح' },
      { body: { success: false, data: null }, ok: false, message: 'فشل إرسال طلب الدفع' },
      { body: { success: false, message: 'مرفوض', data: null }, ok: false, message: 'مرفوض' },
    ])('a reply $body reads as success=$ok', async ({ body, ok, message }) => {
      await sb.fault({ method: 'POST', path: 'subscription/offline-payment', status: 200, body });
      const result = await payments.submitOfflinePayment('ccp', 4, 'acc', 'n', 't', 2500);
      expect(result).toMatchObject({ success: ok, status: ok ? PaymentStatus.pending : PaymentStatus.failed, message });
    });

    it('a proof without a pending subscription is refused with the server message', async () => {
      // No subscribe call comes before this one, so the refusal is the sandbox's own and not a
      // planted reply.
      const result = await payments.submitOfflinePayment('cash', 4, '', 'n', 't', 2500);
      expect(result).toMatchObject({ success: false, status: PaymentStatus.failed, message: 'لا يوجد طلب اشتراك معلّق لهذه الخطة' });
      expect(debugLog.lines).toEqual(['❌ Payment.submitOffline: لا يوجد طلب اشتراك معلّق لهذه الخطة']);
    });
  });

  it('reads and clears the pending payment', async () => {
    expect(payments.getPendingPaymentRef()).toBeNull();
    await store.setString(REF, 'abc');
    await store.setString(PLAN, '4');
    expect(payments.getPendingPaymentRef()).toBe('abc');
    await payments.clearPendingPayment();
    expect(payments.getPendingPaymentRef()).toBeNull();
    // The plan is checked in the store directly, since clearing must remove both keys and the
    // getter shows only the reference.
    expect(store.getString(PLAN)).toBeNull();
  });
});
