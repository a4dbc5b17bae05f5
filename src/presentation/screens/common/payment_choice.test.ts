// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { offlineProof, subscribeButton, verifyOutcome, type PaymentMethodKey } from './payment_choice';

/**
 * Only these two texts come from the caller; the labels for the current and the free plan are
 * fixed inside subscribeButton.
 */
const texts = { goToPayment: 'اذهب للدفع', sendPaymentReq: 'إرسال طلب الدفع' };

// The rows pin the order of the cases: a current plan wins over its price and method, and a price
// of 0 or less wins over the method.
describe('the subscribe button', () => {
  it.each<[string, number, boolean, PaymentMethodKey, string, string, boolean]>([
    ['the current paid plan', 2500, true, 'chargily', 'خطتك الحالية ✓', '#059669', false],
    ['the current free plan', 0, true, 'ccp', 'خطتك الحالية ✓', '#059669', false],
    ['a free plan', 0, false, 'ccp', 'اشترك مجاناً', '#059669', true],
    ['a negative price', -5, false, 'chargily', 'اشترك مجاناً', '#059669', true],
    ['a card payment', 2500, false, 'chargily', 'اذهب للدفع — 2500 د.ج', '#059669', true],
    ['a fractional price', 99.5, false, 'chargily', 'اذهب للدفع — 99 د.ج', '#059669', true],
    ['an offline payment', 1500, false, 'baridimob', 'إرسال طلب الدفع — 1500 د.ج', '#3B82F6', true],
    ['cash', 1500, false, 'cash', 'إرسال طلب الدفع — 1500 د.ج', '#3B82F6', true],
  ])('%s', (_n, price, current, method, label, color, enabled) => {
    // Compares label, colour and enabled, leaving kind and icon out. The price 99.5 must read 99,
    // since the amount is cut and not rounded.
    expect(subscribeButton(price, current, method, texts)).toMatchObject({ label, color, enabled });
  });
});

describe('checking a stored card payment', () => {
  it.each([
    ['paid', 'success', 'paid', 'paymentConfirmed', 'green', true, true],
    ['reported failed', 'failed', 'failed', 'paymentFailed', 'rose', true, false],
    ['reported canceled', 'failed', 'canceled', 'paymentFailed', 'rose', true, false],
    ['still processing', 'pending', 'processing', 'paymentPending', 'amber', false, false],
    ['not reachable', 'failed', null, 'paymentPending', 'amber', false, false],
  ])('%s', (_n, status, state, text, tone, clearPending, reload) => {
    // The status "failed" decides nothing alone: with the gateway's word "failed" or "canceled"
    // the reference is forgotten, with null it is kept and the payment still counts as pending.
    expect(verifyOutcome(status, state)).toEqual({ text, tone, clearPending, reload });
  });
});

describe('the offline proof', () => {
  it.each([
    [' Ali ', '', ' TX1 ', { name: 'Ali', account: '', reference: 'TX1' }],
    ['Ali', ' 0012 ', 'TX1', { name: 'Ali', account: '0012', reference: 'TX1' }],
    ['   ', '0012', 'TX1', null],
    ['Ali', '0012', ' ', null],
    ['Ali', '٠٠١٢ ٣٤', 'TX1', { name: 'Ali', account: '001234', reference: 'TX1' }],
    ['Ali', 'abc', 'TX1', null],
    ['Ali', '-5', 'TX1', null],
    ['ع'.repeat(101), '0012', 'TX1', null],
    ['Ali', '0012', 'T'.repeat(65), null],
  ])('%j, %j, %j', (name, account, ref, proof) => {
    // Only the account may be empty. Its Arabic-Indic digits become "001234", losing the inner
    // space but keeping the leading zeros, and a text that is too long is refused rather than cut.
    expect(offlineProof(name, account, ref)).toEqual(proof);
  });
});
