/*
 * Starts card payments through a gateway, opens the payment page, asks the server for the outcome
 * and sends the details of offline payments. The three methods that call the server run inside
 * attempt, which turns a thrown error into a failed PaymentResult, so callers read a result
 * instead of catching. The state kept between calls is in storage: a checkout writes the reference
 * and the plan id, and a verification that finds the payment paid removes both. A card payment
 * therefore goes create, launch the returned address, then verify with the reference.
 */
import { EnvironmentConfig } from '../config/environment_config';
import { StorageKeys } from '../core/constants/storage_keys';
import { failureText } from '../core/errors/app_exception';
import type { ApiService } from '../core/network/api_service';
import { openExternalUrl } from '../core/platform/links';
import { log } from '../core/services/logger';
import type { StorageService } from '../core/services/storage_service';
import { PaymentResult, PaymentStatus } from './payment_result';
import { copyMap, isObject, servicePath, type JsonMap } from './service_rules';

export { PaymentResult, PaymentStatus };

const CHECKOUT_FAILED = 'فشل إنشاء جلسة الدفع';
const NO_REPLY = 'لا استجابة من الخادم';
const OFFLINE_SENT = 'تم إرسال طلب الدفع بنجاح';
const OFFLINE_FAILED = 'فشل إرسال طلب الدفع';

/** Text form of a reply value; nothing stays nothing. */
function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A non-empty text, else nothing. */
function filled(v: unknown): string | null {
  // An empty text counts as absent, so with ?? a checkout_url of '' falls through to url; textOf
  // alone would keep the ''.
  const t = textOf(v);
  return t === null || t === '' ? null : t;
}

/** The reply's record: the data object, or its inner "data" object when it holds one. */
function innerRecord(data: unknown): JsonMap | null {
  if (!isObject(data)) return null;
  return isObject(data.data) ? copyMap(data.data) : copyMap(data);
}

/** Only the gateway's own https pages, or an exact development origin, may be opened. */
function isAllowedCheckout(url: URL): boolean {
  // URL.host includes a non-default port, so an https address on port 8443 is looked up as
  // "name:8443", not as the bare name.
  if (url.protocol === 'https:' && EnvironmentConfig.paymentGatewayHosts.includes(url.host)) return true;
  return EnvironmentConfig.devCheckoutOrigins.some((o) => {
    try {
      return new URL(o).origin === url.origin;
    } catch {
      // A configured entry that does not parse counts as no match, and the entries after it are
      // still tried.
      return false;
    }
  });
}

/** Card checkout through the gateway, offline payment proofs, and the pending card payment. */
export class PaymentService {
  constructor(
    readonly api: ApiService,
    readonly storage: StorageService,
  ) {}

  /**
   * The word only labels the log line; the same failure text goes to the log and into the result.
   */
  private async attempt(word: string, run: () => Promise<PaymentResult>): Promise<PaymentResult> {
    try {
      // The await matters: returning the bare promise would let a rejection leave this method
      // without passing through the catch.
      return await run();
    } catch (e) {
      const text = failureText(e);
      log(`❌ Payment.${word}: ${text}`);
      return PaymentResult.failed(text);
    }
  }

  createChargilyCheckout(description: string, planId: number, amount: number): Promise<PaymentResult> {
    return this.attempt('createCheckout', async () => {
      const r = await this.api.post(servicePath('payment/chargily/checkout'), {
        plan_id: planId,
        amount,
        currency: 'DZD',
        description,
      });
      const record = r.success === true ? innerRecord(r.data) : null;
      if (record) {
        const url = filled(record.checkout_url) ?? filled(record.url);
        // An id stands in for a missing reference and is kept as text: { id: 42 } gives '42'.
        const reference = filled(record.reference) ?? filled(record.id);
        // Without a reference the payment could never be verified: nothing is kept.
        if (url !== null && reference !== null) {
          // Both writes finish before the result is handed back, so the reference is already
          // stored when the caller opens the page.
          await this.storage.setString(StorageKeys.pendingPaymentRef, reference);
          await this.storage.setString(StorageKeys.pendingPlanId, String(planId));
          // Success here means the checkout exists, not that it was paid, hence the pending status
          // beside true.
          return new PaymentResult(true, PaymentStatus.pending, null, url);
        }
      }
      // Reached by a refused request and also by a successful one that lacks an address or a
      // reference.
      const message = isObject(r.data) ? textOf(r.data.message) : null;
      return PaymentResult.failed(message ?? CHECKOUT_FAILED);
    });
  }

  /** Opens the gateway's page in an outside application; true when it was opened. */
  async launchCheckout(checkoutUrl: string): Promise<boolean> {
    try {
      const url = new URL(checkoutUrl);
      // Thrown inside the try so that a refused address and a malformed one end alike: one log
      // line and false, with nothing opened.
      if (!isAllowedCheckout(url)) throw new Error(`checkout address refused: ${url.protocol}//${url.host}`);
      return await openExternalUrl(url.href);
    } catch (e) {
      log(`❌ Payment.launchCheckout: ${failureText(e)}`);
      return false;
    }
  }

  verifyPayment(reference: string): Promise<PaymentResult> {
    return this.attempt('verify', async () => {
      const r = await this.api.post(servicePath('payment/chargily/verify'), { reference });
      const record = r.success === true ? innerRecord(r.data) : null;
      if (!record) return PaymentResult.failed(NO_REPLY);
      const state = textOf(record.status) ?? '';
      const message = textOf(record.message);
      if (state === 'paid' || state === 'success') {
        await this.clearPendingPayment();
        return new PaymentResult(true, PaymentStatus.success, message, null, state);
      }
      // Only these two words end a payment as failed. Others, such as 'processing' or the '' of a
      // missing status, stay pending, and the stored reference is kept for a later check.
      const status = state === 'failed' || state === 'canceled' ? PaymentStatus.failed : PaymentStatus.pending;
      return new PaymentResult(false, status, message, null, state);
    });
  }

  submitOfflinePayment(
    method: string,
    planId: number,
    senderAccount: string,
    senderName: string,
    transactionNumber: string,
    amount: number,
  ): Promise<PaymentResult> {
    return this.attempt('submitOffline', async () => {
      const r = await this.api.post(servicePath('subscription/offline-payment'), {
        plan_id: planId,
        payment_method: method,
        amount,
        sender_name: senderName,
        sender_account: senderAccount,
        transaction_number: transactionNumber,
      });
      const ok = r.success === true;
      // The server's own message wins; with an empty one the text follows ok, so a refusal shows
      // OFFLINE_FAILED.
      const message = r.message !== null && r.message !== '' ? r.message : ok ? OFFLINE_SENT : OFFLINE_FAILED;
      // An offline payment waits for the administrator's check.
      return new PaymentResult(ok, ok ? PaymentStatus.pending : PaymentStatus.failed, message);
    });
  }

  getPendingPaymentRef(): string | null {
    // A storage error reads the same as having no pending payment.
    try {
      return this.storage.getString(StorageKeys.pendingPaymentRef);
    } catch {
      return null;
    }
  }

  async clearPendingPayment(): Promise<void> {
    await this.storage.remove(StorageKeys.pendingPaymentRef);
    await this.storage.remove(StorageKeys.pendingPlanId);
  }
}
