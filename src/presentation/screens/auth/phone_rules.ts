/** Checks and typing rules of the telephone, name and password fields of the account screens. */

const ALGERIAN_MOBILE = /^213[5-7]\d{8}$/;

/**
 * Brings a typed number to the "+213" form while the user types: a local number loses its "0",
 * a bare mobile number gains the prefix, "213…" gains its "+" once it is long enough.
 */
export function _normalizePhone(text: string): string {
  const p = text.replace(/[\s-]/g, '');
  if (p === '') return '';
  if (p.startsWith('+213')) return p;
  if (p.startsWith('213') && p.length >= 12) return `+${p}`;
  if (p.startsWith('0')) return `+213${p.slice(1)}`;
  if (/^[5-7]\d+$/.test(p)) return `+213${p}`;
  return p;
}

/** Whether a number, once blanks, "-" and "+" are dropped, is an Algerian mobile number. */
export function isAlgerianMobile(text: string): boolean {
  return ALGERIAN_MOBILE.test(text.replace(/[\s+-]/g, ''));
}

/** The sign-in and registration check: one message for an empty and for a wrong number. */
export function phoneError(text: string, invalidPhone: string): string | null {
  if (text.trim() === '') return invalidPhone;
  return isAlgerianMobile(text) ? null : invalidPhone;
}

/** The password reset request's check, with its own two messages. */
export function resetPhoneError(text: string): string | null {
  if (text.trim() === '') return 'الرجاء إدخال رقم الهاتف';
  return isAlgerianMobile(text) ? null : 'رقم الهاتف غير صالح';
}

/** Passwords are counted as typed: blanks are characters too. */
export function passwordError(text: string, minPassword: string): string | null {
  return text.length < 6 ? minPassword : null;
}

export function nameError(text: string, invalidName: string): string | null {
  return text.trim().length < 2 ? invalidName : null;
}
