// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiService } from '../network/api_service';
import { KeyValueStore, type KeyValueBackend, type StoredValue } from '../platform/key_value_store';
import { AuthService } from './auth_service';
import { LocaleProvider } from './locale_provider';
import { StorageService } from './storage_service';
import { ThemeProvider } from './theme_provider';

/**
 * Repeats the service's text because that constant is not exported. Given a string, toThrow looks
 * for it within the error's message.
 */
const NOT_INITIALIZED = 'StorageService not initialized. Call init() first.';

/** A device store that records what reaches it, in order. */
function recordingBackend(initial: Record<string, StoredValue> = {}) {
  // A null value stands for the removal of the key.
  const writes: [string, StoredValue | null][] = [];
  const backend: KeyValueBackend = {
    load: async () => new Map(Object.entries(initial)),
    write: async (key, value) => {
      // The delay keeps a write pending after its call returns, so writes issued without awaiting
      // really overlap.
      await new Promise((r) => setTimeout(r, 1));
      writes.push([key, value]);
    },
  };
  return { backend, writes };
}

/**
 * Makes a new service for each call, not the shared instance, so that values cannot pass from one
 * test to another.
 */
async function opened(initial: Record<string, StoredValue> = {}) {
  const service = new StorageService();
  await service.init(KeyValueStore.memory(initial));
  return service;
}

describe('StorageService', () => {
  it.each([
    ['getString', (s: StorageService) => s.getString('app_language')],
    ['getBool', (s: StorageService) => s.getBool('onboarding_seen')],
    ['setString', (s: StorageService) => s.setString('app_language', 'fr')],
    ['setBool', (s: StorageService) => s.setBool('onboarding_seen', true)],
    ['remove', (s: StorageService) => s.remove('pending_payment_ref')],
  ])('%s before init fails with the message to call init()', (_name, op) => {
    const service = new StorageService();
    // The writing methods are not async functions: the prefs getter throws before any promise
    // exists. If they became async, the error would turn into a rejection and this check would
    // fail.
    expect(() => op(service)).toThrow(NOT_INITIALIZED);
  });

  it('is one instance for the whole run', () => {
    expect(StorageService.instance).toBe(StorageService.instance);
  });

  it('on a fresh installation every key is absent: Arabic, light, introduction, no payment', async () => {
    const service = await opened();
    for (const key of ['onboarding_seen', 'notifications_enabled', 'email_notifications', 'appointment_reminders']) {
      // Absent is null, not false, so a caller can tell a flag that was never set from one that
      // was turned off.
      expect(service.getBool(key)).toBeNull();
    }
    expect(service.getString('pending_payment_ref')).toBeNull();
    expect((await LocaleProvider.init(service.prefs)).locale).toBe('ar');
    expect((await ThemeProvider.init(service.prefs)).themeMode).toBe('light');
  });

  it('a value of the other type fails to read', async () => {
    // Each value has the type the other getter expects. The text 'true' is not converted to a
    // boolean.
    const service = await opened({ onboarding_seen: 'true', app_language: true });
    expect(() => service.getBool('onboarding_seen')).toThrow(TypeError);
    expect(() => service.getString('app_language')).toThrow(TypeError);
  });

  it('a read right after a write sees it, awaited or not', async () => {
    const service = await opened();
    // Not awaited on purpose: the next line runs before the write can settle, so the value must
    // already be in memory.
    void service.setBool('onboarding_seen', true);
    expect(service.getBool('onboarding_seen')).toBe(true);
    await service.setString('pending_plan_id', '3');
    expect(service.getString('pending_plan_id')).toBe('3');
    void service.remove('pending_plan_id');
    expect(service.getString('pending_plan_id')).toBeNull();
  });

  it('saves writes in the order they were issued and loads what was saved', async () => {
    const { backend, writes } = recordingBackend({ app_language: 'en' });
    const store = await KeyValueStore.open(backend);
    expect(store.getString('app_language')).toBe('en');
    void store.setString('pending_payment_ref', 'a');
    void store.setString('pending_payment_ref', 'b');
    // Only this last call is awaited, yet all three writes must be recorded by then, so its
    // promise may not settle before the earlier ones. Both writes to the same key arrive; they are
    // not merged into one.
    await store.remove('app_language');
    expect(writes).toEqual([
      ['pending_payment_ref', 'a'],
      ['pending_payment_ref', 'b'],
      ['app_language', null],
    ]);
  });

  it('a failed write does not stop the writes after it', async () => {
    let calls = 0;
    const saved: string[] = [];
    const store = await KeyValueStore.open({
      load: async () => new Map(),
      write: async (key) => {
        // Only the first write fails: calls is 0 for 'a', which throws, and 1 for 'b', which is
        // saved.
        if (calls++ === 0) throw new Error('disk full');
        saved.push(key);
      },
    });
    // The failure reaches the caller of that write alone; the next write resolves normally.
    await expect(store.setString('a', '1')).rejects.toThrow('disk full');
    await store.setString('b', '2');
    expect(saved).toEqual(['b']);
  });

  it('sign-out removes the five sign-in keys and keeps language, theme and the introduction flag', async () => {
    const service = await opened({
      auth_token: 't',
      refresh_token: 'r',
      user_role: 'patient',
      user_name: 'n',
      user_id: '1',
      app_language: 'en',
      app_theme_mode: 'system',
      onboarding_seen: true,
      notifications_enabled: false,
      pending_payment_ref: 'ref',
    });
    const api = ApiService.forBaseUrl('http://127.0.0.1:9/api/v1/');
    // The client, the sign-in service and the storage service share one store, so what logout
    // removes can be read back through the service.
    api.prefs = service.prefs;
    await new AuthService(api, service.prefs).logout();
    for (const key of ['auth_token', 'refresh_token', 'user_role', 'user_name', 'user_id']) {
      expect(service.getString(key)).toBeNull();
    }
    expect(service.getString('app_language')).toBe('en');
    expect(service.getString('app_theme_mode')).toBe('system');
    expect(service.getBool('onboarding_seen')).toBe(true);
    // Expecting false and not null matters here, because a removed key would read as null.
    expect(service.getBool('notifications_enabled')).toBe(false);
    expect(service.getString('pending_payment_ref')).toBe('ref');
  });
});
