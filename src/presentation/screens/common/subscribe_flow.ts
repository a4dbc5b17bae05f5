/*
 * Carries out a subscription to a plan and the later check of a card payment, leaving all
 * rendering to the caller. The price and the method choose one of three paths: free, a checkout
 * page for chargily, or a subscribe call followed by a payment proof. Services, texts and screen
 * callbacks arrive in deps, and once a service has answered, mounted() is asked before the result
 * is reported.
 */
import type { PaymentService } from '../../../services/payment_service';
import type { SubscriptionService } from '../../../services/subscription_service';
import { offlineProof, verifyOutcome, type PaymentMethodKey } from './payment_choice';
import { priceOf } from './subscription_view';
import { errorText } from '../../widgets/refusal';

export type SnackTone = 'green' | 'amber' | 'rose' | 'info';

/**
 * verifyPending looks a text up by the key that verifyOutcome returns, so a key renamed here must
 * be renamed there too.
 */
export interface FlowTexts {
  choosePlanFirst: string;
  paymentFailed: string;
  openPaymentLink: string;
  enterPaymentInfo: string;
  paymentConfirmed: string;
  paymentPending: string;
}

export interface FlowDeps {
  subs: SubscriptionService;
  payments: PaymentService;
  mounted(): boolean;
  show(text: string, tone: SnackTone): void;
  reload(): Promise<void>;
  /** Checks the offline proof at its fields (lengths, an account of digits); false sends nothing. */
  validateOffline?: () => boolean;
  texts: FlowTexts;
}

export interface OfflineInput {
  name: string;
  account: string;
  reference: string;
  /** Empties the three fields after a proof was accepted. */
  clear(): void;
}

/**
 * Reads an id as a whole number, with 0 meaning no usable id. Texts go through parseInt, so "12"
 * gives 12 and "abc" gives 0; the number 7.9 is cut to 7.
 */
function wholeId(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseInt(v, 10) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Subscribes to the selected plan: free, by card, or by an offline payment proof. */
export async function subscribeToPlan(deps: FlowDeps, plan: Record<string, unknown>, method: PaymentMethodKey, offline: OfflineInput): Promise<void> {
  // mounted and show are called detached from deps, so an implementation must not rely on "this".
  const { subs, payments, mounted, show, texts } = deps;
  const planId = wholeId(plan.id);
  const amount = priceOf(plan);
  // A plan without a usable id names no plan: nothing is sent for it.
  if (planId <= 0) {
    show('فشل الاشتراك، حاول مرة أخرى', 'rose');
    return;
  }
  try {
    // The price is tested before the method: a plan at 0 or below skips payment whatever method is
    // still chosen.
    if (amount <= 0) {
      const reply = await subs.subscribe('free', planId);
      if (!mounted()) return;
      if (!reply) {
        show('فشل الاشتراك، حاول مرة أخرى', 'rose');
        return;
      }
      show('تم تفعيل الخطة المجانية 🎉', 'green');
      await deps.reload();
      return;
    }

    if (method === 'chargily') {
      const name = plan.name_ar ?? plan.name;
      const description = `اشتراك ${name === undefined || name === null ? '' : String(name)}`;
      const result = await payments.createChargilyCheckout(description, planId, amount);
      if (!mounted()) return;
      // A success without a checkout URL counts as a failure, because there is no page to open.
      if (!result.success || !result.checkoutUrl) {
        show(result.message || texts.paymentFailed, 'rose');
        return;
      }
      const opened = await payments.launchCheckout(result.checkoutUrl);
      if (!mounted()) return;
      if (!opened) {
        // A page that never opened cannot be paid: nothing is left waiting for it.
        await payments.clearPendingPayment();
        show(texts.paymentFailed, 'rose');
        return;
      }
      // An opened page is not yet a paid one, so nothing is reloaded here; verifyPending settles
      // the outcome later.
      show(texts.openPaymentLink, 'info');
      return;
    }

    // The fields are checked before subscribe is called, so an incomplete proof creates no
    // subscription request.
    if (deps.validateOffline && !deps.validateOffline()) return;
    const proof = offlineProof(offline.name, offline.account, offline.reference);
    if (!proof) {
      show(texts.enterPaymentInfo, 'amber');
      return;
    }
    const reply = await subs.subscribe(method, planId);
    if (!mounted()) return;
    if (!reply) {
      show('فشل إنشاء طلب الاشتراك', 'rose');
      return;
    }
    // A missing or unreadable id reads as 0 and stops the flow before the proof is submitted.
    if (wholeId(reply.subscription_id) === 0) {
      show('فشل: لم يُنشأ الاشتراك', 'rose');
      return;
    }
    const result = await payments.submitOfflinePayment(method, planId, proof.account, proof.name, proof.reference, amount);
    if (!mounted()) return;
    const message = result.message || (result.success ? 'تم إرسال طلب الدفع ✅' : 'فشل إرسال الطلب');
    show(message, result.success ? 'green' : 'rose');
    // A refused proof keeps its typed fields for another try.
    if (result.success) offline.clear();
  } catch (e) {
    if (mounted()) show(errorText(e), 'rose');
  }
}

/** Checks a card payment started earlier, at the opening of the screen. */
export async function verifyPending(deps: FlowDeps, reference: string): Promise<void> {
  const result = await deps.payments.verifyPayment(reference);
  if (!deps.mounted()) return;
  const outcome = verifyOutcome(result.status, result.gatewayState);
  deps.show(deps.texts[outcome.text], outcome.tone);
  if (outcome.clearPending) await deps.payments.clearPendingPayment();
  // mounted is asked again because clearing the pending payment was awaited.
  if (outcome.reload && deps.mounted()) await deps.reload();
}
