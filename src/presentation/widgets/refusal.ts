import { failureText } from '../../core/errors/app_exception';
import { failureOf } from '../../core/errors/failure_mark';

/**
 * Why a service call that answered its neutral value was refused: the server's text (or the
 * transport's), else the screen's own failure text.
 */
export function refusalText(call: Promise<unknown>, fallback: string): string {
  const failure = failureOf(call);
  if (failure === undefined) return fallback;
  const text = failureText(failure).replaceAll('Exception:', '').trim();
  return text === '' ? fallback : text;
}

/** The screen's own failure text, followed by the server's reason when there is one. */
export function withReason(call: Promise<unknown>, failed: string): string {
  const reason = refusalText(call, '');
  return reason === '' || reason === failed ? failed : `${failed}: ${reason}`;
}
