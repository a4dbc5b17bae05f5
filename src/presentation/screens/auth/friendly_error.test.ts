// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppException, NetworkException } from '../../../core/errors/app_exception';
import { AuthService } from '../../../core/services/auth_service';
import { appLocalizations } from '../../../l10n/app_localizations';
import { useSandbox } from '../../../../test/sandbox';
import { DEMO_ACCOUNTS } from '../../../../sandbox/accounts';

import { loginFriendlyError, registerFriendlyError, type AuthErrorTexts } from './friendly_error';

/**
 * Both suites below run once per language: the matching depends on the failure's text, and the
 * language decides only which translation comes out.
 */
const LANGS = ['ar', 'fr'] as const;
const textsOf = (lang: string): AuthErrorTexts => appLocalizations(lang);
/**
 * Builds a text of an exact length to test the limits. The letter is a single UTF-16 unit, so the
 * string's length equals n.
 */
const arabicOf = (n: number) => 'خ'.repeat(n);

/**
 * An expectation is a key of the localized texts, the failure's own message unchanged, or a
 * literal that is the same in every language.
 */
type Expect = keyof AuthErrorTexts | { same: true } | { fixed: string };

/**
 * Turns an expectation into the string to compare with. The string case goes first because the
 * "in" operator throws on a primitive.
 */
function expected(e: Expect, failure: unknown, t: AuthErrorTexts): string {
  if (typeof e === 'string') return t[e];
  if ('fixed' in e) return e.fixed;
  // Reads the message straight from the failure instead of through failureText, so the expected
  // value does not depend on the helper that the tested code uses. It is trimmed because the rules
  // trim what they pass through.
  return (failure instanceof AppException ? failure.message : String((failure as Error).message)).trim();
}

describe.each(LANGS)('sign-in failure texts in %s', (lang) => {
  const t = textsOf(lang);
  // The rows follow the order of the rules. Arabic messages without a keyword pass through, while
  // "Account locked", being English without one, ends in the invalid-credentials text. The rows of
  // 79 and 80 characters pin the limit: 79 is shown as it is, 80 is replaced.
  it.each<[string, unknown, Expect]>([
    ['Arabic "wrong"', new AppException('Invalid credentials: رقم الهاتف أو كلمة المرور غير صحيحة'), 'errorInvalidCreds'],
    ['Arabic "wrong" (masculine)', new AppException('الرمز غير صحيح'), 'errorInvalidCreds'],
    ['status 401 in the text', new AppException('HTTP 401'), 'errorInvalidCreds'],
    ['English credentials', new AppException('Bad Credentials'), 'errorInvalidCreds'],
    ['English password', new AppException('Wrong PASSWORD'), 'errorInvalidCreds'],
    ['connection', new NetworkException('Connection refused'), 'errorNetwork'],
    ['socket', new AppException('socket hang up'), 'errorNetwork'],
    ['timeout', new AppException('timeout of 30000ms exceeded'), 'errorNetwork'],
    ['500', new AppException('Error 500'), 'errorServerError'],
    ['server', new AppException('Internal Server Error'), 'errorServerError'],
    ['401 without message', new AppException('غير مصرح'), { same: true }],
    ['no message on success false', new AppException('فشل تسجيل الدخول'), { same: true }],
    ['time-out text', new AppException('انتهت مهلة الاتصال. الرجاء المحاولة مرة أخرى'), { same: true }],
    ['unreachable', new AppException('تعذّر الاتصال بالخادم. تحقق من الإنترنت'), { same: true }],
    ['429', new AppException('طلبات كثيرة. انتظر قليلاً'), { same: true }],
    ['plain error, prefix dropped', new Error('الحساب معطّل'), { fixed: 'الحساب معطّل' }],
    ['English without keywords', new AppException('Account locked'), 'errorInvalidCreds'],
    ['Arabic of 79 characters', new AppException(arabicOf(79)), { same: true }],
    ['Arabic of 80 characters', new AppException(arabicOf(80)), 'errorInvalidCreds'],
  ])('%s', (_name, failure, want) => {
    expect(loginFriendlyError(failure, t)).toBe(expected(want, failure, t));
  });
});

describe.each(LANGS)('registration failure texts in %s', (lang) => {
  const t = textsOf(lang);
  // This text has no key in AuthErrorTexts, so the French run expects the same Arabic literal.
  const badData = { fixed: 'بيانات غير صحيحة. تحقق من المدخلات.' };
  // "409 server conflict" matches two rules and proves their order: the number-exists rule is
  // tried before the server words. The limit is longer than for sign-in, with 99 characters shown
  // and 100 replaced, and the last resort is errorUnknown.
  it.each<[string, unknown, Expect]>([
    ['Arabic "already registered"', new AppException('رقم الهاتف مسجل مسبقاً'), 'errorPhoneExists'],
    ['Arabic "registered indeed"', new AppException('هذا الرقم مسجل بالفعل'), 'errorPhoneExists'],
    ['"Already" in any case', new AppException('Phone ALREADY taken'), 'errorPhoneExists'],
    ['409 before server', new AppException('409 server conflict'), 'errorPhoneExists'],
    ['Arabic bad data', new AppException('بيانات غير صحيحة'), badData],
    ['422', new AppException('Status 422'), badData],
    ['validation', new AppException('Validation failed'), badData],
    ['network', new AppException('Network Error'), 'errorNetwork'],
    ['server', new AppException('server unavailable'), 'errorServerError'],
    ['Arabic of 99 characters', new AppException(arabicOf(99)), { same: true }],
    ['Arabic of 100 characters', new AppException(arabicOf(100)), 'errorUnknown'],
    ['plain error, prefix dropped', new Error('الاسم محجوز'), { fixed: 'الاسم محجوز' }],
    ['English without keywords', new AppException('Something odd'), 'errorUnknown'],
  ])('%s', (_name, failure, want) => {
    expect(registerFriendlyError(failure, t)).toBe(expected(want, failure, t));
  });
});

// The suites above compare with whatever the language table holds, so they would still pass if the
// French entries held Arabic text. This test closes that gap.
it('the French texts are not the Arabic ones', () => {
  const ar = textsOf('ar');
  const fr = textsOf('fr');
  for (const key of ['errorInvalidCreds', 'errorNetwork', 'errorServerError', 'errorPhoneExists', 'errorUnknown'] as const) {
    expect(fr[key]).not.toBe(ar[key]);
  }
  // Literals pin the Arabic wording itself, which comparisons by key would not notice changing.
  expect(ar.errorInvalidCreds).toBe('رقم الهاتف أو كلمة المرور غير صحيحة');
  expect(ar.errorPhoneExists).toBe('رقم الهاتف مسجل مسبقاً');
});

describe('against the stand-in platform', () => {
  const sb = useSandbox();

  // The cases above use invented messages; this one checks that the message a refused login really
  // produces still meets the keyword rules.
  it('a wrong password refused by the platform reads as invalid credentials', async () => {
    const { api, store } = await sb.client();
    const auth = new AuthService(api, store);
    // The catch turns the rejection into a value. Should the login succeed by mistake, failure
    // would hold its result and the instance check below would fail.
    const failure = await auth.login(DEMO_ACCOUNTS[0].phone, 'not-the-password').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect(loginFriendlyError(failure, textsOf('fr'))).toBe(textsOf('fr').errorInvalidCreds);
    // A refused login must not leave the service signed in.
    expect(auth.isAuthenticated()).toBe(false);
  });
});
