// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountDigits, accountError, emailError, isEmail, lengthError, TEXT_LIMITS, tooLong, type TextKind } from './field_rules';

/**
 * Returns the Arabic text whatever the language, so the messages expected below are the Arabic
 * ones.
 */
const say = { _s: (ar: string) => ar };

describe('text lengths', () => {
  // Limits are inclusive: a name of 100 characters passes and one of 101 is too long.
  const cases: [TextKind, number, boolean][] = [
    ['name', 100, false],
    ['name', 101, true],
    ['address', 255, false],
    ['address', 256, true],
    ['email', 254, false],
    ['reason', 501, true],
    ['note', 1000, false],
    ['note', 10_000, true],
    ['reference', 65, true],
  ];
  it.each(cases)('a %s of %i characters is too long: %s', (kind, n, long) => {
    // This letter takes one UTF-16 unit, so the text's length is exactly n.
    const text = 'ب'.repeat(n);
    expect(tooLong(text, kind)).toBe(long);
    expect(lengthError(say, text, kind)).toBe(long ? `لا يتجاوز ${TEXT_LIMITS[kind]} حرفاً` : null);
  });

  it.each([[''], [null], [undefined]])('an empty field (%j) is never too long', (text) => {
    expect(tooLong(text, 'reference')).toBe(false);
  });
});

describe('e-mail addresses', () => {
  // The last address has a valid shape but is 250 + 5 = 255 characters long, one over the limit,
  // so the length check alone refuses it.
  it.each([
    ['amina@example.dz', true],
    [' amina.b@mail.example.com ', true],
    ['abc', false],
    ['-5', false],
    ['١٢٣', false],
    ['a@b', false],
    ['a@b.', false],
    ['a b@c.dz', false],
    ['a@@c.dz', false],
    [`${'a'.repeat(250)}@b.dz`, false],
  ])('%j is an e-mail: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });

  // Blank text passes because the field is optional. The 265-character address gets the length
  // message, not the invalid one, because length is checked first.
  it.each([
    ['', null],
    ['   ', null],
    ['amina@example.dz', null],
    ['abc', 'البريد الإلكتروني غير صالح'],
    [`${'a'.repeat(260)}@b.dz`, `لا يتجاوز ${TEXT_LIMITS.email} حرفاً`],
  ])('the optional field %j says %j', (text, message) => {
    expect(emailError(say, text)).toBe(message);
  });
});

describe('account numbers', () => {
  // The result stays text, so leading zeros survive; as a number, 0012345678 would lose them.
  // Spaces are dropped before counting, and 21 digits is one over the limit.
  it.each([
    ['0012345678', '0012345678'],
    ['0012 3456 78', '0012345678'],
    ['٠٠١٢٣٤٥٦٧٨', '0012345678'],
    ['abc', null],
    ['-5', null],
    ['12.5', null],
    ['12a4', null],
    ['', null],
    ['1'.repeat(21), null],
  ])('%j is sent as %j', (text, digits) => {
    expect(accountDigits(text)).toBe(digits);
  });

  // An empty field is told that it is required; text with anything but digits gets the format
  // message.
  it.each([
    ['', 'رقم الحساب مطلوب'],
    ['abc', `أرقام فقط، ${TEXT_LIMITS.account} على الأكثر`],
    ['0012345678', null],
  ])('the field %j says %j', (text, message) => {
    expect(accountError(say, text)).toBe(message);
  });
});
