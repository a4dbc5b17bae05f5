import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/app_theme.css';
import { ApiService } from './core/network/api_service';
import { AppTheme } from './core/theme/app_theme';
import { lockPortrait } from './core/platform/orientation';
import { LocaleProvider } from './core/services/locale_provider';
import { Registry } from './core/services/registry';
import { StorageService } from './core/services/storage_service';
import { ThemeProvider } from './core/services/theme_provider';
import { OrvantaApp } from './orvanta_app';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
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
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <OrvantaApp registry={registry} />
    </StrictMode>,
  );
}

void main();
