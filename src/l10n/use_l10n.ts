import { LocaleProvider } from '../core/services/locale_provider';
import { useWatch } from '../core/services/registry';
import { appLocalizations, type AppLocalizations } from './app_localizations';

/** The texts of the current language; the view redraws when the language changes. */
export function useL10n(): AppLocalizations {
  return appLocalizations(useWatch(LocaleProvider).locale);
}
