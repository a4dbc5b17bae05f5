/**
 * The 375 × 812 design frame. Screens that scale write their sizes in design points:
 * `dw(16)` follows the screen width, `dh(16)` its height, `dsp(14)` is a font size that follows
 * the width but never grows past the height's scale. CSS viewport units follow size changes.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** A length scaled with the screen width. */
export function dw(n: number): string {
  return `calc(${n} * 100vw / ${DESIGN_WIDTH})`;
}

/** A length scaled with the screen height. */
export function dh(n: number): string {
  return `calc(${n} * 100vh / ${DESIGN_HEIGHT})`;
}

/** A length scaled with the smaller of the two factors (radii, square icons). */
export function dr(n: number): string {
  return `calc(${n} * min(100vw / ${DESIGN_WIDTH}, 100vh / ${DESIGN_HEIGHT}))`;
}

/** A font size: follows the width, adapted to the smaller factor. */
export function dsp(n: number): string {
  return dr(n);
}
