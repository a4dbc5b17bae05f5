/*
 * Feeds route names and arguments to the router and compares the resulting page descriptions:
 * name, screen, transition and props. Screens themselves are not rendered here; their props are
 * obtained by calling the page's `props` with a registry built over an in-memory store. The
 * not-found page is the one component that is rendered, inside a hand-made navigator that records
 * its pops. The role to home route mapping and the rule that turns a screen class into a file name
 * are pinned as well.
 */
import { render, screen, fireEvent } from '@testing-library/react';
import { KeyValueStore } from '../core/platform/key_value_store';
import { NavigatorContext, type Navigator } from '../core/navigation/navigator';
import { NOT_FOUND_SCREEN, type RoutePage } from '../core/navigation/route_page';
import { LocaleProvider } from '../core/services/locale_provider';
import { Registry } from '../core/services/registry';
import { ThemeProvider } from '../core/services/theme_provider';
import { DoctorService } from '../services/doctor_service';
import { AppRouter } from './app_router';
import { NotFoundPage } from './not_found_page';
import { snakeCaseOf } from './screen_modules';

/**
 * Both providers are initialised from the same store the registry receives, and both are awaited
 * first because the constructor takes finished providers, not promises.
 */
async function registry(): Promise<Registry> {
  const store = KeyValueStore.memory();
  return new Registry(store, await LocaleProvider.init(store), await ThemeProvider.init(store));
}

/**
 * Runs synchronously, so an argument of the wrong kind throws inside this call and not later, when
 * the props are read.
 */
function open(name: string | null | undefined, args?: unknown): RoutePage {
  return AppRouter.generateRoute({ name, arguments: args });
}

describe('AppRouter.generateRoute', () => {
  it.each([
    ['/', 'PresentationSplashScreen', 'fade'],
    ['/onboarding', 'OnboardingScreen', 'fade'],
    ['/login', 'LoginScreen', 'slide'],
    ['/settings', 'SettingsScreen', 'slide'],
    ['/patient', 'PatientMainScreen', 'standard'],
    ['/doctor', 'DoctorGateScreen', 'standard'],
    ['/admin', 'AdminMainScreen', 'standard'],
    ['/patient/medical-files', 'MedicalFilesScreen', 'slide'],
    ['/patient/about', 'AboutScreen', 'slide'],
    ['/doctor/access-requests', 'DoctorAccessRequestsScreen', 'slide'],
    ['/doctor/verification', 'DoctorVerificationScreen', 'standard'],
    ['/doctor/edit-profile', 'RoleEditProfileScreen', 'slide'],
    ['/transport/change-password', 'RoleChangePasswordScreen', 'slide'],
    ['/lab/results', 'LabResultsScreen', 'slide'],
    ['/pharmacy/add-item', 'PharmacyAddItemScreen', 'slide'],
    ['/transport/earnings', 'TransportEarningsScreen', 'slide'],
    ['/admin/reports', 'AdminReportsScreen', 'slide'],
    // answered by the access table, which has no slide pages
    ['/doctor/access-history', 'DoctorAccessHistoryScreen', 'standard'],
    ['/patient/access-requests', 'AccessRequestsScreen', 'standard'],
    ['/doctor/file-viewer', 'FileViewerScreen', 'standard'],
    ['/medical/file-viewer', 'FileViewerScreen', 'standard'],
  ])('%s opens %s with the %s transition', (name, screenName, transition) => {
    const page = open(name);
    // The comparison covers the three fields named here and leaves out the page's `props`
    // function; props have their own table further down.
    expect(page).toMatchObject({ name, screen: screenName, transition });
  });

  // A Set counts distinct names, so adding or removing a route means changing the number here too.
  it('knows 58 names of its own and 11 of the access table, none shared', async () => {
    const { AccessRoutes } = await import('../core/navigation/access_routes');
    expect(new Set(AppRouter.names).size).toBe(58);
    expect(new Set(AccessRoutes.names).size).toBe(11);
    // The router asks the access table first. A name present in both would therefore never reach
    // its row in the router's own table.
    expect(AppRouter.names.filter((n) => AccessRoutes.names.includes(n))).toEqual([]);
  });

  // Names are compared whole and with their case: `/patient/` with a trailing slash is not
  // `/patient`, and `/Login` is not `/login`. The page keeps the name that was asked for, so the
  // not-found page can show it.
  it.each([
    ['/admin/verification'],
    ['/patient/'],
    ['/Login'],
    ['login'],
    [''],
  ])('%j is in no table and gives the not-found page with that name', (name) => {
    expect(open(name)).toMatchObject({ name, screen: NOT_FOUND_SCREEN, transition: 'standard' });
  });

  // The word "null" is produced by the component and not by the router, which is why this case has
  // to render the page before it can check the text.
  it.each([[null], [undefined]])('a page asked for without a name (%s) is the not-found page of "null"', (name) => {
    const page = open(name);
    expect(page.screen).toBe(NOT_FOUND_SCREEN);
    render(<NotFoundPage routeName={page.name} />, { wrapper: withNavigator(fakeNavigator()) });
    expect(screen.getByTestId('not-found-route')).toHaveTextContent('null');
  });
});

