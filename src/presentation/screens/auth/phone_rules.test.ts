// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { _normalizePhone, isAlgerianMobile, nameError, passwordError, phoneError, resetPhoneError } from './phone_rules';

describe('typing a telephone number', () => {
  // Twelve characters are the threshold for a bare "213": the full number gains its "+", the one a
  // digit shorter stays as typed. "00213…" loses just its first zero, so the prefix appears twice
  // and the number is refused.
  it.each([
    ['', '', false],
    ['0', '+213', false],
    ['05', '+2135', false],
    ['0555123456', '+213555123456', true],
    ['0555 12-34 56', '+213555123456', true],
    [' 06-61 23 45 67 ', '+213661234567', true],
    ['555123456', '+213555123456', true],
    ['5', '5', false],
    ['55', '+21355', false],
    ['213555123456', '+213555123456', true],
    ['21355512345', '21355512345', false],
    ['+213 555 12 34 56', '+213555123456', true],
    ['+33612345678', '+33612345678', false],
    ['00213555123456', '+2130213555123456', false],
    ['455123456', '455123456', false],
    ['0855123456', '+213855123456', false],
  ])('%j becomes %j (valid: %s)', (typed, normalized, valid) => {
    expect(_normalizePhone(typed)).toBe(normalized);
    expect(isAlgerianMobile(normalized)).toBe(valid);
    expect(phoneError(normalized, 'bad')).toBe(valid ? null : 'bad');
  });

  it('is stable: a normalized number stays as it is', () => {
    // The function runs again on its own output at each keystroke, so a second pass must change
    // nothing.
    for (const n of ['+213555123456', '+213', '21355', '+33612345678']) expect(_normalizePhone(_normalizePhone(n))).toBe(_normalizePhone(n));
  });

  it('typing a local number digit by digit ends in the international form', () => {
    let field = '';
    // The leading "0" becomes "+213" at once; the next digit then gives "+2135", which already has
    // the prefix and is returned untouched.
    for (const d of '0555123456') field = _normalizePhone(field + d);
    expect(field).toBe('+213555123456');
  });
});

describe('field checks', () => {
  // Separators are dropped before matching, so the dashed number passes, while "+213 555" leaves
  // six digits and fails.
  it.each([
    ['   ', 'الرجاء إدخال رقم الهاتف'],
    ['+213 555', 'رقم الهاتف غير صالح'],
    ['+213555123456', null],
    ['213-555-123-456', null],
  ])('reset request number %j → %j', (text, message) => {
    expect(resetPhoneError(text)).toBe(message);
  });

  // Blanks count: five are too short, six are accepted.
  it.each([
    ['12345', 'short'],
    ['     ', 'short'],
    ['      ', null],
    ['Orvanta2026', null],
  ])('password %j → %j', (text, message) => {
    expect(passwordError(text, 'short')).toBe(message);
  });

  // Names are trimmed first, so " a " counts as one character and fails the minimum of two.
  it.each([
    [' a ', 'bad'],
    ['', 'bad'],
    ['أم', null],
  ])('name %j → %j', (text, message) => {
    expect(nameError(text, 'bad')).toBe(message);
  });
});
