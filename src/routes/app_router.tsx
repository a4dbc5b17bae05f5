/*
 * Turns a route name and its arguments into a page description: which screen, which transition and
 * which props. Screens are named by class name only, so no screen code is imported. A table row is
 * either plain or carries a reader that checks the arguments and shapes them into props. The
 * access table is consulted before this one, and a name found in neither ends at the not-found
 * page. Argument errors surface while the page is made, whereas services are looked up later, when
 * the page's `props` is called with a registry.
 */
import { AccessRoutes } from '../core/navigation/access_routes';
import { homeRouteOf } from '../core/navigation/role_areas';
import { mapOrEmpty, mapOrNone, textOf, textOrNone } from '../core/navigation/route_args';
import { notFoundPage, page, type RoutePage, type RouteSettings, type TransitionKind } from '../core/navigation/route_page';
import { DoctorService } from '../services/doctor_service';

/**
 * Without `read`, the arguments are ignored and the page is made from the first three columns.
 * With `read`, the page it returns is used as it is, so the row's own screen and transition have
 * no effect and must be kept equal to those inside the reader. Changing `slide` only in the third
 * column of `/otp-verification`, for example, would change nothing.
 */
type Row = readonly [name: string, screen: string, transition: TransitionKind, read?: (name: string, arg: unknown) => RoutePage];

/**
 * The outer call fixes the screen name when the table is built; the inner one runs on each
 * navigation. No registry exists at either moment, so the service is read inside `props`. The
 * transition is fixed to `slide` here.
 */
const withDoctorService =
  (screen: string) =>
  (name: string): RoutePage => ({ name, screen, transition: 'slide', props: (registry) => ({ doctorService: registry.read(DoctorService) }) });

