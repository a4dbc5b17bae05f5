// The weights of cairo_faces.css.
export const CAIRO_WEIGHTS = [500, 700, 800, 900] as const;
export type CairoWeight = (typeof CAIRO_WEIGHTS)[number];

/** A face of cairo_faces.css: a weight, in its Arabic and its Latin file, or in one of them. */
export type CairoFace = readonly [weight: CairoWeight, script?: 'arabic' | 'latin'];

// A letter of each script: loading a text fetches the file of each script it holds.
const SAMPLE = { arabic: 'ع', latin: 'A' } as const;

/** Every face, for a page whose faces are not known. */
export const ALL_CAIRO_FACES: readonly CairoFace[] = CAIRO_WEIGHTS.map((w) => [w]);

/**
 * Fetches the Cairo faces a page draws with before it opens, so that its text is drawn at once in
 * its own font rather than swapped in later. A face without a script is fetched in both, since
 * Arabic pages show digits, codes and names in Latin letters too. The other faces come when a text
 * needs them.
 */
export function preloadCairoFaces(faces: readonly CairoFace[]): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.load) return;
  for (const [w, script] of faces) {
    const text = script ? SAMPLE[script] : SAMPLE.arabic + SAMPLE.latin;
    fonts.load(`${w} 16px Cairo`, text).catch(() => undefined);
  }
}
