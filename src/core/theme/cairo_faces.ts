// The weights of cairo_faces.css.
const WEIGHTS = [500, 700, 800, 900] as const;

/**
 * Fetches the Cairo faces a page draws with before it opens, so that its text is drawn at once in its
 * own font rather than swapped in later. The Arabic faces serve every page (most keep Arabic texts
 * in every language); the Latin ones are added where the language is written in them.
 */
export function preloadCairoFaces(language: string): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.load) return;
  const sample = language === 'ar' ? 'ع' : 'عA';
  for (const w of WEIGHTS) fonts.load(`${w} 16px Cairo`, sample).catch(() => undefined);
}
