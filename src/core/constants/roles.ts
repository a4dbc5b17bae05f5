/**
 * Lists the role names once; the type and the runtime check derive from it.
 */
export const ROLE_KEYS = ['patient', 'doctor', 'pharmacy', 'lab', 'transport', 'admin'] as const;
export type RoleKey = (typeof ROLE_KEYS)[number];

export function isRoleKey(v: unknown): v is RoleKey {
  return typeof v === 'string' && (ROLE_KEYS as readonly string[]).includes(v);
}
