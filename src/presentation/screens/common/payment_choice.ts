/** The payment methods, the subscribe button's cases and the outcome of a pending card payment check. */
import { accountDigits, tooLong } from '../../../core/input/field_rules';

export type PaymentMethodKey = 'chargily' | 'baridimob' | 'ccp' | 'cash';

export interface PaymentMethod {
  key: PaymentMethodKey;
  /** A fixed label, or the named text to show. */
  label: { fixed: string } | { named: 'baridimob' | 'cashPayment' };
  icon: 'card' | 'wallet' | 'bank' | 'payments';
  color: string;
}

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { key: 'chargily', label: { fixed: 'Chargily — CIB / Edahabia' }, icon: 'card', color: '#059669' },
  { key: 'baridimob', label: { named: 'baridimob' }, icon: 'wallet', color: '#059669' },
  { key: 'ccp', label: { fixed: 'CCP بريدي' }, icon: 'bank', color: '#3B82F6' },
  { key: 'cash', label: { named: 'cashPayment' }, icon: 'payments', color: '#F59E0B' },
];

export type SubscribeButton =
  | { kind: 'current'; label: string; color: string; icon: 'check'; enabled: false }
  | { kind: 'free'; label: string; color: string; icon: 'gift'; enabled: true }
  | { kind: 'card'; label: string; color: string; icon: 'open'; enabled: true }
  | { kind: 'offline'; label: string; color: string; icon: 'send'; enabled: true };

/** The button for the selected plan: the first case that applies. */
export function subscribeButton(
  price: number,
  isCurrent: boolean,
  method: PaymentMethodKey,
  texts: { goToPayment: string; sendPaymentReq: string },
): SubscribeButton {
  if (isCurrent) return { kind: 'current', label: 'خطتك الحالية ✓', color: '#059669', icon: 'check', enabled: false };
  if (price <= 0) return { kind: 'free', label: 'اشترك مجاناً', color: '#059669', icon: 'gift', enabled: true };
  const amount = `${Math.trunc(price)} د.ج`;
  if (method === 'chargily') {
    return { kind: 'card', label: `${texts.goToPayment} — ${amount}`, color: '#059669', icon: 'open', enabled: true };
  }
  return { kind: 'offline', label: `${texts.sendPaymentReq} — ${amount}`, color: '#3B82F6', icon: 'send', enabled: true };
}

/** What a check of a stored card payment leads to. */
export interface VerifyOutcome {
  text: 'paymentConfirmed' | 'paymentFailed' | 'paymentPending';
  tone: 'green' | 'rose' | 'amber';
  /** Forget the stored reference. */
  clearPending: boolean;
  reload: boolean;
}

/**
 * A paid card payment is confirmed; one that the gateway itself reports "failed" or
 * "canceled" is over, so it is forgotten instead of being checked forever. Anything else,
 * a check that could not reach the gateway included, keeps the reference for the next opening.
 */
export function verifyOutcome(status: string, gatewayState: string | null): VerifyOutcome {
  if (status === 'success') return { text: 'paymentConfirmed', tone: 'green', clearPending: true, reload: true };
  if (gatewayState === 'failed' || gatewayState === 'canceled') {
    return { text: 'paymentFailed', tone: 'rose', clearPending: true, reload: false };
  }
  return { text: 'paymentPending', tone: 'amber', clearPending: false, reload: false };
}

/**
 * The offline proof, trimmed, the account as its digits; null when a required field is empty, a
 * text is longer than it may be, or the account holds anything but digits.
 */
export function offlineProof(name: string, account: string, reference: string): { name: string; account: string; reference: string } | null {
  const p = { name: name.trim(), account: account.trim(), reference: reference.trim() };
  if (p.name === '' || p.reference === '' || tooLong(p.name, 'name') || tooLong(p.reference, 'reference')) return null;
  if (p.account === '') return p;
  const digits = accountDigits(p.account);
  return digits === null ? null : { ...p, account: digits };
}
