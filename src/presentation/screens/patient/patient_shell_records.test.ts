// @vitest-environment node
import { appLocalizations } from '../../../l10n/app_localizations';
import {
  accountHeader,
  appointmentCard,
  canCancel,
  doctorCard,
  extractAppointments,
  favoriteId,
  feeBadge,
  searchQuery,
  statusLabel,
} from './patient_shell_records';

describe('the doctor card', () => {
  // A blank name still counts as present: '   ' stops the search and gives the default even though
  // name holds 'Ali', whereas null moves on to it. A kept name is not trimmed, and a number
  // becomes text.
  it.each([
    [{}, 'طبيب'],
    [{ full_name: '   ', name: 'Ali' }, 'طبيب'],
    [{ full_name: null, name: 'Ali' }, 'Ali'],
    [{ doctor_name: ' Sara ' }, ' Sara '],
    [{ name: 12 }, '12'],
  ])('names %j as %j', (doctor, name) => {
    expect(doctorCard.name(doctor)).toBe(name);
  });

  // Fees are cut to whole numbers, not rounded: '2500.75' shows 2500. The sign is judged on the
  // uncut fee, so 0.5 still gets a badge reading 0 while 0 gets none. Text must be numeric from
  // end to end, hence no badge for '12abc'.
  it.each([
    [{ consultation_fee: '2500.75' }, '2500 د.ج'],
    [{ consultation_fee: null, fee: 1500 }, '1500 د.ج'],
    [{ fee: 0.5 }, '0 د.ج'],
    [{ fee: 0 }, null],
    [{ fee: -200 }, null],
    [{}, null],
    [{ fee: 'free' }, null],
    [{ fee: '12abc' }, null],
  ])('shows the fee of %j as %j', (doctor, badge) => {
    expect(feeBadge(doctorCard.fee(doctor))).toBe(badge);
  });

  it('reads the other lines by their first present key', () => {
    const d = { speciality: 'Cardio', wilaya_name: 'Oran', phone: '0550' };
    expect([doctorCard.specialty(d), doctorCard.wilaya(d), doctorCard.phone(d)]).toEqual(['Cardio', 'Oran', '0550']);
    expect([doctorCard.specialty({}), doctorCard.wilaya({}), doctorCard.phone({})]).toEqual(['', '', '']);
  });

  // Trimming comes before the test for emptiness, so two spaces give null just as '' does.
  it.each([
    ['  ', null],
    ['', null],
    ['  Amine ', 'Amine'],
  ])('sends the search text %j as %j', (text, query) => {
    expect(searchQuery(text)).toBe(query);
  });
});

describe('the favourite identifier', () => {
  // The order is provider_id, user_id, id, with null skipped. Numeric text is accepted, but '7.5'
  // gives 0, the same result as a record with no identifier.
  it.each([
    [{ provider_id: 5, user_id: 6, id: 7 }, 5],
    [{ provider_id: null, user_id: '6', id: 7 }, 6],
    [{ id: 7 }, 7],
    [{}, 0],
    [{ id: '7.5' }, 0],
  ])('of %j is %i', (record, id) => {
    expect(favoriteId(record)).toBe(id);
  });
});

describe('the appointment list', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  // Unwrapping needs exactly one record whose appointments value is a list; other lists come back
  // as they were. Inside the wrapper an element that is not a record becomes {}, so 'x' keeps its
  // place and the length stays 3.
  it.each([
    ['a single wrapper', [{ appointments: [a, b, 'x'] }], [a, b, {}]],
    ['one ordinary appointment', [a], [a]],
    ['a wrapper whose value is not a list', [{ appointments: 'none' }], [{ appointments: 'none' }]],
    ['two records, even wrappers', [{ appointments: [a] }, b], [{ appointments: [a] }, b]],
    ['an empty list', [], []],
  ])('unwraps %s', (_, list, shown) => {
    expect(extractAppointments(list)).toEqual(shown);
  });

  it('reads a doctor given only as a nested record', () => {
    const rec = { doctor: { full_name: 'Sara', avatar: 'https://x/a.png', specialty: 'Derm' } };
    expect([appointmentCard.doctorName(rec), appointmentCard.avatar(rec), appointmentCard.specialty(rec)]).toEqual(['Sara', 'https://x/a.png', 'Derm']);
  });

  // A missing name is null here, unlike the doctor card, which supplies a default word. An empty
  // avatar counts as no picture.
  it('falls back where nothing is given', () => {
    expect(appointmentCard.doctorName({})).toBeNull();
    expect(appointmentCard.avatar({ doctor_avatar: '' })).toBeNull();
    expect(appointmentCard.status({})).toBe('pending');
    expect([appointmentCard.date({ appointment_date: '2026-01-02' }), appointmentCard.time({ appointment_time: '09:30' })]).toEqual(['2026-01-02', '09:30']);
  });

  // Numbers and text are treated differently: the number 42.9 loses its fraction and gives 42,
  // while the text '42.0' is not a whole number as written and gives 0.
  it.each([
    [42, 42],
    ['42', 42],
    [42.0, 42],
    [42.9, 42],
    ['42.0', 0],
    [undefined, 0],
    ['abc', 0],
  ])('cancels the appointment with id %j as %i', (id, whole) => {
    expect(appointmentCard.id({ id })).toBe(whole);
  });

  // An unknown status such as 'on_hold' is shown as its own label and cannot be cancelled.
  it.each([
    ['pending', 'قيد الانتظار', true],
    ['confirmed', 'Confirmé', true],
    ['cancelled', 'ملغي', false],
    ['completed', 'Terminé', false],
    ['on_hold', 'on_hold', false],
  ])('labels the status %s as %s (fr), cancellable: %s', (status, label, cancellable) => {
    expect(statusLabel(status, appLocalizations('fr'))).toBe(label);
    expect(canCancel(status)).toBe(cancellable);
  });
});

describe('the account header', () => {
  // The initial follows full_name alone: a user with just name 'Karim' is called Karim but gets
  // the same default initial as no user at all. An empty picture becomes null and a missing phone
  // ''.
  it.each([
    ['an empty picture and a name', { avatar: '', full_name: 'Amina', phone: '0550' }, { avatar: null, initial: 'A', name: 'Amina', phone: '0550' }],
    ['a picture', { avatar: 'https://x/p.png', full_name: 'Amina' }, { avatar: 'https://x/p.png', initial: 'A', name: 'Amina', phone: '' }],
    ['only "name"', { name: 'Karim' }, { avatar: null, initial: 'م', name: 'Karim', phone: '' }],
    ['no user', null, { avatar: null, initial: 'م', name: null, phone: '' }],
    ['a restart (name only)', { id: '1', full_name: 'أمينة', user_type: 'patient' }, { avatar: null, initial: 'أ', name: 'أمينة', phone: '' }],
  ])('with %s', (_, user, header) => {
    expect(accountHeader(user)).toEqual(header);
  });
});
