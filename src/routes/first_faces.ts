import { ALL_CAIRO_FACES, type CairoFace } from '../core/theme/cairo_faces';

// What every role's home draws with as it opens: its titles, cards and tabs.
const HOME: readonly CairoFace[] = [[700], [800]];
// The homes whose figures and names come in the heaviest Arabic weight once their data is in.
const HOME_WITH_HEAVY_FIGURES: readonly CairoFace[] = [...HOME, [900, 'arabic']];

/**
 * The Cairo faces of each page the splash can open, fetched while it stands: only these, so that the
 * start fetches no font the first screens do not draw. The splash's own (its name and its line)
 * come with it.
 */
const FIRST_FACES: Readonly<Record<string, readonly CairoFace[]>> = {
  '/onboarding': [[800]],
  '/login': [[700], [800]],
  '/patient': HOME,
  '/doctor': HOME_WITH_HEAVY_FIGURES,
  '/pharmacy': HOME_WITH_HEAVY_FIGURES,
  '/lab': HOME,
  '/transport': HOME,
  '/admin': HOME_WITH_HEAVY_FIGURES,
};

/** The faces the page of a route name draws with as it opens; every face for a page not listed. */
export function firstFacesOf(route: string): readonly CairoFace[] {
  return FIRST_FACES[route] ?? ALL_CAIRO_FACES;
}
