// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bookingBody, dateChips, doctorIdOf, initialDate, isFriday, normalizeTime, ratingOf, readSlots, specialtyIdOf, specialtyLabel } from './booking_rules';

describe('booking rules', () => {
  // Hours and minutes are padded to two digits and seconds are cut. The last row pins that this is
  // formatting, not validation: '100:5' becomes '100:05'. A text without a colon passes unchanged.
  it.each([
    ['9:5', '09:05'],
    ['14:30:00', '14:30'],
    ['1430', '1430'],
    ['', ''],
    ['100:5', '100:05'],
  ])('normalizes the time %j to %j', (input, out) => {
    expect(normalizeTime(input)).toBe(out);
  });

  // Of nine entries six survive: the number, the map without a time and the empty text are
  // dropped. A missing available counts as free, and the text 'false' counts as taken. The
  // repeated 9:5 stays twice, so a time alone does not identify a slot.
  it('reads the slots of the server in order, maps and texts, skipping the unusable ones', () => {
    const slots = readSlots([
      { time: '9:5', available: true },
      { time: '10:00', available: 'false' },
      { time: '10:30', available: false },
      { time: '11:00' },
      '1430',
      42,
      { available: true },
      '',
      { time: '9:5' },
    ]);
    expect(slots).toEqual([
      { time: '09:05', available: true },
      { time: '10:00', available: false },
      { time: '10:30', available: false },
      { time: '11:00', available: true },
      { time: '1430', available: true },
      { time: '09:05', available: true },
    ]);
  });

  // The extra brackets are needed because it.each spreads each row into arguments; here the whole
  // list has to arrive as one.
  it.each([[[]], [[{ available: true }, 7, null]], [[{ time: '' }, '']]])('offers no time when nothing is usable: %j', (answer) => {
    expect(readSlots(answer)).toEqual([]);
  });

  // Anything that gives no number falls back to 0, and a null doctor does not throw.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '12' }, 12],
    [{ id: 'x' }, 0],
    [{}, 0],
    [null, 0],
  ])('reads the doctor id of %j as %d', (doctor, id) => {
    expect(doctorIdOf(doctor)).toBe(id);
  });

  it('reads specialties and ratings by their chains', () => {
    expect(specialtyLabel({ name_ar: 'قلب', name: 'Cardio' })).toBe('قلب');
    expect(specialtyLabel({ name_fr: 'Cardiologie' })).toBe('Cardiologie');
    expect(specialtyLabel({})).toBe('تخصص');
    expect(specialtyIdOf('3')).toBe(3);
    // No choice gives undefined, not 0, so it stays distinct from a numeric id.
    expect(specialtyIdOf('')).toBeUndefined();
    expect(specialtyIdOf(null)).toBeUndefined();
    expect(ratingOf({ rating: '4' })).toBe(4);
    expect(ratingOf({ rating: 'good' })).toBe(0);
    expect(ratingOf({})).toBe(0);
  });

  // Months count from 0, so 11 is December. The range runs from 22 December to 4 January and
  // crosses the year end, which puts its Fridays on the 25th and the 1st.
  it('offers fourteen days from tomorrow, Fridays among them', () => {
    const now = new Date(2026, 11, 21, 10, 0); // a Monday
    const chips = dateChips(now);
    expect(chips).toHaveLength(14);
    expect(chips[0]!.getDate()).toBe(22);
    expect(chips[13]!.getDate()).toBe(4);
    expect(chips.filter(isFriday).map((d) => d.getDate())).toEqual([25, 1]);
  });

  it('sends the chosen values in the server key order, texts untrimmed and the id as given', () => {
    const body = bookingBody({ doctor: { id: '3' }, date: new Date(2026, 11, 22), time: '1430', type: 'consultation', symptoms: '', notes: ' ' });
    // Compared as entries because toEqual on two objects ignores key order. The id stays the text
    // '3' here, whereas doctorIdOf would make it a number.
    expect(Object.entries(body)).toEqual([
      ['doctor_id', '3'],
      ['appointment_date', '2026-12-22'],
      ['appointment_time', '1430'],
      ['appointment_type', 'consultation'],
      ['symptoms', ''],
      ['notes', ' '],
    ]);
    expect(bookingBody({ doctor: {}, date: new Date(2026, 0, 2), time: '08:00', type: 'checkup', symptoms: 'x', notes: '' }).doctor_id).toBeNull();
  });

  it.each([
    // 2026-12-23 is a Wednesday: tomorrow (Thursday) is chosen.
    [new Date(2026, 11, 23, 10, 0), '2026-12-24'],
    // On a Thursday tomorrow is a Friday, whose chip cannot be tapped: Saturday is chosen.
    [new Date(2026, 11, 24, 10, 0), '2026-12-26'],
    [new Date(2026, 11, 24, 23, 59), '2026-12-26'],
  ])('on %s the first chosen date is %s, the first day from tomorrow that is not a Friday', (now, day) => {
    const chosen = initialDate(now);
    expect(isFriday(chosen)).toBe(false);
    // Built from local date parts; toISOString would convert to UTC and could name the
    // neighbouring day, above all for the 23:59 row.
    expect(`${chosen.getFullYear()}-${String(chosen.getMonth() + 1).padStart(2, '0')}-${String(chosen.getDate()).padStart(2, '0')}`).toBe(day);
  });
});
