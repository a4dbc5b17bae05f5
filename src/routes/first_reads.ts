import type { RoleKey } from '../core/constants/roles';
import { isRoleKey } from '../core/constants/roles';
import type { Read } from '../core/network/read_ahead';

/**
 * The GETs each role's home sends as it opens, as its services send them (path and query): a
 * signed-in start sends them as the splash ends, so they are on their way while the home is drawn.
 */
const FIRST_READS: Readonly<Record<RoleKey, readonly Read[]>> = {
  patient: [['patient/dashboard'], ['patient/appointments'], ['patient/medications']],
  // The practice's own reads follow the verification state.
  doctor: [['doctor/verification']],
  pharmacy: [['pharmacy/profile'], ['pharmacy/orders', { status: 'pending' }], ['pharmacy/inventory/low-stock']],
  lab: [['lab/profile'], ['lab/tests', { status: 'pending' }]],
  transport: [['transport/profile']],
  admin: [['admin/dashboard']],
};

/** The first reads of a role's home; none for anything that is not a role. */
export function firstReadsOf(role: unknown): readonly Read[] {
  return isRoleKey(role) ? FIRST_READS[role] : [];
}
