// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CoordinateError, EMPTY_INSTITUTION, institutionErrors, institutionRecord, readInstitution } from './role_profile_form';

describe('reading an institution profile', () => {
  // Each row lists only the fields it cares about, as toMatchObject ignores the rest; the last row
  // expects EMPTY_INSTITUTION and so pins all eight. In the doctor row, clinic_address "A" wins
  // over address "B", and both the fee "0.00" and the text "null" come back blank.
  it.each([
    [
      'a laboratory',
      { lab_name: 'مخبر النور', address: 'شارع 1', wilaya: 'عنابة', commune: 'البوني', latitude: 36.9, longitude: null },
      { name: 'مخبر النور', address: 'شارع 1', wilaya: 'عنابة', commune: 'البوني', latitude: '36.9', longitude: '' },
    ],
    [
      'a doctor inside "data", fee 0.00',
      { data: { clinic_name: 'C', clinic_address: 'A', address: 'B', consultation_fee: '0.00', bio: 'x', latitude: 'null' } },
      { name: 'C', address: 'A', fee: '', bio: 'x', latitude: '' },
    ],
    ['a fee of 1500', { consultation_fee: 1500 }, { fee: '1500' }],
    ['nothing', {}, EMPTY_INSTITUTION],
  ])('%s', (_n, data, expected) => {
    expect(readInstitution(data)).toMatchObject(expected);
  });
});

describe('the institution record', () => {
  // The padding around name, address and latitude makes the expected records prove trimming, and
  // the commune left empty proves that its key is dropped.
  const fields = { ...EMPTY_INSTITUTION, name: ' مخبر ', address: 'شارع 1 ', wilaya: 'عنابة', latitude: ' 36.9 ', longitude: '7.7667' };

  it.each([
    ['lab', { lab_name: 'مخبر', address: 'شارع 1', wilaya: 'عنابة', latitude: 36.9, longitude: 7.7667 }],
    ['pharmacy', { pharmacy_name: 'مخبر', address: 'شارع 1', wilaya: 'عنابة', latitude: 36.9, longitude: 7.7667 }],
    ['transport', { company_name: 'مخبر', address: 'شارع 1', wilaya: 'عنابة', latitude: 36.9, longitude: 7.7667 }],
  ] as const)('for %s leaves empty values out', (role, record) => {
    expect(institutionRecord(role, fields)).toEqual(record);
  });

  it('for a doctor sends the fee as text and the biography', () => {
    // Both coordinates are empty here, so they read as null and their keys never enter the record.
    expect(institutionRecord('doctor', { ...EMPTY_INSTITUTION, name: 'C', address: 'A', fee: '1500', bio: 'b', commune: 'X' })).toEqual({
      clinic_name: 'C',
      clinic_address: 'A',
      consultation_fee: '1500',
      bio: 'b',
      commune: 'X',
    });
  });

  // The minus is taken off before the number is read and put back afterwards, so "-1.3" is read as
  // 1.3 and returned as -1.3.
  it.each([
    ['36,9', 36.9],
    ['٣٦٫٩', 36.9],
    ['-1.3', -1.3],
  ])('reads the latitude %s as %s', (lat, value) => {
    expect(institutionRecord('lab', { ...fields, latitude: lat }).latitude).toBe(value);
  });

  // "95" is a readable number but lies beyond the latitude bound of 90; as a longitude, bounded by
  // 180, it would pass.
  it.each(['abc', '36.9.1', 'NaN', '3a7', '95'])('refuses the latitude %s before anything is sent', (lat) => {
    expect(() => institutionRecord('lab', { ...fields, latitude: lat })).toThrow(CoordinateError);
    // The exact match also shows that the valid longitude gets no entry, since each field is
    // checked on its own.
    expect(institutionErrors('lab', { ...fields, latitude: lat })).toEqual({ latitude: expect.any(String) });
  });

  it.each([
    ['١٥٠٠', '1500'],
    ['1500,5', '1500.5'],
  ])('writes a fee typed %s as the text %s', (fee, sent) => {
    expect(institutionRecord('doctor', { ...EMPTY_INSTITUTION, fee }).consultation_fee).toBe(sent);
  });

  // Unlike a coordinate, a fee has no sign handling, so "-5" reaches the number reader whole and
  // is refused.
  it.each(['abc', '-5', '15a'])('refuses the fee %s at its field', (fee) => {
    expect(institutionErrors('doctor', { ...EMPTY_INSTITUTION, fee })).toEqual({ fee: expect.any(String) });
  });
});
