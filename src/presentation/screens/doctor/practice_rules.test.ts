// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  exportId,
  filterPatients,
  formatMedications,
  intId,
  maxPatients,
  maxRevenue,
  parseMeds,
  pickerStart,
  prescriptionBody,
  prescriptionText,
  rankColor,
  ringSections,
  scheduleFromReply,
  holdsSchedule,
  reversedPeriod,
  generateDefaultSchedule,
  splitTime,
  stepDown,
  fixed0,
  fixed1,
  localStamp,
} from './practice_rules';

describe('appointment readers', () => {
  // Seconds are dropped, as in "09:30:00". Without a colon nothing is split, so "1400" gives two
  // empty texts rather than a guess at 14 and 00.
  it.each([
    ['09:30:00', { hours: '09', minutes: '30' }],
    ['14:05', { hours: '14', minutes: '05' }],
    ['1400', { hours: '', minutes: '' }],
    ['', { hours: '', minutes: '' }],
  ])('time %j splits into %j', (t, parts) => expect(splitTime(t)).toEqual(parts));

  // A number loses its fraction, while a text must be a whole number from end to end. "17a"
  // therefore reads as 0, where a bare `parseInt` would give 17.
  it.each([
    [17, 17],
    ['17', 17],
    [17.9, 17],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    ['17a', 0],
  ])('identifier %j reads as %j', (v, n) => expect(intId(v)).toBe(n));
});

describe('patient search on the device', () => {
  // The records differ on purpose: the second has only "name", the third has a space inside its
  // phone, and the fourth stores the international form.
  const all = [
    { id: 1, full_name: 'Amina Benali', phone: '0550112233' },
    { id: 2, name: 'KARIM', phone: '0661445566' },
    { id: 3, full_name: 'sara haddad', phone: '0770 998877' },
    { id: 4, full_name: 'Nadia', phone: '+213555123456' },
  ];
  // The query is not trimmed: " haddad" matches inside "sara haddad", but " amina" finds nothing
  // because no name has a space before it. "0555123456" is not a substring of "+213555123456", so
  // that row passes only through `phoneMatches`. "0550112234" differs from the first phone in its
  // last digit and must find nobody.
  it.each([
    ['', [1, 2, 3, 4]],
    ['0555123456', [4]],
    ['٠٥٥٥١٢٣٤٥٦', [4]],
    ['0555', [4]],
    ['amina', [1]],
    ['AMINA', [1]],
    ['karim', [2]],
    ['0661', [2]],
    ['0550', [1]],
    [' haddad', [3]],
    [' amina', []],
    ['+213 661', [2]],
    ['٠٦٦١', [2]],
    ['0770998877', [3]],
    ['+213770998877', [3]],
    ['٠٧٧٠ ٩٩٨ ٨٧٧', [3]],
    ['0550112234', []],
  ])('%j finds %j', (q, ids) => expect(filterPatients(all, q).map((p) => p.id)).toEqual(ids));
});

describe('medication summary of a card', () => {
  // List entries join their non-empty parts with a dash, and an entry with no parts, such as `{}`,
  // leaves no blank line. A single map is joined with a space instead. Text that starts like JSON
  // but does not parse comes back as it was.
  it.each([
    [JSON.stringify([{ name: 'A', dosage: '1g', frequency: 'twice daily' }, { name: 'B' }]), 'A — 1g — twice daily\nB'],
    [JSON.stringify({ name: 'A', dosage: '1g' }), 'A 1g'],
    ['  Doliprane 1g  ', 'Doliprane 1g'],
    ['[not json', '[not json'],
    [JSON.stringify([{ dose: '2 caps', notes: 'after meals' }, {}]), '2 caps — after meals'],
    [undefined, ''],
  ])('%j gives %j', (v, text) => expect(formatMedications(v)).toBe(text));
});

describe('medications of the detail page', () => {
  // "medications_list" wins when both keys are there. A list entry that is not a map becomes an
  // empty map, so "text" keeps its place with an undefined name, while plain text such as
  // "Doliprane" is not JSON and lists nothing.
  it.each([
    [{ medications_list: [{ name: 'A' }, { name: 'B' }], medications: 'other' }, ['A', 'B']],
    [{ medications: JSON.stringify([{ name: 'X' }]) }, ['X']],
    [{ medications: 'Doliprane' }, []],
    [{ medications: [{ name: 'Y' }, 'text'] }, ['Y', undefined]],
    [{}, []],
  ])('%j lists %j', (p, names) => expect(parseMeds(p).map((m) => m.name)).toEqual(names));
});

