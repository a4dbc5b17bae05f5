import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ApiService } from '../network/api_service';
import { KeyValueStore } from '../platform/key_value_store';
import { AuthService } from './auth_service';
import type { ChangeNotifier } from './change_notifier';
import { LocaleProvider } from './locale_provider';
import { StorageService } from './storage_service';
import { ThemeProvider } from './theme_provider';
/** A class, used as the key of its entry (private constructors included). */
type Ctor<T> = { readonly prototype: T; readonly name: string };

export class MissingEntryError extends Error {
  constructor(name: string) {
    super(`Could not find the correct entry of type ${name} among the shared objects`);
  }
}

interface Entry {
  /** The class of a core entry; a domain service's class is only known once a screen looks it up. */
  type?: Ctor<unknown>;
  name: string;
  build: (r: Registry, type: Ctor<unknown>) => unknown;
  /** Built again from the REST client whenever the registry is rebuilt. */
  derived?: boolean;
}

/** A domain service built from the REST client alone. */
const fromClient = (name: string): Entry => ({
  name,
  build: (r, type) => new (type as unknown as new (api: ApiService) => unknown)(r.read(ApiService)),
  derived: true,
});

/**
 * The sixteen shared objects, in their order; each is built when it is first looked up. The domain
 * services are held by name, so the first screen does not download their code: their class comes
 * with the screen that looks one up, and the first class given for a name is the only one it takes.
 */
export class Registry {
  private readonly entries: Entry[];
  private readonly built = new Map<Ctor<unknown>, unknown>();
  private readonly types = new Map<string, Ctor<unknown>>();

  constructor(store: KeyValueStore, locale: LocaleProvider, theme: ThemeProvider, api: ApiService = ApiService.instance) {
    this.entries = [
      { type: LocaleProvider, name: 'LocaleProvider', build: () => locale },
      { type: ThemeProvider, name: 'ThemeProvider', build: () => theme },
      { type: KeyValueStore, name: 'KeyValueStore', build: () => store },
      { type: ApiService, name: 'ApiService', build: () => api },
      { type: AuthService, name: 'AuthService', build: (r) => new AuthService(r.read(ApiService), store) },
      fromClient('PatientService'),
      fromClient('DoctorService'),
      fromClient('PharmacyService'),
      fromClient('LabService'),
      fromClient('TransportService'),
      fromClient('AccessService'),
      fromClient('SharedService'),
      fromClient('UtilitiesService'),
      fromClient('AdminService'),
      { name: 'MedicalRecordService', build: (_r, type) => new (type as unknown as new () => unknown)(), derived: true },
      {
        name: 'PaymentService',
        build: (r, type) =>
          new (type as unknown as new (api: ApiService, storage: StorageService) => unknown)(r.read(ApiService), StorageService.instance),
      },
    ];
    for (const e of this.entries) if (e.type) this.types.set(e.name, e.type);
  }

  /** The entry a type stands for: its own, or the entry of its name when no other class took it. */
  private entryOf(type: Ctor<unknown>): Entry | undefined {
    if (typeof type !== 'function') return undefined;
    // A bundler that renames a clashing class adds a "$n" to its name.
    const name = type.name.replace(/\$\d+$/, '');
    const entry = this.entries.find((e) => e.name === name);
    if (!entry) return undefined;
    const taken = this.types.get(entry.name);
    if (taken !== undefined && taken !== type) return undefined;
    this.types.set(entry.name, type);
    return entry;
  }

  /** The entry of a type; fails for a type that is not among the shared objects. */
  read<T>(type: Ctor<T>): T {
    if (this.built.has(type)) return this.built.get(type) as T;
    const entry = this.entryOf(type);
    if (!entry) throw new MissingEntryError(type.name);
    const value = entry.build(this, type);
    this.built.set(type, value);
    return value as T;
  }

  /** Drops the derived services so that the next lookup builds them again; the rest live on. */
  rebuild(): void {
    for (const e of this.entries) {
      const type = this.types.get(e.name);
      if (e.derived && type) this.built.delete(type);
    }
  }

  /** The entries in their order: their class once known, else their name. */
  get order(): { readonly name: string }[] {
    return this.entries.map((e) => this.types.get(e.name) ?? { name: e.name });
  }

  dispose(): void {
    const auth = this.built.get(AuthService) as AuthService | undefined;
    auth?.dispose();
    this.built.clear();
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No registry of shared objects above this view');
  return registry;
}

/** Takes an entry once, for an operation; the view is not redrawn when it changes. */
export function useRead<T>(type: Ctor<T>): T {
  return useRegistry().read(type);
}

/** Takes an entry and redraws the view whenever it announces a change. */
export function useWatch<T extends ChangeNotifier>(type: Ctor<T>): T {
  const value = useRegistry().read(type);
  useSyncExternalStore(value.subscribe, () => value.version);
  return value;
}
