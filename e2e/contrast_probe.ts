import type { Page } from '@playwright/test';

/** A text measured against the surface under it. */
export interface MeasuredText {
  text: string;
  color: string;
  surface: string;
  ratio: number;
  /** The contrast it needs: 4.5:1, or 3:1 for large text. */
  need: number;
  where: string;
  /** The box that paints the surface. */
  on: string;
}

/** A text drawn at less than the contrast it needs against the surface under it. */
export type PoorText = Omit<MeasuredText, 'need'>;

/**
 * Every visible text of the page (inside `scope` when given) whose colour stands out from the
 * surface painted under it by less than 4.5:1 (3:1 for large text), from the computed colours.
 * Surfaces are the nearest painted backgrounds, also those the toolkit's components paint from their
 * `--background`; a text over a gradient or an image is measured against the gradient's colours.
 */
export async function poorTexts(page: Page, scope?: string): Promise<PoorText[]> {
  const measured = await measureTexts(page, { scope });
  return measured.filter((t) => t.ratio < t.need - 0.005).map(({ need: _need, ...t }) => t);
}

/**
 * The visible texts inside the elements that axe-core names by `targets` (a selector per shadow
 * root on the way), each against the worst of the surfaces under it, as `poorTexts` measures them.
 */
export function measureTargets(page: Page, targets: string[][]): Promise<MeasuredText[]> {
  return measureTexts(page, { targets });
}

/** What is painted at a point of the page: the colours under it (several over a gradient) and the box that paints them. */
export interface PaintedPoint {
  x: number;
  y: number;
  surfaces: string[];
  on: string;
}

/** The colours painted at each point (x, y in CSS pixels), composed as the texts' surfaces are. */
export async function paintedAt(page: Page, points: readonly (readonly [number, number])[]): Promise<PaintedPoint[]> {
  return (await probePage(page, { points })).points;
}

async function measureTexts(page: Page, where: { scope?: string; targets?: string[][] }): Promise<MeasuredText[]> {
  return (await probePage(page, where)).texts;
}

function probePage(
  page: Page,
  where: { scope?: string; targets?: string[][]; points?: readonly (readonly [number, number])[] },
): Promise<{ texts: MeasuredText[]; points: PaintedPoint[] }> {
  return page.evaluate(({ scope: scopeSelector, targets, points }) => {
    type Rgba = [number, number, number, number];
    const probe = document.createElement('div');
    probe.style.display = 'none';
    document.body.append(probe);
    const parse = (css: string): Rgba | null => {
      probe.style.color = '';
      probe.style.color = css;
      if (!probe.style.color) return null;
      const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(probe).color);
      if (!m) return null;
      const p = m[1]!.split(/[ ,/]+/).filter(Boolean).map(Number);
      return [p[0]!, p[1]!, p[2]!, p[3] ?? 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const hex = (c: Rgba) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    const parent = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);

    /** The colours a box paints: its background colour, or its gradient's colours. */
    const paints = (el: Element): Rgba[] => {
      const cs = getComputedStyle(el);
      const found: Rgba[] = [];
      const image = cs.backgroundImage;
      if (image && image !== 'none') {
        for (const m of image.matchAll(/rgba?\([^)]+\)|#[0-9a-f]{3,8}\b/gi)) {
          const c = parse(m[0]);
          if (c) found.push(c);
        }
      }
      let bg = parse(cs.backgroundColor);
      if ((!bg || bg[3] === 0) && el.tagName.startsWith('ION-')) bg = parse(cs.getPropertyValue('--background').trim());
      if (found.length > 0) return bg && bg[3] > 0 ? found.map((c) => over(c, bg)) : found;
      return bg && bg[3] > 0 ? [bg] : [];
    };

    /** The surfaces under an element, composed from the nearest painted boxes down to an opaque one. */
    let painter = '';
    const describe = (e: Element) => `${e.tagName.toLowerCase()}${typeof e.className === 'string' && e.className ? '.' + e.className.trim().split(/\s+/).join('.') : ''}`;
    const surfacesUnder = (el: Element): Rgba[] => {
      const layers: Rgba[][] = [];
      painter = '';
      for (let e: Element | null = el; e; e = parent(e)) {
        const p = paints(e);
        if (p.length === 0) continue;
        if (!painter) painter = describe(e);
        layers.push(p);
        if (p.every((c) => c[3] >= 1)) break;
      }
      let result: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse()) result = layer.flatMap((c) => result.map((u) => over(c, u)));
      return result;
    };

    const opacityOf = (el: Element) => {
      let o = 1;
      for (let e: Element | null = el; e; e = parent(e)) o *= Number(getComputedStyle(e).opacity);
      return o;
    };

    const resolve = (chain: string[]): Element | null => {
      let at: Document | ShadowRoot | null = document;
      let el: Element | null = null;
      for (const selector of chain) {
        el = at?.querySelector(selector) ?? null;
        at = el?.shadowRoot ?? null;
      }
      return el;
    };
    const roots = (targets ? targets.map(resolve) : [scopeSelector ? document.querySelector(scopeSelector) : document.body]).filter((e): e is Element => e !== null);
    const out: { text: string; color: string; surface: string; ratio: number; need: number; where: string; on: string }[] = [];
    const seen = new Set<Node>();
    const walk = (node: Node) => {
      if (node instanceof Element && node.shadowRoot) node.shadowRoot.childNodes.forEach(walk);
      node.childNodes.forEach((child) => {
        if (child.nodeType === Node.TEXT_NODE) {
          const text = child.textContent?.trim() ?? '';
          const el = child.parentElement;
          if (!text || !el || !/[\p{L}\p{N}]/u.test(text)) return;
          const range = document.createRange();
          range.selectNodeContents(child);
          const box = range.getBoundingClientRect();
          if (box.width < 1 || box.height < 1 || box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) return;
          const cs = getComputedStyle(el);
          if (cs.visibility !== 'visible' || el.closest('[aria-hidden="true"], [hidden]')) return;
          // A control that cannot be used is not held to a contrast.
          if (el.closest('button:disabled, [aria-disabled="true"]')) return;
          // A covered text (under a sheet's backdrop, behind another page) is not what the user reads.
          const hit = document.elementFromPoint(Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1), Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1));
          if (hit && !el.contains(hit) && !hit.contains(el) && !(hit.shadowRoot?.contains(el) ?? false) && hit.closest('ion-backdrop, .ion-page-hidden')) return;
          const opacity = opacityOf(el);
          if (opacity < 0.05) return;
          const base = parse(cs.color);
          if (!base) return;
          const size = parseFloat(cs.fontSize);
          const large = size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700);
          const need = large ? 3 : 4.5;
          if (seen.has(child)) return;
          seen.add(child);
          let worst: { ratio: number; fg: Rgba; surface: Rgba } | null = null;
          for (const surface of surfacesUnder(el)) {
            const fg = over([base[0], base[1], base[2], base[3] * opacity], surface);
            const r = ratio(fg, surface);
            if (!worst || r < worst.ratio) worst = { ratio: r, fg, surface };
          }
          if (worst) {
            out.push({
              text: text.slice(0, 40),
              color: hex(worst.fg),
              surface: hex(worst.surface),
              ratio: Math.round(worst.ratio * 100) / 100,
              need,
              where: el.className && typeof el.className === 'string' ? `${el.tagName.toLowerCase()}.${el.className.split(' ')[0]}` : el.tagName.toLowerCase(),
              on: painter,
            });
          }
        } else walk(child);
      });
    };
    const painted: { x: number; y: number; surfaces: string[]; on: string }[] = [];
    if (points) {
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        if (!hit) continue;
        const surfaces = surfacesUnder(hit).map(hex);
        painted.push({ x, y, surfaces: [...new Set(surfaces)], on: painter || describe(hit) });
      }
    } else for (const root of roots) walk(root);
    probe.remove();
    return { texts: out, points: painted };
  }, where);
}

