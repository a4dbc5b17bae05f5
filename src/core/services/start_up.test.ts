/*
 * Runs the whole of startUp against the browser's localStorage, then looks at the page and at the
 * registry it returns. The storage service and the REST client are single instances that outlive a
 * test, but each startUp opens the store anew and hands it to both. Stored values must therefore
 * be seeded before startUp is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiService } from '../network/api_service';
import { KeyValueStore } from '../platform/key_value_store';
import { AuthService } from './auth_service';
import { LocaleProvider } from './locale_provider';
import { startUp } from './start_up';
import { ThemeProvider } from './theme_provider';

/** What the device's stores hold before start (the web forms of the preferences and the secure store). */
function seed(values: Record<string, string | boolean>): void {
  localStorage.clear();
  for (const [key, value] of Object.entries(values)) {
    // The two tokens are kept as raw text under their own prefix. Other keys are JSON, which
    // preserves the type: 'fr' is saved as "fr" with its quotes, and true as a bare true.
    if (key === 'auth_token' || key === 'refresh_token') localStorage.setItem(`capacitor-storage_${key}`, String(value));
    else localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }
}

const dark = () => document.documentElement.classList.contains('ion-palette-dark');

// The language and direction need no reset, since each start-up overwrites both.
afterEach(() => {
  localStorage.clear();
  document.documentElement.classList.remove('ion-palette-dark');
});

describe('start-up', () => {
  it.each([
    [{}, 'ar', 'rtl', false],
    [{ app_language: 'fr', app_theme_mode: 'dark' }, 'fr', 'ltr', true],
    [{ app_language: 'en', app_theme_mode: 'light' }, 'en', 'ltr', false],
  ])('with %j stored comes up in %s, %s, dark %s', async (stored, lang, dir, isDark) => {
    seed(stored);
    const registry = await startUp();
    expect(registry.read(LocaleProvider).locale).toBe(lang);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
    expect(dark()).toBe(isDark);
  });

  it('hands the opened store to the REST client before any screen, so the stored sign-in counts at once', async () => {
    seed({ auth_token: 'stored-token', refresh_token: 'r', user_role: 'doctor', user_id: '3' });
    const registry = await startUp();
    const api = registry.read(ApiService);
    // startUp passes no client to the registry, which then falls back to the shared instance, the
    // same one that was given the store.
    expect(api).toBe(ApiService.instance);
    expect(api.prefs).toBe(registry.read(KeyValueStore));
    expect(api.prefs?.getString('auth_token')).toBe('stored-token');
    const auth = registry.read(AuthService);
    expect(auth.isAuthenticated()).toBe(true);
    // No user_name was seeded, so the name is null while the id and role are restored.
    expect(auth.currentUser).toEqual({ id: '3', full_name: null, user_type: 'doctor' });
  });

  it('applies a theme change to the running page at once', async () => {
    seed({});
    const registry = await startUp();
    await registry.read(ThemeProvider).setMode('dark');
    // setMode resolves after its listeners have run, and the listener added by startUp swaps the
    // palette, so the class is already there without any further wait.
    expect(dark()).toBe(true);
    await registry.read(ThemeProvider).setMode('light');
    expect(dark()).toBe(false);
    expect(localStorage.getItem('CapacitorStorage.app_theme_mode')).toBe('"light"');
  });
});

describe('the device store', () => {
  it('keeps the two tokens in the secure store only and every other key in the preferences', async () => {
    seed({});
    const store = (await startUp()).read(KeyValueStore);
    // The four writes are issued together, without waiting for one another.
    await Promise.all([
      store.setString('auth_token', 'a'),
      store.setString('refresh_token', 'r'),
      store.setString('user_role', 'patient'),
      store.setBool('onboarding_seen', true),
    ]);
    // Comparing the full key list also shows that no token was copied into the preferences.
    // Capital letters sort before small ones, which puts the CapacitorStorage keys first.
    expect(Object.keys(localStorage).sort()).toEqual([
      'CapacitorStorage.onboarding_seen',
      'CapacitorStorage.user_role',
      'capacitor-storage_auth_token',
      'capacitor-storage_refresh_token',
    ]);
    // A second store has to load its values from localStorage, so this checks what was saved and
    // not what the first store remembers.
    const reopened = await KeyValueStore.open();
    expect([reopened.getString('auth_token'), reopened.getBool('onboarding_seen')]).toEqual(['a', true]);
    await store.remove('auth_token');
    expect(localStorage.getItem('capacitor-storage_auth_token')).toBeNull();
  });
});
