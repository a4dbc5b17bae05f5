// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  STATIC_SPECIALTIES,
  WILAYAS,
  contentTypeOf,
  coreDocCount,
  docLabelKey,
  gateDecision,
  hasRequiredDocs,
  readDocuments,
  readProfile,
  readSpecialties,
  statusOf,
  submissionBody,
  yearsValue,
  feeValue,
  waitingLook,
  withUploaded,
  EMPTY_FORM,
} from './verification_rules';
import { readReply } from './verification_upload';

describe('the verification record', () => {
  // A missing status and a null one both become "pending", because textOf returns null for either.
  // An unknown word such as "approved" is kept by statusOf and falls through gateDecision to the
  // wizard, so only the exact word "verified" opens the shell.
  it.each([
    [{ verification_status: 'verified' }, 'verified', 'shell'],
    [{ verification_status: 'documents_submitted' }, 'documents_submitted', 'waiting'],
    [{ verification_status: 'rejected' }, 'rejected', 'wizard'],
    [{ verification_status: 'pending' }, 'pending', 'wizard'],
    [{ verification_status: null }, 'pending', 'wizard'],
    [{}, 'pending', 'wizard'],
    [{ verification_status: 'approved' }, 'approved', 'wizard'],
  ])('%j reads as %s and the gate goes to the %s', (record, status, decision) => {
    expect(statusOf(record)).toBe(status);
    expect(gateDecision(statusOf(record))).toBe(decision);
  });

  // waitingLook knows two words and shows all others as under review, so a new server status needs
  // its own case there before it can look different.
  it.each([
    ['verified', 'verified'],
    ['rejected', 'rejected'],
    ['documents_submitted', 'review'],
    ['pending', 'review'],
    ['whatever', 'review'],
  ])('the waiting screen shows %s as %s', (status, look) => {
    expect(waitingLook(status)).toBe(look);
  });

  it('keeps each specialty name once, at its first place, and drops empty names', () => {
    // The fourth entry repeats the first under the other key and is dropped. 'x' is no map, so
    // asMaps turns it into an empty record without a name. The last entry has a null name_ar and
    // falls back to its name.
    const list = [{ name_ar: 'طب القلب' }, { name: '' }, { name: 'طب العيون' }, { name: 'طب القلب' }, 'x', { name_ar: null, name: 'طب عام' }];
    expect(readSpecialties(list)).toEqual(['طب القلب', 'طب العيون', 'طب عام']);
  });

  // Each row is itself an argument list, hence the extra brackets: [[]] passes one empty array,
  // whereas a bare [] would pass no argument.
  it.each([[undefined], [[]], [[{ name: '' }, {}]], ['not a list']])('falls back to the fixed 25 specialties for %j', (list) => {
    // readSpecialties returns a copy of the fixed list, so this compares contents; toBe would
    // fail.
    expect(readSpecialties(list)).toEqual(STATIC_SPECIALTIES);
    expect(STATIC_SPECIALTIES).toHaveLength(25);
  });

  it('has the 58 wilayas in their official order', () => {
    expect(WILAYAS).toHaveLength(58);
    // The index is the wilaya's number less one: index 15 is the 16th entry and index 57 the last.
    // Sampling entries across the list catches a name that was inserted or moved, which the length
    // alone would miss.
    expect([WILAYAS[15], WILAYAS[30], WILAYAS[43], WILAYAS[57]]).toEqual(['الجزائر', 'وهران', 'عين الدفلى', 'المنيعة']);
  });

  it('pre-fills the form from the profile, address from either key', () => {
    // An empty specialty becomes null, meaning nothing is chosen, while the missing clinic name
    // becomes an empty text. Numbers turn into the text the input fields hold: 7 gives '7' and
    // 1500.5 gives '1500.5'.
    expect(
      readProfile({ specialty: '', license_number: 'L1', address: 'a street', wilaya: 'وهران', years_of_experience: 7, consultation_fee: 1500.5 }),
    ).toEqual({ ...EMPTY_FORM, licenseNumber: 'L1', address: 'a street', wilaya: 'وهران', years: '7', fee: '1500.5' });
    // clinic_address wins when both keys are present; address is read only when the first is
    // absent or null.
    expect(readProfile({ clinic_address: 'main', address: 'other', specialty: 'طب القلب' })).toMatchObject({ address: 'main', specialty: 'طب القلب' });
    expect(readProfile(undefined)).toEqual(EMPTY_FORM);
  });

  it('lists documents under the last segment of their path, "other" when the kind is missing', () => {
    // The second entry has no document_path, so file_path is used, and a path without a slash is
    // its own last segment. In the third, the number 7 is not accepted as a kind and the null path
    // leads to the fallback name.
    const docs = readDocuments(
      [
        { id: 1, document_type: 'id_card', document_path: 'verification/3/id_card_1.pdf' },
        { id: 2, file_path: 'scan.png' },
        { id: 3, document_type: 7, document_path: null },
      ],
      'وثيقة',
    );
    expect(docs).toEqual([
      { kind: 'id_card', name: 'id_card_1.pdf' },
      { kind: 'other', name: 'scan.png' },
      { kind: 'other', name: 'وثيقة' },
    ]);
  });
});

