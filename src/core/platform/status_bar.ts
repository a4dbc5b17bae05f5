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

/** Light icons over the dark green of the splash and the introduction. */
export const LIGHT_STATUS_BAR: StatusBarLook = { icons: 'light', transparent: false, background: '#065F46' };
/** Light icons over a page drawn under the bar. */
export const TRANSPARENT_LIGHT_STATUS_BAR: StatusBarLook = { icons: 'light', transparent: true, background: '#065F46' };

/** The look of the themes' top bars: dark icons over white, light icons over the dark surface. */
export function themeStatusBar(dark: boolean): StatusBarLook {
  return dark ? { icons: 'light', transparent: false, background: '#1E293B' } : { icons: 'dark', transparent: false, background: '#FFFFFF' };
}

// In the browser there is no status bar: every request is dropped.
let port: StatusBarPort | null = Capacitor.isNativePlatform() ? StatusBar : null;
let themeLook = themeStatusBar(false);
// The screens that hold a look, the latest last; the theme's look stands when none does.
const held: { look: StatusBarLook }[] = [];
let shown: StatusBarLook | null = null;
// Requests run one after the other, so two quick changes never interleave their calls.
let queue: Promise<void> = Promise.resolve();

// Only the icons' colour is asked of the system, so looks that differ in nothing else are the same request.
function same(a: StatusBarLook, b: StatusBarLook): boolean {
  return a.icons === b.icons;
}

function show(look: StatusBarLook): Promise<void> {
  queue = queue.then(() => apply(look));
  return queue;
}

async function apply(look: StatusBarLook): Promise<void> {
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
  void show(current());
  return () => {
    const i = held.indexOf(entry);
    if (i < 0) return;
    held.splice(i, 1);
    void show(current());
  };
}

/** The theme's look, shown when no screen holds one. */
export function setStatusBarTheme(dark: boolean): void {
  themeLook = themeStatusBar(dark);
  void show(current());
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
  held.length = 0;
  themeLook = themeStatusBar(false);
  return previous;
}
