import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/app_theme.css';
import { ApiService } from './core/network/api_service';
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
  const registry = new Registry(store, locale, theme);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <OrvantaApp registry={registry} />
    </StrictMode>,
  );
}

void main();
