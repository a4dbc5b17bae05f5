import type { AuthService } from '../../../core/services/auth_service';

function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

/** The stored role, else the one the user record names. */
export function roleOfSignedInUser(auth: AuthService): string | null {
  return auth.userRole ?? textOf(auth.currentUser?.user_type) ?? textOf(auth.currentUser?.role);
}

/**
 * A sign-in that gave no role has no home to open; keeping its tokens would leave the user half
 * signed in, so the session is forgotten.
 */
export async function forgetRolelessSession(auth: AuthService): Promise<void> {
  if (auth.isAuthenticated()) await auth.logout();
}
