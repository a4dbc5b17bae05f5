import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ApiService } from '../network/api_service';
import { KeyValueStore } from '../platform/key_value_store';
import { AuthService } from './auth_service';
import type { ChangeNotifier } from './change_notifier';
import { LocaleProvider } from './locale_provider';
import { StorageService } from './storage_service';
import { ThemeProvider } from './theme_provider';
import { PatientService } from '../../services/patient_service';
import { DoctorService } from '../../services/doctor_service';
import { PharmacyService } from '../../services/pharmacy_service';
import { LabService } from '../../services/lab_service';
import { TransportService } from '../../services/transport_service';
import { AccessService } from '../../services/access_service';
import { SharedService } from '../../services/shared_service';
import { UtilitiesService } from '../../services/utilities_service';
import { AdminService } from '../../services/admin_service';
import { MedicalRecordService } from '../../services/medical_record_service';
import { PaymentService } from '../../services/payment_service';

/** A class, used as the key of its entry (private constructors included). */
type Ctor<T> = { readonly prototype: T; readonly name: string };

export class MissingEntryError extends Error {
  constructor(name: string) {
    super(`Could not find the correct entry of type ${name} among the shared objects`);
  }
}

interface Entry {
  type: Ctor<unknown>;
  build: (r: Registry) => unknown;
  /** Built again from the REST client whenever the registry is rebuilt. */
  derived?: boolean;
}

/** The sixteen shared objects, in their order; each is built when it is first looked up. */
export class Registry {
  private readonly entries: Entry[];
  private readonly built = new Map<Ctor<unknown>, unknown>();

  constructor(store: KeyValueStore, locale: LocaleProvider, theme: ThemeProvider, api: ApiService = ApiService.instance) {
    this.entries = [
      { type: LocaleProvider, build: () => locale },
      { type: ThemeProvider, build: () => theme },
      { type: KeyValueStore, build: () => store },
      { type: ApiService, build: () => api },
      { type: AuthService, build: (r) => new AuthService(r.read(ApiService), store) },
      { type: PatientService, build: (r) => new PatientService(r.read(ApiService)), derived: true },
      { type: DoctorService, build: (r) => new DoctorService(r.read(ApiService)), derived: true },
      { type: PharmacyService, build: (r) => new PharmacyService(r.read(ApiService)), derived: true },
      { type: LabService, build: (r) => new LabService(r.read(ApiService)), derived: true },
      { type: TransportService, build: (r) => new TransportService(r.read(ApiService)), derived: true },
      { type: AccessService, build: (r) => new AccessService(r.read(ApiService)), derived: true },
      { type: SharedService, build: (r) => new SharedService(r.read(ApiService)), derived: true },
      { type: UtilitiesService, build: (r) => new UtilitiesService(r.read(ApiService)), derived: true },
      { type: AdminService, build: (r) => new AdminService(r.read(ApiService)), derived: true },
      { type: MedicalRecordService, build: () => new MedicalRecordService(), derived: true },
      { type: PaymentService, build: (r) => new PaymentService(r.read(ApiService), StorageService.instance) },
    ];
  }

  /** The entry of a type; fails for a type that is not among the shared objects. */
  read<T>(type: Ctor<T>): T {
    if (this.built.has(type)) return this.built.get(type) as T;
    const entry = this.entries.find((e) => e.type === type);
    if (!entry) throw new MissingEntryError(type.name);
    const value = entry.build(this);
    this.built.set(type, value);
    return value as T;
  }

  /** Drops the derived services so that the next lookup builds them again; the rest live on. */
  rebuild(): void {
    for (const e of this.entries) if (e.derived) this.built.delete(e.type);
  }

  /** The entry types in their order. */
  get order(): Ctor<unknown>[] {
    return this.entries.map((e) => e.type);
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
