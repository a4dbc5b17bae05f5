/** Every named text in Arabic, French and English. */
export const AppL10nComplete = {
  appName: { ar: 'أورفانتا', fr: 'ORVANTA', en: 'ORVANTA' },
  confirmed: { ar: 'مؤكد', fr: 'Confirmé', en: 'Confirmed' },
  pending: { ar: 'معلق', fr: 'En attente', en: 'Pending' },
  cancelled: { ar: 'ملغى', fr: 'Annulé', en: 'Cancelled' },
  completed: { ar: 'مكتمل', fr: 'Terminé', en: 'Completed' },
  retry: { ar: 'إعادة المحاولة', fr: 'Réessayer', en: 'Retry' },
  error: { ar: 'خطأ', fr: 'Erreur', en: 'Error' },
} as const satisfies Record<string, { ar: string; fr: string; en: string }>;

/**
 * Derived from the table, so a new row extends it by itself. text() and arabicOr() accept only
 * these keys, which turns a misspelt one into a compile error.
 */
export type L10nKey = keyof typeof AppL10nComplete;
