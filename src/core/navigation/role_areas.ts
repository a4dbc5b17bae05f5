import { ROLE_KEYS, isRoleKey } from '../constants/roles';

/** Who is signed in on the device, as far as opening a page is concerned. */
export interface SessionView {
  /** An access token is stored. */
  signedIn: boolean;
  role: string | null;
}

// Screens outside the role areas that every signed-in role opens.
const SHARED = new Set(['/notifications', '/settings', '/subscription', '/support']);

// Pages of the patient's area that the settings screen opens for every role.
const FOR_EVERY_ROLE = new Set(['/patient/help', '/patient/about']);

// The patient's profile pages serve the roles without editors of their own.
const PATIENT_EDITORS = new Set(['/patient/edit-profile', '/patient/change-password']);
const ROLES_WITH_EDITOR = new Set(['patient', 'doctor', 'pharmacy', 'lab', 'transport']);

// The file viewer outside the areas belongs to the patient and the doctor.
const FILE_VIEWER_ROLES: Readonly<Record<string, ReadonlySet<string>>> = {
  '/medical/file-viewer': new Set(['patient', 'doctor']),
};

/** The role whose area a route name lies in, or null for a name outside every area. */
export function areaOf(name: string): string | null {
  const first = name.split('/')[1] ?? '';
  return (ROLE_KEYS as readonly string[]).includes(first) ? first : null;
}

/** The home route of a role key; anything else leads to sign-in. */
export function homeRouteOf(role: unknown): string {
  return isRoleKey(role) ? `/${role}` : '/login';
}

/**
 * The route name that really opens for a name asked for: a signed-in screen (an area address or a
 * shared one) opens sign-in without a stored access token, and the account's own home when it lies
 * in another role's area.
 */
export function allowedRoute(name: string, session: SessionView): string {
  if (SHARED.has(name)) return session.signedIn ? name : '/login';
  const viewers = FILE_VIEWER_ROLES[name];
  const area = areaOf(name);
  if (!viewers && area === null) return name;
  if (!session.signedIn) return '/login';
  const role = session.role ?? '';
  if (viewers) return viewers.has(role) ? name : homeRouteOf(role);
  if (area === role) return name;
  if (FOR_EVERY_ROLE.has(name)) return name;
  if (PATIENT_EDITORS.has(name) && !ROLES_WITH_EDITOR.has(role)) return name;
  return homeRouteOf(role);
}
