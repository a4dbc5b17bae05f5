import { AppL10nComplete, type L10nKey } from './app_l10n_complete';

type Lang = 'ar' | 'fr' | 'en';

/** The language of a code: French for "fr", English for "en", Arabic for any other. */
export function languageOf(code: string | null | undefined): Lang {
  const base = (code ?? '').split(/[-_]/)[0]!.toLowerCase();
  return base === 'fr' ? 'fr' : base === 'en' ? 'en' : 'ar';
}

class AppLocalizationsBase {
  readonly lang: Lang;
  constructor(readonly localeCode: string) {
    this.lang = languageOf(localeCode);
  }
  /** Of an inline triple, the text of the current language. */
  _s(arabic: string, french: string, english: string): string {
    return this.lang === 'fr' ? french : this.lang === 'en' ? english : arabic;
  }
  text(key: L10nKey): string {
    return AppL10nComplete[key][this.lang];
  }
}

export type AppLocalizations = AppLocalizationsBase & { readonly [K in L10nKey]: string };

const cache = new Map<Lang, AppLocalizations>();

export function appLocalizations(code: string | null | undefined): AppLocalizations {
  const lang = languageOf(code);
  let l10n = cache.get(lang);
  if (!l10n) {
    const base = new AppLocalizationsBase(lang);
    for (const key of Object.keys(AppL10nComplete) as L10nKey[]) {
      Object.defineProperty(base, key, { value: AppL10nComplete[key][lang], enumerable: true });
    }
    l10n = base as AppLocalizations;
    cache.set(lang, l10n);
  }
  return l10n;
}
