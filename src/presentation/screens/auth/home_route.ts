// Stand-in for the route table's home-route rule until it is shared.
const HOMES: Record<string, string> = {
  patient: '/patient',
  doctor: '/doctor',
  pharmacy: '/pharmacy',
  lab: '/lab',
  transport: '/transport',
  admin: '/admin',
};

export function homeRouteOf(role: string | null | undefined): string {
  return (role !== null && role !== undefined && Object.hasOwn(HOMES, role) ? HOMES[role] : undefined) ?? '/login';
}
