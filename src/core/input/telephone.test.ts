// @vitest-environment node
import { lookupPhone, nationalDigits, phoneMatches } from './telephone';

describe('the number a lookup sends', () => {
  // Blanks inside the number are kept, since only the ends are trimmed and the digits converted.
  it.each([
    ['0555123456', '0555123456'],
    ['٠٥٥٥١٢٣٤٥٦', '0555123456'],
    ['۰۵۵۵۱۲۳۴۵۶', '0555123456'],
    ['+٢١٣٥٥٥١٢٣٤٥٦', '+213555123456'],
    ['٠٥٥٥ ١٢ ٣٤ ٥٦', '0555 12 34 56'],
    ['1٢3', '123'],
    ['  +213555123456  ', '+213555123456'],
    // Anything else goes as typed: a name, or text the platform refuses itself.
    ['أمينة', 'أمينة'],
    ['  Amina  ', 'Amina'],
    ['', ''],
  ])('%j → %j', (typed, sent) => expect(lookupPhone(typed)).toBe(sent));
});

describe('the digits a number is compared by', () => {
  // '00213 555 123 456' loses its blanks, then its leading zeros, then 213, leaving 555123456.
  // Without '+' or '00', 213 is dropped only from a number of exactly 12 digits. '0' and '+213'
  // leave no digits, which reads as null.
  it.each([
    ['+213555123456', '555123456'],
    ['0555123456', '555123456'],
    ['٠٥٥٥١٢٣٤٥٦', '555123456'],
    ['00213 555 123 456', '555123456'],
    ['213555123456', '555123456'],
    ['0555', '555'],
    ['+2135', '5'],
    ['555', '555'],
    ['0', null],
    ['+213', null],
    ['Amina', null],
    ['', null],
  ])('%j → %j', (text, digits) => expect(nationalDigits(text)).toBe(digits));
});

describe('a stored number found by what was typed', () => {
  // Both sides are reduced to national digits, then the typed part is searched for anywhere in the
  // stored one: '+213 555' becomes 555 and '123 456' matches the end. A typed '0' reduces to null
  // and finds nothing, whereas an empty string would be found in every number.
  it.each([
    ['+213555123456', '0555123456', true],
    ['+213555123456', '٠٥٥٥١٢٣٤٥٦', true],
    ['+213555123456', '0555', true],
    ['+213555123456', '٠٥٥٥', true],
    ['+213555123456', '+213 555', true],
    ['+213555123456', '123 456', true],
    ['0555123456', '+213555123456', true],
    ['0555 12 34 56', '213555123456', true],
    [213555123456, '0555123456', true],
    ['+213555123456', '0666', false],
    ['+213555123456', '0555123457', false],
    ['+213555987654', '0555123456', false],
    ['+213555123456', 'أمينة', false],
    ['+213555123456', '0', false],
    ['+213555123456', '', false],
    [null, '0555', false],
    [undefined, '0555', false],
    ['', '0555', false],
  ])('%j with %j: %j', (stored, typed, found) => expect(phoneMatches(stored, typed)).toBe(found));
});
