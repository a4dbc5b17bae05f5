// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { companyName, formOf, isVerified, saveBody, vehicleLabel, vehicleTypeOf } from './transport_rules';

// The readers take loosely typed JSON, so the rows below mix types and leave keys out on purpose.
describe('transport profile readers', () => {
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ['1', false],
    ['true', false],
    [undefined, false],
    [null, false],
  ])('verified %j → %s', (verified, expected) => {
    // Texts such as "1" and "true" are truthy in JavaScript, so these rows would fail if the
    // strict comparison became a plain truth test.
    expect(isVerified({ verified })).toBe(expected);
    expect(isVerified(null)).toBe(false);
  });

  // The "constructor" row guards the own-property check: a plain lookup would find the function
  // every object inherits under that name. "other" takes the card's general label, not the
  // drop-down's.
  it.each([
    ['ambulance', 'إسعاف'],
    ['medical_car', 'سيارة طبية'],
    ['van', 'حافلة طبية'],
    ['other', 'خدمة نقل صحي'],
    ['helicopter', 'خدمة نقل صحي'],
    ['constructor', 'خدمة نقل صحي'],
  ])('the card names vehicle %s "%s"', (code, label) => {
    expect(vehicleLabel(code)).toBe(label);
  });

  it('takes "ambulance" when the profile has no vehicle type', () => {
    expect(vehicleTypeOf(null)).toBe('ambulance');
    expect(vehicleTypeOf({})).toBe('ambulance');
    expect(vehicleTypeOf({ vehicle_type: 'van' })).toBe('van');
  });

  // The rows walk down the fallback order. In the last one company_name is null and the user has
  // no full_name, so only the role label passed in remains.
  it.each([
    [{ company_name: 'إسعاف الأمل' }, { full_name: 'Ali' }, 'إسعاف الأمل'],
    [{}, { full_name: 'Ali' }, 'Ali'],
    [null, { full_name: 'Ali' }, 'Ali'],
    [{}, null, 'ناقل'],
    [{ company_name: null }, {}, 'ناقل'],
  ])('the name of %j with the user %j is %s', (profile, user, name) => {
    expect(companyName(profile, user, 'ناقل')).toBe(name);
  });
});

describe('the profile form', () => {
  it('fills from a profile, with empty texts and "ambulance" for what is absent', () => {
    // The number 7 must come out as the text "7", since the form's fields hold texts.
    expect(formOf({ company_name: 'X', license_number: 7, wilaya: 'وهران' })).toEqual({
      companyName: 'X',
      phone2: '',
      address: '',
      wilaya: 'وهران',
      licenseNumber: '7',
      vehicleType: 'ambulance',
    });
  });

  it('sends all six keys, trimmed, also when every field is empty', () => {
    expect(saveBody({ companyName: '', phone2: '', address: '', wilaya: '', licenseNumber: '', vehicleType: 'ambulance' })).toEqual({
      company_name: '',
      phone_2: '',
      address: '',
      wilaya: '',
      license_number: '',
      vehicle_type: 'ambulance',
    });
    // Trimming removes line breaks at the ends but keeps the inner space of "3 rue", and the
    // unknown vehicle code passes unchanged.
    expect(saveBody({ companyName: '  A ', phone2: ' 0550 ', address: '\n3 rue\n', wilaya: ' البليدة', licenseNumber: 'L1 ', vehicleType: 'helicopter' })).toEqual({
      company_name: 'A',
      phone_2: '0550',
      address: '3 rue',
      wilaya: 'البليدة',
      license_number: 'L1',
      vehicle_type: 'helicopter',
    });
  });
});