// Compared exactly, in this order; the first equal name decides.
const ROWS: readonly Row[] = [
  ['/', 'PresentationSplashScreen', 'fade'],
  ['/onboarding', 'OnboardingScreen', 'fade'],
  ['/login', 'LoginScreen', 'slide'],
  ['/register', 'RegisterScreen', 'slide'],
  ['/otp-verification', 'OtpVerificationScreen', 'slide', (n, a) => page(n, 'OtpVerificationScreen', 'slide', { phone: textOf(mapOrNone(a)?.phone) ?? '' })],
  ['/forgot-password', 'ForgotPasswordScreen', 'slide'],
  ['/notifications', 'NotificationsScreen', 'slide'],
  ['/settings', 'SettingsScreen', 'slide'],
  ['/subscription', 'SubscriptionScreen', 'slide'],
  ['/support', 'SupportScreen', 'slide'],
  ['/patient', 'PatientMainScreen', 'standard'],
  ['/doctor', 'DoctorGateScreen', 'standard'],
  ['/pharmacy', 'PharmacyMainScreen', 'standard'],
  ['/lab', 'LabMainScreen', 'standard'],
  ['/transport', 'TransportMainScreen', 'standard'],
  ['/admin', 'AdminMainScreen', 'standard'],
  [
    '/patient/book-appointment',
    'BookAppointmentScreen',
    'slide',
    (n, a) => page(n, 'BookAppointmentScreen', 'slide', { doctor: mapOrNone(mapOrNone(a)?.doctor, '"doctor" entry') }),
  ],
  ['/patient/vitals', 'VitalsScreen', 'slide'],
  ['/patient/medical-files', 'MedicalFilesScreen', 'slide'],
  ['/patient/medications', 'MedicationsScreen', 'slide'],
  ['/patient/health-alerts', 'HealthAlertsScreen', 'slide'],
  ['/patient/pharmacies', 'SearchPharmacyScreen', 'slide', (n, a) => page(n, 'SearchPharmacyScreen', 'slide', { medicine: textOf(mapOrNone(a)?.medicine) })],
  ['/patient/labs', 'SearchLabScreen', 'slide'],
  ['/patient/transport', 'SearchTransportScreen', 'slide'],
  ['/patient/edit-profile', 'EditProfileScreen', 'slide'],
  ['/patient/change-password', 'ChangePasswordScreen', 'slide'],
  ['/patient/health-profile', 'HealthProfileScreen', 'slide'],
  ['/patient/favorites', 'FavoriteDoctorsScreen', 'slide'],
  ['/patient/about', 'AboutScreen', 'slide'],
  ['/patient/help', 'HelpScreen', 'slide'],
  ['/patient/doctors', 'PatientDoctorsScreen', 'slide'],
  ['/patient/appointments', 'PatientAppointmentsScreen', 'slide'],
  ['/patient/transport-request', 'TransportRequestScreen', 'slide'],
  ['/doctor/schedule', 'DoctorScheduleScreen', 'slide'],
  ['/doctor/statistics', 'DoctorStatisticsScreen', 'slide', withDoctorService('DoctorStatisticsScreen')],
  ['/doctor/revenue', 'DoctorRevenueScreen', 'slide', withDoctorService('DoctorRevenueScreen')],
  ['/doctor/prescriptions', 'DoctorPrescriptionsScreen', 'slide'],
  ['/doctor/patients', 'DoctorPatientsScreen', 'slide'],
  ['/doctor/today-appointments', 'DoctorTodayAppointmentsScreen', 'slide'],
  ['/doctor/access-requests', 'DoctorAccessRequestsScreen', 'slide'],
  ['/doctor/edit-profile', 'RoleEditProfileScreen', 'slide'],
  ['/doctor/change-password', 'RoleChangePasswordScreen', 'slide'],
  ['/doctor/verification', 'DoctorVerificationScreen', 'standard'],
  [
    '/doctor/verification-pending',
    'DoctorVerificationPendingScreen',
    'standard',
    (n, a) => page(n, 'DoctorVerificationPendingScreen', 'standard', { status: textOrNone(a) ?? 'documents_submitted' }),
  ],
  ['/doctor/patient-details', 'PatientDetailScreen', 'slide', (n, a) => page(n, 'PatientDetailScreen', 'slide', { patient: mapOrEmpty(a) })],
  ['/pharmacy/edit-profile', 'RoleEditProfileScreen', 'slide'],
  ['/pharmacy/change-password', 'RoleChangePasswordScreen', 'slide'],
  ['/pharmacy/add-item', 'PharmacyAddItemScreen', 'slide'],
  ['/pharmacy/prescriptions', 'PharmacyPrescriptionsScreen', 'slide'],
  ['/lab/create-test', 'LabCreateTestScreen', 'slide'],
  ['/lab/results', 'LabResultsScreen', 'slide'],
  ['/lab/edit-profile', 'RoleEditProfileScreen', 'slide'],
  ['/lab/change-password', 'RoleChangePasswordScreen', 'slide'],
  ['/lab/upload-result', 'LabUploadResultScreen', 'slide', (n, a) => page(n, 'LabUploadResultScreen', 'slide', { order: mapOrNone(a) })],
  ['/transport/earnings', 'TransportEarningsScreen', 'slide'],
  ['/transport/edit-profile', 'RoleEditProfileScreen', 'slide'],
  ['/transport/change-password', 'RoleChangePasswordScreen', 'slide'],
  ['/admin/reports', 'AdminReportsScreen', 'slide'],
];

/**
 * The methods work on the module's table and do not use `this`, so they can be passed around
 * detached from the object.
 */
export const AppRouter = {
  /** The route names of this table (the access routes have their own). */
  names: ROWS.map(([name]) => name),

  /**
   * The page of a route: the access table first, then this one; a name that neither holds gives
   * the not-found page. A wrong kind of argument throws a TypeError: nothing opens.
   */
  generateRoute(settings: RouteSettings): RoutePage {
    // The whole settings object goes along, arguments included, so an argument error of the access
    // table also leaves through this method.
    const access = AccessRoutes.generateRoute(settings);
    if (access) return access;
    // Anything but a string becomes null, which makes an undefined name and a null name end the
    // same way.
    const name = typeof settings.name === 'string' ? settings.name : null;
    const row = name === null ? undefined : ROWS.find(([n]) => n === name);
    // A null name already leaves `row` undefined; testing `name` again narrows it to a string for
    // the lines below.
    if (!row || name === null) return notFoundPage(name);
    const [, screen, transition, read] = row;
    // The reader runs now and not inside `props`, so a bad argument stops the navigation before a
    // page exists. For `/doctor/verification-pending`, undefined gives the status
    // `documents_submitted`, while the number 3 throws.
    return read ? read(name, settings.arguments) : page(name, screen, transition);
  },

  /** The home route of a role key, compared exactly; anything else leads to sign-in. */
  getHomeRoute(role: unknown): string {
    // Accepts `unknown`, so callers can pass a role value without checking its type first.
    return homeRouteOf(role);
  },
};
