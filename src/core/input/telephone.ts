// One reading of a telephone number typed to find someone. Accounts hold Algerian numbers in the
// "+213…" form, while people type the local "0…" form, with blanks, and often Arabic-Indic digits.
import { westernDigits } from './typed_number';

const COUNTRY = '213';
// What a typed telephone number may hold besides digits.
const PHONE_TEXT = /^\+?[\d\s\-().]+$/;

/** The text with Western digits and without blanks, "-", ".", "(" or ")"; null when it is not a number. */
function cleanPhone(text: string): string | null {
  const western = westernDigits(text.trim());
  if (!PHONE_TEXT.test(western) || !/\d/.test(western)) return null;
  return western.replace(/[\s\-().]/g, '');
}

/**
 * A telephone number as a form stores it: Western digits, without blanks or separators, "+" only
 * in front, 9 to 15 digits; null when the text is no telephone number ("36,6", a name, "12").
 */
export function storedPhone(text: string): string | null {
  const p = cleanPhone(text);
  if (p === null) return null;
  const digits = p.replace(/\D/g, '').length;
  return digits >= 9 && digits <= 15 ? p : null;
}

/**
 * The text a lookup sends: as typed, trimmed, with Western digits, so that "٠٥٥٥١٢٣٤٥٦" asks for
 * 0555123456. The platform matches the local "0…" and the international "+213…" forms itself.
 */
export function lookupPhone(text: string): string {
  return westernDigits(text.trim());
}

/**
 * The number's own digits without the country or the local "0" in front, so that "0555…",
 * "+213 555…" and "٠٥٥٥…" compare alike; null when the text is not a number or nothing is left.
 */
export function nationalDigits(text: string): string | null {
  const p = cleanPhone(text);
  if (p === null) return null;
  let digits = p.replace(/\D/g, '');
  if (p.startsWith('+') || p.startsWith('00')) {
    digits = digits.replace(/^0*/, '');
    if (digits.startsWith(COUNTRY)) digits = digits.slice(COUNTRY.length);
  } else if (digits.startsWith(COUNTRY) && digits.length === 12) {
    digits = digits.slice(COUNTRY.length);
  } else if (digits.startsWith('0')) {
    digits = digits.slice(1);
  }
  return digits === '' ? null : digits;
}

/** Whether a typed number, whole or a part of one, is found in a stored telephone number. */
export function phoneMatches(stored: unknown, typed: string): boolean {
  if (typeof stored !== 'string' && typeof stored !== 'number') return false;
  const wanted = nationalDigits(typed);
  const held = nationalDigits(String(stored));
  return wanted !== null && held !== null && held.includes(wanted);
}
