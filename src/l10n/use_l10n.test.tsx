/*
 * Checks that a mounted view using useL10n changes its text when the locale changes, without the
 * test rendering it again. An in-memory store set to Arabic feeds the locale and theme holders,
 * and the registry passes them to the view.
 */
import { act, render, screen } from '@testing-library/react';
import { StorageKeys } from '../core/constants/storage_keys';
import { KeyValueStore } from '../core/platform/key_value_store';
import { LocaleProvider } from '../core/services/locale_provider';
import { Registry, RegistryProvider } from '../core/services/registry';
import { ThemeProvider } from '../core/services/theme_provider';
import { useL10n } from './use_l10n';

function Title() {
  const l10n = useL10n();
  return <h1>{l10n.loginTitle}</h1>;
}

it('redraws a shown view in the newly chosen language', async () => {
  const store = KeyValueStore.memory({ [StorageKeys.appLanguage]: 'ar' });
  const locale = await LocaleProvider.init(store);
  const registry = new Registry(store, locale, await ThemeProvider.init(store));
  render(
    <RegistryProvider registry={registry}>
      <Title />
    </RegistryProvider>,
  );
  expect(screen.getByRole('heading')).toHaveTextContent('تسجيل الدخول');

  for (const [code, text] of [
    ['fr', 'Connexion'],
    ['en', 'Sign In'],
    ['ar', 'تسجيل الدخول'],
  ] as const) {
    // Awaiting act lets setLocale and the redraw finish before the heading is read. The last round
    // returns to Arabic.
    await act(() => locale.setLocale(code));
    expect(screen.getByRole('heading')).toHaveTextContent(text);
  }
});
