/*
 * Renders glyphs and checks the markup a browser would draw from. drawingOf takes the mask out of
 * an element's inline style and parses it as SVG, so the first test can inspect the drawing
 * itself; the second looks only at attributes and classes.
 */
import { render } from '@testing-library/react';
import { calendarOutline, chevronForward, medkit, notificationsOutline, trash } from 'ionicons/icons';
import { OvGlyph } from './ov_glyph';

/** The drawing a glyph masks with, as the browser would read it from its style. */
function drawingOf(el: HTMLElement): Document {
  // The glyph sets both spellings of the property; whichever one the test DOM kept is read.
  const mask = el.style.getPropertyValue('mask-image') || el.style.getPropertyValue('-webkit-mask-image');
  // The s flag lets the dot cross line breaks inside the drawing.
  const m = /^url\("data:image\/svg\+xml;utf8,(.*)"\)$/s.exec(mask);
  expect(m).not.toBeNull();
  return new DOMParser().parseFromString(m![1]!, 'image/svg+xml');
}

describe('OvGlyph', () => {
  it.each([
    ['an outlined icon', calendarOutline],
    ['an outlined icon of one path', notificationsOutline],
    ['a filled icon with an unfilled part', medkit],
    ['a filled icon', trash],
    ['an arrow', chevronForward],
  ])('draws %s from a well-formed drawing that carries its own outline rules', (_name, icon) => {
    const { container } = render(<OvGlyph icon={icon} />);
    const el = container.firstElementChild as HTMLElement;
    const svg = drawingOf(el);
    // DOMParser does not throw on malformed XML but reports it as a parsererror element.
    expect(svg.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(svg.documentElement.tagName).toBe('svg');
    // No part leans on the icon element's style sheet any more.
    expect(svg.querySelectorAll('[class]')).toHaveLength(0);
    // Allows one or two known declarations, such as "stroke:black;fill:none" or
    // "fill:none;stroke-width:32px".
    for (const part of svg.querySelectorAll('[style]')) expect(part.getAttribute('style')).toMatch(/^(fill:none|stroke-width:32px|stroke:black)(;(fill:none|stroke-width:32px))?$/);
  });

  it('is decorative, and mirrored in right to left only when asked', () => {
    const { container } = render(
      <>
        <OvGlyph icon={chevronForward} flipRtl className="ov-chevron" data-testid="arrow" />
        <OvGlyph icon={trash} />
      </>,
    );
    // The fragment adds no element, so the two glyphs are the container's direct children, in
    // order.
    const [arrow, bin] = [...container.children] as HTMLElement[];
    expect(arrow).toHaveAttribute('aria-hidden', 'true');
    expect(arrow).toHaveClass('ov-glyph', 'ov-glyph--flip', 'ov-chevron');
    expect(arrow).toHaveAttribute('data-testid', 'arrow');
    expect(bin).toHaveAttribute('aria-hidden', 'true');
    expect(bin).not.toHaveClass('ov-glyph--flip');
  });
});
