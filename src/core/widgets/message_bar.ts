import { useMemo } from 'react';
import { useIonToast } from '@ionic/react';

/**
 * rose #F43F5E, green (emerald) #059669, amber #F59E0B, red #F44336, slate #64748B, orange #FF9800,
 * leaf (the toolkit's green) #4CAF50, or the toolkit's default.
 */
export type BarTone = 'rose' | 'green' | 'amber' | 'red' | 'slate' | 'orange' | 'leaf' | 'default';

export interface MessageBarOptions {
  /** A floating bar with rounded corners (the default) or the plain bar at the bottom edge. */
  floating?: boolean;
  durationMs?: number;
}

export interface MessageBar {
  show(message: string, tone: BarTone, options?: MessageBarOptions): void;
}

/** The toolkit's standard display time. */
export const BAR_DURATION_MS = 4000;

export const BAR_COLORS: Readonly<Record<Exclude<BarTone, 'default'>, string>> = {
  rose: '#F43F5E',
  green: '#059669',
  amber: '#F59E0B',
  red: '#F44336',
  slate: '#64748B',
  orange: '#FF9800',
  leaf: '#4CAF50',
};

type Present = ReturnType<typeof useIonToast>[0];
type ToastRequest = Exclude<Parameters<Present>[0], string>;

interface Pending {
  present: Present;
  request: ToastRequest;
}

// One queue for the whole app: a bar asked for while another is visible waits for it to close,
// and none is lost (a toast hook shows only one overlay at a time and drops the rest).
const waiting: Pending[] = [];
let visible = false;

// What a user taps: a bar must never stand over one of these.
const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], ion-button, ion-tab-button, ion-fab-button, ion-item[button], ion-segment-button, ion-toggle, ion-checkbox, ion-radio';
// The height a bar takes with its margin; a control reaching into it would be covered.
const BAR_BAND_PX = 88;

function reachable(el: Element, rect: DOMRect): boolean {
  if (rect.width === 0 || rect.height === 0) return false;
  const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
  const hit = document.elementFromPoint(x, y);
  // Covered by a sheet or another page, or hidden: not what the user sees.
  return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
}

/**
 * The control that the bar should stand above: among the controls the user can see at the bottom
 * of the screen (a bottom bar and its raised centre button, a sheet's actions, a page's footer),
 * the highest one, climbing over controls stacked right above it. None when the bottom is free.
 */
export function barAnchor(): HTMLElement | undefined {
  if (typeof document === 'undefined' || typeof document.elementFromPoint !== 'function') return undefined;
  const height = window.innerHeight;
  const controls: { el: HTMLElement; top: number; bottom: number }[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (el.closest('ion-toast')) continue;
    const rect = el.getBoundingClientRect();
    // Large boxes are containers, not controls a bar could sit above.
    if (rect.bottom <= 0 || rect.top >= height || rect.height > height / 2) continue;
    if (!reachable(el, rect)) continue;
    controls.push({ el, top: rect.top, bottom: rect.bottom });
  }
  const inBand = (from: number, to: number) => controls.filter((c) => c.bottom > from && c.top < to);
  let lowest = inBand(height - BAR_BAND_PX, height);
  if (lowest.length === 0) return undefined;
  const highest = (list: typeof controls) => list.reduce((a, b) => (b.top < a.top ? b : a));
  const first = highest(lowest);
  let anchor = first;
  for (let step = 0; step < 4; step++) {
    lowest = inBand(anchor.top - BAR_BAND_PX, anchor.top).filter((c) => c.top < anchor.top);
    if (lowest.length === 0) return anchor.el;
    anchor = highest(lowest);
    // A column of controls up the screen: stand above the bottom ones only.
    if (anchor.top < height * 0.45) return first.el;
  }
  return anchor.el;
}

function showNext(): void {
  if (visible) return;
  const next = waiting.shift();
  if (!next) return;
  visible = true;
  const closed = () => {
    visible = false;
    // The hook forgets its overlay only after this callback returns.
    setTimeout(showNext, 0);
  };
  // Placed when it shows, over whatever the screen holds at that moment.
  const anchor = barAnchor();
  next.present({ ...next.request, ...(anchor ? { positionAnchor: anchor } : {}), onDidDismiss: closed }).catch(closed);
}

function toastRequest(message: string, tone: BarTone, options: MessageBarOptions): ToastRequest {
  const floating = options.floating ?? true;
  const classes = ['ov-bar', floating ? 'ov-bar-floating' : 'ov-bar-plain'];
  if (tone !== 'default') classes.push(`ov-bar-${tone}`);
  return {
    message,
    duration: options.durationMs ?? BAR_DURATION_MS,
    position: 'bottom',
    cssClass: classes,
    swipeGesture: 'vertical',
  };
}

export function useMessageBar(): MessageBar {
  const [present] = useIonToast();
  return useMemo(
    () => ({
      show(message: string, tone: BarTone, options: MessageBarOptions = {}) {
        waiting.push({ present, request: toastRequest(message, tone, options) });
        showNext();
      },
    }),
    [present],
  );
}
