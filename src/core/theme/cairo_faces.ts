// The weights of cairo_faces.css.
const WEIGHTS = [500, 700, 800, 900] as const;

/**
 * Fetches the Cairo faces pages draw with before one opens, so that its text is drawn at once in its
 * own font rather than swapped in later: the Arabic and the Latin faces of every weight, since
 * Arabic pages show digits, codes and names in Latin letters too.
 */
export function preloadCairoFaces(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.load) return;
  for (const w of WEIGHTS) fonts.load(`${w} 16px Cairo`, 'عA').catch(() => undefined);
}
