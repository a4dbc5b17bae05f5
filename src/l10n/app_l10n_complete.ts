/** Every named text in Arabic, French and English. */
export const AppL10nComplete = {
  appName: { ar: 'أورفانتا', fr: 'ORVANTA', en: 'ORVANTA' },
} as const satisfies Record<string, { ar: string; fr: string; en: string }>;

export type L10nKey = keyof typeof AppL10nComplete;
