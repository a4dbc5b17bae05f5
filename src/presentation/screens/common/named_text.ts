import type { AppLocalizations } from '../../../l10n/app_localizations';

/** A named text of the current language; the Arabic text until the table holds the key. */
export function named(l10n: AppLocalizations, key: string, arabic: string): string {
  const v = (l10n as unknown as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : arabic;
}
