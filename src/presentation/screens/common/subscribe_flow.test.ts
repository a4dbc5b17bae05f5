// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSandbox } from '../../../../test/sandbox';
import { EnvironmentConfig } from '../../../config/environment_config';
import type { KeyValueStore } from '../../../core/platform/key_value_store';
import { openExternalUrl } from '../../../core/platform/links';
import { StorageService } from '../../../core/services/storage_service';
import { PaymentService } from '../../../services/payment_service';
import { SubscriptionService } from '../../../services/subscription_service';
import { subscribeToPlan, verifyPending, type FlowDeps, type SnackTone } from './subscribe_flow';

// Vitest hoists this call above the imports, so the payment service gets the replacement and no
// real page is opened. Answering true stands for a page that did open.
vi.mock('../../../core/platform/links', () => ({ openExternalUrl: vi.fn(async () => true) }));

/**
 * The store key the assertions read. It must equal the key the payment service writes; with a
 * different one the toBeNull checks would pass without proving anything.
 */
const REF = 'pending_payment_ref';
/**
 * Each text is its own key, so an expectation such as 'paymentFailed' shows which entry the flow
 * picked. The Arabic texts expected below do not come from here.
 */
const TEXTS = {
  choosePlanFirst: 'choosePlanFirst',
  paymentFailed: 'paymentFailed',
  openPaymentLink: 'openPaymentLink',
  enterPaymentInfo: 'enterPaymentInfo',
  paymentConfirmed: 'paymentConfirmed',
  paymentPending: 'paymentPending',
};
// The doctor's plans on the stand-in: 3 free, 4 at 2500.
const FREE = { id: 3, name_ar: 'خطة البداية', price: 0 };
const PRO = { id: 4, name_ar: 'الخطة الاحترافية', price: 2500 };

