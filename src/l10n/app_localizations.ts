import { AppL10nComplete, type L10nKey } from './app_l10n_complete';

type Lang = 'ar' | 'fr' | 'en';

const SUPPORTED: readonly string[] = ['ar', 'fr', 'en'];

/**
 * The canonical language subtag of a locale code ("fr_CA" → "fr", "iw" → "he"); country,
 * script and variant play no part. A code the platform cannot read is kept lower-cased.
 */
export function canonicalLanguage(code: string | null | undefined): string {
  const subtag = (code ?? '').trim().split(/[-_]/)[0]!.toLowerCase();
  if (!subtag) return '';
  try {
    // Legacy subtags ("iw", "in", "sh") follow the platform's alias table.
    return Intl.getCanonicalLocales(subtag)[0]!.split('-')[0]!.toLowerCase();
  } catch {
    return subtag;
  }
}

/** The language of a code: French for "fr", English for "en", Arabic for any other. */
export function languageOf(code: string | null | undefined): Lang {
  const lang = canonicalLanguage(code);
  return lang === 'fr' ? 'fr' : lang === 'en' ? 'en' : 'ar';
}

/** Whether a locale is one the texts are written for; a country part does not matter. */
export function isSupportedLocale(code: string | null | undefined): boolean {
  return SUPPORTED.includes(canonicalLanguage(code));
}

class AppLocalizationsBase {
  readonly lang: Lang;
  /** The direction of a page that follows the language: an amount there reads in this direction. */
  readonly dir: 'rtl' | 'ltr';
  constructor(readonly localeCode: string) {
    this.lang = languageOf(localeCode);
    this.dir = this.lang === 'ar' ? 'rtl' : 'ltr';
  }
  /** Of an inline triple, the text of the current language. */
  _s(arabic: string, french: string, english: string): string {
    return this.lang === 'fr' ? french : this.lang === 'en' ? english : arabic;
  }
  text(key: L10nKey): string {
    const row = AppL10nComplete[key];
    return this._s(row.ar, row.fr, row.en);
  }
  /**
   * A screen's own Arabic wording where the table holds the same text translated: the Arabic as
   * the screen writes it, the table's French or English otherwise.
   */
  arabicOr(arabic: string, key: L10nKey): string {
    return this.lang === 'ar' ? arabic : this.text(key);
  }
  /**
   * A text of this language kept in its own direction, for a page that stays right to left in
   * every language: "Rechercher un patient..." keeps its dots at its own end.
   */
  isolated(text: string): string {
    // The same isolates as the shared isolate helper (left-to-right or right-to-left, then pop);
    // a line break ends an isolate, so each line is isolated on its own.
    const open = this.dir === 'rtl' ? '\u2067' : '\u2066';
    return text
      .split('\n')
      .map((line) => `${open}${line}\u2069`)
      .join('\n');
  }
}

export type AppLocalizations = AppLocalizationsBase & { readonly [K in L10nKey]: string };

// Texts are constants, so one object per language serves every screen.
const cache = new Map<Lang, AppLocalizations>();

/** The texts of a locale code; Arabic when the code is missing or of another language. */
export function appLocalizations(code: string | null | undefined): AppLocalizations {
  const lang = languageOf(code);
  let l10n = cache.get(lang);
  if (!l10n) {
    const base = new AppLocalizationsBase(lang);
    for (const key of Object.keys(AppL10nComplete) as L10nKey[]) {
      Object.defineProperty(base, key, { value: base.text(key), enumerable: true });
    }
    l10n = Object.freeze(base) as AppLocalizations;
    cache.set(lang, l10n);
  }
  return l10n;
}
