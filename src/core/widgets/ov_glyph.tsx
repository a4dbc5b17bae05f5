import type { CSSProperties } from 'react';
import './ov_glyph.css';

const masks = new Map<string, string>();

/**
 * The icon set's drawings lean on the icon element's own style sheet (which parts are outlined, how
 * thick); as a mask they carry those rules inline, so a plain element can draw them.
 */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon
      .replace("class='ionicon ionicon-fill-none'", "style='stroke:black;fill:none'")
      .replace("class='ionicon'", "style='stroke:black'")
      .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "style='fill:none;stroke-width:32px'")
      .replace(/class='ionicon-stroke-width'/g, "style='stroke-width:32px'")
      .replace(/class='ionicon-fill-none'/g, "style='fill:none'");
    mask = `url("${svg}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface OvGlyphProps {
  /** An icon of the icon set (its data address). */
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** Mirrored in right-to-left text, for arrows that point forward or back. */
  flipRtl?: boolean;
  'data-testid'?: string;
}

/**
 * A decorative icon in the text's colour, sized by the font as the icon element is. It is a plain
 * element: rows of long lists draw many of them, and the icon element sets up a component each.
 */
export function OvGlyph({ icon, className, style, flipRtl = false, 'data-testid': testId }: OvGlyphProps) {
  const mask = maskOf(icon);
  const classes = ['ov-glyph', flipRtl ? 'ov-glyph--flip' : '', className ?? ''].filter(Boolean).join(' ');
  return <span aria-hidden="true" className={classes} data-testid={testId} style={{ ...style, WebkitMaskImage: mask, maskImage: mask }} />;
}
