// @vitest-environment node
import { readNumber, readOptionalNumber, numberValidator } from './typed_number';

describe('typed numbers', () => {
  // A comma is read as a decimal sign, never as a thousands separator, so '36,6' is 36.6 while
  // '1,2,3' and '1 000' are refused. The 10,000 nines fail the 32-character cap before any pattern
  // runs.
  it.each([
    ['120', {}, 120],
    ['١٢٠', {}, 120],
    ['۱۲۰', {}, 120],
    ['36,6', {}, 36.6],
    ['36.6', {}, 36.6],
    ['٣٦٫٦', {}, 36.6],
    ['٣٦,٦', {}, 36.6],
    ['  1500,5  ', {}, 1500.5],
    ['1٢3', {}, 123],
    ['0', {}, 0],
    ['.5', {}, 0.5],
    ['12', { integer: true }, 12],
    ['١٢', { integer: true }, 12],
    ['1,5', { integer: true }, null],
    ['1.2.3', {}, null],
    ['1,2,3', {}, null],
    ['abc', {}, null],
    ['3a7', {}, null],
    ['', {}, null],
    ['   ', {}, null],
    ['-5', {}, null],
    ['+5', {}, null],
    ['1e3', {}, null],
    ['Infinity', {}, null],
    ['1 000', {}, null],
    ['9'.repeat(10_000), {}, null],
    ['250', { max: 200 }, null],
    ['0', { min: 1 }, null],
  ] as const)('%j with %j reads as %j', (text, rule, value) => {
    expect(readNumber(text, rule)).toBe(value);
  });

  // Undefined means left empty and null means unreadable, so a form can skip the first and report
  // the second.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['٤٥', 45],
    ['x', null],
  ])('an optional field %j reads as %j', (text, value) => {
    expect(readOptionalNumber(text)).toBe(value);
  });

  // For the check, null means no error: an empty field passes when no required text is given.
  it.each([
    ['', 'مطلوب', 'مطلوب'],
    ['', undefined, null],
    ['abc', 'مطلوب', 'غير صالح'],
    ['١٢', 'مطلوب', null],
  ])('the field check of %j (required text %j) says %j', (text, required, message) => {
    expect(numberValidator({}, { invalid: 'غير صالح', required })(text)).toBe(message);
  });
});
