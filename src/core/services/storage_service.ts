/*
 * Passes typed reads and writes on to a single opened store. They all go through the prefs getter,
 * so init must have finished first; until then each one throws the same error.
 */
import { KeyValueStore } from '../platform/key_value_store';

const NOT_INITIALIZED = 'StorageService not initialized. Call init() first.';

/** The facade over the device's key-value store; one instance for the whole run. */
export class StorageService {
  private static _instance: StorageService | null = null;
  private _prefs: KeyValueStore | null = null;

  static get instance(): StorageService {
    StorageService._instance ??= new StorageService();
    return StorageService._instance;
  }

  get prefs(): KeyValueStore {
    if (!this._prefs) throw new Error(NOT_INITIALIZED);
    return this._prefs;
  }

  /**
   * A given store is used as it is; without one the device's store is opened. Calling it again
   * replaces the store, and holders keep the one they were given.
   */
  async init(store?: KeyValueStore): Promise<void> {
    this._prefs = store ?? (await KeyValueStore.open());
  }

  getString(key: string): string | null {
    return this.prefs.getString(key);
  }

  getBool(key: string): boolean | null {
    return this.prefs.getBool(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.prefs.setString(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.prefs.setBool(key, value);
  }

  remove(key: string): Promise<void> {
    return this.prefs.remove(key);
  }
}
