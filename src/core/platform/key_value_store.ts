import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export type StoredValue = string | boolean;

/** Where the values live: loaded whole at start, then written through one key at a time. */
export interface KeyValueBackend {
  load(): Promise<Map<string, StoredValue>>;
  write(key: string, value: StoredValue | null): Promise<void>;
  /** The value saved now, which another window of the same store (a browser tab) may have written. */
  read?(key: string): Promise<StoredValue | null>;
}

/** The two token keys go to the secure store; everything else to the plain preferences. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['auth_token', 'refresh_token']);

/**
 * The device's key-value store. Reads answer at once from memory; writes change memory at once
 * and are saved in order, so a read after a write (awaited or not) sees the new value.
 */
export class KeyValueStore {
  private readonly values: Map<string, StoredValue>;
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend,
    values: Map<string, StoredValue>,
  ) {
    this.values = values;
  }

  static async open(backend: KeyValueBackend = capacitorBackend): Promise<KeyValueStore> {
    return new KeyValueStore(backend, await backend.load());
  }

  /** A store that keeps its values in memory only. */
  static memory(initial: Record<string, StoredValue> = {}): KeyValueStore {
    return new KeyValueStore(memoryBackend, new Map(Object.entries(initial)));
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') throw new TypeError(`The value stored under "${key}" is not a text`);
    return v;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (typeof v !== 'boolean') throw new TypeError(`The value stored under "${key}" is not a boolean`);
    return v;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /**
   * Takes the saved value of a key into memory again, after the pending writes of this store; for
   * values another window of the same store may change (the token pair of a browser tab).
   */
  async reread(key: string): Promise<void> {
    const read = this.backend.read;
    if (!read) return;
    await this.queue;
    const value = await read.call(this.backend, key);
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.write(key, null));
  }

  private put(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.backend.write(key, value));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

const memoryBackend: KeyValueBackend = {
  load: async () => new Map(),
  write: async () => undefined,
};

// Plain values are kept as JSON so that a boolean comes back as a boolean.
const capacitorBackend: KeyValueBackend = {
  async load() {
    const values = new Map<string, StoredValue>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        const parsed: unknown = JSON.parse(value);
        if (typeof parsed === 'string' || typeof parsed === 'boolean') values.set(key, parsed);
      } catch {
        // A value this application did not write; leave it out.
      }
    }
    for (const key of SECURE_KEYS) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  async read(key) {
    if (SECURE_KEYS.has(key)) return SecureStorage.getItem(key);
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      const parsed: unknown = JSON.parse(value);
      return typeof parsed === 'string' || typeof parsed === 'boolean' ? parsed : null;
    } catch {
      return null;
    }
  },
  async write(key, value) {
    if (SECURE_KEYS.has(key)) {
      if (value === null) await SecureStorage.removeItem(key);
      else await SecureStorage.setItem(key, String(value));
      return;
    }
    if (value === null) await Preferences.remove({ key });
    else await Preferences.set({ key, value: JSON.stringify(value) });
  },
};
