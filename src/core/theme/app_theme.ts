import { setStatusBarTheme } from '../platform/status_bar';
import type { ThemeMode } from '../services/theme_provider';

const DARK_CLASS = 'ion-palette-dark';
const ANIMATING_CLASS = 'ov-theme-changing';
/** How long a change of theme animates. */
export const THEME_ANIMATION_MS = 200;

let animationTimer: ReturnType<typeof setTimeout> | undefined;

function setDark(root: HTMLElement, dark: boolean): void {
  setStatusBarTheme(dark);
  if (root.classList.contains(DARK_CLASS) === dark) return;
  // Only a change animates; the first paint takes the theme at once.
  if (root.dataset.ovTheme) {
    root.classList.add(ANIMATING_CLASS);
    clearTimeout(animationTimer);
    animationTimer = setTimeout(() => root.classList.remove(ANIMATING_CLASS), THEME_ANIMATION_MS);
  }
  root.classList.toggle(DARK_CLASS, dark);
}

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : null;
}

export const AppTheme = {
  /** Applies a theme mode to the document; "system" follows the device. Gives a cleanup. */
  apply(mode: ThemeMode): () => void {
    const root = document.documentElement;
    if (mode !== 'system') {
      setDark(root, mode === 'dark');
      root.dataset.ovTheme = mode;
      return () => undefined;
    }
    const query = darkQuery();
    setDark(root, query?.matches ?? false);
    root.dataset.ovTheme = mode;
    if (!query) return () => undefined;
    const follow = (e: MediaQueryListEvent) => setDark(root, e.matches);
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  },
};
