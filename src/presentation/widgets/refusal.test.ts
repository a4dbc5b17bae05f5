// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ForbiddenException,
  NetworkException,
  ReplyReadError,
  ServerException,
  UnreadableReply,
  ValidationException,
} from '../../core/errors/app_exception';
import { markFailure } from '../../core/errors/failure_mark';
import { errorText, refusalText, withReason } from './refusal';

/**
 * Stands in for a service call that was refused yet still resolved to its neutral false: the error
 * travels as a mark, not as a rejection.
 */
const marked = (error: unknown) => {
  const p = Promise.resolve(false);
  // The mark goes on the very promise that is returned, since refusalText looks the failure up
  // from the promise it is handed, without awaiting it.
  markFailure(p, error);
  return p;
};

describe('the reason of a refused action', () => {
  it.each([
    ["the server's text", marked(new ForbiddenException('لا يمكنك حذف ملاحظة طبيب آخر')), 'لا يمكنك حذف ملاحظة طبيب آخر'],
    ['a plain failure without its prefix', marked(new Error('انقطع الاتصال')), 'انقطع الاتصال'],
    ['an empty failure', marked(new Error('')), 'فشل'],
    ['a refusal without a failure (success false)', Promise.resolve(false), 'فشل'],
  ])('%s', (_, call, text) => {
    expect(refusalText(call, 'فشل')).toBe(text);
  });
});

describe('a failure text with its reason', () => {
  it.each([
    ['a reason', marked(new ForbiddenException('لا يمكن')), 'فشل الإلغاء: لا يمكن'],
    ['no reason', Promise.resolve(false), 'فشل الإلغاء'],
    ['the same text', marked(new Error('فشل الإلغاء')), 'فشل الإلغاء'],
  ])('%s', (_, call, text) => {
    // withReason asks refusalText with an empty fallback, so '' means no reason; a reason equal to
    // the failure text is dropped, or the bar would say it twice.
    expect(withReason(call, 'فشل الإلغاء')).toBe(text);
  });
});

// A failure thrown while a screen acts: only a refusal's reason is shown; the server's, the
// transport's or the reader's own text never is.
describe('the bar of a thrown failure', () => {
  // Repeats the unexported constant of refusal.ts; toBe compares exactly, so both texts must
  // change together.
  const TRY_AGAIN = 'حدث خطأ، حاول مرة أخرى';
  it.each([
    ['a refusal with its reason', new ValidationException('كلمة المرور الحالية غير صحيحة'), 'خطأ: كلمة المرور الحالية غير صحيحة'],
    ["a service's own refusal", new Error('لا يوجد وصول'), 'خطأ: لا يوجد وصول'],
    ['a 5xx', new ServerException('boom'), TRY_AGAIN],
    ['a cut network or a time-out', new NetworkException('timeout of 30000ms exceeded'), TRY_AGAIN],
    ['a reply that is not JSON', new UnreadableReply('<html>'), TRY_AGAIN],
    ["the reader's note", new ReplyReadError('"data" is not a list'), TRY_AGAIN],
    ['a fault of the page', new TypeError("Cannot read properties of undefined (reading 'id')"), TRY_AGAIN],
    ['a refusal without a reason', new ForbiddenException(''), TRY_AGAIN],
  ])('%s', (_, e, text) => {
    // The error is passed bare, with no mark. TypeError extends Error, yet only the plain Error's
    // message may show, so refusalReason has to tell them apart.
    expect(errorText(e)).toBe(text);
  });

  // The second argument replaces only the default prefix; the try-again text never carries one.
  it('keeps the screen\'s own prefix', () => {
    expect(errorText(new ForbiddenException('الملاحظة مرفوضة'), '❌ خطأ')).toBe('❌ خطأ: الملاحظة مرفوضة');
  });
});
