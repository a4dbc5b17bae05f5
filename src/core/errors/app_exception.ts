/** The application's failure type; its text form is the user message alone. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }
  override toString(): string {
    return this.message;
  }
}

export class NetworkException extends AppException {}
export class ServerException extends AppException {}
export class UnauthorizedException extends AppException {}
export class ForbiddenException extends AppException {}
export class NotFoundException extends AppException {}
export class ValidationException extends AppException {}
export class TooManyRequestsException extends AppException {}
/** An answer of success false that says why: its reason reaches the screen's refusal bar. */
export class RefusedException extends AppException {}

/** A reply that is not JSON where a record or a list was asked for: nothing in it can be read. */
export class UnreadableReply extends ServerException {
  constructor(readonly serverText: string | null = null) {
    super('تعذّرت قراءة رد الخادم');
  }
}

/**
 * A reply that does not hold what was read: no data at all, a missing record, or a member of
 * another type (a list that is not a list, a count that is a word). Its message names the member
 * for the log; screens show their own text for it (see replyReadFailed).
 */
export class ReplyReadError extends TypeError {}

/** True for a reply that could not be read as what was asked for, whatever the reason. */
export function replyReadFailed(e: unknown): boolean {
  return e instanceof UnreadableReply || e instanceof ReplyReadError;
}

/** Text form of any failure: an AppException shows its message, a plain Error "Exception: message". */
export function failureText(e: unknown): string {
  if (e instanceof AppException) return e.message;
  if (e instanceof Error) return `Exception: ${e.message}`;
  return String(e);
}

/** The message of a failure without the "Exception: " prefix, as screens show it. */
export function failureMessage(e: unknown): string {
  return failureText(e).replace(/^Exception: /, '');
}

/**
 * The server's reason for a refusal, or the empty text: only a 4xx or a success false that says why
 * gives one. A 5xx, a time-out, a cut network, a broken reply or the reader's own note keeps the
 * screen's own text, so no technical or English message of a failing server reaches the user.
 */
export function refusalReason(e: unknown): string {
  const refusal =
    e instanceof RefusedException ||
    e instanceof ValidationException ||
    e instanceof ForbiddenException ||
    e instanceof NotFoundException ||
    e instanceof UnauthorizedException ||
    e instanceof TooManyRequestsException ||
    // The services' own refusals: a success false carrying the server's message or their Arabic text.
    (e instanceof Error && e.constructor === Error);
  return refusal ? (e as Error).message.replaceAll('Exception:', '').trim() : '';
}
