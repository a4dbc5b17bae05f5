// @vitest-environment node
import { greetingName, homeAppointment, homeCounters, homeMedication } from './patient_home_rules';

describe('the home counters', () => {
  // A stored 0 is a value and wins over the later key; only null and undefined let the reader move
  // on. So appointments_count 0 beside appointments 5 shows '0', while null beside 5 shows '5'.
  it.each([
    ['a zero before a later key', { appointments_count: 0, appointments: 5 }, '0'],
    ['a key holding nothing', { appointments_count: null, appointments: 5 }, '5'],
    ['no key', {}, '0'],
    ['no dashboard', null, '0'],
  ])('with %s', (_, stats, shown) => {
    expect(homeCounters.appointments(stats)).toBe(shown);
  });

  it('reads the file and medication counters by their two keys', () => {
    expect([homeCounters.files({ medical_files: 4 }), homeCounters.medications({ medications_count: 2, medications: 9 })]).toEqual(['4', '2']);
    expect([homeCounters.files(null), homeCounters.medications(null)]).toEqual(['0', '0']);
  });
});

describe('the home previews', () => {
  // A name at the top level beats the nested doctor's: 'Youcef' wins over 'Sara'. The nested
  // record counts only when neither top-level key holds a value, and the default word comes last.
  it.each([
    [{}, 'طبيب'],
    [{ full_name: 'Ali' }, 'Ali'],
    [{ doctor: { full_name: 'Sara' } }, 'Sara'],
    [{ doctor_name: 'Youcef', doctor: { full_name: 'Sara' } }, 'Youcef'],
  ])('names the doctor of %j', (a, name) => {
    expect(homeAppointment.doctorName(a)).toBe(name);
  });

  it.each([
    [{ date: '2025-03-04T09:30:00' }, '2025-03-04'],
    [{ appointment_date: '2025-03-04' }, '2025-03-04'],
    [{}, ''],
  ])('writes the date of %j as %j', (a, date) => {
    expect(homeAppointment.date(a)).toBe(date);
  });

  it('shows a missing status as pending, and a medication by its first keys', () => {
    expect(homeAppointment.status({})).toBe('pending');
    expect([homeMedication.name({ medicine_name: 'Doliprane' }), homeMedication.dosage({ dose: '1g' })]).toEqual(['Doliprane', '1g']);
    expect([homeMedication.name({}), homeMedication.dosage({})]).toEqual(['دواء', '']);
  });

  // A user with an id but no name gives null instead of a text, so the caller can put its own
  // localized word there.
  it.each([
    [{ full_name: 'Amina', name: 'A' }, 'Amina'],
    [{ name: 'Karim' }, 'Karim'],
    [{ id: '1' }, null],
    [null, null],
  ])('greets %j by %j', (user, name) => {
    expect(greetingName(user)).toBe(name);
  });
});