describe('subscribing and checking a card payment', () => {
  const sb = useSandbox();
  let store: KeyValueStore;
  let deps: FlowDeps;
  // Messages in the order they were shown. Comparing the whole list also proves that no second
  // message followed.
  let shown: [string, SnackTone][];
  let reloads: number;
  let cleared: number;

  beforeAll(() => {
    // The cast lifts the declared type so that the sandbox address can join the accepted checkout
    // origins. The list is shared by the module, so it is extended once here and not before each
    // test.
    (EnvironmentConfig.devCheckoutOrigins as string[]).push(sb.url);
  });

  beforeEach(async () => {
    const c = await sb.client('doctor');
    // The same store goes to the storage service below, so a test can read directly what the
    // payment service has saved.
    store = c.store;
    const storage = new StorageService();
    await storage.init(store);
    shown = [];
    reloads = 0;
    cleared = 0;
    deps = {
      subs: new SubscriptionService(c.api),
      payments: new PaymentService(c.api, storage),
      // The screen counts as open throughout, so these tests do not cover the early returns after
      // a screen was left.
      mounted: () => true,
      show: (text, tone) => void shown.push([text, tone]),
      reload: async () => void reloads++,
      texts: TEXTS,
    };
    // Drops the recorded calls and the false answer that one test sets, then restores true.
    // Without it, calls[0] could belong to an earlier test.
    vi.mocked(openExternalUrl).mockReset().mockResolvedValue(true);
  });

  const offline = (name: string, account: string, reference: string) => ({ name, account, reference, clear: () => void cleared++ });
  const paths = async () => (await sb.requests()).map((r) => `${r.method} ${r.path}`);

  it('a free plan is activated and the screen reloads', async () => {
    // The method is 'chargily', yet the request below carries 'free': a price of 0 decides the
    // path before the method is looked at.
    await subscribeToPlan(deps, FREE, 'chargily', offline('', '', ''));
    expect(shown).toEqual([['تم تفعيل الخطة المجانية 🎉', 'green']]);
    expect(reloads).toBe(1);
    expect((await sb.requests()).at(-1)!.body).toEqual({ plan_id: 3, payment_method: 'free' });
  });

  it('a refused free subscription says so and does not reload', async () => {
    await sb.fault({ method: 'POST', path: 'subscription/subscribe', status: 500, body: { success: false, message: 'x', data: null } });
    await subscribeToPlan(deps, FREE, 'chargily', offline('', '', ''));
    // This is the text for an empty reply, not the 'خطأ:' text of a caught error, so it pins that
    // the subscription service does not throw on a 500.
    expect(shown).toEqual([['فشل الاشتراك، حاول مرة أخرى', 'rose']]);
    expect(reloads).toBe(0);
  });

  it('a card payment opens the checkout page and keeps the pending payment', async () => {
    await subscribeToPlan(deps, PRO, 'chargily', offline('', '', ''));
    expect(shown).toEqual([['openPaymentLink', 'info']]);
    expect(vi.mocked(openExternalUrl).mock.calls[0]![0]).toMatch(new RegExp(`^${sb.url}/checkout/chk_`));
    expect(store.getString(REF)).toMatch(/^chk_/);
    // toMatchObject lets the body hold further fields. The description is the fixed word followed
    // by the plan's name_ar.
    expect((await sb.requests()).at(-1)!.body).toMatchObject({ plan_id: 4, amount: 2500, description: 'اشتراك الخطة الاحترافية' });
  });

  it('a checkout page that cannot be opened is a failure and leaves nothing pending', async () => {
    vi.mocked(openExternalUrl).mockResolvedValue(false);
    await subscribeToPlan(deps, PRO, 'chargily', offline('', '', ''));
    expect(shown).toEqual([['paymentFailed', 'rose']]);
    // The checkout itself was created here; the reference is gone because the flow clears it once
    // the page fails to open.
    expect(store.getString(REF)).toBeNull();
  });

  it('a checkout refused by the server shows its message', async () => {
    await sb.fault({ method: 'POST', path: 'payment/chargily/checkout', status: 200, body: { success: false, message: 'm', data: null } });
    await subscribeToPlan(deps, PRO, 'chargily', offline('', '', ''));
    // This text is neither in TEXTS nor in the flow, so it reaches show through the message of the
    // payment service's result.
    expect(shown).toEqual([['فشل إنشاء جلسة الدفع', 'rose']]);
    expect(store.getString(REF)).toBeNull();
  });

  it.each([
    ['a name of spaces', '   ', 'TX1'],
    ['no reference', 'علي', ' '],
  ])('an offline proof with %s sends nothing', async (_n, name, ref) => {
    // No validateOffline is set in deps, so it is offlineProof alone that turns down the blank
    // field, before any request.
    await subscribeToPlan(deps, PRO, 'ccp', offline(name, '0012', ref));
    expect(shown).toEqual([['enterPaymentInfo', 'amber']]);
    expect(await paths()).toEqual([]);
  });

  it('an offline proof is sent trimmed, with an empty account, and the fields are emptied', async () => {
    await subscribeToPlan(deps, PRO, 'baridimob', offline(' علي ', '', ' TX1 '));
    expect(shown).toEqual([['تم استلام إثبات الدفع وستتم مراجعته خلال 24 ساعة', 'green']]);
    expect(cleared).toBe(1);
    const reqs = await sb.requests();
    // The order matters: the proof goes out only after the subscription request has returned an
    // identifier.
    expect(reqs.map((r) => r.path)).toEqual(['subscription/subscribe', 'subscription/offline-payment']);
    expect(reqs[1]!.body).toEqual({ plan_id: 4, payment_method: 'baridimob', amount: 2500, sender_name: 'علي', sender_account: '', transaction_number: 'TX1' });
  });

  // The first reply succeeds but has no subscription_id, which reads as 0; the second leaves the
  // flow with no reply at all. Each has its own text, and the typed fields stay filled for another
  // try.
  it.each([
    ['without an identifier', { success: true, message: 'ok', data: { status: 'pending' } }, 'فشل: لم يُنشأ الاشتراك'],
    ['refused', { success: false, message: 'no', data: null }, 'فشل إنشاء طلب الاشتراك'],
  ])('an offline subscription %s sends no proof', async (_n, body, text) => {
    await sb.fault({ method: 'POST', path: 'subscription/subscribe', status: 200, body });
    await subscribeToPlan(deps, PRO, 'cash', offline('علي', '', 'TX1'));
    expect(shown).toEqual([[text, 'rose']]);
    expect(await paths()).toEqual(['POST subscription/subscribe']);
    expect(cleared).toBe(0);
  });

  describe('the check of a stored card payment', () => {
    // Creates a checkout through the real service, then optionally settles it by posting to the
    // sandbox gateway, as the payer would on the checkout page. Without an action the payment
    // stays open.
    const startCheckout = async (action?: 'pay' | 'cancel') => {
      const r = await deps.payments.createChargilyCheckout('اشتراك', 4, 2500);
      const ref = store.getString(REF)!;
      if (action) await fetch(`${sb.url}/checkout/${encodeURIComponent(ref)}/${action}`, { method: 'POST' });
      expect(r.success).toBe(true);
      return ref;
    };

    // The last two columns say whether the reference stays in the store and how many reloads
    // follow. Only the open payment is kept, and only the paid one reloads the screen.
    it.each([
      ['paid', 'pay', 'paymentConfirmed', 'green', false, 1],
      ['cancelled at the gateway', 'cancel', 'paymentFailed', 'rose', false, 0],
      ['not yet paid', undefined, 'paymentPending', 'amber', true, 0],
    ] as const)('%s', async (_n, action, text, tone, kept, reloaded) => {
      const ref = await startCheckout(action);
      await verifyPending(deps, ref);
      expect(shown).toEqual([[text, tone]]);
      expect(store.getString(REF) !== null).toBe(kept);
      expect(reloads).toBe(reloaded);
    });

    it('a check that does not reach the gateway keeps the payment for the next opening', async () => {
      // The payment is really cancelled, but the 503 hides that from the check. The result must
      // therefore read as pending, not failed, and the reference must survive.
      const ref = await startCheckout('cancel');
      await sb.fault({ method: 'POST', path: 'payment/chargily/verify', status: 503, body: { success: false, message: 'down', data: null } });
      await verifyPending(deps, ref);
      expect(shown).toEqual([['paymentPending', 'amber']]);
      expect(store.getString(REF)).toBe(ref);
    });
  });
});
