import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { NavigatorFrame } from './core/navigation/navigator_frame';
import { LocaleProvider } from './core/services/locale_provider';
import { Registry, RegistryProvider, useWatch } from './core/services/registry';
import { ThemeProvider } from './core/services/theme_provider';
import { AppTheme } from './core/theme/app_theme';
import { appRouteTable } from './routes/route_table';

/**
 * Follows the language and the theme: the language holder puts the direction and language on
 * <html>, which Ionic and every page follow; the theme is re-applied here. Neither change
 * remounts the pages, so the open screens keep their state.
 */
function AppFrame() {
  useWatch(LocaleProvider);
  const { themeMode } = useWatch(ThemeProvider);
  useEffect(() => AppTheme.apply(themeMode), [themeMode]);
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigatorFrame routes={appRouteTable} />
      </IonReactRouter>
    </IonApp>
  );
}

/** The root: the shared objects and the application frame. */
export function OrvantaApp({ registry }: { registry: Registry }) {
  return (
    <RegistryProvider registry={registry}>
      <AppFrame />
    </RegistryProvider>
  );
}