describe('documents needed', () => {
  // The name equals the kind, so a test can tell these earlier documents from a newly uploaded one
  // by name.
  const d = (...kinds: string[]) => kinds.map((kind) => ({ kind, name: kind }));
  // The two results are independent: a diploma with a license counts 2 core documents but may not
  // go on, because hasRequiredDocs insists on an id_card.
  it.each([
    [d('id_card', 'diploma'), true, 2],
    [d('id_card', 'license'), true, 2],
    [d('diploma', 'license'), false, 2],
    [d('id_card', 'other'), false, 1],
    [d('other'), false, 0],
    [d(), false, 0],
  ])('%j: may go on %s, counts %i core documents', (docs, ok, count) => {
    expect(hasRequiredDocs(docs)).toBe(ok);
    expect(coreDocCount(docs)).toBe(count);
  });

  it('an upload replaces every earlier document of its kind and goes last', () => {
    // Both id_card entries go, not just the first match, which leaves the diploma; the new file is
    // then appended after it.
    expect(withUploaded(d('id_card', 'diploma', 'id_card'), { kind: 'id_card', name: 'new.pdf' })).toEqual([
      { kind: 'diploma', name: 'diploma' },
      { kind: 'id_card', name: 'new.pdf' },
    ]);
  });

  // A kind without a case of its own, like 'passport', shares the general label with 'other'.
  it.each([
    ['id_card', 'nationalIdCard'],
    ['diploma', 'medDegree'],
    ['license', 'practiceLicense'],
    ['other', 'documentLabel'],
    ['passport', 'documentLabel'],
  ])('%s is labelled %s', (kind, key) => {
    expect(docLabelKey(kind)).toBe(key);
  });
});

describe('the submission body', () => {
  it('trims the texts and keeps the keys in order', () => {
    const body = submissionBody({
      specialty: 'طب القلب',
      licenseNumber: '  L-1 ',
      clinicName: ' C ',
      address: ' A ',
      wilaya: 'الجزائر',
      commune: ' K ',
      years: ' 12 ',
      fee: ' 1500.75 ',
      bio: ' b ',
    });
    // toEqual ignores the order of object keys, so the order is checked separately through
    // Object.keys, which lists text keys as they were inserted.
    expect(Object.keys(body)).toEqual([
      'specialty',
      'license_number',
      'clinic_name',
      'clinic_address',
      'wilaya',
      'commune',
      'years_of_experience',
      'consultation_fee',
      'bio',
    ]);
    expect(body).toEqual({
      specialty: 'طب القلب',
      license_number: 'L-1',
      clinic_name: 'C',
      clinic_address: 'A',
      wilaya: 'الجزائر',
      commune: 'K',
      years_of_experience: 12,
      consultation_fee: 1500.75,
      bio: 'b',
    });
  });

  // Blank fields are sent as 0. The other rows cover Arabic-Indic and Persian digits, a decimal
  // comma and the Arabic decimal separator: '٢٠٠٠٫٥' becomes 2000.5.
  it.each([
    ['', '', 0, 0],
    ['١٢', '1500,5', 12, 1500.5],
    [' ۷ ', '٢٠٠٠٫٥', 7, 2000.5],
    ['3', '2000', 3, 2000],
  ])('years %j and fee %j are sent as %d and %d', (years, fee, y, f) => {
    const body = submissionBody({ ...EMPTY_FORM, years, fee });
    expect(body.years_of_experience).toBe(y);
    expect(body.consultation_fee).toBe(f);
  });

  // null marks text that cannot be read and keeps it apart from a blank field, which gives 0.
  // '12.5' is refused because years must be whole; the same text would be a valid fee.
  it.each([
    ['ten', 'free'],
    ['12.5', '1.2.3'],
    ['-5', '-1'],
    ['3a', 'Infinity'],
  ])('years %j and fee %j are not numbers the form accepts', (years, fee) => {
    expect(yearsValue(years)).toBeNull();
    expect(feeValue(fee)).toBeNull();
  });
});

describe('the upload', () => {
  // The extension is what follows the last dot, in lower case: 'a.b.JPeG' gives 'jpeg'.
  // 'constructor' is there because a plain lookup would find that name on the object's prototype;
  // the own-property check prevents it.
  it.each([
    ['scan.PDF', 'application/pdf'],
    ['a.b.JPeG', 'image/jpeg'],
    ['photo.jpg', 'image/jpeg'],
    ['x.png', 'image/png'],
    ['noextension', 'application/octet-stream'],
    ['notes.txt', 'application/octet-stream'],
    ['weird.constructor', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });

  // Acceptance hangs on the boolean true alone: the text "true" is a refusal. An id that is not an
  // integer number is dropped to null without undoing the acceptance. The HTML row fails in
  // JSON.parse, while [1,2] parses but is no map; both end as a refusal without a message.
  it.each([
    ['{"success":true,"data":{"id":9}}', { accepted: true, id: 9 }],
    ['{"success":true,"data":{"id":"9"}}', { accepted: true, id: null }],
    ['{"success":"true","message":"no"}', { accepted: false, message: 'no' }],
    ['{"success":false,"message":""}', { accepted: false, message: null }],
    ['{"success":false}', { accepted: false, message: null }],
    ['<html>502</html>', { accepted: false, message: null }],
    ['[1,2]', { accepted: false, message: null }],
    ['', { accepted: false, message: null }],
  ])('a reply %s reads as %j', (raw, reply) => {
    expect(readReply(raw)).toEqual(reply);
  });
});
