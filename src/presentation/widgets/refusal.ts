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
