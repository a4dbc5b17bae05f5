import { AppLauncher } from '@capacitor/app-launcher';

/** Opens an address in an outside application; the caller has checked its scheme. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  } catch {
    return false;
  }
}

// What a telephone number looks like as people write it: an optional "+", then digits with spaces
// or dashes between them. Anything else (letters, brackets, ";", "?") is no number to dial.
const TELEPHONE = /^\+?\d[\d -]*$/;

/**
 * A "tel:" address made from a text that is a telephone number (Arabic-Indic digits read as digits),
 * keeping its "+" and digits; null for any other text, so no call action is offered.
 */
export function telephoneLink(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null;
  const text = String(phone)
    .trim()
    .replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (c) => String(c.charCodeAt(0) - (c.charCodeAt(0) >= 0x06f0 ? 0x06f0 : 0x0660)));
  if (!TELEPHONE.test(text)) return null;
  const digits = text.replace(/\D/g, '');
  if (digits.length > 20) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}
