// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ForbiddenException } from '../../core/errors/app_exception';
import { markFailure } from '../../core/errors/failure_mark';
import { refusalText, withReason } from './refusal';

/**
 * Attaches the error to the promise itself, because that is where refusalText looks it up. The
 * promise still resolves to false, as a refused call does.
 */
const marked = (error: unknown) => {
  const p = Promise.resolve(false);
  markFailure(p, error);
  return p;
};

describe('the reason of a refused action', () => {
  // The last two rows reach the fallback by different ways: an empty message leaves nothing after
  // trimming, while an unmarked promise has no failure at all.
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
  // In the last row the reason equals the screen's own text, so it is not repeated after a colon.
  it.each([
    ['a reason', marked(new ForbiddenException('لا يمكن')), 'فشل الإلغاء: لا يمكن'],
    ['no reason', Promise.resolve(false), 'فشل الإلغاء'],
    ['the same text', marked(new Error('فشل الإلغاء')), 'فشل الإلغاء'],
  ])('%s', (_, call, text) => {
    expect(withReason(call, 'فشل الإلغاء')).toBe(text);
  });
});