describe('route arguments', () => {
  const doctor = { id: 3, full_name: 'د. سارة' };
  const request = { id: 7, status: 'pending' };

  // Each row gives a route, its arguments and the props expected from them. A phone sent as the
  // number 213555123456 becomes text. For the file viewer, `recordId` 9 serves as `fileId` when no
  // `fileId` is sent, but with `fileId` 2 and `recordId` 9 together the result is 2; `fileName`
  // wins over `title` in the same way.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/otp-verification', { phone: '+213555123456', isRegistration: true }, { phone: '+213555123456' }],
    ['/otp-verification', undefined, { phone: '' }],
    ['/otp-verification', { phone: 213555123456 }, { phone: '213555123456' }],
    ['/patient/book-appointment', { doctor }, { doctor }],
    ['/patient/book-appointment', undefined, { doctor: undefined }],
    ['/patient/book-appointment', {}, { doctor: undefined }],
    ['/patient/pharmacies', { medicine: 'Doliprane' }, { medicine: 'Doliprane' }],
    ['/patient/pharmacies', undefined, { medicine: undefined }],
    ['/doctor/verification-pending', 'rejected', { status: 'rejected' }],
    ['/doctor/verification-pending', undefined, { status: 'documents_submitted' }],
    ['/doctor/patient-details', { id: 1, full_name: 'Amine' }, { patient: { id: 1, full_name: 'Amine' } }],
    ['/doctor/patient-details', undefined, { patient: {} }],
    ['/lab/upload-result', { id: 4 }, { order: { id: 4 } }],
    ['/lab/upload-result', undefined, { order: undefined }],
    ['/doctor/request-access', undefined, { patientId: 0, patientName: '' }],
    ['/doctor/patient-files', { patientId: 5, patientName: 'Amine' }, { patientId: 5, patientName: 'Amine' }],
    ['/doctor/file-viewer', { patientId: 5, recordId: 9, title: 'Analyse' }, { patientId: 5, fileId: 9, fileName: 'Analyse', canDownload: false }],
    ['/doctor/file-viewer', { patientId: 5 }, { patientId: 5, fileId: 0, fileName: 'ملف', canDownload: false }],
    // Only the list's own true passes the download right on.
    ['/doctor/file-viewer', { patientId: 5, fileId: 2, canDownload: true }, { patientId: 5, fileId: 2, fileName: 'ملف', canDownload: true }],
    ['/doctor/file-viewer', { patientId: 5, fileId: 2, canDownload: 1 }, { patientId: 5, fileId: 2, fileName: 'ملف', canDownload: false }],
    ['/medical/file-viewer', { patientId: 5, fileId: 2, recordId: 9, fileName: 'a.pdf', title: 'b' }, { patientId: 5, fileId: 2, fileName: 'a.pdf', canDownload: false }],
    ['/doctor/add-annotation', { patientId: 5, fileId: 2 }, { patientId: 5, fileId: 2 }],
    ['/patient/request-details', { request, actionMode: 'approve' }, { request, actionMode: 'approve' }],
    ['/patient/request-details', { request }, { request, actionMode: undefined }],
  ])('%s with %j gives the screen %j', async (name, args, props) => {
    // `toEqual` treats a key holding undefined like an absent key, so `{ doctor: undefined }`
    // states that no doctor is handed over, not that the key must exist.
    expect(open(name, args).props(await registry())).toEqual(props);
  });

  // Missing and wrong are different things. `/patient/book-appointment` opens without arguments,
  // yet `{ doctor: 'Dr. Sara' }` fails because the entry is there and is not a map.
  // `/patient/request-details` is stricter: it fails without arguments too.
  it.each<[string, unknown]>([
    ['/otp-verification', ['+213555123456']],
    ['/patient/book-appointment', { doctor: 'Dr. Sara' }],
    ['/patient/book-appointment', { doctor: [doctor] }],
    ['/patient/pharmacies', 'Doliprane'],
    ['/doctor/verification-pending', 3],
    ['/doctor/verification-pending', { status: 'rejected' }],
    ['/doctor/patient-details', [1]],
    ['/lab/upload-result', 'order 4'],
    ['/doctor/patient-files', { patientId: '12' }],
    ['/doctor/request-access', { patientId: 1.5 }],
    ['/doctor/file-viewer', { patientId: 5, recordId: '9' }],
    ['/medical/file-viewer', 'file'],
    ['/doctor/add-annotation', { fileId: '2' }],
    ['/patient/request-details', undefined],
    ['/patient/request-details', { request: 'pending' }],
  ])('%s with %j fails to open', (name, args) => {
    // The arrow function lets `expect` catch the error, which is thrown while the page is being
    // made, before `props` is ever called.
    expect(() => open(name, args)).toThrow(TypeError);
  });

  // These two rows ignore their arguments and look the service up when `props` runs, so the test
  // has to supply a registry.
  it.each([['/doctor/statistics'], ['/doctor/revenue']])('%s hands the screen the shared DoctorService', async (name) => {
    const r = await registry();
    expect(open(name).props(r)).toEqual({ doctorService: r.read(DoctorService) });
  });
});

