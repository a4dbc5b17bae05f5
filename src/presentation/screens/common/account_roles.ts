/** What the account screens draw and open for each role. */

export const EMERALD = '#059669';
export const CYAN = '#0891B2';
export const VIOLET = '#7C3AED';
export const DARK_AMBER = '#D97706';
export const DARK_SLATE = '#1E293B';

/** Role keys whose label is a named text; any other role shows its own word. */
export type RoleLabelKey = 'patient' | 'doctor' | 'pharmacy' | 'lab' | 'transport' | 'admin';

interface SettingsRole {
  color: string;
  /** The named text of the label, or null when the role word itself is shown. */
  labelKey: RoleLabelKey | null;
  profileRoute: string;
  passwordRoute: string;
}

const PATIENT_ROUTES = { profileRoute: '/patient/edit-profile', passwordRoute: '/patient/change-password' };

const SETTINGS_ROLES: Record<string, SettingsRole> = {
  patient: { color: EMERALD, labelKey: 'patient', ...PATIENT_ROUTES },
  doctor: { color: EMERALD, labelKey: 'doctor', profileRoute: '/doctor/edit-profile', passwordRoute: '/doctor/change-password' },
  pharmacy: { color: CYAN, labelKey: 'pharmacy', profileRoute: '/pharmacy/edit-profile', passwordRoute: '/pharmacy/change-password' },
  lab: { color: VIOLET, labelKey: 'lab', profileRoute: '/lab/edit-profile', passwordRoute: '/lab/change-password' },
  transport: { color: DARK_AMBER, labelKey: 'transport', profileRoute: '/transport/edit-profile', passwordRoute: '/transport/change-password' },
  admin: { color: DARK_SLATE, labelKey: 'admin', ...PATIENT_ROUTES },
};

/** The account card's colour, label and the two routes of the settings screen. */
export function settingsRole(role: string): SettingsRole {
  return Object.hasOwn(SETTINGS_ROLES, role) ? SETTINGS_ROLES[role]! : { color: EMERALD, labelKey: null, ...PATIENT_ROUTES };
}

/** The role of a user record: "user_type", else "role", else "patient". */
export function roleOfUser(user: Record<string, unknown> | null | undefined): string {
  const v = user?.user_type ?? user?.role;
  return v === undefined || v === null ? 'patient' : String(v);
}

/** The first word of a text (up to the first blank). */
export function firstWord(text: string): string {
  return text.split(' ')[0] ?? '';
}

/** The roles with an institution profile of their own on the server. */
export type InstitutionRole = 'doctor' | 'pharmacy' | 'lab' | 'transport';
const INSTITUTION_ROLES: readonly string[] = ['doctor', 'pharmacy', 'lab', 'transport'];

export function isInstitutionRole(role: string): role is InstitutionRole {
  return INSTITUTION_ROLES.includes(role);
}

/**
 * The profile path of a role; only the four fixed role keys give one, so no request
 * path is ever built from an unchecked value.
 */
export function institutionProfilePath(role: string): string | null {
  return isInstitutionRole(role) ? `${role}/profile` : null;
}

/** The profile editor's colour: the administrator has no slate there. */
export function editorRoleColor(role: string): string {
  return role === 'admin' ? EMERALD : settingsRole(role).color;
}
