// The bounds and shapes of what users type. One table for the whole app: a field takes no more
// than its column can keep, so nothing typed is cut or refused only after it was sent.

import { normalizeDigits } from './typed_number';

/** Longest text, in characters, of each kind of free-text field. */
export const TEXT_LIMITS = {
  /** A person's or an institution's name; a medicine's name. */
  name: 100,
  email: 254,
  phone: 20,
  address: 255,
  /** A wilaya, a commune, a city. */
  place: 100,
  /** A short label: a dosage, a frequency, a licence or registration number, a unit. */
  short: 100,
  /** Why something is asked or refused. */
  reason: 500,
  /** Notes, symptoms, allergies, a short biography. */
  note: 1000,
  /** A payment or transfer reference. */
  reference: 64,
  /** A postal (CCP) or bank account number, digits only. */
  account: 20,
} as const;

export type TextKind = keyof typeof TEXT_LIMITS;

/** What picks the text of the current language (AppLocalizations does). */
export interface Say {
  _s(ar: string, fr: string, en: string): string;
}

/** True when the text is longer than its kind keeps. */
export function tooLong(text: string | null | undefined, kind: TextKind): boolean {
  return (text ?? '').length > TEXT_LIMITS[kind];
}

/** The message of a field that keeps at most `max` characters. */
export function limitMessage(say: Say, max: number): string {
  return say._s(`لا يتجاوز ${max} حرفاً`, `${max} caractères au plus`, `At most ${max} characters`);
}

/** The message of a field whose text is longer than its kind keeps. */
export function lengthMessage(say: Say, kind: TextKind): string {
  return limitMessage(say, TEXT_LIMITS[kind]);
}

/** The length check of a field: its message when the text is too long, else null. */
export function lengthError(say: Say, text: string | null | undefined, kind: TextKind): string | null {
  return tooLong(text, kind) ? lengthMessage(say, kind) : null;
}

// The address part, one "@", a domain with at least one dot; no spaces anywhere.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** True for an e-mail address of the usual form (the server checks it the same way). */
export function isEmail(text: string): boolean {
  const t = text.trim();
  return t.length <= TEXT_LIMITS.email && EMAIL.test(t);
}

/** The check of an optional e-mail field: empty passes, a wrong or too long address does not. */
export function emailError(say: Say, text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  if (t.length > TEXT_LIMITS.email) return lengthMessage(say, 'email');
  return isEmail(t) ? null : say._s('البريد الإلكتروني غير صالح', 'Adresse e-mail invalide', 'Invalid e-mail address');
}

/**
 * An account number as sent: its digits (Arabic-Indic read as Western), spaces dropped; null when
 * anything else is in it (a letter, a sign, a point) or it is empty or longer than an account.
 */
export function accountDigits(text: string | null | undefined): string | null {
  const plain = normalizeDigits(text ?? '').replace(/\s+/g, '');
  if (plain === '' || plain.length > TEXT_LIMITS.account || !/^\d+$/.test(plain)) return null;
  return plain;
}

/** The check of an account number field: required, digits only. */
export function accountError(say: Say, text: string | null | undefined): string | null {
  if ((text ?? '').trim() === '') return say._s('رقم الحساب مطلوب', 'Numéro de compte requis', 'Account number required');
  return accountDigits(text) === null
    ? say._s(`أرقام فقط، ${TEXT_LIMITS.account} على الأكثر`, `Chiffres uniquement, ${TEXT_LIMITS.account} au plus`, `Digits only, at most ${TEXT_LIMITS.account}`)
    : null;
}