describe('prescription export', () => {
  const rule = '═'.repeat(38);
  it('lays out the print data as a fixed text form', () => {
    const text = prescriptionText({
      patient_name: 'أمينة',
      doctor_name: 'د. كريم',
      doctor_specialty: 'طب القلب',
      diagnosis: 'ضغط',
      medications: [{ name: 'Amlodipine', dosage: '5mg', frequency: 'مرة', duration: '30 يوماً' }, { name: 'Aspirin' }, 'odd'],
    });
    // Empty details add no line, so Aspirin takes one line only. The entry "odd" is read as an
    // empty map: it still gets number 3, with a dash for its name.
    expect(text.split('\n')).toEqual([
      rule,
      '         وصفة طبية — Orvanta',
      rule,
      'المريض  : أمينة',
      'الطبيب  : د. كريم',
      'التخصص  : طب القلب',
      'التشخيص : ضغط',
      '─'.repeat(38),
      'الأدوية:',
      '  1. Amlodipine',
      '     الجرعة: 5mg',
      '     التكرار: مرة',
      '     المدة: 30 يوماً',
      '  2. Aspirin',
      '  3. -',
      rule,
    ]);
    expect(text.endsWith('\n')).toBe(false);
  });

  // A missing list is accepted and adds no lines, unlike the text value in the next test, which
  // throws.
  it('without medications, the list heading is followed by the closing rule', () => {
    expect(prescriptionText({}).split('\n').slice(-2)).toEqual(['الأدوية:', rule]);
  });

  it('refuses medications that are not a list', () => {
    expect(() => prescriptionText({ medications: 'x' })).toThrow('بيانات الأدوية غير صالحة');
  });

  it.each([
    [12, 12],
    ['12', 12],
    [12.0, 12],
  ])('identifier %j exports as %j', (v, n) => expect(exportId(v)).toBe(n));

  // A text identifier must consist of digits alone, so a sign, a letter, a path or an empty text
  // throws instead of falling back to 0 as `intId` does.
  it.each(['12a', '../x', '-3', ''])('identifier %j is refused', (v) => expect(() => exportId(v)).toThrow('معرّف الوصفة غير صالح'));
});

describe('new prescription body', () => {
  // The body builder only trims and shapes; it checks nothing. Patient 0 and a blank diagnosis
  // pass through here, and it is the sheet that stops them before calling it.
  it('trims the fields and sends one medication, even an empty one', () => {
    expect(prescriptionBody({ patientId: 0, diagnosis: '  ', medicine: '', dosage: '', frequency: '', notes: ' n ' })).toEqual({
      patient_id: 0,
      diagnosis: '',
      medications: [{ name: '', dosage: '', frequency: '' }],
      notes: 'n',
      status: 'active',
    });
  });
});

