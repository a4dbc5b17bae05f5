// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appointmentCard, counter, doctorName, profileHeader, switchedTab } from './doctor_shell_rules';

// The rows cover a valid index, both sides of the range (4 equals TAB_COUNT, -1 lies below zero)
// and a fraction. 1.5 is within 0 to 3 but fails the integer test, so tab 3 stays.
describe('the practice shell', () => {
  it.each([
    [0, 3, 3],
    [2, 0, 0],
    [1, 4, 1],
    [1, -1, 1],
    [3, 1.5, 3],
  ])('from tab %i, switching to %s shows tab %i', (current, index, shown) => {
    expect(switchedTab(current, index)).toBe(shown);
  });
});

describe('the home', () => {
  it('shows "0" for counters the server omits', () => {
    // An empty record stands for a reply without any of these keys; each must come out as text,
    // not as undefined.
    expect(['total_patients', 'new_patients', 'urgent_today', 'pending_reports'].map((k) => counter({}, k))).toEqual(['0', '0', '0', '0']);
    expect(counter({ total_patients: 12 }, 'total_patients')).toBe('12');
  });

  // The first row holds both keys to fix their order: full_name wins and "x" is ignored. The null
  // row checks that a missing user record does not throw.
  it.each([
    [{ full_name: 'د. يوسف', name: 'x' }, 'د. يوسف'],
    [{ name: 'Youcef' }, 'Youcef'],
    [{}, 'Doctor'],
    [null, 'Doctor'],
  ])('names the doctor of %j as %s', (user, name) => {
    expect(doctorName(user, 'Doctor')).toBe(name);
  });

  it('reads an appointment with its fallbacks and the detail argument', () => {
    // The patient's name is expected twice, on the card and in detail.full_name, because both come
    // from one value.
    expect(appointmentCard({ patient_name: 'أمينة', patient_code: 'P-1', appointment_time: '09:00', status: 'confirmed', patient_id: 1 }, 'Patient')).toEqual({
      name: 'أمينة',
      code: 'P-1',
      time: '09:00',
      status: 'confirmed',
      detail: { id: 1, full_name: 'أمينة' },
    });
    // The missing patient_id must become null; toEqual would tell undefined from null here.
    expect(appointmentCard({}, 'Patient')).toEqual({ name: 'Patient', code: '', time: '', status: 'pending', detail: { id: null, full_name: 'Patient' } });
  });
});

describe('the profile header', () => {
  const user = { full_name: 'د. ليلى', specialty: 'طب الأطفال', phone: '+213662345678', avatar: '' };
  // In the third row the profile holds an empty specialty, which counts as a value and stops the
  // search, while its absent phone still falls through to the user record.
  it.each([
    { name: 'no profile: the user record alone', profile: null, user, want: { avatar: '', name: 'د. ليلى', specialty: 'طب الأطفال', phone: '+213662345678' } },
    { name: 'the profile wins', profile: { specialty: 'طب القلب', phone: '0550' }, user, want: { avatar: '', name: 'د. ليلى', specialty: 'طب القلب', phone: '0550' } },
    { name: 'an empty profile specialty hides the pill', profile: { specialty: '' }, user, want: { avatar: '', name: 'د. ليلى', specialty: '', phone: '+213662345678' } },
    { name: 'no names', profile: null, user: { avatar: 'https://x/a.png' }, want: { avatar: 'https://x/a.png', name: 'My doctor', specialty: '', phone: '' } },
  ])('$name', ({ profile, user: u, want }) => {
    expect(profileHeader(profile, u, 'My doctor')).toEqual(want);
  });
});