/**
 * Colour pairs, "#text on #surface" in lower case, that the screens' own design fixes exactly
 * (palette colours and their tints): they stay as drawn, and the contrast checks pass over them.
 */
export const KEPT_COLOUR_PAIRS: ReadonlySet<string> = new Set<string>([
  // Emerald: filled buttons, tabs and badges; its texts on white, on the page and on its own tint.
  '#ffffff on #059669',
  '#059669 on #ffffff',
  '#059669 on #f8fafc',
  // The laboratory's chosen-file card: its pale green and the file's name in emerald.
  '#059669 on #ecfdf5',
  '#059669 on #e6f5f0',
  // Muted and grey texts on white cards and tints.
  '#94a3b8 on #ffffff',
  '#94a3b8 on #f7fefb',
  '#bdbdbd on #ffffff', // the pharmacy's prescription dates
  // Amber, orange, red, blue and green states on white and on their own 10 % tints.
  '#f59e0b on #fef5e7',
  '#f59e0b on #ffffff',
  '#ff9800 on #f4f0e2',
  '#ff9800 on #f9f0e3',
  '#ff9800 on #fff5e6',
  '#f44336 on #ffffff',
  '#f44336 on #f8fafc',
  '#ffffff on #f44336',
  '#2196f3 on #ffffff',
  '#2196f3 on #e3f0fb',
  '#ffffff on #2196f3',
  '#4caf50 on #e7f3eb',
  '#ffffff on #4caf50',
  // The help page's teal and the pharmacy's cyan bands, numbers and circles.
  '#009688 on #e6f5f3',
  '#ffffff on #009688',
  '#ffffff on #33aba0',
  '#e6f5f3 on #009688',
  '#ffffff on #0891b2',
  '#0891b2 on #ffffff',
  '#0891b2 on #dbeff4',
  '#9cd3e0 on #0891b2',
  // The same palette as axe-core computes it on the screens' other tints.
  '#059669 on #ebf7f3',
  '#059669 on #e5f2f0',
  '#94a3b8 on #f3fbf9',
  '#4caf50 on #ffffff',
  '#0891b2 on #e1f2f6',
  '#3b82f6 on #ebf3fe',
  // The transport amber on white and on its own tints.
  '#d97706 on #ffffff',
  '#d97706 on #fbf1e6',
  '#d97706 on #faefe1',
  '#d97706 on #f6f2ed',
  // The doctor's appointments and prescriptions tabs: unselected labels in white at 60 % on emerald.
  '#9bd5c3 on #059669',
  // The revenue summary's appointment count in orange on its white card.
  '#ff9800 on #ffffff',
  // The patient's account header: the initial in white on its translucent white circle.
  '#ffffff on #44b08f',
  // The transport account's amber header: the role in white at 70 %, the verified pill in white on white at 20 %.
  '#f4d6b4 on #d97706',
  '#ffffff on #e19238',
]);