// The role is neither trimmed nor lower-cased: `Doctor` and ` patient` lead to sign-in just as
// null does.
describe('AppRouter.getHomeRoute', () => {
  it.each<[unknown, string]>([
    ['patient', '/patient'],
    ['doctor', '/doctor'],
    ['pharmacy', '/pharmacy'],
    ['lab', '/lab'],
    ['transport', '/transport'],
    ['admin', '/admin'],
    ['Doctor', '/login'],
    [' patient', '/login'],
    ['laboratory', '/login'],
    ['', '/login'],
    [null, '/login'],
    [undefined, '/login'],
  ])('%j → %s', (role, route) => {
    expect(AppRouter.getHomeRoute(role)).toBe(route);
  });
});

// Screens are found by file name, so a wrong conversion would end at the not-found page.
// `OtpVerificationScreen` first becomes `Otp_Verification_Screen`, then is lower-cased.
describe('screen file names', () => {
  it.each([
    ['PresentationSplashScreen', 'presentation_splash_screen'],
    ['LoginScreen', 'login_screen'],
    ['OtpVerificationScreen', 'otp_verification_screen'],
    ['DoctorVerificationPendingScreen', 'doctor_verification_pending_screen'],
    ['RoleEditProfileScreen', 'role_edit_profile_screen'],
  ])('%s lives in %s.tsx', (className, file) => {
    expect(snakeCaseOf(className)).toBe(file);
  });
});

/**
 * Records the result passed to each `pop`; the other navigation methods do nothing and leave no
 * trace.
 */
function fakeNavigator(): Navigator & { pops: unknown[] } {
  const pops: unknown[] = [];
  return {
    pops,
    pushNamed: () => undefined,
    pushReplacementNamed: () => undefined,
    pushNamedAndRemoveUntil: () => undefined,
    // `push` returns the new array length; `void` drops it so that `pop` gives nothing back.
    pop: (r?: unknown) => void pops.push(r),
    pushForResult: () => Promise.resolve(undefined),
    canPop: () => true,
  };
}

/**
 * Builds a component for the `wrapper` option of `render`. The not-found page takes its navigator
 * from context, so it needs this provider above it.
 */
function withNavigator(navigator: Navigator) {
  return ({ children }: { children: React.ReactNode }) => <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

describe('the not-found page', () => {
  it('shows the route name and goes back with رجوع', () => {
    const navigator = fakeNavigator();
    render(<NotFoundPage routeName="/admin/verification" />, { wrapper: withNavigator(navigator) });
    expect(screen.getByText('الصفحة غير موجودة')).toBeInTheDocument();
    expect(screen.getByTestId('not-found-route')).toHaveTextContent('/admin/verification');
    fireEvent.click(screen.getByText('رجوع'));
    // One entry holding undefined means one pop without a result. If `pop` were passed directly as
    // the click handler, the click event would be recorded here instead.
    expect(navigator.pops).toEqual([undefined]);
  });
});
