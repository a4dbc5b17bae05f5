/*
 * Exercises the registry with real holders over an in-memory store, first by direct lookups and
 * then through the React hooks. A class is the key of a lookup, and the first class given for a
 * name claims that entry, so the order of the read calls within a test matters. Each test builds
 * its own registry, which keeps claims and built objects from carrying over.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../network/api_service';
import { KeyValueStore } from '../platform/key_value_store';
import { AuthService } from './auth_service';
import { LocaleProvider } from './locale_provider';
import { MissingEntryError, Registry, RegistryProvider, useRead, useWatch } from './registry';
import { StorageService } from './storage_service';
import { ThemeProvider } from './theme_provider';
import { PatientService } from '../../services/patient_service';
import { PaymentService } from '../../services/payment_service';
import { SubscriptionService } from '../../services/subscription_service';

/**
 * The role and name are in the store before the sign-in state is first looked up. The parts are
 * returned beside the registry so that tests can compare by identity.
 */
async function registry() {
  const store = KeyValueStore.memory({ user_role: 'lab', user_name: 'مخبر' });
  const api = ApiService.forBaseUrl('http://127.0.0.1:9/api/v1/');
  api.prefs = store;
  const locale = await LocaleProvider.init(store);
  const theme = await ThemeProvider.init(store);
  return { r: new Registry(store, locale, theme, api), store, api, locale, theme };
}

describe('Registry', () => {
  it('holds the sixteen entries in their order', async () => {
    const { r } = await registry();
    // No domain service has been looked up yet, so the last eleven names come from placeholders,
    // while the five core entries already give their classes.
    expect(r.order.map((t) => t.name)).toEqual([
      'LocaleProvider',
      'ThemeProvider',
      'KeyValueStore',
      'ApiService',
      'AuthService',
      'PatientService',
      'DoctorService',
      'PharmacyService',
      'LabService',
      'TransportService',
      'AccessService',
      'SharedService',
      'UtilitiesService',
      'AdminService',
      'MedicalRecordService',
      'PaymentService',
    ]);
  });

  it('hands out the given holders, store and client, and builds the sign-in state from them', async () => {
    const { r, store, api, locale, theme } = await registry();
    expect(r.read(LocaleProvider)).toBe(locale);
    expect(r.read(ThemeProvider)).toBe(theme);
    expect(r.read(KeyValueStore)).toBe(store);
    expect(r.read(ApiService)).toBe(api);
    const auth = r.read(AuthService);
    // The build function would make a new object, so equality here shows that the second lookup
    // came from the built map.
    expect(auth).toBe(r.read(AuthService));
    expect(auth.currentUser).toEqual({ id: null, full_name: 'مخبر', user_type: 'lab' });
  });

  // StorageService is handed to the payment service when that is built, yet it has no entry of its
  // own, so looking it up fails.
  it.each([
    ['StorageService', StorageService],
    ['SubscriptionService', SubscriptionService],
  ])('a lookup of %s, which is not an entry, fails', async (_name, type) => {
    const { r } = await registry();
    expect(() => r.read(type as never)).toThrow(MissingEntryError);
  });

  it.each([
    ['a domain service', PatientService],
    ['a core entry', ApiService],
  ])('%s takes only its own class: another class of the same name is not an entry', async (_kind, type) => {
    const { r } = await registry();
    // This lookup must come first: it claims the domain service's name. Without it the impostor
    // would be the first class of that name and would be accepted. ApiService is claimed in the
    // registry's constructor.
    const own = r.read(type as never);
    // An anonymous class takes the name of the property it is assigned to, which gives a different
    // class with an identical name.
    const impostor = { [type.name]: class {} }[type.name]!;
    expect(impostor.name).toBe(type.name);
    expect(() => r.read(impostor as never)).toThrow(MissingEntryError);
    expect(r.read(type as never)).toBe(own);
  });

  it('knows a domain service under the name a bundler gives a clashing class', async () => {
    const { r, api } = await registry();
    // The lookup strips the "$1", so this class claims the PatientService entry. The plain
    // PatientService then comes second for the same name and is refused below.
    const Renamed = { PatientService$1: class extends PatientService {} }.PatientService$1;
    const service = r.read(Renamed);
    expect(service).toBeInstanceOf(PatientService);
    expect(service.api).toBe(api);
    expect(() => r.read(PatientService)).toThrow(MissingEntryError);
  });

  it('a rebuild builds the derived services again and keeps the sign-in state and payments', async () => {
    const { r } = await registry();
    const patient = r.read(PatientService);
    const auth = r.read(AuthService);
    const payment = r.read(PaymentService);
    // Only the built objects are dropped. The claim of each class on its name stays, so the same
    // class can be looked up again. The payment entry is not marked as derived and survives.
    r.rebuild();
    expect(r.read(PatientService)).not.toBe(patient);
    expect(r.read(AuthService)).toBe(auth);
    expect(r.read(PaymentService)).toBe(payment);
  });

  it('watching redraws a view on every announcement; reading does not', async () => {
    const { r, locale } = await registry();
    let readRenders = 0;
    function Watching() {
      // The holder stays the same object when its language changes, so the redraw depends on its
      // version number, which notify raises.
      return <span data-testid="w">{useWatch(LocaleProvider).locale}</span>;
    }
    function Reading() {
      readRenders++;
      return <span data-testid="r">{useRead(LocaleProvider).locale}</span>;
    }
    render(
      <RegistryProvider registry={r}>
        <Watching />
        <Reading />
      </RegistryProvider>,
    );
    expect(screen.getByTestId('w').textContent).toBe('ar');
    // setLocale notifies only after its store write has been awaited, so act has to wait for the
    // promise before the redraw can be checked.
    await act(() => locale.setLocale('en'));
    expect(screen.getByTestId('w').textContent).toBe('en');
    // The holder already says 'en'; the reading view keeps its old text because nothing made it
    // render again.
    expect(screen.getByTestId('r').textContent).toBe('ar');
    expect(readRenders).toBe(1);
  });
});
