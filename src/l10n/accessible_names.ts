import type { AppLocalizations } from './app_localizations';
import type { L10nRow } from './app_l10n_complete';

/**
 * Names that only assistive technology reads: the labels of icon-only controls, of marks and of
 * charts that have no visible text of their own. Kept apart from the interface's table of texts.
 */
export const AccessibleNames = {
  appointmentsByStatusChart: { ar: 'المواعيد حسب الحالة', fr: 'Rendez-vous par statut', en: 'Appointments by status' },
  clearChosenPatient: { ar: 'إلغاء اختيار المريض', fr: 'Retirer le patient choisi', en: 'Clear the chosen patient' },
  close: { ar: 'إغلاق', fr: 'Fermer', en: 'Close' },
  loading: { ar: 'جاري التحميل', fr: 'Chargement', en: 'Loading' },
  stepDone: { ar: 'مكتملة', fr: 'Terminée', en: 'Done' },
  menu: { ar: 'القائمة', fr: 'Menu', en: 'Menu' },
  monthlyRevenueChart: { ar: 'الإيرادات الشهرية', fr: 'Revenus mensuels', en: 'Monthly revenue' },
  removePatient: { ar: 'إزالة المريض', fr: 'Retirer le patient', en: 'Remove the patient' },
  steps: { ar: 'الخطوات', fr: 'Étapes', en: 'Steps' },
  unread: { ar: 'غير مقروء', fr: 'Non lu', en: 'Unread' },
} as const satisfies Record<string, L10nRow>;

export type AccessibleNameKey = keyof typeof AccessibleNames;

/** A chart's name followed by what it draws, "label value" per entry, for those who cannot see it. */
export function chartName(l10n: AppLocalizations, key: AccessibleNameKey, entries: readonly (readonly [string, string | number])[]): string {
  const shown = entries.map(([label, value]) => `${label} ${value}`).join(l10n.lang === 'ar' ? '، ' : ', ');
  if (shown === '') return accessibleName(l10n, key);
  return `${accessibleName(l10n, key)}${l10n.lang === 'fr' ? ' : ' : ': '}${shown}`;
}

/** The name of `key` in the language of `l10n`. */
export function accessibleName(l10n: AppLocalizations, key: AccessibleNameKey): string {
  const row = AccessibleNames[key];
  return l10n._s(row.ar, row.fr, row.en);
}
