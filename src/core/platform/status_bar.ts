import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * What a screen asks of the system status bar. The app is drawn edge to edge on every Android version:
 * the page itself paints what stands under the bar, so only the icons' colour reaches the system.
 */
export interface StatusBarLook {
  /** The colour of the bar's icons and texts. */
  icons: 'light' | 'dark';
  /** The page's own content runs under the bar; otherwise its top bar's colour fills the strip there. */
  transparent: boolean;
  /** The colour the page draws under the bar (#RRGGBB), which the icons stand out from. */
  background: string;
}

/** The call of the status-bar plugin that the app makes: Android 15 and later ignore the bar's colour and overlay. */
export interface StatusBarPort {
  setStyle(options: { style: Style }): Promise<void>;
}

function luminance(hex: string): number {
  const channel = (at: number) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/**
 * The icons that stand out over a surface (#RRGGBB): light ones where white reaches the 3:1 that
 * icons need (dark and coloured bands), dark ones over anything lighter.
 */
export function iconsOver(surface: string): StatusBarLook['icons'] {
  return 1.05 / (luminance(surface) + 0.05) >= 3 ? 'light' : 'dark';
}

/** The bar over `surface`: opaque in its colour, or transparent over a page whose top is drawn in it. */
export function statusBarOver(surface: string, transparent = false): StatusBarLook {
  return { icons: iconsOver(surface), transparent, background: surface };
}

/** The look of the themes' top bars: over white, and over the dark theme's surface. */
export function themeStatusBar(dark: boolean): StatusBarLook {
  return statusBarOver(dark ? '#1E293B' : '#FFFFFF');
}

// In the browser there is no status bar: every request is dropped.
let port: StatusBarPort | null = Capacitor.isNativePlatform() ? StatusBar : null;
let themeLook = themeStatusBar(false);
// The screens that hold a look, the latest last; the theme's look stands when none does.
const held: { look: StatusBarLook }[] = [];
let shown: StatusBarLook | null = null;
// Nothing is asked before the first page is drawn: the start-up goes from the device's own bar straight
// to that page's look, not through the theme's first.
let started = false;
// Requests run one after the other, so two quick changes never interleave their calls; changes made
// together (a page released as the next one takes the bar) reach the plugin as their last look only.
let queue: Promise<void> = Promise.resolve();
let pending = false;

// Only the icons' colour is asked of the system, so looks that differ in nothing else are the same request.
function same(a: StatusBarLook, b: StatusBarLook): boolean {
  return a.icons === b.icons;
}

// Test builds name on the page each look as it is asked of the system, where the browser tests compare it
// with what is drawn.
const MARK = import.meta.env.VITE_E2E_SCREENS === '1' && typeof document !== 'undefined';

function show(): Promise<void> {
  if (!started || pending) return queue;
  pending = true;
  queue = queue.then(() => {
    pending = false;
    return apply(current());
  });
  return queue;
}

async function apply(look: StatusBarLook): Promise<void> {
  if (MARK) {
    const marks = document.documentElement.dataset;
    // Every change of icons since the start, in order.
    if (marks.statusBarIcons !== look.icons) marks.statusBarChanges = `${marks.statusBarChanges ?? ''} ${look.icons}`.trim();
    marks.statusBarIcons = look.icons;
    marks.statusBarOver = look.background;
  }
  const bar = port;
  if (!bar || (shown && same(shown, look))) return;
  shown = look;
  try {
    // Style.Dark is the plugin's style for dark backgrounds: light icons. The headers keep clear of the
    // bar by the system bars' insets (Ionic's --ion-safe-area-top), whichever look is shown.
    await bar.setStyle({ style: look.icons === 'light' ? Style.Dark : Style.Light });
  } catch {
    // A device without the plugin keeps its own bar.
    shown = null;
  }
}

function current(): StatusBarLook {
  return held[held.length - 1]?.look ?? themeLook;
}

/** Shows `look` while the caller holds it; the release gives the bar back to the look below. */
export function holdStatusBar(look: StatusBarLook): () => void {
  const entry = { look };
  held.push(entry);
  started = true;
  void show();
  return () => {
    const i = held.indexOf(entry);
    if (i < 0) return;
    held.splice(i, 1);
    void show();
  };
}

/** A page is drawn (after what its screens declare): from now on the bar shows their look, or the theme's. */
export function statusBarPageDrawn(): void {
  started = true;
  void show();
}

/** The theme's look, shown when no screen holds one. */
export function setStatusBarTheme(dark: boolean): void {
  themeLook = themeStatusBar(dark);
  void show();
}

/** Resolves once every request made so far has reached the plugin. */
export function statusBarSettled(): Promise<void> {
  return queue;
}

/** Puts another plugin behind the requests (the tests' recorder), starting afresh; gives back the previous one. */
export function setStatusBarPort(next: StatusBarPort | null): StatusBarPort | null {
  const previous = port;
  port = next;
  shown = null;
  started = false;
  pending = false;
  held.length = 0;
  themeLook = themeStatusBar(false);
  return previous;
}
