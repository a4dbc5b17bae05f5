import { ApiService } from '../network/api_service';
import { lockPortrait } from '../platform/orientation';
import { AppTheme } from '../theme/app_theme';
import { LocaleProvider } from './locale_provider';
import { Registry } from './registry';
import { StorageService } from './storage_service';
import { ThemeProvider } from './theme_provider';

/** Start-up before the first frame, in its order; gives the registry the root is built with. */
export async function startUp(): Promise<Registry> {
  await StorageService.instance.init();
  lockPortrait();
  const store = StorageService.instance.prefs;
  ApiService.instance.prefs = store;
  const locale = await LocaleProvider.init(store);
  const theme = await ThemeProvider.init(store);

  // The first frame is already in the stored theme; every change applies at once.
  let undoTheme = AppTheme.apply(theme.themeMode);
  theme.subscribe(() => {
    undoTheme();
    undoTheme = AppTheme.apply(theme.themeMode);
  });

  const registry = new Registry(store, locale, theme);
  // A new screen size rebuilds the registry's derived services.
  window.addEventListener('resize', () => registry.rebuild());
  return registry;
}
