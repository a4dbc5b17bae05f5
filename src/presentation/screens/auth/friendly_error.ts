/*
 * Turns whatever sign-in or registration threw into one text for the user. Each function tries its
 * keyword groups in a fixed order and the first match wins; after that, a short Arabic message
 * passes through and the rest gets a general text. Arabic phrases are sought in the original text,
 * English words and status codes in a lower-cased copy.
 */
import { failureText } from '../../../core/errors/app_exception';

/** The localized texts the failure rules choose from. */
export interface AuthErrorTexts {
  errorInvalidCreds: string;
  errorNetwork: string;
  errorServerError: string;
  errorPhoneExists: string;
  errorUnknown: string;
}

/**
 * One character of this range is enough for a text to count as Arabic.
 */
const ARABIC = /[\u0600-\u06FF]/;
const NETWORK_WORDS = ['connection', 'socket', 'network', 'timeout'];
const SERVER_WORDS = ['500', 'server'];

/**
 * Matches substrings, so the listed words must be in lower case like the text they are compared
 * with.
 */
const containsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));
const withoutPrefix = (text: string) => text.split('Exception:').join('').trim();

/** What a failed sign-in shows: known failures by keyword, short Arabic texts as they are. */
export function loginFriendlyError(failure: unknown, t: AuthErrorTexts): string {
  const text = failureText(failure);
  const lower = text.toLowerCase();
  if (text.includes('غير صحيحة') || text.includes('غير صحيح')) return t.errorInvalidCreds;
  if (containsAny(lower, ['401', 'credentials', 'password'])) return t.errorInvalidCreds;
  // Tried before the server words: "connection to server lost" gives the network text.
  if (containsAny(lower, NETWORK_WORDS)) return t.errorNetwork;
  if (containsAny(lower, SERVER_WORDS)) return t.errorServerError;
  const rest = withoutPrefix(text);
  return ARABIC.test(rest) && rest.length < 80 ? rest : t.errorInvalidCreds;
}

/** What a failed registration shows. */
export function registerFriendlyError(failure: unknown, t: AuthErrorTexts): string {
  const text = failureText(failure);
  const lower = text.toLowerCase();
  if (text.includes('مسجل مسبقاً') || text.includes('مسجل بالفعل') || containsAny(lower, ['409', 'already'])) {
    return t.errorPhoneExists;
  }
  if (text.includes('بيانات غير صحيحة') || containsAny(lower, ['422', 'validation'])) {
    return 'بيانات غير صحيحة. تحقق من المدخلات.';
  }
  if (containsAny(lower, NETWORK_WORDS)) return t.errorNetwork;
  if (containsAny(lower, SERVER_WORDS)) return t.errorServerError;
  if (ARABIC.test(text)) {
    const rest = withoutPrefix(text);
    if (rest.length >= 1 && rest.length <= 99) return rest;
  }
  return t.errorUnknown;
}
