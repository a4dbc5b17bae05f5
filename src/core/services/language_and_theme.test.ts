/*
 * Runs the language and theme holders against in-memory stores: what they restore, what a change
 * stores and what it announces. Their constructors are private, so each test gets its holder from
 * the async init. The language holder also writes to the document element, which the tests in this
 * file share, so its two attributes are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeyValueStore } from '../platform/key_value_store';
import { LocaleProvider } from './locale_provider';
import { ThemeProvider } from './theme_provider';

/**
 * Counts from the moment of subscribing, so nothing done in init shows up. The returned function
 * reads the live count; the subscription is never undone and ends with the holder.
 */
function counter(holder: { subscribe: (l: () => void) => () => void }) {
  let n = 0;
  holder.subscribe(() => n++);
  return () => n;
}

afterEach(() => {
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
});

describe('LocaleProvider', () => {
  it.each([
    [{}, 'ar', true, 'rtl'],
    [{ app_language: 'fr' }, 'fr', false, 'ltr'],
    [{ app_language: 'en' }, 'en', false, 'ltr'],
    // Unreadable stored value: Arabic, not a blank app.
    [{ app_language: true }, 'ar', true, 'rtl'],
  ])('restores %j as %s and lays the page out', async (initial, locale, rtl, dir) => {
    const holder = await LocaleProvider.init(KeyValueStore.memory(initial));
    expect(holder.locale).toBe(locale);
    expect(holder.isRtl).toBe(rtl);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(locale);
  });

  it('setLocale("de") changes, stores and announces nothing', async () => {
    const store = KeyValueStore.memory();
    const holder = await LocaleProvider.init(store);
    const notified = counter(holder);
    // The code fails the check against the supported list, and setLocale returns before it touches
    // the field, the store or the listeners.
    await holder.setLocale('de');
    expect(holder.locale).toBe('ar');
    expect(store.getString('app_language')).toBeNull();
    expect(notified()).toBe(0);
  });

  it('setLocale("fr") stores it, turns the page left to right, and the next start is French', async () => {
    const store = KeyValueStore.memory();
    const holder = await LocaleProvider.init(store);
    let dirWhenNotified = '';
    // Records the direction at the moment of the announcement. setLocale updates the page before
    // it notifies; in the other order this would still see the 'rtl' that init set.
    holder.subscribe(() => (dirWhenNotified = document.documentElement.dir));
    await holder.setLocale('fr');
    expect(store.getString('app_language')).toBe('fr');
    expect(dirWhenNotified).toBe('ltr');
    expect(document.documentElement.lang).toBe('fr');
    const next = await LocaleProvider.init(store);
    expect([next.locale, next.isRtl]).toEqual(['fr', false]);
  });

  it('a stored code that is not offered is taken as it stands', async () => {
    // Restoring skips the supported-list check that setLocale makes, and only 'ar' counts as right
    // to left, so 'de' gives false.
    const holder = await LocaleProvider.init(KeyValueStore.memory({ app_language: 'de' }));
    expect([holder.locale, holder.isRtl]).toEqual(['de', false]);
  });
});

describe('ThemeProvider', () => {
  it.each([
    [{}, 'light'],
    [{ app_theme_mode: 'dark' }, 'dark'],
    [{ app_theme_mode: 'system' }, 'system'],
    [{ app_theme_mode: 'Dark' }, 'light'],
    [{ app_theme_mode: false }, 'light'],
  ])('restores %j as %s', async (initial, mode) => {
    expect((await ThemeProvider.init(KeyValueStore.memory(initial))).themeMode).toBe(mode);
  });

  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'light'],
    ['light', 'light'],
  ])('setMode(%s) gives %s, stores the text unchanged and announces it', async (text, mode) => {
    // Starting from dark makes the 'light' and 'Dark' rows real changes. The 'dark' row sets the
    // mode it already has and is still announced once, because setMode does not compare.
    const store = KeyValueStore.memory({ app_theme_mode: 'dark' });
    const holder = await ThemeProvider.init(store);
    const notified = counter(holder);
    await holder.setMode(text);
    expect(holder.themeMode).toBe(mode);
    // The raw text is stored, not the mode made of it: 'Dark' stays 'Dark' in the store, and the
    // next init maps it to light again.
    expect(store.getString('app_theme_mode')).toBe(text);
    expect(notified()).toBe(1);
    expect((await ThemeProvider.init(store)).themeMode).toBe(mode);
  });
});
