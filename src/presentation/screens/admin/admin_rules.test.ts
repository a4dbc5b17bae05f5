// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { counter, dashboardCounters, filterUsers, userRow } from './admin_rules';

describe('administration counters', () => {
  // An empty map takes every fallback. Plain totals fall back to a dash, while the two badges and
  // the revenue fall back to 0, so the sign, word or currency around them still has a number to go
  // with.
  it('shows "—" and 0 in place of the missing counters', () => {
    expect(dashboardCounters({})).toEqual({
      totalUsers: '—',
      newUsersBadge: '+0 جديد',
      verifiedDoctors: '—',
      pendingBadge: '0 معلق',
      todayAppointments: '—',
      monthlyRevenue: '0 د.ج',
    });
  });

  // A zero that was sent is a value, not a gap: today_appointments 0 has to come out as "0" and
  // not as the dash.
  it('shows the counters the server sent', () => {
    expect(
      dashboardCounters({ total_users: 120, new_users: 4, verified_doctors: 9, pending_verification: 2, today_appointments: 0, monthly_revenue: 15000 }),
    ).toEqual({
      totalUsers: '120',
      newUsersBadge: '+4 جديد',
      verifiedDoctors: '9',
      pendingBadge: '2 معلق',
      todayAppointments: '0',
      monthlyRevenue: '15000 د.ج',
    });
    // An explicit null counts as missing, the same as an absent key.
    expect(counter({ total_trips: null }, 'total_trips', '—')).toBe('—');
  });
});

describe('the user list', () => {
  const users = [
    { full_name: 'A', user_type: 'doctor', role: 'patient', phone: '+213661' },
    { full_name: 'B' },
    { full_name: 'C', user_type: 'transport', email: 'c@x.dz' },
    { role: 'lab' },
    { full_name: 'E', user_type: 'pharmacy' },
  ];
  const names = (filter: string) => filterUsers(users, filter).map((u) => u.full_name ?? '?');

  // A has user_type doctor and role patient, so it shows under both filters: either field may
  // match. B has neither field and C is a transport user, so only "all" shows them.
  it.each([
    ['all', ['A', 'B', 'C', '?', 'E']],
    ['patient', ['A']],
    ['doctor', ['A']],
    ['pharmacy', ['E']],
    ['lab', ['?']],
  ])('the filter %s shows %j', (filter, expected) => {
    expect(names(filter)).toEqual(expected);
  });

  // user_type wins over role and phone over email. A numeric phone 5 becomes the text "5", and the
  // unknown type "nurse" keeps its name but takes the default green.
  it.each([
    [users[0]!, { title: 'A', subtitle: '+213661', type: 'doctor', color: '#059669' }],
    [users[1]!, { title: 'B', subtitle: '', type: 'patient', color: '#059669' }],
    [users[2]!, { title: 'C', subtitle: 'c@x.dz', type: 'transport', color: '#D97706' }],
    [users[3]!, { title: 'مستخدم', subtitle: '', type: 'lab', color: '#7C3AED' }],
    [{ user_type: 'pharmacy', phone: 5 }, { title: 'مستخدم', subtitle: '5', type: 'pharmacy', color: '#0891B2' }],
    [{ user_type: 'admin' }, { title: 'مستخدم', subtitle: '', type: 'admin', color: '#1E293B' }],
    [{ user_type: 'nurse' }, { title: 'مستخدم', subtitle: '', type: 'nurse', color: '#059669' }],
  ])('a row of %j', (user, expected) => {
    expect(userRow(user, 'مستخدم')).toEqual(expected);
  });
});
