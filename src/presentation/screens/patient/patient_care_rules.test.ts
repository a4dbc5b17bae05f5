// @vitest-environment node
import { ReplyReadError } from '../../../core/errors/app_exception';
import { describe, expect, it } from 'vitest';
import {
  emptyHealthForm,
  extractPharmacies,
  healthBody,
  healthNumberErrors,
  isActiveMedication,
  medicationBody,
  newPasswordError,
  patientIdOf,
  pharmacyView,
  profileBody,
  providerView,
  readHealthForm,
  shownBloodType,
  shownGender,
} from './patient_care_rules';
import { WILAYAS, wilayaRowText } from './wilaya_list';

describe('medications', () => {
  // Built from local date parts, as a date without a time is in the reader, so the cases hold in
  // whatever time zone the tests run.
  const now = new Date(2026, 11, 21, 15, 0);
  it.each([
    [{ is_active: true }, true],
    [{ is_active: 1, end_date: '2026-12-21' }, true],
    [{ is_active: true, end_date: '2026-12-20' }, false],
    [{ is_active: true, end_date: '2026-12-20T16:00:00' }, true],
    [{ is_active: true, end_date: 'soon' }, true],
    [{ is_active: true, end_date: '' }, true],
    [{ is_active: '1', end_date: '2027-01-01' }, false],
    [{ is_active: false, end_date: '2027-01-01' }, false],
  ])('%j is active: %s', (rec, active) => {
    // The limit is 24 hours before now: 20 December, 15:00. '2026-12-20' means that day's midnight
    // and falls before it, while 16:00 the same day falls after. 'soon' and '' count as no end
    // date, so the flag decides alone; the text '1' is not an accepted flag.
    expect(isActiveMedication(rec, now)).toBe(active);
  });

  it('ends a medication at the midnight that closes its last day', () => {
    const rec = { is_active: true, end_date: '2026-12-21' };
    expect(isActiveMedication(rec, new Date(2026, 11, 21, 23, 59))).toBe(true);
    // At 00:01 on the 22nd the limit is 00:01 on the 21st, one minute past the stored midnight. At
    // 23:59 on the 21st it was still 23:59 on the 20th.
    expect(isActiveMedication(rec, new Date(2026, 11, 22, 0, 1))).toBe(false);
  });

  it('sends the trimmed name and dosage, instructions as typed, today and the end date', () => {
    // A blank dosage is trimmed to '' and stays '', while instructions become null only when
    // exactly empty, so two spaces are sent as they are.
    expect(medicationBody({ name: '  Doliprane ', dosage: '   ', frequency: 'مرة يومياً', instructions: '  ', endDate: null }, now)).toEqual({
      name: 'Doliprane',
      dosage: '',
      frequency: 'مرة يومياً',
      instructions: '  ',
      start_date: '2026-12-21',
      end_date: null,
    });
    // The end date is formatted from its local day, so local midnight on 20 January cannot slip to
    // the 19th through UTC.
    expect(medicationBody({ name: 'x', dosage: '5mg', frequency: 'أسبوعياً', instructions: '', endDate: new Date(2027, 0, 20) }, now)).toMatchObject({
      instructions: null,
      end_date: '2027-01-20',
    });
  });
});

describe('health profile', () => {
  it('sends stored choices back unchanged, numbers or null, texts as typed or null', () => {
    const form = readHealthForm({ blood_type: 'a+', gender: 'ذكر', height: 170, weight: null, allergies: '   ', surgeries: 'x' });
    // The match is case-sensitive, so 'a+' shows as no choice. The form still holds it and the
    // body below sends it back, so saving does not erase a value the picker cannot show.
    expect(shownBloodType(form.bloodType)).toBeNull();
    expect(shownGender(form.gender)).toBe('male');
    form.weight = '70,5';
    // The height went into the form as the text '170' and comes out as a number. Chronic diseases
    // were missing from the record, became '' in the form and leave as null.
    expect(healthBody(form)).toEqual({
      blood_type: 'a+',
      gender: 'ذكر',
      height: 170,
      weight: 70.5,
      allergies: '   ',
      chronic_diseases: null,
      surgeries: 'x',
      emergency_contact_name: null,
      emergency_contact_phone: null,
    });
  });

  it.each([
    ['ذكر', 'male'],
    ['male', 'male'],
    ['أنثى', 'female'],
    ['انثى', 'female'],
    ['female', 'female'],
    ['M', null],
    [null, null],
  ])('shows the stored gender %j as %j', (g, shown) => {
    // Both Arabic spellings of female, with and without the hamza, are accepted. An unknown text
    // such as 'M' selects nothing.
    expect(shownGender(g)).toBe(shown);
  });

  it.each([
    ['', null],
    [' 180.5 ', 180.5],
    ['1,75', 1.75],
    ['١٧٥', 175],
    ['١٫٧٥', 1.75],
  ])('reads the height %j as %j', (height, sent) => {
    // A refused form would give undefined here, which differs from the null expected for an empty
    // height, so a refusal cannot pass as an empty field.
    expect(healthBody({ ...emptyHealthForm(), height })?.height).toBe(sent);
    expect(healthNumberErrors({ ...emptyHealthForm(), height }).height).toBe(false);
  });

  it.each(['abc', '-3', '1.2.3', '3a7', ' '])('refuses the height %j at its field and sends nothing', (height) => {
    // The blank ' ' is the one row expected to raise no error, since it counts as an empty field.
    expect(healthNumberErrors({ ...emptyHealthForm(), height }).height).toBe(height.trim() !== '');
    if (height.trim() !== '') expect(healthBody({ ...emptyHealthForm(), height })).toBeNull();
  });
});

