import { textOf } from '../../../core/navigation/route_args';

/** Readers of the administrator's counters and user records. */

export type JsonMap = Record<string, unknown>;

export const ADMIN_COLOR = '#1E293B';

/** A counter as text, or the fallback when the server did not send it. */
export function counter(stats: JsonMap, key: string, fallback: string): string {
  return textOf(stats[key]) ?? fallback;
}

export interface DashboardCounters {
  totalUsers: string;
  newUsersBadge: string;
  verifiedDoctors: string;
  pendingBadge: string;
  todayAppointments: string;
  monthlyRevenue: string;
}

export function dashboardCounters(stats: JsonMap): DashboardCounters {
  return {
    totalUsers: counter(stats, 'total_users', '—'),
    newUsersBadge: `+${counter(stats, 'new_users', '0')} جديد`,
    verifiedDoctors: counter(stats, 'verified_doctors', '—'),
    pendingBadge: `${counter(stats, 'pending_verification', '0')} معلق`,
    todayAppointments: counter(stats, 'today_appointments', '—'),
    monthlyRevenue: `${counter(stats, 'monthly_revenue', '0')} د.ج`,
  };
}

/** The role filters of the user list, in order, with the texts' keys. */
export const USER_FILTERS = [
  { key: 'all', label: 'all' },
  { key: 'patient', label: 'patients' },
  { key: 'doctor', label: 'doctors' },
  { key: 'pharmacy', label: 'pharmacies' },
  { key: 'lab', label: 'laboratories' },
] as const;

/** The users a filter shows: all of them, or those whose "user_type" or "role" is the filter. */
export function filterUsers(users: readonly JsonMap[], filter: string): JsonMap[] {
  if (filter === 'all') return [...users];
  return users.filter((u) => u.user_type === filter || u.role === filter);
}

/** A user's type: "user_type", else "role", else "patient". */
export function userType(user: JsonMap): string {
  return textOf(user.user_type) ?? textOf(user.role) ?? 'patient';
}

const TYPE_COLORS: Readonly<Record<string, string>> = {
  patient: '#059669',
  doctor: '#059669',
  pharmacy: '#0891B2',
  lab: '#7C3AED',
  transport: '#D97706',
  admin: '#1E293B',
};

export function userTypeColor(type: string): string {
  return Object.prototype.hasOwnProperty.call(TYPE_COLORS, type) ? TYPE_COLORS[type]! : '#059669';
}

/** What a row of the user list shows. */
export function userRow(user: JsonMap, unnamed: string): { title: string; subtitle: string; type: string; color: string } {
  const type = userType(user);
  return {
    title: textOf(user.full_name) ?? unnamed,
    subtitle: textOf(user.phone) ?? textOf(user.email) ?? '',
    type,
    color: userTypeColor(type),
  };
}
