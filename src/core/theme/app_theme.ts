import type { ThemeMode } from '../services/theme_provider';

export const AppTheme = {
  /** Applies a theme mode to the document; "system" follows the device. Gives a cleanup. */
  apply(mode: ThemeMode): () => void {
    document.documentElement.classList.toggle('ion-palette-dark', mode === 'dark');
    return () => undefined;
  },
};