describe('pharmacy search', () => {
  const list = [{ name: 'A' }];
  it.each([
    [list, 1],
    [{ pharmacies: list }, 1],
    [{ data: list }, 1],
    [{ results: list }, 1],
    [{ data: null, pharmacies: list }, 1],
    [{ pharmacies: [] }, 0],
    // No list where one is read: the search failed, it did not find nothing.
    [{ items: list }, 'fails'],
    [{ data: 'x', pharmacies: list }, 'fails'],
    ['text', 'fails'],
  ])('takes the list out of %j', (data, count) => {
    // A null 'data' is skipped in favour of 'pharmacies', but a present 'data' that is not a list
    // throws: the first present key wins and later ones are not tried.
    if (count === 'fails') expect(() => extractPharmacies(data)).toThrow(ReplyReadError);
    else expect(extractPharmacies(data)).toHaveLength(Number(count));
  });

  it('reads the card: title chain, open flag, four medicine chips by stock', () => {
    const v = pharmacyView({
      name: 'Nour',
      is_open: 1,
      medicines: [
        { name: 'a', stock: '3' },
        { name: 'b', quantity: 0, stock: 5 },
        { name: 'c', quantity: 'many' },
        { name: 'd', quantity: 2 },
        { name: 'e', quantity: 9 },
        { name: 'f', quantity: 9 },
      ],
    });
    expect(v.title).toBe('Nour');
    expect(v.open).toBe(true);
    // Six medicines are cut to four. Quantity goes before stock, so 'b' with quantity 0 is out
    // despite its stock of 5, and the unreadable 'many' counts as 0.
    expect(v.medicines).toEqual([
      { name: 'a', inStock: true },
      { name: 'b', inStock: false },
      { name: 'c', inStock: false },
      { name: 'd', inStock: true },
    ]);
    expect(pharmacyView({ pharmacy_name: 'P', name: 'N' }).title).toBe('P');
    expect(pharmacyView({}).title).toBe('صيدلية');
    expect(pharmacyView({ is_open: '1' }).open).toBe(false);
    expect(pharmacyView({ is_open: 'true' }).open).toBe(false);
  });
});

describe('providers', () => {
  it('titles, telephones, ratings and the verified flag by each kind', () => {
    expect(providerView({ name: 'Lab N' }, 'lab', 'مخبر')).toEqual({ name: 'Lab N', address: undefined, phone: undefined, wilaya: undefined, rating: 0, verified: false });
    expect(providerView({}, 'lab', 'Laboratoire').name).toBe('Laboratoire');
    // Transport has its own fallback title and ignores the word passed for laboratories.
    expect(providerView({}, 'transport', 'x').name).toBe('نقل صحي');
    expect(providerView({ phone_2: '0555', verified: '1' }, 'transport', 'x')).toMatchObject({ phone: '0555', verified: false });
    // The second telephone is read for transport only; a laboratory with just phone_2 shows none.
    expect(providerView({ phone_2: '0555' }, 'lab', 'x').phone).toBeUndefined();
    expect(providerView({ rating: '4.25', verified: 1, wilaya: 'وهران' }, 'lab', 'x')).toMatchObject({ rating: 4.25, verified: true, wilaya: 'وهران' });
  });
});

describe('account forms', () => {
  it.each([
    [{ id: 7 }, 7],
    [{ id: 7.9 }, 7],
    [{ id: '7' }, 7],
    [{ id: 'x' }, 0],
    [{}, 0],
    [null, 0],
  ])('reads the patient id of %j as %d', (user, id) => {
    // 0 stands for no usable id: a missing user, a missing id and an unreadable text all give it.
    expect(patientIdOf(user)).toBe(id);
  });

  it('sends the profile as typed, empty texts and no wilaya as null', () => {
    expect(profileBody({ name: '   ', email: '', address: '', wilaya: null })).toEqual({ full_name: '   ', email: null, address: null, wilaya: null });
    // The trailing space survives, because the wilaya goes back exactly as it was held.
    expect(profileBody({ name: 'A', email: 'a@b.dz', address: 'x', wilaya: 'Alger ' }).wilaya).toBe('Alger ');
  });

  it.each([
    ['12345678', null],
    ['1234567', '8 أحرف على الأقل'],
    ['', '8 أحرف على الأقل'],
  ])('a new password %j gives %j', (text, error) => {
    expect(newPasswordError(text)).toBe(error);
  });

  it('lists the 58 wilayas in their official order', () => {
    expect(WILAYAS).toHaveLength(58);
    expect([WILAYAS[15], WILAYAS[30], WILAYAS[43], WILAYAS[57]]).toEqual(['الجزائر', 'وهران', 'عين الدفلى', 'المنيعة']);
    // The list index is one less than the number shown: index 15 gives "16.".
    expect(wilayaRowText(15)).toBe('16. الجزائر');
  });
});
