import { refusalReason } from '../../core/errors/app_exception';
import { failureOf } from '../../core/errors/failure_mark';

/**
 * Why a service call that answered its neutral value was refused: the server's reason for a
 * refusal (a 4xx, or success false with a message), else the screen's own failure text.
 */
export function refusalText(call: Promise<unknown>, fallback: string): string {
  const failure = failureOf(call);
  const text = failure === undefined ? '' : refusalReason(failure);
  return text === '' ? fallback : text;
}

/** The screen's own failure text, followed by the server's reason when there is one. */
export function withReason(call: Promise<unknown>, failed: string): string {
  const reason = refusalText(call, '');
  return reason === '' || reason === failed ? failed : `${failed}: ${reason}`;
}

const TRY_AGAIN = 'حدث خطأ، حاول مرة أخرى';

/**
 * The bar of a failure thrown while a screen acts: "خطأ: " and the server's reason for a refusal;
 * a 5xx, a time-out, a cut network or a broken reply gives the plain try-again text instead.
 */
export function errorText(e: unknown, prefix = 'خطأ'): string {
  const reason = refusalReason(e);
  return reason === '' ? TRY_AGAIN : `${prefix}: ${reason}`;
}
