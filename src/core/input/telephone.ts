// One reading of a telephone number typed to find someone. Accounts hold Algerian numbers in the
// "+213…" form, while people type the local "0…" form, with blanks, and often Arabic-Indic digits.
import { normalizeDigits } from './typed_number';

const COUNTRY = '213';
// What a typed telephone number may hold besides digits.
const PHONE_TEXT = /^\+?[\d\s\-().]+$/;

/** The text with Western digits and without blanks, "-", ".", "(" or ")"; null when it is not a number. */
function cleanPhone(text: string): string | null {
  const western = normalizeDigits(text.trim());
  if (!PHONE_TEXT.test(western) || !/\d/.test(western)) return null;
  return western.replace(/[\s\-().]/g, '');
}

/**
 * The form a lookup sends: a whole Algerian number in the "+213…" form, whichever way it was typed
 * ("0555 12 34 56", "00213…", "213…", "٠٥٥٥١٢٣٤٥٦"); a part of a number with Western digits and no
 * blanks; any other text (a name) as typed, trimmed.
 */
export function lookupPhone(text: string): string {
  const p = cleanPhone(text);
  if (p === null) return text.trim();
  if (p.startsWith('+')) return p;
  if (p.startsWith(`00${COUNTRY}`)) return `+${p.slice(2)}`;
  if (p.startsWith(COUNTRY) && p.length === 12) return `+${p}`;
  if (p.startsWith('0') && p.length === 10) return `+${COUNTRY}${p.slice(1)}`;
  if (/^[5-7]\d{8}$/.test(p)) return `+${COUNTRY}${p}`;
  return p;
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