describe('weekly schedule', () => {
  // An empty list or a value that is not a list falls back to the seven default days, but a
  // shorter list is kept as it is: two records give two days.
  it.each([
    [null, 7],
    [{}, 7],
    [{ schedule: 'x' }, 7],
    [{ schedule: [] }, 7],
    [{ data: [] }, 7],
    [{ data: [{ day: 'sunday' }, { day: 'monday' }] }, 2],
    [{ time_slots: [{}, {}, {}] }, 3],
  ])('reply %j gives %j days', (reply, n) => expect(scheduleFromReply(reply).length).toBe(n));

  // Only a reply that holds a week may be edited and saved back.
  it.each([
    [null, false],
    [{}, false],
    [{ schedule: 'x' }, false],
    [{ updated_at: '2026-12-01' }, false],
    [{ schedule: [] }, true],
    [{ data: [{ day: 'sunday' }] }, true],
    [{ schedule: null, time_slots: [{}] }, true],
  ])('reply %j holds a week: %s', (reply, holds) => expect(holdsSchedule(reply)).toBe(holds));

  it('the default week works Sunday to Thursday', () => {
    expect(scheduleFromReply(null).map((d) => d.is_active)).toEqual([true, true, true, true, true, false, false]);
    expect(scheduleFromReply(null)[0]).toEqual({
      day: 'sunday',
      is_active: true,
      morning_start: '08:00',
      morning_end: '12:00',
      afternoon_start: '14:00',
      afternoon_end: '17:00',
      max_patients: 20,
    });
  });

  // Only working days are checked, so the reversed afternoon of day 6 is ignored. Equal times
  // count as reversed, since 09:00 to 09:00 holds no time. "9:00" is padded to "09:00" before
  // comparing; as raw text it would sort after "10:00".
  it.each([
    ['the default week', {}, null],
    ['a reversed afternoon', { 1: { afternoon_start: '14:00', afternoon_end: '13:00' } }, { index: 1, period: 'afternoon' }],
    ['an empty morning', { 2: { morning_start: '09:00', morning_end: '09:00' } }, { index: 2, period: 'morning' }],
    ['a reversed day off', { 6: { afternoon_start: '18:00', afternoon_end: '13:00' } }, null],
    ['hours without padding', { 0: { morning_start: '9:00', morning_end: '10:00' } }, null],
  ])('%s: the first period that does not run forward is %j', (_name, edits, expected) => {
    // Edits are keyed by day index and laid over the default week. A day without an edit spreads
    // undefined, which adds nothing.
    const week = generateDefaultSchedule().map((d, i) => ({ ...d, ...(edits as Record<number, object>)[i] }));
    expect(reversedPeriod(week)).toEqual(expected);
  });

  // Records are copied whole and no defaults are filled in, so a field such as "room" is still
  // there when the week is read.
  it('keeps keys it does not know', () => {
    expect(scheduleFromReply({ schedule: [{ day: 'sunday', room: 4 }] })).toEqual([{ day: 'sunday', room: 4 }]);
  });

  it.each([
    [{}, 20],
    [{ max_patients: 7 }, 7],
    [{ max_patients: '9' }, 9],
    [{ max_patients: 'many' }, 20],
  ])('maximum of %j is %j', (day, n) => expect(maxPatients(day)).toBe(n));

  // The step stops at 1, so the minus button cannot bring a maximum of 1 down to 0.
  it.each([
    [1, 1],
    [2, 1],
    [20, 19],
  ])('minus from %j gives %j', (n, m) => expect(stepDown(n)).toBe(m));

  // The pattern is tied to the start of the text only, which lets "08:00:00" lose its seconds.
  // Hour 25 matches the pattern but fails the range check.
  it.each([
    ['07:05', '07:05'],
    ['7:5', '07:05'],
    ['08:00:00', '08:00'],
    ['25:00', undefined],
    ['noon', undefined],
  ])('picker starts %j at %j', (t, start) => expect(pickerStart(t)).toBe(start));

  // The date is built from local parts and formatted in local time, so the expected text does not
  // depend on the machine's zone. Month 2 is March.
  it('stamps the save in local time without a zone', () => {
    expect(localStamp(new Date(2025, 2, 9, 14, 5, 7, 123))).toBe('2025-03-09T14:05:07.123');
  });
});

describe('revenue and statistics figures', () => {
  // The top is the largest value plus a fifth: 50000 gives 60000. Only an empty chart uses 100000;
  // a chart of zeros tops at 0. An entry without a value counts as 0, so the last row gives 10 ×
  // 1.2 = 12, compared loosely because of floating point.
  it.each([
    [[], 100000],
    [[{ value: 0 }, { value: 0 }], 0],
    [[{ value: 50000 }], 60000],
    [[{ label: 'x' }, { value: 10 }], 12],
  ])('chart %j tops at %j', (chart, top) => expect(maxRevenue(chart)).toBeCloseTo(top));

  it.each([
    [250.6, '251', '250.6'],
    [-3.27, '-3', '-3.3'],
    [12.34, '12', '12.3'],
    [undefined, '0', '0.0'],
    ['150.4', '150', '150.4'],
  ])('%j rounds to %j and %j', (v, zero, one) => {
    expect(fixed0(v)).toBe(zero);
    expect(fixed1(v)).toBe(one);
  });

  // Ranks start at 1, and those past the third share the blue fallback.
  it('five top services rank amber, grey, brown, blue, blue', () => {
    expect([1, 2, 3, 4, 5].map(rankColor)).toEqual(['#F59E0B', '#9E9E9E', '#795548', '#2196F3', '#2196F3']);
  });

  // Size and label part ways for fractions: 2.7 is drawn as 2.7 but labelled "2", cut rather than
  // rounded to "3".
  it('ring sections keep their size and label the whole part', () => {
    expect(ringSections({ pending_appointments: 3, confirmed_appointments: 5, completed_appointments: 10, cancelled_appointments: 2.7 })).toEqual([
      { value: 3, label: '3' },
      { value: 5, label: '5' },
      { value: 10, label: '10' },
      { value: 2.7, label: '2' },
    ]);
    // Missing counts read as 0 and keep their sections, so the ring has four entries even for
    // empty statistics.
    expect(ringSections({}).map((s) => s.value)).toEqual([0, 0, 0, 0]);
  });
});
